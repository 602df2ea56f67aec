// The lane screen's list mode: the queue with its scan field, toolbar, done section and filter
// sheet, or the route picker while the lane's route is not chosen.
import type { ReactNode, RefObject } from "react";
import { useMemo } from "react";
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";

import { Button } from "../../ui/Button";
import { SectionToggle } from "../../ui/cards/SectionToggle";
import { StickyProgress } from "../../ui/cards/StickyProgress";
import { activeFilterChips } from "../../ui/filters/filterModel";
import { FilterSheet } from "../../ui/filters/FilterSheet";
import { ListToolbar } from "../../ui/filters/ListToolbar";
import type { FilterChip } from "../../ui/filters/ListToolbar";
import type { ListFilterState } from "../../ui/filters/useListFilter";
import { Icon } from "../../ui/Icon";
import type { IconName } from "../../ui/Icon";
import { PdaScreen } from "../../ui/PdaScreen";
import { ScanField } from "../../ui/scan/ScanField";
import type { ScanFieldHandle } from "../../ui/scan/ScanField";
import type { ScanHandler } from "../../ui/scan/scanInput";
import { EmptyState } from "../../ui/states/EmptyState";
import { LoadingState } from "../../ui/states/LoadingState";
import { colors, fontFamily, fontSize, spacing, toneAccent } from "../../ui/theme";
import { previousWave } from "../../ui/waves";
import type { WaveEntry, WaveKey, WavePickerConfig } from "../../ui/waves";
import { ActiveRouteBar } from "../common/ActiveRouteBar";
import { PreviousWaveBanner } from "../common/PreviousWaveBanner";
import { selectRoute } from "../common/routeStore";
import type { RouteResolution } from "../common/routeStore";
import { RoutePicker } from "../common/RoutePicker";
import type { LaneInfo } from "./laneScreenState";
import {
  SORT_OPTIONS,
  effectiveSelection,
  filterOptions,
  listedRows,
  visibleList,
} from "./laneView";
import { isGroupComplete } from "./sortingNav";
import { QueueRow, QueueSeparator } from "./QueueRow";
import type { SortingQueueRow } from "./sortingTypes";

/** The filter groups of the queue; the sort is one of them. */
export const LANE_FILTER_GROUPS = ["status", "principal", "toko", "sort"] as const;

/**
 * Keyed by the groupKey of a chip, so a new filter group needs an entry here or its chips fall
 * back to the "check" icon.
 */
const CHIP_ICONS: Readonly<Record<string, IconName>> = {
  status: "check",
  principal: "box",
  toko: "storefront",
  sort: "listAlt",
};

/** The queue as listed, its filter options and what the search, filters and route leave of it. */
export function useLaneListView(
  rows: readonly SortingQueueRow[] | undefined,
  filter: ListFilterState,
  route: string | undefined,
) {
  // Recomputed only when the rows, the selection, the search or the route change.
  const listed = useMemo(() => listedRows(rows ?? []), [rows]);
  // The options come from the whole listed queue, not from the visible part, so narrowing the list
  // does not remove choices from the filter sheet.
  const options = useMemo(() => filterOptions(listed), [listed]);
  // The raw filters are reduced to ids the current options still offer. After a refresh drops a
  // store, for instance, its id no longer narrows the list even though filter.filters may still
  // hold it.
  const selection = useMemo(
    () => effectiveSelection(filter.filters, options),
    [filter.filters, options],
  );
  const visible = useMemo(
    () => visibleList(listed, selection, filter.query, route),
    [listed, selection, filter.query, route],
  );
  // Counted over the whole listed queue before search, filters and route apply, so the figure does
  // not move while the operator narrows the list.
  const openCount = useMemo(() => listed.filter((row) => row.status !== "sorted").length, [listed]);
  return { listed, options, selection, visible, openCount };
}

export type LaneListView = ReturnType<typeof useLaneListView>;

function InfoLine({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.info}>
      <Icon name={icon} size={18} color={toneAccent("sorting")} />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

export interface LaneListProps {
  laneId: string;
  laneContext: string;
  info: LaneInfo | null;
  /**
   * Undefined means there are no rows to show yet, which is different from an empty array: the
   * first gives the loading or blank view, the second the queue with its empty state.
   */
  rows: readonly SortingQueueRow[] | undefined;
  view: LaneListView;
  filter: ListFilterState;
  /**
   * Its needsPicker flag replaces the whole body with the route picker, while its route, when set,
   * shows the bar for changing it.
   */
  route: RouteResolution;
  currentWave: WaveKey | undefined;
  subtitle: string | undefined;
  waves: WaveEntry[] | undefined;
  toast: ReactNode;
  deviceBar: ReactNode;
  loading: boolean;
  /** A toast is shown: the loading skeleton gives way to an empty list. */
  messageShown: boolean;
  scanRef: RefObject<ScanFieldHandle | null>;
  onScan: ScanHandler;
  bannerCollapsed: boolean;
  onToggleBanner: () => void;
  doneOpen: boolean;
  onToggleDone: () => void;
  multi: boolean;
  onRefresh: () => void;
  onSelectProduct: (productId: string) => void;
  onSelectWave: (wave?: WaveKey) => void;
  onBackToLaneList: () => void;
}

export function LaneList({
  laneId,
  info,
  rows,
  view,
  filter,
  route,
  currentWave,
  loading,
  onRefresh,
  laneContext,
  onSelectWave,
  messageShown,
  scanRef,
  onScan,
  bannerCollapsed,
  onToggleBanner,
  doneOpen,
  onToggleDone,
  onSelectProduct,
  subtitle,
  waves,
  toast,
  deviceBar,
  multi,
  onBackToLaneList,
}: LaneListProps) {
  const { listed, options, selection, visible, openCount } = view;
  const waveOptions = info?.options;

  // One element shared by the branches of the body, so pulling down reloads in each of them,
  // including the blank view.
  const refreshControl = (
    <RefreshControl refreshing={loading} onRefresh={onRefresh} tintColor={toneAccent("sorting")} />
  );
  // The picker needs both a current wave and at least one option. Otherwise it stays undefined and
  // the header offers no wave choice.
  const wavePicker: WavePickerConfig | undefined =
    waveOptions && waveOptions.length > 0 && currentWave !== undefined
      ? {
          options: waveOptions,
          current: currentWave,
          contextKey: laneContext,
          onChange: onSelectWave,
        }
      : undefined;
  // Without a current wave there is nothing to look back from, so no banner is shown. The banner's
  // back action selects this same wave.
  const earlier =
    currentWave !== undefined ? previousWave(waveOptions ?? [], currentWave) : undefined;
  const earlierGroup = info?.groups.find((group) => group.wave_key === earlier);
  // A complete group reads "Selesai", an incomplete one shows its count, such as "3/8 SKU", and a
  // wave without a group gets no detail. Completeness is left to isGroupComplete and not judged
  // from the two numbers here.
  const earlierDetail =
    earlierGroup && isGroupComplete(earlierGroup)
      ? "Selesai"
      : earlierGroup
        ? `${earlierGroup.sorted}/${earlierGroup.total} SKU`
        : undefined;

  // Built from the effective selection, so the chips agree with the filter count and with what
  // actually narrows the list. The keys must match those of the sheet's sections, as both refer to
  // the same filter state.
  const chipGroups = [
    { key: "status", options: options.status, selected: selection.status },
    { key: "principal", options: options.principal, selected: selection.principal },
    { key: "toko", options: options.toko, selected: selection.toko },
    { key: "sort", options: SORT_OPTIONS, selected: selection.sort },
  ];
  const chips: FilterChip[] = activeFilterChips(chipGroups).map((chip) => ({
    ...chip,
    icon: CHIP_ICONS[chip.groupKey] ?? "check",
  }));
  // Only ids still among their group's options count, unlike the kit's count of the raw selection.
  const filterCount =
    selection.status.size + selection.principal.size + selection.toko.size + selection.sort.size;
  // Decides which empty state is shown: "nothing matches" when the operator narrowed the list, "no
  // tasks" otherwise. A search of spaces alone does not count. The route is left out as well, so a
  // route without rows reads as an empty queue.
  const narrowed = filterCount > 0 || filter.query.trim() !== "";

  // Built once and placed either in the loading view or in the list header. Those branches exclude
  // each other, so scanRef points at one field at most. The route picker and the blank view do not
  // contain it, so there is no scanning through this field there.
  const scanField = (
    <ScanField
      ref={scanRef}
      tone="sorting"
      label="Pindai barang apa pun"
      hint="Bebas urutan — ambil dari atas tumpukan"
      autoFocus
      onScan={onScan}
      testID="sorting-scan"
    />
  );

  let body;
  // Tested before the rows, so the operator can choose a route even while the queue is still
  // loading. In that case the picker lists the codes without SKU counts.
  if (route.needsPicker) {
    // Blank codes are dropped and repeats merged, keeping first-seen order: "R1", "", "R1", "R2"
    // become "R1" and "R2". The codes also have to be distinct for the per-route counts below to
    // appear once each.
    const codes = [...new Set((info?.routes ?? []).filter((code) => code !== ""))];
    // A product counts once for each route that has one of its stores, so a product going to both
    // R1 and R2 adds 1 to each. The counts can therefore add up to more than the queue's length,
    // and they include sorted products.
    body = (
      <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl}>
        <RoutePicker
          tone="sorting"
          routes={codes.map((code) => ({
            code,
            detail: rows
              ? `${listed.filter((row) => row.stores.some((store) => store.route_code === code)).length} SKU`
              : undefined,
          }))}
          onSelect={(code) => selectRoute("sorting", laneId, code)}
        />
      </ScrollView>
    );
  } else if (!rows) {
    // The skeleton shows only during a load without a toast. In the other case an empty scroll
    // view remains, because the refresh control needs a scrollable parent for the operator to pull
    // and try again.
    body =
      loading && !messageShown ? (
        <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl}>
          <View style={styles.header}>{scanField}</View>
          <LoadingState />
        </ScrollView>
      ) : (
        <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl} />
      );
  } else {
    // Only the main rows are virtualised; the done rows are drawn in the footer, all at once, when
    // that section is open. The header is passed as an element and not as an inline function,
    // since a new function on each render would remount it and cost the scan and search fields
    // their focus. The "handled" setting lets a tap on a row register while the keyboard is up.
    body = (
      <FlatList
        data={visible.main}
        keyExtractor={(row) => row.product_id}
        initialNumToRender={12}
        windowSize={7}
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        ItemSeparatorComponent={QueueSeparator}
        ListHeaderComponent={
          <View style={styles.header}>
            {route.route ? (
              <ActiveRouteBar
                tone="sorting"
                route={route.route}
                onChange={() => selectRoute("sorting", laneId, null)}
              />
            ) : null}
            {earlier !== undefined ? (
              <PreviousWaveBanner
                tone="sorting"
                wave={earlier}
                detail={earlierDetail}
                collapsed={bannerCollapsed}
                onToggle={onToggleBanner}
                onBack={() => onSelectWave(earlier)}
              />
            ) : null}
            {scanField}
            {openCount > 0 ? (
              <InfoLine
                icon="inventory"
                text={`${openCount} produk siap disortir di lane ini. Perangkat yang menyebut tujuan tokonya.`}
              />
            ) : (
              <InfoLine icon="help" text="Belum ada barang siap disortir — picker masih bekerja." />
            )}
            <ListToolbar
              tone="sorting"
              label={`ANTREAN · ${openCount}`}
              searchValue={filter.search}
              onSearchChange={filter.setSearch}
              searchPlaceholder="Cari produk"
              filterCount={filterCount}
              onPressFilter={() => filter.setSheetOpen(true)}
              chips={chips}
              onRemoveChip={filter.removeChip}
            />
          </View>
        }
        ListEmptyComponent={
          narrowed ? (
            <EmptyState compact title="Tidak ada produk yang cocok dengan pencarian/filter." />
          ) : (
            <EmptyState icon="inventory" title="Tidak ada tugas dalam antrean" />
          )
        }
        ListFooterComponent={
          visible.done.length > 0 ? (
            <View style={styles.footer}>
              <SectionToggle
                label={`SELESAI · ${visible.done.length}`}
                accessibilityLabel={`Selesai, ${visible.done.length} produk`}
                open={doneOpen}
                onPress={onToggleDone}
              />
              {doneOpen
                ? visible.done.map((row) => (
                    <QueueRow
                      key={row.product_id}
                      row={row}
                      onPress={() => onSelectProduct(row.product_id)}
                    />
                  ))
                : null}
            </View>
          ) : null
        }
        renderItem={({ item }) => (
          <QueueRow row={item} onPress={() => onSelectProduct(item.product_id)} />
        )}
      />
    );
  }

  // The progress uses the whole queue, not the filtered view: 20 listed with 5 open shows 15 of 20
  // whatever the search says. It is left out until rows exist. The toolbar's count and the info
  // line use the same openCount, so the figures agree.
  return (
    <PdaScreen
      tone="sorting"
      title="Sorting"
      subtitle={subtitle}
      waves={waves}
      wavePicker={wavePicker}
      toast={toast}
      sticky={
        rows ? (
          <StickyProgress
            tone="sorting"
            lines={[]}
            progress={{
              done: listed.length - openCount,
              total: listed.length,
              unit: "SKU",
              label: "Tersortir",
            }}
          />
        ) : undefined
      }
      deviceBar={deviceBar}
      testID="sorting-lane"
    >
      {body}
      {multi ? (
        <View style={styles.actions}>
          <Button variant="outline" onPress={onBackToLaneList}>
            Ganti lane
          </Button>
        </View>
      ) : null}
      <FilterSheet
        visible={filter.sheetOpen}
        tone="sorting"
        title="Filter Antrean"
        sections={[
          { key: "status", title: "STATUS", mode: "pills", options: options.status },
          { key: "principal", title: "PRINCIPAL", mode: "pills", options: options.principal },
          {
            key: "toko",
            title: "TOKO",
            mode: "checklist",
            options: options.toko,
            searchPlaceholder: "Cari toko",
          },
          { key: "sort", title: "URUTKAN", mode: "pills", options: SORT_OPTIONS, single: true },
        ]}
        selected={filter.filters}
        onApply={(next) => {
          // The sheet hands back a full selection, which replaces the old one before the sheet
          // closes. Closing without applying touches only the open flag, so the filters in force
          // stay as they were.
          filter.setFilters(next);
          filter.setSheetOpen(false);
        }}
        onClose={() => filter.setSheetOpen(false)}
      />
    </PdaScreen>
  );
}

/**
 * The flexGrow on the content lets a short or empty list fill the viewport instead of shrinking to
 * its children. In the info line, flex 1 makes the text wrap beside the icon and not run past the
 * edge.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.l, flexGrow: 1 },
  header: { gap: spacing.m, marginBottom: spacing.m },
  footer: { gap: spacing.m, marginTop: spacing.m },
  actions: { padding: spacing.l },
  info: { flexDirection: "row", gap: spacing.s, alignItems: "flex-start" },
  infoText: {
    flex: 1,
    fontFamily: fontFamily.text,
    fontSize: fontSize.small,
    color: colors.textDim,
  },
});

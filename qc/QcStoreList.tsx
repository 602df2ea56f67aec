/*
 * Renders one lane's stores as a scrolling list with search, filters and two folded sections below
 * it. The parent hands in the stores, the route and the refresh state; storeGroups splits the
 * stores by the filter hook's selection and query into ready, not ready and finished. Ready stores
 * become the list rows, the other two groups go into the footer. The not-ready fold belongs to the
 * parent, while the finished fold and the filter state live here. FilterSheet writes back to the
 * same filter hook, so applying it regroups the list on the next render.
 */
import { useState } from "react";
import type { ReactNode } from "react";
import { FlatList, RefreshControl, StyleSheet, Text, View } from "react-native";

import { SectionToggle } from "../ui/cards/SectionToggle";
import { FilterSheet } from "../ui/filters/FilterSheet";
import { activeFilterChips } from "../ui/filters/filterModel";
import { ListToolbar } from "../ui/filters/ListToolbar";
import { useListFilter } from "../ui/filters/useListFilter";
import { EmptyState } from "../ui/states/EmptyState";
import { colors, fontFamily, fontSize, spacing, toneAccent } from "../ui/theme";
import { StoreRow } from "./QcBoardCards";
import { emptyStoresText, storeFilterOptions, storeGroups } from "./qcBoardModel";
import type { QcStore } from "./qcTypes";

const ACCENT = toneAccent("qc");

export interface StoreListProps {
  /**
   * Shown above the toolbar inside the scroll area, also while stores is null.
   */
  head: ReactNode;
  /** The listed lane's stores; null while no store list is shown. */
  stores: readonly QcStore[] | null;
  /**
   * A set route fixes the list to that route, so the route filter, its chips and its sheet section
   * drop out.
   */
  route: string | undefined;
  refreshing: boolean;
  onRefresh: () => void;
  /**
   * Held by the parent, so this fold outlives a remount of the list, unlike finishedOpen.
   */
  notReadyOpen: boolean;
  /**
   * Receives the wanted new state, not a bare press.
   */
  onToggleNotReady: (open: boolean) => void;
  /**
   * Called for ready and finished stores; not-ready rows get no press handler.
   */
  onOpen: (store: QcStore) => void;
}

/** Keyed by lane context and wave, so a new one starts with a clean search, filter and finished fold. */
export function StoreList({
  head,
  stores,
  route,
  refreshing,
  onRefresh,
  notReadyOpen,
  onToggleNotReady,
  onOpen,
}: StoreListProps) {
  // These keys must match the chip groups and the sheet sections below, which look up and store
  // selections under the same names.
  const filter = useListFilter(["status", "route"]);
  const [finishedOpen, setFinishedOpen] = useState(false);

  // Null stores are grouped as an empty list, so the hooks and values below need no null branch;
  // showList keeps the two cases apart later.
  const groups = storeGroups(stores ?? [], {
    route,
    selection: filter.filters,
    query: filter.query,
  });
  // Options come from routeStores rather than from the three displayed groups.
  const filterOptions = storeFilterOptions(groups.routeStores);
  const statusSelected = filter.selected("status");
  // With a fixed route this is empty on purpose: one chosen status then gives a filter count of 1
  // + 0 = 1, even if a route selection is still held by the hook.
  const routeSelected = route ? new Set<string>() : filter.selected("route");
  // Null hides toolbar, empty text, footer and sheet; an empty array keeps the toolbar on screen.
  const showList = stores !== null;

  let toolbar: ReactNode = null;
  let empty: ReactNode = null;
  let foot: ReactNode = null;
  if (showList) {
    const chips = activeFilterChips([
      { key: "status", options: filterOptions.status, selected: statusSelected },
      ...(route ? [] : [{ key: "route", options: filterOptions.route, selected: routeSelected }]),
    ]).map((chip) => ({
      ...chip,
      icon: chip.groupKey === "status" ? ("listAlt" as const) : ("route" as const),
    }));
    toolbar = (
      <ListToolbar
        tone="qc"
        label={`TOKO · ${groups.readyCount}`}
        searchValue={filter.search}
        onSearchChange={filter.setSearch}
        searchPlaceholder="Cari nama/kode toko"
        filterCount={statusSelected.size + routeSelected.size}
        onPressFilter={() => filter.setSheetOpen(true)}
        chips={chips}
        onRemoveChip={filter.removeChip}
      />
    );
    // The last flag tells whether anything narrows the list. It trims the raw search text, so a
    // field holding two spaces and no filter counts as not narrowed.
    const emptyText = emptyStoresText(
      groups,
      statusSelected.size > 0,
      statusSelected.size > 0 || routeSelected.size > 0 || filter.search.trim() !== "",
    );
    if (emptyText) {
      empty = emptyText.compact ? (
        <EmptyState compact title={emptyText.text} />
      ) : (
        <Text style={styles.centred}>{emptyText.text}</Text>
      );
    }
    // Filtering by a status opens its fold regardless of the stored state, as the matches would
    // otherwise stay hidden behind a closed header. The toggles negate this shown value, not the
    // stored one.
    const notReadyShown = notReadyOpen || statusSelected.has("not_ready");
    const finishedShown = finishedOpen || statusSelected.has("completed");
    // Without either group foot stays null, so no padded empty footer is left under the rows.
    if (groups.notReady.length > 0 || groups.finished.length > 0) {
      foot = (
        <View style={styles.foot}>
          {groups.notReady.length > 0 ? (
            <SectionToggle
              label={`BELUM SIAP · ${groups.notReady.length}`}
              accessibilityLabel={`Belum siap, ${groups.notReady.length} toko`}
              open={notReadyShown}
              onPress={() => onToggleNotReady(!notReadyShown)}
            />
          ) : null}
          {notReadyShown
            ? groups.notReady.map((store) => <StoreRow key={store.store_id} store={store} />)
            : null}
          {groups.finished.length > 0 ? (
            <SectionToggle
              label={`SELESAI · ${groups.finished.length}`}
              accessibilityLabel={`Selesai, ${groups.finished.length} toko`}
              open={finishedShown}
              onPress={() => setFinishedOpen(!finishedShown)}
            />
          ) : null}
          {finishedShown
            ? groups.finished.map((store) => (
                <StoreRow key={store.store_id} store={store} onPress={() => onOpen(store)} />
              ))
            : null}
        </View>
      );
    }
  }

  // The list is mounted even when stores is null, which keeps head and pull-to-refresh available.
  // Footer rows are plain children, so initialNumToRender and windowSize limit the ready rows
  // alone.
  return (
    <>
      <FlatList
        data={showList ? groups.ready : []}
        keyExtractor={(store) => store.store_id}
        initialNumToRender={12}
        windowSize={7}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={ACCENT} />
        }
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <View style={styles.head}>
            {head}
            {toolbar}
            {empty}
          </View>
        }
        ListFooterComponent={foot}
        renderItem={({ item }) => <StoreRow store={item} onPress={() => onOpen(item)} />}
      />
      <FilterSheet
        visible={filter.sheetOpen && showList}
        tone="qc"
        title="Filter Toko"
        sections={[
          { key: "status", title: "STATUS", mode: "pills", options: filterOptions.status },
          ...(route
            ? []
            : [
                {
                  key: "route",
                  title: "RUTE",
                  mode: "pills" as const,
                  options: filterOptions.route,
                },
              ]),
        ]}
        selected={filter.filters}
        onApply={(selection) => {
          // Applying stores the selection and closes the sheet; closing it otherwise leaves the
          // filters as they were.
          filter.setFilters(selection);
          filter.setSheetOpen(false);
        }}
        onClose={() => filter.setSheetOpen(false)}
      />
    </>
  );
}

/**
 * The list gap separates header, rows and footer; head and foot need their own because their
 * children sit inside one View.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.l, gap: spacing.m },
  head: { gap: spacing.m },
  foot: { gap: spacing.m, paddingTop: spacing.s },
  centred: {
    padding: spacing.l,
    textAlign: "center",
    fontFamily: fontFamily.medium,
    fontSize: fontSize.body,
    color: colors.textDim,
  },
});

/*
 * Shows one lane's principals as a searchable, filterable list and opens the pick work of the one
 * pressed. The filter hook holds the search text, the chosen status and sort values and whether
 * the sheet is open; the toolbar, the chips and the filter sheet read and change that one state.
 * From it principalLists derives an open list, which is shown directly, and a finished list, which
 * stays behind a toggle. A press on a card of either list leads to the same route, with the wave
 * details carried along in the params.
 */
import { router } from "expo-router";
import { useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { SectionToggle } from "../../ui/cards/SectionToggle";
import { FilterSheet } from "../../ui/filters/FilterSheet";
import { activeFilterChips, buildFilterOptions } from "../../ui/filters/filterModel";
import type { FilterOption } from "../../ui/filters/filterModel";
import { ListToolbar } from "../../ui/filters/ListToolbar";
import type { FilterChip } from "../../ui/filters/ListToolbar";
import { useListFilter } from "../../ui/filters/useListFilter";
import { Icon } from "../../ui/Icon";
import { EmptyState } from "../../ui/states/EmptyState";
import { colors, fontFamily, fontSize, radius, spacing, toneAccent } from "../../ui/theme";
import { useOpenOnce } from "../../ui/useOpenOnce";
import type { WaveKey } from "../../ui/waves";
import { presentParams } from "./pickingNav";
import type { PickBoardPrincipal, PickLane } from "./pickingTypes";
import { PrincipalCard } from "./PrincipalCard";
import {
  pickWorkParams,
  principalLists,
  principalStatusValue,
  PRINCIPAL_SORT_OPTIONS,
  sortChoice,
} from "./principalListModel";

/**
 * These keys tie the filter state together: the selected() calls, the chips and the sheet's
 * sections below must use the same strings, or a choice made in the sheet would not reach the
 * list.
 */
const GROUPS = ["status", "sort"] as const;
const SORT_OPTIONS: readonly FilterOption[] = PRINCIPAL_SORT_OPTIONS;

export interface PrincipalListBodyProps {
  /** Its principals are exactly those to list. */
  lane: PickLane;
  /**
   * Not used for listing; it only travels with waveContext into the params of the opened pick
   * work.
   */
  waveKey: WaveKey | undefined;
  waveContext: string;
}

/** The principals of one lane, route and wave; the home gives it a new key for each of them. */
export function PrincipalListBody({ lane, waveKey, waveContext }: PrincipalListBodyProps) {
  const filter = useListFilter(GROUPS);
  // Finished principals start collapsed. A new key from the home remounts the body, so this falls
  // back to closed and the filter state starts afresh as well.
  const [finishedOpen, setFinishedOpen] = useState(false);
  const principals = lane.principals;

  // Built from all principals of the lane, not from the filtered ones, so choosing one status does
  // not remove the others from the sheet.
  const statusOptions = useMemo(
    () => buildFilterOptions(principals, principalStatusValue),
    [principals],
  );
  const { selected, query } = filter;
  // The memo notices a changed filter only through a new `selected` function or a new `query`, so
  // both must stay in the dependencies. The list follows `query`, while the toolbar's input shows
  // `filter.search`.
  const lists = useMemo(
    () =>
      principalLists(principals, {
        statusIds: selected("status"),
        search: query,
        sort: sortChoice(selected("sort")),
      }),
    [principals, selected, query],
  );

  // The icon goes by the chip's id alone: "issue" gets the warning sign, and every other status or
  // sort chip gets the list icon.
  const chips: FilterChip[] = activeFilterChips([
    { key: "status", options: statusOptions, selected: selected("status") },
    { key: "sort", options: SORT_OPTIONS, selected: selected("sort") },
  ]).map((chip) => ({ ...chip, icon: chip.id === "issue" ? "warning" : "listAlt" }));

  const openOnce = useOpenOnce();
  // The push is handed to openOnce as a callback, so that hook decides whether a press navigates.
  // The router fills [pickWorkId] in the path from the params, so they must contain that name.
  const open = (principal: PickBoardPrincipal) => {
    openOnce(() =>
      router.push({
        pathname: "/picking/[pickWorkId]",
        params: presentParams(pickWorkParams(principal, waveKey, waveContext)),
      }),
    );
  };

  // The empty state needs a lane that has principals of which none is left after search and
  // filter; a lane without principals shows no message here. When only finished ones match, the
  // toggle with their count appears instead, even while it is closed.
  return (
    <View style={styles.column} testID="principal-list">
      <View style={styles.banner}>
        <Icon name="place" size={18} color={toneAccent("picking")} />
        <Text style={styles.bannerText}>
          Urutan principal bebas — kerjakan yang paling dekat dengan posisi Anda.
        </Text>
      </View>
      <ListToolbar
        tone="picking"
        label={`PRINCIPAL · ${lists.openCount}`}
        searchValue={filter.search}
        onSearchChange={filter.setSearch}
        searchPlaceholder="Cari principal"
        filterCount={filter.filterCount}
        onPressFilter={() => filter.setSheetOpen(true)}
        chips={chips}
        onRemoveChip={filter.removeChip}
      />
      {lists.open.map((principal) => (
        <PrincipalCard
          key={principal.pick_work_id}
          p={principal}
          dim={false}
          onPress={() => open(principal)}
        />
      ))}
      {lists.open.length === 0 && lists.finished.length === 0 && principals.length > 0 ? (
        <EmptyState compact title="Tidak ada principal yang cocok dengan pencarian/filter." />
      ) : null}
      {lists.finished.length > 0 ? (
        <>
          <SectionToggle
            label={`SELESAI · ${lists.finished.length}`}
            accessibilityLabel={`Selesai, ${lists.finished.length} principal`}
            open={finishedOpen}
            onPress={() => setFinishedOpen((shown) => !shown)}
          />
          {finishedOpen
            ? lists.finished.map((principal) => (
                <PrincipalCard
                  key={principal.pick_work_id}
                  p={principal}
                  dim
                  onPress={() => open(principal)}
                />
              ))
            : null}
        </>
      ) : null}
      <FilterSheet
        visible={filter.sheetOpen}
        tone="picking"
        title="Filter Principal"
        sections={[
          { key: "status", title: "STATUS", mode: "pills", options: statusOptions },
          { key: "sort", title: "URUTKAN", mode: "pills", options: SORT_OPTIONS, single: true },
        ]}
        selected={filter.filters}
        onApply={filter.setFilters}
        onClose={() => filter.setSheetOpen(false)}
      />
    </View>
  );
}

/**
 * The banner text takes the width left beside the icon (flex: 1), so a long sentence wraps instead
 * of running out of the row.
 */
const styles = StyleSheet.create({
  column: { gap: spacing.m },
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.sm,
    padding: spacing.m,
    borderRadius: radius.base,
    backgroundColor: colors.surface,
  },
  bannerText: {
    flex: 1,
    fontFamily: fontFamily.text,
    fontSize: fontSize.small,
    color: colors.textMid,
  },
});

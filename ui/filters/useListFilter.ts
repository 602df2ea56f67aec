/*
 * Holds the search text, the selected ids per group and the open state of the filter sheet for a
 * list. Typed text reaches `query` through the debounce, while a change of the selection counts at
 * once. The set, the count and the chip removal all derive from the one `filters` state.
 */
import { useCallback, useMemo, useState } from "react";

import {
  removeFromSelection,
  selectionCount,
  type FilterChipBase,
  type FilterSelection,
} from "./filterModel";
import { useDebouncedValue } from "./useDebouncedValue";

export type ListFilterState = {
  /** The text in the search box. */
  readonly search: string;
  readonly setSearch: (text: string) => void;
  /** The debounced search text that the rows are filtered by. */
  readonly query: string;
  readonly filters: FilterSelection;
  readonly setFilters: (selection: FilterSelection) => void;
  readonly sheetOpen: boolean;
  readonly setSheetOpen: (open: boolean) => void;
  /** A fresh set of the group's selected ids. */
  readonly selected: (groupKey: string) => Set<string>;
  /** Selected ids over all groups. */
  readonly filterCount: number;
  readonly removeChip: (chip: FilterChipBase) => void;
};

export function useListFilter(groupKeys: readonly string[]): ListFilterState {
  const [search, setSearch] = useState("");
  const query = useDebouncedValue(search);
  // The initializer runs for the first render alone: ["status", "store"] gives { status: [],
  // store: [] }, and keys passed later change nothing.
  const [filters, setFilters] = useState<FilterSelection>(() =>
    Object.fromEntries(groupKeys.map((key) => [key, []])),
  );
  const [sheetOpen, setSheetOpen] = useState(false);

  // Copying into a new set keeps a caller's edits out of the state; an unknown group gives an
  // empty set.
  const selected = useCallback((groupKey: string) => new Set(filters[groupKey] ?? []), [filters]);
  // The updater form works on the latest selection, so removals in one batch add up and the
  // callback keeps its identity.
  const removeChip = useCallback((chip: FilterChipBase) => {
    setFilters((current) => removeFromSelection(current, chip.groupKey, chip.id));
  }, []);

  return useMemo(
    () => ({
      search,
      setSearch,
      query,
      filters,
      setFilters,
      sheetOpen,
      setSheetOpen,
      selected,
      filterCount: selectionCount(filters),
      removeChip,
    }),
    [search, query, filters, sheetOpen, selected, removeChip],
  );
}

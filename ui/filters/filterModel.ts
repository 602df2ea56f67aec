// Filter model of the work lists: options from the rows in view, selection and search tests,
// active chips. Pure; nothing here calls the server.

/** What a screen's key function gives for one row in one group. */
export type FilterKey = {
  readonly id: string;
  readonly label: string;
  readonly sub?: string;
};

export type FilterOption = {
  readonly id: string;
  readonly label: string;
  readonly sub?: string;
  /** Rows that carry the id; absent on the options of a sort modelled as a group. */
  readonly count?: number;
};

/** Per group key the selected option ids; an empty or missing list means no filter. */
export type FilterSelection = Readonly<Record<string, readonly string[]>>;

export type FilterGroup = {
  readonly key: string;
  readonly options: readonly FilterOption[];
  readonly selected: ReadonlySet<string>;
};

export type FilterChipBase = {
  readonly groupKey: string;
  readonly id: string;
  readonly label: string;
};

export type RowKeys<Row> = (row: Row) => readonly FilterKey[];

export function buildFilterOptions<Row>(
  rows: readonly Row[],
  keysOf: RowKeys<Row>,
): FilterOption[] {
  const byId = new Map<string, { id: string; label: string; sub?: string; count: number }>();
  for (const row of rows) {
    for (const key of keysOf(row)) {
      const known = byId.get(key.id);
      if (known) known.count += 1;
      else byId.set(key.id, { id: key.id, label: key.label, sub: key.sub, count: 1 });
    }
  }
  return [...byId.values()]
    .sort((a, b) => b.count - a.count || a.label.localeCompare(b.label))
    .map(({ id, label, sub, count }) =>
      sub === undefined ? { id, label, count } : { id, label, sub, count },
    );
}

export function matchesSelection<Row>(
  row: Row,
  keysOf: RowKeys<Row>,
  selected: ReadonlySet<string>,
): boolean {
  if (selected.size === 0) return true;
  return keysOf(row).some((key) => selected.has(key.id));
}

export function matchesSearch<Row>(
  row: Row,
  query: string,
  textsOf: (row: Row) => readonly (string | null | undefined)[],
): boolean {
  const needle = query.trim().toLowerCase();
  if (needle === "") return true;
  return textsOf(row).some(
    (text) => typeof text === "string" && text.toLowerCase().includes(needle),
  );
}

export function activeFilterChips(groups: readonly FilterGroup[]): FilterChipBase[] {
  return groups.flatMap((group) =>
    group.options
      .filter((option) => group.selected.has(option.id))
      .map((option) => ({ groupKey: group.key, id: option.id, label: option.label })),
  );
}

/** The number of selected ids over all groups. */
export function selectionCount(selection: FilterSelection): number {
  return Object.values(selection).reduce((sum, ids) => sum + ids.length, 0);
}

/** The selection without `id` in `groupKey`; other groups are left alone. */
export function removeFromSelection(
  selection: FilterSelection,
  groupKey: string,
  id: string,
): FilterSelection {
  return {
    ...selection,
    [groupKey]: (selection[groupKey] ?? []).filter((selected) => selected !== id),
  };
}

/** Toggles `id` in a set; in a single-choice group the set holds at most that id. */
export function toggleFilterId(
  selected: ReadonlySet<string>,
  id: string,
  single = false,
): Set<string> {
  if (single) return selected.has(id) ? new Set() : new Set([id]);
  const next = new Set(selected);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/** Options whose lower-cased label or sub contains the trimmed, lower-cased search text. */
export function searchFilterOptions(
  options: readonly FilterOption[],
  search: string,
): readonly FilterOption[] {
  const needle = search.trim().toLowerCase();
  if (needle === "") return options;
  return options.filter(
    (option) =>
      option.label.toLowerCase().includes(needle) ||
      (option.sub !== undefined && option.sub.toLowerCase().includes(needle)),
  );
}

/** The filter sheet's working copy: per group key a set of ids, in the order they entered. */
export type WorkingSelection = Readonly<Record<string, ReadonlySet<string>>>;

export function toWorkingSelection(selection: FilterSelection): WorkingSelection {
  return Object.fromEntries(Object.entries(selection).map(([key, ids]) => [key, new Set(ids)]));
}

export function emptyWorkingSelection(groupKeys: readonly string[]): WorkingSelection {
  return Object.fromEntries(groupKeys.map((key) => [key, new Set<string>()]));
}

export function fromWorkingSelection(working: WorkingSelection): FilterSelection {
  return Object.fromEntries(Object.entries(working).map(([key, ids]) => [key, [...ids]]));
}

export function workingCount(working: WorkingSelection): number {
  return Object.values(working).reduce((sum, ids) => sum + ids.size, 0);
}

/** One section of the filter sheet. */
export type FilterSection = {
  readonly key: string;
  /** Shown unaltered; screens pass upper-case titles such as "STATUS". */
  readonly title: string;
  readonly mode: "pills" | "checklist";
  /** In the order shown. */
  readonly options: readonly FilterOption[];
  /** At most one option active; pills sections only. */
  readonly single?: boolean;
  /** Checklists only; "Cari…" when absent. */
  readonly searchPlaceholder?: string;
};

/*
 * Checks the pure filter functions on plain data, without rendering anything. A small fixture of
 * rows with store keys feeds option building, row matching and chips, while the selection tests
 * use literal lists and sets. Several expectations depend on order, so the order of the fixture
 * rows and of the ids in the literals matters.
 */
import {
  activeFilterChips,
  buildFilterOptions,
  emptyWorkingSelection,
  fromWorkingSelection,
  matchesSearch,
  matchesSelection,
  removeFromSelection,
  searchFilterOptions,
  selectionCount,
  toggleFilterId,
  toWorkingSelection,
  workingCount,
  type FilterKey,
  type FilterOption,
} from "./filterModel";

/**
 * A row may carry several stores or the same one twice, and its name may be null, which exercises
 * the paths a one-key row would miss.
 */
type Row = { code: string; name: string | null; stores: FilterKey[] };

const store = (id: string, label: string, sub?: string): FilterKey => ({ id, label, sub });
/**
 * Tallies by id: s1 appears in P-2 and P-4, s2 in P-1 and P-2, and s3 twice within P-3. All three
 * reach 2, so the full fixture is a tie that only the labels can settle.
 */
const rows: Row[] = [
  { code: "P-1", name: "Teh Botol", stores: [store("s2", "Toko Budi", "TB-02")] },
  {
    code: "P-2",
    name: "Kopi Susu",
    stores: [store("s1", "Toko Ani"), store("s2", "ignored label")],
  },
  { code: "P-3", name: null, stores: [store("s3", "Toko Citra"), store("s3", "Toko Citra")] },
  { code: "P-4", name: "Air Mineral", stores: [store("s1", "Toko Ani")] },
];
const storesOf = (row: Row) => row.stores;

describe("buildFilterOptions", () => {
  it("counts every meeting, keeps the first label and orders by count, then label", () => {
    // "Toko Budi" comes from P-1, the first row with s2; the different label in P-2 only raises
    // the count. The sub is likewise taken from that first meeting.
    expect(buildFilterOptions(rows, storesOf)).toEqual([
      { id: "s1", label: "Toko Ani", count: 2 },
      { id: "s2", label: "Toko Budi", sub: "TB-02", count: 2 },
      { id: "s3", label: "Toko Citra", count: 2 },
    ]);
  });

  it("puts the larger count first whatever the label", () => {
    // The first two rows give s2 twice and s1 once. By label "Toko Ani" would lead, so s2 in front
    // shows that the count is compared first.
    const options = buildFilterOptions(rows.slice(0, 2), storesOf);
    expect(options.map((option) => [option.id, option.count])).toEqual([
      ["s2", 2],
      ["s1", 1],
    ]);
  });

  it("orders equal counts by a locale-aware comparison, not by code points", () => {
    // Each label is its own row and id, so every count is 1. Plain code point order would give
    // "Toko Budi", "Zamrud", "toko ani", "Éka", because capitals precede small letters and É lies
    // beyond both.
    const labels = ["Toko Budi", "toko ani", "Zamrud", "Éka"];
    const options = buildFilterOptions(labels, (label) => [store(label, label)]);
    expect(options.map((option) => option.label)).toEqual([
      "Éka",
      "toko ani",
      "Toko Budi",
      "Zamrud",
    ]);
  });

  it("gives no options without rows", () => {
    expect(buildFilterOptions([], storesOf)).toEqual([]);
  });
});

describe("matchesSelection", () => {
  it.each([
    { name: "empty selection passes every row", selected: [], codes: ["P-1", "P-2", "P-3", "P-4"] },
    { name: "one id", selected: ["s1"], codes: ["P-2", "P-4"] },
    {
      name: "ids within a group combine with OR",
      selected: ["s3", "s2"],
      codes: ["P-1", "P-2", "P-3"],
    },
    { name: "an id no row carries", selected: ["gone"], codes: [] },
  ] satisfies { name: string; selected: string[]; codes: string[] }[])(
    "$name",
    ({ selected, codes }) => {
      // The cases hold arrays for readability, whereas matchesSelection needs a set. An empty set
      // passes every row, but a set with only an unknown id passes none.
      const set = new Set(selected);
      expect(
        rows.filter((row) => matchesSelection(row, storesOf, set)).map((row) => row.code),
      ).toEqual(codes);
    },
  );
});

describe("matchesSearch", () => {
  // Returns the null name of P-3 as it is, so every query that gets past the code also proves that
  // a missing text is skipped without throwing.
  const textsOf = (row: Row) => [row.code, row.name];
  it.each([
    { name: "blanks only match every row", query: "   ", codes: ["P-1", "P-2", "P-3", "P-4"] },
    { name: "case is ignored on both sides", query: " KOPI ", codes: ["P-2"] },
    { name: "any text may match", query: "p-3", codes: ["P-3"] },
    { name: "a substring inside a word", query: "ner", codes: ["P-4"] },
    { name: "nothing matches", query: "gula", codes: [] },
  ] satisfies { name: string; query: string; codes: string[] }[])("$name", ({ query, codes }) => {
    expect(rows.filter((row) => matchesSearch(row, query, textsOf)).map((row) => row.code)).toEqual(
      codes,
    );
  });
});

describe("activeFilterChips", () => {
  const statusOptions: FilterOption[] = [
    { id: "open", label: "Terbuka", count: 3 },
    { id: "done", label: "Selesai", count: 1 },
  ];
  it("lists selected options per group in option order; an id without an option gives none", () => {
    // The selected set lists "done" before "open", the reverse of the options, so the expected
    // chips show that the options decide the order. "gone" is dropped because chips are made from
    // options, not from ids.
    const chips = activeFilterChips([
      { key: "status", options: statusOptions, selected: new Set(["done", "open", "gone"]) },
      { key: "store", options: buildFilterOptions(rows, storesOf), selected: new Set(["s3"]) },
      { key: "unit", options: [], selected: new Set() },
    ]);
    expect(chips).toEqual([
      { groupKey: "status", id: "open", label: "Terbuka" },
      { groupKey: "status", id: "done", label: "Selesai" },
      { groupKey: "store", id: "s3", label: "Toko Citra" },
    ]);
  });
});

describe("selections", () => {
  it("counts and removes ids per group", () => {
    const selection = { status: ["open", "done"], store: ["s1"], sort: [] };
    // Two status ids, one store id and an empty sort group add up to 3.
    expect(selectionCount(selection)).toBe(3);
    expect(removeFromSelection(selection, "status", "open")).toEqual({
      status: ["done"],
      store: ["s1"],
      sort: [],
    });
    // Removing from a group that the selection lacks does not fail; it adds that group with an
    // empty list, which means no filter.
    expect(removeFromSelection(selection, "unit", "x")).toEqual({ ...selection, unit: [] });
  });

  it.each([
    { name: "multi adds", start: ["a"], id: "b", single: false, expected: ["a", "b"] },
    { name: "multi removes a selected id", start: ["a"], id: "a", single: false, expected: [] },
    { name: "single replaces", start: ["a"], id: "b", single: true, expected: ["b"] },
    { name: "single on the active one clears", start: ["a"], id: "a", single: true, expected: [] },
  ] satisfies { name: string; start: string[]; id: string; single: boolean; expected: string[] }[])(
    "toggle: $name",
    ({ start, id, single, expected }) => {
      // Spreading the set into an array makes the comparison depend on insertion order as well as
      // on content.
      expect([...toggleFilterId(new Set(start), id, single)]).toEqual(expected);
    },
  );

  it("keeps the order in which ids entered the working copy", () => {
    // The "hidden" group is never toggled and must survive the round trip. For the store group the
    // steps run [s2], [s2, s1], [s1], [s1, s2]: an id that is removed and added again goes to the
    // end.
    let working = toWorkingSelection({ store: ["s2"], hidden: ["x"] });
    working = { ...working, store: toggleFilterId(working.store ?? new Set(), "s1") };
    working = { ...working, store: toggleFilterId(working.store ?? new Set(), "s2") };
    working = { ...working, store: toggleFilterId(working.store ?? new Set(), "s2") };
    expect(fromWorkingSelection(working)).toEqual({ store: ["s1", "s2"], hidden: ["x"] });
    // Two store ids plus the one in "hidden".
    expect(workingCount(working)).toBe(3);
    expect(fromWorkingSelection(emptyWorkingSelection(["store", "status"]))).toEqual({
      store: [],
      status: [],
    });
  });

  it("searches options by label or sub", () => {
    const options = buildFilterOptions(rows, storesOf);
    // Only the sub "TB-02" of s2 contains the trimmed, lower-cased text; the options without a sub
    // are passed over.
    expect(searchFilterOptions(options, " tb-0 ").map((option) => option.id)).toEqual(["s2"]);
    expect(searchFilterOptions(options, "toko").length).toBe(3);
    // Compares identity, not content: a blank search must hand back the same array without copying
    // it.
    expect(searchFilterOptions(options, "")).toBe(options);
  });
});

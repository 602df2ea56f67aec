/*
 * Exercises the path a short-picked quantity takes: storePlans caps each store's plan,
 * defaultAllocation fills stores in route order, stepAllocation moves single units, and
 * toScanAllocations turns the result into split entries. Most cases run on one example with 7
 * picked against 10 planned, so the three stores compete for units. Allocation maps are treated as
 * immutable values, and a refused step is recognised by getting the same object back. The last
 * group covers a store that appears twice in the list and must still act as one.
 */
import {
  type StoreAllocation,
  allocatedTotal,
  defaultAllocation,
  isComplete,
  planMap,
  spread,
  stepAllocation,
  storePlans,
  toScanAllocations,
} from "./sortingAllocation";
import type { SortingStore, SplitQty } from "./sortingTypes";

const split = (split_id: string, qty: number): SplitQty => ({ split_id, qty });

/**
 * Pieces come before cartons in the parameter list because most cases use pieces alone; cartons
 * then default to 0 with no splits. The plan and the splits are given separately, so a case can
 * make them disagree.
 */
function store(
  id: string,
  pcs: number,
  pcsSplits: SplitQty[],
  ctn = 0,
  ctnSplits: SplitQty[] = [],
): SortingStore {
  return {
    store_id: id,
    store_code: id,
    store_name: `Toko ${id}`,
    route_code: "R1",
    ctn,
    pcs,
    cage: null,
    splits: { ctn: ctnSplits, pcs: pcsSplits },
    qty_sorted: { ctn: null, pcs: null },
  };
}

// Pieces only, actual 7, in route order.
const EXAMPLE = [
  store("A", 4, [split("A1", 2), split("A2", 2)]),
  store("B", 3, [split("B1", 3)]),
  store("C", 3, [split("C1", 3)]),
];
/**
 * Gives A 4, B 3 and C 3, since each store's splits add up to exactly its plan. The steps are
 * checked against these limits.
 */
const EXAMPLE_PLANS = planMap(storePlans(EXAMPLE, "pcs"));

describe("the worked example", () => {
  type Step = { store: string; step: 1 | -1 };
  it.each([
    { name: "default fills A and B, C goes short", steps: [], expected: { A: 4, B: 3, C: 0 } },
    {
      name: "+C is refused once the total is picked",
      steps: [{ store: "C", step: 1 }],
      expected: { A: 4, B: 3, C: 0 },
    },
    {
      name: "-A frees one unit that +C takes",
      steps: [
        { store: "A", step: -1 },
        { store: "C", step: 1 },
      ],
      expected: { A: 3, B: 3, C: 1 },
    },
    {
      name: "+B at its plan is refused",
      steps: [
        { store: "A", step: -1 },
        { store: "B", step: 1 },
      ],
      expected: { A: 3, B: 3, C: 0 },
    },
    {
      name: "-C at 0 is refused",
      steps: [{ store: "C", step: -1 }],
      expected: { A: 4, B: 3, C: 0 },
    },
    {
      name: "an unknown store has no plan",
      steps: [
        { store: "A", step: -1 },
        { store: "X", step: 1 },
      ],
      expected: { A: 3, B: 3, C: 0 },
    },
  ] satisfies { name: string; steps: Step[]; expected: Record<string, number> }[])(
    "$name",
    ({ steps, expected }) => {
      // With 7 picked, A takes 4 and leaves 3, B takes those 3, and C is left with 0. Each case
      // starts from this full allocation.
      let allocation = defaultAllocation(storePlans(EXAMPLE, "pcs"), 7);
      for (const { store: id, step } of steps) {
        // The result of one step feeds the next, so a refused step simply passes the unchanged map
        // on. In the -A, +C case the total goes 7, 6, 7, and the freed unit is what lets C rise.
        allocation = stepAllocation(allocation, id, step, EXAMPLE_PLANS, 7);
      }
      expect(allocation).toEqual(expected);
    },
  );

  it("sends A1 2, A2 1, B1 3, C1 1 after -A +C", () => {
    let allocation = defaultAllocation(storePlans(EXAMPLE, "pcs"), 7);
    allocation = stepAllocation(allocation, "A", -1, EXAMPLE_PLANS, 7);
    allocation = stepAllocation(allocation, "C", 1, EXAMPLE_PLANS, 7);
    expect(isComplete(allocation, 7)).toBe(true);
    // A now holds 3, so A1 takes its full 2 and A2 the remaining 1. The empty carton map counts as
    // 0 for every store and adds no entries.
    expect(toScanAllocations(EXAMPLE, {}, allocation)).toEqual([
      split("A1", 2),
      split("A2", 1),
      split("B1", 3),
      split("C1", 1),
    ]);
  });

  it("returns the same map for a refused step and a new one otherwise, leaving the input alone", () => {
    const start = defaultAllocation(storePlans(EXAMPLE, "pcs"), 7);
    // A shallow copy is enough to detect a change in place, because the values are plain numbers.
    const frozen = { ...start };
    // toBe compares identity: returning an equal copy for a refused step would fail here, although
    // toEqual would accept it.
    expect(stepAllocation(start, "C", 1, EXAMPLE_PLANS, 7)).toBe(start);
    expect(stepAllocation(start, "A", -1, EXAMPLE_PLANS, 7)).not.toBe(start);
    expect(start).toEqual(frozen);
  });
});

describe("default allocation", () => {
  it.each([
    { name: "nothing picked gives every store 0", plans: [4, 3], actual: 0, expected: [0, 0] },
    { name: "a negative actual counts as 0", plans: [4, 3], actual: -2, expected: [0, 0] },
    { name: "more than planned leaves the rest out", plans: [2, 1], actual: 9, expected: [2, 1] },
    { name: "a negative plan counts as 0", plans: [-1, 3], actual: 2, expected: [0, 2] },
  ] satisfies { name: string; plans: number[]; actual: number; expected: number[] }[])(
    "$name",
    ({ plans, actual, expected }) => {
      // Ids are made from the position, so the shares can be read back in the same order as the
      // plans.
      const stores = plans.map((plan, i) => ({ store_id: `s${i}`, plan }));
      // For plans -1 and 3 with 2 picked, the first share is clamped to 0. Without the clamp it
      // would be -1 and the rest would grow to 3, giving the second store too much.
      const allocation = defaultAllocation(stores, actual);
      expect(stores.map((s) => allocation[s.store_id])).toEqual(expected);
    },
  );

  it("cannot share out an actual above every plan", () => {
    const allocation = defaultAllocation([{ store_id: "a", plan: 2 }], 3);
    expect(isComplete(allocation, 3)).toBe(false);
    // The total of 2 is still below 3, so the picked quantity alone would allow the step. The
    // store's own plan of 2 is what refuses it, and the allocation can't become complete.
    expect(stepAllocation(allocation, "a", 1, { a: 2 }, 3)).toBe(allocation);
    expect(allocatedTotal(allocation)).toBe(2);
  });
});

describe("a store's plan is held to what its splits can carry", () => {
  it.each([
    { name: "splits below the plan", pcs: 5, splits: [split("x", 2), split("y", 1)], plan: 3 },
    { name: "splits above the plan", pcs: 2, splits: [split("x", 4)], plan: 2 },
    {
      name: "negative split quantities carry nothing",
      pcs: 4,
      splits: [split("x", -3), split("y", 1)],
      plan: 1,
    },
    { name: "no splits", pcs: 4, splits: [], plan: 0 },
  ] satisfies { name: string; pcs: number; splits: SplitQty[]; plan: number }[])(
    "$name",
    ({ pcs, splits, plan }) => {
      // The plan is the smaller of the ordered pieces and the split capacity: 5 ordered with
      // splits of 2 and 1 gives 3. Negative splits count as 0, so -3 and 1 carry 1 and not -2.
      expect(storePlans([store("s", pcs, splits)], "pcs")).toEqual([{ store_id: "s", plan }]);
    },
  );

  it("so a default share is never dropped when it is sent", () => {
    const stores = [store("A", 5, [split("A1", 2)]), store("B", 5, [split("B1", 5)])];
    // A wants 5 but its split carries 2, so its plan is 2. The other 4 of the 6 picked go to B,
    // which can carry 5.
    const allocation = defaultAllocation(storePlans(stores, "pcs"), 6);
    expect(allocation).toEqual({ A: 2, B: 4 });
    const sent = toScanAllocations(stores, {}, allocation);
    // If A had been given 5, spread would have dropped 3 of them and the total sent would fall
    // below what was picked.
    expect(sent.reduce((sum, entry) => sum + entry.qty, 0)).toBe(6);
  });
});

describe("spreading onto splits", () => {
  it.each([
    {
      name: "in split order, each to its quantity",
      qty: 3,
      splits: [split("a", 2), split("b", 2)],
      expected: [split("a", 2), split("b", 1)],
    },
    {
      name: "splits that get 0 are left out",
      qty: 2,
      splits: [split("a", 0), split("b", 5), split("c", 1)],
      expected: [split("b", 2)],
    },
    {
      name: "the excess past the last split is dropped",
      qty: 9,
      splits: [split("a", 2)],
      expected: [split("a", 2)],
    },
    { name: "a quantity of 0 gives nothing", qty: 0, splits: [split("a", 2)], expected: [] },
  ] satisfies { name: string; qty: number; splits: SplitQty[]; expected: SplitQty[] }[])(
    "$name",
    ({ qty, splits, expected }) => {
      // For quantity 2 over splits of 0, 5 and 1, the first split can't take anything and the
      // second takes both, so neither the empty split nor the one after gets an entry.
      expect(spread(splits, qty)).toEqual(expected);
    },
  );

  it("lists cartons before pieces within a store, store after store", () => {
    const stores = [
      store("A", 2, [split("Ap", 2)], 1, [split("Ac", 1)]),
      store("B", 1, [split("Bp", 1)], 1, [split("Bc", 1)]),
    ];
    const cartons: StoreAllocation = { A: 1, B: 1 };
    const pieces: StoreAllocation = { A: 2, B: 1 };
    // Cartons and pieces are spread separately within each store, so A's two entries come together
    // before B's instead of all cartons coming first.
    expect(toScanAllocations(stores, cartons, pieces).map((e) => e.split_id)).toEqual([
      "Ac",
      "Ap",
      "Bc",
      "Bp",
    ]);
  });

  it.each([
    {
      name: "all zero: one entry on the first split",
      stores: [store("A", 1, [split("A1", 1)]), store("B", 1, [split("B1", 1)])],
      expected: [split("A1", 0)],
    },
    {
      name: "all zero: the first store with a split, cartons splits first",
      stores: [store("A", 1, []), store("B", 1, [split("Bp", 1)], 1, [split("Bc", 1)])],
      expected: [split("Bc", 0)],
    },
    { name: "no splits at all: nothing", stores: [store("A", 1, [])], expected: [] },
  ] satisfies { name: string; stores: SortingStore[]; expected: SplitQty[] }[])(
    "$name",
    ({ stores, expected }) => {
      // Zero shares produce no entries, which triggers the fallback to a single entry of quantity
      // 0. The fallback looks at the stores' splits and not at the allocation, so only stores
      // without splits give an empty list.
      expect(toScanAllocations(stores, {}, { A: 0, B: 0 })).toEqual(expected);
    },
  );
});

describe("a store that the queue lists on two routes", () => {
  // One store, one entry per route, each with its own split; another store behind them.
  const twoRoutes = (picked: number) => {
    // The two entries for S stand on either side of T, so grouping has to work by store id and
    // can't rely on neighbours.
    const stores = [
      { ...store("S", 3, [split("X1", 3)]), route_code: "R1" },
      store("T", 2, [split("T1", 2)]),
      { ...store("S", 3, [split("X2", 3)]), route_code: "R2" },
    ];
    // S gets 3 + 3 = 6 and T gets 2. Planning per entry would leave planMap with just the last 3
    // for S, because a later value overwrites an earlier one under the same id.
    const plans = planMap(storePlans(stores, "pcs"));
    return { stores, plans, start: defaultAllocation(storePlans(stores, "pcs"), picked) };
  };

  it("has one plan: its entries added up", () => {
    expect(storePlans(twoRoutes(2).stores, "pcs")).toEqual([
      { store_id: "S", plan: 6 },
      { store_id: "T", plan: 2 },
    ]);
  });

  it.each([
    { picked: 2, expected: [split("X1", 2)] },
    { picked: 5, expected: [split("X1", 3), split("X2", 2)] },
    { picked: 8, expected: [split("X1", 3), split("X2", 3), split("T1", 2)] },
  ])("sends $picked picked over its splits in entry order, never more", ({ picked, expected }) => {
    const { stores, plans, start } = twoRoutes(picked);
    // The default has already handed out the whole picked quantity in each of these cases, so one
    // more for S is refused even where S is below its plan of 6.
    const stepped = stepAllocation(start, "S", 1, plans, picked);
    expect(stepped).toBe(start);
    const sent = toScanAllocations(stores, {}, start);
    // With 5 picked, S holds all 5 and X1 takes 3 before X2 takes 2. With 8, both S splits come
    // before T1, although T stands between them in the list.
    expect(sent).toEqual(expected);
    expect(sent.reduce((sum, entry) => sum + entry.qty, 0)).toBe(picked);
  });
});

/*
 * Pins down the built-in inbound data and the two operations that change it as a whole: switching
 * the demo actor and resetting. The data sits in one shared object that tests edit directly, so
 * every test starts with the seed user as actor and a fresh reset. Dates and ages are checked
 * against a given moment, not the real clock. The sorting and QC resets are replaced by mocks,
 * which lets the last test count how often a reset reaches them.
 */
import { seedPurchases, supplierIdOf } from "./inboundSeed";
import { pickState } from "./pickingPlan";
import { resetQcDemoState } from "./qcAnswers";
import { resetSortingDemoState } from "./sortingAnswers";
import { getDemoActor, inboundState, resetDemoState, SEED_USER_ID, setDemoActor } from "./state";

// Only the reset becomes a mock; the other exports stay real because the modules loaded here may
// need them. Jest lifts these calls above the imports, so the state module receives the mocked
// version too.
jest.mock("./qcAnswers", () => ({
  ...jest.requireActual("./qcAnswers"),
  resetQcDemoState: jest.fn(),
}));
jest.mock("./sortingAnswers", () => ({
  ...jest.requireActual("./sortingAnswers"),
  resetSortingDemoState: jest.fn(),
}));

const CODE = (end: string) => `WH-PUSAT-PUR2026090000${end}`;

/**
 * Reduces each receipt to its id, its creator and the creators of its lines. Header and lines are
 * listed apart because they can belong to different users.
 */
function creators() {
  return inboundState.receipts.map((r) => [
    r.receipt_id,
    r.created_by,
    r.lines.map((line) => line.created_by),
  ]);
}

// Both calls are needed: a reset keeps the current actor, so an actor set by an earlier test would
// otherwise remain.
beforeEach(() => {
  setDemoActor(SEED_USER_ID);
  resetDemoState();
});

describe("the built-in data", () => {
  it("seeds six products, fifteen purchases, two open receipts, four locations and five tasks", () => {
    expect(inboundState.products.map((product) => product.conversion_qty)).toEqual([
      40, 24, 12, 24, 12, 40,
    ]);
    // Twelve entries from 44 + 0 to 44 + 11 give purchase-44 to purchase-55; with the first three
    // that makes fifteen. The codes below end in 41 to 55 without a gap, so ids and codes match in
    // number from 44 on.
    expect(inboundState.purchases.map((purchase) => purchase.purchase_id)).toEqual([
      "purchase-1",
      "purchase-2",
      "purchase-3",
      ...Array.from({ length: 12 }, (_, at) => `purchase-${44 + at}`),
    ]);
    expect(inboundState.purchases.map((purchase) => purchase.purchase_code.slice(-2))).toEqual([
      "41",
      "42",
      "43",
      ...Array.from({ length: 12 }, (_, at) => String(44 + at)),
    ]);
    expect(inboundState.purchases.every((purchase) => !purchase.finalized)).toBe(true);
    expect(
      inboundState.receipts.map(
        ({ receipt_id, po_code, status, line_count, lines_needing_action }) => ({
          receipt_id,
          po_code,
          status,
          line_count,
          lines_needing_action,
        }),
      ),
    ).toEqual([
      {
        receipt_id: "receipt-seed-1",
        po_code: CODE("49"),
        status: "draft",
        line_count: 1,
        lines_needing_action: 1,
      },
      {
        receipt_id: "receipt-seed-2",
        po_code: CODE("53"),
        status: "draft",
        line_count: 2,
        lines_needing_action: 1,
      },
    ]);
    expect(creators()).toEqual([
      ["receipt-seed-1", "sim-user-rekan", ["sim-user-rekan"]],
      ["receipt-seed-2", "sim-user", ["sim-user", "sim-user"]],
    ]);
    // The second line has no condition yet and is pending QC, in keeping with the one line out of
    // two reported above as needing action.
    expect(inboundState.receipts[1]?.lines).toMatchObject([
      {
        receipt_line_id: "receipt-seed-2-line-1",
        qty_physical_pcs: 108,
        condition: "good",
        row_status: "normal",
      },
      {
        receipt_line_id: "receipt-seed-2-line-2",
        qty_physical_pcs: 0,
        condition: null,
        row_status: "pending_qc",
      },
    ]);
    // The counter starts at 1 despite two open receipts, whose ids have their own receipt-seed
    // form.
    expect(inboundState.nextReceiptNumber).toBe(1);
    expect(inboundState.locations.map((location) => location.location_code)).toEqual([
      "A15",
      "B08",
      "C22",
      "STG-IN",
    ]);
    expect(inboundState.putawayTasks.map((task) => [task.putaway_task_id, task.status])).toEqual(
      [1, 2, 3, 4, 5].map((n) => [`putaway-task-${n}`, "pending"]),
    );
  });

  it("gives every product the same code form and every purchase its own supplier", () => {
    for (const product of inboundState.products) {
      // Three or four groups of capitals and digits joined by hyphens; the length limits of 10 and
      // 14 include the hyphens.
      expect(product.product_code).toMatch(/^[A-Z0-9]+(-[A-Z0-9]+){2,3}$/);
      expect(product.product_code.length).toBeGreaterThanOrEqual(10);
      expect(product.product_code.length).toBeLessThanOrEqual(14);
      expect(product.product_id).toMatch(/^product-[a-z0-9]+(-[a-z0-9]+)*$/);
    }
    const suppliers = inboundState.purchases.map((purchase) => purchase.supplier_name);
    // Fifteen distinct names for fifteen purchases, so none is shared. The prefixes below account
    // for all of them: 13 + 1 + 1, with 7 of the 13 also ending in Tbk.
    expect(new Set(suppliers).size).toBe(15);
    expect(suppliers.filter((name) => name.startsWith("PT "))).toHaveLength(13);
    expect(
      suppliers.filter((name) => name.startsWith("PT ") && name.endsWith(" Tbk")),
    ).toHaveLength(7);
    expect(suppliers.filter((name) => name.startsWith("CV "))).toHaveLength(1);
    expect(suppliers.filter((name) => name.startsWith("Toko "))).toHaveLength(1);
  });

  // Months count from 0 in the Date constructor, so 8 is September. The times 23:59 and 00:05 are
  // local and close to midnight, where a date taken in UTC could fall on a neighbouring day.
  it.each([
    {
      name: "mid-month",
      today: new Date(2026, 8, 15, 23, 59),
      dates: ["2026-09-13", "2026-09-14", "2026-09-15"],
    },
    {
      name: "across a month and a year",
      today: new Date(2027, 0, 1, 0, 5),
      dates: ["2026-12-30", "2026-12-31", "2027-01-01"],
    },
    {
      name: "into a leap day",
      today: new Date(2028, 2, 1, 8),
      dates: ["2028-02-28", "2028-02-29", "2028-03-01"],
    },
  ] satisfies { name: string; today: Date; dates: string[] }[])(
    "dates the recent purchases back from the local day: $name",
    ({ today, dates }) => {
      const byId = new Map(seedPurchases(today).map((p) => [p.purchase_id, p.purchase_date]));
      // These purchases have fixed dates that do not move with the given day; the three below lie
      // two, one and zero days before it.
      expect([byId.get("purchase-1"), byId.get("purchase-3")]).toEqual([
        "2026-09-08",
        "2026-09-10",
      ]);
      expect([byId.get("purchase-47"), byId.get("purchase-51"), byId.get("purchase-55")]).toEqual(
        dates,
      );
    },
  );

  it("ages the putaway tasks back from the moment of seeding", () => {
    // Fixes the moment of seeding so that the ages are exact. In task order they are 1, 30, 3, 2
    // and 4 hours, and the second therefore falls on the previous day.
    const now = new Date("2026-09-20T10:00:00.000Z");
    resetDemoState(now);
    expect(inboundState.putawayTasks.map((task) => task.created_at)).toEqual([
      "2026-09-20T09:00:00.000Z",
      "2026-09-19T04:00:00.000Z",
      "2026-09-20T07:00:00.000Z",
      "2026-09-20T08:00:00.000Z",
      "2026-09-20T06:00:00.000Z",
    ]);
  });

  // A run of characters other than plain letters and digits becomes a single hyphen: the dot and
  // blank in "CV. Maju" give one, and so do a blank and É together, leaving "lan". A hyphen at the
  // end is kept, not trimmed.
  it.each([
    { name: "a company name", supplier: "PT Contoh Abadi Tbk", id: "supplier-pt-contoh-abadi-tbk" },
    {
      name: "punctuation and doubled blanks",
      supplier: "CV. Maju  Jaya",
      id: "supplier-cv-maju-jaya",
    },
    { name: "digits stay", supplier: "Toko 99 Serba", id: "supplier-toko-99-serba" },
    { name: "an accented letter separates", supplier: "Toko Élan", id: "supplier-toko-lan" },
    { name: "a trailing separator", supplier: "PT Sinar.", id: "supplier-pt-sinar-" },
  ] satisfies { name: string; supplier: string; id: string }[])(
    "supplier id: $name",
    ({ supplier, id }) => {
      expect(supplierIdOf(supplier)).toBe(id);
    },
  );
});

describe("setDemoActor", () => {
  it("passes the previous actor's receipts and lines on, and leaves the colleague's alone", () => {
    // The seed user's receipt moves to sim-a here and on to sim-b below. The line edited next sits
    // in the colleague's receipt, which shows that lines are passed on by their own creator,
    // whoever owns the header.
    setDemoActor("sim-a");
    inboundState.receipts[0]!.lines[0]!.created_by = "sim-a";
    setDemoActor("sim-b");

    expect(getDemoActor()).toBe("sim-b");
    expect(creators()).toEqual([
      ["receipt-seed-1", "sim-user-rekan", ["sim-b"]],
      ["receipt-seed-2", "sim-b", ["sim-b", "sim-b"]],
    ]);
  });

  it("does not give an earlier, already replaced actor's receipts to the next one", () => {
    setDemoActor("sim-a");
    setDemoActor("sim-b");
    // Puts back a creator who has already been replaced. The switch to sim-c matches the actor
    // just before it, sim-b, so the lines move while this header stays with sim-a.
    inboundState.receipts[1]!.created_by = "sim-a";

    setDemoActor("sim-c");

    expect(creators()[1]).toEqual(["receipt-seed-2", "sim-a", ["sim-c", "sim-c"]]);
  });
});

describe("resetDemoState", () => {
  it("brings the built-in data back, keeps the actor, and resets the sorting and QC data", () => {
    // The reset before each test has already called both mocks; clearing them makes the counts
    // below cover just the call under test.
    jest.mocked(resetSortingDemoState).mockClear();
    jest.mocked(resetQcDemoState).mockClear();
    setDemoActor("sim-a");
    // These edits touch each part of the state in a different way, by removing entries, changing
    // fields and moving the counter, so the checks below show that a reset restores all of them.
    inboundState.receipts.splice(0, 2);
    inboundState.nextReceiptNumber = 3;
    inboundState.purchases[0]!.finalized = true;
    inboundState.putawayTasks[0]!.status = "completed";
    inboundState.products.pop();
    inboundState.locations.pop();
    // A shallow copy keeps references to the current arrays. The toBe checks at the end compare
    // identity, so they would fail if the reset swapped in new arrays, even ones with equal
    // content.
    const plan = { ...pickState };

    resetDemoState();

    expect(inboundState.nextReceiptNumber).toBe(1);
    expect(inboundState.purchases[0]?.finalized).toBe(false);
    expect(inboundState.putawayTasks[0]?.status).toBe("pending");
    expect(inboundState.products).toHaveLength(6);
    expect(inboundState.locations).toHaveLength(4);
    expect(getDemoActor()).toBe("sim-a");
    // The built-in creators come back whoever is the actor.
    expect(creators()).toEqual([
      ["receipt-seed-1", "sim-user-rekan", ["sim-user-rekan"]],
      ["receipt-seed-2", "sim-user", ["sim-user", "sim-user"]],
    ]);
    expect(resetSortingDemoState).toHaveBeenCalledTimes(1);
    expect(resetQcDemoState).toHaveBeenCalledTimes(1);
    // The picking plan keeps its picks and issues.
    expect(pickState.tasks).toBe(plan.tasks);
    expect(pickState.events).toBe(plan.events);
  });
});

/*
 * Pins down the queue rules on small hand-made lists, without a server or a screen. The `po`
 * helper gives its entries the same date, time and status unless told otherwise, so a test
 * overrides just the fields its rule looks at. Results are mostly compared as lists of codes,
 * which makes order part of the assertion.
 */
import type { ReceivablePurchase } from "./receivingApi";
import {
  blockedOpeningMessage,
  deriveQueueView,
  detailHref,
  findPurchaseByCode,
  formatArrival,
  groupByDate,
  nextTaskAfter,
  sortFifo,
} from "./poQueue";

/**
 * `fields` is spread last and so overrides the defaults. The id is derived from the code: "B" gets
 * "id-B".
 */
function po(code: string, fields: Partial<ReceivablePurchase> = {}): ReceivablePurchase {
  return {
    po_id: `id-${code}`,
    po_code: code,
    supplier_name: "Sumber",
    po_date: "2025-05-06",
    expected_arrival_time: "09:00",
    line_count: 4,
    lines_done: 0,
    status: "menunggu",
    ...fields,
  };
}

const codes = (list: readonly ReceivablePurchase[]) => list.map((entry) => entry.po_code);

describe("receiving queue rules", () => {
  it("orders by date, arrival (none last), waiting before in progress, then code", () => {
    // Listed in reverse code order. B and C tie on date and 09:00, so waiting B precedes C; A
    // follows at 10:00, D has no time, and E comes last by its later date despite 07:00.
    const list = [
      po("E", { po_date: "2025-05-07", expected_arrival_time: "07:00" }),
      po("D", { expected_arrival_time: null }),
      po("C", { status: "diproses" }),
      po("B"),
      po("A", { expected_arrival_time: "10:00" }),
    ];
    expect(codes(sortFifo(list))).toEqual(["B", "C", "A", "D", "E"]);
    // The input must keep its order, so the sort has to work on a copy.
    expect(codes(list)).toEqual(["E", "D", "C", "B", "A"]);
  });

  it("groups runs of equal dates, labelled with the weekday of the date", () => {
    // 6 May occurs on both sides of 17 August and must give two separate groups.
    const groups = groupByDate([
      po("A", { po_date: "2025-05-06" }),
      po("B", { po_date: "2025-08-17" }),
      po("C", { po_date: "2025-05-06" }),
    ]);
    expect(groups.map((group) => [group.label, codes(group.rows)])).toEqual([
      ["TIBA SELASA · 6 MEI 2025", ["A"]],
      ["TIBA MINGGU · 17 AGU 2025", ["B"]],
      ["TIBA SELASA · 6 MEI 2025", ["C"]],
    ]);
  });

  it("links a PO to its count screen", () => {
    // The code stays unencoded in the params, space included, and the null time becomes an empty
    // string.
    expect(detailHref(po("PO 1", { expected_arrival_time: null }))).toEqual({
      pathname: "/inbound/[poCode]",
      params: { poCode: "PO 1", poId: "id-PO 1", supplier: "Sumber", date: "2025-05-06", time: "" },
    });
  });

  it("formats the arrival and finds the next task", () => {
    expect(formatArrival(po("A", { po_date: "2025-08-01" }))).toBe("Tiba 1 Agu 2025 · 09:00");
    // A would sort first, but it is the PO just handled.
    expect(nextTaskAfter([po("B"), po("A")], "A")?.po_code).toBe("B");
  });

  describe("the list's view", () => {
    // P2 stands before P1 although its date is later, so tests that expect P1 first prove the
    // sorting.
    const list = [
      po("W1", { supplier_name: "Alam", po_date: "2025-05-01" }),
      po("W2", { supplier_name: "Bumi", po_date: "2025-05-02" }),
      po("W3", { supplier_name: "Bumi", po_date: "2025-05-03" }),
      po("P2", { status: "diproses", supplier_name: "Cahaya", po_date: "2025-05-05" }),
      po("P1", { status: "diproses", supplier_name: "Alam", po_date: "2025-05-04" }),
    ];

    it("reverses only the waiting POs for the newest first", () => {
      const view = deriveQueueView(list, "terbaru", "", new Set());
      expect(codes(view.inProgress)).toEqual(["P1", "P2"]);
      expect(view.waitingGroups.flatMap((group) => codes(group.rows))).toEqual(["W3", "W2", "W1"]);
    });

    it("offers the suppliers of waiting POs only, and narrows the waiting POs alone", () => {
      // "w" matches W1 to W3 by code and the supplier choice then drops W1. Neither P1 nor P2
      // contains a "w", yet both stay. The option counts ignore search and selection.
      const view = deriveQueueView(list, "terlama", "w", new Set(["Bumi"]));
      expect(view.supplierOptions).toEqual([
        { id: "Bumi", label: "Bumi", count: 2 },
        { id: "Alam", label: "Alam", count: 1 },
      ]);
      expect(view.waitingGroups.flatMap((group) => codes(group.rows))).toEqual(["W2", "W3"]);
      expect(codes(view.inProgress)).toEqual(["P1", "P2"]);
    });

    it("blocks a waiting PO in the name of the first in-progress PO, never an in-progress one", () => {
      expect(blockedOpeningMessage(list, list[0]!)).toBe(
        "Selesaikan P1 dulu sebelum memulai PO lain.",
      );
      expect(blockedOpeningMessage(list, list[3]!)).toBeNull();
      // The first three entries are all waiting, so nothing blocks the opening.
      expect(blockedOpeningMessage(list.slice(0, 3), list[0]!)).toBeNull();
    });

    it("finds a scanned code in any letter case", () => {
      expect(findPurchaseByCode(list, " p2 ")?.po_code).toBe("P2");
      // A mere prefix of a code finds nothing.
      expect(findPurchaseByCode(list, "P")).toBeUndefined();
    });
  });
});

/*
 * Checks the rules behind the count screen as plain functions, without rendering or requests. Rows
 * are built from a receipt, opened for a quantity, confirmed, then validated, filtered and summed
 * for the done view; the date, carton and quality rules are checked on their own. A row keeps its
 * quantity as text, blank meaning none confirmed, while `checked` and `removed` decide whether it
 * is settled.
 */
import { toIsoDate } from "../../services/dates";
import type { Receipt } from "./receivingApi";
import {
  canSave,
  confirmQty,
  differenceText,
  doneSummary,
  filterRows,
  matchRowScan,
  openQtyStep,
  qtyError,
  rowsFromReceipt,
  validateRows,
} from "./receivingRows";
import type { ReceivingRow } from "./receivingRows";
import {
  addMonths,
  buildQcPayload,
  computeTotalPcs,
  parseDdMmYy,
  parseIsoDate,
  remainingShelfLifeMonths,
} from "./receivingRules";

/**
 * By default a row has 10 ordered, no quantity, and is neither checked nor removed. The given
 * fields are spread last, so they win over these.
 */
function row(id: string, fields: Partial<ReceivingRow> = {}): ReceivingRow {
  return {
    product_id: id,
    product_code: `C-${id}`,
    product_name: `Produk ${id}`,
    qty_document_pcs: 10,
    qty: "",
    needsQc: true,
    ...fields,
  };
}

describe("quantity rule", () => {
  // Blank text has its own message; whatever is not a whole number of at least 1 gets the other.
  // Surrounding blanks and leading zeros are accepted, so " 007 " passes while "000" does not.
  it.each([
    { name: "digits", text: "7", expected: null },
    { name: "leading zeros", text: " 007 ", expected: null },
    { name: "blank", text: "   ", expected: "Wajib diisi" },
    { name: "zero", text: "0", expected: "Minimal 1" },
    { name: "zeros", text: "000", expected: "Minimal 1" },
    { name: "decimal", text: "1.5", expected: "Minimal 1" },
    { name: "sign", text: "-2", expected: "Minimal 1" },
    { name: "letters", text: "1a", expected: "Minimal 1" },
  ] satisfies { name: string; text: string; expected: string | null }[])(
    "$name",
    ({ text, expected }) => {
      expect(qtyError(text)).toBe(expected);
    },
  );

  it("confirms 007 as 7, checked and back from removed", () => {
    // Confirming stores the number without its zeros, marks the row checked and undoes a removal
    // in one step. A refused quantity yields an error in place of rows, so there is nothing to
    // apply.
    const result = confirmQty([row("a", { removed: true })], "a", "007");
    expect(result).toEqual({ rows: [row("a", { qty: "7", checked: true, removed: false })] });
    expect(confirmQty([row("a")], "a", "0")).toEqual({ error: "Minimal 1" });
  });
});

describe("rows from a receipt", () => {
  // One line for each state: L1 is done, L2 has a count but still needs its quality check, and L3
  // is done at 0.
  const receipt = {
    receipt_id: "R-1",
    po_code: "PO-1",
    status: "draft",
    created_by: "u-7",
    line_count: 3,
    lines_needing_action: 2,
    lines: [
      {
        receipt_line_id: "L1",
        product_id: "a",
        qty_document_pcs: 5,
        qty_physical_pcs: 5,
        row_status: "normal",
      },
      {
        receipt_line_id: "L2",
        product_id: "b",
        qty_document_pcs: 5,
        qty_physical_pcs: 3,
        row_status: "pending_qc",
      },
      {
        receipt_line_id: "L3",
        product_id: "c",
        qty_document_pcs: 5,
        qty_physical_pcs: 0,
        row_status: "normal",
      },
    ],
  } satisfies Receipt;

  it("makes done lines checked, a done line of 0 removed, and a counted line due keeps its count as the preset", () => {
    // Receipt lines hold product ids only, so the code and name come from the lookup passed in.
    const rows = rowsFromReceipt(receipt, (id) => ({ code: id.toUpperCase(), name: id }));
    expect(
      rows.map(({ product_id, qty, checked, removed }) => ({ product_id, qty, checked, removed })),
    ).toEqual([
      { product_id: "a", qty: "5", checked: true, removed: false },
      { product_id: "b", qty: "3", checked: false, removed: false },
      { product_id: "c", qty: "", checked: true, removed: true },
    ]);
    expect(openQtyStep(rows, "b")?.step.input).toEqual({ text: "3", pristine: true });
    // Opening a removed row brings it back, but its quantity stays blank. The 5 is merely the
    // preset of the step, so validation reports the row as missing a quantity until it is
    // confirmed.
    const reopened = openQtyStep(rows, "c")!;
    expect(reopened.rows[2]!.removed).toBe(false);
    expect(reopened.step.input).toEqual({ text: "5", pristine: true });
    expect(validateRows(reopened.rows)).toEqual({ errors: { c: "Wajib diisi" }, empty: false });
  });
});

describe("row rules", () => {
  it("matches a scan without regard to case or blanks, removed rows included", () => {
    const rows = [
      row("a", { product_code: "XYZ" }),
      row("b", { product_code: "ABC 12", removed: true }),
    ];
    // Blanks are dropped on both sides, so " abc 12" equals "ABC 12". The whole code has to match:
    // "ABC1" is only the start of it and stays unknown.
    expect(matchRowScan(rows, " abc 12")).toEqual({ kind: "row", row: rows[1] });
    expect(matchRowScan(rows, "ABC1")).toEqual({ kind: "unknown" });
  });

  it("presets the step to at least 1 when nothing is ordered", () => {
    // An ordered quantity of 0 would preset a value that can never be confirmed, so the preset is
    // raised to 1. An id without a row gives null.
    expect(openQtyStep([row("a", { qty_document_pcs: 0 })], "a")?.step.input.text).toBe("1");
    expect(openQtyStep([row("a")], "zz")).toBeNull();
  });

  // Two conditions must hold together: each row is checked or removed, and at least one row is
  // left that is not removed. The second is why an empty list and a fully removed one both fail.
  it.each([
    { name: "no rows", rows: [], expected: false },
    { name: "an unchecked row", rows: [row("a", { checked: true }), row("b")], expected: false },
    { name: "all removed", rows: [row("a", { removed: true })], expected: false },
    {
      name: "checked and removed",
      rows: [row("a", { checked: true }), row("b", { removed: true })],
      expected: true,
    },
  ] satisfies { name: string; rows: ReceivingRow[]; expected: boolean }[])(
    "can save: $name",
    ({ rows, expected }) => {
      expect(canSave(rows)).toBe(expected);
    },
  );

  it("filters by status and by code or name", () => {
    const rows = [row("a", { checked: true }), row("b", { product_name: "Kopi Susu" })];
    // The status set is optional, and leaving it out keeps rows of every status. The search text
    // ignores case and may match the code or the name, as "c-a" finds C-a.
    expect(filterRows(rows, "", new Set(["checked"]))).toEqual([rows[0]]);
    expect(filterRows(rows, "kopi")).toEqual([rows[1]]);
    expect(filterRows(rows, "c-a")).toEqual([rows[0]]);
  });

  // The text follows from counted minus ordered, here always against 10. A count of 0 means
  // nothing was typed, so it gives "-" and not "Kurang 10".
  it.each([
    { name: "nothing typed", counted: 0, expected: "-" },
    { name: "as ordered", counted: 10, expected: "Sesuai" },
    { name: "short", counted: 7, expected: "Kurang 3" },
    { name: "over", counted: 12, expected: "Lebih 2" },
  ] satisfies { name: string; counted: number; expected: string }[])(
    "difference: $name",
    ({ counted, expected }) => {
      expect(differenceText(counted, 10)).toBe(expected);
    },
  );

  it("sums the done view, a removed row adding its whole ordered quantity to the variance", () => {
    // Row a is 3 short of 10 and removed row b adds its full 10, which makes 13. The 4 left in row
    // b is ignored, and the row counts neither as a line nor as received pieces.
    const rows = [row("a", { qty: "7", checked: true }), row("b", { qty: "4", removed: true })];
    expect(doneSummary("", rows)).toEqual({
      poCode: "PO",
      lineCount: 1,
      pcsReceived: 7,
      variance: 13,
    });
  });
});

describe("date and quantity rules", () => {
  // Each case wraps its call in a function, so it runs inside its own test. Text in the right form
  // that names no existing day, such as 31 April, gives undefined instead of rolling over into the
  // next month.
  it.each([
    {
      name: "ISO date",
      parse: () => parseIsoDate(" 2024-02-29 ")?.toISOString(),
      expected: "2024-02-29T00:00:00.000Z",
    },
    { name: "ISO non-date", parse: () => parseIsoDate("2023-02-29"), expected: undefined },
    { name: "DD/MM/YY", parse: () => parseDdMmYy("05/06/27"), expected: "2027-06-05" },
    { name: "DD/MM/YY non-date", parse: () => parseDdMmYy("31/04/27"), expected: undefined },
    {
      name: "31 January plus one month",
      // Adding a month keeps the day number and lets it overflow: 31 February 2025 is 3 days past
      // the 28th, so it becomes 3 March. In the leap year below it becomes 2 March.
      parse: () => toIsoDate(addMonths(new Date(Date.UTC(2025, 0, 31)), 1)),
      expected: "2025-03-03",
    },
    {
      name: "leap year",
      parse: () => toIsoDate(addMonths(new Date(Date.UTC(2024, 0, 31)), 1)),
      expected: "2024-03-02",
    },
    {
      name: "shelf life one short of a whole month",
      // Months count from 0 in Date.UTC, so this runs from 15 January to 14 July. That spans six
      // calendar months, but the sixth is a day short, which leaves 5.
      parse: () =>
        remainingShelfLifeMonths(new Date(Date.UTC(2025, 0, 15)), new Date(Date.UTC(2025, 6, 14))),
      expected: 5,
    },
  ] satisfies { name: string; parse: () => unknown; expected: unknown }[])(
    "$name",
    ({ parse, expected }) => {
      expect(parse()).toEqual(expected);
    },
  );

  it("totals cartons and pieces, refusing a broken carton size", () => {
    // Blanks around the carton count are ignored and text that is not a number adds 0 pieces: 2 *
    // 12 + 0 = 24. A carton size of 0 throws instead of giving a total from the loose pieces
    // alone.
    expect(computeTotalPcs(" 2 ", "x", 12)).toBe(24);
    expect(() => computeTotalPcs("1", "1", 0)).toThrow("conversion_qty tidak valid: 0");
  });

  it("builds the quality payload from the condition and dates", () => {
    // The condition puts the whole total on one side, here 0 good and 4 damaged. With no
    // production date given, the date of receipt takes its place, while a missing expiry date
    // stays null.
    expect(
      buildQcPayload({ condition: "damaged", totalPcs: 4, receivedDateIso: "2025-05-06" }),
    ).toEqual({
      qty_good: 0,
      qty_damaged: 4,
      production_date: "2025-05-06",
      expiry_date: null,
    });
  });
});

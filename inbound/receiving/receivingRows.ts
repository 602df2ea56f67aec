// Rows of the count screen: built from the PO or an open receipt, matched by scan, counted,
// validated. Pure; every function returns new lists.
import { matchesSearch, matchesSelection } from "../../ui/filters/filterModel";
import type { FilterKey } from "../../ui/filters/filterModel";
import { setPreset } from "../../ui/qty/padEntry";
import type { PadEntry } from "../../ui/qty/padEntry";
import type { PurchaseOrderLine, Receipt } from "./receivingApi";

export interface ReceivingRow {
  product_id: string;
  product_code: string;
  product_name: string;
  qty_document_pcs: number;
  /** The confirmed quantity as digits; "" while there is none. */
  qty: string;
  /**
   * Removal only sets this flag. The row keeps its place and its qty, so code that totals or lists
   * rows has to test it.
   */
  removed?: boolean;
  needsQc: boolean;
  checked?: boolean;
}

export interface QtyStep {
  productId: string;
  input: PadEntry;
}

export type RowScanMatch = { kind: "row"; row: ReceivingRow } | { kind: "unknown" };

export interface RowValidation {
  errors: Record<string, string>;
  empty: boolean;
}

export type ProductLabelOf = (productId: string) => { code: string; name: string };

const QTY_REQUIRED = "Wajib diisi";
const QTY_MINIMUM = "Minimal 1";

/**
 * Gives the message for a quantity text, or null when it is usable. Only plain digits with at
 * least one non-zero digit pass: "007" is accepted, while "0", "000", "-3" and "1.5" all give the
 * minimum message.
 */
export function qtyError(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === "") return QTY_REQUIRED;
  return /^[0-9]+$/.test(trimmed) && /[1-9]/.test(trimmed) ? null : QTY_MINIMUM;
}

export function rowsFromPo(lines: readonly PurchaseOrderLine[]): ReceivingRow[] {
  return lines.map((line) => ({
    product_id: line.product_id,
    product_code: line.product_code,
    product_name: line.product_name,
    qty_document_pcs: line.qty_ordered_pcs,
    qty: "",
    needsQc: true,
  }));
}

/**
 * Rebuilds rows from a saved receipt. A physical count of 0 is read in two ways: with the quality
 * step still pending the line is simply not counted yet, so it shows an empty qty and is
 * unchecked; with that step done the 0 means the row was removed, so it comes back removed and
 * checked.
 */
export function rowsFromReceipt(receipt: Receipt, labelOf: ProductLabelOf): ReceivingRow[] {
  return receipt.lines.map((line) => {
    const needsQc = line.row_status === "pending_qc";
    const label = labelOf(line.product_id);
    return {
      product_id: line.product_id,
      product_code: label.code,
      product_name: label.name,
      qty_document_pcs: line.qty_document_pcs,
      qty: line.qty_physical_pcs > 0 ? String(line.qty_physical_pcs) : "",
      removed: line.qty_physical_pcs === 0 && !needsQc,
      needsQc,
      checked: !needsQc,
    };
  });
}

/**
 * Upper-cases and drops all white space on both sides of the comparison, so a scan of "abc 12"
 * finds the product code "ABC12".
 */
function scanKey(code: string): string {
  return code.toUpperCase().replace(/\s+/g, "");
}

/** Removed rows take part, so scanning one brings it back. */
export function matchRowScan(rows: readonly ReceivingRow[], code: string): RowScanMatch {
  const wanted = scanKey(code);
  const row = rows.find((candidate) => scanKey(candidate.product_code) === wanted);
  return row ? { kind: "row", row } : { kind: "unknown" };
}

/** The first step's preset: the row's own valid quantity, else the ordered one (at least 1). */
function stepPreset(row: ReceivingRow): number {
  return qtyError(row.qty) === null ? Number(row.qty.trim()) : Math.max(1, row.qty_document_pcs);
}

/**
 * Opens the count step for one product, or gives null when no row has that id. A removed row is
 * brought back here already, before a quantity is confirmed; its qty and checked flag stay as they
 * were.
 */
export function openQtyStep(
  rows: readonly ReceivingRow[],
  productId: string,
): { rows: ReceivingRow[]; step: QtyStep } | null {
  const row = rows.find((candidate) => candidate.product_id === productId);
  if (!row) return null;
  return {
    rows: rows.map((candidate) =>
      candidate.product_id === productId ? { ...candidate, removed: false } : candidate,
    ),
    step: { productId, input: setPreset(stepPreset(row)) },
  };
}

export function confirmQty(
  rows: readonly ReceivingRow[],
  productId: string,
  text: string,
): { error: string } | { rows: ReceivingRow[] } {
  const error = qtyError(text);
  if (error !== null) return { error };
  // Stored without leading zeros, "007" as "7". The result can't become empty, because qtyError
  // has already required a non-zero digit.
  const qty = text.trim().replace(/^0+/, "");
  return {
    rows: rows.map((row) =>
      row.product_id === productId ? { ...row, qty, checked: true, removed: false } : row,
    ),
  };
}

/**
 * Pieces the row contributes to totals. A removed row gives 0 even though its old qty is still
 * stored, and so does a row without a quantity.
 */
export function rowQtyPcs(row: ReceivingRow): number {
  if (row.removed) return 0;
  const text = row.qty.trim();
  return text === "" ? 0 : Number(text);
}

export function visibleRows(rows: readonly ReceivingRow[]): ReceivingRow[] {
  return rows.filter((row) => !row.removed);
}

const CHECKED_KEY: FilterKey = { id: "checked", label: "Sudah dicek" };
const UNCHECKED_KEY: FilterKey = { id: "unchecked", label: "Belum dicek" };

export function rowStatusValue(row: ReceivingRow): FilterKey {
  return row.checked ? CHECKED_KEY : UNCHECKED_KEY;
}

export function rowStatusKeys(row: ReceivingRow): readonly FilterKey[] {
  return [rowStatusValue(row)];
}

/**
 * A row must pass both the status selection and the search over code and name. Removed rows are
 * not dropped here.
 */
export function filterRows(
  rows: readonly ReceivingRow[],
  query: string,
  selected: ReadonlySet<string> = new Set(),
): ReceivingRow[] {
  return rows.filter(
    (row) =>
      matchesSelection(row, rowStatusKeys, selected) &&
      matchesSearch(row, query, (candidate) => [candidate.product_code, candidate.product_name]),
  );
}

/**
 * Errors are keyed by product_id. Removed rows are skipped, so an unfilled quantity on one of them
 * raises no error; empty is true when no visible row is left.
 */
export function validateRows(rows: readonly ReceivingRow[]): RowValidation {
  const errors: Record<string, string> = {};
  const visible = visibleRows(rows);
  for (const row of visible) {
    const error = qtyError(row.qty);
    if (error !== null) errors[row.product_id] = error;
  }
  return { errors, empty: visible.length === 0 };
}

/**
 * Relies on the checked flag and does not read qty. With one row checked and the other removed the
 * result is true; removing the checked one too makes it false, since nothing would be left to
 * receive.
 */
export function canSave(rows: readonly ReceivingRow[]): boolean {
  return (
    rows.length > 0 &&
    rows.every((row) => row.removed || row.checked) &&
    rows.some((row) => !row.removed)
  );
}

export function removeRow(rows: readonly ReceivingRow[], productId: string): ReceivingRow[] {
  return rows.map((row) => (row.product_id === productId ? { ...row, removed: true } : row));
}

/** "-" for nothing counted, "Sesuai", "Kurang {k}" or "Lebih {k}" against the ordered pieces. */
export function differenceText(counted: number, ordered: number): string {
  // Tested before the subtraction, so 0 counted against 10 ordered reads "-" and not "Kurang 10".
  if (counted === 0) return "-";
  const difference = counted - ordered;
  if (difference === 0) return "Sesuai";
  return difference < 0 ? `Kurang ${-difference}` : `Lebih ${difference}`;
}

export type DifferenceKind = "none" | "shortage" | "excess";

export function differenceKind(counted: number, ordered: number): DifferenceKind {
  if (counted === 0 || counted === ordered) return "none";
  return counted < ordered ? "shortage" : "excess";
}

export interface ReceivingDoneSummary {
  poCode: string;
  lineCount: number;
  pcsReceived: number;
  variance: number;
}

/**
 * Sums the differences without their sign, so a shortage can't cancel an excess: 7 of 10 and 6 of
 * 4 give a variance of 3 + 2 = 5. A removed row adds its whole document quantity to the variance
 * but is left out of lineCount.
 */
export function doneSummary(poCode: string, rows: readonly ReceivingRow[]): ReceivingDoneSummary {
  let pcsReceived = 0;
  let variance = 0;
  for (const row of rows) {
    const pcs = rowQtyPcs(row);
    pcsReceived += pcs;
    variance += Math.abs(row.qty_document_pcs - pcs);
  }
  return { poCode: poCode || "PO", lineCount: visibleRows(rows).length, pcsReceived, variance };
}

// QC rules and support functions shared by the QC screens and the simulated server.
// Pure: no function changes its arguments, and every list result is a new list.
import { failureText } from "../services/errors";
import type { PickFlow, PickIssueType } from "../outbound/common/outboundTypes";
import { compareText, sortBySize, type SizeOrder } from "../services/order";
import type { CardBadge, StatusKey } from "../ui/cards/cardRules";
import type {
  FlowProgress,
  IssueCheck,
  PickingDiffNote,
  ProductProgress,
  QcInvoiceRow,
  QcInvoiceStatus,
  QcIssue,
  QcIssueReason,
  QcLineAction,
  QcProductRow,
  QcScanCandidate,
  QcScanResolve,
  QcStore,
  QueueSplit,
  ReadySplit,
  ScanPick,
} from "./qcTypes";

/** The order of the breakdown rows and of the difference chips. */
export const ISSUE_REASONS = [
  "short",
  "damaged",
  "mismatch",
  "other",
] as const satisfies readonly QcIssueReason[];

/**
 * The Record type makes the compiler demand a label for each reason, so a reason added to the
 * union cannot be forgotten here.
 */
const REASON_LABEL: Readonly<Record<QcIssueReason, string>> = {
  short: "Kurang",
  damaged: "Rusak",
  mismatch: "Tidak Sesuai",
  other: "Lainnya",
};

// Which single reason flags a product; not the order of ISSUE_REASONS.
const FLAG_PRIORITY: readonly QcIssueReason[] = ["mismatch", "damaged", "other", "short"];

/**
 * Sets the order of the figures in productProgress. A flow missing from this list would be left
 * out of perFlow and of the remaining total.
 */
const FLOW_ORDER: readonly PickFlow[] = ["ctn", "pcs"];

const PICKING_DIFF_TITLE: Readonly<Record<PickIssueType, string>> = {
  stock_empty: "Ada stok kosong",
  stock_short: "Ada stok kurang",
  damaged: "Ada barang rusak",
  location_mismatch: "Ada lokasi tidak sesuai",
  other: "Ada kendala lain",
};
const PICKING_DIFF_FALLBACK = "Ada selisih";

export const STATUS_LABEL: Readonly<Record<QcInvoiceStatus, string>> = {
  pending: "Menunggu Picking",
  waiting: "Menunggu",
  in_verification: "Diperiksa",
  passed: "Lolos",
  failed: "Gagal",
  rework: "Rework",
};

/**
 * "pending" and "waiting" share one chip status; the label from STATUS_LABEL is what tells them
 * apart.
 */
const INVOICE_CHIP: Readonly<Record<QcInvoiceStatus, StatusKey>> = {
  pending: "pending",
  waiting: "pending",
  in_verification: "in_progress",
  passed: "completed",
  failed: "failed",
  rework: "issue",
};

const QUEUE_POSITION: Readonly<Record<QcInvoiceStatus, number>> = {
  failed: 0,
  rework: 1,
  in_verification: 2,
  waiting: 3,
  passed: 4,
  pending: 5,
};
/**
 * Equal to the position of "pending", so an unknown status ties with it and the input order
 * decides between them.
 */
const OTHER_QUEUE_POSITION = 5;

/** The text of a QC failure that carries no words of its own. */
export const CONNECTION_FAILURE_TEXT =
  "Tidak bisa terhubung ke server. Periksa koneksi Anda, lalu coba lagi.";

/**
 * Checks own keys only, so a value such as "toString" is not taken for an entry inherited from
 * Object.prototype. The type predicate lets callers index the table after the check.
 */
function hasOwn<K extends string>(table: Readonly<Record<K, unknown>>, key: string): key is K {
  return Object.prototype.hasOwnProperty.call(table, key);
}

function sum<T>(items: readonly T[], value: (item: T) => number): number {
  return items.reduce((total, item) => total + value(item), 0);
}

/** A stable sort on a copy (Array.prototype.sort is stable). */
function sortedCopy<T>(items: readonly T[], compare: (a: T, b: T) => number): T[] {
  return [...items].sort(compare);
}

/**
 * Figures come from the quantities, but done comes from line status alone. A product can thus be
 * done with pieces remaining, after a recorded short, or be open with nothing remaining.
 */
export function productProgress(row: QcProductRow): ProductProgress {
  const lines = row.invoices.flatMap((invoice) => invoice.lines);
  const perFlow: FlowProgress[] = [];
  for (const flow of FLOW_ORDER) {
    const ofFlow = lines.filter((line) => line.flow === flow);
    if (ofFlow.length === 0) continue;
    const required = sum(ofFlow, (line) => line.qty_required);
    const passed = sum(ofFlow, (line) => line.qty_passed);
    // The floor at 0 applies per flow, so a surplus in one cannot hide a shortage in the other:
    // cartons 5 of 3 and pieces 2 of 6 leave 0 + 4 = 4, not 2.
    perFlow.push({ flow, required, passed, remaining: Math.max(required - passed, 0) });
  }
  const open = new Set<QcIssueReason>();
  for (const line of lines) {
    // A passed line may still carry an old fail_reason, which must not flag the product any more.
    // Reasons in row.issues count regardless of line status.
    if (line.status !== "passed" && line.fail_reason !== null) open.add(line.fail_reason);
  }
  for (const issue of row.issues) open.add(issue.reason);
  return {
    perFlow,
    remainingTotal: sum(perFlow, (figures) => figures.remaining),
    flagged: FLAG_PRIORITY.find((reason) => open.has(reason)) ?? null,
    done: lines.length > 0 && lines.every((line) => line.status === "passed"),
  };
}

export function splitQueueAndDone(rows: readonly QcProductRow[]): QueueSplit {
  // Progress is computed once per row up front, so the filters and the comparator reuse it.
  const measured = rows.map((row) => ({ row, progress: productProgress(row) }));
  const done = measured.filter((entry) => entry.progress.done).map((entry) => entry.row);
  // The terms are chained with ||: a difference of 0 falls through to the next one. Flagged rows
  // lead, then the larger remainder, then the product code. Done rows are not sorted and keep
  // their input order.
  const queue = sortedCopy(
    measured.filter((entry) => !entry.progress.done),
    (a, b) =>
      Number(b.progress.flagged !== null) - Number(a.progress.flagged !== null) ||
      b.progress.remainingTotal - a.progress.remainingTotal ||
      a.row.product_code.localeCompare(b.row.product_code),
  ).map((entry) => entry.row);
  return { queue, done };
}

export function sortProductsByPcs(
  rows: readonly QcProductRow[],
  order?: SizeOrder | null,
): QcProductRow[] {
  return sortBySize(rows, (row) => row.qty_pcs, order);
}

export function nextQueueProduct(
  rows: readonly QcProductRow[],
  current: QcProductRow,
): QcProductRow | null {
  // A product is identified by product and principal together, since the same product_id may occur
  // under another principal.
  const isCurrent = (row: QcProductRow) =>
    row.product_id === current.product_id && row.principal_id === current.principal_id;
  return splitQueueAndDone(rows).queue.find((row) => !isCurrent(row)) ?? null;
}

export function validateIssues(input: {
  issues: readonly QcIssue[];
  remainingAfter: number;
}): IssueCheck {
  // The checks run in a fixed order and the first failure supplies the message. The total comes
  // last, so it is compared just when the quantities are whole and at least 1.
  const { issues, remainingAfter } = input;
  const fail = (message: string): IssueCheck => ({ ok: false, message });
  if (issues.some((issue) => !Number.isInteger(issue.qty) || issue.qty < 1)) {
    return fail("Jumlah minimal 1");
  }
  if (new Set(issues.map((issue) => issue.reason)).size !== issues.length) {
    return fail("Alasan tidak boleh ganda");
  }
  if (issues.some((issue) => issue.reason === "other" && !issue.note?.trim())) {
    return fail("Catatan Lainnya wajib diisi");
  }
  // An empty list sums to 0 and is accepted exactly when nothing remains.
  if (issuesTotal(issues) !== remainingAfter) {
    return fail(`Total rincian harus sama dengan selisih (${remainingAfter})`);
  }
  return { ok: true, message: null };
}

export function issuesTotal(issues: readonly { qty: number }[]): number {
  return sum(issues, (issue) => issue.qty);
}

export function issueChips(issues: readonly { reason: QcIssueReason; qty: number }[]): CardBadge[] {
  const chips: CardBadge[] = [];
  // Walking the fixed reason list gives the chips their order, whatever the order of the issues,
  // and merges repeated reasons into one chip.
  for (const reason of ISSUE_REASONS) {
    const total = issuesTotal(issues.filter((issue) => issue.reason === reason));
    if (total > 0) {
      chips.push({
        status: reason === "short" ? "waiting" : "failed",
        label: `${REASON_LABEL[reason]} ${total}`,
      });
    }
  }
  return chips;
}

/** The label of a reason; a reason outside the four is shown as it came. */
export function failReasonLabel(reason: QcIssueReason): string {
  return hasOwn(REASON_LABEL, reason) ? REASON_LABEL[reason] : reason;
}

export function pickScanCandidate(answer: QcScanResolve): ScanPick {
  if (!answer.ok) {
    return { kind: "error", reason: answer.reason ?? null, message: answer.message ?? "" };
  }
  // The alphabetical order of the flow codes puts "ctn" before "pcs" within a document. A missing
  // list is treated as an empty one and ends in the not-found error below.
  const candidates = sortedCopy(
    answer.candidates ?? [],
    (a, b) => a.document_code.localeCompare(b.document_code) || a.flow.localeCompare(b.flow),
  );
  const [first] = candidates;
  if (first === undefined) {
    return { kind: "error", reason: null, message: "Produk tidak ditemukan untuk toko ini." };
  }
  return candidates.length === 1
    ? { kind: "single", candidate: first }
    : { kind: "choose", candidates };
}

export function candidateLabel(candidate: QcScanCandidate): string {
  return [
    candidate.document_code,
    candidate.principal_name,
    candidate.flow.toUpperCase(),
    `Sisa ${candidate.qty_remaining}`,
  ]
    .filter((part) => part !== "")
    .join(" · ");
}

export function qcDiff(candidate: QcScanCandidate): PickingDiffNote | null {
  // Meeting or exceeding the plan gives no note. Past this line the shortage is at least positive,
  // e.g. 6 planned and 5 required gives 1.
  if (candidate.qty_planned <= candidate.qty_required) return null;
  const type = candidate.issue_type;
  return {
    short: candidate.qty_planned - candidate.qty_required,
    // An unknown issue type reads as a plain difference.
    title:
      type && hasOwn(PICKING_DIFF_TITLE, type) ? PICKING_DIFF_TITLE[type] : PICKING_DIFF_FALLBACK,
    note: candidate.issue_note,
  };
}

// The keep rule of every write's event id, QC's line actions among them.
export { keepsEventId } from "../services/errors";

// The note is free text: its own uses of the key's separators are escaped, so two breakdowns never share a key.
function escapeNote(note: string): string {
  // The backslash is escaped as well; otherwise a note that already contains "\|" would read the
  // same as an escaped "|".
  return note.replace(/[\\:,|]/g, (character) => `\\${character}`);
}

/**
 * Builds a text that is equal for equal attempts. Notes are trimmed and issues sorted as text, so
 * entry order and outer blanks do not matter, while an absent list ("-") stays distinct from an
 * empty one.
 */
export function pendingKey(
  splitId: string,
  action: QcLineAction,
  qty?: number,
  issues?: readonly QcIssue[],
): string {
  const issuesPart =
    issues === undefined
      ? "-"
      : issues
          .map((issue) => `${issue.reason}:${issue.qty}:${escapeNote(issue.note?.trim() ?? "")}`)
          .sort(compareText)
          .join(",");
  return [splitId, action, qty === undefined ? "" : String(qty), issuesPart].join("|");
}

export function clampQty(value: string | number, max: number): number {
  if (max < 1) return 0;
  // Number("") is 0, which would be raised to 1 below, so an empty text has to be caught first to
  // yield max.
  if (typeof value === "string" && value.trim() === "") return max;
  const number = Number(value);
  if (Number.isNaN(number)) return max;
  // Rounding down precedes the limits: with max 7, 3.9 gives 3, -2.5 gives 1 and 12 gives 7.
  return Math.min(Math.max(Math.floor(number), 1), max);
}

export function qtyError(qty: number, max: number): string | null {
  // Number.isInteger also rejects NaN, which would otherwise slip through both comparisons.
  if (!Number.isInteger(qty) || qty < 1) return "Jumlah minimal 1";
  return qty > max ? "Melebihi jumlah Perlu QC" : null;
}

export function isProductPending(row: QcProductRow): boolean {
  // every is true for an empty list, so a product without invoices counts as pending.
  return row.invoices.every((invoice) => invoice.status === "pending");
}

export function splitNotReady(rows: readonly QcProductRow[]): ReadySplit {
  return {
    ready: rows.filter((row) => !isProductPending(row)),
    notReady: rows.filter(isProductPending),
  };
}

/**
 * Broader than isProductPending: one pending invoice is enough, even if the product is otherwise
 * ready. Rows without invoices need their own test because some is false for an empty list.
 */
export function hasPendingWork(rows: readonly QcProductRow[]): boolean {
  return rows.some(
    (row) =>
      row.invoices.length === 0 || row.invoices.some((invoice) => invoice.status === "pending"),
  );
}

export function findProductByCode(
  rows: readonly QcProductRow[],
  code: string,
): QcProductRow | null {
  // Both sides are trimmed and lowercased, so "  ab-12 " finds "AB-12". The first match in list
  // order wins.
  const wanted = code.trim().toLowerCase();
  return rows.find((row) => row.product_code.trim().toLowerCase() === wanted) ?? null;
}

export function isStoreNotReady(store: QcStore): boolean {
  // Without the first condition a store with 0 invoices would count as not ready, since 0 equals
  // 0.
  return store.invoice_total > 0 && store.pending === store.invoice_total;
}

export function filterStoresByRoute(
  stores: readonly QcStore[],
  routeCode?: string | null,
): QcStore[] {
  // Null, undefined and an empty text all mean no filter; the copy keeps the result a new list
  // here too.
  if (!routeCode) return [...stores];
  return stores.filter((store) => store.route_code === routeCode);
}

/** The text a QC screen shows for a failed call: the one failure text, field message first. */
export function describeActionError(failure: unknown): string {
  return failureText(failure, CONNECTION_FAILURE_TEXT, { fieldFirst: true });
}

/** The label of an invoice status; empty for a status outside the table. */
export function statusLabel(status: QcInvoiceStatus): string {
  return hasOwn(STATUS_LABEL, status) ? STATUS_LABEL[status] : "";
}

/** A status outside the table gets the "pending" chip with its default label. */
export function invoiceBadge(status: QcInvoiceStatus): CardBadge {
  // Returns before STATUS_LABEL is read, so the label lookup below runs just for a known status.
  if (!hasOwn(INVOICE_CHIP, status)) return { status: "pending" };
  return { status: INVOICE_CHIP[status], label: STATUS_LABEL[status] };
}

export function sortInvoiceQueue(rows: readonly QcInvoiceRow[]): QcInvoiceRow[] {
  const position = (row: QcInvoiceRow) =>
    hasOwn(QUEUE_POSITION, row.status) ? QUEUE_POSITION[row.status] : OTHER_QUEUE_POSITION;
  // Rows with equal positions keep their input order because the sort is stable.
  return sortedCopy(rows, (a, b) => position(a) - position(b));
}

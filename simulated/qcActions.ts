// The two QC actions of the simulated server. Every refusal comes before any change, so a refused
// action leaves the state as it was and marks nothing as answered.
import { failReasonLabel, ISSUE_REASONS, validateIssues } from "../qc/qcRules";
import type {
  QcActionResult,
  QcFailReason,
  QcInvoiceAction,
  QcInvoiceStatus,
  QcIssue,
  QcIssueReason,
  QcLineActionResult,
} from "../qc/qcTypes";
import { todayIso } from "../services/dates";
import { ALREADY_PROCESSED_TEXT, ApiError } from "../services/errors";
import { asRecord, wireText } from "./pickingPlan";
import {
  type DemoQcInvoice,
  type DemoQcSplit,
  QC_LANE_ID,
  QC_VERIFIER_NAME,
  qcState,
} from "./qcSeed";

const PLAN_NOT_RELEASED = "Plan belum dirilis ke gudang.";
const LINE_NOT_FOUND = "Baris QC tidak ditemukan.";
const LINE_NOT_SORTED = "BELUM DISORTIR. Produk ini belum selesai disortir.";
const LINE_FULFILLED = "JUMLAH SUDAH TERPENUHI. Semua butir baris ini sudah lulus QC.";
const SHIPMENT_NOT_FOUND = "Faktur tidak ditemukan.";
const INVOICE_NOT_FOUND = "Faktur × principal tidak ditemukan.";

/**
 * Each action names the status it leads to and the statuses it may start from. No "from" list
 * holds "pending" or "passed", so neither kind of invoice can be moved by these actions. "start"
 * also accepts "in_verification", so starting a single invoice twice is not refused.
 */
const INVOICE_ACTIONS: Readonly<
  Record<QcInvoiceAction, { target: QcInvoiceStatus; from: readonly QcInvoiceStatus[] }>
> = {
  start: { target: "in_verification", from: ["waiting", "rework", "in_verification"] },
  pass: { target: "passed", from: ["waiting", "in_verification", "rework"] },
  fail: { target: "failed", from: ["waiting", "in_verification", "rework"] },
  rework: { target: "rework", from: ["failed"] },
};

const FAIL_REASON_LABEL: Readonly<Record<QcFailReason, string>> = {
  wrong_sku: "SKU salah",
  wrong_qty: "Qty salah",
  wrong_store: "Toko salah",
  damaged: "Rusak",
  missing_item: "Barang hilang",
  other: "Lainnya",
};

function validation(field: string, title: string, message: string): ApiError {
  return new ApiError("ERR_VALIDATION", title, 400, undefined, [{ field, message }]);
}

function conflict(title: string): ApiError {
  return new ApiError("ERR_CONFLICT", title, 409);
}

/**
 * A value that is not a string counts as empty, so a note sent as a number or as spaces alone
 * fails the checks for a required note.
 */
function trimmedText(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

function isIssueReason(value: unknown): value is QcIssueReason {
  return (ISSUE_REASONS as readonly unknown[]).includes(value);
}

/** The sent issues as `QcIssue` items; a reason outside the four is refused, not stored. */
function takeIssues(raw: readonly unknown[]): QcIssue[] {
  return raw.map((item) => {
    const issue = asRecord(item);
    if (!isIssueReason(issue.reason)) {
      const message = "Alasan selisih tidak dikenal";
      throw validation("issues", message, message);
    }
    // The qty is only cast here, not checked; postQcLineActionFixture hands the list to
    // validateIssues before it stores it. Building new objects drops any further fields that were
    // sent.
    return {
      reason: issue.reason,
      qty: issue.qty as number,
      note: typeof issue.note === "string" ? issue.note : null,
    };
  });
}

/**
 * Returns the live objects of qcState, not copies, so what the caller changes on the split or
 * invoice is at once part of the state that the queries read.
 */
function findLine(splitId: string): { invoice: DemoQcInvoice; split: DemoQcSplit } | null {
  for (const invoice of qcState.invoices) {
    const split = invoice.splits.find((entry) => entry.pick_task_split_id === splitId);
    if (split) return { invoice, split };
  }
  return null;
}

/**
 * True for an invoice without splits too, as every() holds on an empty list.
 */
const allPassed = (invoice: DemoQcInvoice) =>
  invoice.splits.every((split) => split.status === "passed");

/** Passes a quantity of one QC line, or stores the breakdown of its remaining difference. */
export function postQcLineActionFixture(rawBody: unknown, eventId: string): QcLineActionResult {
  const body = asRecord(rawBody);
  const action = body.action;
  // Anything but an array counts as not sent. An empty array stays distinct from null: it is
  // refused for "fail" and changes the default quantity for "pass".
  const sentIssues = Array.isArray(body.issues) ? (body.issues as unknown[]) : null;
  if (action !== "pass" && action !== "fail") {
    throw validation("action", 'action harus "pass" atau "fail"', 'harus "pass" atau "fail"');
  }
  if (action === "fail" && (sentIssues === null || sentIssues.length === 0)) {
    throw validation(
      "issues",
      'issues wajib diisi untuk action "fail"',
      "wajib diisi untuk action fail",
    );
  }
  if (wireText(body.picking_date) !== todayIso()) throw conflict(PLAN_NOT_RELEASED);
  // Without an event id a lost reply could not be told from a new action.
  if (eventId === "") {
    throw validation("event_id", "event_id wajib diisi", "wajib diisi");
  }
  // Unlike the invoice action, which repeats its stored answer, a repeated line event is refused.
  // Only accepted actions are added to the set, so an id whose action was refused can be sent
  // again.
  if (qcState.seenLineEvents.has(eventId)) throw conflict(ALREADY_PROCESSED_TEXT);
  const found = findLine(wireText(body.pick_task_split_id));
  if (!found) throw new ApiError("ERR_NOT_FOUND", LINE_NOT_FOUND, 404);
  const { invoice, split } = found;
  if (split.status === "pending") throw conflict(LINE_NOT_SORTED);
  if (split.qty_passed >= split.qty_required) throw conflict(LINE_FULFILLED);

  // At least 1 here, because a line that already has its full quantity was refused just above.
  const remainder = split.qty_required - split.qty_passed;
  // A plain "pass" without qty or issues takes the whole remainder; when issues come along, or the
  // action is "fail", a missing qty means 0. With 5 required and 3 passed, a bare pass takes 2,
  // while a fail takes 0 and leaves 2 to explain. Only undefined gets a default: a null qty goes
  // on to the next check and is refused there.
  const qty: unknown =
    body.qty !== undefined ? body.qty : action === "pass" && sentIssues === null ? remainder : 0;
  if (typeof qty !== "number" || !Number.isInteger(qty) || qty < 0 || qty > remainder) {
    throw conflict(`JUMLAH MELEBIHI SISA. Sisa ${remainder}.`);
  }
  // What is still open after this action, and the amount the issue breakdown is checked against.
  const remainderAfter = remainder - qty;
  const issues = sentIssues === null ? null : takeIssues(sentIssues);
  if (issues !== null && issues.length > 0) {
    const check = validateIssues({ issues, remainingAfter: remainderAfter });
    if (!check.ok) {
      const message = check.message ?? "";
      throw validation("issues", message, message);
    }
  }
  // An earlier breakdown must still fit when a new quantity arrives without issues. With 5
  // required, none passed and issues stored for 2, passing 3 leaves 2 and is accepted, but passing
  // 1 leaves 4 and is refused until a new breakdown comes with it.
  const storedTotal = split.issues.reduce((total, issue) => total + issue.qty, 0);
  if (
    issues === null &&
    remainderAfter > 0 &&
    split.issues.length > 0 &&
    storedTotal !== remainderAfter
  ) {
    throw conflict(`RINCIAN PERLU DISESUAIKAN. Selisih ${remainderAfter}.`);
  }

  // The first change of state; all refusals lie above this line.
  split.qty_passed += qty;
  if (split.qty_passed >= split.qty_required) split.status = "passed";
  // A line with nothing left over has no difference to explain, so its breakdown goes. Otherwise a
  // sent list replaces the stored one as a whole, and without a list the stored one stays.
  if (remainderAfter === 0) split.issues = [];
  else if (issues !== null) split.issues = issues;
  // A new breakdown or a full quantity takes the place of the single fail reason the line may
  // still carry.
  if (issues !== null || remainderAfter === 0) split.fail_reason = null;
  // A "fail" that passes some pieces also gets the pass text; only a "fail" with quantity 0 lists
  // its reasons. One piece more on a line with 3 of 5 gives "LULUS. 4 dari 5 sudah QC."
  const message =
    action === "pass" || qty > 0
      ? `LULUS. ${split.qty_passed} dari ${split.qty_required} sudah QC.`
      : `${split.issues.map((issue) => failReasonLabel(issue.reason)).join(", ")}. Rincian selisih tersimpan.`;
  // Passing the last open line passes the invoice without a separate invoice action.
  if (allPassed(invoice)) invoice.status = "passed";

  // Built from the split after the change, with the issues copied so that the receiver does not
  // hold the objects kept in qcState.
  const answer: QcLineActionResult = {
    status: split.status,
    qty_passed: split.qty_passed,
    qty_required: split.qty_required,
    qty_planned: split.qty_planned,
    fail_reason: split.status === "passed" || split.issues.length > 0 ? null : split.fail_reason,
    issues: split.issues.map((issue) => ({ ...issue })),
    message,
  };
  // A shipment can hold several invoices, so it is done only when each of them has all its lines
  // passed. It is reported only for "pass".
  const shipmentDone =
    action === "pass" &&
    qcState.invoices
      .filter((entry) => entry.branch_shipment_id === invoice.branch_shipment_id)
      .every(allPassed);
  if (shipmentDone) answer.branch_shipment_status = "processed";
  qcState.seenLineEvents.add(eventId);
  return answer;
}

function isInvoiceAction(value: unknown): value is QcInvoiceAction {
  return typeof value === "string" && Object.keys(INVOICE_ACTIONS).includes(value);
}

/**
 * Accepts just the keys of the label table, so each accepted reason has a text in actionMessage.
 * Object.keys leaves out inherited names such as "toString", which the "in" operator would let
 * through.
 */
function isFailReason(value: unknown): value is QcFailReason {
  return typeof value === "string" && Object.keys(FAIL_REASON_LABEL).includes(value);
}

/**
 * An empty string is not absent. For pick_work_id this matters: leaving it out means the whole
 * shipment, while "" still selects the path for one invoice.
 */
function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

function actionMessage(
  action: QcInvoiceAction,
  documentCode: string,
  failReason: QcFailReason | null,
): string {
  switch (action) {
    case "start":
      return "Verifikasi dimulai.";
    case "pass":
      return `${documentCode} lolos verifikasi.`;
    case "fail":
      return `${documentCode} ditahan: ${failReason ? FAIL_REASON_LABEL[failReason] : ""}. Dikembalikan untuk rework.`;
    case "rework":
      return `Rework dicatat. ${documentCode} kembali ke antrean verifikasi.`;
  }
}

/** Moves one invoice, or every invoice of a shipment, through start, pass, fail and rework. */
export function postQcActionFixture(rawBody: unknown): QcActionResult {
  const body = asRecord(rawBody);
  const action = body.action;
  if (!isInvoiceAction(action)) {
    const message = 'harus "start", "pass", "fail" atau "rework"';
    throw validation("action", `action ${message}`, message);
  }
  const note = trimmedText(body.note);
  let failReason: QcFailReason | null = null;
  if (action === "fail") {
    if (isAbsent(body.fail_reason) || body.fail_reason === "") {
      throw validation(
        "fail_reason",
        'fail_reason wajib diisi untuk action "fail"',
        "wajib diisi untuk action fail",
      );
    }
    // An unknown reason would be stored on the invoice and has no label for the message.
    if (!isFailReason(body.fail_reason)) {
      throw validation("fail_reason", "fail_reason tidak dikenal", "tidak dikenal");
    }
    failReason = body.fail_reason;
    if (failReason === "other" && note === "") {
      throw validation(
        "note",
        'note wajib diisi untuk fail_reason "other"',
        "wajib diisi untuk fail_reason other",
      );
    }
  }
  // Checked up front because the note is written to rework_note below without a further test.
  if (action === "rework" && note === "") {
    throw validation(
      "note",
      'note wajib diisi untuk action "rework"',
      "wajib diisi untuk action rework",
    );
  }
  if (wireText(body.picking_date) !== todayIso()) throw conflict(PLAN_NOT_RELEASED);
  const eventId = wireText(body.event_id);
  // A repeated event id gets the first answer back and changes nothing, even if the invoice has
  // moved on since. Calls without an id are accepted but have no such protection.
  const stored = eventId === "" ? undefined : qcState.invoiceAnswers.get(eventId);
  if (stored) return stored;

  const shipmentId = wireText(body.branch_shipment_id);
  const wholeShipment = isAbsent(body.pick_work_id);
  const laneId = wireText(body.lane_id);
  // The lane matters only for a whole shipment: a lane other than QC_LANE_ID matches nothing and
  // ends in the 404 below.
  const targets = wholeShipment
    ? laneId === "" || laneId === QC_LANE_ID
      ? qcState.invoices.filter((invoice) => invoice.branch_shipment_id === shipmentId)
      : []
    : qcState.invoices.filter(
        (invoice) =>
          invoice.branch_shipment_id === shipmentId &&
          invoice.pick_work_id === wireText(body.pick_work_id),
      );
  const first = targets[0];
  if (!first) {
    throw new ApiError(
      "ERR_NOT_FOUND",
      wholeShipment ? SHIPMENT_NOT_FOUND : INVOICE_NOT_FOUND,
      404,
    );
  }
  const { target, from } = INVOICE_ACTIONS[action];
  // Invoices of a shipment that already have the target status are skipped, so a half-passed
  // shipment can be passed as a whole. A single invoice is kept and has to get through the "from"
  // list.
  const remaining = wholeShipment
    ? targets.filter((invoice) => invoice.status !== target)
    : targets;
  if (remaining.length === 0) throw conflict(`Faktur sudah berstatus "${target}".`);
  // All invoices are checked before the first one changes. If the second of three is pending, the
  // first must not be left passed on its own.
  for (const invoice of remaining) {
    const suffix = wholeShipment ? ` (principal ${invoice.principal_name})` : "";
    if (invoice.status === "pending") {
      throw conflict(`Faktur belum selesai dipick/disortir${suffix}.`);
    }
    if (!from.includes(invoice.status)) {
      throw conflict(`Aksi "${action}" tidak sah dari status "${invoice.status}"${suffix}.`);
    }
  }

  // Taken once, so invoices verified together carry the same time.
  const now = new Date().toISOString();
  for (const invoice of remaining) {
    invoice.status = target;
    // Only a verdict records who verified and when; "start" and "rework" leave the earlier values
    // in place.
    if (action === "pass" || action === "fail") {
      invoice.verified_by_name = QC_VERIFIER_NAME;
      invoice.verified_at = now;
    }
    if (action === "fail") {
      invoice.fail_reason = failReason;
      invoice.note = note === "" ? null : note;
    }
    if (action === "rework") invoice.rework_note = note;
  }
  const answer: QcActionResult = {
    status: target,
    message: actionMessage(action, first.document_code, failReason),
  };
  if (eventId !== "") qcState.invoiceAnswers.set(eventId, answer);
  return answer;
}

// The save session of one count screen and its ordered steps (create, count, check) over the
// receipt calls. The session records what the server already holds, so a new attempt after a
// failure sends only what has not yet succeeded; a count whose write may have landed is unknown.
import {
  ApiError,
  failureText,
  incompleteAnswer,
  keepsEventId,
  SessionExpiredError,
} from "../../services/errors";
import type { EventId } from "../../services/eventId";
import { ReplyDroppedError, sendKept } from "../../services/keptSend";
import { getCurrentUser, getWarehouseId } from "../../services/session";
import {
  addReceiptLine,
  checkReceipt,
  completeReceiptLineQc,
  createReceiptFromDocument,
  getReceipt,
  listReceipts,
  QUEUE_PAGE_SIZE,
  updateReceiptLineCount,
} from "./receivingApi";
import type { Receipt, ReceiptStatus } from "./receivingApi";
import { rowQtyPcs } from "./receivingRows";
import type { ReceivingRow } from "./receivingRows";

export type SaveStep = "create" | "count" | "check";
export type SaveOrigin = "new" | "draft" | "checked";

export const SAVE_STEP_LABEL: Readonly<Record<SaveStep, string>> = {
  create: "Buat Penerimaan",
  count: "Simpan Qty",
  check: "Periksa",
};

const LINE_MISSING_TEXT = "Baris tidak ada di penerimaan.";
const LINE_NOT_SAVED_TEXT = "Baris tidak tersimpan.";
export const OFFLINE_TEXT = "Tidak bisa terhubung ke server. Periksa koneksi Anda, lalu coba lagi.";

export class SaveStepError extends Error {
  readonly step: SaveStep;
  readonly rowErrors: Record<string, string>;

  constructor(step: SaveStep, message: string, rowErrors: Record<string, string> = {}) {
    super(message);
    this.name = "SaveStepError";
    this.step = step;
    this.rowErrors = rowErrors;
  }
}

export interface SaveSession {
  receiptId: string | null;
  from: SaveOrigin;
  lineIds: Record<string, string>;
  /** `qty` is NaN while a count write that may have landed leaves the server's count unknown. */
  done: Record<string, { qty: number; qc: boolean }>;
}

export interface SaveContext {
  poCode: string;
  receiptDate: string;
  rows?: readonly ReceivingRow[];
}

export interface ReceivingErrorText {
  message: string;
  sessionExpired: boolean;
}

/** The receipt calls the engine makes; tests may hand in their own. */
export interface ReceivingSaveApi {
  listReceipts: typeof listReceipts;
  getReceipt: typeof getReceipt;
  createReceiptFromDocument: typeof createReceiptFromDocument;
  updateReceiptLineCount: typeof updateReceiptLineCount;
  completeReceiptLineQc: typeof completeReceiptLineQc;
  addReceiptLine: typeof addReceiptLine;
  checkReceipt: typeof checkReceipt;
}

const receivingSaveApi: ReceivingSaveApi = {
  listReceipts,
  getReceipt,
  createReceiptFromDocument,
  updateReceiptLineCount,
  completeReceiptLineQc,
  addReceiptLine,
  checkReceipt,
};

export function newSaveSession(receipt?: Receipt | null): SaveSession {
  if (!receipt) return { receiptId: null, from: "new", lineIds: {}, done: {} };
  const lineIds: Record<string, string> = {};
  const done: SaveSession["done"] = {};
  for (const line of receipt.lines) {
    lineIds[line.product_id] = line.receipt_line_id;
    if (line.row_status !== "pending_qc") {
      done[line.product_id] = { qty: line.qty_physical_pcs, qc: true };
    }
  }
  return {
    receiptId: receipt.receipt_id,
    from: receipt.status === "checked" ? "checked" : "draft",
    lineIds,
    done,
  };
}

export function saveSteps(from: SaveOrigin): SaveStep[] {
  if (from === "new") return ["create", "count", "check"];
  return from === "draft" ? ["count", "check"] : ["count"];
}

/**
 * The operator's own open receipt of the PO, draft first, or nothing. A colleague's receipt is
 * never adopted: writing into it would mix two counts of one delivery.
 */
export async function findOpenReceipt(
  poCode: string,
  api: ReceivingSaveApi = receivingSaveApi,
): Promise<Receipt | undefined> {
  const warehouseId = getWarehouseId();
  const userId = getCurrentUser()?.userId;
  const statuses: ReceiptStatus[] = ["draft", "checked"];
  for (const status of statuses) {
    const { data } = await api.listReceipts({
      status,
      ...(warehouseId ? { warehouse_id: warehouseId } : {}),
      page: 1,
      page_size: QUEUE_PAGE_SIZE,
    });
    const own = data.find(
      (receipt) => receipt.po_code === poCode && (!userId || receipt.created_by === userId),
    );
    if (own) return api.getReceipt(own.receipt_id);
  }
  return undefined;
}

export function describeReceivingError(error: unknown): ReceivingErrorText {
  return {
    message: failureText(error, OFFLINE_TEXT, { fieldFirst: true }),
    sessionExpired: error instanceof SessionExpiredError,
  };
}

/**
 * Sends one write of the receipt under the event id kept for its slot ("count:{line}",
 * "qc:{line}", "add:{product}", "check") while `input` is the same, so a write whose reply was
 * lost is answered as done by the server, never booked twice.
 */
async function sendReceiptWrite<T>(
  receiptId: string,
  slot: string,
  input: string,
  send: (eventId: EventId) => Promise<T>,
): Promise<T> {
  return (await sendKept(`receipt:${receiptId}:${slot}`, input, send, { dayFree: true })).value;
}

async function syncRowCount(
  session: SaveSession,
  api: ReceivingSaveApi,
  receiptId: string,
  lineId: string,
  row: ReceivingRow,
  pcs: number,
): Promise<void> {
  const record = session.done[row.product_id];
  if (!record || record.qty !== pcs) {
    try {
      await sendReceiptWrite(receiptId, `count:${lineId}`, `${pcs}`, (eventId) =>
        api.updateReceiptLineCount(receiptId, lineId, pcs, eventId),
      );
    } catch (error) {
      // A write that may have landed leaves the server's count unknown: the next sync sends it.
      if (record && keepsEventId(error)) record.qty = Number.NaN;
      throw error;
    }
    session.done[row.product_id] = { qty: pcs, qc: record?.qc ?? false };
  }
  const current = session.done[row.product_id];
  if (row.needsQc && current && !current.qc) {
    await sendReceiptWrite(receiptId, `qc:${lineId}`, `${pcs}`, (eventId) =>
      api.completeReceiptLineQc(receiptId, lineId, { qty_good: pcs, qty_damaged: 0 }, eventId),
    );
    current.qc = true;
  }
}

function stepFailure(step: SaveStep, error: unknown): Error {
  if (error instanceof SessionExpiredError) return error;
  return new SaveStepError(step, describeReceivingError(error).message);
}

function takeReceipt(session: SaveSession, receipt: Receipt): void {
  session.receiptId = receipt.receipt_id;
  session.from = "draft";
  for (const line of receipt.lines) session.lineIds[line.product_id] = line.receipt_line_id;
}

function adoptReceipt(session: SaveSession, receipt: Receipt): void {
  Object.assign(session, newSaveSession(receipt));
}

async function createForRow(
  session: SaveSession,
  context: SaveContext,
  api: ReceivingSaveApi,
): Promise<void> {
  let receipt: Receipt;
  try {
    receipt = await api.createReceiptFromDocument({
      po_code: context.poCode,
      receipt_date: context.receiptDate,
    });
  } catch (error) {
    if (!(error instanceof ApiError) || error.status !== 409) throw stepFailure("create", error);
    // The PO already has an open receipt: take it over when it is this operator's own.
    let found: Receipt | undefined;
    try {
      found = await findOpenReceipt(context.poCode, api);
    } catch (searchError) {
      throw stepFailure("create", searchError);
    }
    if (!found) throw stepFailure("create", error);
    adoptReceipt(session, found);
    return;
  }
  takeReceipt(session, receipt);
}

/** Writes one confirmed row at once, creating the receipt first when there is none. */
export async function saveRow(
  session: SaveSession,
  context: SaveContext,
  row: ReceivingRow,
  pcs: number,
  api: ReceivingSaveApi = receivingSaveApi,
): Promise<void> {
  if (session.from === "new") await createForRow(session, context, api);
  const lineId = session.lineIds[row.product_id];
  if (!lineId || !session.receiptId) throw new SaveStepError("count", LINE_MISSING_TEXT);
  try {
    await syncRowCount(session, api, session.receiptId, lineId, row, pcs);
  } catch (error) {
    throw stepFailure("count", error);
  }
}

async function countStep(
  session: SaveSession,
  rows: readonly ReceivingRow[],
  api: ReceivingSaveApi,
): Promise<void> {
  const receiptId = session.receiptId;
  if (!receiptId) throw new SaveStepError("count", LINE_MISSING_TEXT);
  const rowErrors: Record<string, string> = {};
  for (const row of rows) {
    const pcs = rowQtyPcs(row);
    try {
      let lineId = session.lineIds[row.product_id];
      if (!lineId) {
        if (row.removed) continue;
        let lineless: ApiError | null = null;
        try {
          lineId = await sendReceiptWrite(
            receiptId,
            `add:${row.product_id}`,
            `${pcs}`,
            async (eventId) => {
              const added = await api.addReceiptLine(receiptId, row.product_id, pcs, eventId);
              // The server may hold the line: failing here keeps the id, so a retry replays this add.
              if (!added || typeof added.receipt_line_id !== "string" || !added.receipt_line_id) {
                throw (lineless = incompleteAnswer(LINE_NOT_SAVED_TEXT));
              }
              return added.receipt_line_id;
            },
          );
        } catch (error) {
          if (error !== lineless) throw error;
          rowErrors[row.product_id] = LINE_NOT_SAVED_TEXT;
          continue;
        }
        session.lineIds[row.product_id] = lineId;
        session.done[row.product_id] = { qty: pcs, qc: false };
      }
      await syncRowCount(session, api, receiptId, lineId, row, pcs);
    } catch (error) {
      // Neither goes on to the next row: the session or the context it was sent under is gone.
      if (error instanceof SessionExpiredError || error instanceof ReplyDroppedError) throw error;
      rowErrors[row.product_id] = describeReceivingError(error).message;
    }
  }
  const failed = Object.keys(rowErrors).length;
  if (failed > 0) throw new SaveStepError("count", `${failed} baris gagal disimpan.`, rowErrors);
}

/** Saves the whole receipt in its ordered steps; the steps are fixed by the origin at the start. */
export async function runSave(
  session: SaveSession,
  context: SaveContext,
  api: ReceivingSaveApi = receivingSaveApi,
): Promise<void> {
  for (const step of saveSteps(session.from)) {
    if (step === "create") {
      try {
        takeReceipt(
          session,
          await api.createReceiptFromDocument({
            po_code: context.poCode,
            receipt_date: context.receiptDate,
          }),
        );
      } catch (error) {
        throw stepFailure("create", error);
      }
    } else if (step === "count") {
      await countStep(session, context.rows ?? [], api);
    } else {
      const receiptId = session.receiptId;
      if (!receiptId) throw new SaveStepError("check", LINE_MISSING_TEXT);
      try {
        await sendReceiptWrite(receiptId, "check", "", (eventId) =>
          api.checkReceipt(receiptId, eventId),
        );
      } catch (error) {
        throw stepFailure("check", error);
      }
      session.from = "checked";
    }
  }
}

// The save session of one count screen and its ordered steps (create, count, check) over the
// receipt calls. The session records what the server already holds, so a new attempt after a
// failure sends only what has not yet succeeded; a count whose write may have landed is unknown.
import { ApiError, keepsEventId, SessionExpiredError } from "../../services/errors";
import { makeEventId } from "../../services/eventId";
import type { EventId } from "../../services/eventId";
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

export const LINE_MISSING_TEXT = "Baris tidak ada di penerimaan.";
export const LINE_NOT_SAVED_TEXT = "Baris tidak tersimpan.";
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

/** A write's event id, kept while its reply may have been lost, for the input it was made for. */
interface KeptEventId {
  input: string;
  eventId: EventId;
}

export interface SaveSession {
  receiptId: string | null;
  from: SaveOrigin;
  lineIds: Record<string, string>;
  /** `qty` is NaN while a count write that may have landed leaves the server's count unknown. */
  done: Record<string, { qty: number; qc: boolean }>;
  /** Per write slot ("count:{line}", "qc:{line}", "add:{product}", "check"). */
  keptEventIds: Record<string, KeptEventId>;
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

export const receivingSaveApi: ReceivingSaveApi = {
  listReceipts,
  getReceipt,
  createReceiptFromDocument,
  updateReceiptLineCount,
  completeReceiptLineQc,
  addReceiptLine,
  checkReceipt,
};

export function newSaveSession(receipt?: Receipt | null): SaveSession {
  if (!receipt) return { receiptId: null, from: "new", lineIds: {}, done: {}, keptEventIds: {} };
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
    keptEventIds: {},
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
  if (error instanceof SessionExpiredError) return { message: error.message, sessionExpired: true };
  if (error instanceof ApiError) {
    const field = error.errors?.find((entry) => typeof entry.message === "string" && entry.message);
    const message = field ? field.message : error.detail ? error.detail : error.title;
    return { message, sessionExpired: false };
  }
  return { message: OFFLINE_TEXT, sessionExpired: false };
}

/**
 * Sends one write under the event id kept for its slot while the input is the same, so a
 * write whose reply was lost is answered as done by the server, never booked twice.
 */
async function sendKept<T>(
  session: SaveSession,
  slot: string,
  input: string,
  send: (eventId: EventId) => Promise<T>,
): Promise<T> {
  const kept = session.keptEventIds[slot];
  const eventId = kept && kept.input === input ? kept.eventId : makeEventId();
  session.keptEventIds[slot] = { input, eventId };
  try {
    const result = await send(eventId);
    delete session.keptEventIds[slot];
    return result;
  } catch (error) {
    if (!keepsEventId(error)) delete session.keptEventIds[slot];
    throw error;
  }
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
      await sendKept(session, `count:${lineId}`, `${receiptId}:${pcs}`, (eventId) =>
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
    await sendKept(session, `qc:${lineId}`, `${receiptId}:${pcs}`, (eventId) =>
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
        const slot = `add:${row.product_id}`;
        const input = `${receiptId}:${pcs}`;
        let sentId: EventId | undefined;
        const added = await sendKept(session, slot, input, (eventId) => {
          sentId = eventId;
          return api.addReceiptLine(receiptId, row.product_id, pcs, eventId);
        });
        if (!added || typeof added.receipt_line_id !== "string" || !added.receipt_line_id) {
          // The server may hold the line: a retry replays this add instead of adding another.
          if (sentId) session.keptEventIds[slot] = { input, eventId: sentId };
          rowErrors[row.product_id] = LINE_NOT_SAVED_TEXT;
          continue;
        }
        lineId = added.receipt_line_id;
        session.lineIds[row.product_id] = lineId;
        session.done[row.product_id] = { qty: pcs, qc: false };
      }
      await syncRowCount(session, api, receiptId, lineId, row, pcs);
    } catch (error) {
      if (error instanceof SessionExpiredError) throw error;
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
        await sendKept(session, "check", receiptId, (eventId) =>
          api.checkReceipt(receiptId, eventId),
        );
      } catch (error) {
        throw stepFailure("check", error);
      }
      session.from = "checked";
    }
  }
}

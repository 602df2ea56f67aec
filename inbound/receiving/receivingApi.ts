/*
 * Reads and writes goods receipts and the purchase orders behind them. A receipt is created from a
 * PO code, its lines are counted, quality-checked or added, and the receipt is then checked and
 * approved through separate calls. The line writes and the check can take an event id from the
 * caller, which also serves as the idempotency key. Answers that lack a part the callers depend on
 * become errors instead of empty results. The receiving queue is built by joining shipped orders
 * with open and approved receipts and, when needed, with purchases.
 */
import { apiRequest, apiRequestList } from "../../services/api";
import type { ListEnvelope } from "../../services/api";
import { incompleteAnswer } from "../../services/errors";
import { makeEventId } from "../../services/eventId";
import type { EventId } from "../../services/eventId";
import { encodePathSegment } from "../../services/paths";
import { listData } from "../inboundApi";

export interface PurchaseOrderSummary {
  po_id: string;
  po_code: string;
  supplier_name: string;
  po_date: string;
  expected_arrival_time?: string | null;
  dc_managed?: boolean;
  /**
   * Matters only when dc_managed is true: then just the value 0 lets the order into the queue,
   * while null, a missing value or 1 keeps it out.
   */
  dc_is_checked?: number | null;
}

export interface PurchaseOrderLine {
  product_id: string;
  product_code: string;
  product_name: string;
  qty_ordered_pcs: number;
  estimated_price_pcs?: number;
}

export interface PurchaseOrderDetail {
  /**
   * Optional because the answer may lack it; getPurchaseOrderLines turns that case into an error,
   * so its callers get a real array.
   */
  lines?: PurchaseOrderLine[];
}

export interface PurchaseEntry {
  po_id: string;
  /**
   * The queue compares this with "cancelled"; any other value counts as a standing purchase.
   */
  status: string;
}

/**
 * For the queue, draft and checked both mean an open receipt, while approved takes the order off
 * the list.
 */
export type ReceiptStatus = "draft" | "checked" | "approved";

/** "pending_qc" while the line's quality-check write is due; any other value means done. */
export type ReceiptLineStatus = string;

export interface ReceiptSummary {
  receipt_id: string;
  receipt_code?: string | null;
  /**
   * The key that joins a receipt to its order in the queue. A receipt with null here matches no
   * order and is left out of the join.
   */
  po_code: string | null;
  warehouse_id?: string;
  supplier_id?: string;
  receipt_date?: string;
  po_id?: string;
  non_po?: boolean;
  non_po_reason?: string | null;
  status: ReceiptStatus;
  /**
   * Compared with the user id given to listReceivablePurchases, so both must be the same kind of
   * id.
   */
  created_by: string;
  created_at?: string;
  line_count: number;
  lines_needing_action: number;
}

export interface ReceiptLine {
  receipt_line_id: string;
  receipt_id?: string;
  product_id: string;
  qty_document_pcs: number;
  qty_physical_pcs: number;
  production_date?: string | null;
  expiry_date?: string | null;
  condition?: "good" | "damaged" | null;
  row_status: ReceiptLineStatus;
  created_by?: string;
  created_at?: string;
}

export interface Receipt extends ReceiptSummary {
  lines: ReceiptLine[];
}

export interface CreateReceiptRequest {
  po_code: string;
  receipt_date: string;
}

/**
 * Every field is optional and the whole answer may be undefined, so a caller has to check before
 * relying on any of it.
 */
export interface AddReceiptLineResult {
  receipt_line_id?: string;
  product_id?: string;
  qty_document_pcs?: number;
  qty_physical_pcs?: number;
  expiry_date?: string | null;
  remaining_months?: number | null;
  row_status?: ReceiptLineStatus;
  warning?: string | null;
}

/** The quality-check write of a receipt line, less its event id. */
export interface LineQualityPayload {
  qty_good: number;
  qty_damaged: number;
  production_date?: string | null;
  expiry_date?: string | null;
}

/**
 * "menunggu" is an order with no open receipt yet; "diproses" is one that has a draft or checked
 * receipt.
 */
export type ReceivableStatus = "menunggu" | "diproses";

export interface ReceivablePurchase {
  po_id: string;
  po_code: string;
  supplier_name: string;
  po_date: string;
  expected_arrival_time: string | null;
  line_count: number;
  lines_done: number;
  status: ReceivableStatus;
}

export interface ReceiptListQuery {
  warehouse_id?: string;
  status?: ReceiptStatus;
  page?: number;
  page_size?: number;
}

/** Every queue list is read once, first page only. */
export const QUEUE_PAGE_SIZE = 100;

/**
 * Only the receipt id is encoded here. The remaining segments are joined as given, so an id among
 * them must be encoded by the caller, as lineMethodPath does.
 */
function receiptPath(receiptId: string, ...rest: string[]): string {
  return ["/receipts", encodePathSegment(receiptId), ...rest].join("/");
}

/**
 * For receipt R1, line L2 and action "qc" this gives /receipts/R1/lines/L2/qc.
 */
function lineMethodPath(receiptId: string, lineId: string, action: string): string {
  return receiptPath(receiptId, "lines", encodePathSegment(lineId), action);
}

/**
 * Keeps the other fields of the envelope and replaces only data with the result of listData.
 */
export async function listReceipts(query: ReceiptListQuery): Promise<ListEnvelope<ReceiptSummary>> {
  const envelope = await apiRequestList<ReceiptSummary>("/receipts", { query: { ...query } });
  return { ...envelope, data: listData(envelope) };
}

export async function getReceipt(receiptId: string): Promise<Receipt> {
  const receipt = await apiRequest<Receipt | undefined>(receiptPath(receiptId));
  // The save session is built from the lines: a receipt taken over without them could never
  // be written to, so a detail without them is a failed read.
  if (!receipt || !Array.isArray(receipt.lines)) {
    throw incompleteAnswer("Rincian penerimaan dari server tidak lengkap.");
  }
  return receipt;
}

export async function createReceiptFromDocument(request: CreateReceiptRequest): Promise<Receipt> {
  // The answer is used for its id alone; the full receipt comes from a second request. If that
  // read fails the promise rejects although the receipt already exists on the server.
  const created = await apiRequest<{ receipt_id?: string } | undefined>("/receipts", {
    method: "POST",
    body: { po_code: request.po_code, receipt_date: request.receipt_date },
  });
  if (!created || typeof created.receipt_id !== "string" || created.receipt_id === "") {
    throw incompleteAnswer("Penerimaan dibuat tanpa nomor.");
  }
  return getReceipt(created.receipt_id);
}

// Each write takes the event id its caller keeps across retries; a fresh one when none is given.
export function updateReceiptLineCount(
  receiptId: string,
  lineId: string,
  qtyPcs: number,
  eventId: EventId = makeEventId(),
): Promise<unknown> {
  // The same id goes into the body and the idempotency key, so a retry must reuse it in order to
  // count as the same write.
  return apiRequest(lineMethodPath(receiptId, lineId, "count"), {
    method: "PATCH",
    body: { event_id: eventId, qty_input: qtyPcs, input_unit: "pcs" },
    idempotencyKey: eventId,
  });
}

export function completeReceiptLineQc(
  receiptId: string,
  lineId: string,
  payload: LineQualityPayload,
  eventId: EventId = makeEventId(),
): Promise<unknown> {
  // The event id comes after the spread so that nothing in the payload can replace it.
  return apiRequest(lineMethodPath(receiptId, lineId, "qc"), {
    method: "PATCH",
    body: { ...payload, event_id: eventId },
    idempotencyKey: eventId,
  });
}

export function addReceiptLine(
  receiptId: string,
  productId: string,
  qtyPcs: number,
  eventId: EventId = makeEventId(),
): Promise<AddReceiptLineResult | undefined> {
  // The document quantity is fixed at zero because only the counted amount is passed in: adding 5
  // pieces sends 0 on the document against 5 entered.
  return apiRequest<AddReceiptLineResult | undefined>(receiptPath(receiptId, "lines"), {
    method: "POST",
    body: {
      event_id: eventId,
      product_id: productId,
      input_method: "manual_entry",
      qty_document_pcs: 0,
      qty_input: qtyPcs,
      input_unit: "pcs",
    },
    idempotencyKey: eventId,
  });
}

export function checkReceipt(
  receiptId: string,
  eventId: EventId = makeEventId(),
): Promise<unknown> {
  // There is no body, so here the event id travels only as the idempotency key.
  return apiRequest(receiptPath(receiptId, "check"), { method: "POST", idempotencyKey: eventId });
}

/**
 * Makes a new key on each call, so the key does not tie two calls together as one request.
 */
export function approveReceipt(receiptId: string): Promise<unknown> {
  return apiRequest(receiptPath(receiptId, "approve"), {
    method: "POST",
    idempotencyKey: makeEventId(),
  });
}

export async function getPurchaseOrderLines(poId: string): Promise<PurchaseOrderLine[]> {
  const detail = await apiRequest<PurchaseOrderDetail | undefined>(
    `/purchase-orders/${encodePathSegment(poId)}`,
  );
  // A detail without its lines is a broken answer, never a PO of no products.
  if (!Array.isArray(detail?.lines)) throw incompleteAnswer("Jawaban server tidak memuat daftar.");
  // An empty array passes the check above and is returned as it is; only a missing or malformed
  // list throws.
  return detail.lines;
}

/**
 * Orders not managed by the DC always pass. A managed one passes only while its check value is
 * exactly 0.
 */
export function isDcReceivable(po: PurchaseOrderSummary): boolean {
  return po.dc_managed !== true || po.dc_is_checked === 0;
}

/**
 * The type parameter keeps the literal type of the status, so the same helper fits both the order
 * query and the stricter ReceiptListQuery.
 */
function queueQuery<S extends string>(warehouseId: string, status: S) {
  return { warehouse_id: warehouseId, status, page: 1, page_size: QUEUE_PAGE_SIZE };
}

async function listReceiptsByStatus(
  warehouseId: string,
  status: ReceiptStatus,
): Promise<ReceiptSummary[]> {
  return (await listReceipts(queueQuery(warehouseId, status))).data;
}

export async function listReceivablePurchases(
  warehouseId: string,
  userId?: string | null,
): Promise<ReceivablePurchase[]> {
  // The four reads do not depend on each other and run together. If one fails the whole queue
  // fails, so a partial join is never shown.
  const [orders, drafts, checked, approved] = await Promise.all([
    apiRequestList<PurchaseOrderSummary>("/purchase-orders", {
      query: queueQuery(warehouseId, "shipped"),
    }).then(listData),
    listReceiptsByStatus(warehouseId, "draft"),
    listReceiptsByStatus(warehouseId, "checked"),
    listReceiptsByStatus(warehouseId, "approved"),
  ]);

  // A checked receipt wins over a draft of the same PO.
  const openByCode = new Map<string, ReceiptSummary>();
  // Map.set replaces an earlier entry, so the checked receipts must stay last in this spread.
  // Within one list, the later receipt of the same PO wins.
  for (const receipt of [...drafts, ...checked]) {
    if (receipt.po_code !== null && receipt.po_code !== undefined) {
      openByCode.set(receipt.po_code, receipt);
    }
  }
  const approvedCodes = new Set(
    approved.map((receipt) => receipt.po_code).filter((code) => code !== null),
  );

  let kept = orders.filter((po) => {
    if (!isDcReceivable(po) || approvedCodes.has(po.po_code)) return false;
    const open = openByCode.get(po.po_code);
    // An order opened by another user is hidden from this one. With no user id the ownership test
    // is skipped and open orders of all users stay.
    return !open || !userId || open.created_by === userId;
  });

  // The extra purchases request is made only if a managed order without an open receipt is still
  // in the list.
  if (kept.some((po) => po.dc_managed === true && !openByCode.has(po.po_code))) {
    const purchases = listData(
      await apiRequestList<PurchaseEntry>("/purchases", {
        query: {
          warehouse_id: warehouseId,
          source: "po",
          status: "all",
          page: 1,
          page_size: QUEUE_PAGE_SIZE,
        },
      }),
    );
    // A cancelled purchase does not count as taken, so its order can stay in the queue unless
    // another entry for the same order stands.
    const purchased = new Set(
      purchases.filter((entry) => entry.status !== "cancelled").map((entry) => entry.po_id),
    );
    kept = kept.filter((po) => po.dc_managed !== true || !purchased.has(po.po_id));
  }

  // The result keeps the order of kept, whichever request finishes first. One failed detail read
  // rejects the whole list.
  return Promise.all(
    kept.map(async (po): Promise<ReceivablePurchase> => {
      const base = {
        po_id: po.po_id,
        po_code: po.po_code,
        supplier_name: po.supplier_name,
        po_date: po.po_date,
        expected_arrival_time: po.expected_arrival_time ?? null,
      };
      const open = openByCode.get(po.po_code);
      // The receipt summary already holds the counts, so no further request is needed: 5 lines
      // with 2 needing action give 3 done.
      if (open) {
        return {
          ...base,
          line_count: open.line_count,
          lines_done: open.line_count - open.lines_needing_action,
          status: "diproses",
        };
      }
      // The order summary has no line count, so each order without an open receipt costs one
      // detail request.
      const lines = await getPurchaseOrderLines(po.po_id);
      return { ...base, line_count: lines.length, lines_done: 0, status: "menunggu" };
    }),
  );
}

// Row answers of the simulated inbound and putaway data.
import { ApiError } from "../services/errors";
import type { DemoAnswers, DemoCall } from "./demoCall";
import { onePageEnvelope } from "./demoCall";
import type { DemoPurchase, DemoReceipt, DemoReceiptLine, DemoReceiptSummary } from "./inboundSeed";
import { countPendingQc, receiptLineId, receiptOfPurchase } from "./inboundSeed";
import {
  bodyMember,
  bodyQuantity,
  conflict,
  findProduct,
  missingData,
  nowText,
  queryText,
  segment,
} from "./inboundLookups";
import { PUTAWAY_ANSWERS } from "./putawayAnswers";
import { ESTIMATED_PRICE_PCS, getDemoActor, inboundState } from "./state";

/**
 * Minutes since midnight: 450, which is 07:30. With eight half-hour slots the last arrival is 450
 * + 7 * 30 = 660, or 11:00.
 */
const FIRST_ARRIVAL_MINUTES = 7 * 60 + 30;
const ARRIVAL_STEP_MINUTES = 30;
const ARRIVAL_SLOTS = 8;

/** 07:30 plus half an hour per list position, starting again with every ninth purchase. */
export function expectedArrivalTime(position: number): string {
  const minutes = FIRST_ARRIVAL_MINUTES + ARRIVAL_STEP_MINUTES * (position % ARRIVAL_SLOTS);
  const hours = String(Math.floor(minutes / 60)).padStart(2, "0");
  return `${hours}:${String(minutes % 60).padStart(2, "0")}`;
}

/**
 * Takes no call, so query parameters have no effect. One flatMap both drops finalized purchases
 * and maps the rest, because filtering first would renumber the positions behind the arrival
 * times.
 */
function listPurchases() {
  // The position counts finalized purchases too, so a purchase keeps its arrival time.
  const open = inboundState.purchases.flatMap((purchase, position) =>
    purchase.finalized
      ? []
      : [
          {
            po_id: purchase.purchase_id,
            po_code: purchase.purchase_code,
            supplier_name: purchase.supplier_name,
            po_date: purchase.purchase_date,
            expected_arrival_time: expectedArrivalTime(position),
            dc_managed: false,
            dc_is_checked: null,
          },
        ],
  );
  return onePageEnvelope(open);
}

function getPurchaseDetail(call: DemoCall) {
  const poId = segment(call, 2);
  const purchase = inboundState.purchases.find((candidate) => candidate.purchase_id === poId);
  if (!purchase) throw missingData(`Dokumen pembelian ${poId} tidak ditemukan.`);
  const lines = purchase.lines.map((line) => {
    const product = findProduct(line.product_id);
    return {
      product_id: product.product_id,
      product_code: product.product_code,
      product_name: product.name,
      qty_ordered_pcs: line.qty_document_pcs,
      estimated_price_pcs: ESTIMATED_PRICE_PCS,
    };
  });
  return { lines };
}

/**
 * Builds a new object without the lines; the stored receipt keeps them, and a later change of its
 * status or counters does not reach a summary already built.
 */
function summaryOf(receipt: DemoReceipt): DemoReceiptSummary {
  const { lines: _lines, ...summary } = receipt;
  return summary;
}

/**
 * Hands back the stored receipt itself, not a copy. The functions that count, check, add to or
 * approve a receipt depend on this: they change the object in place and write nothing back.
 */
function findReceipt(call: DemoCall): DemoReceipt {
  const receiptId = segment(call, 2);
  const receipt = inboundState.receipts.find((candidate) => candidate.receipt_id === receiptId);
  if (!receipt) throw missingData(`Receipt ${receiptId} tidak ditemukan di data contoh.`);
  return receipt;
}

function findLine(call: DemoCall, receipt: DemoReceipt): DemoReceiptLine {
  const lineId = segment(call, 4);
  const line = receipt.lines.find((candidate) => candidate.receipt_line_id === lineId);
  if (!line) {
    throw missingData(`Baris ${lineId} tidak ditemukan di receipt ${receipt.receipt_id}.`);
  }
  return line;
}

function listReceiptsFixture(call: DemoCall) {
  const status = queryText(call, "status");
  const receipts = inboundState.receipts.filter(
    (receipt) => status === "" || receipt.status === status,
  );
  return onePageEnvelope(receipts.map(summaryOf));
}

/**
 * Gives null for an empty string as well as for a missing or non-text value, so that the ??
 * fallbacks in createReceiptFixture also apply to an empty code or date.
 */
function bodyText(call: DemoCall, key: string): string | null {
  const value = bodyMember(call, key);
  return typeof value === "string" && value !== "" ? value : null;
}

/**
 * Both refusals come before the number is taken and the receipt stored, so a refused request
 * changes nothing. A missing code is compared as null, matches no purchase and ends in the 404.
 */
function createReceiptFixture(call: DemoCall) {
  const poCode = bodyText(call, "po_code");
  const purchase = inboundState.purchases.find(
    (candidate: DemoPurchase) => candidate.purchase_code === poCode,
  );
  if (!purchase) throw missingData(`PO ${poCode ?? "(kosong)"} tidak ditemukan.`);
  // One open receipt per code; an approved one no longer holds it.
  const open = inboundState.receipts.some(
    (receipt) =>
      receipt.po_code === purchase.purchase_code &&
      (receipt.status === "draft" || receipt.status === "checked"),
  );
  if (open) throw conflict("Penerimaan untuk dokumen ini sudah berjalan");
  const receipt = receiptOfPurchase(purchase, {
    receipt_id: `receipt-${inboundState.nextReceiptNumber}`,
    receipt_date: bodyText(call, "receipt_date") ?? purchase.purchase_date,
    created_by: getDemoActor(),
    created_at: nowText(),
  });
  inboundState.nextReceiptNumber += 1;
  inboundState.receipts.push(receipt);
  return summaryOf(receipt);
}

function getReceiptFixture(call: DemoCall) {
  return findReceipt(call);
}

function updateCountFixture(call: DemoCall) {
  const line = findLine(call, findReceipt(call));
  // Leaves row_status alone, which is why lines_needing_action needs no recount here, unlike after
  // QC or a new line.
  line.qty_physical_pcs = bodyQuantity(call, "qty_input");
  return line;
}

function bodyDate(call: DemoCall, key: string): string | null {
  const value = bodyMember(call, key);
  return typeof value === "string" ? value : null;
}

/**
 * Settles one line and refreshes the receipt's open-line count. The receipt's status is not
 * examined, so a line added after the check can still be settled.
 */
function completeQcFixture(call: DemoCall) {
  const receipt = findReceipt(call);
  const line = findLine(call, receipt);
  const good = bodyQuantity(call, "qty_good");
  const damaged = bodyQuantity(call, "qty_damaged");
  // With 5 damaged and 0 good the line is damaged; 3 good and 2 damaged give good, as do 0 and 0.
  line.condition = damaged > 0 && good === 0 ? "damaged" : "good";
  line.qty_physical_pcs = good + damaged;
  // A QC request without dates sets both to null, even where the line had dates before.
  line.production_date = bodyDate(call, "production_date");
  line.expiry_date = bodyDate(call, "expiry_date");
  line.row_status = "normal";
  // Must follow the row_status change; counted earlier, this line would still be included.
  receipt.lines_needing_action = countPendingQc(receipt.lines);
  return {
    lines: [
      {
        receipt_line_id: line.receipt_line_id,
        condition: line.condition,
        qty_physical_pcs: line.qty_physical_pcs,
        row_status: "normal",
        action: null,
      },
    ],
    remaining_months: null,
    warning: null,
  };
}

/**
 * Checks run in a fixed order: receipt status, product, quantity, then duplicate. A request with
 * several problems gets the first one's refusal, so an unknown product with quantity 0 is answered
 * as unknown.
 */
function addLineFixture(call: DemoCall) {
  const receipt = findReceipt(call);
  if (receipt.status !== "draft" && receipt.status !== "checked") {
    throw conflict("Penerimaan sudah disetujui");
  }
  const requested = bodyMember(call, "product_id");
  const product = findProduct(
    requested === undefined || requested === null ? "" : String(requested),
  );
  const qty = bodyQuantity(call, "qty_input");
  if (qty < 1) throw new ApiError("ERR_VALIDATION", "Qty fisik minimal 1 pcs", 400);
  if (receipt.lines.some((line) => line.product_id === product.product_id)) {
    throw conflict("Produk sudah punya baris di penerimaan ini");
  }
  // With one line present the new id is numbered 2. Numbering by length stays unique as long as
  // lines are not removed from a receipt.
  const line: DemoReceiptLine = {
    receipt_line_id: receiptLineId(receipt.receipt_id, receipt.lines.length + 1),
    receipt_id: receipt.receipt_id,
    product_id: product.product_id,
    qty_document_pcs: 0,
    qty_physical_pcs: qty,
    production_date: null,
    expiry_date: null,
    condition: null,
    row_status: "pending_qc",
    created_by: getDemoActor(),
    created_at: nowText(),
  };
  receipt.lines.push(line);
  // Both counters are stored on the receipt and copied into summaries, so they have to be brought
  // up to date whenever a line is pushed.
  receipt.line_count = receipt.lines.length;
  receipt.lines_needing_action = countPendingQc(receipt.lines);
  return {
    receipt_line_id: line.receipt_line_id,
    product_id: line.product_id,
    qty_document_pcs: 0,
    qty_physical_pcs: qty,
    expiry_date: null,
    remaining_months: null,
    row_status: "pending_qc",
    warning: null,
  };
}

function checkFixture(call: DemoCall) {
  const receipt = findReceipt(call);
  // The status test comes first, so a receipt already checked is refused for its status even if a
  // line added later awaits QC.
  if (receipt.status !== "draft") throw conflict("Penerimaan bukan berstatus draft");
  if (countPendingQc(receipt.lines) > 0) {
    throw new ApiError("ERR_RECEIPT_HAS_PENDING_QC", "Masih ada baris yang belum QC", 409);
  }
  receipt.status = "checked";
  return summaryOf(receipt);
}

function approveFixture(call: DemoCall) {
  const receipt = findReceipt(call);
  if (receipt.status !== "checked") throw conflict("Penerimaan belum berstatus checked");
  receipt.status = "approved";
  // Matches by code, not by id. The flag takes the purchase out of listPurchases, while its detail
  // and a new receipt for its code remain available.
  for (const purchase of inboundState.purchases) {
    if (purchase.purchase_code === receipt.po_code) purchase.finalized = true;
  }
  return summaryOf(receipt);
}

function listProductsFixture(call: DemoCall) {
  // An empty search is contained in every text, so it returns all products; blanks inside the
  // search are kept.
  const search = queryText(call, "q").trim().toLowerCase();
  const products = inboundState.products.filter((product) =>
    `${product.product_code} ${product.name}`.toLowerCase().includes(search),
  );
  return onePageEnvelope(products);
}

/**
 * A key must equal the method and path pattern of its route. Where PUTAWAY_ANSWERS has the same
 * key, its entry wins because it is spread last.
 */
export const INBOUND_ANSWERS: DemoAnswers = {
  "GET /purchase-orders": listPurchases,
  "GET /purchase-orders/{po_id}": getPurchaseDetail,
  "GET /receipts": listReceiptsFixture,
  "POST /receipts": createReceiptFixture,
  "GET /receipts/{receipt_id}": getReceiptFixture,
  "PATCH /receipts/{receipt_id}/lines/{receipt_line_id}/count": updateCountFixture,
  "PATCH /receipts/{receipt_id}/lines/{receipt_line_id}/qc": completeQcFixture,
  "POST /receipts/{receipt_id}/lines": addLineFixture,
  "POST /receipts/{receipt_id}/check": checkFixture,
  "POST /receipts/{receipt_id}/approve": approveFixture,
  "GET /products": listProductsFixture,
  ...PUTAWAY_ANSWERS,
};

// The QC queries of the simulated server, each computed afresh from the QC state on every call.
import { ApiError } from "../services/errors";
import type {
  QcBoard,
  QcInvoiceDetail,
  QcInvoiceRow,
  QcInvoiceStatus,
  QcIssueReason,
  QcKpi,
  QcProductInvoice,
  QcProductLine,
  QcProductRow,
  QcScanCandidate,
  QcScanReason,
  QcScanResolve,
  QcStore,
} from "../qc/qcTypes";
import { todayIso } from "../services/dates";
import { asRecord, compareText, wireText } from "./pickingPlan";
import {
  type DemoQcInvoice,
  type DemoQcSplit,
  QC_LANE_ID,
  QC_LANE_MEMBERS,
  QC_LANE_NAME,
  QC_PRODUCTS,
  qcProductOf,
  qcState,
} from "./qcSeed";

/**
 * Typed as a Record over QcScanReason, so a new reason does not compile until it has a text.
 */
const QC_SCAN_MESSAGES: Readonly<Record<QcScanReason, string>> = {
  CODE_EMPTY: "KODE KOSONG. Pindai atau ketik kode produk.",
  BARCODE_UNKNOWN: "KODE TIDAK DIKENAL. Kode ini tidak terdaftar sebagai produk.",
  INVOICE_NOT_FOR_STORE:
    "FAKTUR BUKAN UNTUK TOKO INI. Pilih faktur dari toko yang sedang dikerjakan.",
  PRODUCT_NOT_FOR_STORE: "BUKAN UNTUK TOKO INI. Produk ini tidak ada di faktur toko ini.",
  PRODUCT_NOT_IN_INVOICE: "BUKAN DI FAKTUR INI. Produk ini tidak ada di faktur yang dipilih.",
  NOT_SORTED: "BELUM DISORTIR. Produk ini belum selesai disortir.",
  QTY_FULFILLED: "JUMLAH SUDAH TERPENUHI. Semua butir produk ini sudah lulus QC.",
};

const INVOICE_NOT_FOUND = "Faktur × principal tidak ditemukan.";

// Worst first.
const ROW_STATUS_ORDER: readonly QcInvoiceStatus[] = [
  "failed",
  "rework",
  "in_verification",
  "waiting",
  "pending",
  "passed",
];

/**
 * Gives a new object each time, because getQcBoardFixture counts up in place; a shared constant
 * would carry the counts over to the next call.
 */
function emptyKpi(): QcKpi {
  return { waiting: 0, in_verification: 0, passed: 0, failed: 0, pending: 0 };
}

// Rework waits for verification again, so it counts as waiting.
function kpiCounter(status: QcInvoiceStatus): keyof QcKpi {
  return status === "rework" ? "waiting" : status;
}

/**
 * Guards the product and invoice lists, which are empty for another day or lane. The board and the
 * detail check the date themselves and ignore the lane.
 */
function isTodayInLane(query: Record<string, unknown>): boolean {
  return wireText(query.picking_date) === todayIso() && wireText(query.lane_id) === QC_LANE_ID;
}

function invoicesOfStore(storeId: string): DemoQcInvoice[] {
  return qcState.invoices.filter((invoice) => invoice.store_id === storeId);
}

/**
 * Hides the fail reason once the full quantity is passed, even if the split still holds one.
 * toCandidate does not need this, as it only gets open lines.
 */
function toProductLine(split: DemoQcSplit): QcProductLine {
  return {
    pick_task_split_id: split.pick_task_split_id,
    flow: split.flow,
    qty_required: split.qty_required,
    qty_planned: split.qty_planned,
    qty_passed: split.qty_passed,
    status: split.status,
    fail_reason: split.qty_passed >= split.qty_required ? null : split.fail_reason,
    issue_type: split.issue_type,
    issue_note: split.issue_note,
  };
}

/**
 * Walks the order from worst to best and takes the first status that occurs: "waiting" with
 * "in_verification" gives "in_verification". So a row is "passed" only if all its invoices are; an
 * empty list also gives "passed".
 */
function worstStatus(statuses: readonly QcInvoiceStatus[]): QcInvoiceStatus {
  return ROW_STATUS_ORDER.find((status) => statuses.includes(status)) ?? "passed";
}

/** The product rows of one store's invoices, keyed by product and principal. */
function productRowsOfStore(storeId: string): QcProductRow[] {
  // Lives for this call only, so the rows can be filled step by step without touching qcState.
  const rows = new Map<string, QcProductRow>();
  for (const invoice of invoicesOfStore(storeId)) {
    invoice.lines.forEach((line, index) => {
      // Lines and splits belong together by position, so both arrays of an invoice must keep the
      // same order. A line without a split at its index is left out.
      const split = invoice.splits[index];
      if (!split) return;
      // The flow is not part of the key, so a product ordered in pieces and in cartons by one
      // principal becomes one row.
      const key = `${line.product_id}|${invoice.principal_id}`;
      let row = rows.get(key);
      if (!row) {
        // The status and invoice_count set here are only starting values; both are worked out
        // again once all invoices have been read.
        row = {
          product_id: line.product_id,
          product_code: line.product_code,
          product_name: line.product_name,
          principal_id: invoice.principal_id,
          principal_name: invoice.principal_name,
          qty_pcs: 0,
          invoice_count: 0,
          status: invoice.status,
          issues: [],
          invoices: [],
        };
        rows.set(key, row);
      }
      row.qty_pcs += line.qty;
      // A second line of the same invoice joins the entry that is already there.
      let entry: QcProductInvoice | undefined = row.invoices.find(
        (candidate) => candidate.pick_work_id === invoice.pick_work_id,
      );
      if (!entry) {
        entry = {
          pick_work_id: invoice.pick_work_id,
          branch_shipment_id: invoice.branch_shipment_id,
          document_code: invoice.document_code,
          principal_id: invoice.principal_id,
          status: invoice.status,
          lines: [],
        };
        row.invoices.push(entry);
      }
      entry.lines.push(toProductLine(split));
      for (const issue of split.issues) addIssue(row.issues, issue.reason, issue.qty);
    });
  }
  // Counts different shipments, not entries: two pick works of the same shipment make an
  // invoice_count of 1.
  const finished = [...rows.values()].map((row) => ({
    ...row,
    invoice_count: new Set(row.invoices.map((entry) => entry.branch_shipment_id)).size,
    status: worstStatus(row.invoices.map((entry) => entry.status)),
  }));
  // Rows with the same product code but different principals keep the order in which they were
  // first met, since the sort is stable.
  return finished.sort((a, b) => a.product_code.localeCompare(b.product_code));
}

/**
 * Adds up by reason in the given list: quantities 2 and 1 for the same reason become one entry of
 * 3. It pushes a new object, never the issue of the split, because a later addition would
 * otherwise change the QC state.
 */
function addIssue(
  totals: { reason: QcIssueReason; qty: number }[],
  reason: QcIssueReason,
  qty: number,
) {
  const entry = totals.find((total) => total.reason === reason);
  if (entry) entry.qty += qty;
  else totals.push({ reason, qty });
}

export function listQcProductsFixture(rawQuery: unknown): { rows: QcProductRow[] } {
  const query = asRecord(rawQuery);
  if (!isTodayInLane(query)) return { rows: [] };
  return { rows: productRowsOfStore(wireText(query.store_id)) };
}

function toRow(invoice: DemoQcInvoice): QcInvoiceRow {
  return {
    pick_work_id: invoice.pick_work_id,
    branch_shipment_id: invoice.branch_shipment_id,
    document_code: invoice.document_code,
    principal_id: invoice.principal_id,
    principal_name: invoice.principal_name,
    line_count: invoice.lines.length,
    status: invoice.status,
    fail_reason: invoice.fail_reason,
    note: invoice.note,
    rework_note: invoice.rework_note,
    verified_by_name: invoice.verified_by_name,
    verified_at: invoice.verified_at,
  };
}

export function listQcInvoicesFixture(rawQuery: unknown): { rows: QcInvoiceRow[] } {
  const query = asRecord(rawQuery);
  if (!isTodayInLane(query)) return { rows: [] };
  const rows = invoicesOfStore(wireText(query.store_id)).map(toRow);
  // The sort works on the new array made by map, so the order of the invoices in qcState is not
  // disturbed.
  return { rows: rows.sort((a, b) => a.principal_name.localeCompare(b.principal_name)) };
}

export function getQcInvoiceDetailFixture(rawQuery: unknown): QcInvoiceDetail {
  const query = asRecord(rawQuery);
  const pickWorkId = wireText(query.pick_work_id);
  const shipmentId = wireText(query.branch_shipment_id);
  // Both ids must match the same invoice. On any other day nothing is looked up, and the answer is
  // the same 404.
  const invoice =
    wireText(query.picking_date) === todayIso()
      ? qcState.invoices.find(
          (entry) => entry.pick_work_id === pickWorkId && entry.branch_shipment_id === shipmentId,
        )
      : undefined;
  if (!invoice) throw new ApiError("ERR_NOT_FOUND", INVOICE_NOT_FOUND, 404);
  return {
    ...toRow(invoice),
    store_id: invoice.store_id,
    store_code: invoice.store_code,
    store_name: invoice.store_name,
    route_code: invoice.route_code,
    lane_name: QC_LANE_NAME,
    lines: invoice.lines.map((line) => ({ ...line })),
  };
}

/**
 * Works in two passes: the invoices are counted per store first, then the product figures are
 * taken from productRowsOfStore, so the board agrees with the product list.
 */
function boardStores(): QcStore[] {
  const stores = new Map<string, QcStore>();
  for (const invoice of qcState.invoices) {
    let store = stores.get(invoice.store_id);
    if (!store) {
      store = {
        store_id: invoice.store_id,
        store_code: invoice.store_code,
        store_name: invoice.store_name,
        route_code: invoice.route_code,
        cage: invoice.cage,
        invoice_total: 0,
        passed: 0,
        failed: 0,
        waiting: 0,
        pending: 0,
        product_total: 0,
        product_passed: 0,
      };
      stores.set(invoice.store_id, store);
    }
    store.invoice_total += 1;
    // "in_verification" and "rework" have no counter of their own here and go to "waiting", so the
    // four counters always add up to invoice_total.
    const counter =
      invoice.status === "passed" || invoice.status === "failed" || invoice.status === "pending"
        ? invoice.status
        : "waiting";
    store[counter] += 1;
  }
  return [...stores.values()].map((store) => {
    const rows = productRowsOfStore(store.store_id);
    // A product counts as passed only if each invoice of the store that holds it for that
    // principal is passed.
    return {
      ...store,
      product_total: rows.length,
      product_passed: rows.filter((row) => row.status === "passed").length,
    };
  });
}

export function getQcBoardFixture(rawQuery: unknown): QcBoard {
  const date = wireText(asRecord(rawQuery).picking_date);
  // Another date is answered with an empty board that repeats the date, not with an error.
  if (date !== todayIso()) {
    return { picking_date: date, plan_status: null, kpi: emptyKpi(), lanes: [] };
  }
  const kpi = emptyKpi();
  // Unlike the store counters, this one keeps "in_verification" apart from "waiting".
  for (const invoice of qcState.invoices) kpi[kpiCounter(invoice.status)] += 1;
  const stores = boardStores().sort((a, b) => a.store_code.localeCompare(b.store_code));
  const routes = new Set(qcState.invoices.map((invoice) => invoice.route_code));
  // There is just one lane, so its totals run over all invoices of the state. The members are
  // copied to keep the seed's objects out of the answer.
  return {
    picking_date: date,
    plan_status: "released",
    kpi,
    lanes: [
      {
        lane_id: QC_LANE_ID,
        lane_name: QC_LANE_NAME,
        members: QC_LANE_MEMBERS.map((member) => ({ ...member })),
        route_codes: [...routes].sort(compareText),
        invoice_total: qcState.invoices.length,
        invoice_passed: qcState.invoices.filter((invoice) => invoice.status === "passed").length,
        product_total: stores.reduce((total, store) => total + store.product_total, 0),
        product_passed: stores.reduce((total, store) => total + store.product_passed, 0),
        stores,
      },
    ],
  };
}

function refusal(reason: QcScanReason): QcScanResolve {
  return { ok: false, reason, message: QC_SCAN_MESSAGES[reason] };
}

/**
 * Keeps a split with its invoice, since a candidate needs the quantities of the one and the
 * document and principal of the other.
 */
interface ScanPair {
  invoice: DemoQcInvoice;
  split: DemoQcSplit;
}

/**
 * A product that is not found gives empty texts instead of an error. With 5 required and 3 passed,
 * qty_remaining is 2; it stays above 0 because only open lines get here.
 */
function toCandidate({ invoice, split }: ScanPair): QcScanCandidate {
  const product = qcProductOf(split.product_id);
  return {
    pick_task_split_id: split.pick_task_split_id,
    branch_shipment_id: invoice.branch_shipment_id,
    document_code: invoice.document_code,
    principal_name: invoice.principal_name,
    product_id: split.product_id,
    product_code: product?.product_code ?? "",
    product_name: product?.product_name ?? "",
    flow: split.flow,
    qty_required: split.qty_required,
    qty_planned: split.qty_planned,
    qty_passed: split.qty_passed,
    qty_remaining: split.qty_required - split.qty_passed,
    fail_reason: split.fail_reason,
    issue_type: split.issue_type,
    issue_note: split.issue_note,
    issues: split.issues.map((issue) => ({ ...issue })),
  };
}

/** The open QC lines of a scanned product in a store (and shipment), on any date and lane. */
export function resolveQcScanFixture(
  code: string,
  shipmentId?: string,
  storeId?: string,
): QcScanResolve {
  // Spaces around the code and its case do not matter, but the rest must match in full.
  const wanted = code.trim().toLowerCase();
  if (wanted === "") return refusal("CODE_EMPTY");
  const product = QC_PRODUCTS.find((entry) => entry.product_code.toLowerCase() === wanted);
  if (!product) return refusal("BARCODE_UNKNOWN");
  // The first invoice found stands for the whole shipment when its store is compared.
  const shipmentInvoice =
    shipmentId === undefined
      ? undefined
      : qcState.invoices.find((invoice) => invoice.branch_shipment_id === shipmentId);
  // Checked before the product, so a wrong shipment is named as the cause even when the product is
  // on it. A shipment without a store is accepted if it exists.
  if (
    shipmentId !== undefined &&
    (!shipmentInvoice || (storeId !== undefined && shipmentInvoice.store_id !== storeId))
  ) {
    return refusal("INVOICE_NOT_FOR_STORE");
  }
  // If both are given they agree by now. With neither, the lines of all stores are searched.
  const store = storeId ?? shipmentInvoice?.store_id;
  const invoices = store === undefined ? qcState.invoices : invoicesOfStore(store);
  const pairs: ScanPair[] = invoices.flatMap((invoice) =>
    invoice.splits
      .filter((split) => split.product_id === product.product_id)
      .map((split) => ({ invoice, split })),
  );
  // The store is checked before the shipment, which tells a product the store does not get at all
  // from one that is only on another of its invoices.
  if (pairs.length === 0) return refusal("PRODUCT_NOT_FOR_STORE");
  const inShipment =
    shipmentId === undefined
      ? pairs
      : pairs.filter((pair) => pair.invoice.branch_shipment_id === shipmentId);
  if (inShipment.length === 0) return refusal("PRODUCT_NOT_IN_INVOICE");
  // Open means sorted and not yet complete, the same two conditions that postQcLineActionFixture
  // sets for a line.
  const open = inShipment.filter(
    ({ split }) => split.status !== "pending" && split.qty_passed < split.qty_required,
  );
  if (open.length > 0) return { ok: true, candidates: open.map(toCandidate) };
  // With no open line left, each one is either pending or complete. A single pending line is
  // enough for NOT_SORTED, since QTY_FULFILLED would wrongly say that everything has been passed.
  return refusal(
    inShipment.some(({ split }) => split.status === "pending") ? "NOT_SORTED" : "QTY_FULFILLED",
  );
}

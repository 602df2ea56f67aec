// The simulated QC invoices of one lane and three stores, and their state. In memory only: every
// start of the app seeds them afresh. They share the catalogue of the picking plan, not its state.
import type { PickFlow, PickIssueType } from "../outbound/common/outboundTypes";
import type {
  QcFailReason,
  QcInvoiceLine,
  QcInvoiceStatus,
  QcIssue,
  QcIssueReason,
  QcLaneMember,
  QcLineStatus,
  QcActionResult,
} from "../qc/qcTypes";
import {
  DEMO_PICKER_USER_ID,
  DEMO_PRINCIPALS,
  DEMO_PRODUCTS,
  DEMO_STORES,
  pickState,
} from "./pickingPlan";

export interface QcCatalogueProduct {
  product_id: string;
  product_code: string;
  product_name: string;
}

export interface QcCatalogueStore {
  store_id: string;
  store_code: string;
  store_name: string;
  cage: string;
  route_code: string;
}

/** One QC line: one pick-task split of one invoice. */
export interface DemoQcSplit {
  pick_task_split_id: string;
  product_id: string;
  flow: PickFlow;
  qty_required: number;
  qty_planned: number;
  qty_passed: number;
  status: QcLineStatus;
  fail_reason: QcIssueReason | null;
  issue_type: PickIssueType | null;
  issue_note: string | null;
  /** The stored difference breakdown. */
  issues: QcIssue[];
}

/** One invoice of one principal for one store's shipment. */
export interface DemoQcInvoice {
  pick_work_id: string;
  branch_shipment_id: string;
  document_code: string;
  principal_id: string;
  principal_name: string;
  store_id: string;
  store_code: string;
  store_name: string;
  route_code: string;
  cage: string;
  lines: QcInvoiceLine[];
  status: QcInvoiceStatus;
  fail_reason: QcFailReason | null;
  note: string | null;
  rework_note: string | null;
  verified_by_name: string | null;
  verified_at: string | null;
  /** One per line, in the same order. */
  splits: DemoQcSplit[];
}

export interface DemoQcState {
  invoices: DemoQcInvoice[];
  /** Answers of invoice-level actions by event id. */
  invoiceAnswers: Map<string, QcActionResult>;
  /** Event ids of answered line actions. */
  seenLineEvents: Set<string>;
}

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`demo-qc: ${what} tidak ada di katalog lokal`);
  return value;
}

function catalogueProduct(index: number): QcCatalogueProduct {
  const product = required(DEMO_PRODUCTS[index], `produk contoh ${index + 1}`);
  return {
    product_id: product.product_id,
    product_code: product.product_code,
    product_name: product.name,
  };
}

/** Demo products 1, 5, 2, 3 and 4 of the picking catalogue; product 6 is not in QC. */
export const QC_PRODUCTS: readonly QcCatalogueProduct[] = [0, 4, 1, 2, 3].map(catalogueProduct);

const PRINCIPAL_IDS = [...DEMO_PRINCIPALS.keys()];

/** Demo principal n (from 1): its id and name. */
function principal(n: number): { principal_id: string; principal_name: string } {
  const id = required(PRINCIPAL_IDS[n - 1], `principal contoh ${n}`);
  return { principal_id: id, principal_name: DEMO_PRINCIPALS.get(id) ?? id };
}

/** Store-1 to store-3 of the plan, each with its cage and route R1. */
const QC_STORES: readonly QcCatalogueStore[] = [1, 2, 3].map((n) => {
  const store = required(DEMO_STORES[n - 1], `toko contoh ${n}`);
  return { ...store, cage: String(n), route_code: "R1" };
});

const PICK_LANE = required(
  pickState.lanes.find((lane) => lane.lane_id === "lane-1"),
  "lane-1",
);

export const QC_LANE_ID = PICK_LANE.lane_id;
export const QC_LANE_NAME = PICK_LANE.lane_name;
export const QC_LANE_MEMBERS: readonly QcLaneMember[] = PICK_LANE.members.map((member) => ({
  user_id: member.user_id,
  full_name: member.full_name,
}));

/** The name written on every verified invoice, whoever sends the action. */
export const QC_VERIFIER_NAME = required(
  QC_LANE_MEMBERS.find((member) => member.user_id === DEMO_PICKER_USER_ID),
  "picker contoh",
).full_name;

const HOUR_MS = 3_600_000;

/** Demo product number (from 1 in the picking catalogue), flow, qty, qty picked. */
type SeedLine = [product: number, flow: PickFlow, qty: number, picked: number];
type SeedInvoice = [
  n: number,
  shipment: number,
  document: string,
  principal: number,
  store: number,
  status: QcInvoiceStatus,
  lines: SeedLine[],
];

const SEED_INVOICES: readonly SeedInvoice[] = [
  [
    1,
    1,
    "01",
    1,
    1,
    "waiting",
    [
      [1, "ctn", 12, 12],
      [5, "pcs", 10, 10],
      [5, "ctn", 2, 2],
    ],
  ],
  [2, 1, "01", 2, 1, "waiting", [[2, "ctn", 8, 8]]],
  [
    3,
    3,
    "01",
    3,
    2,
    "waiting",
    [
      [3, "ctn", 6, 6],
      [4, "pcs", 24, 24],
    ],
  ],
  [4, 4, "02", 3, 2, "in_verification", [[3, "ctn", 10, 10]]],
  [
    5,
    5,
    "01",
    1,
    3,
    "failed",
    [
      [1, "ctn", 5, 3],
      [5, "pcs", 6, 6],
    ],
  ],
  [6, 6, "02", 2, 3, "passed", [[2, "ctn", 4, 4]]],
  [
    7,
    7,
    "03",
    3,
    3,
    "pending",
    [
      [3, "ctn", 3, 0],
      [4, "pcs", 12, 0],
    ],
  ],
];

/** The one short pick of the built-in data: its split id, actual quantity, issue type and note. */
const SHORT_PICK = {
  splitId: "split-qc-pw-3-0",
  actual: 5,
  issueType: "stock_short",
  note: "Diminta 6, diambil 5",
} as const satisfies { splitId: string; actual: number; issueType: PickIssueType; note: string };

function invoiceLine([product, flow, qty, picked]: SeedLine): QcInvoiceLine {
  const entry = required(DEMO_PRODUCTS[product - 1], `produk contoh ${product}`);
  return {
    product_id: entry.product_id,
    product_code: entry.product_code,
    product_name: entry.name,
    flow,
    qty,
    qty_picked: picked,
  };
}

function splitOf(
  pickWorkId: string,
  status: QcInvoiceStatus,
  line: QcInvoiceLine,
  index: number,
): DemoQcSplit {
  const id = `split-${pickWorkId}-${index}`;
  const short = id === SHORT_PICK.splitId ? SHORT_PICK : null;
  const qtyRequired = short ? short.actual : line.qty;
  const qtyPassed = status === "passed" ? qtyRequired : status === "failed" ? line.qty_picked : 0;
  return {
    pick_task_split_id: id,
    product_id: line.product_id,
    flow: line.flow,
    qty_required: qtyRequired,
    qty_planned: line.qty,
    qty_passed: qtyPassed,
    status: status === "pending" ? "pending" : qtyPassed >= qtyRequired ? "passed" : "waiting",
    fail_reason: status === "failed" && qtyPassed < qtyRequired ? "short" : null,
    issue_type: short ? short.issueType : null,
    issue_note: short ? short.note : null,
    issues: [],
  };
}

function brandWord(productName: string): string {
  return productName.split(" ")[0] ?? productName;
}

function seedInvoice([
  n,
  shipment,
  document,
  principalNumber,
  storeNumber,
  status,
  seedLines,
]: SeedInvoice): DemoQcInvoice {
  const store = required(QC_STORES[storeNumber - 1], `toko QC ${storeNumber}`);
  const pickWorkId = `qc-pw-${n}`;
  const lines = seedLines.map(invoiceLine);
  return {
    pick_work_id: pickWorkId,
    branch_shipment_id: `qc-bs-${shipment}`,
    document_code: `DOC-${store.store_code}-${document}`,
    ...principal(principalNumber),
    store_id: store.store_id,
    store_code: store.store_code,
    store_name: store.store_name,
    route_code: store.route_code,
    cage: store.cage,
    lines,
    status,
    fail_reason: null,
    note: null,
    rework_note: null,
    verified_by_name: null,
    verified_at: null,
    splits: lines.map((line, index) => splitOf(pickWorkId, status, line, index)),
  };
}

function hoursBefore(now: Date, hours: number): string {
  return new Date(now.getTime() - hours * HOUR_MS).toISOString();
}

/** The seven invoices, verified ones timed from `now`. */
export function seed(now: Date = new Date()): DemoQcInvoice[] {
  const invoices = SEED_INVOICES.map(seedInvoice);
  const failed = required(invoices[4], "qc-pw-5");
  failed.fail_reason = "wrong_qty";
  failed.note = `Qty CTN ${brandWord(required(failed.lines[0], "baris qc-pw-5").product_name)} kurang 2 dari faktur.`;
  failed.verified_by_name = QC_VERIFIER_NAME;
  failed.verified_at = hoursBefore(now, 1);
  const passed = required(invoices[5], "qc-pw-6");
  passed.verified_by_name = QC_VERIFIER_NAME;
  passed.verified_at = hoursBefore(now, 2);
  return invoices;
}

function freshState(now: Date): DemoQcState {
  return { invoices: seed(now), invoiceAnswers: new Map(), seenLineEvents: new Set() };
}

/** The one instance; its members are replaced by the reset, never the object itself. */
export const qcState: DemoQcState = freshState(new Date());

/** A fresh seed, no stored invoice-level answers and no seen line event ids. */
export function resetQcDemoState(now: Date = new Date()): void {
  Object.assign(qcState, freshState(now));
}

export function qcProductOf(productId: string): QcCatalogueProduct | undefined {
  return QC_PRODUCTS.find((product) => product.product_id === productId);
}

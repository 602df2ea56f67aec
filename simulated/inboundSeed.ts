// The built-in inbound and putaway data of the simulated server, in the server's wire form.
// Imports nothing of the simulated state, so that any simulated data set may read it.
import type { Location } from "../inbound/putaway/putawayApi";
import { todayIso } from "../services/dates";
import { SIMULATED_WAREHOUSE_ID } from "../services/phone";
import { DEMO_PRODUCTS } from "./pickingPlan";

/** The fixed creator of seeded records. */
export const SEED_USER_ID = "sim-user";
/** The colleague whose open receipt keeps its purchase out of every signed-in queue. */
const SEED_COLLEAGUE_ID = "sim-user-rekan";
/** The `created_at` of every seeded product, location and seed receipt. */
export const SEED_TIME = "2026-09-01T00:00:00.000Z";

/** A catalogue product as the product list carries it. */
export interface DemoProduct {
  product_id: string;
  product_code: string;
  name: string;
  category_id: string;
  purchase_uom_id: string;
  stock_uom: string;
  conversion_qty: number;
  min_age_months: number;
  max_age_months: number | null;
  status: string;
  principal_id: string;
  created_by: string;
  created_at: string;
}

/** The stored purchase order. */
export interface DemoPurchase {
  purchase_id: string;
  purchase_code: string;
  supplier_name: string;
  purchase_date: string;
  /** True once a receipt for its code is approved; it then leaves the purchase-order list. */
  finalized: boolean;
  lines: { product_id: string; qty_document_pcs: number }[];
}

export type DemoCondition = "good" | "damaged";

export interface DemoReceiptLine {
  receipt_line_id: string;
  receipt_id: string;
  product_id: string;
  qty_document_pcs: number;
  qty_physical_pcs: number;
  production_date: string | null;
  expiry_date: string | null;
  condition: DemoCondition | null;
  row_status: "pending_qc" | "normal";
  created_by: string;
  created_at: string;
}

export type DemoReceiptStatus = "draft" | "checked" | "approved";

export interface DemoReceiptSummary {
  receipt_id: string;
  receipt_code: string | null;
  po_code: string;
  warehouse_id: string;
  supplier_id: string;
  receipt_date: string;
  po_id: string;
  non_po: boolean;
  non_po_reason: string | null;
  status: DemoReceiptStatus;
  created_by: string;
  created_at: string;
  line_count: number;
  lines_needing_action: number;
}

export interface DemoReceipt extends DemoReceiptSummary {
  lines: DemoReceiptLine[];
}

/** The stored putaway task. */
export interface DemoPutawayTask {
  putaway_task_id: string;
  batch_lot_id: string;
  product_id: string;
  destination_location_id: string | null;
  assigned_location_id: string | null;
  assigned_location_code: string | null;
  qty_pcs: number;
  status: "pending" | "completed";
  confirmed_by: string | null;
  confirmed_at: string | null;
  created_at: string;
  /** Whether the staging stock is tested at confirmation. */
  stock_posted: boolean;
  /** The pieces actually in staging; absent means the full task quantity. */
  staging_qty_pcs?: number;
}

// Per catalogue product, in catalogue order, what the product list adds to the shared catalogue.
const PRODUCT_EXTRAS: readonly Pick<
  DemoProduct,
  "category_id" | "max_age_months" | "principal_id"
>[] = [
  { category_id: "category-mie-instan", max_age_months: null, principal_id: "principal-nusaboga" },
  { category_id: "category-minuman", max_age_months: 12, principal_id: "principal-tirtamas" },
  {
    category_id: "category-perawatan-tubuh",
    max_age_months: null,
    principal_id: "principal-cahayasari",
  },
  { category_id: "category-bumbu-dapur", max_age_months: 18, principal_id: "principal-cahayasari" },
  { category_id: "category-minyak-goreng", max_age_months: 12, principal_id: "principal-nusaboga" },
  { category_id: "category-susu-cair", max_age_months: 8, principal_id: "principal-lembahsusu" },
];

/** The six catalogue products, fresh records in catalogue order. */
export function seedProducts(): DemoProduct[] {
  return DEMO_PRODUCTS.map(({ product_id, product_code, name, carton_size }, at) => {
    const extras = PRODUCT_EXTRAS[at]!;
    return {
      product_id,
      product_code,
      name,
      category_id: extras.category_id,
      purchase_uom_id: "uom-dus",
      stock_uom: "PCS",
      conversion_qty: carton_size,
      min_age_months: 0,
      max_age_months: extras.max_age_months,
      status: "active",
      principal_id: extras.principal_id,
      created_by: SEED_USER_ID,
      created_at: SEED_TIME,
    };
  });
}

function productId(catalogueNumber: number): string {
  const product = DEMO_PRODUCTS[catalogueNumber - 1];
  if (!product) throw new Error(`seedProducts: produk contoh ${catalogueNumber} tidak ada`);
  return product.product_id;
}

function daysBefore(today: Date, days: number): string {
  return todayIso(new Date(today.getFullYear(), today.getMonth(), today.getDate() - days));
}

const PURCHASE_CODE_PREFIX = "WH-PUSAT-PUR2026090000";

// [id, code end, supplier, date (fixed text or days before today), [catalogue number, pieces]...]
type PurchaseSeed = [string, string, string, string | number, [number, number][]];

const PURCHASE_SEEDS: readonly PurchaseSeed[] = [
  [
    "purchase-1",
    "41",
    "PT Sinar Pangan Sejahtera Tbk",
    "2026-09-08",
    [
      [1, 600],
      [2, 240],
    ],
  ],
  [
    "purchase-2",
    "42",
    "PT Mitra Niaga Bersama",
    "2026-09-09",
    [
      [3, 96],
      [4, 120],
      [5, 77],
    ],
  ],
  ["purchase-3", "43", "PT Lembah Susu Makmur Tbk", "2026-09-10", [[6, 120]]],
  [
    "purchase-44",
    "44",
    "PT Karya Distribusi Utama Tbk",
    2,
    [
      [1, 400],
      [2, 120],
    ],
  ],
  ["purchase-45", "45", "CV Berkah Jaya Abadi", 2, [[3, 72]]],
  [
    "purchase-46",
    "46",
    "PT Samudra Logistik Prima",
    2,
    [
      [4, 96],
      [5, 36],
      [6, 80],
    ],
  ],
  [
    "purchase-47",
    "47",
    "PT Cahaya Boga Nusantara Tbk",
    2,
    [
      [1, 320],
      [6, 120],
    ],
  ],
  [
    "purchase-48",
    "48",
    "PT Tirta Segar Indonesia",
    1,
    [
      [2, 144],
      [3, 60],
      [4, 72],
      [5, 48],
    ],
  ],
  ["purchase-49", "49", "PT Pangan Lestari Tbk", 1, [[1, 480]]],
  [
    "purchase-50",
    "50",
    "Toko Sumber Rezeki",
    1,
    [
      [6, 160],
      [3, 84],
    ],
  ],
  [
    "purchase-51",
    "51",
    "PT Bumi Niaga Sentosa",
    1,
    [
      [2, 192],
      [5, 60],
      [1, 240],
    ],
  ],
  ["purchase-52", "52", "PT Rasa Dapur Mandiri Tbk", 0, [[4, 144]]],
  [
    "purchase-53",
    "53",
    "PT Wangi Bersih Sejati",
    0,
    [
      [3, 108],
      [6, 200],
    ],
  ],
  [
    "purchase-54",
    "54",
    "PT Gemilang Dagang Raya Tbk",
    0,
    [
      [1, 160],
      [2, 72],
      [5, 24],
      [4, 120],
    ],
  ],
  [
    "purchase-55",
    "55",
    "PT Anugerah Pasok Andalan",
    0,
    [
      [6, 240],
      [3, 48],
    ],
  ],
];

/** The fifteen purchases, none finalized, the recent ones dated back from `today`'s local date. */
export function seedPurchases(today: Date = new Date()): DemoPurchase[] {
  return PURCHASE_SEEDS.map(([purchase_id, codeEnd, supplier_name, date, lines]) => ({
    purchase_id,
    purchase_code: PURCHASE_CODE_PREFIX + codeEnd,
    supplier_name,
    purchase_date: typeof date === "string" ? date : daysBefore(today, date),
    finalized: false,
    lines: lines.map(([catalogueNumber, qty]) => ({
      product_id: productId(catalogueNumber),
      qty_document_pcs: qty,
    })),
  }));
}

/** "supplier-" and the name in lower case, every run of other than a-z and 0-9 one "-". */
export function supplierIdOf(supplierName: string): string {
  return `supplier-${supplierName.toLowerCase().replace(/[^a-z0-9]+/g, "-")}`;
}

export function receiptLineId(receiptId: string, position: number): string {
  return `${receiptId}-line-${position}`;
}

/** The number of lines whose quality check is still due. */
export function countPendingQc(lines: readonly DemoReceiptLine[]): number {
  return lines.filter((line) => line.row_status === "pending_qc").length;
}

type LineState = Pick<DemoReceiptLine, "qty_physical_pcs" | "condition" | "row_status">;

/** Not counted yet and its quality check still due: how every line of a new receipt starts. */
const NOT_COUNTED: LineState = {
  qty_physical_pcs: 0,
  condition: null,
  row_status: "pending_qc",
};

/** A new draft receipt of a purchase; `lineAt` gives each line's counted state. */
export function receiptOfPurchase(
  purchase: DemoPurchase,
  fields: { receipt_id: string; receipt_date: string; created_by: string; created_at: string },
  lineAt: (position: number, qtyDocument: number) => LineState = () => NOT_COUNTED,
): DemoReceipt {
  const lines = purchase.lines.map((line, at): DemoReceiptLine => {
    const counted = lineAt(at + 1, line.qty_document_pcs);
    return {
      receipt_line_id: receiptLineId(fields.receipt_id, at + 1),
      receipt_id: fields.receipt_id,
      product_id: line.product_id,
      qty_document_pcs: line.qty_document_pcs,
      qty_physical_pcs: counted.qty_physical_pcs,
      production_date: null,
      expiry_date: null,
      condition: counted.condition,
      row_status: counted.row_status,
      created_by: fields.created_by,
      created_at: fields.created_at,
    };
  });
  return {
    receipt_id: fields.receipt_id,
    receipt_code: null,
    po_code: purchase.purchase_code,
    warehouse_id: SIMULATED_WAREHOUSE_ID,
    supplier_id: supplierIdOf(purchase.supplier_name),
    receipt_date: fields.receipt_date,
    po_id: purchase.purchase_id,
    non_po: false,
    non_po_reason: null,
    status: "draft",
    created_by: fields.created_by,
    created_at: fields.created_at,
    line_count: lines.length,
    lines_needing_action: countPendingQc(lines),
    lines,
  };
}

const RECEIPT_SEEDS: readonly {
  codeEnd: string;
  createdBy: string;
  lineAt?: (position: number, qtyDocument: number) => LineState;
}[] = [
  { codeEnd: "49", createdBy: SEED_COLLEAGUE_ID },
  {
    codeEnd: "53",
    createdBy: SEED_USER_ID,
    lineAt: (position, qtyDocument) =>
      position === 1
        ? { qty_physical_pcs: qtyDocument, condition: "good", row_status: "normal" }
        : NOT_COUNTED,
  },
];

/** The two open seed receipts: the colleague's on code 49, and one on code 53 with its first line done. */
export function seedReceipts(purchases: readonly DemoPurchase[]): DemoReceipt[] {
  return RECEIPT_SEEDS.map(({ codeEnd, createdBy, lineAt }, at) => {
    const code = PURCHASE_CODE_PREFIX + codeEnd;
    const purchase = purchases.find((candidate) => candidate.purchase_code === code);
    if (!purchase)
      throw new Error(`seedReceipts: dokumen ${code} tidak ditemukan di seedPurchases()`);
    const fields = {
      receipt_id: `receipt-seed-${at + 1}`,
      receipt_date: purchase.purchase_date,
      created_by: createdBy,
      created_at: SEED_TIME,
    };
    return receiptOfPurchase(purchase, fields, lineAt);
  });
}

type LocationSeed = [
  string,
  string,
  string,
  number,
  number,
  number,
  number,
  string | null,
  string,
  number | null,
  number | null,
  string | null,
];

const LOCATION_SEEDS: readonly LocationSeed[] = [
  ["location-a-15", "A15", "A", 15, 1, 5, 1, "A1", "rack_storage", 2000, 500, "reserve"],
  ["location-b-08", "B08", "B", 8, 2, 3, 2, "B1", "rack_storage", 1500, 400, "reserve"],
  ["location-c-22", "C22", "C", 22, 1, 2, 4, "C3", "rack_storage", 1800, 450, "reserve"],
  ["location-stg-in", "STG-IN", "S", 1, 1, 1, 1, null, "inbound_staging_in", null, null, null],
];

/** The four locations: three storage racks and the inbound staging area. */
export function seedLocations(): Location[] {
  return LOCATION_SEEDS.map(
    ([
      location_id,
      location_code,
      rack_row,
      number,
      bay,
      level,
      position,
      aisle_code,
      functional_zone,
      max_capacity_pcs,
      max_load_kg,
      slot_role,
    ]) => ({
      location_id,
      warehouse_id: SIMULATED_WAREHOUSE_ID,
      location_code,
      rack_row,
      number,
      bay,
      level,
      position,
      aisle_code,
      functional_zone,
      family_allowed: [],
      max_capacity_pcs,
      max_load_kg,
      slot_role,
      qr_code_label: `QR-${location_code}`,
      verification_status: "verified",
      status: "active",
      created_at: SEED_TIME,
    }),
  );
}

/** Where goods wait until they are stored; pending tasks name it as their source. */
export const STAGING_LOCATION = { id: "location-stg-in", code: "STG-IN" } as const;

const HOUR_MS = 3600000;

interface PutawaySeed {
  id: string;
  catalogueNumber: number;
  batch: string;
  rack: [string, string] | null;
  qty: number;
  ageHours: number;
  stockPosted: boolean;
  stagingQty?: number;
}

const PUTAWAY_SEEDS: readonly PutawaySeed[] = [
  {
    id: "putaway-task-1",
    catalogueNumber: 1,
    batch: "batch-lot-mi-goreng-1",
    rack: ["location-a-15", "A15"],
    qty: 600,
    ageHours: 1,
    stockPosted: true,
  },
  {
    id: "putaway-task-2",
    catalogueNumber: 2,
    batch: "batch-lot-teh-melati-1",
    rack: ["location-b-08", "B08"],
    qty: 240,
    ageHours: 30,
    stockPosted: true,
  },
  {
    id: "putaway-task-3",
    catalogueNumber: 3,
    batch: "batch-lot-sabun-mandi-1",
    rack: null,
    qty: 96,
    ageHours: 3,
    stockPosted: false,
  },
  {
    id: "putaway-task-4",
    catalogueNumber: 4,
    batch: "batch-lot-kecap-manis-1",
    rack: ["location-c-22", "C22"],
    qty: 120,
    ageHours: 2,
    stockPosted: true,
  },
  {
    id: "putaway-task-5",
    catalogueNumber: 4,
    batch: "batch-lot-kecap-manis-2",
    rack: null,
    qty: 72,
    ageHours: 4,
    stockPosted: true,
    stagingQty: 10,
  },
];

/** The five pending putaway tasks, aged back from `now`. */
export function seedPutawayTasks(now: Date = new Date()): DemoPutawayTask[] {
  return PUTAWAY_SEEDS.map((seed) => ({
    putaway_task_id: seed.id,
    batch_lot_id: seed.batch,
    product_id: productId(seed.catalogueNumber),
    destination_location_id: seed.rack?.[0] ?? null,
    assigned_location_id: seed.rack?.[0] ?? null,
    assigned_location_code: seed.rack?.[1] ?? null,
    qty_pcs: seed.qty,
    status: "pending",
    confirmed_by: null,
    confirmed_at: null,
    created_at: new Date(now.getTime() - seed.ageHours * HOUR_MS).toISOString(),
    stock_posted: seed.stockPosted,
    ...(seed.stagingQty === undefined ? {} : { staging_qty_pcs: seed.stagingQty }),
  }));
}

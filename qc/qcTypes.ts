// Records and enumerations of QC verification, as the server sends them and the simulated server builds them.
import type { EventId } from "../services/eventId";
import type { WaveKey } from "../ui/waves";
import type {
  LaneMember,
  PickFlow,
  PickIssueType,
  PlanStatus,
} from "../outbound/common/outboundTypes";

/** QC state of an invoice. */
export type QcInvoiceStatus =
  "pending" | "waiting" | "in_verification" | "passed" | "failed" | "rework";

/** "pending": not yet picked or sorted; "waiting": open for QC; "passed": `qty_passed` reached `qty_required`. */
export type QcLineStatus = "pending" | "waiting" | "passed";

export type QcLineAction = "pass" | "fail";

export type QcInvoiceAction = "start" | "pass" | "fail" | "rework";

/** Reason of a line's difference; "other" requires a note. */
export type QcIssueReason = "short" | "damaged" | "mismatch" | "other";

/** Invoice-level fail reason. */
export type QcFailReason =
  "wrong_sku" | "wrong_qty" | "wrong_store" | "damaged" | "missing_item" | "other";

/** Why a scan did not resolve to open lines of the store. */
export type QcScanReason =
  | "CODE_EMPTY"
  | "BARCODE_UNKNOWN"
  | "INVOICE_NOT_FOR_STORE"
  | "PRODUCT_NOT_FOR_STORE"
  | "PRODUCT_NOT_IN_INVOICE"
  | "NOT_SORTED"
  | "QTY_FULFILLED";

export interface QcKpi {
  waiting: number;
  in_verification: number;
  passed: number;
  failed: number;
  pending: number;
}

export interface QcWaveGroup {
  wave_key: WaveKey;
  product_total: number;
  product_passed: number;
  invoice_total: number;
  invoice_passed: number;
  failed: number;
  pending: number;
}

export interface QcStore {
  store_id: string;
  store_code: string;
  store_name: string;
  route_code: string | null;
  cage: string | number | null;
  invoice_total: number;
  passed: number;
  failed: number;
  waiting: number;
  pending: number;
  product_total: number;
  product_passed: number;
  wave_keys?: WaveKey[];
  waves?: (WaveKey | null)[] | null;
}

/** A member of a QC lane: QC lanes send only `user_id` and `full_name`. */
export type QcLaneMember = Pick<LaneMember, "user_id" | "full_name"> & Partial<LaneMember>;

export interface QcLane {
  /** Without it the lane is told apart by its name. */
  lane_id?: string;
  lane_name: string;
  members: QcLaneMember[];
  route_codes: string[];
  invoice_total: number;
  invoice_passed: number;
  product_total: number;
  product_passed: number;
  stores: QcStore[];
  wave_groups?: QcWaveGroup[];
}

export interface QcBoard {
  picking_date: string;
  /** Only "released" opens QC for the day. */
  plan_status: PlanStatus | null;
  kpi: QcKpi;
  lanes: QcLane[];
}

/** One reason of a difference breakdown, in requests and answers. */
export interface QcIssue {
  reason: QcIssueReason;
  /** At least 1. */
  qty: number;
  /** Trimmed; the same on every issue of one breakdown; required for "other". */
  note: string | null;
}

/** One QC line: one pick-task split of the product for the store. */
export interface QcProductLine {
  pick_task_split_id: string;
  flow: PickFlow;
  qty_required: number;
  qty_planned: number;
  qty_passed: number;
  status: QcLineStatus;
  fail_reason: QcIssueReason | null;
  issue_type: PickIssueType | null;
  issue_note: string | null;
}

export interface QcProductInvoice {
  pick_work_id: string;
  branch_shipment_id: string;
  document_code: string;
  principal_id: string;
  status: QcInvoiceStatus;
  lines: QcProductLine[];
}

/** One product of one principal for one store. */
export interface QcProductRow {
  product_id: string;
  product_code: string;
  product_name: string;
  principal_id: string | null;
  principal_name: string;
  qty_pcs: number;
  invoice_count: number;
  status: QcInvoiceStatus;
  /** The recorded breakdown, summed per reason. */
  issues: { reason: QcIssueReason; qty: number }[];
  invoices: QcProductInvoice[];
  wave_key?: WaveKey;
  waves?: (WaveKey | null)[] | null;
}

/** One open QC line offered by a scan. */
export interface QcScanCandidate {
  pick_task_split_id: string;
  branch_shipment_id: string;
  document_code: string;
  principal_name: string;
  product_id: string;
  product_code: string;
  product_name: string;
  flow: PickFlow;
  qty_required: number;
  qty_planned: number;
  qty_passed: number;
  qty_remaining: number;
  fail_reason: QcIssueReason | null;
  issue_type: PickIssueType | null;
  issue_note: string | null;
  issues: QcIssue[];
  wave_key?: WaveKey;
  waves?: (WaveKey | null)[] | null;
}

export interface QcScanResolve {
  ok: boolean;
  /** When `ok`. */
  candidates?: QcScanCandidate[];
  /** When not `ok`. */
  reason?: QcScanReason;
  /** When not `ok`: "BELUM DISORTIR. Produk ini belum selesai disortir." */
  message?: string;
}

/** Body of the line action without its event id, fields in the order they are sent. */
export interface QcLineActionInput {
  warehouse_id: string;
  picking_date: string;
  pick_task_split_id: string;
  action: QcLineAction;
  /** Always with "pass"; with "fail" only when above 0. */
  qty?: number;
  /** With "fail" only. */
  issues?: QcIssue[];
  /** The line's wave, else the chosen one. */
  wave_key?: WaveKey;
}

export interface QcLineActionResult {
  status: QcLineStatus;
  qty_passed: number;
  qty_required: number;
  qty_planned: number;
  fail_reason: QcIssueReason | null;
  issues: QcIssue[];
  message: string;
  /** "processed" when a pass completed every line of the store's shipment. */
  branch_shipment_status?: string;
}

/** One action on a QC line. */
export interface QcHistoryEntry {
  at: string;
  actor_name: string | null;
  qty_passed_delta: number;
  qty_passed_after: number;
  note: string | null;
  issues: QcIssue[];
}

export interface QcLineDetail {
  document_code: string;
  product_name: string;
  product_code: string;
  flow: PickFlow;
  qty_required: number;
  qty_passed: number;
  status: QcLineStatus;
  history: QcHistoryEntry[];
}

/** Answer of the line-detail call. */
export interface QcLineDetailAnswer {
  lines: QcLineDetail[];
}

export interface QcInvoiceRow {
  pick_work_id: string;
  branch_shipment_id: string;
  document_code: string;
  principal_id: string;
  principal_name: string;
  line_count: number;
  status: QcInvoiceStatus;
  fail_reason: QcFailReason | null;
  note: string | null;
  rework_note: string | null;
  verified_by_name: string | null;
  verified_at: string | null;
}

export interface QcInvoiceLine {
  product_id: string;
  product_code: string;
  product_name: string;
  flow: PickFlow;
  qty: number;
  qty_picked: number;
}

export interface QcInvoiceDetail extends QcInvoiceRow {
  store_id: string;
  store_code: string;
  store_name: string;
  route_code: string;
  lane_name: string;
  lines: QcInvoiceLine[];
}

/** Body of the invoice action without its event id, fields in the order they are sent. */
export interface QcActionInput {
  action: QcInvoiceAction;
  picking_date: string;
  /** Absent: the action applies to every invoice of the shipment. */
  pick_work_id?: string;
  branch_shipment_id: string;
  lane_id?: string;
  /** With "fail". */
  fail_reason?: QcFailReason;
  /** Required with `fail_reason` "other" and with "rework". */
  note?: string;
}

export interface QcActionResult {
  status: QcInvoiceStatus;
  message: string;
}

/** Figures of one flow of a product. */
export interface FlowProgress {
  flow: PickFlow;
  required: number;
  passed: number;
  remaining: number;
}

export interface ProductProgress {
  /** Cartons before pieces, only the flows the product has. */
  perFlow: FlowProgress[];
  remainingTotal: number;
  flagged: QcIssueReason | null;
  done: boolean;
}

export interface QueueSplit {
  queue: QcProductRow[];
  done: QcProductRow[];
}

export interface ReadySplit {
  ready: QcProductRow[];
  notReady: QcProductRow[];
}

export interface IssueCheck {
  ok: boolean;
  message: string | null;
}

export type ScanPick =
  | { kind: "error"; reason: QcScanReason | null; message: string }
  | { kind: "single"; candidate: QcScanCandidate }
  | { kind: "choose"; candidates: QcScanCandidate[] };

export interface PickingDiffNote {
  short: number;
  title: string;
  note: string | null;
}

/** An action's event id travels in the body and as "Idempotency-Key". */
export type WithEventId<T> = T & { event_id: EventId };

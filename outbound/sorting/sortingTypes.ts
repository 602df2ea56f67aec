// Records of the sorting endpoints: the board of lanes, a lane's queue and the sort answer.
import type { WaveKey } from "../../ui/waves";
import type { LaneMember, PickIssueType, PlanStatus } from "../common/outboundTypes";

export interface SortingKpi {
  queued: number;
  sorted: number;
  total: number;
  hu_ctn: number;
  hu_ctn_qty: number;
  hu_box: number;
  hu_box_qty: number;
}

export interface SortingWaveGroup {
  wave_key: WaveKey;
  total: number;
  sorted: number;
}

export interface SortingLane {
  lane_id: string;
  lane_name: string;
  members: LaneMember[];
  route_codes: string[];
  store_count: number;
  total: number;
  ready: number;
  sorted: number;
  pct: number;
  wave_groups?: SortingWaveGroup[] | null;
  waves?: (WaveKey | null)[] | null;
}

/** Answer of GET "/sorting". */
export interface SortingBoard {
  picking_date: string;
  plan_status: PlanStatus;
  kpi: SortingKpi;
  lanes: SortingLane[];
}

/** Any value other than the four known ones counts as not sortable yet. */
export type QueueRowStatus = "ready" | "waiting_pick" | "issue" | "sorted" | (string & {});

export interface SplitQty {
  split_id: string;
  qty: number;
}

export interface UnitQty {
  ctn: number;
  pcs: number;
}

export interface ReportedQty {
  ctn: number | null;
  pcs: number | null;
}

export interface SortingStore {
  store_id: string;
  store_code: string;
  store_name: string;
  route_code: string;
  ctn: number;
  pcs: number;
  /** The server may send the cage as a number. */
  cage: string | number | null;
  splits: { ctn: SplitQty[]; pcs: SplitQty[] };
  qty_sorted: ReportedQty;
  waves?: (WaveKey | null)[] | null;
}

export interface SortingQueueRow {
  product_id: string;
  product_code: string;
  product_name: string;
  principal_name: string;
  ctn: number;
  pcs: number;
  store_count: number;
  status: QueueRowStatus;
  issue_type: PickIssueType | null;
  issue_note: string | null;
  qty_requested: UnitQty;
  qty_actual: ReportedQty;
  /** In route order; never reordered by the client. */
  stores: SortingStore[];
  wave_key?: WaveKey | null;
}

/** Answer of GET "/sorting/queue". */
export interface SortingQueue {
  rows: SortingQueueRow[];
}

/** Body of POST "/sorting/scan". */
export interface SortScanRequest {
  warehouse_id: string;
  picking_date: string;
  lane_id: string;
  product_code: string;
  allocations?: SplitQty[];
  wave_key?: WaveKey;
}

/** Body of POST "/sorting/unsort". */
export interface UnsortRequest {
  warehouse_id: string;
  picking_date: string;
  lane_id: string;
  product_code: string;
  wave_key?: WaveKey;
}

/** Answer of both sorting posts. */
export interface SortScanResult {
  product_id: string;
  product_name: string;
  store_count: number;
  ctn: number;
  pcs: number;
  message: string;
}

export interface SortPreview {
  row: SortingQueueRow;
  queue: SortingQueue;
}

export interface LaneCounts {
  total: number;
  done: number;
  ready: number;
  pending: number;
}

/** Route parameters of "/packing/lane". */
export interface LaneRouteParams {
  laneId: string;
  laneName: string;
  waveContext: string;
  waveKey?: string;
  multi?: "1";
}

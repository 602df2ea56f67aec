// Records of the pick-work endpoints. Ids are text: screens compare them with route parameters.
import type { EventId } from "../../services/eventId";
import type { WaveKey } from "../../ui/waves";
import type { LaneMember, PickFlow, PickIssueType, PlanStatus } from "../common/outboundTypes";

/** Any value other than the three known ones is shown as "in_progress". */
export type PrincipalWorkStatus = "not_started" | "in_progress" | "picked" | (string & {});

export type PickTaskStatus = "pending" | "picked" | "issue";

export interface PickWaveGroup {
  wave_key: WaveKey;
  line_count: number;
  done_tasks: number;
  status: PrincipalWorkStatus;
}

export interface PickBoardPrincipal {
  pick_work_id: string;
  principal_id: string;
  principal_name: string;
  line_count: number;
  store_count: number;
  ctn_tasks: number;
  pcs_tasks: number;
  done_tasks: number;
  ctn_total: number;
  pcs_total: number;
  status: PrincipalWorkStatus;
  has_issue: boolean;
  wave_key?: WaveKey;
  /** Missing or empty: the pick work serves every route of its lane. */
  route_codes?: string[];
  /** Null entries are shares without a wave. */
  waves?: (WaveKey | null)[] | null;
}

export interface PickLane {
  lane_id: string;
  lane_name: string;
  members: LaneMember[];
  route_codes: string[];
  store_count: number;
  principals: PickBoardPrincipal[];
  /** Missing: the waves come from the principals' `wave_key`. */
  wave_groups?: PickWaveGroup[];
}

/** Answer of GET "/pick-works". */
export interface PickWorkBoard {
  picking_date: string;
  plan_date: string | null;
  plan_status: PlanStatus;
  lanes: PickLane[];
}

export interface PickTaskSplit {
  pick_task_split_id: string;
  route_id: string;
  route_code: string;
  store_id: string;
  store_code: string;
  store_name: string;
  branch_shipment_id: string;
  qty: number;
  /** Null while the store's share is open. */
  picked_at: string | null;
  wave: WaveKey | null;
  cage: string | null;
}

export interface PickTask {
  pick_task_id: string;
  flow: PickFlow;
  product_id: string;
  product_code: string;
  product_name: string;
  carton_size: number;
  /** In the unit of the task's flow, over all stores. */
  qty_total: number;
  qty_picked: number;
  picked_at: string | null;
  issue_type: PickIssueType | null;
  issue_note: string | null;
  issue_at: string | null;
  status: PickTaskStatus;
  wave: WaveKey | null;
  splits: PickTaskSplit[];
  picked_by_name?: string;
  picked_by_badge?: string;
}

/** Answer of GET "/pick-works/{pick_work_id}". */
export interface PickWorkDetail {
  pick_work_id: string;
  plan_date: string;
  lane_id: string;
  lane_name: string;
  principal_id: string;
  principal_name: string;
  status: PrincipalWorkStatus;
  started_at: string | null;
  picked_at: string | null;
  wave_key?: WaveKey;
  tasks: PickTask[];
}

/** Body of POST "/pick-works/tasks/{pick_task_id}/pick-ctn", members in this order. */
export interface PickCtnRequest {
  event_id: EventId;
  product_code: string;
}

/** Body of POST "/pick-works/tasks/{pick_task_id}/pick-pcs", members in this order. */
export interface PickPcsRequest {
  event_id: EventId;
  product_code: string;
  store_id: string;
}

/** Body of POST "/pick-works/tasks/{pick_task_id}/issue"; members without a value are left out. */
export interface PickIssueRequest {
  event_id: EventId;
  issue_type: PickIssueType;
  note?: string;
  qty_actual?: number;
}

/** Answer of the three task actions; the client reads none of it and re-reads the pick work. */
export interface PickActionResult {
  pick_task_id: string;
  task_status: PickTaskStatus;
  work_status: PrincipalWorkStatus;
  message: string;
}

export interface PickPcsAllResult {
  /** Stores picked by this call. */
  saved: number;
  /** Stores that were open when the call began. */
  total: number;
  /** The failure that stopped the walk; missing when every store was picked. */
  error?: unknown;
}

// Pure sorting rules shared by the sorting screens and the simulated server.
// No function changes its arguments, and every list result is a new list.
import { ApiError, errorText } from "../../services/errors";
import { compareText, sortBySize } from "../../services/order";
import type { SizeOrder } from "../../services/order";
import { formatQty } from "../../ui/qty/formatQty";
import type { ScanErrorInfo } from "../../ui/ScanError";
import { hasCage } from "../common/cage";
import type {
  LaneCounts,
  QueueRowStatus,
  SortingBoard,
  SortingLane,
  SortingQueueRow,
  SortingStore,
} from "./sortingTypes";

export const QUEUE_STATUS_LABEL: Readonly<
  Record<"ready" | "waiting_pick" | "issue" | "sorted", string>
> = {
  ready: "Siap",
  waiting_pick: "Di picker",
  issue: "Kendala",
  sorted: "Tersortir",
};

export const UNNAMED_LANE_TEXT = "Belum ditentukan";
const SCAN_REFUSED_TITLE = "Tidak Bisa Disortir";

export function queueStatusLabel(status: QueueRowStatus): string | undefined {
  return Object.prototype.hasOwnProperty.call(QUEUE_STATUS_LABEL, status)
    ? QUEUE_STATUS_LABEL[status as keyof typeof QUEUE_STATUS_LABEL]
    : undefined;
}

/** Lanes with the user among their members in any role, in board order. */
export function mySortLanes(board: SortingBoard, userId: string): SortingLane[] {
  return board.lanes.filter((lane) => lane.members.some((member) => member.user_id === userId));
}

export function unitFlow(ctn: number, pcs: number): "MIX" | "CTN" | "PCS" {
  if (ctn > 0 && pcs > 0) return "MIX";
  return ctn > 0 ? "CTN" : "PCS";
}

/** Plain digits: "1200 CTN + 5 PCS". */
export function bigQty(ctn: number, pcs: number): string {
  if (ctn > 0 && pcs > 0) return `${ctn} CTN + ${pcs} PCS`;
  return ctn > 0 ? `${ctn} CTN` : `${pcs} PCS`;
}

/** Grouped digits: "1.200 CTN 5 PCS"; empty when neither is above 0. */
export function qtyText(ctn: number, pcs: number): string {
  const parts: string[] = [];
  if (ctn > 0) parts.push(`${formatQty(ctn)} CTN`);
  if (pcs > 0) parts.push(`${formatQty(pcs)} PCS`);
  return parts.join(" ");
}

export function storeSubLabel(store: SortingStore): string {
  const cage = hasCage(store.cage) ? String(store.cage) : "";
  return [store.route_code, cage, store.store_code].filter((part) => part !== "").join(" · ");
}

const queueRank = (status: QueueRowStatus) =>
  status === "ready" ? 0 : status === "sorted" ? 2 : 1;

/** Ready first, then every unfinished status, then sorted; by product name within each. */
export function sortQueue(rows: readonly SortingQueueRow[]): SortingQueueRow[] {
  return [...rows].sort(
    (a, b) =>
      queueRank(a.status) - queueRank(b.status) || compareText(a.product_name, b.product_name),
  );
}

export function filterRowsByRoute(
  rows: readonly SortingQueueRow[],
  routeCode?: string | null,
): SortingQueueRow[] {
  if (!routeCode) return [...rows];
  return rows.filter((row) => row.stores.some((store) => store.route_code === routeCode));
}

export function sortRowsByPcs(
  rows: readonly SortingQueueRow[],
  order?: SizeOrder | null,
): SortingQueueRow[] {
  return sortBySize(rows, (row) => row.pcs, order);
}

export function laneCounts(rows: readonly SortingQueueRow[]): LaneCounts {
  let done = 0;
  let ready = 0;
  for (const row of rows) {
    if (row.status === "sorted") done += 1;
    else if (row.status === "ready") ready += 1;
  }
  return { total: rows.length, done, ready, pending: rows.length - done - ready };
}

export function isLaneSorted(counts: LaneCounts): boolean {
  return counts.total > 0 && counts.done === counts.total;
}

export function laneStoreCount(rows: readonly SortingQueueRow[]): number {
  return new Set(rows.flatMap((row) => row.stores.map((store) => store.store_id))).size;
}

export function isLaneDone(lane: SortingLane): boolean {
  return lane.total > 0 && lane.sorted === lane.total;
}

const SCAN_REFUSAL_CODES: ReadonlySet<string> = new Set([
  "ERR_CONFLICT",
  "ERR_NOT_FOUND",
  "ERR_VALIDATION",
]);

/** The full-screen description of a refused scan or sort; null leaves it to the load path. */
export function describeScanError(failure: unknown): ScanErrorInfo | null {
  if (!(failure instanceof ApiError) || !SCAN_REFUSAL_CODES.has(failure.code)) return null;
  return { tone: "err", title: SCAN_REFUSED_TITLE, message: errorText(failure) ?? failure.title };
}

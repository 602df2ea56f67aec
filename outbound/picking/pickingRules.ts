// Picking work rules: the operator's lanes, scan matching, task orders, progress and waves.
// Pure: no function changes its arguments, and every list result is a new list.
import { compareText, sortBySize, type SizeOrder } from "../../services/order";
import { progressBadge, progressPercent, type CardBadge } from "../../ui/cards/cardRules";
import type { WaveKey } from "../../ui/waves";
import type { PickIssueType } from "../common/outboundTypes";
import type {
  PickBoardPrincipal,
  PickLane,
  PickTask,
  PickTaskSplit,
  PickWorkBoard,
} from "./pickingTypes";

export const PICK_LOCK_NOTICE = "Setelah dikirim, data ini tidak bisa diedit lagi.";

/** In the order the issue report offers them (less "location_mismatch"). */
export const ISSUE_LABEL: Readonly<Record<PickIssueType, string>> = {
  stock_empty: "Stok kosong",
  stock_short: "Stok kurang",
  damaged: "Rusak",
  location_mismatch: "Lokasi tidak sesuai",
  other: "Lainnya",
};

export interface MyLanes {
  picker: PickLane[];
  qcOnly: boolean;
}

export type ScanMatchKind = "unknown" | "open" | "done";

export interface ScanMatch {
  kind: ScanMatchKind;
  task?: PickTask;
}

export interface LaneProgress {
  works: number;
  total: number;
  done: number;
  pct: number;
}

export interface PrincipalProgress {
  done: number;
  total: number;
  pct: number;
}

export interface WaveSummary {
  principals: number;
  skus: number;
  issues: number;
}

/**
 * Walks the board once and keeps the user's picker lanes in board order. A QC membership is
 * remembered across lanes but matters only if no picker lane turns up, so qcOnly is false both for
 * someone who picks on another lane and for someone who is on no lane.
 */
export function myLanes(board: PickWorkBoard, userId: string): MyLanes {
  const picker: PickLane[] = [];
  let qcMember = false;
  for (const lane of board.lanes) {
    const mine = lane.members.filter((member) => member.user_id === userId);
    // One user can hold both roles on a lane. Picker is tested first, so such a lane is listed for
    // picking.
    if (mine.some((member) => member.role === "picker")) picker.push(lane);
    else if (mine.some((member) => member.role === "qc")) qcMember = true;
  }
  return { picker, qcOnly: picker.length === 0 && qcMember };
}

/**
 * Removes whitespace anywhere in the code, not just at its ends, so "ab 12" and "AB12" compare
 * equal. Both sides of a comparison have to pass through it.
 */
const normaliseCode = (code: string) => code.toUpperCase().replace(/\s/g, "");

export function matchScan(tasks: readonly PickTask[], code: string): ScanMatch {
  const scanned = normaliseCode(code);
  // A blank scan is no code: it must not match a task whose product code is empty.
  if (scanned === "") return { kind: "unknown" };
  const matches = tasks.filter((task) => normaliseCode(task.product_code) === scanned);
  if (matches.length === 0) return { kind: "unknown" };
  // Several tasks can share a product code. While one of them is pending, the rest are set aside.
  // The result is "done" only when none is pending, and that includes tasks whose status is
  // "issue".
  const open = matches.filter((task) => task.status === "pending");
  const pool = open.length > 0 ? open : matches;
  // A "ctn" task wins over one of another flow, otherwise the first in the given order is taken.
  // The pool has at least one entry here because an empty match list has already returned.
  const task = pool.find((candidate) => candidate.flow === "ctn") ?? pool[0];
  return { kind: open.length > 0 ? "open" : "done", task };
}

export function sortTasks(tasks: readonly PickTask[]): PickTask[] {
  // Picked and issue tasks share rank 1, so a reported task sinks below the pending ones just as a
  // picked one does.
  const rank = (task: PickTask) => (task.status === "pending" ? 0 : 1);
  return [...tasks].sort((a, b) => {
    if (rank(a) !== rank(b)) return rank(a) - rank(b);
    // Tasks without a wave go after those with one, and null never reaches compareText. Two null
    // waves are equal and fall through to the product name.
    if (a.wave !== b.wave) {
      if (a.wave === null) return 1;
      if (b.wave === null) return -1;
      return compareText(a.wave, b.wave);
    }
    return compareText(a.product_name, b.product_name);
  });
}

export function taskRequestedPcs(task: PickTask): number {
  // Three cartons of 12 give 36 pieces. A carton size of 0 is raised to 1, so the same task counts
  // as 3 and not as 0.
  return task.flow === "ctn" ? task.qty_total * Math.max(task.carton_size, 1) : task.qty_total;
}

export function sortTasksByPcs(tasks: readonly PickTask[], order?: SizeOrder | null): PickTask[] {
  return sortBySize(tasks, taskRequestedPcs, order);
}

export function sortPrincipalsBySku(
  principals: readonly PickBoardPrincipal[],
  order?: SizeOrder | null,
): PickBoardPrincipal[] {
  return sortBySize(principals, (principal) => principal.line_count, order);
}

/** The stores whose share is still open, in split order. */
export function pendingSplits(task: PickTask): PickTaskSplit[] {
  return task.splits.filter((split) => split.picked_at === null);
}

/**
 * Counts tasks of both flows, the same unit as done_tasks. The line_count field is a separate
 * number and plays no part in progress.
 */
const principalTotal = (principal: PickBoardPrincipal) => principal.ctn_tasks + principal.pcs_tasks;

/**
 * Adds up the tasks before taking one percentage, so larger principals weigh more: 1 of 2 and 0 of
 * 8 become 1 of 10, not the mean of two percentages.
 */
export function laneProgress(lane: PickLane): LaneProgress {
  let total = 0;
  let done = 0;
  for (const principal of lane.principals) {
    total += principalTotal(principal);
    done += principal.done_tasks;
  }
  return { works: lane.principals.length, total, done, pct: progressPercent({ done, total }) };
}

export function principalProgress(principal: PickBoardPrincipal): PrincipalProgress {
  const total = principalTotal(principal);
  const done = principal.done_tasks;
  return { done, total, pct: progressPercent({ done, total }) };
}

/** The progress words of a principal card's accessibility label. */
export function principalLabel(principal: PickBoardPrincipal): string {
  if (principal.status === "not_started") return "Belum mulai";
  if (principal.status === "picked") return "Selesai";
  return `${principal.done_tasks}/${principalTotal(principal)}`;
}

export function pickingTaskBadge(task: PickTask): CardBadge {
  // Tested before the quantities, so an issue stays visible even when qty_picked has reached
  // qty_total.
  if (task.status === "issue") return { status: "issue", label: "Kendala" };
  return progressBadge(task.qty_picked, task.qty_total);
}

function isWaveComplete(lane: PickLane, key: WaveKey): boolean {
  // A wave group with this key decides alone. The principals are consulted only when no such group
  // is found, which includes a lane without wave_groups.
  const group = lane.wave_groups?.find((candidate) => candidate.wave_key === key);
  if (group) {
    return (
      group.line_count > 0 && group.done_tasks >= group.line_count && group.status === "picked"
    );
  }
  const principals = lane.principals.filter((principal) => principal.wave_key === key);
  // The length check is needed because every() is true for an empty list, which would make a wave
  // without principals complete.
  return (
    principals.length > 0 &&
    principals.every((principal) => principal.line_count > 0 && principal.status === "picked")
  );
}

/** The given keys that are complete for the lane, in the given order; none without a lane. */
export function completedWaveKeys(
  lane: PickLane | undefined | null,
  keys: readonly WaveKey[],
): WaveKey[] {
  if (!lane) return [];
  return keys.filter((key) => isWaveComplete(lane, key));
}

/**
 * Reads the principals' own wave_key and ignores wave_groups. The issue figure counts principals
 * that carry an issue, not single tasks.
 */
export function waveSummary(lane: PickLane, key: WaveKey): WaveSummary {
  const principals = lane.principals.filter((principal) => principal.wave_key === key);
  return {
    principals: principals.length,
    skus: principals.reduce((sum, principal) => sum + principal.line_count, 0),
    issues: principals.filter((principal) => principal.has_issue).length,
  };
}

/** A principal without route codes belongs to every route of its lane. */
export function filterPrincipalsByRoute(
  principals: readonly PickBoardPrincipal[],
  routeCode?: string | null,
): PickBoardPrincipal[] {
  if (routeCode === undefined || routeCode === null || routeCode === "") return [...principals];
  return principals.filter(
    (principal) =>
      !principal.route_codes ||
      principal.route_codes.length === 0 ||
      principal.route_codes.includes(routeCode),
  );
}

export function taskWaveLabel(task: PickTask): string {
  // Splits in waves A, B and A plus one without a wave give "Wave A, B · Sebagian belum diatur":
  // the Set drops the repeat and the null only adds the suffix.
  const waves = [
    ...new Set(
      task.splits.map((split) => split.wave).filter((wave): wave is WaveKey => wave !== null),
    ),
  ].sort(compareText);
  if (waves.length === 0) return "Wave belum diatur";
  const partlyUnassigned = task.splits.some((split) => split.wave === null);
  return `Wave ${waves.join(", ")}${partlyUnassigned ? " · Sebagian belum diatur" : ""}`;
}

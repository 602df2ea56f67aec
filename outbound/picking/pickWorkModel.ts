// What the pick work and pick quantity screens derive from a pick work: totals, filters, cards,
// scan errors and the done summary. Pure.
import { progressPercent, type CardBadge, type CardLine } from "../../ui/cards/cardRules";
import type { FilterKey } from "../../ui/filters/filterModel";
import type { IconName } from "../../ui/Icon";
import type { OtherQty } from "../../ui/qty/formatQty";
import type { WaveEntry } from "../../ui/waves";
import { ISSUE_LABEL, pickingTaskBadge, sortTasksByPcs, type ScanMatch } from "./pickingRules";
import type { PickTask, PickWorkDetail } from "./pickingTypes";

export type TaskUnit = "CTN" | "PCS";

/**
 * `as const` keeps the ids literal, so `PickSort` is exactly the union of the ids listed here.
 * Adding an option widens that type, and `sortTasksByPcs` then has to accept the new id as well.
 */
export const PICK_SORT_OPTIONS = [
  { id: "most", label: "PCS Terbanyak" },
  { id: "least", label: "PCS Tersedikit" },
] as const;

export type PickSort = (typeof PICK_SORT_OPTIONS)[number]["id"];

/**
 * Any flow other than "ctn" reads as pieces. `pickWorkTotals` splits the same way, so a task's
 * unit and the total it lands in agree.
 */
export function taskUnit(task: Pick<PickTask, "flow">): TaskUnit {
  return task.flow === "ctn" ? "CTN" : "PCS";
}

export interface PickWorkTotals {
  done: number;
  ctn: number;
  pcs: number;
}

/**
 * Sums what was requested (`qty_total`), not what was picked, so the figures hold still while the
 * work advances. Each unit is added up on its own: a task of 2 cartons of 12 adds 2 to `ctn` and
 * nothing to `pcs`. `done` goes by status, so a short pick counts too.
 */
export function pickWorkTotals(tasks: readonly PickTask[]): PickWorkTotals {
  let done = 0;
  let ctn = 0;
  let pcs = 0;
  for (const task of tasks) {
    if (task.status === "picked") done += 1;
    if (task.flow === "ctn") ctn += task.qty_total;
    else pcs += task.qty_total;
  }
  return { done, ctn, pcs };
}

/** "{n} CTN · {n} PCS", each part only above 0; null when both are 0. */
export function totalsText({ ctn, pcs }: PickWorkTotals): string | null {
  const parts = [ctn > 0 ? `${ctn} CTN` : null, pcs > 0 ? `${pcs} PCS` : null].filter(
    (part): part is string => part !== null,
  );
  return parts.length === 0 ? null : parts.join(" · ");
}

/** The header's wave chip: the work's own wave, else each task's split waves (null without splits). */
export function pickWorkWaves(pickWork: PickWorkDetail): WaveEntry[] {
  if (pickWork.wave_key) return [pickWork.wave_key];
  // Waves are passed on as they come, repeats included: two splits in wave "2" give two entries.
  return pickWork.tasks.flatMap((task) => taskWaves(task));
}

/**
 * A task without splits still yields one entry, null, so it does not vanish from the wave list.
 */
export function taskWaves(task: PickTask): WaveEntry[] {
  return task.splits.length === 0 ? [null] : task.splits.map((split) => split.wave);
}

/**
 * The keys a status filter can match for one task. A short pick, say 5 of 12 with an issue, gets
 * both its progress key and "issue", so either choice finds it.
 */
export function statusKeys(task: PickTask): FilterKey[] {
  const badge = pickingTaskBadge(task);
  const keys: FilterKey[] = [];
  // An issue badge adds no key here, because the issue key depends on `issue_type` alone; adding
  // both would list the same id twice.
  if (badge.status !== "issue") keys.push({ id: badge.status, label: badge.label ?? badge.status });
  if (task.issue_type) keys.push({ id: "issue", label: "Ada Kendala" });
  return keys;
}

export function unitKeys(task: PickTask): FilterKey[] {
  return [{ id: task.flow, label: taskUnit(task) }];
}

/**
 * An empty id set means no restriction, not "match nothing". A null `sort` keeps the order the
 * tasks arrived in.
 */
export interface TaskListQuery {
  statusIds: ReadonlySet<string>;
  unitIds: ReadonlySet<string>;
  search: string;
  sort: PickSort | null;
  readonly: boolean;
}

export interface TaskLists {
  main: PickTask[];
  finished: PickTask[];
}

/**
 * Within one filter group a single shared key is enough; `taskLists` then requires the status
 * group, the unit group and the search to hold together.
 */
const carriesOne = (keys: readonly FilterKey[], ids: ReadonlySet<string>) =>
  ids.size === 0 || keys.some((key) => ids.has(key.id));

/** `sorted` is the work's tasks in `sortTasks` order; reported tasks stay in the main list. */
export function taskLists(sorted: readonly PickTask[], query: TaskListQuery): TaskLists {
  const search = query.search.trim().toLowerCase();
  const matching = sorted.filter(
    (task) =>
      carriesOne(statusKeys(task), query.statusIds) &&
      carriesOne(unitKeys(task), query.unitIds) &&
      (search === "" ||
        task.product_name.toLowerCase().includes(search) ||
        task.product_code.toLowerCase().includes(search)),
  );
  // Sorting comes before the split below, so both sections follow the chosen order.
  const ordered = query.sort ? sortTasksByPcs(matching, query.sort) : matching;
  // A status choice already says which tasks are wanted. Folding picked ones away would leave the
  // main list empty for "completed". Unit filters and search do not switch the folding off.
  if (query.statusIds.size > 0 || query.readonly) return { main: ordered, finished: [] };
  return {
    main: ordered.filter((task) => task.status !== "picked"),
    finished: ordered.filter((task) => task.status === "picked"),
  };
}

/** Which list view a loaded pick work shows. */
export function showsDoneView(pickWork: PickWorkDetail, readonly: boolean): boolean {
  // A work without tasks is not shown as done, although the check below would pass for an empty
  // list.
  if (readonly || pickWork.tasks.length === 0) return false;
  // Reported tasks no longer hold the work open: one picked and one reported task give the done
  // view, a single pending one keeps the list.
  return !pickWork.tasks.some((task) => task.status === "pending");
}

export interface TaskCardModel {
  badges: CardBadge[];
  lines: CardLine[];
  /** The issue chip shows: a picked task that carries an issue. */
  flagged: boolean;
  unit: TaskUnit;
  pct: number;
  accessibilityLabel: string;
}

export function taskCard(task: PickTask): TaskCardModel {
  const badge = pickingTaskBadge(task);
  // A reported task that is not picked stays unflagged, since its main badge already tells of the
  // issue.
  const flagged = task.status === "picked" && task.issue_type !== null;
  const unit = taskUnit(task);
  const badges: CardBadge[] = [badge];
  // The second check narrows `issue_type` to a non-null value for the label lookup.
  if (flagged && task.issue_type)
    badges.push({ status: "issue", label: ISSUE_LABEL[task.issue_type] });
  const lines: CardLine[] = [{ icon: "barcode", text: task.product_code }];
  // A short pick states its gap, such as "Diambil 5 dari 12 PCS". A task picked in full with an
  // issue gets the chip but not this line.
  if (flagged && task.qty_picked < task.qty_total) {
    lines.push({
      icon: "warning",
      text: `Diambil ${task.qty_picked} dari ${task.qty_total} ${unit}`,
    });
  }
  const pct = progressPercent({ done: task.qty_picked, total: task.qty_total });
  return {
    badges,
    lines,
    flagged,
    unit,
    pct,
    accessibilityLabel: `${task.product_name}, ${badge.label ?? badge.status}, progres ${pct} persen`,
  };
}

export interface PickScanError {
  tone: "err";
  title: string;
  message: string;
  /** The task whose detail the error offers. */
  detailTaskId?: string;
}

/** The scan error of a match that opens no quantity screen; null for an open match. */
export function scanErrorFor(
  match: ScanMatch,
  code: string,
  pickWork: Pick<PickWorkDetail, "principal_name" | "lane_name">,
): PickScanError | null {
  const task = match.task;
  if (match.kind === "open") return null;
  // A done match needs its task for the product name and the detail link; without one it falls
  // through to the unknown-product message.
  if (match.kind === "done" && task) {
    const product = `${task.product_name} (${taskUnit(task)})`;
    return task.issue_type
      ? {
          tone: "err",
          title: "Ada Kendala",
          message: `${product} dilaporkan berkendala: ${ISSUE_LABEL[task.issue_type]}.`,
          detailTaskId: task.pick_task_id,
        }
      : {
          tone: "err",
          title: "Sudah Diambil",
          message: `${product} sudah selesai dipick di principal ini.`,
          detailTaskId: task.pick_task_id,
        };
  }
  // No task belongs to this error, so `detailTaskId` is left out and there is no detail to offer.
  return {
    tone: "err",
    title: "Bukan produk principal ini",
    message: `Barcode ${code} tidak ada di ${pickWork.principal_name} ${pickWork.lane_name} hari ini.`,
  };
}

export interface DoneSummary {
  title: string;
  meta: { icon: IconName; text: string }[];
}

/**
 * Stores are counted once across all tasks: splits s1, s2 and s2, s3 give 3. The SKU figure is one
 * per task. A single task with an issue changes the title and adds the warning line, whatever its
 * status.
 */
export function principalDoneSummary(tasks: readonly PickTask[]): DoneSummary {
  const stores = new Set(tasks.flatMap((task) => task.splits.map((split) => split.store_id)));
  const issues = tasks.filter((task) => task.issue_type !== null).length;
  const meta: DoneSummary["meta"] = [
    { icon: "storefront", text: `${stores.size} Toko` },
    { icon: "listAlt", text: `${tasks.length} SKU` },
  ];
  if (issues > 0) meta.push({ icon: "warning", text: `${issues} SKU Berkendala` });
  return { title: issues > 0 ? "Selesai dengan Kendala" : "Principal Selesai", meta };
}

/** The same product's other open tasks in the other unit. */
export function otherQtys(tasks: readonly PickTask[], task: PickTask): OtherQty[] {
  // Quantities stay in the other task's own unit: beside a pieces task, an open task of 2 cartons
  // gives 2 CTN. Picked and reported tasks are left out.
  return tasks
    .filter(
      (other) =>
        other.pick_task_id !== task.pick_task_id &&
        other.product_id === task.product_id &&
        other.status === "pending" &&
        other.flow !== task.flow,
    )
    .map((other) => ({ qty: other.qty_total, unit: taskUnit(other) }));
}

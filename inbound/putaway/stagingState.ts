import type { PutawayTask } from "./putawayApi";

/** One answer of the staging list: the pending tasks in server order and the overdue ones' ids. */
export interface StagingQueue {
  tasks: PutawayTask[];
  overdueIds: ReadonlySet<string>;
}

/** Both lists of one load as one answer: the overdue list only marks rows of the pending one. */
export function stagingQueue(
  pending: PutawayTask[],
  overdue: readonly PutawayTask[],
): StagingQueue {
  return { tasks: pending, overdueIds: new Set(overdue.map((task) => task.putaway_task_id)) };
}

export function isOverdue(queue: StagingQueue | null, task: PutawayTask): boolean {
  return queue?.overdueIds.has(task.putaway_task_id) ?? false;
}

/** What the body reads of the list's guarded load. */
export interface StagingLoad {
  data: StagingQueue | null;
  loading: boolean;
  failed: boolean;
  message: string | null;
}

export type StagingBody = "loading" | "failed" | "empty" | "list";

/** What the body shows; a failed load never reads as an empty queue. */
export function stagingBody(load: StagingLoad): StagingBody {
  const count = load.data?.tasks.length ?? 0;
  if (load.loading && count === 0 && load.message === null) return "loading";
  if (!load.loading && load.failed) return "failed";
  if (!load.loading && count === 0) return "empty";
  return "list";
}

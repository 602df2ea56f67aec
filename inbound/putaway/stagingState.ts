import type { PutawayTask } from "./putawayApi";

/** The staging list's load state; only the newest load's answer is applied. */
export interface StagingState {
  /** The load whose answer is awaited or was applied last. */
  seq: number;
  tasks: PutawayTask[];
  overdueIds: ReadonlySet<string>;
  refreshing: boolean;
  failed: boolean;
  loadMessage: string | null;
  /** When the shown answer arrived; the waiting times are counted to it. */
  drawnAt: number;
}

export type StagingAction =
  | { type: "loadStarted"; seq: number }
  | { type: "loaded"; seq: number; tasks: PutawayTask[]; overdue: PutawayTask[]; at: number }
  | { type: "loadFailed"; seq: number; message: string }
  | { type: "noWarehouse"; message: string }
  | { type: "messageClosed" };

export function initialStagingState(
  hasWarehouse: boolean,
  noWarehouseMessage: string,
  now: number,
): StagingState {
  return {
    seq: 0,
    tasks: [],
    overdueIds: new Set(),
    refreshing: hasWarehouse,
    failed: !hasWarehouse,
    loadMessage: hasWarehouse ? null : noWarehouseMessage,
    drawnAt: now,
  };
}

export function stagingReducer(state: StagingState, action: StagingAction): StagingState {
  switch (action.type) {
    case "loadStarted":
      return { ...state, seq: action.seq, refreshing: true, failed: false, loadMessage: null };
    case "loaded":
      if (action.seq !== state.seq) return state;
      return {
        ...state,
        tasks: action.tasks,
        overdueIds: new Set(action.overdue.map((task) => task.putaway_task_id)),
        refreshing: false,
        drawnAt: action.at,
      };
    case "loadFailed":
      if (action.seq !== state.seq) return state;
      // No stale rows or overdue marks outlive a failed load.
      return {
        ...state,
        tasks: [],
        overdueIds: new Set(),
        refreshing: false,
        failed: true,
        loadMessage: action.message,
      };
    case "noWarehouse":
      return { ...state, refreshing: false, failed: true, loadMessage: action.message };
    case "messageClosed":
      return { ...state, loadMessage: null };
  }
}

export type StagingBody = "loading" | "failed" | "empty" | "list";

/** What the body shows; a failed load never reads as an empty queue. */
export function stagingBody(state: StagingState): StagingBody {
  if (state.refreshing && state.tasks.length === 0 && state.loadMessage === null) return "loading";
  if (!state.refreshing && state.failed) return "failed";
  if (!state.refreshing && state.tasks.length === 0) return "empty";
  return "list";
}

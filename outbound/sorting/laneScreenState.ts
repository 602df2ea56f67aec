// The sorting lane screen's own state as one reducer, and the one choice of which view it
// shows. Pure: the requests and the load live in `useLaneRequests`.
import type { ScanErrorInfo } from "../../ui/ScanError";
import type { WaveKey } from "../../ui/waves";
import type { WaveChoice } from "../../ui/waveChoice";
import type { AllocationState } from "./laneView";
import { isLaneSorted, laneCounts } from "./sortingHelpers";
import type { SortingQueueRow, SortingWaveGroup } from "./sortingTypes";

export const LANE_MISSING_TEXT = "Tim tidak tersedia untuk akun ini. Kembali ke daftar tim.";

export interface LaneInfo {
  options: WaveKey[];
  completed: WaveKey[];
  groups: SortingWaveGroup[];
  routes: string[];
}

/** One read of the lane: its board entry, the wave it settles on, and that wave's queue. */
export interface LaneRead {
  /** Null when the board holds no such lane for this operator. */
  info: LaneInfo | null;
  choice: WaveChoice | null;
  wave: WaveKey | undefined;
  /** Null when no queue can be asked yet (waves without a chosen one). */
  rows: SortingQueueRow[] | null;
}

/** The just-sorted product; `fallback` stands in when the queue could not be read after the sort. */
export interface DoneProduct {
  id: string;
  fallback?: SortingQueueRow;
}

export interface LaneScreenState {
  scanError: ScanErrorInfo | null;
  /** The sorted product that the scan error's "Lihat Detail" opens. */
  detailTarget: string | null;
  selectedId: string | null;
  done: DoneProduct | null;
  doneOpen: boolean;
  allocation: AllocationState | null;
  confirmOpen: boolean;
  /** A wave chosen by hand, over the read it was chosen on. */
  handWave: { wave: WaveKey | undefined; over: LaneRead | null } | null;
  /** The read whose "lane missing" toast the operator closed; the next read shows it again. */
  missingClosed: LaneRead | null;
  /** The failure of a scan or a sort that is not a refusal, shown like a load's. */
  actionMessage: string | null;
}

export type LaneScreenEvent =
  /** A reload: the list view starts afresh (the search and filters are the list filter's). */
  | { type: "reloaded" }
  | { type: "waveChosen"; wave: WaveKey | undefined; over: LaneRead | null }
  | { type: "productSelected"; productId: string | null }
  /** A scan preview opened its product. */
  | { type: "previewed"; productId: string }
  | { type: "scanFailed"; error: ScanErrorInfo; detailTarget?: string | null }
  | { type: "scanErrorClosed" }
  | { type: "detailOpened" }
  | { type: "actionFailed"; message: string }
  | { type: "messageClosed"; read: LaneRead | null }
  /** The sort is booked and the queue read again. */
  | { type: "sorted"; productId: string }
  /** The sort is booked but the queue could not be read: the row itself stands in, if known. */
  | { type: "sortedUnread"; productId: string; row: SortingQueueRow | undefined }
  | { type: "allocationChanged"; allocation: AllocationState }
  | { type: "confirmOpened" }
  | { type: "confirmClosed" }
  | { type: "doneSectionToggled" };

export const initialLaneScreenState: LaneScreenState = {
  scanError: null,
  detailTarget: null,
  selectedId: null,
  done: null,
  doneOpen: false,
  allocation: null,
  confirmOpen: false,
  handWave: null,
  missingClosed: null,
  actionMessage: null,
};

function select(state: LaneScreenState, productId: string | null): LaneScreenState {
  return { ...state, selectedId: productId, allocation: null, confirmOpen: false };
}

export function laneScreenReducer(state: LaneScreenState, event: LaneScreenEvent): LaneScreenState {
  switch (event.type) {
    case "reloaded":
      return {
        ...state,
        selectedId: null,
        done: null,
        scanError: null,
        detailTarget: null,
        doneOpen: false,
        allocation: null,
        confirmOpen: false,
        actionMessage: null,
      };
    case "waveChosen":
      return laneScreenReducer(
        { ...state, handWave: { wave: event.wave, over: event.over } },
        { type: "reloaded" },
      );
    case "productSelected":
      return select(state, event.productId);
    case "previewed":
      return select({ ...state, done: null }, event.productId);
    case "scanFailed":
      return { ...state, scanError: event.error, detailTarget: event.detailTarget ?? null };
    case "scanErrorClosed":
      return { ...state, scanError: null, detailTarget: null };
    case "detailOpened":
      return select({ ...state, scanError: null, detailTarget: null }, state.detailTarget);
    case "actionFailed":
      return { ...state, actionMessage: event.message };
    case "messageClosed":
      return { ...state, actionMessage: null, missingClosed: event.read };
    case "sorted":
      return { ...select(state, null), done: { id: event.productId } };
    case "sortedUnread":
      // Say it is sorted, and leave the failed read to the reload behind "Oke".
      return {
        ...select(state, null),
        done: event.row ? { id: event.productId, fallback: event.row } : state.done,
      };
    case "allocationChanged":
      return { ...state, allocation: event.allocation };
    case "confirmOpened":
      return { ...state, confirmOpen: true };
    case "confirmClosed":
      return { ...state, confirmOpen: false };
    case "doneSectionToggled":
      return { ...state, doneOpen: !state.doneOpen };
  }
}

/** The wave shown: one chosen by hand shows at once; its rows follow with the read it asked for. */
export function shownWave(
  state: LaneScreenState,
  read: LaneRead | null,
  loading: boolean,
): WaveKey | undefined {
  const { handWave } = state;
  return loading && handWave !== null && handWave.over === read ? handWave.wave : read?.wave;
}

/** The toast's text: an action's failure, else the load's, else a lane missing from the board. */
export function laneMessage(
  state: LaneScreenState,
  loadMessage: string | null,
  read: LaneRead | null,
): string | null {
  return (
    state.actionMessage ??
    loadMessage ??
    (read && !read.info && state.missingClosed !== read ? LANE_MISSING_TEXT : null)
  );
}

export interface LaneScreenFacts<N> {
  /** The shown rows; none while a load runs or after a failure. */
  rows: readonly SortingQueueRow[] | undefined;
  waveOptions: readonly WaveKey[] | undefined;
  /** The wave-done notice that waits, if any. */
  waveDone: N | null;
  needsPicker: boolean;
}

export type LaneScreenMode<N> =
  | { kind: "scanError"; error: ScanErrorInfo; detailTarget: string | null }
  | { kind: "sorted"; row: SortingQueueRow }
  | { kind: "waveDone"; notice: N }
  | { kind: "laneDone"; rows: readonly SortingQueueRow[] }
  | { kind: "destination"; row: SortingQueueRow }
  | { kind: "list" };

export function selectedRow(
  state: LaneScreenState,
  rows: readonly SortingQueueRow[] | undefined,
): SortingQueueRow | undefined {
  return rows?.find((row) => row.product_id === state.selectedId);
}

/** Which view the screen shows; the first that applies wins. */
export function laneScreenMode<N>(
  state: LaneScreenState,
  facts: LaneScreenFacts<N>,
): LaneScreenMode<N> {
  const { rows } = facts;
  if (state.scanError) {
    return { kind: "scanError", error: state.scanError, detailTarget: state.detailTarget };
  }
  const { done } = state;
  const doneRow =
    done !== null
      ? (rows?.find((row) => row.product_id === done.id) ??
        (done.fallback?.product_id === done.id ? done.fallback : undefined))
      : undefined;
  if (doneRow) return { kind: "sorted", row: doneRow };
  const selected = selectedRow(state, rows);
  if (facts.waveDone !== null && !selected) return { kind: "waveDone", notice: facts.waveDone };
  if (
    rows &&
    !selected &&
    !facts.needsPicker &&
    facts.waveOptions?.length === 0 &&
    isLaneSorted(laneCounts(rows))
  ) {
    return { kind: "laneDone", rows };
  }
  if (selected) return { kind: "destination", row: selected };
  return { kind: "list" };
}

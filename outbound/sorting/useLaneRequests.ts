import { useFocusEffect, useNavigation } from "expo-router";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import type { Dispatch } from "react";

import { failureText, isAlreadySorted } from "../../services/errors";
import { getCurrentUser, getWarehouseId } from "../../services/session";
import { selectTeam } from "../../services/teamStore";
import { useGuardedLoad } from "../../ui/load/useGuardedLoad";
import type { ScanFieldHandle, ScanOutcome } from "../../ui/scan/ScanField";
import { useKeptWrite } from "../../ui/useKeptWrite";
import { automaticWave, availableWave, orderedWaves } from "../../ui/waves";
import type { WaveKey } from "../../ui/waves";
import { useWaveDone } from "../common/useWaveDone";
import { todayIso } from "../../services/dates";
import type { WaveChoice } from "../../ui/waveChoice";
import type { LaneRead, LaneScreenEvent, LaneScreenState } from "./laneScreenState";
import { selectedRow, shownWave } from "./laneScreenState";
import { getSortingBoard, getSortingQueue, previewSortingScan, scanSort } from "./sortingApi";
import { describeScanError, laneStoreCount, mySortLanes } from "./sortingHelpers";
import { completedGroupKeys, groupKeys, laneContextKey } from "./sortingNav";
import type { SortingQueueRow, SplitQty } from "./sortingTypes";

const QUEUE_FAILED_TEXT = "Gagal memuat antrean. Periksa koneksi lalu coba lagi.";
/**
 * Navigation actions that count as going back. A replace is not among them, so it leaves the
 * selected team as it is.
 */
const BACK_ACTIONS: ReadonlySet<string> = new Set(["GO_BACK", "POP", "POP_TO_TOP"]);

/**
 * Kept per wave because a board group carries only total and sorted; stores and issues have to be
 * counted from the wave's rows.
 */
interface WaveTally {
  stores: number;
  issues: number;
}

export interface SortingWaveDoneSummary {
  next: WaveKey | undefined;
  total: number;
  stores: number;
  issues: number;
}

export interface LaneRoute {
  laneId: string;
  laneName: string;
  multi: boolean;
  waveKey: string | undefined;
  waveContext: string | undefined;
}

// A new one for each read: a closed notice is closed for its own read only.
const noLane = (): LaneRead => ({ info: null, choice: null, wave: undefined, rows: null });

/**
 * The lane screen's requests: the lane's board entry and queue, the scan preview and the sort,
 * the wave choice the next read starts from, and the scan field's focus. Every answer is shown
 * only while it belongs to the read it was asked on.
 */
export function useLaneRequests(
  route: LaneRoute,
  state: LaneScreenState,
  dispatch: Dispatch<LaneScreenEvent>,
  /** Clears what the screen keeps outside the reducer when the list starts afresh. */
  onReload: () => void,
) {
  const { laneId, laneName, multi } = route;
  const laneContext = laneContextKey(laneId);
  const navigation = useNavigation();
  const sortWrite = useKeptWrite();

  const initialWave = useRef<{ key: string | undefined; context: string | undefined } | null>({
    key: route.waveKey,
    context: route.waveContext,
  });
  // The choice the next read starts from: the last applied one, or one made by hand since.
  const choiceRef = useRef<WaveChoice | null>(null);
  const tallies = useRef(new Map<WaveKey, WaveTally>());
  const scanRef = useRef<ScanFieldHandle>(null);

  const load = useGuardedLoad<LaneRead>(
    laneContext,
    async ({ signal, warehouseId }) => {
      const started = laneContextKey(laneId);
      const board = await getSortingBoard(warehouseId, todayIso(), signal);
      // A board of the warehouse or day left is dropped: its queue is not worth asking.
      if (laneContextKey(laneId) !== started) return noLane();
      const signedIn = getCurrentUser();
      const lane = signedIn
        ? mySortLanes(board, signedIn.userId).find((item) => item.lane_id === laneId)
        : undefined;
      if (!lane) return noLane();
      const options = groupKeys(lane);
      const completedKeys = completedGroupKeys(lane);
      const initial =
        initialWave.current?.context === started ? initialWave.current.key : undefined;
      initialWave.current = null;
      const previous = choiceRef.current?.context === started ? choiceRef.current : null;
      const pinned = previous?.manualCompleted;
      const choice: WaveChoice = {
        context: started,
        key: automaticWave(options, previous ? previous.key : initial, completedKeys, pinned),
        manualCompleted:
          pinned !== undefined && completedKeys.includes(pinned) ? pinned : undefined,
      };
      const wave = availableWave(options, choice.key);
      const canLoad = options.length === 0 || wave !== undefined;
      const rows = canLoad
        ? (await getSortingQueue(warehouseId, todayIso(), laneId, wave, signal)).rows
        : null;
      return {
        info: {
          options,
          completed: completedKeys,
          groups: lane.wave_groups ?? [],
          routes: lane.route_codes,
        },
        choice,
        wave,
        rows,
      };
    },
    { failureText: QUEUE_FAILED_TEXT, trigger: "focus" },
  );
  const read = load.data;

  // Another operator, warehouse, day or lane: the list view starts afresh with the new read.
  const viewContext = useRef(laneContext);
  useLayoutEffect(() => {
    if (viewContext.current === laneContext) return;
    viewContext.current = laneContext;
    dispatch({ type: "reloaded" });
    onReload();
  }, [laneContext, dispatch, onReload]);

  useLayoutEffect(() => {
    if (!read) return;
    choiceRef.current = read.choice;
    if (read.wave !== undefined && read.rows) {
      tallies.current.set(read.wave, {
        stores: laneStoreCount(read.rows),
        issues: read.rows.filter((row) => row.issue_type !== null && row.issue_type !== undefined)
          .length,
      });
    }
  }, [read]);

  // Derived from the newest applied read only.
  const info = read?.info ?? null;
  const completed = useMemo(() => info?.completed ?? [], [info]);
  // A reload shows no rows until its answer is in: they may be of another wave.
  const rows = !load.loading && read?.rows ? read.rows : undefined;

  useFocusEffect(
    useCallback(() => {
      const focusTimer = setTimeout(() => scanRef.current?.focus(), 0);
      return () => clearTimeout(focusTimer);
    }, []),
  );

  // The router's back (Android's back key) leaves a chosen lane like "Ganti lane": the home
  // behind would otherwise open the selected lane again at once.
  useEffect(() => {
    if (!multi) return undefined;
    return navigation.addListener("beforeRemove", (event) => {
      if (BACK_ACTIONS.has(event.data.action.type)) selectTeam("sorting", null);
    });
  }, [navigation, multi]);

  const summaryOf = (wave: WaveKey): SortingWaveDoneSummary => {
    const open = orderedWaves(info?.options ?? []).find(
      (key) => !(info?.completed ?? []).includes(key),
    );
    const group = info?.groups.find((item) => item.wave_key === wave);
    const tally = tallies.current.get(wave);
    return {
      next: open,
      total: group?.total ?? 0,
      stores: tally?.stores ?? 0,
      issues: tally?.issues ?? 0,
    };
  };
  const waveDone = useWaveDone(info ? laneContext : null, completed, summaryOf);

  const reload = () => {
    dispatch({ type: "reloaded" });
    onReload();
    load.reload();
  };

  /** Whether work pressed on this render may go ahead: its lane context is still the session's. */
  const laneCurrent = () => {
    if (laneContextKey(laneId) === laneContext) return true;
    // Nothing is sent; the redraw reads the lane under the new operator, warehouse or day.
    dispatch({ type: "reloaded" });
    return false;
  };

  /** Whether an answer asked on `asked` still belongs on screen: same lane context, no newer read. */
  const stillShown = (lane: string, asked: LaneRead | null) =>
    laneContextKey(laneId) === lane && load.latest() === asked && asked !== null;

  const applyRows = (asked: LaneRead, fetched: SortingQueueRow[]) => {
    load.replace({ ...asked, rows: fetched });
  };

  const currentWave = shownWave(state, read, load.loading);

  const chooseWave = (wave: WaveKey | undefined) => {
    if (wave === currentWave) return;
    dispatch({ type: "waveChosen", wave, over: read });
    onReload();
    load.reload();
  };

  const selectWave = (chosen?: WaveKey) => {
    if (!info) return;
    const pinned = chosen !== undefined && info.completed.includes(chosen) ? chosen : undefined;
    const key = automaticWave(info.options, chosen, info.completed, pinned);
    choiceRef.current = { context: laneContext, key, manualCompleted: pinned };
    chooseWave(availableWave(info.options, key));
  };

  const dismissWaveDone = () => {
    const notice = waveDone.done;
    waveDone.dismiss();
    if (!notice || !info) return;
    const key = notice.summary.next ?? notice.wave;
    choiceRef.current = { context: laneContext, key, manualCompleted: undefined };
    chooseWave(availableWave(info.options, key));
  };

  const handlePreviewScan = async (code: string): Promise<ScanOutcome> => {
    const warehouseId = getWarehouseId();
    const asked = load.latest();
    if (warehouseId === null || asked === null || !laneCurrent()) return { ok: false };
    const lane = laneContext;
    const rowsAtScan = rows ?? [];
    try {
      const preview = await previewSortingScan(
        warehouseId,
        todayIso(),
        laneId,
        code,
        laneName,
        asked.wave,
      );
      if (!stillShown(lane, asked)) return { ok: false };
      applyRows(asked, preview.queue.rows);
      dispatch({ type: "previewed", productId: preview.row.product_id });
      return { ok: true, label: preview.row.product_name };
    } catch (error) {
      if (!stillShown(lane, asked)) return { ok: false };
      if (isAlreadySorted(error)) {
        const target = rowsAtScan.find(
          (row) => row.status === "sorted" && row.product_code === code,
        );
        dispatch({
          type: "scanFailed",
          error: { tone: "err", title: "Sudah Disortir", message: failureText(error, "") },
          detailTarget: target?.product_id ?? null,
        });
      } else {
        const described = describeScanError(error);
        if (described) dispatch({ type: "scanFailed", error: described });
        else dispatch({ type: "actionFailed", message: failureText(error, QUEUE_FAILED_TEXT) });
      }
      return { ok: false };
    }
  };

  /** The sort is booked: the queue is read again for the done view, the row itself if that fails. */
  const showSorted = async (
    lane: string,
    asked: LaneRead,
    productId: string,
    row: SortingQueueRow | undefined,
  ) => {
    const warehouseId = getWarehouseId() ?? "";
    try {
      const fresh = await getSortingQueue(warehouseId, todayIso(), laneId, asked.wave);
      if (!stillShown(lane, asked)) return;
      applyRows(asked, fresh.rows);
      dispatch({ type: "sorted", productId });
    } catch {
      if (!stillShown(lane, asked)) return;
      dispatch({ type: "sortedUnread", productId, row });
    }
  };

  const handleConfirmSort = async (productCode: string, allocations?: SplitQty[]) => {
    const warehouseId = getWarehouseId();
    const asked = load.latest();
    if (warehouseId === null || asked === null || !load.ready || !laneCurrent()) return;
    const lane = laneContext;
    const row = selectedRow(state, rows);
    const outcome = await sortWrite.run(`sort:${laneId}:${asked.wave ?? ""}:${productCode}`, () =>
      scanSort(warehouseId, todayIso(), laneId, productCode, allocations, asked.wave),
    );
    if (outcome.status === "busy" || outcome.status === "dropped") return;
    if (outcome.status === "done") {
      await showSorted(lane, asked, outcome.value.product_id, row);
      return;
    }
    const { failure } = outcome;
    // The earlier send had booked it before its answer was lost: this refusal means done.
    if (outcome.resent && isAlreadySorted(failure) && row) {
      await showSorted(lane, asked, row.product_id, row);
      return;
    }
    const described = describeScanError(failure);
    if (described) dispatch({ type: "scanFailed", error: described });
    else dispatch({ type: "actionFailed", message: failureText(failure, QUEUE_FAILED_TEXT) });
  };

  return {
    load,
    read,
    info,
    rows,
    laneContext,
    scanRef,
    sending: sortWrite.busy,
    waveDone,
    currentWave,
    reload,
    selectWave,
    dismissWaveDone,
    handlePreviewScan,
    handleConfirmSort,
  };
}

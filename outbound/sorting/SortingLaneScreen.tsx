import { router, useFocusEffect, useLocalSearchParams } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";

import { ApiError, SessionExpiredError } from "../../services/errors";
import { goBackOrReplace } from "../../services/navigation";
import { getCurrentUser, getWarehouseId } from "../../services/session";
import { selectTeam } from "../../services/teamStore";
import { DeviceBar } from "../../shell/DeviceBar";
import { Button } from "../../ui/Button";
import { ProgressCard } from "../../ui/cards/ProgressCard";
import { SectionToggle } from "../../ui/cards/SectionToggle";
import { StickyProgress } from "../../ui/cards/StickyProgress";
import { activeFilterChips } from "../../ui/filters/filterModel";
import type { FilterChipBase, FilterSelection } from "../../ui/filters/filterModel";
import { FilterSheet } from "../../ui/filters/FilterSheet";
import { ListToolbar } from "../../ui/filters/ListToolbar";
import type { FilterChip } from "../../ui/filters/ListToolbar";
import { useDebouncedValue } from "../../ui/filters/useDebouncedValue";
import { Icon } from "../../ui/Icon";
import type { IconName } from "../../ui/Icon";
import { PdaScreen } from "../../ui/PdaScreen";
import { ScanErrorScreen } from "../../ui/ScanError";
import type { ScanErrorInfo } from "../../ui/ScanError";
import { ScanField } from "../../ui/scan/ScanField";
import type { ScanFieldHandle, ScanOutcome } from "../../ui/scan/ScanField";
import { DoneScreen } from "../../ui/states/DoneScreen";
import { EmptyState } from "../../ui/states/EmptyState";
import { LoadingState } from "../../ui/states/LoadingState";
import { colors, fontFamily, fontSize, spacing, toneAccent } from "../../ui/theme";
import { Toast } from "../../ui/Toast";
import {
  automaticWave,
  availableWave,
  orderedWaves,
  previousWave,
  waveKeyLabel,
} from "../../ui/waves";
import type { WaveKey } from "../../ui/waves";
import { ActiveRouteBar } from "../common/ActiveRouteBar";
import { PreviousWaveBanner } from "../common/PreviousWaveBanner";
import { resolveRoute, selectRoute, useActiveRoute } from "../common/routeStore";
import { RoutePicker } from "../common/RoutePicker";
import { useWaveBannerCollapse } from "../common/useWaveBannerCollapse";
import { useWaveDone } from "../common/useWaveDone";
import { todayIso } from "../common/workRules";
import { singleParam } from "../picking/pickingNav";
import {
  type AllocationState,
  SORT_OPTIONS,
  destinationFigures,
  effectiveSelection,
  filterOptions,
  headerWaves,
  listedRows,
  visibleList,
} from "./laneView";
import { SortingDestination } from "./SortingDestination";
import { getSortingBoard, getSortingQueue, previewSortingScan, scanSort } from "./sortingApi";
import { planMap, stepAllocation, storePlans, toScanAllocations } from "./sortingAllocation";
import type { AllocationUnit } from "./sortingAllocation";
import {
  NO_WAREHOUSE_TEXT,
  describeScanError,
  isLaneSorted,
  laneCounts,
  laneStoreCount,
  loadErrorText,
  mySortLanes,
  qtyText,
  unitFlow,
} from "./sortingHelpers";
import { completedGroupKeys, contextKey, groupKeys, isGroupComplete } from "./sortingNav";
import type { SortingQueueRow, SortingWaveGroup } from "./sortingTypes";

const QUEUE_FAILED_TEXT = "Gagal memuat antrean. Periksa koneksi lalu coba lagi.";
const LANE_MISSING_TEXT = "Tim tidak tersedia untuk akun ini. Kembali ke daftar tim.";
const CHIP_ICONS: Readonly<Record<string, IconName>> = {
  status: "check",
  principal: "box",
  toko: "storefront",
  sort: "listAlt",
};

export function describeLoadError(failure: unknown): string {
  return loadErrorText(failure, QUEUE_FAILED_TEXT);
}

interface LaneInfo {
  context: string;
  options: WaveKey[];
  completed: WaveKey[];
  groups: SortingWaveGroup[];
  routes: string[];
}

interface WaveChoice {
  context: string;
  key: WaveKey | undefined;
  manualCompleted: WaveKey | undefined;
}

interface WaveTally {
  stores: number;
  issues: number;
}

interface SortingWaveDoneSummary {
  next: WaveKey | undefined;
  total: number;
  stores: number;
  issues: number;
}

/** The just-sorted product; `fallback` stands in when the queue could not be read after the sort. */
interface DoneProduct {
  id: string;
  fallback?: SortingQueueRow;
}

const queueKey = (laneContext: string, wave: WaveKey | undefined) =>
  `${laneContext}|${wave ?? "older"}`;

export function QueueRow({ row, onPress }: { row: SortingQueueRow; onPress: () => void }) {
  const sorted = row.status === "sorted";
  const badge = sorted
    ? { status: "completed" as const, label: "Selesai" }
    : { status: "in_progress" as const, label: "Siap Disortir" };
  return (
    <ProgressCard
      badges={[badge]}
      tone={badge.status}
      tag={unitFlow(row.ctn, row.pcs)}
      title={row.product_name}
      lines={[
        { icon: "barcode", text: row.product_code },
        { icon: "storefront", text: `${row.store_count} Toko` },
      ]}
      info={{ icon: "box", label: "Jumlah", value: qtyText(row.ctn, row.pcs) }}
      accent={toneAccent("sorting")}
      accessibilityLabel={`${row.product_name}, ${badge.label}`}
      onPress={onPress}
      testID={`sorting-row-${row.product_id}`}
    />
  );
}

export function QueueSeparator() {
  return <View style={styles.separator} />;
}

function InfoLine({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.info}>
      <Icon name={icon} size={18} color={toneAccent("sorting")} />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

export function SortingLaneScreen() {
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  const laneId = singleParam(params.laneId) ?? "";
  const laneName = singleParam(params.laneName) ?? "";
  const multi = singleParam(params.multi) === "1";
  const user = getCurrentUser();
  const laneContext = contextKey(laneId);

  const [laneInfo, setLaneInfo] = useState<LaneInfo | null>(null);
  const [waveChoice, setWaveChoice] = useState<WaveChoice | null>(null);
  const [queue, setQueue] = useState<{ context: string; rows: SortingQueueRow[] } | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [scanError, setScanError] = useState<ScanErrorInfo | null>(null);
  const [detailTarget, setDetailTarget] = useState<string | null>(null);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [done, setDone] = useState<DoneProduct | null>(null);
  const [search, setSearch] = useState("");
  const query = useDebouncedValue(search);
  const [doneOpen, setDoneOpen] = useState(false);
  const [filters, setFilters] = useState<FilterSelection>({});
  const [sheetOpen, setSheetOpen] = useState(false);
  const [allocation, setAllocation] = useState<AllocationState | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [sending, setSending] = useState(false);

  const initialWave = useRef<{ key: string | undefined; context: string | undefined } | null>({
    key: singleParam(params.waveKey),
    context: singleParam(params.waveContext),
  });
  const boardSeq = useRef(0);
  const queueSeq = useRef(0);
  const mounted = useRef(false);
  const focused = useRef(false);
  const sendingRef = useRef(false);
  const tallies = useRef(new Map<WaveKey, WaveTally>());
  const scanRef = useRef<ScanFieldHandle>(null);

  // Derived from the held state for the present keys only.
  const infoCurrent = laneInfo?.context === laneContext ? laneInfo : null;
  const waveOptions = infoCurrent?.options;
  const completed = useMemo(() => infoCurrent?.completed ?? [], [infoCurrent]);
  const currentWave =
    waveChoice?.context === laneContext
      ? availableWave(waveOptions ?? [], waveChoice.key)
      : undefined;
  const queueContext = queueKey(laneContext, currentWave);
  const rows = queue?.context === queueContext ? queue.rows : undefined;
  const boardReady = waveOptions !== undefined;
  const canLoadQueue = boardReady && (waveOptions.length === 0 || currentWave !== undefined);

  const latest = useRef({ lane: laneContext, queue: queueContext });
  useEffect(() => {
    latest.current = { lane: laneContext, queue: queueContext };
  });
  const laneCurrent = (started: string) =>
    started === latest.current.lane && started === contextKey(laneId);
  const stillApplies = (lane: string, queueCtx: string) =>
    mounted.current && latest.current.queue === queueCtx && laneCurrent(lane);

  const activeRoute = useActiveRoute("sorting", laneId);
  const resolution = useMemo(
    () => resolveRoute(infoCurrent?.routes ?? [], activeRoute),
    [infoCurrent, activeRoute],
  );
  const subtitle = [laneName, resolution.route ?? ""].filter((part) => part !== "").join(" · ");

  const applyRows = (queueCtx: string, wave: WaveKey | undefined, fetched: SortingQueueRow[]) => {
    setQueue({ context: queueCtx, rows: fetched });
    if (wave !== undefined) {
      tallies.current.set(wave, {
        stores: laneStoreCount(fetched),
        issues: fetched.filter((row) => row.issue_type !== null && row.issue_type !== undefined)
          .length,
      });
    }
  };

  const resetListView = () => {
    setSelectedId(null);
    setDone(null);
    setScanError(null);
    setDetailTarget(null);
    setSearch("");
    setDoneOpen(false);
    setSheetOpen(false);
    setFilters({});
    setAllocation(null);
    setConfirmOpen(false);
  };

  const waveChoiceRef = useRef<WaveChoice | null>(null);
  /** Holds the choice and the keys it yields at once, so a reply that follows is judged by them. */
  const chooseWave = (choice: WaveChoice, options: readonly WaveKey[]) => {
    waveChoiceRef.current = choice;
    setWaveChoice(choice);
    const wave = availableWave(options, choice.key);
    latest.current = { lane: choice.context, queue: queueKey(choice.context, wave) };
    return wave;
  };

  const loadQueue = (lane: string, canLoad: boolean, wave: WaveKey | undefined) => {
    const mine = (queueSeq.current += 1);
    resetListView();
    if (!canLoad) {
      setRefreshing(false);
      return;
    }
    const warehouseId = getWarehouseId();
    if (warehouseId === null) {
      setMessage(NO_WAREHOUSE_TEXT);
      return;
    }
    setRefreshing(true);
    setMessage(null);
    const queueCtx = queueKey(lane, wave);
    const applies = () =>
      queueSeq.current === mine && latest.current.queue === queueCtx && laneCurrent(lane);
    getSortingQueue(warehouseId, todayIso(), laneId, wave).then(
      (answer) => {
        if (!applies()) return;
        applyRows(queueCtx, wave, answer.rows);
        setRefreshing(false);
      },
      (error: unknown) => {
        if (!applies()) return;
        setRefreshing(false);
        if (error instanceof SessionExpiredError) router.replace("/login");
        else setMessage(describeLoadError(error));
      },
    );
  };

  const loadBoard = () => {
    const mine = (boardSeq.current += 1);
    const started = contextKey(laneId);
    setRefreshing(true);
    setMessage(null);
    setQueue(null);
    setSelectedId(null);
    setDone(null);
    const signedIn = getCurrentUser();
    const warehouseId = getWarehouseId();
    const applies = () => boardSeq.current === mine && laneCurrent(started);
    const request =
      signedIn && warehouseId
        ? getSortingBoard(warehouseId, todayIso())
        : Promise.reject(new Error("no session"));
    request.then(
      (board) => {
        if (!applies() || !signedIn) return;
        const lane = mySortLanes(board, signedIn.userId).find((item) => item.lane_id === laneId);
        if (!lane) {
          setLaneInfo(null);
          setMessage(LANE_MISSING_TEXT);
          setRefreshing(false);
          return;
        }
        const options = groupKeys(lane);
        const done = completedGroupKeys(lane);
        const initial =
          initialWave.current?.context === started ? initialWave.current.key : undefined;
        initialWave.current = null;
        setLaneInfo({
          context: started,
          options,
          completed: done,
          groups: lane.wave_groups ?? [],
          routes: lane.route_codes,
        });
        const previous = waveChoiceRef.current?.context === started ? waveChoiceRef.current : null;
        const pinned = previous?.manualCompleted;
        const key = automaticWave(options, previous ? previous.key : initial, done, pinned);
        const wave = chooseWave(
          {
            context: started,
            key,
            manualCompleted: pinned !== undefined && done.includes(pinned) ? pinned : undefined,
          },
          options,
        );
        loadQueue(started, options.length === 0 || wave !== undefined, wave);
      },
      (error: unknown) => {
        if (!applies()) return;
        setRefreshing(false);
        if (error instanceof SessionExpiredError) router.replace("/login");
        else setMessage(describeLoadError(error));
      },
    );
  };

  // The focus and context effects reach the latest loader without running again on every render.
  const loader = useRef(loadBoard);
  useEffect(() => {
    loader.current = loadBoard;
  });

  useFocusEffect(
    useCallback(() => {
      mounted.current = true;
      focused.current = true;
      loader.current();
      const focusTimer = setTimeout(() => scanRef.current?.focus(), 0);
      return () => {
        focused.current = false;
        clearTimeout(focusTimer);
        // Pending loads of a screen out of view change nothing.
        boardSeq.current += 1;
        queueSeq.current += 1;
      };
    }, []),
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const boardContext = useRef(laneContext);
  useEffect(() => {
    if (boardContext.current === laneContext) return;
    boardContext.current = laneContext;
    if (focused.current) loader.current();
  }, [laneContext]);

  const summaryOf = (wave: WaveKey): SortingWaveDoneSummary => {
    const open = orderedWaves(infoCurrent?.options ?? []).find(
      (key) => !(infoCurrent?.completed ?? []).includes(key),
    );
    const group = infoCurrent?.groups.find((item) => item.wave_key === wave);
    const tally = tallies.current.get(wave);
    return {
      next: open,
      total: group?.total ?? 0,
      stores: tally?.stores ?? 0,
      issues: tally?.issues ?? 0,
    };
  };
  const waveDone = useWaveDone(infoCurrent ? laneContext : null, completed, summaryOf);

  const [bannerCollapsed, toggleBanner] = useWaveBannerCollapse(
    `${laneContext}|${currentWave ?? ""}`,
  );

  // Recomputed only when the rows, the selection, the search or the route change.
  const listed = useMemo(() => listedRows(rows ?? []), [rows]);
  const options = useMemo(() => filterOptions(listed), [listed]);
  const selection = useMemo(() => effectiveSelection(filters, options), [filters, options]);
  const visible = useMemo(
    () => visibleList(listed, selection, query, resolution.route),
    [listed, selection, query, resolution.route],
  );
  const openCount = useMemo(() => listed.filter((row) => row.status !== "sorted").length, [listed]);

  const selectedRow = rows?.find((row) => row.product_id === selectedId);
  const figures = selectedRow ? destinationFigures(selectedRow, allocation) : null;
  const waves = headerWaves(currentWave, selectedRow, rows);

  const selectProduct = (productId: string | null) => {
    setSelectedId(productId);
    setAllocation(null);
    setConfirmOpen(false);
  };

  const selectWave = (chosen?: WaveKey) => {
    if (!infoCurrent || !laneCurrent(laneContext)) return;
    const pinned =
      chosen !== undefined && infoCurrent.completed.includes(chosen) ? chosen : undefined;
    const key = automaticWave(infoCurrent.options, chosen, infoCurrent.completed, pinned);
    const wave = chooseWave(
      { context: laneContext, key, manualCompleted: pinned },
      infoCurrent.options,
    );
    if (wave !== currentWave) loadQueue(laneContext, wave !== undefined, wave);
  };

  const dismissWaveDone = () => {
    const notice = waveDone.done;
    waveDone.dismiss();
    if (!notice || !infoCurrent) return;
    const wave = chooseWave(
      { context: laneContext, key: notice.summary.next ?? notice.wave, manualCompleted: undefined },
      infoCurrent.options,
    );
    if (wave !== currentWave) loadQueue(laneContext, wave !== undefined, wave);
  };

  const backToLaneList = () => {
    selectTeam("sorting", null);
    goBackOrReplace("/packing");
  };

  const leaveProduct = () => {
    selectProduct(null);
    loadBoard();
  };

  const closeScanError = () => {
    setScanError(null);
    setDetailTarget(null);
    setTimeout(() => scanRef.current?.focus(), 0);
  };

  const handlePreviewScan = async (code: string): Promise<ScanOutcome> => {
    const warehouseId = getWarehouseId();
    if (warehouseId === null || !canLoadQueue || !laneCurrent(laneContext)) return { ok: false };
    const lane = laneContext;
    const queueCtx = queueContext;
    const wave = currentWave;
    const rowsAtScan = rows ?? [];
    try {
      const preview = await previewSortingScan(
        warehouseId,
        todayIso(),
        laneId,
        code,
        laneName,
        wave,
      );
      if (!stillApplies(lane, queueCtx)) return { ok: false };
      applyRows(queueCtx, wave, preview.queue.rows);
      setDone(null);
      selectProduct(preview.row.product_id);
      return { ok: true, label: preview.row.product_name };
    } catch (error) {
      if (!stillApplies(lane, queueCtx)) return { ok: false };
      if (error instanceof SessionExpiredError) {
        router.replace("/login");
      } else if (
        error instanceof ApiError &&
        error.code === "ERR_CONFLICT" &&
        (error.detail ?? "").endsWith("sudah disortir.")
      ) {
        setScanError({ tone: "err", title: "Sudah Disortir", message: error.detail ?? "" });
        const target = rowsAtScan.find(
          (row) => row.status === "sorted" && row.product_code === code,
        );
        setDetailTarget(target?.product_id ?? null);
      } else {
        const described = describeScanError(error);
        if (described) setScanError(described);
        else setMessage(describeLoadError(error));
      }
      return { ok: false };
    }
  };

  const handleConfirmSort = async (
    productCode: string,
    allocations?: ReturnType<typeof toScanAllocations>,
  ) => {
    const warehouseId = getWarehouseId();
    if (sendingRef.current) return { ok: false };
    if (warehouseId === null || !canLoadQueue || !laneCurrent(laneContext)) return { ok: false };
    const lane = laneContext;
    const queueCtx = queueContext;
    const wave = currentWave;
    const row = selectedRow;
    sendingRef.current = true;
    setSending(true);
    let sortedId: string | null = null;
    try {
      const result = await scanSort(
        warehouseId,
        todayIso(),
        laneId,
        productCode,
        allocations,
        wave,
      );
      sortedId = result.product_id;
      const fresh = await getSortingQueue(warehouseId, todayIso(), laneId, wave);
      if (!stillApplies(lane, queueCtx)) return { ok: false };
      applyRows(queueCtx, wave, fresh.rows);
      selectProduct(null);
      setDone({ id: result.product_id });
      return { ok: true };
    } catch (error) {
      if (!stillApplies(lane, queueCtx)) return { ok: false };
      if (error instanceof SessionExpiredError) {
        router.replace("/login");
      } else if (sortedId !== null && row) {
        // The sort is booked: say so, and leave the failed read to the reload behind "Oke".
        selectProduct(null);
        setDone({ id: sortedId, fallback: row });
      } else {
        const described = describeScanError(error);
        if (described) setScanError(described);
        else setMessage(describeLoadError(error));
      }
      return { ok: false };
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  };

  if (!user) return null;

  const accent = toneAccent("sorting");
  const toast =
    message !== null ? (
      <Toast
        tone="danger"
        message={message}
        onDismiss={() => setMessage(null)}
        actionLabel="Coba lagi"
        onAction={loadBoard}
      />
    ) : null;
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={loadBoard} tintColor={accent} />
  );
  const deviceBar = (
    <DeviceBar
      tone="sorting"
      homeLabel="Kembali"
      onPressHome={multi ? backToLaneList : undefined}
      onPressScan={() => scanRef.current?.trigger()}
    />
  );

  // 1. The scan error takes the whole screen.
  if (scanError) {
    const actions = [
      ...(detailTarget !== null
        ? [
            {
              label: "Lihat Detail",
              onPress: () => {
                const target = detailTarget;
                setScanError(null);
                setDetailTarget(null);
                selectProduct(target);
              },
            },
          ]
        : []),
      { label: "Coba Lagi", onPress: closeScanError },
    ];
    return <ScanErrorScreen {...scanError} actions={actions} />;
  }

  // 2. The product just sorted.
  const doneRow =
    done !== null
      ? (rows?.find((row) => row.product_id === done.id) ??
        (done.fallback?.product_id === done.id ? done.fallback : undefined))
      : undefined;
  if (doneRow) {
    const toQueue = () => {
      setDone(null);
      selectProduct(null);
      loadBoard();
    };
    return (
      <DoneScreen
        tone="sorting"
        waves={doneRow.wave_key ? [doneRow.wave_key] : waves}
        headerTitle="Sorting"
        subtitle={subtitle || undefined}
        title="Barang Tersortir"
        item={{ name: doneRow.product_name, barcode: doneRow.product_code }}
        meta={[{ icon: "storefront", text: `${doneRow.store_count} Toko` }]}
        pcs={doneRow.pcs > 0 ? doneRow.pcs : undefined}
        onDone={toQueue}
      />
    );
  }

  // 3. A wave that turned complete.
  if (waveDone.done && !selectedRow) {
    const { wave, summary } = waveDone.done;
    const meta = [
      { icon: "inventory" as const, text: `${summary.total} SKU` },
      ...(summary.stores > 0
        ? [{ icon: "storefront" as const, text: `${summary.stores} Toko` }]
        : []),
      ...(summary.issues > 0
        ? [{ icon: "warning" as const, text: `${summary.issues} SKU Berkendala` }]
        : []),
    ];
    return (
      <DoneScreen
        tone="sorting"
        waves={[wave]}
        headerTitle="Sorting"
        subtitle={subtitle || undefined}
        onBack={dismissWaveDone}
        title={`${waveKeyLabel(wave)}\n${summary.issues > 0 ? "Selesai dengan Kendala" : "Selesai"}`}
        meta={meta}
        doneLabel={summary.next ? `Lanjut ke ${waveKeyLabel(summary.next)}` : "Oke"}
        onDone={dismissWaveDone}
        deviceBar={<DeviceBar tone="sorting" homeLabel="Antrean" onPressHome={dismissWaveDone} />}
      />
    );
  }

  // 4. A lane without waves whose every product is sorted.
  if (
    rows &&
    !selectedRow &&
    !resolution.needsPicker &&
    waveOptions?.length === 0 &&
    isLaneSorted(laneCounts(rows))
  ) {
    return (
      <DoneScreen
        tone="sorting"
        waves={waves}
        headerTitle="Sorting"
        subtitle={subtitle || undefined}
        title="Lane Selesai Disortir"
        meta={[
          { icon: "inventory", text: `${rows.length} SKU` },
          { icon: "storefront", text: `${laneStoreCount(rows)} Toko` },
        ]}
        onDone={multi ? backToLaneList : loadBoard}
        // Without a lane list behind it, the menu is the operator's only way to another mode.
        deviceBar={multi ? undefined : <DeviceBar tone="sorting" homeLabel="Kembali" />}
      />
    );
  }

  // 5. Destination mode.
  if (selectedRow && figures) {
    const onStep = (unit: AllocationUnit, storeId: string, step: 1 | -1) => {
      const base = figures.allocation;
      if (!base) return;
      const plans = planMap(storePlans(selectedRow.stores, unit));
      const next = stepAllocation(
        base[unit],
        storeId,
        step,
        plans,
        selectedRow.qty_actual[unit] ?? 0,
      );
      if (next !== base[unit]) setAllocation({ ...base, [unit]: next });
    };
    const send = () => {
      const allocations =
        selectedRow.status === "issue" && figures.allocation
          ? toScanAllocations(selectedRow.stores, figures.allocation.ctn, figures.allocation.pcs)
          : undefined;
      void handleConfirmSort(selectedRow.product_code, allocations);
    };
    const goToNextItem = () => {
      const next = visible.main.find(
        (row) => row.status !== "sorted" && row.product_id !== selectedRow.product_id,
      );
      if (next) selectProduct(next.product_id);
      else leaveProduct();
    };
    return (
      <SortingDestination
        row={selectedRow}
        figures={figures}
        subtitle={subtitle || undefined}
        waves={waves}
        toast={toast}
        refreshing={refreshing}
        onRefresh={loadBoard}
        onLeave={leaveProduct}
        onNext={goToNextItem}
        onMark={() => {
          if (figures.belowRequested.length > 0) setConfirmOpen(true);
          else send();
        }}
        sending={sending}
        onStep={onStep}
        confirmOpen={confirmOpen}
        onConfirmCancel={() => setConfirmOpen(false)}
        onConfirm={() => {
          setConfirmOpen(false);
          send();
        }}
      />
    );
  }

  // List mode.
  const wavePicker =
    waveOptions && waveOptions.length > 0 && currentWave !== undefined
      ? {
          options: waveOptions,
          current: currentWave,
          contextKey: laneContext,
          onChange: selectWave,
        }
      : undefined;
  const earlier =
    currentWave !== undefined ? previousWave(waveOptions ?? [], currentWave) : undefined;
  const earlierGroup = infoCurrent?.groups.find((group) => group.wave_key === earlier);
  const earlierDetail =
    earlierGroup && isGroupComplete(earlierGroup)
      ? "Selesai"
      : earlierGroup
        ? `${earlierGroup.sorted}/${earlierGroup.total} SKU`
        : undefined;

  const chipGroups = [
    { key: "status", options: options.status, selected: selection.status },
    { key: "principal", options: options.principal, selected: selection.principal },
    { key: "toko", options: options.toko, selected: selection.toko },
    { key: "sort", options: SORT_OPTIONS, selected: selection.sort },
  ];
  const chips: FilterChip[] = activeFilterChips(chipGroups).map((chip) => ({
    ...chip,
    icon: CHIP_ICONS[chip.groupKey] ?? "check",
  }));
  const filterCount =
    selection.status.size + selection.principal.size + selection.toko.size + selection.sort.size;
  const removeChip = (chip: FilterChipBase) =>
    setFilters((current) => ({
      ...current,
      [chip.groupKey]: (current[chip.groupKey] ?? []).filter((id) => id !== chip.id),
    }));
  const narrowed = filterCount > 0 || query.trim() !== "";

  let body;
  if (resolution.needsPicker) {
    const codes = [...new Set((infoCurrent?.routes ?? []).filter((code) => code !== ""))];
    body = (
      <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl}>
        <RoutePicker
          tone="sorting"
          routes={codes.map((code) => ({
            code,
            detail: rows
              ? `${listed.filter((row) => row.stores.some((store) => store.route_code === code)).length} SKU`
              : undefined,
          }))}
          onSelect={(code) => selectRoute("sorting", laneId, code)}
        />
      </ScrollView>
    );
  } else if (!rows) {
    body =
      refreshing && message === null ? (
        <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl}>
          <LoadingState />
        </ScrollView>
      ) : (
        <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl} />
      );
  } else {
    body = (
      <FlatList
        data={visible.main}
        keyExtractor={(row) => row.product_id}
        initialNumToRender={12}
        windowSize={7}
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        ItemSeparatorComponent={QueueSeparator}
        ListHeaderComponent={
          <View style={styles.header}>
            {resolution.route ? (
              <ActiveRouteBar
                tone="sorting"
                route={resolution.route}
                onChange={() => selectRoute("sorting", laneId, null)}
              />
            ) : null}
            {earlier !== undefined ? (
              <PreviousWaveBanner
                tone="sorting"
                wave={earlier}
                detail={earlierDetail}
                collapsed={bannerCollapsed}
                onToggle={toggleBanner}
                onBack={() => selectWave(earlier)}
              />
            ) : null}
            <ScanField
              ref={scanRef}
              tone="sorting"
              label="Pindai barang apa pun"
              hint="Bebas urutan — ambil dari atas tumpukan"
              autoFocus
              onScan={handlePreviewScan}
              testID="sorting-scan"
            />
            {openCount > 0 ? (
              <InfoLine
                icon="inventory"
                text={`${openCount} produk siap disortir di lane ini. Perangkat yang menyebut tujuan tokonya.`}
              />
            ) : (
              <InfoLine icon="help" text="Belum ada barang siap disortir — picker masih bekerja." />
            )}
            <ListToolbar
              tone="sorting"
              label={`ANTREAN · ${openCount}`}
              searchValue={search}
              onSearchChange={setSearch}
              searchPlaceholder="Cari produk"
              filterCount={filterCount}
              onPressFilter={() => setSheetOpen(true)}
              chips={chips}
              onRemoveChip={removeChip}
            />
          </View>
        }
        ListEmptyComponent={
          narrowed ? (
            <EmptyState compact title="Tidak ada produk yang cocok dengan pencarian/filter." />
          ) : (
            <EmptyState icon="inventory" title="Tidak ada tugas dalam antrean" />
          )
        }
        ListFooterComponent={
          visible.done.length > 0 ? (
            <View style={styles.footer}>
              <SectionToggle
                label={`SELESAI · ${visible.done.length}`}
                accessibilityLabel={`Selesai, ${visible.done.length} produk`}
                open={doneOpen}
                onPress={() => setDoneOpen((value) => !value)}
              />
              {doneOpen
                ? visible.done.map((row) => (
                    <QueueRow
                      key={row.product_id}
                      row={row}
                      onPress={() => selectProduct(row.product_id)}
                    />
                  ))
                : null}
            </View>
          ) : null
        }
        renderItem={({ item }) => (
          <QueueRow row={item} onPress={() => selectProduct(item.product_id)} />
        )}
      />
    );
  }

  return (
    <PdaScreen
      tone="sorting"
      title="Sorting"
      subtitle={subtitle || undefined}
      waves={waves}
      wavePicker={wavePicker}
      toast={toast}
      sticky={
        rows ? (
          <StickyProgress
            tone="sorting"
            lines={[]}
            progress={{
              done: listed.length - openCount,
              total: listed.length,
              unit: "SKU",
              label: "Tersortir",
            }}
          />
        ) : undefined
      }
      deviceBar={deviceBar}
      testID="sorting-lane"
    >
      {body}
      {multi ? (
        <View style={styles.actions}>
          <Button variant="outline" onPress={backToLaneList}>
            Ganti lane
          </Button>
        </View>
      ) : null}
      <FilterSheet
        visible={sheetOpen}
        tone="sorting"
        title="Filter Antrean"
        sections={[
          { key: "status", title: "STATUS", mode: "pills", options: options.status },
          { key: "principal", title: "PRINCIPAL", mode: "pills", options: options.principal },
          {
            key: "toko",
            title: "TOKO",
            mode: "checklist",
            options: options.toko,
            searchPlaceholder: "Cari toko",
          },
          { key: "sort", title: "URUTKAN", mode: "pills", options: SORT_OPTIONS, single: true },
        ]}
        selected={filters}
        onApply={(next) => {
          setFilters(next);
          setSheetOpen(false);
        }}
        onClose={() => setSheetOpen(false)}
      />
    </PdaScreen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.l, flexGrow: 1 },
  header: { gap: spacing.m, marginBottom: spacing.m },
  separator: { height: spacing.m },
  footer: { gap: spacing.m, marginTop: spacing.m },
  actions: { padding: spacing.l },
  info: { flexDirection: "row", gap: spacing.s, alignItems: "flex-start" },
  infoText: {
    flex: 1,
    fontFamily: fontFamily.text,
    fontSize: fontSize.small,
    color: colors.textDim,
  },
});

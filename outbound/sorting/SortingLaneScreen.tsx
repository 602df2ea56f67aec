import { useFocusEffect, useLocalSearchParams, useNavigation } from "expo-router";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";

import { todayIso } from "../../services/dates";
import { failureText, isAlreadySorted } from "../../services/errors";
import { goBackOrReplace, routeParam } from "../../services/navigation";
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
import { scanWhenReady, useGuardedLoad } from "../../ui/load/useGuardedLoad";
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
import { useKeptWrite } from "../../ui/useKeptWrite";
import type { WaveChoice } from "../../ui/waveChoice";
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
  describeScanError,
  isLaneSorted,
  laneCounts,
  laneStoreCount,
  mySortLanes,
  qtyText,
  unitFlow,
} from "./sortingHelpers";
import { completedGroupKeys, groupKeys, isGroupComplete, laneContextKey } from "./sortingNav";
import type { SortingQueueRow, SortingWaveGroup, SplitQty } from "./sortingTypes";

const QUEUE_FAILED_TEXT = "Gagal memuat antrean. Periksa koneksi lalu coba lagi.";
const LANE_MISSING_TEXT = "Tim tidak tersedia untuk akun ini. Kembali ke daftar tim.";
const BACK_ACTIONS: ReadonlySet<string> = new Set(["GO_BACK", "POP", "POP_TO_TOP"]);
const CHIP_ICONS: Readonly<Record<string, IconName>> = {
  status: "check",
  principal: "box",
  toko: "storefront",
  sort: "listAlt",
};

interface LaneInfo {
  options: WaveKey[];
  completed: WaveKey[];
  groups: SortingWaveGroup[];
  routes: string[];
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

/** One read of the lane: its board entry, the wave it settles on, and that wave's queue. */
interface LaneRead {
  /** Null when the board holds no such lane for this operator. */
  info: LaneInfo | null;
  choice: WaveChoice | null;
  wave: WaveKey | undefined;
  /** Null when no queue can be asked yet (waves without a chosen one). */
  rows: SortingQueueRow[] | null;
}

const NO_LANE: LaneRead = { info: null, choice: null, wave: undefined, rows: null };

export function SortingLaneScreen() {
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  const laneId = routeParam(params.laneId) ?? "";
  const laneName = routeParam(params.laneName) ?? "";
  const multi = routeParam(params.multi) === "1";
  const user = getCurrentUser();
  const laneContext = laneContextKey(laneId);
  const navigation = useNavigation();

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
  const [handWave, setHandWave] = useState<{
    wave: WaveKey | undefined;
    over: LaneRead | null;
  } | null>(null);
  // The read whose "lane missing" toast the operator closed; the next read shows it again.
  const [missingClosed, setMissingClosed] = useState<LaneRead | null>(null);
  // The failure of a scan or a sort that is not a refusal, shown like a load's.
  const [actionMessage, setActionMessage] = useState<string | null>(null);
  const sortWrite = useKeptWrite();

  const initialWave = useRef<{ key: string | undefined; context: string | undefined } | null>({
    key: routeParam(params.waveKey),
    context: routeParam(params.waveContext),
  });
  // The choice the next read starts from: the last applied one, or one made by hand since.
  const choiceRef = useRef<WaveChoice | null>(null);
  const tallies = useRef(new Map<WaveKey, WaveTally>());
  const scanRef = useRef<ScanFieldHandle>(null);

  const load = useGuardedLoad<LaneRead>(
    `lane:${laneId}`,
    async ({ signal, warehouseId }) => {
      const started = laneContextKey(laneId);
      const board = await getSortingBoard(warehouseId, todayIso(), signal);
      // A board of the warehouse or day left is dropped: its queue is not worth asking.
      if (laneContextKey(laneId) !== started) return NO_LANE;
      const signedIn = getCurrentUser();
      const lane = signedIn
        ? mySortLanes(board, signedIn.userId).find((item) => item.lane_id === laneId)
        : undefined;
      if (!lane) return NO_LANE;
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
  const infoCurrent = read?.info ?? null;
  const waveOptions = infoCurrent?.options;
  const completed = useMemo(() => infoCurrent?.completed ?? [], [infoCurrent]);
  // A wave chosen by hand shows at once; its rows follow with the read it asked for.
  const currentWave =
    load.loading && handWave !== null && handWave.over === read ? handWave.wave : read?.wave;
  // A reload shows no rows until its answer is in: they may be of another wave.
  const rows = !load.loading && read?.rows ? read.rows : undefined;
  const message =
    actionMessage ??
    load.message ??
    (read && !read.info && missingClosed !== read ? LANE_MISSING_TEXT : null);
  const closeMessage = () => {
    setActionMessage(null);
    setMissingClosed(read);
    load.clearMessage();
  };

  const activeRoute = useActiveRoute("sorting", laneId);
  const resolution = useMemo(
    () => resolveRoute(infoCurrent?.routes ?? [], activeRoute),
    [infoCurrent, activeRoute],
  );
  const subtitle = [laneName, resolution.route ?? ""].filter((part) => part !== "").join(" · ");

  /** Whether an answer asked on `asked` still belongs on screen: same lane context, no newer read. */
  const stillShown = (lane: string, asked: LaneRead | null) =>
    laneContextKey(laneId) === lane && load.latest() === asked && asked !== null;

  const applyRows = (asked: LaneRead, fetched: SortingQueueRow[]) => {
    load.replace({ ...asked, rows: fetched });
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

  const reloadLane = () => {
    resetListView();
    setActionMessage(null);
    load.reload();
  };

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

  const chooseWave = (wave: WaveKey | undefined) => {
    if (wave === currentWave) return;
    setHandWave({ wave, over: read });
    reloadLane();
  };

  const selectWave = (chosen?: WaveKey) => {
    if (!infoCurrent) return;
    const pinned =
      chosen !== undefined && infoCurrent.completed.includes(chosen) ? chosen : undefined;
    const key = automaticWave(infoCurrent.options, chosen, infoCurrent.completed, pinned);
    choiceRef.current = { context: laneContext, key, manualCompleted: pinned };
    chooseWave(availableWave(infoCurrent.options, key));
  };

  const dismissWaveDone = () => {
    const notice = waveDone.done;
    waveDone.dismiss();
    if (!notice || !infoCurrent) return;
    const key = notice.summary.next ?? notice.wave;
    choiceRef.current = { context: laneContext, key, manualCompleted: undefined };
    chooseWave(availableWave(infoCurrent.options, key));
  };

  const backToLaneList = () => {
    selectTeam("sorting", null);
    goBackOrReplace("/packing");
  };

  const leaveProduct = () => {
    selectProduct(null);
    reloadLane();
  };

  const closeScanError = () => {
    setScanError(null);
    setDetailTarget(null);
    setTimeout(() => scanRef.current?.focus(), 0);
  };

  const handlePreviewScan = async (code: string): Promise<ScanOutcome> => {
    const warehouseId = getWarehouseId();
    const asked = load.latest();
    if (warehouseId === null || asked === null) return { ok: false };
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
      setDone(null);
      selectProduct(preview.row.product_id);
      return { ok: true, label: preview.row.product_name };
    } catch (error) {
      if (!stillShown(lane, asked)) return { ok: false };
      if (isAlreadySorted(error)) {
        setScanError({ tone: "err", title: "Sudah Disortir", message: failureText(error, "") });
        const target = rowsAtScan.find(
          (row) => row.status === "sorted" && row.product_code === code,
        );
        setDetailTarget(target?.product_id ?? null);
      } else {
        const described = describeScanError(error);
        if (described) setScanError(described);
        else setActionMessage(failureText(error, QUEUE_FAILED_TEXT));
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
      selectProduct(null);
      setDone({ id: productId });
    } catch {
      if (!stillShown(lane, asked)) return;
      // Say it is sorted, and leave the failed read to the reload behind "Oke".
      selectProduct(null);
      if (row) setDone({ id: productId, fallback: row });
    }
  };

  const handleConfirmSort = async (productCode: string, allocations?: SplitQty[]) => {
    const warehouseId = getWarehouseId();
    const asked = load.latest();
    if (warehouseId === null || asked === null || !load.ready) return;
    const lane = laneContext;
    const row = selectedRow;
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
    if (described) setScanError(described);
    else setActionMessage(failureText(failure, QUEUE_FAILED_TEXT));
  };

  if (!user) return null;

  const accent = toneAccent("sorting");
  const toast =
    message !== null ? (
      <Toast
        tone="danger"
        message={message}
        onDismiss={closeMessage}
        actionLabel="Coba lagi"
        onAction={reloadLane}
      />
    ) : null;
  const refreshControl = (
    <RefreshControl refreshing={load.loading} onRefresh={reloadLane} tintColor={accent} />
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
      reloadLane();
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
        onDone={multi ? backToLaneList : reloadLane}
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
        refreshing={load.loading}
        onRefresh={reloadLane}
        onLeave={leaveProduct}
        onNext={goToNextItem}
        onMark={() => {
          if (figures.belowRequested.length > 0) setConfirmOpen(true);
          else send();
        }}
        sending={sortWrite.busy}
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

  const scanField = (
    <ScanField
      ref={scanRef}
      tone="sorting"
      label="Pindai barang apa pun"
      hint="Bebas urutan — ambil dari atas tumpukan"
      autoFocus
      onScan={scanWhenReady(load.ready && rows !== undefined, handlePreviewScan)}
      testID="sorting-scan"
    />
  );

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
      load.loading && message === null ? (
        <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl}>
          <View style={styles.header}>{scanField}</View>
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
            {scanField}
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

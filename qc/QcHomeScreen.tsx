import { router, useFocusEffect, useLocalSearchParams } from "expo-router";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ReactNode } from "react";
import { FlatList, RefreshControl, StyleSheet, Text, View } from "react-native";

import { ActiveRouteBar } from "../outbound/common/ActiveRouteBar";
import { PreviousWaveBanner } from "../outbound/common/PreviousWaveBanner";
import { RoutePicker } from "../outbound/common/RoutePicker";
import { resolveRoute, selectRoute, useActiveRoute } from "../outbound/common/routeStore";
import { useWaveBannerCollapse } from "../outbound/common/useWaveBannerCollapse";
import { useWaveDone } from "../outbound/common/useWaveDone";
import { progressBadge, todayIso } from "../outbound/common/workRules";
import { cageLabel } from "../outbound/sorting/sortingHelpers";
import { errorText, SessionExpiredError } from "../services/errors";
import { getCurrentUser, getWarehouseId } from "../services/session";
import { publishTeams, selectTeam, useActiveTeam } from "../services/teamStore";
import { DeviceBar } from "../shell/DeviceBar";
import { ProgressCard } from "../ui/cards/ProgressCard";
import { SectionToggle } from "../ui/cards/SectionToggle";
import { FilterSheet } from "../ui/filters/FilterSheet";
import { activeFilterChips } from "../ui/filters/filterModel";
import { ListToolbar } from "../ui/filters/ListToolbar";
import { useListFilter } from "../ui/filters/useListFilter";
import { PdaScreen } from "../ui/PdaScreen";
import { DoneScreen } from "../ui/states/DoneScreen";
import { EmptyState } from "../ui/states/EmptyState";
import { LoadingState } from "../ui/states/LoadingState";
import { colors, fontFamily, fontSize, spacing, toneAccent } from "../ui/theme";
import { Toast } from "../ui/Toast";
import { previousWave, waveKeyLabel, type WaveKey } from "../ui/waves";
import { getQcBoard } from "./qcApi";
import {
  BOARD_LOAD_FAILED_TEXT,
  completedQcWaves,
  currentQcWave,
  emptyStoresText,
  isQcDone,
  laneTeams,
  lanePercent,
  listedQcLane,
  myQcLanes,
  NO_WAREHOUSE_TEXT,
  previousWaveDetail,
  requestWave,
  routeCounts,
  sameChoice,
  shownQcLane,
  storeBadge,
  storeFilterOptions,
  storeGroup,
  storeGroups,
  storeWaves,
  waveDoneSummary,
  waveOptions,
  type WaveChoice,
  type WaveSeed,
} from "./qcBoardModel";
import { currentQcSession, paramText, qcBoardKey, qcLaneContext } from "./qcRouteContext";
import type { QcBoard, QcLane, QcStore } from "./qcTypes";
import type { TeamOption } from "../services/teamStore";

const ACCENT = toneAccent("qc");

interface LoadedBoard {
  board: QcBoard;
  key: string;
  wave: WaveKey | undefined;
}

function goToStore(lane: QcLane, store: QcStore, wave: WaveKey | undefined, laneContext: string) {
  const params: Record<string, string> = {
    laneId: lane.lane_id ?? "",
    storeId: store.store_id,
    storeName: store.store_name,
    storeCode: store.store_code,
    waveContext: laneContext,
  };
  if (wave !== undefined) params.waveKey = wave;
  if (isQcDone(store)) params.readonly = "1";
  router.push({ pathname: "/qc/store", params });
}

export function QcHomeScreen() {
  const params = useLocalSearchParams<{ waveKey?: string; waveContext?: string }>();
  const user = getCurrentUser();
  const warehouseId = getWarehouseId();
  const session = currentQcSession();
  const boardKey = qcBoardKey(session);

  const [seed, setSeed] = useState<WaveSeed | undefined>(() => ({
    waveKey: paramText(params.waveKey),
    waveContext: paramText(params.waveContext),
  }));
  const [loaded, setLoaded] = useState<LoadedBoard | null>(null);
  const [choice, setChoice] = useState<WaveChoice | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [lanesDoneOpen, setLanesDoneOpen] = useState(false);
  const [notReadyOpen, setNotReadyOpen] = useState(false);
  const lastSeq = useRef(0);

  const team = useActiveTeam("qc");
  const board = loaded !== null && loaded.key === boardKey ? loaded.board : null;
  const lanes = myQcLanes(board, session.userId);
  const lane = shownQcLane(lanes, team?.selectedId);
  const laneContext = lane ? qcLaneContext(session, lane.lane_id ?? "") : null;
  const options = waveOptions(lane);
  const completed = completedQcWaves(lane);
  const { current, pinned } =
    laneContext !== null
      ? currentQcWave(options, completed, laneContext, choice, seed)
      : { current: undefined, pinned: undefined };
  const reqWave = requestWave(boardKey, choice);

  // What a reply is checked against: the latest display, not the one that sent the request.
  const latest = useRef({ boardKey, current, laneContext, reqWave });
  useLayoutEffect(() => {
    latest.current = { boardKey, current, laneContext, reqWave };
  });

  useEffect(() => {
    if (laneContext === null) return;
    const next: WaveChoice = { context: laneContext, key: current, manualCompleted: pinned };
    if (sameChoice(choice, next)) return;
    // Settles in one pass: the next render derives the same choice. The request's wave follows it.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the current wave is remembered for later loads
    setChoice(next);
    setSeed(undefined);
  }, [choice, current, laneContext, pinned]);

  // Only a loaded board's lanes are published: publishing none would drop the team selection.
  const teamsKey = board ? JSON.stringify([boardKey, laneTeams(lanes)]) : null;
  useEffect(() => {
    if (teamsKey !== null) publishTeams("qc", (JSON.parse(teamsKey) as [string, TeamOption[]])[1]);
  }, [teamsKey]);

  const load = useCallback(() => {
    const seq = (lastSeq.current += 1);
    const warehouse = getWarehouseId();
    if (!warehouse) {
      setMessage(NO_WAREHOUSE_TEXT);
      return;
    }
    const key = latest.current.boardKey;
    const wave = latest.current.reqWave;
    const isCurrent = () =>
      seq === lastSeq.current &&
      latest.current.boardKey === key &&
      qcBoardKey(currentQcSession()) === key &&
      latest.current.current === wave;
    setBusy(true);
    setMessage(null);
    getQcBoard(warehouse, todayIso(), wave).then(
      (answer) => {
        if (isCurrent()) setLoaded({ board: answer, key, wave });
        if (seq === lastSeq.current) setBusy(false);
      },
      (failure: unknown) => {
        if (isCurrent()) {
          if (failure instanceof SessionExpiredError) router.replace("/login");
          else setMessage(errorText(failure) ?? BOARD_LOAD_FAILED_TEXT);
        }
        if (seq === lastSeq.current) setBusy(false);
      },
    );
  }, []);

  // A new board key, warehouse or request wave loads afresh while in view.
  const loadKey = `${boardKey}|${warehouseId ?? ""}|${reqWave ?? ""}`;
  useFocusEffect(
    useCallback(() => {
      if (loadKey !== "") load();
      return () => {
        lastSeq.current += 1;
      };
    }, [load, loadKey]),
  );

  const summaryOf = (wave: WaveKey) => (lane ? waveDoneSummary(lane, wave, completed) : null);
  const waveDone = useWaveDone(laneContext, completed, summaryOf);

  const chosenRoute = useActiveRoute("qc", lane?.lane_id ?? "");
  const listKey = `${laneContext ?? ""}|${current ?? ""}`;
  const [bannerCollapsed, toggleBanner] = useWaveBannerCollapse(listKey);

  /** A wave choice made on the drawing of `drawnContext`; ignored once a newer context is drawn. */
  const chooseWave = (drawnContext: string | null, key: WaveKey | undefined) => {
    if (key === undefined || drawnContext === null) return;
    if (latest.current.laneContext !== drawnContext) return;
    setChoice({
      context: drawnContext,
      key,
      manualCompleted: completed.includes(key) ? key : undefined,
    });
  };

  if (!user) return null;

  if (waveDone.done && laneContext !== null) {
    const { wave, summary } = waveDone.done;
    const close = () => {
      setChoice({ context: laneContext, key: summary?.next ?? wave });
      waveDone.dismiss();
    };
    return (
      <DoneScreen
        tone="qc"
        waves={[wave]}
        headerTitle="QC"
        onBack={close}
        title={`${waveKeyLabel(wave)}\nSelesai`}
        item={{ name: summary?.lane ?? "" }}
        meta={[
          { icon: "storefront", text: `${summary?.stores ?? 0} Toko` },
          { icon: "box", text: `${summary?.products ?? 0} Produk` },
        ]}
        doneLabel={summary?.next !== undefined ? `Lanjut ke ${waveKeyLabel(summary.next)}` : "Oke"}
        onDone={close}
        deviceBar={<DeviceBar tone="qc" homeLabel="List Toko" onPressHome={close} />}
      />
    );
  }

  const route = lane ? resolveRoute(lane.route_codes, chosenRoute) : { needsPicker: false };
  const listed = board ? listedQcLane(lane, current, loaded?.wave) : undefined;
  const bannerWave = current !== undefined ? previousWave(options, current) : undefined;

  const subtitle =
    [lane?.lane_name ?? "", route.route ?? lane?.route_codes.join(" · ") ?? ""]
      .filter((part) => part !== "")
      .join(" · ") || undefined;

  const toast =
    message !== null ? (
      <Toast
        tone="danger"
        message={message}
        onDismiss={() => setMessage(null)}
        actionLabel="Coba lagi"
        onAction={load}
      />
    ) : null;

  const pickLane = (item: QcLane) => {
    if (item.lane_id) selectTeam("qc", item.lane_id);
  };

  let head: ReactNode = null;
  if (!board) head = busy && message === null ? <LoadingState /> : null;
  else if (board.plan_status !== "released") {
    head = (
      <EmptyState
        title="Plan belum dirilis ke gudang"
        body="QC tersedia setelah plan hari ini dirilis."
      />
    );
  } else if (lanes.length === 0) {
    head = <EmptyState title="Belum terdaftar di tim QC" body="Hubungi supervisor." />;
  } else if (lane) {
    const laneId = lane.lane_id ?? "";
    head = (
      <>
        {bannerWave !== undefined ? (
          <PreviousWaveBanner
            tone="qc"
            wave={bannerWave}
            detail={previousWaveDetail(lane, bannerWave, completed)}
            collapsed={bannerCollapsed}
            onToggle={toggleBanner}
            onBack={() => chooseWave(laneContext, bannerWave)}
          />
        ) : null}
        {route.needsPicker ? (
          <RoutePicker
            tone="qc"
            routes={routeCounts(lane, current)}
            onSelect={(code) => selectRoute("qc", laneId, code)}
          />
        ) : null}
        {!listed && !route.needsPicker && message === null ? <LoadingState /> : null}
        {route.route !== undefined ? (
          <ActiveRouteBar
            tone="qc"
            route={route.route}
            onChange={() => selectRoute("qc", laneId, null)}
          />
        ) : null}
      </>
    );
  } else {
    const open = lanes.filter((item) => !isQcDone(item));
    const done = lanes.filter(isQcDone);
    head = (
      <>
        <Text style={styles.heading}>PILIH TIM QC</Text>
        {open.map((item, index) => (
          <LaneTile key={item.lane_id ?? `#${index}`} lane={item} onPress={() => pickLane(item)} />
        ))}
        {done.length > 0 ? (
          <SectionToggle
            label={`SELESAI · ${done.length}`}
            accessibilityLabel={`Selesai, ${done.length} tim`}
            open={lanesDoneOpen}
            onPress={() => setLanesDoneOpen((value) => !value)}
          />
        ) : null}
        {lanesDoneOpen
          ? done.map((item, index) => (
              <LaneTile
                key={item.lane_id ?? `#${index}`}
                lane={item}
                onPress={() => pickLane(item)}
              />
            ))
          : null}
      </>
    );
  }

  const showList = lane !== undefined && listed !== undefined && !route.needsPicker;
  const showBack = lanes.length > 1 && lane !== undefined;

  return (
    <PdaScreen
      tone="qc"
      title="QC"
      subtitle={subtitle}
      wavePicker={
        options.length > 0
          ? {
              options,
              current,
              contextKey: laneContext,
              onChange: (key) => chooseWave(laneContext, key),
            }
          : undefined
      }
      waves={options.length > 0 ? undefined : storeWaves(lane ? [lane] : lanes)}
      onBack={showBack ? () => selectTeam("qc", null) : undefined}
      toast={toast}
      sticky={
        listed ? (
          <View style={styles.track} testID="qc-lane-progress">
            <View style={[styles.bar, { width: `${lanePercent(listed)}%` }]} />
          </View>
        ) : undefined
      }
      deviceBar={<DeviceBar tone="qc" homeLabel="QC" />}
      testID="qc-home"
    >
      <StoreList
        key={listKey}
        head={head}
        stores={showList ? listed.stores : null}
        route={route.route}
        refreshing={busy && board !== null}
        onRefresh={load}
        notReadyOpen={notReadyOpen}
        onToggleNotReady={setNotReadyOpen}
        onOpen={(store) => {
          if (lane && laneContext !== null) goToStore(lane, store, current, laneContext);
        }}
      />
    </PdaScreen>
  );
}

interface StoreListProps {
  head: ReactNode;
  /** The listed lane's stores; null while no store list is shown. */
  stores: readonly QcStore[] | null;
  route: string | undefined;
  refreshing: boolean;
  onRefresh: () => void;
  notReadyOpen: boolean;
  onToggleNotReady: (open: boolean) => void;
  onOpen: (store: QcStore) => void;
}

/** Keyed by lane context and wave, so a new one starts with a clean search, filter and finished fold. */
function StoreList({
  head,
  stores,
  route,
  refreshing,
  onRefresh,
  notReadyOpen,
  onToggleNotReady,
  onOpen,
}: StoreListProps) {
  const filter = useListFilter(["status", "route"]);
  const [finishedOpen, setFinishedOpen] = useState(false);

  const groups = storeGroups(stores ?? [], {
    route,
    selection: filter.filters,
    query: filter.query,
  });
  const filterOptions = storeFilterOptions(groups.routeStores);
  const statusSelected = filter.selected("status");
  const routeSelected = route ? new Set<string>() : filter.selected("route");
  const showList = stores !== null;

  let toolbar: ReactNode = null;
  let empty: ReactNode = null;
  let foot: ReactNode = null;
  if (showList) {
    const chips = activeFilterChips([
      { key: "status", options: filterOptions.status, selected: statusSelected },
      ...(route ? [] : [{ key: "route", options: filterOptions.route, selected: routeSelected }]),
    ]).map((chip) => ({
      ...chip,
      icon: chip.groupKey === "status" ? ("listAlt" as const) : ("route" as const),
    }));
    toolbar = (
      <ListToolbar
        tone="qc"
        label={`TOKO · ${groups.readyCount}`}
        searchValue={filter.search}
        onSearchChange={filter.setSearch}
        searchPlaceholder="Cari nama/kode toko"
        filterCount={statusSelected.size + routeSelected.size}
        onPressFilter={() => filter.setSheetOpen(true)}
        chips={chips}
        onRemoveChip={filter.removeChip}
      />
    );
    const emptyText = emptyStoresText(
      groups,
      statusSelected.size > 0,
      statusSelected.size > 0 || routeSelected.size > 0 || filter.search.trim() !== "",
    );
    if (emptyText) {
      empty = emptyText.compact ? (
        <EmptyState compact title={emptyText.text} />
      ) : (
        <Text style={styles.centred}>{emptyText.text}</Text>
      );
    }
    const notReadyShown = notReadyOpen || statusSelected.has("not_ready");
    const finishedShown = finishedOpen || statusSelected.has("completed");
    if (groups.notReady.length > 0 || groups.finished.length > 0) {
      foot = (
        <View style={styles.foot}>
          {groups.notReady.length > 0 ? (
            <SectionToggle
              label={`BELUM SIAP · ${groups.notReady.length}`}
              accessibilityLabel={`Belum siap, ${groups.notReady.length} toko`}
              open={notReadyShown}
              onPress={() => onToggleNotReady(!notReadyShown)}
            />
          ) : null}
          {notReadyShown
            ? groups.notReady.map((store) => <StoreRow key={store.store_id} store={store} />)
            : null}
          {groups.finished.length > 0 ? (
            <SectionToggle
              label={`SELESAI · ${groups.finished.length}`}
              accessibilityLabel={`Selesai, ${groups.finished.length} toko`}
              open={finishedShown}
              onPress={() => setFinishedOpen(!finishedShown)}
            />
          ) : null}
          {finishedShown
            ? groups.finished.map((store) => (
                <StoreRow key={store.store_id} store={store} onPress={() => onOpen(store)} />
              ))
            : null}
        </View>
      );
    }
  }

  return (
    <>
      <FlatList
        data={showList ? groups.ready : []}
        keyExtractor={(store) => store.store_id}
        initialNumToRender={12}
        windowSize={7}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={ACCENT} />
        }
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <View style={styles.head}>
            {head}
            {toolbar}
            {empty}
          </View>
        }
        ListFooterComponent={foot}
        renderItem={({ item }) => <StoreRow store={item} onPress={() => onOpen(item)} />}
      />
      <FilterSheet
        visible={filter.sheetOpen && showList}
        tone="qc"
        title="Filter Toko"
        sections={[
          { key: "status", title: "STATUS", mode: "pills", options: filterOptions.status },
          ...(route
            ? []
            : [
                {
                  key: "route",
                  title: "RUTE",
                  mode: "pills" as const,
                  options: filterOptions.route,
                },
              ]),
        ]}
        selected={filter.filters}
        onApply={(selection) => {
          filter.setFilters(selection);
          filter.setSheetOpen(false);
        }}
        onClose={() => filter.setSheetOpen(false)}
      />
    </>
  );
}

function LaneTile({ lane, onPress }: { lane: QcLane; onPress: () => void }) {
  const badge = progressBadge(lane.product_passed, lane.product_total);
  return (
    <ProgressCard
      badges={[badge]}
      title={lane.lane_name}
      lines={[
        { icon: "route", text: lane.route_codes.join(" · ") },
        { icon: "storefront", text: `${lane.stores.length} Toko` },
      ]}
      progress={{ done: lane.product_passed, total: lane.product_total, unit: "Produk" }}
      tone={badge.status}
      accent={ACCENT}
      accessibilityLabel={`${lane.lane_name}, ${badge.label ?? ""}, progres ${lanePercent(lane)} persen`}
      onPress={onPress}
    />
  );
}

function StoreRow({ store, onPress }: { store: QcStore; onPress?: () => void }) {
  const badge = storeBadge(store);
  const group = storeGroup(store);
  return (
    <ProgressCard
      badges={[badge]}
      titleTag={store.cage !== null ? cageLabel(store.cage) : undefined}
      title={store.store_code}
      lines={[{ icon: "storefront", text: store.store_name }]}
      progress={{ done: store.product_passed, total: store.product_total, unit: "Produk" }}
      tone={badge.status}
      accent={ACCENT}
      dim={group !== "pending"}
      accessibilityLabel={`${store.store_name}, ${badge.label ?? ""}, ${store.product_passed} dari ${store.product_total} produk lolos`}
      onPress={group !== "not_ready" ? onPress : undefined}
      testID={`qc-store-${store.store_id}`}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: spacing.l, gap: spacing.m },
  head: { gap: spacing.m },
  foot: { gap: spacing.m, paddingTop: spacing.s },
  heading: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.small,
    color: colors.textDim,
    letterSpacing: 0.6,
  },
  centred: {
    padding: spacing.l,
    textAlign: "center",
    fontFamily: fontFamily.medium,
    fontSize: fontSize.body,
    color: colors.textDim,
  },
  track: { height: 4, backgroundColor: colors.line },
  bar: { height: 4, backgroundColor: ACCENT },
});

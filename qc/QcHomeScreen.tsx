/*
 * Shows the operator's lanes on the day's board and, for the lane picked, the stores of one wave,
 * from which a store is opened. Data runs from the guarded board load through the lane and the
 * current wave to the list, and the wave feeds back, because the next request is asked with it. A
 * wave choice is remembered together with the context it was made in, so a board or a tap
 * belonging to an earlier session or lane can be told apart. The lane and route picks live in
 * shared stores outside the component.
 */
import { router, useLocalSearchParams } from "expo-router";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { ActiveRouteBar } from "../outbound/common/ActiveRouteBar";
import { PreviousWaveBanner } from "../outbound/common/PreviousWaveBanner";
import { RoutePicker } from "../outbound/common/RoutePicker";
import { resolveRoute, selectRoute, useActiveRoute } from "../outbound/common/routeStore";
import { useWaveBannerCollapse } from "../outbound/common/useWaveBannerCollapse";
import { useWaveDone } from "../outbound/common/useWaveDone";
import { todayIso } from "../services/dates";
import { getCurrentUser, sessionContextKey } from "../services/session";
import { publishTeams, selectTeam, useActiveTeam } from "../services/teamStore";
import { DeviceBar } from "../shell/DeviceBar";
import { SectionToggle } from "../ui/cards/SectionToggle";
import { PdaScreen } from "../ui/PdaScreen";
import { DoneScreen } from "../ui/states/DoneScreen";
import { EmptyState } from "../ui/states/EmptyState";
import { useGuardedLoad } from "../ui/load/useGuardedLoad";
import { LoadingState } from "../ui/states/LoadingState";
import { colors, fontFamily, fontSize, toneAccent } from "../ui/theme";
import { Toast } from "../ui/Toast";
import { useOpenOnce } from "../ui/useOpenOnce";
import { sameChoice, type WaveChoice, type WaveHandoff } from "../ui/waveChoice";
import { previousWave, waveKeyLabel, type WaveKey } from "../ui/waves";
import { getQcBoard } from "./qcApi";
import {
  BOARD_LOAD_FAILED_TEXT,
  completedQcWaves,
  currentQcWave,
  isQcDone,
  laneTeams,
  lanePercent,
  listedQcLane,
  myQcLanes,
  previousWaveDetail,
  requestWave,
  routeCounts,
  shownQcLane,
  storeWaves,
  waveDoneSummary,
  waveOptions,
} from "./qcBoardModel";
import { LaneTile } from "./QcBoardCards";
import { paramText, qcLaneContext } from "./qcRouteContext";
import { StoreList } from "./QcStoreList";
import type { QcBoard, QcLane, QcStore } from "./qcTypes";

const ACCENT = toneAccent("qc");

/**
 * The facts of the request are kept beside its reply, since the session and the wave may both have
 * moved on by the time it arrives. `context` decides whether the board may be shown at all, and
 * `wave` is used to find the stores to list.
 */
interface LoadedBoard {
  board: QcBoard;
  /** The session context the board was asked in. */
  context: string;
  /** The wave the board was asked with. */
  wave: WaveKey | undefined;
}

/**
 * Route params are strings, so a missing lane id becomes "", while an unknown wave and the
 * read-only mark are left out altogether.
 */
function goToStore(lane: QcLane, store: QcStore, wave: WaveKey | undefined, laneContext: string) {
  const params: Record<string, string> = {
    laneId: lane.lane_id ?? "",
    storeId: store.store_id,
    storeName: store.store_name,
    storeCode: store.store_code,
    waveContext: laneContext,
  };
  if (wave !== undefined) params.waveKey = wave;
  // A store that is already done opens read-only. The param is either "1" or absent.
  if (isQcDone(store)) params.readonly = "1";
  router.push({ pathname: "/qc/store", params });
}

export function QcHomeScreen() {
  const params = useLocalSearchParams<{ waveKey?: string; waveContext?: string }>();
  const user = getCurrentUser();
  const userId = user?.userId ?? "";
  // Read anew on each render. When it changes, the board loaded under the former key no longer
  // matches and falls out of use below.
  const boardKey = sessionContextKey();

  // Taken from the route once, at mount; later changes of the params do not touch it.
  const [seed, setSeed] = useState<WaveHandoff | undefined>(() => ({
    waveKey: paramText(params.waveKey),
    waveContext: paramText(params.waveContext),
  }));
  const [choice, setChoice] = useState<WaveChoice | undefined>(undefined);
  const [lanesDoneOpen, setLanesDoneOpen] = useState(false);
  const [notReadyOpen, setNotReadyOpen] = useState(false);
  const openOnce = useOpenOnce();

  // The wave a request would carry as of this render. The loader works it out again for itself,
  // from the session and the choice at the time it runs.
  const reqWave = requestWave(boardKey, choice);
  // What a request and a wave choice are checked against: the latest display.
  const latest = useRef({ choice, laneContext: null as string | null });
  // A failed refresh leaves the last board in place, so the operator keeps the list and the toast
  // tells of the failure.
  const boardLoad = useGuardedLoad<LoadedBoard>(
    "board",
    async ({ warehouseId }) => {
      // Context and wave are fixed before the await, so they describe the question asked and not
      // the state when the answer comes. The choice is read from the ref because this function may
      // belong to an older render.
      const context = sessionContextKey();
      const wave = requestWave(context, latest.current.choice);
      return { board: await getQcBoard(warehouseId, todayIso(), wave), context, wave };
    },
    { failureText: BOARD_LOAD_FAILED_TEXT, trigger: "focus", keepDataOnFailure: true },
  );
  // A board of another operator, warehouse or day is not shown while the new one loads.
  const loaded = boardLoad.data?.context === boardKey ? boardLoad.data : null;
  const reloadBoard = boardLoad.reload;

  const team = useActiveTeam("qc");
  const board = loaded?.board ?? null;
  const lanes = myQcLanes(board, userId);
  const lane = shownQcLane(lanes, team?.selectedId);
  const laneContext = lane ? qcLaneContext(boardKey, lane.lane_id ?? "") : null;
  const options = waveOptions(lane);
  const completed = completedQcWaves(lane);
  // Without a lane there is no context to check a wave against, so there is no current wave
  // either. `pinned` is stored back as `manualCompleted` below and so survives in the remembered
  // choice.
  const { current, pinned } =
    laneContext !== null
      ? currentQcWave(options, completed, laneContext, choice, seed)
      : { current: undefined, pinned: undefined };

  // Layout effects run before passive ones, so a reload started by the effect further down already
  // finds this render's choice in the ref.
  useLayoutEffect(() => {
    latest.current = { choice, laneContext };
  });

  // Writes the derived wave back as the choice, under the lane context it belongs to. Without the
  // comparison each run would store a new object and cause another render.
  useEffect(() => {
    if (laneContext === null) return;
    const next: WaveChoice = { context: laneContext, key: current, manualCompleted: pinned };
    if (sameChoice(choice, next)) return;
    // Settles in one pass: the next render derives the same choice. The request's wave follows it.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the current wave is remembered for later loads
    setChoice(next);
    // The wave handed over by the route counts until a first choice is stored. Kept any longer, it
    // could compete with waves picked later.
    setSeed(undefined);
  }, [choice, current, laneContext, pinned]);

  // Undefined with a known lane means that its stores for the current wave are not in. The head
  // then shows the loading state, and the effect below may ask for them.
  const listed = board ? listedQcLane(lane, current, loaded?.wave) : undefined;
  // A failed load does not count as idle. Otherwise missing stores would be asked for again after
  // each failure, without end.
  const idle = !boardLoad.loading && !boardLoad.failed;
  const boardIn = loaded !== null;
  // A lane shown without its stores asks for them once the request's wave is the shown one.
  const storesMissing = lane !== undefined && listed === undefined && reqWave === current && idle;
  // Another request wave asks again, and so does a new board key whose board is neither in nor asked.
  const asked = useRef({ boardKey, reqWave });
  // Compares this render with the pair seen at the previous run. The ref starts with the first
  // render's values, so mounting is not taken for a change. A request wave going from undefined to
  // 2 under the same key asks again at once. After a change of key only an idle load without a
  // matching board asks, so a load already under way is not doubled.
  useEffect(() => {
    const before = asked.current;
    asked.current = { boardKey, reqWave };
    const ask =
      before.boardKey !== boardKey ? idle && !boardIn : before.reqWave !== reqWave || storesMissing;
    if (ask) reloadBoard();
  }, [boardKey, reqWave, storesMissing, idle, boardIn, reloadBoard]);

  // Only a loaded board's lanes are published: publishing none would drop the team selection.
  useEffect(() => {
    // Depends on the board and not on `lanes`, which is worked out anew on each render.
    if (board !== null) publishTeams("qc", laneTeams(myQcLanes(board, userId)));
  }, [board, userId]);

  // Null without a lane. The done screen puts empty text and zeros where a summary is missing.
  const summaryOf = (wave: WaveKey) => (lane ? waveDoneSummary(lane, wave, completed) : null);
  const waveDone = useWaveDone(laneContext, completed, summaryOf);

  // A hook cannot be skipped, so without a lane the route is looked up under an empty lane id.
  const chosenRoute = useActiveRoute("qc", lane?.lane_id ?? "");
  // Stands for one lane and wave. As the list's React key it makes a change of either build a
  // fresh list, so inner state does not carry over; the banner's folded state is tied to it as
  // well.
  const listKey = `${laneContext ?? ""}|${current ?? ""}`;
  const [bannerCollapsed, toggleBanner] = useWaveBannerCollapse(listKey);

  /** A wave choice made on the drawing of `drawnContext`; ignored once a newer context is drawn. */
  const chooseWave = (drawnContext: string | null, key: WaveKey | undefined) => {
    if (key === undefined || drawnContext === null) return;
    if (latest.current.laneContext !== drawnContext) return;
    // Picking a completed wave pins it. With wave 1 completed and wave 2 open, choosing 1 stores 1
    // as `manualCompleted`, while choosing 2 stores undefined.
    setChoice({
      context: drawnContext,
      key,
      manualCompleted: completed.includes(key) ? key : undefined,
    });
  };

  // Stands after the last hook, because an earlier return would change the number of hooks between
  // renders.
  if (!user) return null;

  if (waveDone.done && laneContext !== null) {
    const { wave, summary } = waveDone.done;
    // Back, the main button and the home button all end here: on to the next wave if there is one,
    // otherwise back to the wave just finished.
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

  // Without a lane there is no route to choose, so the picker stays off.
  const route = lane ? resolveRoute(lane.route_codes, chosenRoute) : { needsPicker: false };
  const bannerWave = current !== undefined ? previousWave(options, current) : undefined;

  // Joins the lane with its chosen route, or with all its routes while none is chosen: "Tim A"
  // with R1 and R2 gives "Tim A · R1 · R2". Empty parts are dropped, and an empty result becomes
  // undefined.
  const subtitle =
    [lane?.lane_name ?? "", route.route ?? lane?.route_codes.join(" · ") ?? ""]
      .filter((part) => part !== "")
      .join(" · ") || undefined;

  const { message } = boardLoad;
  const toast =
    message !== null ? (
      <Toast
        tone="danger"
        message={message}
        onDismiss={boardLoad.clearMessage}
        actionLabel="Coba lagi"
        onAction={reloadBoard}
      />
    ) : null;

  // A lane without an id cannot be selected, so a tap on its tile has no effect.
  const pickLane = (item: QcLane) => {
    if (item.lane_id) selectTeam("qc", item.lane_id);
  };

  let head: ReactNode = null;
  // The order counts: the plan's status can be read only from a board that is in, and an
  // unreleased plan is told before an empty lane list. After a failed first load the head stays
  // empty and the toast speaks alone.
  if (!board) head = boardLoad.loading && message === null ? <LoadingState /> : null;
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
    // Within a lane the loading state gives way to the route picker, and also to a failure
    // message, whose toast already offers the retry.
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
    // Reached when there are lanes but none is picked. Finished lanes fold away under a toggle
    // that shows their number, and a lane without an id gets its index as key.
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

  // While one of these conditions fails, the list gets null instead of an empty array, which keeps
  // "not to be shown" distinct from "no stores".
  const showList = lane !== undefined && listed !== undefined && !route.needsPicker;
  // Back leads from a lane to the lane tiles, so it is offered only when there is more than one
  // lane to choose from.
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
              // Hands over the context this picker was drawn with, which lets `chooseWave` ignore
              // a tap that arrives after a change of lane.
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
        refreshing={boardLoad.loading && board !== null}
        onRefresh={reloadBoard}
        notReadyOpen={notReadyOpen}
        onToggleNotReady={setNotReadyOpen}
        onOpen={(store) => {
          // Stores are listed only with a lane, so both values are present then; the test narrows
          // their types for the call.
          if (lane && laneContext !== null)
            openOnce(() => goToStore(lane, store, current, laneContext));
        }}
      />
    </PdaScreen>
  );
}

/**
 * Track and bar have the same height, so the fill covers the track exactly. Its width is set
 * inline as a percentage.
 */
const styles = StyleSheet.create({
  heading: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.small,
    color: colors.textDim,
    letterSpacing: 0.6,
  },
  track: { height: 4, backgroundColor: colors.line },
  bar: { height: 4, backgroundColor: ACCENT },
});

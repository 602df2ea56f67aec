/*
 * Takes an operator from today's pick board to the list of principals to pick, by way of a lane, a
 * route and a wave. Nearly everything shown is derived on each render from the loaded board, the
 * lane and route kept in shared stores, and a small wave memory held here. Effects write the
 * derived wave back into that memory and publish the operator's lanes. One model function then
 * decides which body to draw, and a finished wave replaces the whole page until it is dismissed.
 * Choices go to the stores or the memory, and the next render picks them up.
 */
import { useLocalSearchParams } from "expo-router";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { RefreshControl, ScrollView, StyleSheet } from "react-native";

import { todayIso } from "../../services/dates";
import { routeParam } from "../../services/navigation";
import { getCurrentUser, sessionContextKey } from "../../services/session";
import { publishTeams, selectTeam, useActiveTeam } from "../../services/teamStore";
import { DeviceBar } from "../../shell/DeviceBar";
import { ProgressCard } from "../../ui/cards/ProgressCard";
import { PdaScreen } from "../../ui/PdaScreen";
import { useGuardedLoad } from "../../ui/load/useGuardedLoad";
import { DoneScreen } from "../../ui/states/DoneScreen";
import { EmptyState } from "../../ui/states/EmptyState";
import { LoadingState } from "../../ui/states/LoadingState";
import { spacing, toneAccent } from "../../ui/theme";
import { Toast } from "../../ui/Toast";
import { sameChoice, type WaveChoice, type WaveHandoff } from "../../ui/waveChoice";
import type { WaveKey, WavePickerConfig } from "../../ui/waves";
import { ActiveRouteBar } from "../common/ActiveRouteBar";
import { PreviousWaveBanner } from "../common/PreviousWaveBanner";
import { resolveRoute, selectRoute, useActiveRoute } from "../common/routeStore";
import { RoutePicker } from "../common/RoutePicker";
import { useWaveBannerCollapse } from "../common/useWaveBannerCollapse";
import { useWaveDone } from "../common/useWaveDone";
import { getPickWorkBoard } from "./pickingApi";
import {
  chooseWave,
  chosenLane,
  deriveWaveView,
  homeBody,
  homeSubtitle,
  laneCard,
  lanesWaves,
  laneTeams,
  LOAD_FAILED_TEXT,
  pickingWaveDoneSummary,
  previousWaveDetail,
  routeOptions,
  waveContextOf,
  waveDoneView,
} from "./pickingHomeModel";

import { type PickingNavParams } from "./pickingNav";
import { filterPrincipalsByRoute, myLanes } from "./pickingRules";
import type { PickLane } from "./pickingTypes";
import { PrincipalListBody } from "./PrincipalListBody";

interface WaveMemory {
  choice: WaveChoice | null;
  /** The route's wave hand-off, until the first lane is shown. */
  handoff: WaveHandoff | null;
}

/** Today's board of the operator's warehouse; another operator, warehouse or day is another board. */
function useBoardLoad(key: string) {
  // Loads whenever the screen gains focus, and todayIso is read at each load, so a return after
  // midnight asks for the new day. A failed reload keeps the previous board on screen beside the
  // message.
  const load = useGuardedLoad(
    key,
    ({ signal, warehouseId }) => getPickWorkBoard(warehouseId, todayIso(), { signal }),
    { failureText: LOAD_FAILED_TEXT, trigger: "focus", keepDataOnFailure: true },
  );
  return {
    board: load.data,
    refreshing: load.loading,
    message: load.message,
    load: load.reload,
    clearMessage: load.clearMessage,
  };
}

function LaneRow({ lane, onPress }: { lane: PickLane; onPress: () => void }) {
  const card = laneCard(lane);
  return (
    <ProgressCard
      badges={[card.badge]}
      title={lane.lane_name}
      lines={card.lines}
      progress={card.progress}
      tone={card.badge.status}
      accent={toneAccent("picking")}
      accessibilityLabel={card.accessibilityLabel}
      onPress={onPress}
      testID={`lane-${lane.lane_id}`}
    />
  );
}

export function PickingHomeScreen() {
  const params = useLocalSearchParams<PickingNavParams>();
  const user = getCurrentUser();
  const key = sessionContextKey();
  const { board, refreshing, message, load, clearMessage } = useBoardLoad(key);

  // The route parameters are read once, by the initialiser; later parameter changes do not alter
  // the hand-off.
  const [memory, setMemory] = useState<WaveMemory>(() => ({
    choice: null,
    handoff: { waveKey: routeParam(params.waveKey), waveContext: routeParam(params.waveContext) },
  }));
  // Any explicit choice also drops the hand-off, so an old navigation value cannot override what
  // the operator picked.
  const setChoice = (choice: WaveChoice) => setMemory({ choice, handoff: null });
  const latestContext = useRef<string | null>(null);

  // Null means there is no board or no user yet, which differs from a board without lanes for this
  // user. The memo keeps the picker array the same object between renders, so the publishing
  // effect below does not run each time.
  const lanes = useMemo(() => (board && user ? myLanes(board, user.userId) : null), [board, user]);
  const picker = lanes?.picker;
  const team = useActiveTeam("picking");
  const lane = picker ? chosenLane(picker, team?.selectedId) : undefined;
  const storedRoute = useActiveRoute("picking", lane?.lane_id);
  const resolution = lane ? resolveRoute(lane.route_codes, storedRoute) : null;
  const route = resolution?.route;
  // A copy holding only the chosen route's principals. The full lane stays available because the
  // route picker must offer routes that this filter would hide.
  const routedLane = lane
    ? { ...lane, principals: filterPrincipalsByRoute(lane.principals, route) }
    : undefined;
  const waveContext = board && routedLane ? waveContextOf(key, board, routedLane.lane_id) : null;
  const wave =
    routedLane && waveContext !== null
      ? deriveWaveView(routedLane, waveContext, memory.choice, memory.handoff)
      : null;

  // Has no dependency list, so it runs after every commit. Writing the ref here rather than during
  // render means it names the context actually on screen, which chooseFor compares with its own.
  useLayoutEffect(() => {
    latestContext.current = waveContext;
  });

  useEffect(() => {
    if (picker && getCurrentUser()) publishTeams("picking", laneTeams(picker));
  }, [picker]);

  const shownWave = wave?.shown;
  const keptPin = wave?.manualCompleted;
  useEffect(() => {
    if (waveContext === null) return;
    // The remembered key is the wave really shown, which may differ from the one asked for.
    // Without the equality check below, each write would trigger another render and another write.
    const next: WaveChoice = { context: waveContext, key: shownWave, manualCompleted: keptPin };
    if (sameChoice(memory.choice, next) && memory.handoff === null) return;
    // Settles in one pass: the next render derives the same choice and stops here.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the shown wave is remembered for later loads
    setMemory({ choice: next, handoff: null });
  }, [waveContext, shownWave, keptPin, memory]);

  const completed = wave?.completed ?? NO_WAVES;
  const options = wave?.options ?? NO_WAVES;
  // Finished principals are summed from the route-filtered lane, so the done view speaks of the
  // route being worked. The empty lane only satisfies the type while no lane is chosen.
  const summaryOf = (done: WaveKey) =>
    pickingWaveDoneSummary(routedLane ?? EMPTY_LANE, done, options, completed);
  // A route change within one lane is a new context: its other principals finish no wave.
  const doneContext =
    waveContext !== null && resolution && !resolution.needsPicker
      ? `${waveContext}|${route ?? ""}`
      : null;
  const waveDone = useWaveDone(doneContext, completed, summaryOf);
  const [bannerFolded, toggleBanner] = useWaveBannerCollapse(
    JSON.stringify([waveContext, wave?.shown ?? null]),
  );

  /** A wave choice made for the render of `context`; ignored once a newer context is drawn. */
  const chooseFor = (context: string | null, chosen: WaveKey | undefined) => {
    if (context === null || chosen === undefined || latestContext.current !== context) return;
    setChoice(chooseWave(context, chosen, completed));
  };

  // Must stay below the hooks above: returning earlier would change their number between renders,
  // which React does not allow.
  if (!user) return null;

  const deviceBar = <DeviceBar tone="picking" homeLabel="Ambil" />;

  // Comes before the normal body, so a wave completed by a reload is announced ahead of any list.
  if (waveDone.done) {
    const { wave: doneWave, summary } = waveDone.done;
    const view = waveDoneView(doneWave, summary);
    // The wave choice is set along with the dismissal, so the list appears on the right wave. With
    // wave 3 open after wave 2, next is 3; with none left it falls back to 2 and shows its
    // finished work.
    const dismiss = () => {
      if (waveContext !== null) {
        setChoice({
          context: waveContext,
          key: summary.next ?? doneWave,
          manualCompleted: undefined,
        });
      }
      waveDone.dismiss();
    };
    return (
      <DoneScreen
        tone="picking"
        waves={[doneWave]}
        headerTitle="Ambil"
        onBack={dismiss}
        title={view.title}
        item={{ name: summary.lane }}
        meta={view.meta}
        doneLabel={view.doneLabel}
        onDone={dismiss}
        deviceBar={<DeviceBar tone="picking" homeLabel="List Principal" onPressHome={dismiss} />}
      />
    );
  }

  // The order of precedence among loading, messages and lists is kept in this one call. The extra
  // checks on lane, wave and picker in the branches below narrow the types.
  const shown = homeBody({
    board,
    lanes,
    refreshing,
    message,
    hasLane: lane !== undefined,
    needsRoute: resolution?.needsPicker ?? false,
  });

  let body = null;
  if (shown === "loading") body = <LoadingState />;
  else if (shown === "notReleased") {
    body = (
      <EmptyState
        title="Plan belum dirilis ke gudang"
        body="Picking tersedia setelah plan hari ini dirilis."
      />
    );
  } else if (shown === "qcOnly") {
    body = <EmptyState title="Akun bukan picker" body="Akun Anda terdaftar sebagai QC." />;
  } else if (shown === "noLane") {
    body = <EmptyState title="Belum terdaftar di tim picker" body="Hubungi supervisor." />;
  } else if (shown === "routeChoice" && lane) {
    body = (
      <RoutePicker
        tone="picking"
        routes={routeOptions(lane)}
        onSelect={(code) => selectRoute("picking", lane.lane_id, code)}
      />
    );
  } else if (shown === "list" && lane && wave && waveContext !== null) {
    const previous = wave.previous;
    // The list body is keyed by context and wave, so changing either mounts a new one and its
    // local state starts over. Clearing the route with null brings the route question back.
    body = (
      <>
        {previous !== undefined ? (
          <PreviousWaveBanner
            tone="picking"
            wave={previous}
            detail={previousWaveDetail(lane, previous, wave.completed)}
            collapsed={bannerFolded}
            onToggle={toggleBanner}
            onBack={() => chooseFor(waveContext, previous)}
          />
        ) : null}
        {route !== undefined ? (
          <ActiveRouteBar
            tone="picking"
            route={route}
            onChange={() => selectRoute("picking", lane.lane_id, null)}
          />
        ) : null}
        {wave.listLane ? (
          <PrincipalListBody
            key={JSON.stringify([waveContext, wave.shown ?? null])}
            lane={wave.listLane}
            waveKey={wave.shown}
            waveContext={waveContext}
          />
        ) : (
          // Wave options that hold none of the known keys: no wave can be shown.
          <EmptyState
            title="Wave tidak dikenali"
            body="Pekerjaan lane ini belum bisa ditampilkan. Hubungi supervisor."
          />
        )}
      </>
    );
  } else if (shown === "lanes" && picker) {
    // Pressing a card only stores the lane id. The next render finds that lane through the team
    // store and moves on to its route or list.
    body = picker.map((row) => (
      <LaneRow key={row.lane_id} lane={row} onPress={() => selectTeam("picking", row.lane_id)} />
    ));
  }

  // Offered only with the list on screen and at least one wave option; otherwise the header has
  // nothing to switch.
  const wavePicker: WavePickerConfig | undefined =
    shown === "list" && wave && waveContext !== null && wave.options.length > 0
      ? {
          options: wave.options,
          current: wave.shown,
          contextKey: waveContext,
          onChange: (chosen) => chooseFor(waveContext, chosen),
        }
      : undefined;
  // With options "1" and "2" and wave 2 shown, the header gets just "2". If none of the options
  // can be shown it stays empty. A lane without options uses the waves of its listed principals,
  // and before a lane is chosen all the operator's lanes count.
  const headerWaves = wave
    ? wave.options.length > 0
      ? wave.shown === undefined
        ? []
        : [wave.shown]
      : lanesWaves([wave.listLane ?? EMPTY_LANE])
    : picker
      ? lanesWaves(picker)
      : [];
  // With a single lane there is no card list to return to, so the back arrow is left out.
  const several = (picker?.length ?? 0) > 1;

  return (
    <PdaScreen
      tone="picking"
      title="Picking"
      subtitle={routedLane ? homeSubtitle(routedLane, route) : undefined}
      waves={headerWaves}
      wavePicker={wavePicker}
      onBack={several && lane ? () => selectTeam("picking", null) : undefined}
      toast={
        message !== null ? (
          <Toast
            tone="danger"
            message={message}
            onDismiss={clearMessage}
            actionLabel="Coba lagi"
            onAction={load}
          />
        ) : null
      }
      deviceBar={deviceBar}
      testID="picking-home"
    >
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={load}
            tintColor={toneAccent("picking")}
            colors={[toneAccent("picking")]}
          />
        }
      >
        {body}
      </ScrollView>
    </PdaScreen>
  );
}

/**
 * One shared array instead of a new [] per render, so hooks that receive it see the same reference
 * while there is no wave.
 */
const NO_WAVES: WaveKey[] = [];

const EMPTY_LANE: PickLane = {
  lane_id: "",
  lane_name: "",
  members: [],
  route_codes: [],
  store_count: 0,
  principals: [],
};

const styles = StyleSheet.create({
  content: { padding: spacing.l, gap: spacing.m },
});

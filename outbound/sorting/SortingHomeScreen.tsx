/*
 * Loads today's sorting board for the current warehouse and narrows it to the signed-in operator's
 * lanes. The board then takes two paths: an effect hands it to openFromBoard, which publishes the
 * lanes and may navigate straight into one, while the render turns the same lanes into a message,
 * a spinner or a list of tiles. The chosen lane lives in the shared team store, so the effect, the
 * header waves and a tap on a tile work from one selection.
 */
import { useEffect, useState } from "react";
import { RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";

import { todayIso } from "../../services/dates";
import { getCurrentUser, sessionContextKey } from "../../services/session";
import { getActiveTeam, publishTeams, selectTeam, useActiveTeam } from "../../services/teamStore";
import { DeviceBar } from "../../shell/DeviceBar";
import { progressPercent, progressBadge } from "../../ui/cards/cardRules";
import { ProgressCard } from "../../ui/cards/ProgressCard";
import { SectionToggle } from "../../ui/cards/SectionToggle";
import { PdaScreen } from "../../ui/PdaScreen";
import { useGuardedLoad } from "../../ui/load/useGuardedLoad";
import { EmptyState } from "../../ui/states/EmptyState";
import { LoadingState } from "../../ui/states/LoadingState";
import { colors, fontFamily, fontSize, spacing, toneAccent } from "../../ui/theme";
import { Toast } from "../../ui/Toast";
import { useOpenOnce } from "../../ui/useOpenOnce";
import { getSortingBoard } from "./sortingApi";
import { isLaneDone, mySortLanes } from "./sortingHelpers";
import { goToLane, laneWaves } from "./sortingNav";
import type { SortingBoard, SortingLane } from "./sortingTypes";

const BOARD_FAILED_TEXT = "Gagal memuat papan sorting. Periksa koneksi lalu coba lagi.";

/** Publishes the operator's lanes, then opens the only one or the one chosen in the menu. */
function openFromBoard(board: SortingBoard): void {
  const user = getCurrentUser();
  if (!user) return;
  // An operator without lanes still publishes an empty list; neither branch below then finds a
  // lane, and the screen stays where it is.
  const lanes = mySortLanes(board, user.userId);
  publishTeams(
    "sorting",
    lanes.map((lane) => ({ id: lane.lane_id, name: lane.lane_name })),
  );
  const [only] = lanes;
  // A sole lane opens without `multi`, unlike one picked among several.
  if (lanes.length === 1 && only) {
    goToLane(only);
    return;
  }
  // The selection is looked up among this board's lanes, so an id left from a lane the operator no
  // longer has opens nothing.
  const selectedId = getActiveTeam("sorting")?.selectedId;
  const selected = lanes.find((lane) => lane.lane_id === selectedId);
  if (selected) goToLane(selected, { multi: true });
}

export function LaneTile({ lane, onPress }: { lane: SortingLane; onPress: () => void }) {
  // The badge measures against all of the lane's products, the bar and the spoken percentage
  // against those ready. With 3 sorted, 6 ready and 10 in total, the badge is given 3 of 10 and
  // the bar 3 of 6.
  const badge = progressBadge(lane.sorted, lane.total);
  const pct = progressPercent({ done: lane.sorted, total: lane.ready });
  return (
    <ProgressCard
      badges={[badge]}
      tone={badge.status}
      title={lane.lane_name}
      lines={[
        { icon: "route", text: lane.route_codes.join(" · ") },
        { icon: "storefront", text: `${lane.store_count} Toko` },
      ]}
      progress={{ done: lane.sorted, total: lane.ready, unit: "SKU" }}
      accent={toneAccent("sorting")}
      accessibilityLabel={`${lane.lane_name}, ${badge.label ?? ""}, progres ${pct} persen`}
      onPress={onPress}
      testID={`sorting-lane-${lane.lane_id}`}
    />
  );
}

export function SortingHomeScreen() {
  const user = getCurrentUser();
  const activeTeam = useActiveTeam("sorting");
  const [doneOpen, setDoneOpen] = useState(false);
  const openOnce = useOpenOnce();
  // The date is taken inside the callback, so a load after midnight asks for the new day even if
  // the screen stayed mounted.
  const load = useGuardedLoad(
    sessionContextKey(),
    ({ signal, warehouseId }) => getSortingBoard(warehouseId, todayIso(), signal),
    { failureText: BOARD_FAILED_TEXT, trigger: "focus", keepDataOnFailure: true },
  );
  const { data: board, ready } = load;

  // Depends on the board's identity: a reload that delivers a new board object publishes the lanes
  // again and can navigate again.
  useEffect(() => {
    if (ready && board) openFromBoard(board);
  }, [ready, board]);

  // Must stay below the hooks, since React needs the same hooks in the same order on each render.
  if (!user) return null;

  const lanes = board ? mySortLanes(board, user.userId) : [];
  const selectedLane = lanes.find((lane) => lane.lane_id === activeTeam?.selectedId);
  // A selected lane narrows the header to its own waves; without one, the waves of all the
  // operator's lanes are joined.
  const waves = (selectedLane ? [selectedLane] : lanes).flatMap(laneWaves);
  const accent = toneAccent("sorting");

  const openLane = (lane: SortingLane) => {
    // Selecting and navigating share one guarded callback, so a tap that openOnce drops changes
    // neither the store nor the route.
    openOnce(() => {
      selectTeam("sorting", lane.lane_id);
      goToLane(lane, { multi: true });
    });
  };

  let body = null;
  // The full spinner is for a load with nothing to show yet. With a board on hand, a reload leaves
  // the tiles in place and only the refresh control turns.
  if (load.loading && !board && load.message === null) {
    body = <LoadingState />;
  } else if (!board) {
    // After a failed first load the body stays empty and the toast carries the message and the
    // retry.
    body = null;
  } else if (board.plan_status !== "released") {
    // Tested before the lane count, so an operator without lanes reads about the unreleased plan
    // first.
    body = (
      <EmptyState
        title="Plan belum dirilis ke gudang"
        body="Sorting tersedia setelah plan hari ini dirilis."
      />
    );
  } else if (lanes.length === 0) {
    body = <EmptyState title="Belum terdaftar di tim rute" body="Hubungi supervisor." />;
  } else if (lanes.length === 1) {
    // openFromBoard is already leaving for the sole lane; the spinner covers the moment until
    // then.
    body = <LoadingState />;
  } else {
    // Finished lanes move behind the toggle but stay tappable once it is open.
    const open = lanes.filter((lane) => !isLaneDone(lane));
    const done = lanes.filter(isLaneDone);
    body = (
      <View style={styles.tiles}>
        <Text style={styles.heading}>PILIH TIM RUTE</Text>
        {open.map((lane) => (
          <LaneTile key={lane.lane_id} lane={lane} onPress={() => openLane(lane)} />
        ))}
        {done.length > 0 ? (
          <SectionToggle
            label={`SELESAI · ${done.length}`}
            accessibilityLabel={`Selesai, ${done.length} tim`}
            open={doneOpen}
            onPress={() => setDoneOpen((value) => !value)}
          />
        ) : null}
        {doneOpen
          ? done.map((lane) => (
              <LaneTile key={lane.lane_id} lane={lane} onPress={() => openLane(lane)} />
            ))
          : null}
      </View>
    );
  }

  return (
    <PdaScreen
      tone="sorting"
      title="Sorting"
      waves={waves}
      toast={
        load.message !== null ? (
          <Toast
            tone="danger"
            message={load.message}
            onDismiss={load.clearMessage}
            actionLabel="Coba lagi"
            onAction={load.reload}
          />
        ) : null
      }
      deviceBar={<DeviceBar tone="sorting" homeLabel="Sortir" />}
      testID="sorting-home"
    >
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={load.loading} onRefresh={load.reload} tintColor={accent} />
        }
      >
        {body}
      </ScrollView>
    </PdaScreen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.l, flexGrow: 1 },
  tiles: { gap: spacing.m },
  heading: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.small,
    color: colors.textDim,
    letterSpacing: 0.5,
  },
});

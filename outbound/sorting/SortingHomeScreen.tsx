import { router, useFocusEffect } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";

import { SessionExpiredError } from "../../services/errors";
import { getCurrentUser, getWarehouseId } from "../../services/session";
import { getActiveTeam, publishTeams, selectTeam, useActiveTeam } from "../../services/teamStore";
import { DeviceBar } from "../../shell/DeviceBar";
import { progressPercent } from "../../ui/cards/cardRules";
import { ProgressCard } from "../../ui/cards/ProgressCard";
import { SectionToggle } from "../../ui/cards/SectionToggle";
import { PdaScreen } from "../../ui/PdaScreen";
import { EmptyState } from "../../ui/states/EmptyState";
import { LoadingState } from "../../ui/states/LoadingState";
import { colors, fontFamily, fontSize, spacing, toneAccent } from "../../ui/theme";
import { Toast } from "../../ui/Toast";
import { progressBadge, todayIso } from "../common/workRules";
import { getSortingBoard } from "./sortingApi";
import { NO_WAREHOUSE_TEXT, isLaneDone, loadErrorText, mySortLanes } from "./sortingHelpers";
import { contextKey, goToLane, laneWaves } from "./sortingNav";
import type { SortingBoard, SortingLane } from "./sortingTypes";

const BOARD_FAILED_TEXT = "Gagal memuat papan sorting. Periksa koneksi lalu coba lagi.";

export function describeLoadError(failure: unknown): string {
  return loadErrorText(failure, BOARD_FAILED_TEXT);
}

/** Publishes the operator's lanes, then opens the only one or the one chosen in the menu. */
function openFromBoard(board: SortingBoard): void {
  const user = getCurrentUser();
  if (!user) return;
  const lanes = mySortLanes(board, user.userId);
  publishTeams(
    "sorting",
    lanes.map((lane) => ({ id: lane.lane_id, name: lane.lane_name })),
  );
  const [only] = lanes;
  if (lanes.length === 1 && only) {
    goToLane(only);
    return;
  }
  const selectedId = getActiveTeam("sorting")?.selectedId;
  const selected = lanes.find((lane) => lane.lane_id === selectedId);
  if (selected) goToLane(selected, { multi: true });
}

export function LaneTile({ lane, onPress }: { lane: SortingLane; onPress: () => void }) {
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

interface HeldBoard {
  board: SortingBoard;
  context: string;
}

export function SortingHomeScreen() {
  const user = getCurrentUser();
  const context = contextKey();
  const activeTeam = useActiveTeam("sorting");
  const [held, setHeld] = useState<HeldBoard | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [doneOpen, setDoneOpen] = useState(false);
  const seq = useRef(0);
  const focused = useRef(false);
  const loadedContext = useRef<string | null>(null);

  const load = useCallback(() => {
    const mine = (seq.current += 1);
    const started = contextKey();
    loadedContext.current = started;
    const applies = () => seq.current === mine && contextKey() === started;
    const warehouseId = getWarehouseId();
    if (warehouseId === null) {
      setMessage(NO_WAREHOUSE_TEXT);
      return;
    }
    setRefreshing(true);
    setMessage(null);
    getSortingBoard(warehouseId, todayIso()).then(
      (board) => {
        if (!applies()) return;
        setHeld({ board, context: started });
        setRefreshing(false);
        openFromBoard(board);
      },
      (error: unknown) => {
        if (!applies()) return;
        setRefreshing(false);
        if (error instanceof SessionExpiredError) {
          router.replace("/login");
          return;
        }
        setMessage(describeLoadError(error));
      },
    );
  }, [setMessage]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      load();
      return () => {
        focused.current = false;
        // Pending loads of a screen out of view change nothing.
        seq.current += 1;
      };
    }, [load]),
  );

  useEffect(() => {
    if (focused.current && loadedContext.current !== context) load();
  }, [context, load]);

  if (!user) return null;

  const board = held?.context === context ? held.board : null;
  const lanes = board ? mySortLanes(board, user.userId) : [];
  const selectedLane = lanes.find((lane) => lane.lane_id === activeTeam?.selectedId);
  const waves = (selectedLane ? [selectedLane] : lanes).flatMap(laneWaves);
  const accent = toneAccent("sorting");

  const openLane = (lane: SortingLane) => {
    selectTeam("sorting", lane.lane_id);
    goToLane(lane, { multi: true });
  };

  let body = null;
  if (refreshing && !held && message === null) {
    body = <LoadingState />;
  } else if (!board) {
    body = null;
  } else if (board.plan_status !== "released") {
    body = (
      <EmptyState
        title="Plan belum dirilis ke gudang"
        body="Sorting tersedia setelah plan hari ini dirilis."
      />
    );
  } else if (lanes.length === 0) {
    body = <EmptyState title="Belum terdaftar di tim rute" body="Hubungi supervisor." />;
  } else if (lanes.length === 1) {
    body = <LoadingState />;
  } else {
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
        message !== null ? (
          <Toast
            tone="danger"
            message={message}
            onDismiss={() => setMessage(null)}
            actionLabel="Coba lagi"
            onAction={load}
          />
        ) : null
      }
      deviceBar={<DeviceBar tone="sorting" homeLabel="Sortir" />}
      testID="sorting-home"
    >
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={load} tintColor={accent} />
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

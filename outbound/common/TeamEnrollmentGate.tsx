/*
 * Keeps a group's screens back until the server's enrollment status lets the operator through, and
 * until then draws a team picker, a busy state or an error with a retry. The component holds no
 * rules of its own: it builds one gate over the session and API calls, subscribes to its state and
 * passes presses back to it. After a draw the effect asks the gate to refresh, the gate's new
 * state causes the next draw, and the loop ends there because the session key has not changed.
 * Unmounting leaves the gate, so a late reply cannot change the state.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import type { ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { clearSession } from "../../services/api";
import { replaceHistory } from "../../services/navigation";
import { getCurrentUser, getWarehouseId } from "../../services/session";
import { enrollInPickingTeam, getTeamEnrollmentStatus } from "../../services/workContext";
import type { PickingTeam, TeamMode } from "../../services/workContext";
import { DeviceBar } from "../../shell/DeviceBar";
import { Button } from "../../ui/Button";
import { Icon } from "../../ui/Icon";
import { PdaScreen } from "../../ui/PdaScreen";
import { LoadingState } from "../../ui/states/LoadingState";
import { colors, fontFamily, fontSize, radius, spacing, toneAccent } from "../../ui/theme";
import {
  CHECKING_LABEL,
  JOINING_LABEL,
  NO_TEAMS_TEXT,
  createEnrollmentGate,
  joinableTeam,
} from "./enrollmentGate";
import type { EnrollmentGate, GateState } from "./enrollmentGate";

export interface TeamEnrollmentGateProps {
  mode: TeamMode;
  children?: ReactNode;
}

// As a sign-out does: nothing of the screens behind stays for the back key.
function toLogin(): void {
  replaceHistory("/login");
}

/** The gate counts its refusal as a lost session: clearing it lets the session-lost handler move on. */
async function endSession(): Promise<void> {
  try {
    await clearSession();
  } catch {
    // The tokens are already gone from memory and the handler has run; a storage refusal changes nothing.
  }
}

function makeGate(mode: TeamMode): EnrollmentGate {
  return createEnrollmentGate({
    mode,
    // A function, not a value, so each check and refresh reads the session of that moment. A
    // missing user must become null: the gate tests with === null, and undefined would pass as
    // signed in.
    readSession: () => ({
      userId: getCurrentUser()?.userId ?? null,
      warehouseId: getWarehouseId(),
    }),
    fetchStatus: getTeamEnrollmentStatus,
    enroll: enrollInPickingTeam,
    toLogin,
    // Nobody waits for this promise, so endSession has to catch its own rejection.
    endSession: () => void endSession(),
  });
}

/** Shows `children` only once the server says the operator needs no team enrollment for `mode`. */
export function TeamEnrollmentGate({ mode, children }: TeamEnrollmentGateProps) {
  // One gate per mount. It keeps the mode it was built with, so another mode needs a new mount.
  const [gate] = useState(() => makeGate(mode));
  const state = useSyncExternalStore(gate.subscribe, gate.getState, gate.getState);

  // Runs after every draw: the first one checks, later ones only when the session changed.
  useEffect(() => {
    gate.refresh();
  });
  // Leaving takes the next number: if check 1 is still pending, the latest becomes 2 and reply 1
  // is dropped. It also forgets the checked session, so effects that run again on the same gate
  // start a new check.
  useEffect(() => () => gate.leave(), [gate]);

  // Ready is final for this gate: refresh returns early from then on, so a later session change
  // does not unmount the children.
  if (state.view.kind === "ready") return <>{children}</>;

  const user = getCurrentUser();
  return (
    <PdaScreen
      tone={mode}
      title="Pilih Tim"
      subtitle={user?.fullName}
      deviceBar={user ? <DeviceBar tone={mode} homeLabel="Tim" /> : undefined}
      testID="team-enrollment-gate"
    >
      <GateBody gate={gate} state={state} mode={mode} />
    </PdaScreen>
  );
}

/**
 * The label is only for screen readers; LoadingState is not given it.
 */
function Busy({ label }: { label: string }) {
  return (
    <View style={styles.body} accessible accessibilityLabel={label} testID="team-gate-busy">
      <LoadingState />
    </View>
  );
}

function GateBody({
  gate,
  state,
  mode,
}: {
  gate: EnrollmentGate;
  state: GateState;
  mode: TeamMode;
}) {
  const { view } = state;
  // Ready never gets here, so what remains is loading or joining.
  if (view.kind !== "choice" && view.kind !== "blocked") {
    return <Busy label={view.kind === "joining" ? JOINING_LABEL : CHECKING_LABEL} />;
  }
  // A retry is a whole new check that reads the session again, so a warehouse set in the meantime
  // is picked up.
  if (view.kind === "blocked") {
    return (
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.error}>{view.message}</Text>
        <Button variant="outline" onPress={gate.check}>
          Coba Lagi
        </Button>
      </ScrollView>
    );
  }
  const { teams } = view.status;
  const accent = toneAccent(mode);
  // A selected id is not enough: with "7" selected and only "3" in the list, joinableTeam gives
  // null and the button stays disabled.
  const joinable = joinableTeam(state) !== null;
  // After a plain failed join the selection stays, so the join can be pressed again; after
  // ERR_CONFLICT the fetched status clears it and a team must be picked anew.
  return (
    <ScrollView contentContainerStyle={styles.body}>
      {view.error ? <Text style={styles.error}>{view.error}</Text> : null}
      {teams.length === 0 ? (
        <Text style={styles.note}>{NO_TEAMS_TEXT}</Text>
      ) : (
        <View accessibilityRole="radiogroup" style={styles.teams}>
          {teams.map((team) => (
            <TeamRow
              key={team.picking_team_id}
              team={team}
              selected={team.picking_team_id === state.selectedTeamId}
              accent={accent}
              onPress={() => gate.select(team.picking_team_id)}
            />
          ))}
        </View>
      )}
      <Button
        icon="check"
        disabled={!joinable}
        // A check that started during a join shows the teams again while that join still runs.
        busy={state.joinInFlight}
        onPress={gate.join}
        style={joinable && !state.joinInFlight ? { backgroundColor: accent } : undefined}
      >
        Gabung Tim
      </Button>
      {view.error || teams.length === 0 ? (
        <Button variant="outline" onPress={gate.check}>
          Coba Lagi
        </Button>
      ) : null}
    </ScrollView>
  );
}

function TeamRow({
  team,
  selected,
  accent,
  onPress,
}: {
  team: PickingTeam;
  selected: boolean;
  /**
   * Must be a six-digit hex colour, because the row appends 14 as its alpha: 0x14 is 20 of 255,
   * about 8% opacity.
   */
  accent: string;
  /**
   * Pressing the selected row again sets the same id; it does not deselect.
   */
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={team.name}
      onPress={onPress}
      style={[styles.row, selected && { borderColor: accent, backgroundColor: `${accent}14` }]}
    >
      <Icon
        name={selected ? "radioOn" : "radioOff"}
        size={22}
        color={selected ? accent : colors.textFaint}
      />
      <Text style={styles.rowText} numberOfLines={2}>
        {team.name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.l, gap: spacing.m },
  error: { fontFamily: fontFamily.medium, fontSize: fontSize.body, color: colors.danger },
  note: { fontFamily: fontFamily.text, fontSize: fontSize.body, color: colors.textDim },
  teams: { gap: spacing.s },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.m,
    padding: spacing.l,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.base,
    backgroundColor: colors.surface,
  },
  rowText: {
    flex: 1,
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.body,
    color: colors.text,
  },
});

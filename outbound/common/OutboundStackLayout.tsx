import { Stack } from "expo-router";
import { useState } from "react";

import { sessionContextKey } from "../../services/session";
import type { TeamMode } from "../../services/workContext";
import type { TeamEnrollmentGate as TeamEnrollmentGateView } from "./TeamEnrollmentGate";

// The router reads every layout at start-up; the gate and the frame it draws are read only when
// the group first opens.
/* eslint-disable @typescript-eslint/no-require-imports */
const views = {
  get TeamEnrollmentGate() {
    return (
      require("./TeamEnrollmentGate") as { TeamEnrollmentGate: typeof TeamEnrollmentGateView }
    ).TeamEnrollmentGate;
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** A header-less stack of the group's screens behind the mode's team enrollment gate. */
function OutboundStackLayout({ mode }: { mode: TeamMode }) {
  // Read once: a later change of user or warehouse is the gate's own concern, never a new gate.
  const [gateKey] = useState(() => sessionContextKey());
  return (
    <views.TeamEnrollmentGate key={gateKey} mode={mode}>
      <Stack screenOptions={{ headerShown: false }} />
    </views.TeamEnrollmentGate>
  );
}

export function PickingStackLayout() {
  return <OutboundStackLayout mode="picking" />;
}

export function SortingStackLayout() {
  return <OutboundStackLayout mode="sorting" />;
}

export function QcStackLayout() {
  return <OutboundStackLayout mode="qc" />;
}

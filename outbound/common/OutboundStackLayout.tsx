import { Stack } from "expo-router";
import { useState } from "react";

import { sessionContextKey } from "../../services/session";
import type { TeamMode } from "../../services/workContext";
import { TeamEnrollmentGate } from "./TeamEnrollmentGate";

/** A header-less stack of the group's screens behind the mode's team enrollment gate. */
export function OutboundStackLayout({ mode }: { mode: TeamMode }) {
  // Read once: a later change of user or warehouse is the gate's own concern, never a new gate.
  const [gateKey] = useState(() => sessionContextKey());
  return (
    <TeamEnrollmentGate key={gateKey} mode={mode}>
      <Stack screenOptions={{ headerShown: false }} />
    </TeamEnrollmentGate>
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

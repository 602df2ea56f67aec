// The chosen delivery route per work mode, in memory only. The entries belong to the pair of
// current user and active warehouse: any access under another pair drops them first.
import { useCallback, useSyncExternalStore } from "react";

import { getCurrentUser, getWarehouseId } from "../../services/session";
import type { TeamMode } from "../../services/workContext";

export interface ActiveRouteEntry {
  /** "" when the choice was made without a lane. */
  laneKey: string;
  routeCode: string;
}

export interface RouteResolution {
  needsPicker: boolean;
  /** Present only when a chosen route applies. */
  route?: string;
}

let scope: string | null = null;
let entries: ReadonlyMap<TeamMode, ActiveRouteEntry> = new Map();
const listeners = new Set<() => void>();

/** The current scope; a new one drops every entry without telling anyone. */
function currentScope(): string | null {
  const user = getCurrentUser();
  const warehouseId = getWarehouseId();
  const next = user && warehouseId ? JSON.stringify([user.userId, warehouseId]) : null;
  if (next !== scope) {
    entries = new Map();
    scope = next;
  }
  return next;
}

/** Stores `routeCode` for the mode and lane, or removes the mode's choice with null. */
export function selectRoute(
  mode: TeamMode,
  laneKey: string | null | undefined,
  routeCode: string | null,
): void {
  if (currentScope() === null) return;
  const next = new Map(entries);
  if (routeCode === null) next.delete(mode);
  else next.set(mode, { laneKey: laneKey ?? "", routeCode });
  entries = next;
  for (const listener of [...listeners]) listener();
}

/** The mode's chosen route, only when it was chosen for this lane. */
export function getActiveRoute(mode: TeamMode, laneKey?: string | null): string | undefined {
  if (currentScope() === null) return undefined;
  const entry = entries.get(mode);
  return entry && entry.laneKey === (laneKey ?? "") ? entry.routeCode : undefined;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useActiveRoute(mode: TeamMode, laneKey?: string | null): string | undefined {
  const read = useCallback(() => getActiveRoute(mode, laneKey), [mode, laneKey]);
  return useSyncExternalStore(subscribe, read, read);
}

/** Whether the lane needs a route choice, and the chosen route when it applies. */
export function resolveRoute(
  routeCodes: readonly (string | null | undefined)[],
  chosen?: string | null,
): RouteResolution {
  const distinct = new Set(
    routeCodes.filter((code): code is string => typeof code === "string" && code !== ""),
  );
  if (distinct.size < 2) return { needsPicker: false };
  if (chosen === undefined || chosen === null || !distinct.has(chosen)) {
    return { needsPicker: true };
  }
  return { needsPicker: false, route: chosen };
}

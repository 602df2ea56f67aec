import { useCallback, useSyncExternalStore } from "react";

import type { PdaMode } from "./modes";
import { getCurrentUser, getWarehouseId } from "./session";

/** A lane offered as a team. */
export interface TeamOption {
  id: string;
  name: string;
}

/** The teams of one scope and the chosen one; replaced whole on every change, never changed in place. */
export interface ActiveTeam {
  teams: readonly TeamOption[];
  selectedId: string | null;
}

let validityKey: string | null = null;
const entries = new Map<PdaMode, ActiveTeam>();
const listeners = new Set<() => void>();

/** The key the entries hold for; a change of user or warehouse drops every entry without telling anyone. */
function currentKey(): string | null {
  const user = getCurrentUser();
  const warehouseId = getWarehouseId();
  const key = user && warehouseId ? JSON.stringify([user.userId, warehouseId]) : null;
  if (key !== validityKey) {
    entries.clear();
    validityKey = key;
  }
  return key;
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function sameTeams(a: readonly TeamOption[], b: readonly TeamOption[]): boolean {
  return (
    a.length === b.length &&
    a.every((team, index) => team.id === b[index]?.id && team.name === b[index]?.name)
  );
}

/**
 * The scope's teams become `teams`; the selection stays only while a team of that id is listed.
 * The same teams in the same order change nothing and tell nobody: a board read again redraws no
 * reader.
 */
export function publishTeams(scope: PdaMode, teams: readonly TeamOption[]): void {
  if (currentKey() === null) return;
  const entry = entries.get(scope);
  if (entry && sameTeams(entry.teams, teams)) return;
  const previous = entry?.selectedId ?? null;
  const selectedId =
    previous !== null && teams.some((team) => team.id === previous) ? previous : null;
  entries.set(scope, { teams: [...teams], selectedId });
  notify();
}

/** Selects `teamId` (or none) in a scope that has been published; otherwise does nothing. */
export function selectTeam(scope: PdaMode, teamId: string | null): void {
  if (currentKey() === null) return;
  const entry = entries.get(scope);
  if (!entry) return;
  entries.set(scope, { teams: entry.teams, selectedId: teamId });
  notify();
}

export function getActiveTeam(scope: PdaMode): ActiveTeam | null {
  if (currentKey() === null) return null;
  return entries.get(scope) ?? null;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function subscribeNothing(): () => void {
  return () => undefined;
}

/** The scope's entry, drawn again whenever that entry is replaced; null without a scope or an entry. */
export function useActiveTeam(scope: PdaMode | null | undefined): ActiveTeam | null {
  const read = useCallback(() => (scope ? getActiveTeam(scope) : null), [scope]);
  return useSyncExternalStore(scope ? subscribe : subscribeNothing, read, read);
}

// Context keys and the opening of a lane, shared by the sorting home and lane screens.
import { router } from "expo-router";

import { sessionContextKey } from "../../services/session";
import { automaticWave } from "../../ui/waves";
import type { WaveEntry, WaveKey } from "../../ui/waves";
import type { LaneRouteParams, SortingLane, SortingWaveGroup } from "./sortingTypes";

/** A lane's context: the session's (operator, warehouse, day) and the lane id, joined by "|". */
export function laneContextKey(laneId: string): string {
  return `${sessionContextKey()}|${laneId}`;
}

export const isGroupComplete = (group: SortingWaveGroup) =>
  group.total > 0 && group.sorted === group.total;

export function groupKeys(lane: SortingLane): WaveKey[] {
  return (lane.wave_groups ?? []).map((group) => group.wave_key);
}

export function completedGroupKeys(lane: SortingLane): WaveKey[] {
  return (lane.wave_groups ?? []).filter(isGroupComplete).map((group) => group.wave_key);
}

/** The waves a lane shows in a header: its groups, else its waves, else one "no wave". */
export function laneWaves(lane: SortingLane): WaveEntry[] {
  const keys = groupKeys(lane);
  if (keys.length > 0) return keys;
  if (lane.waves && lane.waves.length > 0) return [...lane.waves];
  return [null];
}

export function laneRouteParams(lane: SortingLane, multi: boolean): LaneRouteParams {
  const params: LaneRouteParams = {
    laneId: lane.lane_id,
    laneName: lane.lane_name,
    waveContext: laneContextKey(lane.lane_id),
  };
  const waveKey = automaticWave(groupKeys(lane), undefined, completedGroupKeys(lane), undefined);
  if (waveKey !== undefined) params.waveKey = waveKey;
  if (multi) params.multi = "1";
  return params;
}

/** Pushed when chosen among several lanes; otherwise it replaces the home, which has nothing else. */
export function goToLane(lane: SortingLane, options: { multi?: boolean } = {}): void {
  const params = laneRouteParams(lane, options.multi === true);
  const target = { pathname: "/packing/lane" as const, params: { ...params } };
  if (options.multi) router.push(target);
  else router.replace(target);
}

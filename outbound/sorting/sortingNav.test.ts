/*
 * Checks laneRouteParams against lanes with different wave groups, comparing the whole parameter
 * object so that the preselected wave and the multi flag are tested together.
 */
import { todayIso } from "../../services/dates";
import { laneRouteParams } from "./sortingNav";
import type { LaneRouteParams, SortingLane, SortingWaveGroup } from "./sortingTypes";

const lane = (wave_groups?: SortingWaveGroup[]): SortingLane => ({
  lane_id: "L1",
  lane_name: "Tim Rute A",
  members: [],
  route_codes: ["R1"],
  store_count: 1,
  total: 2,
  ready: 1,
  sorted: 0,
  pct: 0,
  wave_groups,
});

/**
 * A group is complete only when its total is above 0 and sorted equals it: (2, 2) is complete, (3,
 * 1) is not, and (0, 0) is not either, which is why the empty wave below is still opened.
 */
const group = (wave_key: SortingWaveGroup["wave_key"], total: number, sorted: number) => ({
  wave_key,
  total,
  sorted,
});

describe("the route parameters of a lane", () => {
  it.each([
    { name: "no wave groups", groups: undefined, multi: false, waveKey: undefined },
    { name: "empty wave groups", groups: [], multi: true, waveKey: undefined },
    {
      name: "a complete first wave",
      groups: [group("1", 2, 2), group("2", 3, 1)],
      multi: false,
      waveKey: "2",
    },
    {
      name: "every wave complete, listed out of order",
      groups: [group("2", 1, 1), group("1", 1, 1)],
      multi: false,
      waveKey: "1",
    },
    {
      name: "an empty wave, which is never complete",
      groups: [group("1", 0, 0), group("2", 1, 0)],
      multi: false,
      waveKey: "1",
    },
  ] satisfies {
    name: string;
    groups: SortingWaveGroup[] | undefined;
    multi: boolean;
    waveKey: string | undefined;
  }[])("opens a lane with $name", ({ groups, multi, waveKey }) => {
    const expected: LaneRouteParams = {
      laneId: "L1",
      laneName: "Tim Rute A",
      // No one is signed in here: the user and warehouse parts are empty.
      waveContext: `||${todayIso()}|L1`,
    };
    // The optional keys are set only where a case expects them. toEqual treats a key holding
    // undefined like a missing one, so a surplus key fails here only when it carries a value.
    if (waveKey !== undefined) expected.waveKey = waveKey;
    if (multi) expected.multi = "1";
    expect(laneRouteParams(lane(groups), multi)).toEqual(expected);
  });
});

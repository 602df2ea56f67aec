/*
 * Pins down the wave rules mostly through tables of cases, from labels, order and the choice of
 * the next wave to the badge texts and the chip's double press. Each table row runs as its own
 * test, titled by its `name`. The rules take everything they need as arguments, press times
 * included, so no clock or mock is set up. In the chip tests one state is threaded through several
 * calls, so there the order of calls decides the result.
 */
import {
  automaticWave,
  availableWave,
  closeWaveChip,
  initialWaveChip,
  newlyCompletedWaves,
  openWaveChip,
  orderedWaves,
  pressWaveChip,
  previousWave,
  waveBadge,
  waveKeyLabel,
  waveScopeKey,
  type WaveChipState,
  type WaveEntry,
  type WaveKey,
} from "./waves";

describe("waveKeyLabel", () => {
  // Only "legacy" and "unassigned" have wording of their own. Any other key falls through to the
  // `Wave ${key}` template, which is why "7" gets a label although `WAVE_KEYS` lacks it.
  it.each([
    { name: "legacy", key: "legacy", expected: "Pekerjaan Lama" },
    { name: "unassigned", key: "unassigned", expected: "Belum Diatur" },
    { name: "a numbered wave", key: "1", expected: "Wave 1" },
    { name: "an unexpected key", key: "7", expected: "Wave 7" },
  ] satisfies { name: string; key: WaveKey; expected: string }[])("$name", ({ key, expected }) => {
    expect(waveKeyLabel(key)).toBe(expected);
  });
});

describe("orderedWaves and availableWave", () => {
  // `orderedWaves` filters the fixed key list by what is available, not the other way round. That
  // one step sorts, removes repeats and drops unknown or absent entries: "3", "2", "3",
  // "unassigned", "2" comes out as "2", "3", "unassigned".
  it.each([
    {
      name: "drops absent entries and unknown keys, keeps the fixed order",
      available: ["legacy", "1", "x", null],
      expected: ["1", "legacy"],
    },
    {
      name: "drops repeats",
      available: ["3", "2", "3", "unassigned", "2"],
      expected: ["2", "3", "unassigned"],
    },
    { name: "empty list", available: [], expected: [] },
  ] satisfies { name: string; available: WaveEntry[]; expected: WaveKey[] }[])(
    "$name",
    ({ available, expected }) => {
      // The copy is taken before the call, because comparing the list with itself afterwards would
      // pass even if it had been sorted in place.
      const before = [...available];
      expect(orderedWaves(available)).toEqual(expected);
      expect(available).toEqual(before);
    },
  );

  // The last row guards the early return for a null key: `[null].includes(null)` is true, so
  // without that return the result would be null, and `toBe(undefined)` tells the two apart.
  it.each([
    { name: "available key", available: ["1", "2"], key: "2", expected: "2" },
    { name: "key not available", available: ["1"], key: "2", expected: undefined },
    { name: "no key", available: ["1"], key: undefined, expected: undefined },
    { name: "null key with an absent entry", available: [null], key: null, expected: undefined },
  ] satisfies {
    name: string;
    available: WaveEntry[];
    key: WaveKey | null | undefined;
    expected: WaveKey | undefined;
  }[])("availableWave: $name", ({ available, key, expected }) => {
    expect(availableWave(available, key)).toBe(expected);
  });
});

describe("previousWave", () => {
  // The step back is to the nearest available wave, so "3" leads to "1" when "2" is absent. An
  // index of 0 (first) and of -1 (not there) both give undefined.
  it.each([
    { name: "the first wave has none", available: ["1", "2"], key: "1", expected: undefined },
    { name: "unavailable keys are skipped", available: ["1", "3"], key: "3", expected: "1" },
    { name: "a key not there has none", available: ["2"], key: "3", expected: undefined },
    {
      name: "legacy after unassigned",
      available: ["legacy", "unassigned"],
      key: "legacy",
      expected: "unassigned",
    },
  ] satisfies {
    name: string;
    available: WaveEntry[];
    key: WaveKey;
    expected: WaveKey | undefined;
  }[])("$name", ({ available, key, expected }) => {
    expect(previousWave(available, key)).toBe(expected);
  });
});

describe("automaticWave", () => {
  const all = ["1", "2", "3"];
  // An open current wave stays. A finished one looks first at the waves after it, then at all from
  // the start, and stays if none is open. With current "3" completed, nothing follows it, so the
  // search from the start finds "1".
  it.each([
    { name: "no current, nothing completed", available: all, completed: [], expected: "1" },
    { name: "no current, first completed", available: all, completed: ["1"], expected: "2" },
    { name: "no current, all completed", available: all, completed: all, expected: "1" },
    {
      name: "current completed moves on",
      available: all,
      current: "2",
      completed: ["2"],
      expected: "3",
    },
    {
      name: "a completed wave chosen by hand stays",
      available: all,
      current: "2",
      completed: ["2"],
      chosen: "2",
      expected: "2",
    },
    {
      name: "last completed falls back to an earlier open",
      available: all,
      current: "3",
      completed: ["3"],
      expected: "1",
    },
    {
      name: "current with all completed stays",
      available: all,
      current: "2",
      completed: all,
      expected: "2",
    },
    {
      name: "an open current stays",
      available: all,
      current: "2",
      completed: ["3"],
      expected: "2",
    },
    {
      name: "an unavailable current counts as none",
      available: ["1", "2"],
      current: "3",
      completed: [],
      expected: "1",
    },
    { name: "nothing available", available: [], current: "1", completed: [], expected: undefined },
    {
      name: "completed keys that are not available play no part",
      available: ["2", "legacy"],
      completed: ["1", "x"],
      expected: "2",
    },
    {
      name: "finished wave hands over past unknown and absent entries",
      available: ["1", null, "x", "legacy"],
      current: "1",
      completed: ["1"],
      expected: "legacy",
    },
  ] satisfies {
    name: string;
    available: WaveEntry[];
    /**
     * Rows that leave out `current` or `chosen` pass undefined, which counts as no current wave
     * and no choice by hand.
     */
    current?: WaveKey;
    completed: WaveEntry[];
    chosen?: WaveKey;
    expected: WaveKey | undefined;
  }[])("$name", ({ available, current, completed, chosen, expected }) => {
    expect(automaticWave(available, current, completed, chosen)).toBe(expected);
  });

  it("treats missing completed keys as an empty list", () => {
    // "1" wins although "2" comes first in the argument: the fixed order decides, not the order
    // received.
    expect(automaticWave(["2", "1"])).toBe("1");
  });
});

describe("newlyCompletedWaves", () => {
  // No previous list differs from an empty one: without a list to compare, nothing is reported as
  // new, while an empty list makes every current entry new. The result follows `current`, so "3"
  // stays ahead of "1".
  it.each([
    { name: "no previous list", previous: undefined, current: ["1", "2"], expected: [] },
    { name: "one more completed", previous: ["1"], current: ["1", "2"], expected: ["2"] },
    { name: "nothing new", previous: ["1"], current: ["1"], expected: [] },
    { name: "fewer completed", previous: ["1", "2"], current: ["1"], expected: [] },
    { name: "keeps the current order", previous: [], current: ["3", "1"], expected: ["3", "1"] },
  ] satisfies {
    name: string;
    previous: WaveEntry[] | undefined;
    current: WaveEntry[];
    expected: WaveEntry[];
  }[])("$name", ({ previous, current, expected }) => {
    expect(newlyCompletedWaves(previous, current)).toEqual(expected);
  });
});

describe("waveBadge", () => {
  // Null and "unassigned" share the dash. The spoken text says "sebagian" (partly) only when
  // numbered or legacy waves stand beside it. Other keys are sorted as text, so "10" comes before
  // "2".
  it.each([
    { name: "empty list", waves: [], label: "Wave —", spoken: "Wave belum diatur" },
    { name: "one wave", waves: ["1"], label: "Wave 1", spoken: "Wave 1" },
    { name: "repeats sorted", waves: ["2", "1", "2"], label: "Wave 1,2", spoken: "Wave 1, 2" },
    {
      name: "an absent entry",
      waves: ["1", null],
      label: "Wave 1,—",
      spoken: "Wave 1, sebagian belum diatur",
    },
    { name: "legacy", waves: ["legacy"], label: "Wave Lama", spoken: "Wave pekerjaan lama" },
    {
      name: "numbered, legacy and unassigned",
      waves: ["3", "legacy", "unassigned"],
      label: "Wave 3,Lama,—",
      spoken: "Wave 3, pekerjaan lama, sebagian belum diatur",
    },
    {
      name: "only unassigned",
      waves: ["unassigned"],
      label: "Wave —",
      spoken: "Wave belum diatur",
    },
    {
      name: "unknown keys sort as text",
      waves: ["2", "10"],
      label: "Wave 10,2",
      spoken: "Wave 10, 2",
    },
  ] satisfies { name: string; waves: WaveEntry[]; label: string; spoken: string }[])(
    "$name",
    ({ waves, label, spoken }) => {
      expect(waveBadge(waves)).toEqual({ label, accessibilityLabel: spoken });
    },
  );
});

describe("wave chip presses", () => {
  // Feeds each press the state left by the one before, with options present throughout.
  const pressAt = (state: WaveChipState, ...times: number[]) =>
    times.reduce((next, at) => pressWaveChip(next, at, true), state);
  // Shared by the tests below, which works because no transition writes to the state it is given.
  const start = initialWaveChip("scope");

  // The limit of 350 ms is inclusive. A press too late to pair becomes the first of a new pair:
  // 1351 misses 1000 by one, then 1700 comes 349 after 1351 and opens. A negative gap, as from
  // 1000 to 900, does not pair.
  it.each([
    { name: "two presses 350 ms apart open", times: [1000, 1350], open: true },
    { name: "two presses 351 ms apart do not", times: [1000, 1351], open: false },
    { name: "a third within 350 ms of the second opens", times: [1000, 1351, 1700], open: true },
    { name: "a press back in time does not pair", times: [1000, 900], open: false },
    { name: "two presses at the same time open", times: [1000, 1000], open: true },
  ])("$name", ({ times, open }) => {
    expect(pressAt(start, ...times).open).toBe(open);
  });

  it("does nothing while open, and closing forgets the last press", () => {
    // A first press at time 0 must count as a press, so the rule has to test for null and not for
    // a falsy value.
    const opened = pressAt(start, 0, 100);
    // `toBe` asks for the very same object: a press while open must not even build an equal copy.
    expect(pressWaveChip(opened, 200, true)).toBe(opened);
    const closed = closeWaveChip(opened);
    expect(closed).toEqual(start);
    // 300 lies within 350 ms of the press at 100, but that press was used up by the opening, so
    // this one starts a new pair.
    expect(pressAt(closed, 300).open).toBe(false);
  });

  it("opens nothing without options, but forgets the press", () => {
    // The press at 100 completes a pair, so it clears the remembered time even though nothing can
    // open. A further press would have to start again.
    const state = pressAt(start, 0);
    expect(pressWaveChip(state, 100, false)).toEqual({
      scope: "scope",
      lastPressAt: null,
      open: false,
    });
    expect(openWaveChip(start, false).open).toBe(false);
  });

  it("compares scopes by value", () => {
    const base = { contextKey: "u|w|d", current: "1", options: ["2", "1"], tone: "picking" };
    // Both option lists reduce to "1", "2", so a new order or a repeat from the server leaves the
    // scope as it was.
    expect(waveScopeKey(base)).toBe(waveScopeKey({ ...base, options: ["1", "2", "2"] }));
    expect(waveScopeKey(base)).not.toBe(waveScopeKey({ ...base, current: "2" }));
    // `base` has no officer name, which is stored as null, so a name that appears later makes a
    // different scope.
    expect(waveScopeKey(base)).not.toBe(waveScopeKey({ ...base, officerName: "Sari" }));
  });
});

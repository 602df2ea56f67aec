/*
 * Checks how a wave that turns complete is told apart from one that was complete already. The
 * table covers the pure comparison of one load with the record before it; the hook tests then
 * replay sequences of loads as rerenders, where a rerender stands for a load and the record
 * carries over between them. What counts is the order of the loads and their context, not the keys
 * of a single one.
 */
import { act, renderHook } from "@testing-library/react-native";

import type { WaveKey } from "../../ui/waves";
import { observeCompletedWaves, useWaveDone } from "./useWaveDone";
import type { WaveDoneRecord } from "./useWaveDone";

describe("observeCompletedWaves", () => {
  it.each([
    { name: "a first load only records", record: null, context: "c", keys: ["1"], wave: undefined },
    {
      name: "a wave completing in the same context",
      record: { context: "c", completed: [] },
      context: "c",
      keys: ["1"],
      wave: "1",
    },
    {
      name: "only the wave that is new counts",
      record: { context: "c", completed: ["1"] },
      context: "c",
      keys: ["1", "2"],
      wave: "2",
    },
    {
      name: "the first of several new waves",
      record: { context: "c", completed: [] },
      context: "c",
      keys: ["3", "2"],
      wave: "3",
    },
    {
      name: "a new context only records",
      record: { context: "c", completed: [] },
      context: "d",
      keys: ["1"],
      wave: undefined,
    },
    {
      name: "a wave leaving the list is no news",
      record: { context: "c", completed: ["1", "2"] },
      context: "c",
      keys: ["1"],
      wave: undefined,
    },
  ] satisfies {
    name: string;
    record: WaveDoneRecord | null;
    context: string;
    keys: WaveKey[];
    wave: WaveKey | undefined;
  }[])("$name", ({ record, context, keys, wave }) => {
    const seen = observeCompletedWaves(record, context, keys);
    expect(seen.wave).toBe(wave);
    // The new record takes over the whole current list in every case, so a wave that has left it
    // is forgotten and can count as new later.
    expect(seen.record).toEqual({ context, completed: keys });
    // The record must hold its own copy, or a caller changing its array afterwards would alter
    // what the next load is compared with.
    expect(seen.record.completed).not.toBe(keys);
  });
});

describe("useWaveDone", () => {
  type Props = { context: string | null; keys: WaveKey[] };
  // Created once and shared, so its identity stays the same across rerenders. The key arrays are
  // new in most of them, which makes the effect run again even when the keys are equal.
  const summaryOf = jest.fn((wave: WaveKey) => ({ next: `after ${wave}` }));

  function mount(initial: Props) {
    return renderHook((props: Props) => useWaveDone(props.context, props.keys, summaryOf), {
      initialProps: initial,
    });
  }

  beforeEach(() => summaryOf.mockClear());

  it("waves complete at the first load never fire", () => {
    const { result, rerender } = mount({ context: "c", keys: ["1"] });
    rerender({ context: "c", keys: ["1"] });

    expect(result.current.done).toBeNull();
    expect(summaryOf).not.toHaveBeenCalled();
  });

  it("a wave completing between two loads fires once, stays across loads and contexts, and goes on dismiss", () => {
    const { result, rerender } = mount({ context: "c", keys: [] });
    rerender({ context: "c", keys: ["1"] });
    expect(result.current.done).toEqual({ wave: "1", summary: { next: "after 1" } });

    // None of these three loads sets a new wave: the first repeats the keys, the second has no
    // context and returns early, the third only records context d. The notice therefore survives
    // until `dismiss`.
    rerender({ context: "c", keys: ["1"] });
    rerender({ context: null, keys: [] });
    rerender({ context: "d", keys: [] });
    expect(result.current.done?.wave).toBe("1");
    expect(summaryOf).toHaveBeenCalledTimes(1);

    act(() => result.current.dismiss());
    rerender({ context: "d", keys: [] });
    expect(result.current.done).toBeNull();
  });

  it("no context keeps the last record, so the next load of that context still compares", () => {
    const { result, rerender } = mount({ context: "c", keys: [] });
    // Wave 1 is not recorded here, since a null context leaves the record at context c with an
    // empty list. The next load of c compares that empty list with wave 1 and fires.
    rerender({ context: null, keys: ["1"] });
    expect(result.current.done).toBeNull();

    rerender({ context: "c", keys: ["1"] });
    expect(result.current.done?.wave).toBe("1");
  });

  it("a wave that reopens and completes again within one context fires again", () => {
    const { result, rerender } = mount({ context: "c", keys: [] });
    rerender({ context: "c", keys: ["1"] });
    act(() => result.current.dismiss());
    // The empty list overwrites the record, so wave 1 is new again on the next load; without this
    // step the repeated key would add nothing.
    rerender({ context: "c", keys: [] });
    rerender({ context: "c", keys: ["1"] });

    expect(result.current.done?.wave).toBe("1");
    expect(summaryOf).toHaveBeenCalledTimes(2);
  });
});

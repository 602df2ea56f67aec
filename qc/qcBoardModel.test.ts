import { currentQcWave, requestWave, type WaveChoice, type WaveSeed } from "./qcBoardModel";

const ctx = "u|w|d|L";

describe("currentQcWave", () => {
  it.each([
    { name: "no options, no wave", options: [], completed: [], current: undefined },
    { name: "first open wave", options: ["1", "2"], completed: ["1"], current: "2" },
    {
      name: "a completed choice hands over to the next open one",
      options: ["1", "2"],
      completed: ["1"],
      choice: { context: ctx, key: "1" },
      current: "2",
    },
    {
      name: "a completed wave chosen by hand stays",
      options: ["1", "2"],
      completed: ["1"],
      choice: { context: ctx, key: "1", manualCompleted: "1" },
      current: "1",
      pinned: "1",
    },
    {
      name: "a choice of another lane is not used",
      options: ["1", "2"],
      completed: [],
      choice: { context: "u|w|d|X", key: "2" },
      current: "1",
    },
    {
      name: "the seed of this lane",
      options: ["1", "2"],
      completed: [],
      seed: { waveKey: "2", waveContext: ctx },
      current: "2",
    },
    {
      name: "every wave completed keeps the wanted one",
      options: ["1", "2"],
      completed: ["1", "2"],
      choice: { context: ctx, key: "2" },
      current: "2",
    },
  ] satisfies {
    name: string;
    options: string[];
    completed: string[];
    choice?: WaveChoice;
    seed?: WaveSeed;
    current: string | undefined;
    pinned?: string;
  }[])("$name", ({ options, completed, choice, seed, current, pinned }) => {
    expect(currentQcWave(options, completed, ctx, choice, seed)).toEqual({ current, pinned });
  });

  it("sends a chosen wave only under the board key it was made for", () => {
    expect(requestWave("u|w|d", { context: ctx, key: "2" })).toBe("2");
    expect(requestWave("u|w|e", { context: ctx, key: "2" })).toBeUndefined();
  });
});

/*
 * Pins the URLs built from the picking screens' route parameters. Each case passes parameters to a
 * target builder and compares the whole string, so encoding, order and omissions all count.
 */
import {
  pickingHomeTarget,
  pickQtyTarget,
  pickWorkBackTarget,
  type PickingNavParams,
} from "./pickingNav";

describe("picking targets", () => {
  it.each([
    {
      name: "the pick work with its wave hand-off",
      params: { pickWorkId: "pw-1", waveKey: "2", waveContext: "u|wh|2025-03-04|-|lane-1" },
      expected: "/picking/pw-1?waveKey=2&waveContext=u%7Cwh%7C2025-03-04%7C-%7Clane-1",
    },
    {
      name: "an id that needs encoding stays one segment",
      params: { pickWorkId: "pw/1 a" },
      expected: "/picking/pw%2F1%20a",
    },
    { name: "no id", params: { waveKey: "1" }, expected: "/picking" },
    { name: "an empty id", params: { pickWorkId: "", waveKey: "1" }, expected: "/picking" },
    { name: "a repeated id", params: { pickWorkId: ["pw-1", "pw-2"] }, expected: "/picking" },
  ] satisfies { name: string; params: PickingNavParams; expected: string }[])(
    "back from a task screen: $name",
    ({ params, expected }) => {
      // The pipes in `waveContext` must be encoded as %7C. Without exactly one usable id the
      // hand-off is dropped too, leaving plain `/picking`.
      expect(pickWorkBackTarget(params)).toBe(expected);
    },
  );

  // In the query "t 1" becomes `t+1`, whereas a blank in a path segment becomes `%20`. `requested`
  // and `actual` vanish because the builder copies four named members only.
  it("a fresh quantity screen keeps the task and the hand-off but not the handed-over quantities", () => {
    expect(
      pickQtyTarget({
        pickWorkId: "pw-1",
        taskId: "t 1",
        waveKey: "1",
        waveContext: "ctx",
        requested: "12",
        actual: "5",
      }),
    ).toBe("/picking/qty?pickWorkId=pw-1&taskId=t+1&waveKey=1&waveContext=ctx");
  });

  it("the picking home leaves out an absent hand-off", () => {
    expect(pickingHomeTarget(undefined, undefined)).toBe("/picking");
    expect(pickingHomeTarget("legacy", "ctx")).toBe("/picking?waveKey=legacy&waveContext=ctx");
  });
});

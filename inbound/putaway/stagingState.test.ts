import type { PutawayTask } from "./putawayApi";
import { initialStagingState, stagingBody, stagingReducer } from "./stagingState";

const row = { putaway_task_id: "t-1" } as PutawayTask;

describe("staging load state", () => {
  it("drops the answer of an older load, and a failure empties the rows", () => {
    let state = initialStagingState(true, "no wh", 0);
    state = stagingReducer(state, { type: "loadStarted", seq: 1 });
    state = stagingReducer(state, { type: "loaded", seq: 0, tasks: [row], overdue: [row], at: 5 });
    expect(state.tasks).toEqual([]);
    state = stagingReducer(state, { type: "loaded", seq: 1, tasks: [row], overdue: [row], at: 5 });
    expect([state.tasks, [...state.overdueIds], stagingBody(state)]).toEqual([
      [row],
      ["t-1"],
      "list",
    ]);
    state = stagingReducer(state, { type: "loadStarted", seq: 2 });
    state = stagingReducer(state, { type: "loadFailed", seq: 2, message: "Gagal" });
    expect([state.tasks, state.overdueIds.size, stagingBody(state)]).toEqual([[], 0, "failed"]);
  });

  it.each([
    { name: "a first load", state: initialStagingState(true, "x", 0), body: "loading" },
    { name: "no warehouse", state: initialStagingState(false, "x", 0), body: "failed" },
    {
      name: "a failure whose notice was closed",
      state: { ...initialStagingState(true, "x", 0), refreshing: false, failed: true },
      body: "failed",
    },
    {
      name: "an empty queue",
      state: { ...initialStagingState(true, "x", 0), refreshing: false },
      body: "empty",
    },
  ])("body after $name: $body", ({ state, body }) => {
    expect(stagingBody(state)).toBe(body);
  });
});

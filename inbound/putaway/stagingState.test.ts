/*
 * Checks which body the staging list shows, and which rows it marks overdue, after a sequence of
 * load events. The events go through the real load reducer, and the resulting state is handed to
 * stagingBody and isOverdue, so the tests cover how the two modules fit together and not only the
 * rules alone.
 */
import { initialLoadState, loadReducer, type LoadEvent } from "../../ui/load/loadMachine";
import type { PutawayTask } from "./putawayApi";
import { isOverdue, stagingBody, stagingQueue, type StagingQueue } from "./stagingState";

/**
 * An id is enough here: building the queue and looking up a mark read nothing else of a task.
 */
const row = { putaway_task_id: "t-1" } as PutawayTask;
const other = { putaway_task_id: "t-2" } as PutawayTask;
const CONTEXT = "u1|wh-1|d1";
const started = (seq: number): LoadEvent<StagingQueue> => ({
  type: "started",
  key: "staging",
  seq,
  context: CONTEXT,
  keepData: true,
});
const loaded = (seq: number, data: StagingQueue): LoadEvent<StagingQueue> => ({
  type: "loaded",
  seq,
  context: CONTEXT,
  current: CONTEXT,
  data,
});
/**
 * Folds the events from the initial state, in order, so each case reads as a short load history.
 */
const run = (events: LoadEvent<StagingQueue>[]) =>
  events.reduce(loadReducer<StagingQueue>, initialLoadState<StagingQueue>());

describe("staging list over its load", () => {
  it("marks only the overdue rows, and a failed reload drops rows and marks together", () => {
    const queue = stagingQueue([row, other], [other]);
    let state = run([started(1), loaded(1, queue)]);
    expect([stagingBody(state), isOverdue(state.data, row), isOverdue(state.data, other)]).toEqual([
      "list",
      false,
      true,
    ]);
    // A reload keeps the rows in view while it runs.
    state = loadReducer(state, started(2));
    // The second load is running, but the two rows are still held, so the body is not "loading".
    expect(stagingBody(state)).toBe("list");
    state = loadReducer(state, {
      type: "failed",
      seq: 2,
      context: CONTEXT,
      current: CONTEXT,
      message: "Gagal",
    });
    // The overdue ids live in the same data as the rows, so the mark goes when the data does.
    expect([stagingBody(state), isOverdue(state.data, other)]).toEqual(["failed", false]);
  });

  it.each([
    { name: "a first load", events: [started(1)], body: "loading" },
    {
      name: "no warehouse",
      events: [{ type: "noWarehouse", key: "staging", message: "x" }],
      body: "failed",
    },
    {
      name: "a failure whose notice was closed",
      events: [
        started(1),
        { type: "failed", seq: 1, context: CONTEXT, current: CONTEXT, message: "x" },
        { type: "messageClosed" },
      ],
      body: "failed",
    },
    {
      name: "an empty queue",
      events: [started(1), loaded(1, stagingQueue([], []))],
      body: "empty",
    },
  ] satisfies { name: string; events: LoadEvent<StagingQueue>[]; body: string }[])(
    "body after $name: $body",
    ({ events, body }) => {
      expect(stagingBody(run(events))).toBe(body);
    },
  );
});

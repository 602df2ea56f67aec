/*
 * Feeds event sequences through the load reducer and checks what the screen would show and whether
 * it may act on it. Small builders make the events with a shared default context and key, so each
 * case spells out just the part that differs. The cases cover replies that must be dropped, data
 * kept or cleared on a reload or a failure, a missing warehouse and leaving and entering again.
 */
import {
  initialLoadState,
  loadReady,
  loadReducer,
  type LoadEvent,
  type LoadState,
} from "./loadMachine";

type S = LoadState<string>;
const started = (seq: number, context = "u1|wh1|d1", key = "k"): LoadEvent<string> => ({
  type: "started",
  key,
  seq,
  context,
  keepData: true,
});
const run = (events: LoadEvent<string>[], from: S = initialLoadState<string>()): S =>
  events.reduce(loadReducer<string>, from);
/**
 * `context` is the one the request was asked in, `current` the one at the time of the reply. They
 * are equal unless a test passes a fourth argument.
 */
const loaded = (seq: number, data: string, context = "u1|wh1|d1", current = context) =>
  ({ type: "loaded", seq, context, current, data }) as const;
const failed = (seq: number, message: string, context = "u1|wh1|d1", current = context) =>
  ({ type: "failed", seq, context, current, message }) as const;

describe("loadReducer", () => {
  // The order of events decides each row. A reply is applied while the load is running, its number
  // is the newest and its context is still current. Leaving and pausing raise the number from 1 to
  // 2, so reply 1 no longer matches.
  it.each([
    { name: "the newest reply", events: [started(1), loaded(1, "A")], data: "A", ready: true },
    {
      name: "an older request's reply",
      events: [started(1), started(2), loaded(1, "A")],
      data: null,
      ready: false,
    },
    {
      name: "an older reply after the newer one",
      events: [started(1), started(2), loaded(2, "B"), loaded(1, "A")],
      data: "B",
      ready: true,
    },
    {
      name: "a reply for another operator",
      events: [started(1), loaded(1, "A", "u1|wh1|d1", "u2|wh1|d1")],
      data: null,
      ready: false,
    },
    {
      name: "a reply after a warehouse switch",
      events: [started(1), loaded(1, "A", "u1|wh1|d1", "u1|wh2|d1")],
      data: null,
      ready: false,
    },
    {
      name: "a reply after midnight",
      events: [started(1), loaded(1, "A", "u1|wh1|d1", "u1|wh1|d2")],
      data: null,
      ready: false,
    },
    {
      name: "a reply after the screen left",
      events: [started(1), { type: "left" }, loaded(1, "A")],
      data: null,
      ready: false,
    },
    {
      name: "a reply after focus was lost",
      events: [started(1), { type: "paused" }, loaded(1, "A")],
      data: null,
      ready: false,
    },
    {
      name: "a failure of an older request",
      events: [started(1), loaded(1, "A"), started(2), failed(1, "Gagal"), loaded(2, "B")],
      data: "B",
      ready: true,
    },
  ] satisfies { name: string; events: LoadEvent<string>[]; data: string | null; ready: boolean }[])(
    "$name",
    ({ events, data, ready }) => {
      const state = run(events);
      expect(state.data).toBe(data);
      expect(loadReady(state, "k")).toBe(ready);
    },
  );

  it("keeps the shown data while the same key reloads, and not for another key or context", () => {
    const shown = run([started(1), loaded(1, "A")]);
    // Data on the screen does not make the load ready: until request 2 is answered, "A" is shown
    // but `loadReady` stays false.
    const refreshing = loadReducer(shown, started(2));
    expect(refreshing).toMatchObject({ data: "A", loading: true });
    expect(loadReady(refreshing, "k")).toBe(false);
    // Another key, day or warehouse clears the data at the start already, even though `started`
    // sets `keepData`.
    expect(loadReducer(shown, started(2, "u1|wh1|d1", "other")).data).toBeNull();
    expect(loadReducer(shown, started(2, "u1|wh1|d2")).data).toBeNull();
    expect(loadReducer(shown, started(2, "u1|wh2|d1")).data).toBeNull();
    expect(
      loadReducer(shown, { ...started(2), keepData: false } as LoadEvent<string>).data,
    ).toBeNull();
  });

  it("keeps the shown data beside a failure when the screen asks for it", () => {
    // `keepData` here belongs to the failure; the one on `started` just carries the data through
    // the reload.
    const state = run([
      started(1),
      loaded(1, "A"),
      started(2),
      { ...failed(2, "Gagal"), keepData: true },
    ]);
    expect(state).toMatchObject({ data: "A", failed: true, message: "Gagal" });
    expect(loadReady(state, "k")).toBe(false);
  });

  it("drops the shown data on a failure, and the message stays until closed", () => {
    const state = run([started(1), loaded(1, "A"), started(2), failed(2, "Gagal memuat")]);
    expect(state).toMatchObject({
      data: null,
      failed: true,
      message: "Gagal memuat",
      loading: false,
    });
    // Closing the message leaves `failed` set, so the load does not pass for ready once the text
    // is gone.
    expect(loadReducer(state, { type: "messageClosed" })).toMatchObject({
      message: null,
      failed: true,
    });
  });

  it("without a warehouse shows the text and drops the running request's reply", () => {
    // The event raises the number to 2 and ends the loading, so reply 1 finds neither its number
    // nor a running load.
    const state = run([
      started(1),
      { type: "noWarehouse", key: "k", message: "Tanpa gudang" },
      loaded(1, "A"),
    ]);
    expect(state).toMatchObject({
      data: null,
      noWarehouse: true,
      failed: true,
      message: "Tanpa gudang",
    });
  });

  it("is present again after a strict-mode remount", () => {
    // `left` blocks every event but `entered`; without that one, `started` would be ignored and
    // the reply dropped. Leaving raised the number to 1, so the next request is 2.
    const state = run([{ type: "left" }, { type: "entered" }, started(2), loaded(2, "A")]);
    expect(state.data).toBe("A");
  });
});

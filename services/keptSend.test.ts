/*
 * Exercises sendKept through the real slot map, with send callbacks that record the event id they
 * receive and then resolve or reject. Comparing the ids of two successive sends shows whether the
 * first attempt was kept. The first group varies the failure, the key and the slot; the second
 * changes the warehouse, the day or the visibility of the screen while a send is under way.
 */
import { fakeClockOnly } from "../test/clock";
import { storeSignedInUser } from "../test/routeFlows";
import { clearSession } from "./api";
import { ApiError } from "./errors";
import { forgetKeptAttempts, keptAttemptIn } from "./keptAttempt";
import { ReplyDroppedError, sendKept } from "./keptSend";
import { resumeSession, setActiveWarehouse } from "./session";

describe("sendKept", () => {
  // The slots live in a module-level map, so an attempt left by one test would lend its id to the
  // next.
  afterEach(forgetKeptAttempts);

  const refused = new ApiError("ERR_CONFLICT", "Stok kurang", 409);
  // The status is 200, outside 400-499, so this ApiError does not count as a refusal and the id is
  // kept.
  const unreadable = new ApiError(
    "ERR_UNKNOWN",
    "Respons",
    200,
    "Jawaban server bukan JSON valid.",
  );

  it.each([
    { name: "a lost connection", failure: new TypeError("offline"), reused: true },
    { name: "a 5xx", failure: new ApiError("ERR_INTERNAL", "Rusak", 503), reused: true },
    { name: "an unreadable 2xx answer", failure: unreadable, reused: true },
    { name: "a refusal", failure: refused, reused: false },
  ] satisfies { name: string; failure: unknown; reused: boolean }[])(
    "after $name the same write sends the same id again: $reused",
    async ({ failure, reused }) => {
      const ids: string[] = [];
      await expect(
        sendKept("pick:t1", "3 CTN", (id) => {
          ids.push(id);
          return Promise.reject(failure);
        }),
      ).rejects.toBe(failure);
      const again = await sendKept("pick:t1", "3 CTN", (id) => {
        ids.push(id);
        return Promise.resolve("ok");
      });
      expect(ids[1] === ids[0]).toBe(reused);
      expect(again).toEqual({ value: "ok", resent: reused });
      // The second send succeeded, so its attempt is settled whichever id it carried.
      expect(keptAttemptIn("pick:t1")).toBeNull();
    },
  );

  it("takes a new id for new content, keeps slots apart, and forgets all at once", async () => {
    const ids: string[] = [];
    // Swallows the rejection, because only the recorded ids and the kept attempts matter here.
    const lose = (slot: string, key: string) =>
      sendKept(slot, key, (id) => {
        ids.push(id);
        return Promise.reject(new TypeError("offline"));
      }).catch(() => undefined);
    await lose("pick:t1", "3 CTN");
    await lose("pick:t1", "2 CTN");
    await lose("pick:t2", "2 CTN");
    // The second send changes the key within one slot; the third repeats that key in another slot.
    // Neither matches a kept attempt, so each gets a fresh id.
    expect(new Set(ids).size).toBe(3);
    expect(keptAttemptIn("pick:t1")?.eventId).toBe(ids[1]);
    forgetKeptAttempts();
    expect(keptAttemptIn("pick:t1")).toBeNull();
    expect(keptAttemptIn("pick:t2")).toBeNull();
  });
});

describe("sendKept under a context that changes while it is in flight", () => {
  // Months count from 0, so both are in May, in local time: 15 seconds apart but on different
  // calendar days.
  const evening = new Date(2030, 4, 6, 23, 59, 50);
  const afterMidnight = new Date(2030, 4, 7, 0, 0, 5);

  beforeEach(async () => {
    fakeClockOnly(evening);
    storeSignedInUser({ roles: ["Storing"], warehouses: ["wh-1", "wh-2"] });
    await resumeSession();
  });
  afterEach(async () => {
    jest.useRealTimers();
    await clearSession();
  });

  /** A first send answered after `change`, then the same action sent again. */
  async function succeedAcross(change: () => void, dayFree: boolean) {
    const ids: string[] = [];
    const send = (id: string) => {
      ids.push(id);
      return Promise.resolve("ok");
    };
    // The change runs inside the send callback, after sendKept has read its context and started
    // the attempt, but before it compares the context again.
    const answered = await sendKept(
      "putaway:t1",
      "A15",
      (id) => {
        change();
        return send(id);
      },
      { dayFree },
    ).then(
      () => "shown",
      (error: unknown) => (error instanceof ReplyDroppedError ? "dropped" : "failed"),
    );
    // Nothing changes during this send, so it settles; its id tells whether the first success was
    // left kept.
    const again = await sendKept("putaway:t1", "A15", send, { dayFree });
    return { answered, sameId: ids[0] === ids[1], again };
  }

  it.each([
    {
      name: "a warehouse switch",
      change: () => setActiveWarehouse("wh-2"),
      dayFree: false,
      dropped: true,
    },
    {
      name: "a warehouse switch, day-free work",
      // Day-free work ignores only the date, so a warehouse switch still drops the reply.
      change: () => setActiveWarehouse("wh-2"),
      dayFree: true,
      dropped: true,
    },
    {
      name: "midnight",
      change: () => jest.setSystemTime(afterMidnight),
      dayFree: false,
      dropped: true,
    },
    {
      name: "midnight, day-free work",
      change: () => jest.setSystemTime(afterMidnight),
      dayFree: true,
      dropped: false,
    },
  ])(
    "a success after $name is dropped and keeps its id: $dropped",
    async ({ change, dayFree, dropped }) => {
      const { answered, sameId, again } = await succeedAcross(change, dayFree);
      expect(answered).toBe(dropped ? "dropped" : "shown");
      // A dropped success is repeated under its own id, so the server answers it as done.
      expect(sameId).toBe(dropped);
      expect(again).toEqual({ value: "ok", resent: dropped });
      expect(keptAttemptIn("putaway:t1")).toBeNull();
    },
  );

  // The context stays the same here; shown returning false is enough to leave the attempt
  // unsettled.
  it("keeps the id of a success that nobody will show", async () => {
    await expect(
      sendKept("pick-ctn:t1", "P-1", () => Promise.resolve("ok"), { shown: () => false }),
    ).rejects.toBeInstanceOf(ReplyDroppedError);
    expect(keptAttemptIn("pick-ctn:t1")?.key).toBe("P-1");
  });
});

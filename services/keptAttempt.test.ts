import { fakeClockOnly } from "../test/clock";
import { storeSignedInUser } from "../test/routeFlows";
import { clearSession } from "./api";
import { ApiError } from "./errors";
import {
  forgetKeptAttempts,
  keptAttemptIn,
  keptAttemptReducer,
  sendKept,
  type KeptAttempt,
} from "./keptAttempt";
import { resumeSession, setActiveWarehouse } from "./session";

describe("keptAttemptReducer", () => {
  const start = (kept: KeptAttempt | null, key: string, fresh: string) =>
    keptAttemptReducer(kept, { type: "start", key, freshEventId: fresh });

  it.each([
    { name: "a lost connection", failure: new TypeError("offline"), keeps: true },
    {
      name: "a time-out",
      failure: new ApiError("ERR_INTERNAL", "lama", 504),
      keeps: true,
    },
    {
      name: "a refusal",
      failure: new ApiError("ERR_VALIDATION", "salah", 400),
      keeps: false,
    },
    {
      name: "a conflict",
      failure: new ApiError("ERR_CONFLICT", "sudah", 409),
      keeps: false,
    },
  ] satisfies { name: string; failure: unknown; keeps: boolean }[])(
    "after $name, the same action sends the kept id: $keeps",
    ({ failure, keeps }) => {
      const first = start(null, "k", "id-1");
      const settled = keptAttemptReducer(first, { type: "failed", eventId: "id-1", failure });
      const again = start(settled, "k", "id-2");
      expect(again?.eventId).toBe(keeps ? "id-1" : "id-2");
      expect(again?.resent).toBe(keeps);
    },
  );

  it("takes a new id for changed content and forgets the attempt after a success", () => {
    const lost = keptAttemptReducer(start(null, "k", "id-1"), {
      type: "failed",
      eventId: "id-1",
      failure: new TypeError("offline"),
    });
    expect(start(lost, "other", "id-2")?.eventId).toBe("id-2");
    expect(keptAttemptReducer(lost, { type: "succeeded", eventId: "id-1" })).toBeNull();
    // The settling of an older send leaves a newer attempt alone.
    expect(keptAttemptReducer(lost, { type: "succeeded", eventId: "id-0" })).toBe(lost);
  });
});

describe("sendKept", () => {
  afterEach(forgetKeptAttempts);

  const refused = new ApiError("ERR_CONFLICT", "Stok kurang", 409);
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
      expect(again).toEqual({ value: "ok", resent: reused, dropped: false });
      expect(keptAttemptIn("pick:t1")).toBeNull();
    },
  );

  it("takes a new id for new content, keeps slots apart, and forgets all at once", async () => {
    const ids: string[] = [];
    const lose = (slot: string, key: string) =>
      sendKept(slot, key, (id) => {
        ids.push(id);
        return Promise.reject(new TypeError("offline"));
      }).catch(() => undefined);
    await lose("pick:t1", "3 CTN");
    await lose("pick:t1", "2 CTN");
    await lose("pick:t2", "2 CTN");
    expect(new Set(ids).size).toBe(3);
    expect(keptAttemptIn("pick:t1")?.eventId).toBe(ids[1]);
    forgetKeptAttempts();
    expect(keptAttemptIn("pick:t1")).toBeNull();
    expect(keptAttemptIn("pick:t2")).toBeNull();
  });
});

describe("sendKept under a context that changes while it is in flight", () => {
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
    const first = sendKept(
      "putaway:t1",
      "A15",
      (id) => {
        change();
        return send(id);
      },
      { dayFree },
    );
    const answered = await first;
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
      expect(answered.dropped).toBe(dropped);
      // A dropped success is repeated under its own id, so the server answers it as done.
      expect(sameId).toBe(dropped);
      expect(again).toEqual({ value: "ok", resent: dropped, dropped: false });
      expect(keptAttemptIn("putaway:t1")).toBeNull();
    },
  );

  it("keeps the id of a success that nobody will show", async () => {
    const sent = await sendKept("pick-ctn:t1", "P-1", () => Promise.resolve("ok"), {
      shown: () => false,
    });
    expect(sent.dropped).toBe(true);
    expect(keptAttemptIn("pick-ctn:t1")?.key).toBe("P-1");
  });
});

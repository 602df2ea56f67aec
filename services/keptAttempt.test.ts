/*
 * Drives the pure reducer with literal keys and event ids, so neither the slot map nor id
 * generation takes part. A start makes an attempt, a failure or success settles it, and a further
 * start shows whether the old id survived.
 */
import { ApiError } from "./errors";
import { keptAttemptReducer, type KeptAttempt } from "./keptAttempt";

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
      // After the 504 the state is kept, so "id-2" is offered but "id-1" goes again with resent
      // true. After the 409 the state is null, and the second start takes "id-2".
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
    // The reducer never changes the state it is given, so the same lost attempt can serve all
    // three checks.
    expect(start(lost, "other", "id-2")?.eventId).toBe("id-2");
    expect(keptAttemptReducer(lost, { type: "succeeded", eventId: "id-1" })).toBeNull();
    // The settling of an older send leaves a newer attempt alone.
    expect(keptAttemptReducer(lost, { type: "succeeded", eventId: "id-0" })).toBe(lost);
  });
});

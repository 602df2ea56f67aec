/*
 * Checks `makeEventId` from its text alone: the version-7 shape, the clock read back from the
 * leading 48 bits, and that ids sharing a millisecond still differ.
 */
import { fakeRandom } from "../test/platform/random";
import { makeEventId } from "./eventId";

const V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Twelve hex digits are 48 bits, below the 53 a number holds exactly, so the result compares
 * directly with `Date.now()`.
 */
function clockOf(id: string): number {
  return parseInt(id.replace(/-/g, "").slice(0, 12), 16);
}

describe("makeEventId", () => {
  it.each([
    { name: "with the cryptographic source", crypto: true },
    { name: "without a cryptographic source", crypto: false },
  ])("makes 1000 distinct version-7 ids carrying the clock $name", ({ crypto }) => {
    fakeRandom.cryptoAvailable = crypto;
    const before = Date.now();
    const ids = Array.from({ length: 1000 }, () => makeEventId());
    const after = Date.now();

    for (const id of ids) {
      expect(id).toMatch(V7);
      expect(clockOf(id)).toBeGreaterThanOrEqual(before);
      expect(clockOf(id)).toBeLessThanOrEqual(after);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("writes the millisecond clock as 48 big-endian bits", () => {
    // 2^40 + 2^32 + 1: every byte of the 48 bits matters here.
    const now = 0x0101_0000_0001;
    const clock = jest.spyOn(Date, "now").mockReturnValue(now);
    const [first, second] = [makeEventId(), makeEventId()];
    // The first 13 characters are the twelve clock digits and one hyphen: 0x010100000001 reads
    // "01010000-0001".
    expect(first!.slice(0, 13)).toBe("01010000-0001");
    expect(clockOf(first!)).toBe(now);
    // With the clock held still, only the random bits can tell the two ids apart.
    expect(second!.slice(0, 13)).toBe(first!.slice(0, 13));
    expect(second).not.toBe(first);
    clock.mockRestore();
  });
});

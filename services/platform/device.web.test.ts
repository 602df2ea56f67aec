/*
 * Checks which user agents give androidModelOf a model to answer. Each table row runs one agent
 * string through it and compares with toBe, so "no model" must be exactly null: a build suffix is
 * cut off, while "K" and a desktop agent give null.
 */
import { androidModelOf } from "./device.web";

describe("androidModelOf", () => {
  it.each([
    {
      name: "an Android handheld",
      agent: "Mozilla/5.0 (Linux; Android 11; TC21 Build/RP1A.200720.009; wv) AppleWebKit/537.36",
      expected: "TC21",
    },
    {
      name: "a model without build",
      agent: "Mozilla/5.0 (Linux; Android 9; PL-60L) AppleWebKit/537.36",
      expected: "PL-60L",
    },
    {
      name: "a reduced user agent",
      agent: "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36",
      expected: null,
    },
    {
      name: "a desktop browser",
      agent: "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/140.0 Safari/537.36",
      expected: null,
    },
  ] satisfies { name: string; agent: string; expected: string | null }[])(
    "$name",
    ({ agent, expected }) => {
      expect(androidModelOf(agent)).toBe(expected);
    },
  );
});

/*
 * Checks the shrink calculation on plain widths, with no rendering.
 */
import { fitFontSize } from "./fitFontSize";

describe("fitFontSize", () => {
  it.each([
    { name: "text that fits keeps its size", client: 200, scroll: 200, expected: 40 },
    {
      name: "text twice as wide shrinks below half, to fit whole",
      client: 100,
      scroll: 200,
      expected: 19,
    },
    { name: "never below the smallest scale", client: 10, scroll: 200, expected: 16 },
    { name: "a box not laid out yet keeps the size", client: 0, scroll: 200, expected: 40 },
  ] satisfies { name: string; client: number; scroll: number; expected: number }[])(
    "$name",
    ({ client, scroll, expected }) => {
      // With base 40, 100 / 200 × 0.95 gives 0.475 and so 19, while 10 / 200 gives 0.0475, which
      // is raised to 0.4 and so 16.
      expect(fitFontSize(40, client, scroll, 0.4)).toBeCloseTo(expected);
    },
  );
});

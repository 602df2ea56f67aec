/*
 * Checks the keyboard arithmetic with plain numbers: how far a frame is covered, and where a
 * scroll view must go to show the focused input. The tables hold the values on both sides of each
 * limit.
 */
import { focusedInputScrollTarget, keyboardLift, type WindowBox } from "./keyboardLift";

describe("keyboardLift", () => {
  // A frame from 24 with height 776 ends at 800 like the first one, so a keyboard at 500 covers
  // 300 of both. A frame ending at 400 would give -100, which is cut to 0.
  it.each([
    { name: "no keyboard", frame: { top: 0, height: 800 }, keyboardTop: null, expected: 0 },
    {
      name: "keyboard over the lower part",
      frame: { top: 0, height: 800 },
      keyboardTop: 500,
      expected: 300,
    },
    {
      name: "frame below the status bar",
      frame: { top: 24, height: 776 },
      keyboardTop: 500,
      expected: 300,
    },
    {
      name: "keyboard below the frame",
      frame: { top: 0, height: 400 },
      keyboardTop: 500,
      expected: 0,
    },
  ] satisfies { name: string; frame: WindowBox; keyboardTop: number | null; expected: number }[])(
    "$name",
    ({ frame, keyboardTop, expected }) => {
      expect(keyboardLift(frame, keyboardTop)).toBe(expected);
    },
  );
});

describe("focusedInputScrollTarget", () => {
  const scrollView = { top: 100, height: 400 }; // visible lower edge at 500
  // With the margin of 8, a top of 440 gives 440 + 52 + 8 = 500 and no scroll, while 441 gives 1.
  // A top of 600 overlaps by 160, and the offset 40 makes it 200. In the last row -30 + 1 is cut
  // to 0, not null, because there is an overlap.
  it.each([
    {
      name: "input well above the edge",
      input: { top: 200, height: 52 },
      offset: 0,
      expected: null,
    },
    {
      name: "input exactly 8 above the edge",
      input: { top: 440, height: 52 },
      offset: 0,
      expected: null,
    },
    { name: "input 1 too low", input: { top: 441, height: 52 }, offset: 0, expected: 1 },
    {
      name: "input under the keyboard",
      input: { top: 600, height: 52 },
      offset: 40,
      expected: 200,
    },
    { name: "never a negative offset", input: { top: 441, height: 52 }, offset: -30, expected: 0 },
  ] satisfies { name: string; input: WindowBox; offset: number; expected: number | null }[])(
    "$name",
    ({ input, offset, expected }) => {
      expect(focusedInputScrollTarget(scrollView, input, offset)).toBe(expected);
    },
  );
});

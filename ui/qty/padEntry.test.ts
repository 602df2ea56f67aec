/*
 * Checks the number pad's entry rules as pure functions from one entry to the next. The pristine
 * flag links them: a preset sets it, the next digit or backspace clears it, and it decides whether
 * a digit replaces the text or extends it.
 */
import { entryQuantity, pressBackspace, pressDigit, setEdited, setPreset } from "./padEntry";
import type { PadEntry } from "./padEntry";

/**
 * Entries count as already typed unless a case asks for a preset.
 */
const entry = (text: string, pristine = false): PadEntry => ({ text, pristine });

describe("pressDigit", () => {
  it.each([
    {
      name: "a preset is replaced by the next digit",
      from: entry("25", true),
      digit: "0",
      to: entry("0"),
    },
    { name: "digits then extend it", from: entry("7"), digit: "3", to: entry("73") },
    { name: "empty with 0 gives 0", from: entry(""), digit: "0", to: entry("0") },
    { name: "0 with 0 stays 0", from: entry("0"), digit: "0", to: entry("0") },
    { name: "a lone 0 is replaced", from: entry("0"), digit: "4", to: entry("4") },
    { name: "zeros after a digit count", from: entry("40"), digit: "0", to: entry("400") },
    { name: "digit limit holds", from: entry("15000"), digit: "8", max: 5, to: entry("15000") },
    {
      name: "a long preset is replaced regardless",
      from: entry("150000", true),
      digit: "7",
      max: 5,
      to: entry("7"),
    },
    {
      name: "under the limit extends",
      from: entry("1500"),
      digit: "8",
      max: 5,
      to: entry("15008"),
    },
    {
      name: "a letter changes nothing",
      from: entry("12", true),
      digit: "a",
      to: entry("12", true),
    },
    {
      name: "two digits change nothing",
      from: entry("12", true),
      digit: "12",
      to: entry("12", true),
    },
    { name: "an empty key changes nothing", from: entry("12"), digit: "", to: entry("12") },
  ] satisfies { name: string; from: PadEntry; digit: string; max?: number; to: PadEntry }[])(
    "$name",
    ({ from, digit, max, to }) => {
      // Cases without max pass undefined, which means no limit. With max 5, "15000" plus 8 would
      // be six digits, so the entry stays.
      expect(pressDigit(from, digit, max)).toEqual(to);
    },
  );

  it("returns the very entry it was given when it changes nothing", () => {
    const given = entry("15000");
    // toBe checks identity, not just equal content. A React state setter given the same object can
    // skip the redraw.
    expect(pressDigit(given, "x")).toBe(given);
    expect(pressDigit(given, "1", 5)).toBe(given);
  });
});

describe("pressBackspace, setPreset, setEdited", () => {
  it.each([
    { name: "backspace on empty", result: () => pressBackspace(entry("")), to: entry("") },
    {
      name: "backspace on a preset",
      // Backspace cuts a preset instead of clearing it: "10" becomes "1" and is no longer
      // pristine, so a following 5 makes "15".
      result: () => pressBackspace(entry("10", true)),
      to: entry("1"),
    },
    {
      name: "a digit extends after backspace",
      result: () => pressDigit(pressBackspace(entry("10", true)), "5"),
      to: entry("15"),
    },
    { name: "preset of 0", result: () => setPreset(0), to: entry("0", true) },
    { name: "edited value", result: () => setEdited(12), to: entry("12") },
    {
      name: "a digit extends an edited value",
      // Here 12 was stored as edited and grows to "123"; stored as a preset, it would have become
      // "3".
      result: () => pressDigit(setEdited(12), "3"),
      to: entry("123"),
    },
  ] satisfies { name: string; result: () => PadEntry; to: PadEntry }[])(
    "$name",
    ({ result, to }) => {
      expect(result()).toEqual(to);
    },
  );

  it("reads an empty text as 0", () => {
    expect(entryQuantity(entry(""))).toBe(0);
    expect(entryQuantity(entry("120"))).toBe(120);
  });
});

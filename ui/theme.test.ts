/*
 * Pins the theme's colour tokens, the accent and header colour of each work tone, and the font
 * faces, so that a change to any of these must be made here too.
 */
import { colors, fontFamily, TONE_HEADER_COLORS, toneAccent, WORK_TONES } from "./theme";
import type { WorkTone } from "./theme";

const HEX6 = /^#[0-9a-fA-F]{6}$/;

describe("colors", () => {
  it("holds 48 tokens, each '#' and six hex digits", () => {
    const values = Object.values(colors);
    expect(values).toHaveLength(48);
    for (const value of values) expect(value).toMatch(HEX6);
  });
});

describe("work tones", () => {
  it.each([
    { name: "inbound", accent: "#16803d", header: "#116330" },
    { name: "putaway", accent: "#4338ca", header: "#312e81" },
    { name: "picking", accent: "#0891b2", header: "#0e7490" },
    { name: "sorting", accent: "#D97706", header: "#B45309" },
    { name: "qc", accent: "#6d28d9", header: "#5b21b6" },
  ] satisfies { name: WorkTone; accent: string; header: string }[])(
    "$name has its accent and header colour",
    ({ name, accent, header }) => {
      expect(toneAccent(name)).toBe(accent);
      expect(TONE_HEADER_COLORS[name]).toBe(header);
      // Screens append two alpha digits to an accent to get a soft background, which gives a valid
      // colour only while the accent has exactly six digits.
      expect(`${toneAccent(name)}26`).toMatch(/^#[0-9a-fA-F]{8}$/);
    },
  );

  it("covers exactly the five tones", () => {
    // Sorted on both sides, so the order of declaration does not matter but a missing or extra
    // tone fails.
    expect(Object.keys(TONE_HEADER_COLORS).sort()).toEqual([...WORK_TONES].sort());
    expect(toneAccent("qc")).toBe(colors.qcInk);
  });
});

it("uses one face for display and semibold text", () => {
  expect(fontFamily.display).toBe("Inter_600SemiBold");
  expect(fontFamily.semibold).toBe(fontFamily.display);
});

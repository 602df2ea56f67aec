/*
 * Pins down how quantities are written and spoken, and which number sizes and key heights follow
 * from a screen height. The functions under test take plain values and return results, so the
 * cases are tables of inputs and expected outputs.
 */
import { formatQty, readQuantities } from "./formatQty";
import type { OtherQty } from "./formatQty";
import { entryNumberSize, padKeyHeight, sizeClassOf } from "./qtySizes";

describe("formatQty", () => {
  it.each([
    { name: "zero", value: 0, text: "0" },
    { name: "three digits", value: 999, text: "999" },
    { name: "a thousand", value: 1000, text: "1.000" },
    { name: "millions", value: 28800000, text: "28.800.000" },
    { name: "negative", value: -4321, text: "-4.321" },
    { name: "negative under a thousand", value: -999, text: "-999" },
    { name: "a whole-number text", value: "1500", text: "1.500" },
    { name: "a fraction", value: 1.5, text: "1.5" },
    { name: "an empty text", value: "", text: "" },
    { name: "the en dash", value: "–", text: "–" },
    { name: "a word", value: "abc", text: "abc" },
  ] satisfies { name: string; value: number | string; text: string }[])(
    "$name",
    ({ value, text }) => {
      // Only whole numbers get dots: 28800000 becomes "28.800.000", while the dot in 1.5 stays a
      // decimal point and other text comes back as it was.
      expect(formatQty(value)).toBe(text);
    },
  );
});

describe("readQuantities", () => {
  it.each([
    { name: "main unit only", qty: 1500, unit: "CTN", others: [], text: "1.500 CTN" },
    {
      name: "with another unit",
      qty: 1500,
      unit: "CTN",
      others: [{ qty: 2, unit: "PCS" }],
      text: "1.500 CTN, 2 PCS",
    },
    { name: "a dash", qty: "–", unit: "PCS", others: [], text: "– PCS" },
  ] satisfies {
    name: string;
    qty: number | string;
    unit: string;
    others: OtherQty[];
    text: string;
  }[])("$name", ({ qty, unit, others, text }) => {
    expect(readQuantities(qty, unit, others)).toBe(text);
  });
});

// The expected line heights equal the font size times 1.15, rounded. For 50 that is 57.5, but
// floating point lands just under it, so a bare Math.round would give 57 instead of 58.
describe("entryNumberSize", () => {
  it.each([
    { name: "compact at 800", height: 800, sizes: { compact: true }, font: 40, line: 46 },
    { name: "plain at 900", height: 900, sizes: {}, font: 63, line: 72 },
    { name: "dense at 560", height: 560, sizes: { dense: true }, font: 26, line: 30 },
    { name: "plain at 1200 is capped", height: 1200, sizes: {}, font: 72, line: 83 },
    { name: "a line height of exactly x.5 goes up", height: 714, sizes: {}, font: 50, line: 58 },
    {
      name: "dense wins over compact",
      height: 560,
      sizes: { compact: true, dense: true },
      font: 26,
      line: 30,
    },
  ])("$name", ({ height, sizes, font, line }) => {
    expect(entryNumberSize(height, sizes)).toEqual({ fontSize: font, lineHeight: line });
  });

  // The heights 820, 819 and 599 sit at the class boundaries. A dense screen is also compact, so
  // the key height of 32 at 500 shows that dense is decided first.
  it("derives the size classes and pad key heights of the counting screens", () => {
    expect(sizeClassOf(820)).toEqual({ compact: false, dense: false });
    expect(sizeClassOf(819)).toEqual({ compact: true, dense: false });
    expect(sizeClassOf(599)).toEqual({ compact: true, dense: true });
    expect([sizeClassOf(900), sizeClassOf(700), sizeClassOf(500)].map(padKeyHeight)).toEqual([
      44, 36, 32,
    ]);
  });
});

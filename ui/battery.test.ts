/*
 * Checks the battery rules by sending each platform level through the percent conversion and then
 * into the icon and text functions.
 */
import {
  batteryIcon,
  batteryPercentFromLevel,
  batteryPercentText,
  type BatteryIconName,
} from "./battery";

describe("battery read-out", () => {
  // Icon and text may round differently: 0.154 becomes 15.4, which is above 15 and gets the full
  // icon, while its text still reads "15%".
  it.each([
    { name: "0.15 is low", level: 0.15, icon: "batteryAlert", text: "15%" },
    {
      name: "0.15 as a 32-bit float is still low",
      level: 0.15000000596,
      icon: "batteryAlert",
      text: "15%",
    },
    { name: "0.154 is above the threshold", level: 0.154, icon: "batteryFull", text: "15%" },
    { name: "0.16 is full", level: 0.16, icon: "batteryFull", text: "16%" },
    { name: "a half goes up", level: 0.155, icon: "batteryFull", text: "16%" },
    { name: "empty", level: 0, icon: "batteryAlert", text: "0%" },
    { name: "charged", level: 1, icon: "batteryFull", text: "100%" },
    { name: "a negative level is no level", level: -1, icon: "batteryUnknown", text: null },
    { name: "not a number is no level", level: Number.NaN, icon: "batteryUnknown", text: null },
  ] satisfies { name: string; level: number; icon: BatteryIconName; text: string | null }[])(
    "$name",
    ({ level, icon, text }) => {
      const percent = batteryPercentFromLevel(level);
      expect(batteryIcon(percent)).toBe(icon);
      expect(batteryPercentText(percent)).toBe(text);
    },
  );

  it("keeps two decimals of the percent", () => {
    // Exact comparison works because the result is rounded: 0.154 becomes 1540, then 15.4.
    expect(batteryPercentFromLevel(0.154)).toBe(15.4);
    expect(batteryPercentFromLevel(0.15000000596)).toBe(15);
  });

  it("shows the unknown glyph and no number without a percent", () => {
    // Null and undefined both count as no percent, so each function is tried with one of them.
    expect(batteryIcon(null)).toBe("batteryUnknown");
    expect(batteryPercentText(undefined)).toBeNull();
  });
});

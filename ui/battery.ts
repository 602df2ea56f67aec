// Battery read-out rules of the screen header. Pure.

export type BatteryIconName = "batteryUnknown" | "batteryAlert" | "batteryFull";

/** At or below this percent the header shows the alert glyph. */
const BATTERY_LOW_PERCENT = 15;

/**
 * The percent for a platform level from 0 to 1; none for a negative level (no level known).
 * Rounded to two decimals so that float noise (0.15 arrives as 0.15000000596) never crosses the
 * low threshold, while 0.154 still lies above it.
 */
export function batteryPercentFromLevel(level: number): number | null {
  if (!Number.isFinite(level) || level < 0) return null;
  return Math.round(level * 10000) / 100;
}

export function batteryIcon(percent: number | null | undefined): BatteryIconName {
  if (percent === null || percent === undefined) return "batteryUnknown";
  return percent <= BATTERY_LOW_PERCENT ? "batteryAlert" : "batteryFull";
}

/** The shown number: the nearest whole percent, a half going up, and "%"; none without a percent. */
export function batteryPercentText(percent: number | null | undefined): string | null {
  if (percent === null || percent === undefined) return null;
  return `${Math.round(percent)}%`;
}

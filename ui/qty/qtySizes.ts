// Sizes of the quantity read-out, from the window height.

export type QtySizeClass = { compact?: boolean; dense?: boolean };

export type NumberSize = { fontSize: number; lineHeight: number };

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

// Math.round takes halves upward, which is the rounding wanted for these positive sizes.
export function entryNumberSize(
  windowHeight: number,
  { compact, dense }: QtySizeClass,
): NumberSize {
  const raw = dense
    ? clamp(windowHeight * 0.045, 26, 40)
    : compact
      ? clamp(windowHeight * 0.05, 32, 52)
      : clamp(windowHeight * 0.07, 40, 72);
  const fontSize = Math.round(raw);
  // fontSize × 115 / 100 in whole numbers: 50 × 1.15 is 57.49999999999999 in floating point.
  return { fontSize, lineHeight: Math.round((fontSize * 115) / 100) };
}

/** Size classes of the counting screens: compact below 820 points of height, dense below 600. */
export function sizeClassOf(windowHeight: number): { compact: boolean; dense: boolean } {
  return { compact: windowHeight < 820, dense: windowHeight < 600 };
}

/** The key height that the counting screens give the number pad under `fill`. */
export function padKeyHeight({ compact, dense }: QtySizeClass): number {
  if (dense) return 32;
  return compact ? 36 : 44;
}

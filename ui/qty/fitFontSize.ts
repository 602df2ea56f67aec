// Glyph widths do not shrink exactly in proportion, and the page rounds both widths: a text
// scaled to the box's width to the pixel still overflows by a fraction and is cut with "…".
const FIT_MARGIN = 0.95;

/** The font size at which text `scrollWidth` wide at `base` fits `clientWidth`, never below the scale. */
export function fitFontSize(
  base: number,
  clientWidth: number,
  scrollWidth: number,
  minimumFontScale: number,
): number {
  if (!(clientWidth > 0) || !(scrollWidth > clientWidth)) return base;
  return base * Math.max(minimumFontScale, (clientWidth / scrollWidth) * FIT_MARGIN);
}

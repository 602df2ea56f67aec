/** The font size at which text `scrollWidth` wide at `base` fits `clientWidth`, never below the scale. */
export function fitFontSize(
  base: number,
  clientWidth: number,
  scrollWidth: number,
  minimumFontScale: number,
): number {
  if (!(clientWidth > 0) || !(scrollWidth > clientWidth)) return base;
  return base * Math.max(minimumFontScale, clientWidth / scrollWidth);
}

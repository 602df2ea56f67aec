// Keyboard arithmetic of the work-screen frame. Pure; positions are window coordinates.

/** Space kept between a focused input's lower edge and the visible end of its scroll view. */
const FOCUSED_INPUT_MARGIN = 8;

export type WindowBox = { readonly top: number; readonly height: number };

/** The part of the frame that lies below the keyboard's top edge; 0 without a keyboard. */
export function keyboardLift(frame: WindowBox, keyboardTop: number | null): number {
  if (keyboardTop === null) return 0;
  return Math.max(0, frame.top + frame.height - keyboardTop);
}

/**
 * The scroll offset that brings the input's lower edge to 8 above the scroll view's visible
 * lower edge, or none when it already lies there or higher. Never negative.
 */
export function focusedInputScrollTarget(
  scrollView: WindowBox,
  input: WindowBox,
  scrollOffset: number,
): number | null {
  const overlap =
    input.top + input.height + FOCUSED_INPUT_MARGIN - (scrollView.top + scrollView.height);
  if (overlap <= 0) return null;
  return Math.max(0, scrollOffset + overlap);
}

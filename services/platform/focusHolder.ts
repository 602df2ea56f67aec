import { TextInput } from "react-native";

import { isFocusInDialog } from "./focusSignals";

export { holdFocusInDialog, onFocusReleased, releaseFocus } from "./focusSignals";

/** Whether a text input other than `own`, or a dialog of the kit, holds the focus. */
export function isFocusHeldElsewhere(own: unknown): boolean {
  if (isFocusInDialog()) return true;
  const focused = TextInput.State.currentlyFocusedInput();
  return focused !== null && focused !== own;
}

import { TextInput } from "react-native";

/** Whether a text input other than `own` holds the focus. */
export function isFocusHeldElsewhere(own: unknown): boolean {
  const focused = TextInput.State.currentlyFocusedInput();
  return focused !== null && focused !== own;
}

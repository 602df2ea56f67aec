import type { TextStyle, ViewStyle } from "react-native";

// A keystroke changes only the input's own text. Chromium lays out again from the nearest box
// that cannot change its ancestors' layout, and a flex item never is one; without such a box
// each key lays out every ancestor up to the page. The box is a plain block, so that the input
// in it is no flex item (and, itself a block, adds no line below it), and the input's size and
// layout are contained: it becomes that boundary.
export const inputBoxStyle = { flex: 1, minWidth: 0, display: "block" } as unknown as ViewStyle;

export const boxedInputStyle = {
  display: "block",
  position: "relative",
  contain: "strict",
  width: "100%",
} as unknown as TextStyle;

import type { TextStyle, ViewStyle } from "react-native";

/** The box around the scan input: it takes the input's place in its row. */
export const inputBoxStyle: ViewStyle = { flex: 1, minWidth: 0 };

/** Added to the scan input itself. */
export const boxedInputStyle: TextStyle = {};

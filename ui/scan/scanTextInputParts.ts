import type { Ref } from "react";
import { StyleSheet, type TextInput, type TextInputProps } from "react-native";

import {
  colors,
  CONTROL_HEIGHT,
  fontFamily,
  fontSize,
  radius,
  spacing,
  typography,
} from "../theme";
import { boxedInputStyle } from "./inputBox";

export type ScanTextInputProps = Omit<
  TextInputProps,
  "value" | "defaultValue" | "style" | "ref"
> & {
  inputRef: Ref<TextInput>;
  /** The field's text as a store: the input alone reads it. */
  subscribe: (listener: () => void) => () => void;
  getText: () => string;
  /** The owner's text, when the owner holds it. */
  ownedText: string | undefined;
  compact: boolean;
};

/** What every scan input is, on every platform. */
export const SCAN_INPUT_PROPS = {
  submitBehavior: "submit",
  // The web reads only this one; Enter keeps the focus either way.
  blurOnSubmit: false,
  autoCapitalize: "characters",
  autoCorrect: false,
  spellCheck: false,
} as const satisfies TextInputProps;

export function scanInputStyle(compact: boolean, empty: boolean): TextInputProps["style"] {
  return compact
    ? [styles.compactInput, empty ? styles.compactPrompt : styles.compactData]
    : [styles.cardInput, !empty && styles.cardInputFilled];
}

const styles = StyleSheet.create({
  // The input's box holds flex and minWidth 0: a web input otherwise keeps its intrinsic width
  // and pushes the camera key out.
  compactInput: { ...boxedInputStyle, color: colors.textInvert, minHeight: 44 },
  compactPrompt: { fontFamily: fontFamily.semibold, fontSize: fontSize.lead },
  compactData: { ...typography.data },
  cardInput: {
    ...boxedInputStyle,
    height: CONTROL_HEIGHT,
    borderRadius: radius.base,
    borderWidth: 2,
    borderColor: "rgba(255,255,255,0.25)",
    paddingHorizontal: spacing.m,
    color: colors.textInvert,
    fontFamily: fontFamily.mono,
    fontSize: fontSize.lead,
  },
  cardInputFilled: { borderColor: "rgba(255,255,255,0.7)" },
});

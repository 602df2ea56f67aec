/*
 * Draws a telephone-style pad: three rows of digits, then a row with a blank cell, the zero and
 * the backspace. It keeps no value of its own; a press goes straight to the caller's handlers,
 * which decide what the digit does to the count. The variant's look and the fill settings are
 * merged into one box style, shared by the keys, the backspace and the blank cell so that the
 * columns line up.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { ViewStyle } from "react-native";

import { Icon } from "../Icon";
import { colors, fontFamily, fontSize, radius, spacing } from "../theme";

export type NumberPadVariant = "default" | "soft";

export type NumberPadProps = {
  onPressDigit: (digit: string) => void;
  onPressBackspace: () => void;
  variant?: NumberPadVariant;
  /**
   * Lets the pad and its rows grow into the room the parent gives, and makes keyMinHeight count.
   */
  fill?: boolean;
  /**
   * Read only with `fill`; otherwise the look's own minHeight holds.
   */
  keyMinHeight?: number;
  /**
   * Also the prefix of the keys' IDs: "pad" gives "pad-5" and "pad-backspace". Without it the keys
   * carry none.
   */
  testID?: string;
};

type PadLook = {
  /**
   * The key height of an unfilled pad; a filled one uses keyMinHeight instead.
   */
  minHeight: number;
  key: ViewStyle;
  pressed: string;
  digitSize: number;
  backspaceColor: string;
};

const LOOKS: Readonly<Record<NumberPadVariant, PadLook>> = {
  default: {
    minHeight: 40,
    key: {
      backgroundColor: colors.surface,
      borderWidth: 2,
      borderColor: colors.line,
      borderRadius: radius.dvKey,
    },
    pressed: colors.surfaceSoft,
    digitSize: fontSize.lead,
    backspaceColor: colors.textMid,
  },
  soft: {
    minHeight: 56,
    key: { backgroundColor: colors.line, borderRadius: radius.l },
    pressed: colors.lineStrong,
    digitSize: fontSize.heading,
    backspaceColor: colors.text,
  },
};

type KeyProps = {
  digit: string;
  box: ViewStyle[];
  pressedFill: string;
  digitSize: number;
  onPressDigit: (digit: string) => void;
  padTestID?: string;
};

/** One digit key; a completed press hands its digit to the pad's handler. */
function Key({ digit, box, pressedFill, digitSize, onPressDigit, padTestID }: KeyProps) {
  // The pressed fill comes after the box in the style list, so it covers the look's background
  // only while the finger is down.
  return (
    <Pressable
      testID={padTestID && `${padTestID}-${digit}`}
      accessibilityRole="button"
      accessibilityLabel={`Angka ${digit}`}
      onPress={() => onPressDigit(digit)}
      style={({ pressed }) => [box, pressed && { backgroundColor: pressedFill }]}
    >
      <Text style={[styles.digit, { fontSize: digitSize }]}>{digit}</Text>
    </Pressable>
  );
}

/**
 * The zero is missing here because it shares its row with the blank cell and the backspace. Each
 * row's first digit serves as its React key, so the first digits must stay distinct.
 */
const DIGIT_ROWS = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
] as const;

export function NumberPad({
  onPressDigit,
  onPressBackspace,
  variant = "default",
  fill = false,
  keyMinHeight = 44,
  testID,
}: NumberPadProps) {
  // Compared rather than looked up by name, so that an unknown variant at run time gets the
  // default look and not undefined.
  const look = variant === "soft" ? LOOKS.soft : LOOKS.default;
  // A filled pad with 36-point keys gets the narrow gap, one with 44-point keys the normal one; an
  // unfilled pad keeps the normal gap whatever keyMinHeight says.
  const gap = fill && keyMinHeight < 44 ? spacing.xs : spacing.s;
  const keyBox: ViewStyle[] = [
    styles.key,
    look.key,
    { minHeight: fill ? keyMinHeight : look.minHeight },
  ];
  // With fillRow the four rows share the pad's height equally, and the keys stretch with their
  // row.
  const rowStyle = [styles.row, { gap }, fill && styles.fillRow];
  const keyProps = {
    box: keyBox,
    pressedFill: look.pressed,
    digitSize: look.digitSize,
    onPressDigit,
    padTestID: testID,
  };

  // The blank cell wears the full key box, border included, to hold the zero in the middle column.
  // Its transparent colours come after that box and so win, and it takes no touches.
  return (
    <View testID={testID} style={[styles.pad, { gap }, fill && styles.fillPad]}>
      {DIGIT_ROWS.map((row) => (
        <View key={row[0]} style={rowStyle}>
          {row.map((digit) => (
            <Key key={digit} digit={digit} {...keyProps} />
          ))}
        </View>
      ))}
      <View style={rowStyle}>
        <View
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          style={[keyBox, styles.emptyCell]}
        />
        <Key digit="0" {...keyProps} />
        <Pressable
          testID={testID && `${testID}-backspace`}
          accessibilityRole="button"
          accessibilityLabel="Hapus angka"
          onPress={onPressBackspace}
          style={({ pressed }) => [keyBox, pressed && { backgroundColor: look.pressed }]}
        >
          <Icon name="backspace" size={22} color={look.backspaceColor} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { alignSelf: "stretch" },
  fillPad: { flex: 1 },
  row: { flexDirection: "row" },
  fillRow: { flex: 1 },
  key: { flex: 1, alignItems: "center", justifyContent: "center" },
  emptyCell: { backgroundColor: "transparent", borderColor: "transparent" },
  digit: { fontFamily: fontFamily.semibold, color: colors.text },
});

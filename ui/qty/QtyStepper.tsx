/*
 * Draws a small inline stepper: a minus button, the formatted number and a plus button. The parent
 * owns the value, and a press only calls its callback, so the number changes when new props
 * arrive. Unlike the step buttons of QtyEntry, these act on a completed press and do not repeat
 * while held.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors, fontFamily, fontSize, spacing } from "../theme";
import { formatQty } from "./formatQty";

export type QtyStepperProps = {
  value: number;
  unit: string;
  onDecrement: () => void;
  onIncrement: () => void;
  /**
   * Both flags default to false, so a parent that wants a lower or upper limit has to pass them.
   */
  decrementDisabled?: boolean;
  incrementDisabled?: boolean;
  testID?: string;
};

type StepProps = {
  glyph: string;
  label: string;
  onPress: () => void;
  disabled: boolean;
  testID?: string;
};

/**
 * When disabled, the handler is removed as well as the Pressable being disabled, and the pressed
 * colour is held back, so the button neither acts nor looks pressed.
 */
function Step({ glyph, label, onPress, disabled, testID }: StepProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.step,
        pressed && !disabled && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Text style={styles.glyph}>{glyph}</Text>
    </Pressable>
  );
}

export function QtyStepper({
  value,
  unit,
  onDecrement,
  onIncrement,
  decrementDisabled = false,
  incrementDisabled = false,
  testID,
}: QtyStepperProps) {
  // The spoken label adds the unit, which is not drawn: 1500 with PCS shows "1.500" and reads
  // "1.500 PCS".
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={`${formatQty(value)} ${unit}`}
      style={styles.row}
    >
      <Step
        glyph="−"
        label="Kurangi"
        onPress={onDecrement}
        disabled={decrementDisabled}
        testID={testID && `${testID}-minus`}
      />
      <Text numberOfLines={1} style={styles.value}>
        {formatQty(value)}
      </Text>
      <Step
        glyph="+"
        label="Tambah"
        onPress={onIncrement}
        disabled={incrementDisabled}
        testID={testID && `${testID}-plus`}
      />
    </View>
  );
}

/**
 * The radius of 22 is half the 44 side, which makes the buttons round. The number's minWidth gives
 * narrow values the same width, so the plus button does not shift between them.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: spacing.s },
  step: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { backgroundColor: colors.surfaceSoft },
  disabled: { opacity: 0.4 },
  glyph: { fontFamily: fontFamily.semibold, fontSize: 24, lineHeight: 28, color: colors.text },
  value: {
    minWidth: 34,
    textAlign: "center",
    fontFamily: fontFamily.display,
    fontSize: fontSize.title,
    color: colors.warnDeep,
  },
});

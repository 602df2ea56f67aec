/*
 * Draws a pressable section header whose arrow and expanded state follow `open`. It keeps no
 * state: a press just calls `onPress`, and the parent must pass the new `open` back.
 */
import { Pressable, StyleSheet, Text } from "react-native";

import { Icon } from "../Icon";
import { colors, fontFamily, fontSize, spacing } from "../theme";

/**
 * `accessibilityLabel` is required because the visible label is put in capitals.
 */
export type SectionToggleProps = {
  label: string;
  open: boolean;
  onPress: () => void;
  disabled?: boolean;
  accessibilityLabel: string;
  testID?: string;
};

export function SectionToggle({
  label,
  open,
  onPress,
  disabled = false,
  accessibilityLabel,
  testID,
}: SectionToggleProps) {
  // `disabled` blocks presses and is also reported in the accessibility state next to `expanded`,
  // so a locked section still tells whether it is open.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ expanded: open, disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={styles.row}
    >
      <Text numberOfLines={1} style={styles.label}>
        {label.toUpperCase()}
      </Text>
      <Icon name={open ? "expandLess" : "expandMore"} size={22} color={colors.textDim} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: "stretch",
    minHeight: 48,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: spacing.s,
    paddingHorizontal: spacing.xs,
  },
  label: {
    flexShrink: 1,
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.small,
    letterSpacing: 0.6,
    color: colors.textDim,
  },
});

/*
 * Draws a full-width button whose look comes from a table keyed by variant. The disabled and busy
 * props fold into one flag that blocks the press, dims the box and is announced to assistive
 * technology. The label sits in a row after an optional icon, whose place the spinner takes while
 * busy.
 */
import type { ReactNode } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";
import type { StyleProp, ViewStyle } from "react-native";

import { Icon } from "./Icon";
import type { IconName } from "./Icon";
import { colors, CONTROL_HEIGHT, radius, spacing, typography } from "./theme";

export type ButtonVariant = "primary" | "tint" | "plain" | "outline" | "softDanger";

/**
 * `ink` stands apart from `box` because it colours the label, the icon and the spinner, while
 * `box` styles the Pressable around them.
 */
type VariantLook = { box: ViewStyle; ink: string };

const VARIANTS: Readonly<Record<ButtonVariant, VariantLook>> = {
  primary: { box: { backgroundColor: colors.accent }, ink: colors.accentInk },
  tint: { box: { backgroundColor: colors.accentSoft2 }, ink: colors.accent },
  plain: { box: { backgroundColor: colors.surfaceSoft }, ink: colors.danger },
  outline: {
    box: { backgroundColor: "transparent", borderWidth: 2, borderColor: colors.lineStrong },
    ink: colors.text,
  },
  softDanger: {
    box: { backgroundColor: colors.dangerSoft, borderWidth: 1, borderColor: colors.dangerBtn },
    ink: colors.danger,
  },
};

export type ButtonProps = {
  children: ReactNode;
  onPress?: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  /** A call of this button is running: disabled, with a spinner in place of the icon. */
  busy?: boolean;
  /**
   * Comes last in the style list, so it overrides the base, variant, disabled and pressed styles
   * where they set the same property.
   */
  style?: StyleProp<ViewStyle>;
  icon?: IconName;
  /**
   * Also names the spinner: "save" gives "save-busy", and without an id the spinner has none
   * either.
   */
  testID?: string;
};

export function Button({
  children,
  onPress,
  variant = "primary",
  disabled: disabledProp = false,
  busy = false,
  style,
  icon,
  testID,
}: ButtonProps) {
  const look = VARIANTS[variant];
  // Busy implies disabled, so a caller need not pass both to keep a second press out while its
  // call runs.
  const disabled = disabledProp || busy;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.base,
        look.box,
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
        style,
      ]}
    >
      <View style={styles.row}>
        {busy ? (
          <ActivityIndicator testID={testID ? `${testID}-busy` : undefined} color={look.ink} />
        ) : icon ? (
          <Icon name={icon} size={20} color={look.ink} />
        ) : null}
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.label, { color: look.ink }]}>
          {children}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    width: "100%",
    minHeight: CONTROL_HEIGHT,
    borderRadius: radius.mmBtn,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: spacing.l,
  },
  // Never wider than the button, so that a long label ends in "…" instead of spilling out.
  row: {
    maxWidth: "100%",
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.s,
  },
  label: {
    ...typography.button,
    flexShrink: 1,
  },
  disabled: { opacity: 0.5 },
  pressed: { transform: [{ scale: 0.98 }] },
});

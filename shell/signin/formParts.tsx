// Pieces that the badge form and the phone form share.
import type { ReactElement } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Icon } from "../../ui/Icon";
import { colors, fontFamily, fontSize, radius, spacing } from "../../ui/theme";
import { Logo } from "./Logo";

/**
 * Stacks the logo and both texts in one centred column; spacing around the whole block is left to
 * the caller.
 */
export function FormHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.heading}>
      <Logo size={96} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

/**
 * Both lines have flex 1, so they share the width left by the word equally and keep it centred.
 */
export function OrDivider() {
  return (
    <View style={styles.divider}>
      <View style={styles.line} />
      <Text style={styles.or}>atau</Text>
      <View style={styles.line} />
    </View>
  );
}

/** An outlined bar that moves to the other sign-in method. */
export function MethodBar({
  leading,
  label,
  onPress,
}: {
  /**
   * Drawn as given, before the label; its size and colour are the caller's, since the bar styles
   * only the label and the chevron.
   */
  leading: ReactElement;
  /**
   * Serves as the visible text and as the accessibility label, so a screen reader still gets the
   * whole text when the single line is cut off.
   */
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.bar, pressed && styles.barPressed]}
    >
      {leading}
      <Text numberOfLines={1} style={styles.barLabel}>
        {label}
      </Text>
      <Icon name="chevronRight" size={22} color={colors.textFaint} />
    </Pressable>
  );
}

/**
 * The label's flex 1 keeps the chevron at the right edge whatever the label's length. barPressed
 * comes after bar in the style array, so it replaces the background and leaves the rest as it was.
 */
const styles = StyleSheet.create({
  heading: { alignItems: "center", gap: spacing.xs },
  title: {
    color: colors.text,
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.headline,
    textAlign: "center",
  },
  subtitle: {
    color: colors.textMid,
    fontFamily: fontFamily.text,
    fontSize: fontSize.body,
    textAlign: "center",
  },
  divider: { flexDirection: "row", alignItems: "center", gap: spacing.m },
  line: { flex: 1, height: 1, backgroundColor: colors.lineStrong },
  or: { color: colors.textMid, fontFamily: fontFamily.medium, fontSize: fontSize.small },
  bar: {
    minHeight: 64,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.m,
    paddingHorizontal: spacing.l,
    borderWidth: 2,
    borderColor: colors.lineStrong,
    borderRadius: radius.l,
    backgroundColor: colors.surface,
  },
  barPressed: { backgroundColor: colors.surfaceSoft },
  barLabel: {
    flex: 1,
    color: colors.text,
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.lead,
  },
});

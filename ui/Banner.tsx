/*
 * Draws a message in a rounded, tinted box, where the variant picks the background and the ink
 * together.
 */
import { StyleSheet, Text, View } from "react-native";

import { colors, fontFamily, fontSize, radius, spacing } from "./theme";

export type BannerVariant = "warn" | "ok" | "danger";

/**
 * The Record type makes a new variant a compile error until it has both colours here.
 */
const LOOKS: Readonly<Record<BannerVariant, { bg: string; ink: string }>> = {
  warn: { bg: "#FCEEDC", ink: colors.warn },
  ok: { bg: "#DCEEE3", ink: colors.ok },
  danger: { bg: "#F7DEDE", ink: colors.danger },
};

export type BannerProps = {
  /**
   * Only a string, since it goes straight into the one Text that carries the ink.
   */
  children: string;
  variant?: BannerVariant;
  testID?: string;
};

export function Banner({ children, variant = "warn", testID }: BannerProps) {
  const look = LOOKS[variant];
  return (
    <View testID={testID} style={[styles.box, { backgroundColor: look.bg }]}>
      <Text style={[styles.text, { color: look.ink }]}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: "row",
    borderRadius: radius.mmBanner,
    padding: spacing.l,
  },
  text: { flex: 1, fontFamily: fontFamily.text, fontSize: fontSize.body },
});

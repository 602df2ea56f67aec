/*
 * Draws the top bar of a sign-in screen as one row: an optional back button, an optional logo, the
 * title and an optional element at the end. It holds no state; what shows depends on the props
 * alone.
 */
import type { ReactElement } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Icon } from "../../ui/Icon";
import { colors, fontFamily, fontSize, radius, spacing } from "../../ui/theme";
import { Logo } from "./Logo";

/**
 * Without `onBack` there is no back button and no gap kept for it; the title moves to the left.
 */
export interface AppBarProps {
  title: string;
  logo?: boolean;
  onBack?: () => void;
  trailing?: ReactElement;
}

export function AppBar({ title, logo = false, onBack, trailing }: AppBarProps) {
  return (
    <View style={styles.bar}>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kembali"
          onPress={onBack}
          style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
        >
          <Icon name="arrowBack" size={24} />
        </Pressable>
      ) : null}
      {logo ? <Logo size={36} /> : null}
      <Text numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      {trailing}
    </View>
  );
}

/**
 * The title's `flex: 1` takes the free width, which pushes `trailing` to the right edge and cuts a
 * long title to one line.
 */
const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.s,
    paddingHorizontal: spacing.l,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  back: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    alignItems: "center",
    justifyContent: "center",
  },
  backPressed: { backgroundColor: colors.surfaceSoft },
  title: {
    flex: 1,
    color: colors.text,
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.lead,
    letterSpacing: -0.4,
  },
});

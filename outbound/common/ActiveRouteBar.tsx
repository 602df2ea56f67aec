/*
 * Draws one row with an icon, the route text and a pressable link, the icon and link sharing the
 * accent colour of the tone. It keeps no state: a press only calls `onChange`, and the text
 * changes once the parent passes a new `route`.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Icon } from "../../ui/Icon";
import { colors, fontFamily, fontSize, radius, spacing, toneAccent } from "../../ui/theme";
import type { WorkTone } from "../../ui/theme";

export interface ActiveRouteBarProps {
  tone: WorkTone;
  route: string;
  onChange: () => void;
}

/** The route in force, with "Ganti" to choose again. */
export function ActiveRouteBar({ tone, route, onChange }: ActiveRouteBarProps) {
  const accent = toneAccent(tone);
  return (
    <View style={styles.row} testID="active-route-bar">
      <Icon name="route" size={18} color={accent} />
      <Text style={styles.text} numberOfLines={1}>
        {`Rute · ${route}`}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ganti rute"
        onPress={onChange}
        hitSlop={spacing.s}
      >
        <Text style={[styles.link, { color: accent }]}>Ganti</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` gives the text the width left by the icon and link, so a long route is cut to one line
 * instead of pushing the link out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.s,
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.m,
    borderRadius: radius.s,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
  },
  text: { flex: 1, fontFamily: fontFamily.semibold, fontSize: fontSize.body, color: colors.text },
  link: { fontFamily: fontFamily.semibold, fontSize: fontSize.body },
});

/*
 * Draws one rounded toggle button whose look depends entirely on its props. It holds no state, so
 * a press only reports to the caller, and the pill changes once the caller passes a new active
 * value.
 */
import { Pressable, StyleSheet, Text } from "react-native";

import { colors, fontFamily, fontSize, radius, spacing } from "../theme";

export type FilterPillProps = {
  label: string;
  /**
   * Left out when the option has no tally, as on the sort pills; a count of 0 is still shown,
   * because the checks compare with undefined.
   */
  count?: number;
  active: boolean;
  /** Fill and outline of the active pill. */
  accent: string;
  onPress: () => void;
};

export function FilterPill({ label, count, active, accent, onPress }: FilterPillProps) {
  // Joins the two texts below into one announcement, such as "Terbuka · 2", which stays complete
  // even when the visible label is cut off.
  const spoken = count !== undefined ? `${label} · ${count}` : label;
  const ink = active ? colors.textInvert : colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spoken}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[
        styles.pill,
        active ? { backgroundColor: accent, borderColor: accent } : styles.inactive,
      ]}
    >
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.label, active && styles.labelActive, { color: ink }]}
      >
        {label}
      </Text>
      {count !== undefined ? (
        <Text style={[styles.label, styles.count, active && styles.labelActive, { color: ink }]}>
          {` · ${count}`}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: "row",
    alignItems: "center",
    maxWidth: "100%",
    minHeight: 36,
    paddingHorizontal: spacing.ml,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  inactive: { backgroundColor: colors.surface, borderColor: colors.lineStrong },
  label: { flexShrink: 1, fontFamily: fontFamily.medium, fontSize: fontSize.small },
  count: { flexShrink: 0 },
  labelActive: { fontFamily: fontFamily.semibold },
});

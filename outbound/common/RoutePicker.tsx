/*
 * Draws a heading and a column of pressable cards, one for each route it is given, and reports the
 * choice through a callback. It holds no selection of its own: a press passes the code up and the
 * parent decides what changes. The tone sets the accent of the badge and its icon, while the other
 * colours come straight from the theme.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Icon } from "../../ui/Icon";
import { colors, fontFamily, fontSize, radius, spacing, toneAccent } from "../../ui/theme";
import type { WorkTone } from "../../ui/theme";

export interface RouteOption {
  /**
   * Doubles as the React key, so two routes in one list must not share a code.
   */
  code: string;
  /** A second line under the code. */
  detail?: string;
}

export interface RoutePickerProps {
  tone: WorkTone;
  routes: readonly RouteOption[];
  /**
   * Runs on each press, so pressing the same card twice reports the same code twice.
   */
  onSelect: (code: string) => void;
}

/** One card per route in the given order; a press hands its code back. */
export function RoutePicker({ tone, routes, onSelect }: RoutePickerProps) {
  // The badge appends 1f to this string as a hex alpha pair, so the accent must be in #rrggbb
  // form; 1f is 31 of 255, about 12 percent opacity.
  const accent = toneAccent(tone);
  return (
    <View style={styles.column} testID="route-picker">
      <Text style={styles.heading}>PILIH RUTE</Text>
      {routes.map((route) => (
        <Pressable
          key={route.code}
          accessibilityRole="button"
          accessibilityLabel={route.detail ? `${route.code}, ${route.detail}` : route.code}
          onPress={() => onSelect(route.code)}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        >
          <View style={[styles.badge, { backgroundColor: `${accent}1f` }]}>
            <Icon name="route" size={20} color={accent} />
          </View>
          <View style={styles.texts}>
            <Text style={styles.code} numberOfLines={1}>
              {route.code}
            </Text>
            {route.detail ? (
              <Text style={styles.detail} numberOfLines={1}>
                {route.detail}
              </Text>
            ) : null}
          </View>
          <Icon name="chevronRight" size={20} color={colors.textFaint} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.s },
  heading: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.micro,
    letterSpacing: 0.6,
    color: colors.textFaint,
  },
  card: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.m,
    padding: spacing.l,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.base,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.7 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    alignItems: "center",
    justifyContent: "center",
  },
  texts: { flex: 1, gap: spacing.micro },
  code: { fontFamily: fontFamily.semibold, fontSize: fontSize.lead, color: colors.text },
  detail: { fontFamily: fontFamily.text, fontSize: fontSize.small, color: colors.textDim },
});

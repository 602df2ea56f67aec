/*
 * Draws a full-screen coloured notice: an icon, a title and a message in the upper part, and a
 * column of buttons below. The tone picks the background and the icon, while texts and button
 * handlers come from the caller. On mount the upper part shakes sideways once, driven by an
 * animated value that lives as long as the component; the buttons sit outside the animated view
 * and stay still. A press only calls its action's handler, so leaving the screen is up to the
 * caller.
 */
import { useEffect, useState } from "react";
import { Animated, Easing, Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Icon } from "./Icon";
import { colors, fontFamily, fontSize, radius, spacing } from "./theme";

export type ScanErrorTone = "err" | "warn";

export type ScanErrorAction = {
  label: string;
  onPress: () => void;
};

export type ScanErrorInfo = {
  tone: ScanErrorTone;
  title: string;
  message: string;
};

export type ScanErrorScreenProps = ScanErrorInfo & {
  /**
   * Order matters: the last action is drawn as the filled primary button and those before it as
   * translucent ones. An empty list draws no buttons.
   */
  actions: readonly ScanErrorAction[];
  testID?: string;
};

/**
 * Sideways offsets visited in order. The leading 0 is the resting value the shake starts from, so
 * 11 entries make 10 moves; the final 0 brings the content back to the centre.
 */
const SHAKE_OFFSETS = [0, -2, 4, -6, 6, -6, 6, -6, 4, -2, 0] as const;
const SHAKE_DURATION_MS = 340;

/**
 * Translucent whites, so that one pair suits both the amber and the red background.
 */
const WHITE_SOFT = "rgba(255,255,255,.16)";
const WHITE_LINE = "rgba(255,255,255,.3)";

export function ScanErrorScreen({ tone, title, message, actions, testID }: ScanErrorScreenProps) {
  const insets = useSafeAreaInsets();
  // The lazy initialiser keeps one value for the component's life. A new value on each render
  // would change the effect's dependency and start the shake again.
  const [shake] = useState(() => new Animated.Value(0));
  const isWarn = tone === "warn";

  // Once per showing: a change of title or message while shown does not shake again.
  useEffect(() => {
    // 340 ms over 10 moves gives 34 ms for each.
    const step = SHAKE_DURATION_MS / (SHAKE_OFFSETS.length - 1);
    // The native driver can run this because only a transform is animated; it does not support
    // layout properties such as margins.
    const run = Animated.sequence(
      SHAKE_OFFSETS.slice(1).map((toValue) =>
        Animated.timing(shake, {
          toValue,
          duration: step,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
      ),
    );
    run.start();
    // Stops a shake that is still running when the component unmounts.
    return () => run.stop();
  }, [shake]);

  // Is -1 for an empty list, where the map below has nothing to draw.
  const lastIndex = actions.length - 1;
  return (
    <View
      testID={testID}
      style={[
        styles.screen,
        {
          backgroundColor: isWarn ? "#d97706" : "#b42318",
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      <Animated.View style={[styles.upper, { transform: [{ translateX: shake }] }]}>
        <View style={styles.iconCircle}>
          <Icon name={isWarn ? "warning" : "close"} size={34} color={colors.textInvert} />
        </View>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.message}>{message}</Text>
      </Animated.View>
      <View style={styles.actions}>
        {actions.map((action, index) => {
          // With two actions lastIndex is 1, so index 0 is secondary and index 1 primary; a single
          // action is primary.
          const primary = index === lastIndex;
          return (
            <Pressable
              key={index}
              accessibilityRole="button"
              onPress={action.onPress}
              style={({ pressed }) => [
                styles.button,
                primary ? styles.primary : styles.secondary,
                pressed && styles.pressed,
              ]}
            >
              <Text
                style={[styles.buttonLabel, primary ? styles.primaryLabel : styles.secondaryLabel]}
              >
                {action.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The radius of 35 is half the circle's side of 70. The primary button has a border in its own
 * fill colour, so both kinds keep the same outer size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  upper: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.m,
    paddingHorizontal: spacing.xxxl,
  },
  iconCircle: {
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: WHITE_SOFT,
    alignItems: "center",
    justifyContent: "center",
  },
  title: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.title,
    letterSpacing: -0.3,
    textAlign: "center",
    color: colors.textInvert,
  },
  message: {
    fontFamily: fontFamily.text,
    fontSize: 13,
    lineHeight: 19.5,
    textAlign: "center",
    color: colors.textInvert,
    opacity: 0.9,
  },
  actions: {
    gap: spacing.s,
    paddingHorizontal: spacing.xxxl,
    paddingBottom: spacing.m,
  },
  button: {
    minHeight: 44,
    borderRadius: radius.pill,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: spacing.l,
  },
  primary: { backgroundColor: colors.textInvert, borderColor: colors.textInvert },
  secondary: { backgroundColor: WHITE_SOFT, borderColor: WHITE_LINE },
  buttonLabel: { fontFamily: fontFamily.semibold, fontSize: fontSize.body },
  primaryLabel: { color: "#1f2937" },
  secondaryLabel: { color: colors.textInvert },
  pressed: { opacity: 0.85 },
});

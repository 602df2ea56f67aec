/*
 * Draws a label and figures above a horizontal bar, both in the colour the caller chooses. The
 * numbers come from `cardRules`, so text and bar share one rounding rule.
 */
import { StyleSheet, Text, View } from "react-native";

import { colors, fontFamily, fontSize, radius, spacing } from "../theme";
import { progressFill, progressText } from "./cardRules";
import type { CardProgress } from "./cardRules";

/**
 * `percentOnly` is a separate prop from the flag inside `progress`; the meter obeys only the prop,
 * so each caller decides whether to forward the flag.
 */
type ProgressMeterProps = {
  progress: CardProgress;
  color: string;
  percentOnly?: boolean;
  testID?: string;
};

/** The progress row and bar shared by the list card and the sticky block. */
export function ProgressMeter({
  progress,
  color,
  percentOnly = false,
  testID,
}: ProgressMeterProps) {
  // The text keeps the real percent while the bar uses the clamped one: 12 of 10 reads 120% on a
  // full bar. Without a `testID` the bar gets none either.
  return (
    <View style={styles.meter}>
      <View style={styles.row}>
        <Text numberOfLines={1} style={styles.label}>
          {progress.label ?? "Progress"}
        </Text>
        <Text numberOfLines={1} style={[styles.figures, { color }]}>
          {progressText(progress, percentOnly)}
        </Text>
      </View>
      <View style={styles.track}>
        <View
          testID={testID && `${testID}-bar`}
          style={[styles.bar, { width: `${progressFill(progress)}%`, backgroundColor: color }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  meter: { gap: spacing.sm },
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: spacing.s,
  },
  label: {
    flexShrink: 1,
    fontFamily: fontFamily.medium,
    fontSize: fontSize.micro,
    color: colors.textDim,
  },
  figures: { fontFamily: fontFamily.semibold, fontSize: fontSize.micro },
  track: {
    height: 6,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceSoft,
    overflow: "hidden",
  },
  bar: { height: 6, borderRadius: radius.pill },
});

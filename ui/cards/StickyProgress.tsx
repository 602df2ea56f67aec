/*
 * Draws a block with an optional title, icon lines, a badge and a progress meter, tinted by one
 * accent taken from the work tone. Each part is left out when its data is absent, so the block's
 * `gap` adds no empty space.
 */
import { StyleSheet, Text, View } from "react-native";

import { Icon } from "../Icon";
import { colors, fontFamily, fontSize, radius, spacing, toneAccent, typography } from "../theme";
import type { WorkTone } from "../theme";
import type { CardLine, CardProgress, StickyBadge } from "./cardRules";
import { ProgressMeter } from "./ProgressMeter";

export type StickyProgressProps = {
  tone: WorkTone;
  title?: string;
  lines: readonly CardLine[];
  badge?: StickyBadge;
  progress?: CardProgress;
  testID?: string;
};

/**
 * The appended `1A` is a hex alpha of about 10%, which needs `accent` in `#rrggbb` form.
 */
function Badge({ badge, accent }: { badge: StickyBadge; accent: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: `${accent}1A` }]}>
      <Icon name={badge.icon} size={13} color={accent} />
      <Text numberOfLines={1} style={[styles.badgeLabel, { color: accent }]}>
        {badge.label}
      </Text>
    </View>
  );
}

export function StickyProgress({
  tone,
  title,
  lines,
  badge,
  progress,
  testID,
}: StickyProgressProps) {
  const accent = toneAccent(tone);
  // Built once and placed in one of two spots below: after the first line, or alone when there are
  // no lines. The two conditions exclude each other, so it cannot appear twice.
  const badgeView = badge ? <Badge badge={badge} accent={accent} /> : null;
  // Only icon, text and colour of a line are drawn here; a line's own `badge` is not. The meter
  // gets no `percentOnly`, so it falls back to false and shows the counts even if the progress
  // data sets the flag.
  return (
    <View testID={testID} style={styles.block}>
      {title !== undefined ? (
        <Text numberOfLines={1} style={styles.title}>
          {title.toUpperCase()}
        </Text>
      ) : null}
      {lines.length > 0 || badge ? (
        <View style={styles.lines}>
          {lines.length === 0 ? <View style={styles.badgeAlone}>{badgeView}</View> : null}
          {lines.map((line, index) => (
            <View key={index} style={styles.line}>
              <Icon name={line.icon} size={14} color={line.color ?? colors.textFaint} />
              <Text
                numberOfLines={1}
                style={[styles.lineText, { color: line.color ?? colors.textDim }]}
              >
                {line.text}
              </Text>
              {index === 0 ? badgeView : null}
            </View>
          ))}
        </View>
      ) : null}
      {progress ? <ProgressMeter progress={progress} color={accent} testID={testID} /> : null}
    </View>
  );
}

/**
 * `flex: 1` on the line text fills the row and pushes the badge to the right edge; `badgeAlone`
 * gets the same position with `flex-end`.
 */
const styles = StyleSheet.create({
  block: {
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
    gap: spacing.s,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  title: { ...typography.cardTitle, color: colors.text },
  lines: { gap: spacing.xs },
  line: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  lineText: { flex: 1, fontFamily: fontFamily.text, fontSize: fontSize.small },
  badgeAlone: { flexDirection: "row", justifyContent: "flex-end" },
  badge: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.xs,
    paddingHorizontal: spacing.s,
    paddingVertical: spacing.micro,
    borderRadius: radius.pill,
  },
  badgeLabel: { fontFamily: fontFamily.semibold, fontSize: fontSize.micro },
});

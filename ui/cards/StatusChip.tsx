/*
 * Draws a status as a rounded chip with an icon and a label. Colours, icon and default wording are
 * looked up from the status table in `cardRules`, so callers pass a key rather than a look.
 */
import { StyleSheet, Text, View } from "react-native";

import { Icon } from "../Icon";
import { fontFamily, fontSize, radius, spacing } from "../theme";
import { statusIconOf, statusLabelOf, statusTone } from "./cardRules";
import type { StatusKey } from "./cardRules";

export type StatusChipProps = {
  status: StatusKey;
  label?: string;
  compact?: boolean;
  testID?: string;
};

/**
 * A given `label` replaces just the wording; icon and colours still follow `status`. The fallback
 * uses `??`, so an empty string is shown as it is.
 */
export function StatusChip({ status, label, compact = false, testID }: StatusChipProps) {
  const { fg, bg } = statusTone(status);
  return (
    <View
      testID={testID}
      style={[styles.chip, compact && styles.chipCompact, { backgroundColor: bg }]}
    >
      <Icon name={statusIconOf(status)} size={compact ? 14 : 18} color={fg} />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.label, compact && styles.labelCompact, { color: fg }]}
      >
        {label ?? statusLabelOf(status)}
      </Text>
    </View>
  );
}

/**
 * The compact entries hold only what differs and are applied after the base ones, so they override
 * them.
 */
const styles = StyleSheet.create({
  chip: {
    alignSelf: "flex-start",
    flexDirection: "row",
    alignItems: "center",
    flexShrink: 1,
    gap: spacing.xs,
    paddingHorizontal: spacing.ms,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
  },
  chipCompact: {
    gap: spacing.micro + 1,
    paddingHorizontal: spacing.s,
    paddingVertical: spacing.micro,
  },
  label: { flexShrink: 1, fontFamily: fontFamily.medium, fontSize: fontSize.small },
  labelCompact: { fontSize: fontSize.micro },
});

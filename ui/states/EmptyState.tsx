/*
 * Shows that there is nothing to display, in one of three layouts picked by two flags. The compact
 * layout is tested first and returns a single line of text; the fill layout comes next and is the
 * one that can offer a button; otherwise a plain column with icon, title and body is drawn. The
 * three share the title and the test id, so a caller can switch layout without changing how tests
 * find it.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Icon } from "../Icon";
import type { IconName } from "../Icon";
import { colors, fontFamily, fontSize, radius, spacing } from "../theme";

export type EmptyAction = {
  readonly label: string;
  readonly onPress: () => void;
};

export type EmptyStateProps = {
  /** "help" when absent. */
  icon?: IconName;
  title: string;
  body?: string;
  /** One line of text only; wins over `fill`. */
  compact?: boolean;
  /** A large icon badge centred in the whole area, with the optional pill button. */
  fill?: boolean;
  /**
   * Drawn by the fill layout alone; the compact and plain layouts ignore it without notice, so
   * passing it there gives the user no button.
   */
  action?: EmptyAction;
  testID?: string;
};

export function EmptyState({
  icon = "help",
  title,
  body,
  compact = false,
  fill = false,
  action,
  testID = "empty-state",
}: EmptyStateProps) {
  // An empty text counts as no body. Otherwise an empty Text would still be a child of the column
  // and add one more gap below the title.
  const hasBody = typeof body === "string" && body !== "";

  // Must stay ahead of the fill branch, since this order is what makes compact win when both flags
  // are set. Icon, body and action are left out here.
  if (compact) {
    return (
      <Text testID={testID} style={styles.compact}>
        {title}
      </Text>
    );
  }

  // The container uses flex: 1, so it centres its content only as far as its parent gives it
  // height. The badge is decoration and is hidden from screen readers with two props, because iOS
  // reads the first and Android the second.
  if (fill) {
    return (
      <View testID={testID} style={styles.fill}>
        <View
          style={styles.badge}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Icon name={icon} size={56} color={colors.textFaint} stroke={1.5} />
        </View>
        <View style={styles.fillText}>
          <Text style={styles.fillTitle}>{title}</Text>
          {hasBody ? <Text style={styles.body}>{body}</Text> : null}
        </View>
        {action ? (
          <Pressable
            accessibilityRole="button"
            onPress={action.onPress}
            style={({ pressed }) => [styles.pill, pressed && styles.pillPressed]}
          >
            <Text style={styles.pillLabel}>{action.label}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  // Takes its height from its content and vertical padding instead of filling the parent, so it
  // can sit among other content.
  return (
    <View testID={testID} style={styles.plain}>
      <Icon name={icon} size={56} color={colors.textFaint} />
      <Text style={styles.plainTitle}>{title}</Text>
      {hasBody ? <Text style={styles.body}>{body}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  compact: {
    padding: spacing.xl,
    textAlign: "center",
    fontFamily: fontFamily.medium,
    fontSize: fontSize.body,
    color: colors.textDim,
  },
  plain: {
    alignItems: "center",
    gap: spacing.m,
    paddingVertical: spacing.huge7,
    paddingHorizontal: spacing.l,
  },
  plainTitle: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.heading,
    color: colors.text,
    textAlign: "center",
  },
  body: {
    fontFamily: fontFamily.medium,
    fontSize: fontSize.body,
    color: colors.textDim,
    textAlign: "center",
  },
  fill: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.l,
    paddingHorizontal: spacing.l,
  },
  badge: {
    width: 128,
    height: 128,
    borderRadius: 64,
    backgroundColor: colors.bg,
    alignItems: "center",
    justifyContent: "center",
  },
  fillText: { alignItems: "center", gap: spacing.xs },
  fillTitle: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.title,
    color: colors.text,
    textAlign: "center",
  },
  pill: {
    marginTop: spacing.s,
    minHeight: 40,
    paddingHorizontal: spacing.huge,
    borderRadius: radius.pill,
    backgroundColor: colors.accentSoft2,
    alignItems: "center",
    justifyContent: "center",
  },
  pillPressed: { backgroundColor: colors.accentSoft },
  pillLabel: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.body,
    color: colors.accentStrong,
  },
});

/*
 * Draws a dismissible alert bar laid over the top edge of its container. It holds no state: the
 * parent decides when it is mounted, and both buttons only call back through props, so the bar
 * stays until the parent stops rendering it.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Icon } from "../../ui/Icon";
import { colors, fontFamily, fontSize, shadow, spacing } from "../../ui/theme";

export interface SnackbarProps {
  message: string;
  onDismiss: () => void;
  /**
   * Drawn only together with onAction; a missing or empty label, or a missing handler, leaves just
   * the close button.
   */
  actionLabel?: string;
  onAction?: () => void;
}

/** The danger bar pinned to the top of its container; it has no timer. */
export function Snackbar({ message, onDismiss, actionLabel, onAction }: SnackbarProps) {
  return (
    <View accessibilityRole="alert" style={styles.bar} testID="snackbar">
      <Icon name="error" size={20} color={colors.textInvert} />
      <Text numberOfLines={3} style={styles.message}>
        {message}
      </Text>
      {actionLabel && onAction ? (
        <Pressable
          accessibilityRole="button"
          onPress={onAction}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={styles.actionLabel}>{actionLabel}</Text>
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Tutup pemberitahuan"
        onPress={onDismiss}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Icon name="close" size={20} color={colors.textInvert} />
      </Pressable>
    </View>
  );
}

/**
 * The bar is absolute, so it takes no room in the layout and covers what lies beneath it. The
 * message has flex 1, which pushes the buttons to the right edge and makes a long text wrap, up to
 * its three lines, instead of pushing them out.
 */
const styles = StyleSheet.create({
  bar: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    zIndex: 30,
    minHeight: 48,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.s,
    paddingLeft: spacing.l,
    paddingRight: spacing.s,
    paddingVertical: spacing.xs,
    backgroundColor: colors.danger,
    ...shadow.lg,
  },
  message: {
    flex: 1,
    color: colors.textInvert,
    fontFamily: fontFamily.medium,
    fontSize: fontSize.body,
  },
  action: { paddingHorizontal: spacing.s, minHeight: 36, justifyContent: "center" },
  actionLabel: {
    color: colors.textInvert,
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.body,
  },
  close: { width: 36, height: 36, alignItems: "center", justifyContent: "center" },
  pressed: { opacity: 0.6 },
});

/*
 * Draws a coloured message card with a close button and, if wanted, an action button. An ok toast
 * asks to be closed after a fixed time, while a danger toast waits for the user or the caller. The
 * toast keeps no open state: the timer and the close button both just call onDismiss, and the
 * caller must then stop rendering it. Its placement comes from a context, so a container can set
 * it for toasts at any depth.
 */
import { createContext, useContext, useEffect } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Icon } from "./Icon";
import type { IconName } from "./Icon";
import { colors, fontFamily, fontSize, radius, shadow, spacing } from "./theme";

export type ToastTone = "ok" | "danger";

const TOAST_OK_DURATION_MS = 3000;

/** "over" lays the toast over the top of what it is drawn in; "inline" gives it its own room there. */
export type ToastPlacement = "over" | "inline";

/**
 * Without a provider above it, a toast lies over the content.
 */
export const ToastPlacementContext = createContext<ToastPlacement>("over");

/**
 * The Record type makes a tone without a look a compile error.
 */
const LOOKS: Readonly<Record<ToastTone, { ink: string; fill: string; icon: IconName }>> = {
  ok: { ink: colors.ok, fill: "#DCEEE3", icon: "checkCircle" },
  danger: { ink: colors.danger, fill: "#F7DEDE", icon: "error" },
};

export type ToastProps = {
  tone: ToastTone;
  message: string;
  /**
   * Pass a stable function: one created anew on each render restarts the countdown each time.
   */
  onDismiss: () => void;
  actionLabel?: string;
  /**
   * Takes effect only together with a non-empty actionLabel. Running it leaves the toast open.
   */
  onAction?: () => void;
  testID?: string;
};

export function Toast({ tone, message, onDismiss, actionLabel, onAction, testID }: ToastProps) {
  const look = LOOKS[tone];
  const placement = useContext(ToastPlacementContext);

  // A change of tone, message or onDismiss clears the old timer and starts a full new one. If the
  // message changes after 2000 ms, the toast closes 5000 ms after it first appeared. The cleanup
  // also runs on unmount, so no late call follows.
  useEffect(() => {
    if (tone !== "ok") return undefined;
    const timer = setTimeout(onDismiss, TOAST_OK_DURATION_MS);
    return () => clearTimeout(timer);
  }, [tone, message, onDismiss]);

  const hasAction = typeof actionLabel === "string" && actionLabel !== "" && onAction !== undefined;
  // Built once and placed in one of two spots: at the end of the message row, or beside the action
  // in a second row.
  const closeButton = (
    <Pressable
      testID={testID ? `${testID}-close` : undefined}
      accessibilityRole="button"
      accessibilityLabel="Tutup pemberitahuan"
      onPress={onDismiss}
      style={({ pressed }) => [styles.touch, pressed && styles.pressed]}
    >
      <Icon name="close" size={18} color={look.ink} />
    </Pressable>
  );

  // With box-none the wrapper itself takes no touches, so presses beside the card reach what lies
  // beneath.
  return (
    <View pointerEvents="box-none" style={placement === "inline" ? styles.inline : styles.overlay}>
      <View
        testID={testID}
        accessibilityRole="alert"
        style={[styles.card, { backgroundColor: look.fill }]}
      >
        <View style={styles.row}>
          <Icon name={look.icon} size={20} color={look.ink} />
          <Text
            numberOfLines={3}
            ellipsizeMode="tail"
            style={[styles.message, { color: look.ink }]}
          >
            {message}
          </Text>
          {hasAction ? null : closeButton}
        </View>
        {hasAction ? (
          <View style={styles.actionRow}>
            <Pressable
              testID={testID ? `${testID}-action` : undefined}
              accessibilityRole="button"
              onPress={onAction}
              style={({ pressed }) => [styles.touch, styles.actionTouch, pressed && styles.pressed]}
            >
              <Text style={[styles.actionLabel, { color: look.ink }]}>{actionLabel}</Text>
            </Pressable>
            {closeButton}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The overlay sets elevation as well as zIndex because Android also orders overlapping views by
 * elevation.
 */
const styles = StyleSheet.create({
  overlay: {
    position: "absolute",
    top: spacing.m,
    left: spacing.m,
    right: spacing.m,
    zIndex: 20,
    elevation: 20,
  },
  inline: { marginTop: spacing.m, marginHorizontal: spacing.m },
  card: {
    borderRadius: radius.base,
    paddingVertical: spacing.xs,
    paddingLeft: spacing.m,
    paddingRight: spacing.xs,
    ...shadow.base,
  },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.s,
    minHeight: 44,
  },
  message: {
    flex: 1,
    fontFamily: fontFamily.medium,
    fontSize: fontSize.body,
    paddingVertical: spacing.s,
  },
  actionRow: { flexDirection: "row", justifyContent: "flex-end", alignItems: "center" },
  touch: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
  actionTouch: { paddingHorizontal: spacing.m },
  actionLabel: { fontFamily: fontFamily.semibold, fontSize: fontSize.body },
  pressed: { opacity: 0.6 },
});

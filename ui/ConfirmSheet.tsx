/*
 * Draws a bottom sheet with a title, a scrolling body and two buttons, over a dimmed backdrop.
 * `visible` is what the caller asks for, while `mounted` says whether the layer still exists; it
 * outlasts `visible` so that the fall can be seen. One animated value, 0 for down and 1 for up,
 * drives both the dimming and the slide. Opening sets `mounted` during render, an effect then runs
 * the move, and the end of a completed fall clears `mounted`.
 */
import { useEffect, useState } from "react";
import type { ReactNode } from "react";
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { holdFocusInDialog } from "../services/platform/focusHolder";
import { Button } from "./Button";
import { colors, fontFamily, fontSize, radius, spacing, toneAccent } from "./theme";
import type { WorkTone } from "./theme";

export const SHEET_RISE_MS = 250;
/**
 * After `visible` turns false, the layer and its focus hold stay for this long before they go.
 */
const SHEET_FALL_MS = 200;
/** The dimmed backdrop behind every bottom sheet. */
export const SHEET_BACKDROP_COLOR = "rgba(17,24,39,0.5)";

export type ConfirmSheetProps = {
  /**
   * Turning this true in mid-fall reverses the move from where the sheet stands.
   */
  visible: boolean;
  tone: WorkTone;
  title: string;
  children?: ReactNode;
  cancelLabel: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * Gives the sheet at least 60% of the window height and lets the body fill the spare room.
   */
  tall?: boolean;
  /**
   * Puts cancel above confirm at full width, instead of side by side.
   */
  stacked?: boolean;
  /**
   * Also the prefix of the `-cancel`, `-confirm` and `-backdrop` ids.
   */
  testID?: string;
};

export function ConfirmSheet({
  visible,
  tone,
  title,
  children,
  cancelLabel,
  confirmLabel,
  onCancel,
  onConfirm,
  tall = false,
  stacked = false,
  testID,
}: ConfirmSheetProps) {
  const [mounted, setMounted] = useState(visible);
  // Kept in state so that one value lasts through all renders; a new one would drop the running
  // move.
  const [progress] = useState(() => new Animated.Value(0));
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // The layer appears in the same render that asks for the sheet.
  if (visible && !mounted) setMounted(true);

  // The function returned by `holdFocusInDialog` is the effect's cleanup, so focus is released
  // when the layer goes or the component unmounts.
  useEffect(() => (mounted ? holdFocusInDialog() : undefined), [mounted]);

  useEffect(() => {
    // A sheet that was never shown has nothing to move; its timing would only cost the mount.
    if (!visible && !mounted) return;
    const move = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: visible ? SHEET_RISE_MS : SHEET_FALL_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: true,
    });
    // Only a fall that ran to its end takes the layer away; a reopening stops it first.
    move.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    // Stopping reports `finished` as false, so an interrupted fall leaves `mounted` alone.
    return () => move.stop();
  }, [visible, mounted, progress]);

  // Once told to close, the sheet takes no press, so a step cannot run twice.
  const whileVisible = (action: () => void) => () => {
    if (visible) action();
  };
  // Shared by the cancel button, the backdrop and the system's close request, so all three obey
  // the same guard.
  const cancel = whileVisible(onCancel);
  const confirm = whileVisible(onConfirm);

  // Must stay below the hooks, which have to run on every render. The children unmount here too,
  // so state kept inside them is lost between openings.
  if (!mounted) return null;

  // In an 800-high window, progress 0 puts the sheet 800 down, out of sight, 0.5 puts it 400 down
  // and 1 at rest.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  const cancelButton = (
    <Button
      variant="outline"
      onPress={cancel}
      style={styles.button}
      testID={testID && `${testID}-cancel`}
    >
      {cancelLabel}
    </Button>
  );
  const confirmButton = (
    <Button
      onPress={confirm}
      style={[styles.button, { backgroundColor: toneAccent(tone) }]}
      testID={testID && `${testID}-confirm`}
    >
      {confirmLabel}
    </Button>
  );

  // The modal's own animation is off because `progress` does the moving. Sibling order matters:
  // the backdrop button covers the dimming, and the sheet lies above both, so a press on the sheet
  // does not cancel. In an 800-high window the sheet stops at 720.
  return (
    <Modal transparent animationType="none" visible onRequestClose={cancel} statusBarTranslucent>
      <Animated.View pointerEvents="none" style={[styles.dim, { opacity: progress }]} />
      <Pressable
        testID={testID && `${testID}-backdrop`}
        accessibilityRole="button"
        accessibilityLabel={`Tutup ${title}`}
        onPress={cancel}
        style={StyleSheet.absoluteFill}
      />
      <Animated.View
        testID={testID}
        style={[
          styles.sheet,
          {
            maxHeight: height * 0.9,
            minHeight: tall ? height * 0.6 : undefined,
            paddingBottom: spacing.l + insets.bottom,
            transform: [{ translateY }],
          },
        ]}
      >
        <View style={styles.grip} />
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <ScrollView
          showsVerticalScrollIndicator={false}
          style={tall ? styles.bodyTall : styles.body}
          contentContainerStyle={[styles.bodyContent, tall && styles.bodyContentTall]}
        >
          {children}
        </ScrollView>
        {stacked ? (
          <View style={styles.stacked}>
            {cancelButton}
            {confirmButton}
          </View>
        ) : (
          <View style={styles.row}>
            <View style={styles.cancelSlot}>{cancelButton}</View>
            <View style={styles.confirmSlot}>{confirmButton}</View>
          </View>
        )}
      </Animated.View>
    </Modal>
  );
}

/**
 * The body may shrink, so long content scrolls while the title and buttons keep their place. In a
 * row, confirm gets twice the share of cancel.
 */
const styles = StyleSheet.create({
  dim: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: SHEET_BACKDROP_COLOR,
  },
  sheet: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.mm,
    borderTopRightRadius: radius.mm,
    paddingHorizontal: spacing.l,
    paddingTop: spacing.s,
    gap: spacing.m,
  },
  grip: {
    alignSelf: "center",
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.lineStrong,
  },
  title: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.title,
    color: colors.text,
    letterSpacing: -0.4,
  },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyTall: { flexGrow: 1, flexShrink: 1 },
  bodyContent: { gap: spacing.s },
  bodyContentTall: { flexGrow: 1 },
  row: { flexDirection: "row", gap: spacing.m },
  cancelSlot: { flex: 1 },
  confirmSlot: { flex: 2 },
  stacked: { gap: spacing.m },
  button: { minHeight: 56 },
});

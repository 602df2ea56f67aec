/*
 * Draws placeholder cards while data loads. The list repeats a card, and each card stacks a title
 * block and some text lines, all built from one block component that fades in and out. Counts and
 * sizes come down as props, while each block owns its opacity value and its loop, so blocks share
 * no state and can also be used alone.
 */
import { useEffect, useState } from "react";
import { Animated, Easing, StyleSheet, View } from "react-native";

import { colors, radius, spacing } from "../theme";

/**
 * Length of one fade, up or down; a whole pulse takes twice this, 1400 ms.
 */
const SKELETON_PULSE_MS = 700;

export type SkeletonProps = {
  /** 16 when absent. */
  height?: number;
  /** A number or a percentage text; "100%" when absent. */
  width?: number | `${number}%`;
  /** Corner radius; the theme's `xs` when absent. */
  radiusToken?: number;
  testID?: string;
};

/** A pulsing placeholder block; each block runs its own pulse while it is shown. */
export function Skeleton({
  height = 16,
  width = "100%",
  radiusToken = radius.xs,
  testID,
}: SkeletonProps) {
  // Starts at 0.4, the same value the sequence ends on, so the loop begins each new round without
  // a visible jump.
  const [opacity] = useState(() => new Animated.Value(0.4));

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 1,
          duration: SKELETON_PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
        Animated.timing(opacity, {
          toValue: 0.4,
          duration: SKELETON_PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
      ]),
    );
    pulse.start();
    // The loop has no end of its own, so without this stop it would go on after the block is gone.
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.block, { height, width, borderRadius: radiusToken, opacity }]}
    />
  );
}

export type SkeletonCardProps = {
  /** Text lines below the title block; 2 when absent. */
  lines?: number;
};

export function SkeletonCard({ lines = 2 }: SkeletonCardProps) {
  // The last line is shorter, like the end of a paragraph: 2 lines give 100% and 70%, 1 line gives
  // only 70%, and 0 leaves just the title block. `accessible` makes the card one element with one
  // label, as the blocks inside are hidden from screen readers.
  return (
    <View style={styles.card} accessible accessibilityLabel="Memuat data">
      <Skeleton height={20} width="55%" testID="skeleton-title" />
      {Array.from({ length: lines }, (_, index) => (
        <Skeleton
          key={index}
          height={14}
          width={index === lines - 1 ? "70%" : "100%"}
          testID="skeleton-line"
        />
      ))}
    </View>
  );
}

export type LoadingStateProps = {
  /** Skeleton cards; 3 when absent. */
  rows?: number;
};

export function LoadingState({ rows = 3 }: LoadingStateProps) {
  return (
    <View style={styles.column} accessibilityLabel="Memuat data" testID="loading-state">
      {Array.from({ length: rows }, (_, index) => (
        <SkeletonCard key={index} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: colors.surfaceSoft },
  card: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.l,
    padding: spacing.l,
    gap: spacing.s,
  },
  column: { gap: spacing.s, paddingVertical: spacing.huge2 },
});

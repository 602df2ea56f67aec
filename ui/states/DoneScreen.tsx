/*
 * Draws a completion screen: an animated check mark, a title, optional item, note and quantity
 * lines, and one button below the scrolling part. The component takes its texts from props and its
 * motion from a hook that owns four progress values, which go from 0 to 1 and drive opacity and
 * scale. The hook first asks the system whether motion should be reduced, and only then sets the
 * values to 1 or starts the moves. Until that answer the mark and the text are transparent, while
 * the button does not depend on it and can already be pressed.
 */
import { useEffect, useState } from "react";
import type { ReactNode } from "react";
import {
  AccessibilityInfo,
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from "react-native";

import { Button } from "../Button";
import { Icon } from "../Icon";
import type { IconName } from "../Icon";
import { PdaScreen } from "../PdaScreen";
import { formatQty } from "../qty/formatQty";
import { colors, fontFamily, fontSize, spacing, toneAccent } from "../theme";
import type { WorkTone } from "../theme";
import type { WaveEntry } from "../waves";

export type DoneItem = {
  /** A short code shown in the tone's accent above the name, such as a store code. */
  readonly code?: string;
  readonly name: string;
  /** The product code, shown in monospace after a barcode icon. */
  readonly barcode?: string;
};

export type DoneMetaLine = {
  readonly icon?: IconName;
  readonly text: string;
};

export type DoneScreenProps = {
  tone: WorkTone;
  waves?: readonly WaveEntry[];
  headerTitle: string;
  subtitle?: string;
  onBack?: () => void;
  deviceBar?: ReactNode;
  /** A "\n" splits it into two centred lines. */
  title: string;
  item?: DoneItem;
  meta?: readonly DoneMetaLine[];
  /** No badge when absent or 0. */
  pcs?: number;
  /** "Oke" when absent. */
  doneLabel?: string;
  onDone: () => void;
};

/**
 * Shared by the three springs of the mark. The native driver handles opacity and transforms but
 * not layout properties, so a style that animates width or height could not use these values.
 */
const SPRING = { friction: 6, tension: 120, useNativeDriver: true } as const;

/** The mark's and the text's progress values; hidden until the reduced-motion answer. */
function useDoneAnimation() {
  // The initializer runs on the first render only, so later renders get the same four values. A
  // new object each time would reset the progress and run the effect below again.
  const [values] = useState(() => ({
    outer: new Animated.Value(0),
    inner: new Animated.Value(0),
    check: new Animated.Value(0),
    text: new Animated.Value(0),
  }));

  useEffect(() => {
    let shown = true;
    // Stays null until an animation is started, which is why the cleanup calls stop conditionally:
    // with reduced motion, or before the answer, there is nothing to stop.
    let running: Animated.CompositeAnimation | null = null;
    const start = (reduceMotion: boolean) => {
      // The answer can arrive after the screen has left. Its cleanup has then already run, so an
      // animation started here would have nothing left to stop it.
      if (!shown) return;
      if (reduceMotion) {
        // Jumps to the end values, so the same styles draw the finished screen without a separate
        // static layout.
        for (const value of Object.values(values)) value.setValue(1);
        return;
      }
      // All four are launched together but wait 0, 80, 220 and 300 ms, so the outer disc, the
      // inner disc, the check and the text come in turn; the text ends at 300 + 300 = 600 ms.
      // Holding the group in `running` lets one stop reach every move, including those still
      // waiting out their delay.
      running = Animated.parallel([
        Animated.spring(values.outer, { ...SPRING, toValue: 1 }),
        Animated.spring(values.inner, { ...SPRING, toValue: 1, delay: 80 }),
        Animated.spring(values.check, { ...SPRING, toValue: 1, delay: 220 }),
        Animated.timing(values.text, {
          toValue: 1,
          duration: 300,
          delay: 300,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
      ]);
      running.start();
    };
    // The second handler counts a failed question as motion allowed. Without it the values would
    // stay at 0 and the mark and text would never become visible.
    AccessibilityInfo.isReduceMotionEnabled().then(start, () => start(false));
    return () => {
      shown = false;
      running?.stop();
    };
  }, [values]);

  return values;
}

export function DoneScreen({
  tone,
  waves,
  headerTitle,
  subtitle,
  onBack,
  deviceBar,
  title,
  item,
  meta,
  pcs,
  doneLabel,
  onDone,
}: DoneScreenProps) {
  const accent = toneAccent(tone);
  const progress = useDoneAnimation();
  // Appends two alpha digits to the accent: hex 26 is 38 of 255, about 15% opacity, so "#0891b2"
  // becomes "#0891b226". This needs an accent written as '#' and six digits; a short or named
  // colour would give an invalid one.
  const soft = `${accent}26`;

  // An empty `code` or `barcode` is dropped like an absent one, while an item's `name` is drawn
  // whatever it holds. `pcs` is compared with 0 itself, so a negative count would still get a
  // badge. Index keys suffice for the title and meta lines because those rows keep no state of
  // their own.
  return (
    <PdaScreen
      tone={tone}
      waves={waves}
      title={headerTitle}
      subtitle={subtitle}
      onBack={onBack}
      deviceBar={deviceBar}
    >
      <ScrollView style={styles.area} contentContainerStyle={styles.column}>
        <Animated.View
          testID="done-mark"
          style={[
            styles.outer,
            {
              backgroundColor: soft,
              opacity: progress.outer,
              transform: [{ scale: progress.outer }],
            },
          ]}
        >
          <Animated.View
            style={[
              styles.inner,
              { backgroundColor: accent, transform: [{ scale: progress.inner }] },
            ]}
          >
            <Animated.View style={{ transform: [{ scale: progress.check }] }}>
              <Icon name="check" size={34} color={colors.textInvert} stroke={3} />
            </Animated.View>
          </Animated.View>
        </Animated.View>
        <Animated.View testID="done-text" style={[styles.textBlock, { opacity: progress.text }]}>
          <View style={styles.titleBlock}>
            {title.split("\n").map((line, index) => (
              <Text key={index} style={styles.title}>
                {line}
              </Text>
            ))}
          </View>
          {item ? (
            <>
              {item.code ? <Text style={[styles.code, { color: accent }]}>{item.code}</Text> : null}
              <Text style={styles.name}>{item.name}</Text>
              {item.barcode ? (
                <View style={styles.row} testID="done-barcode">
                  <Icon name="barcode" size={16} color={colors.textMid} />
                  <Text style={styles.barcode}>{item.barcode}</Text>
                </View>
              ) : null}
            </>
          ) : null}
          {(meta ?? []).map((line, index) => (
            <View key={index} style={styles.row}>
              {line.icon ? <Icon name={line.icon} size={16} color={colors.textMid} /> : null}
              <Text style={styles.meta}>{line.text}</Text>
            </View>
          ))}
          {typeof pcs === "number" && pcs !== 0 ? (
            <View style={[styles.badge, { backgroundColor: soft }]}>
              <Text style={[styles.badgeText, { color: accent }]}>{`${formatQty(pcs)} PCS`}</Text>
            </View>
          ) : null}
        </Animated.View>
      </ScrollView>
      <View style={styles.bar}>
        <Button onPress={onDone} style={[styles.doneButton, { backgroundColor: accent }]}>
          {doneLabel ?? "Oke"}
        </Button>
      </View>
    </PdaScreen>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  column: {
    flexGrow: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.s,
    paddingHorizontal: spacing.l,
  },
  outer: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: "center",
    justifyContent: "center",
  },
  inner: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: "center",
    justifyContent: "center",
  },
  textBlock: { alignItems: "center", gap: spacing.s },
  titleBlock: { alignItems: "center", marginTop: spacing.m },
  title: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.headline,
    color: colors.text,
    textAlign: "center",
  },
  code: { fontFamily: fontFamily.semibold, fontSize: fontSize.body, textAlign: "center" },
  name: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.lead,
    color: colors.text,
    textAlign: "center",
  },
  row: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  barcode: { fontFamily: fontFamily.mono, fontSize: fontSize.lead, color: colors.textMid },
  meta: {
    fontFamily: fontFamily.medium,
    fontSize: fontSize.body,
    color: colors.textDim,
    textAlign: "center",
  },
  badge: { borderRadius: 12, paddingHorizontal: spacing.m, paddingVertical: spacing.xs },
  badgeText: { fontFamily: fontFamily.semibold, fontSize: fontSize.body },
  bar: {
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.line,
    padding: spacing.l,
  },
  doneButton: { minHeight: 56 },
});

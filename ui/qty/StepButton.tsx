import { useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { colors } from "../theme";

const STEP_REPEAT_DELAY_MS = 400;
const STEP_REPEAT_EVERY_MS = 120;

export type StepButtonProps = {
  compact?: boolean;
  dense?: boolean;
  plus?: boolean;
  label: string;
  onStep: () => void;
  disabled?: boolean;
  testID?: string;
};

/**
 * Steps once at press-in, then, with the finger held, every 120 ms after 400 ms. Each step calls
 * the newest `onStep`, so a repeat always steps from the quantity shown at that moment.
 */
export function StepButton({
  compact = false,
  dense = false,
  plus = false,
  label,
  onStep,
  disabled = false,
  testID,
}: StepButtonProps) {
  const stepRef = useRef(onStep);
  const delayRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const repeatRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const pressedInRef = useRef(false);
  const unmarkRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  useLayoutEffect(() => {
    stepRef.current = onStep;
  });

  const stop = useCallback(() => {
    if (delayRef.current !== null) clearTimeout(delayRef.current);
    if (repeatRef.current !== null) clearInterval(repeatRef.current);
    delayRef.current = null;
    repeatRef.current = null;
  }, []);

  const unmark = useCallback(() => {
    if (unmarkRef.current !== null) clearTimeout(unmarkRef.current);
    unmarkRef.current = null;
    pressedInRef.current = false;
  }, []);

  // Disabling under a held finger stops the repeat for good; a new press-in is needed.
  useEffect(() => {
    if (disabled) {
      stop();
      unmark();
    }
  }, [disabled, stop, unmark]);
  useEffect(
    () => () => {
      stop();
      unmark();
    },
    [stop, unmark],
  );

  const start = () => {
    stop();
    unmark();
    pressedInRef.current = true;
    stepRef.current();
    delayRef.current = setTimeout(() => {
      delayRef.current = null;
      repeatRef.current = setInterval(() => stepRef.current(), STEP_REPEAT_EVERY_MS);
    }, STEP_REPEAT_DELAY_MS);
  };

  // A press that came without a press-in is a screen reader's activation: it steps once. The
  // handler also makes react-native-web report a tap released within its 50 ms press-in delay.
  const press = () => {
    if (!pressedInRef.current) stepRef.current();
    unmark();
  };

  // The press of the same gesture follows its press-out (on the web as a later click event of
  // the same task), so the mark is cleared one turn later: a press that ends without one (a
  // finger slid off, a cancelled gesture) leaves no mark to swallow the next activation.
  const end = () => {
    stop();
    if (pressedInRef.current && unmarkRef.current === null) {
      unmarkRef.current = setTimeout(unmark, 0);
    }
  };

  const diameter = dense ? 44 : compact ? 48 : 56;
  const barLength = dense ? 14 : compact ? 16 : 18;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPressIn={disabled ? undefined : start}
      onPress={disabled ? undefined : press}
      onPressOut={end}
      style={({ pressed }) => [
        styles.button,
        { width: diameter, height: diameter, borderRadius: diameter / 2 },
        pressed && !disabled && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <View style={[styles.bar, { width: barLength }]} />
      {plus ? <View style={[styles.bar, styles.vertical, { height: barLength }]} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderWidth: 2,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { backgroundColor: colors.surfaceSoft },
  disabled: { opacity: 0.4 },
  bar: { height: 3, borderRadius: 1.5, backgroundColor: colors.text },
  vertical: { position: "absolute", width: 3 },
});

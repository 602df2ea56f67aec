/*
 * Draws a quantity between a minus and a plus button, with its unit, an optional total and an
 * optional note. It keeps no quantity of its own: a step goes out through the callbacks and shows
 * only when the parent passes a new value. StepButton handles the press-and-hold timing, while
 * this component picks texts, colours and the number size. The compact and dense flags are handed
 * to both buttons and to the size calculation, so the three parts shrink together.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View, useWindowDimensions } from "react-native";

import { colors, fontFamily, fontSize, radius, spacing } from "../theme";
import { formatQty } from "./formatQty";
import { entryNumberSize } from "./qtySizes";
import { StepButton } from "./StepButton";
import { FitText } from "./FitText";

export type QtyEntryProps = {
  label: string;
  value: string | number;
  unit: string;
  /**
   * Left undefined, no total is drawn or spoken; 0 is a real total and reads "dari 0".
   */
  of?: number | string;
  compact?: boolean;
  /**
   * Drops the drawn label and turns the box into one accessible element, whose spoken text carries
   * the label instead.
   */
  dense?: boolean;
  warn?: boolean;
  /**
   * Undefined draws no line, while an empty string keeps the line's fixed height, so the box does
   * not jump when a note appears.
   */
  note?: string;
  onDecrement: () => void;
  onIncrement: () => void;
  /**
   * The limits are the parent's to set, as nothing here compares the value with a minimum or
   * maximum.
   */
  decrementDisabled?: boolean;
  incrementDisabled?: boolean;
  corner?: ReactNode;
  testID?: string;
};

/**
 * With PCS and 8 the result is "PCS" and "dari 8 PCS", or the single "PCS · dari 8" when short.
 * The lines also serve as React keys, so they must differ; the second holds the unit plus more
 * text and cannot equal the first.
 */
function unitLines(unit: string, of: number | string | undefined, short: boolean): string[] {
  if (of === undefined) return unit === "" ? [] : [unit];
  const total = `dari ${of}`;
  if (unit === "") return [total];
  return short ? [`${unit} · ${total}`] : [unit, `${total} ${unit}`];
}

export function QtyEntry({
  label,
  value,
  unit,
  of,
  compact = false,
  dense = false,
  warn = false,
  note,
  onDecrement,
  onIncrement,
  decrementDisabled = false,
  incrementDisabled = false,
  corner,
  testID,
}: QtyEntryProps) {
  const { height } = useWindowDimensions();
  const number = entryNumberSize(height, { compact, dense });
  // formatQty returns an empty text unchanged, so the 0 has to be put in here.
  const shown = value === "" ? "0" : formatQty(value);
  const ink = warn ? colors.warnDeep : colors.okDeep;
  const subInk = warn ? colors.warnDeep : colors.textMid;
  // Empty parts are dropped before joining, so an empty unit gives "JUMLAH 5" with no stray space.
  const denseLabel = [label, shown, unit].filter((part) => part !== "").join(" ");
  const a11yLabel = (of === undefined ? denseLabel : `${denseLabel} dari ${of}`).trim();

  return (
    <View style={styles.row} testID={testID}>
      <StepButton
        label="Kurangi"
        compact={compact}
        dense={dense}
        onStep={onDecrement}
        disabled={decrementDisabled}
        testID={testID && `${testID}-minus`}
      />
      <View
        testID={testID && `${testID}-box`}
        accessible={dense}
        accessibilityLabel={dense ? a11yLabel : undefined}
        style={[
          styles.box,
          warn ? styles.boxWarn : styles.boxOk,
          compact && styles.boxCompact,
          dense && styles.boxDense,
        ]}
      >
        {dense ? null : <Text style={styles.label}>{label.toUpperCase()}</Text>}
        <FitText minimumFontScale={0.4} style={[styles.number, { color: ink }, number]}>
          {shown}
        </FitText>
        {unitLines(unit, of, compact || dense).map((line) => (
          <Text key={line} numberOfLines={1} style={[styles.unit, { color: subInk }]}>
            {line}
          </Text>
        ))}
        {note === undefined ? null : (
          <Text
            numberOfLines={1}
            style={[styles.note, dense && styles.noteDense, { color: subInk }]}
          >
            {note}
          </Text>
        )}
        {corner ? <View style={styles.corner}>{corner}</View> : null}
      </View>
      <StepButton
        plus
        label="Tambah"
        compact={compact}
        dense={dense}
        onStep={onIncrement}
        disabled={incrementDisabled}
        testID={testID && `${testID}-plus`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: spacing.m },
  box: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 2,
    borderRadius: radius.l,
    paddingHorizontal: spacing.s,
    paddingVertical: spacing.s,
  },
  boxOk: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
  boxWarn: { borderColor: colors.warnStrong, backgroundColor: colors.warnSoft },
  boxCompact: { minHeight: 80, paddingVertical: spacing.xs },
  boxDense: { minHeight: 56, paddingVertical: spacing.micro },
  label: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.micro,
    letterSpacing: 0.5,
    color: colors.textDim,
  },
  number: { alignSelf: "stretch", textAlign: "center", fontFamily: fontFamily.display },
  unit: { fontFamily: fontFamily.medium, fontSize: fontSize.micro },
  note: { height: 16, lineHeight: 16, fontFamily: fontFamily.text, fontSize: fontSize.micro },
  noteDense: { height: 14, lineHeight: 14, fontSize: 10 },
  corner: { position: "absolute", top: spacing.xs, right: spacing.xs },
});

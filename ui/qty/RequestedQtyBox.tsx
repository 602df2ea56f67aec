/*
 * Shows a quantity that cannot be edited, with a caption, its unit and further quantities in other
 * units. The drawn text and the spoken label come from the same props: formatQty writes the number
 * and readQuantities joins all the quantities into one phrase. Layout is either a row or a stack,
 * and a tint can recolour the box.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import type { StyleProp, ViewStyle } from "react-native";

import { colors, fontFamily, fontSize, radius, spacing } from "../theme";
import { formatQty, readQuantities } from "./formatQty";
import type { OtherQty } from "./formatQty";
import { OtherQtyText } from "./OtherQtyText";
import { FitText } from "./FitText";

/**
 * Background and border come as a pair; without a label colour the caption keeps the default dim
 * one.
 */
export type QtyTint = { bg: string; border: string; label?: string };

export type RequestedQtyBoxProps = {
  label: string;
  /**
   * May be text such as a dash, which formatQty passes through unchanged.
   */
  qty: number | string;
  unit: string;
  accent: string;
  /**
   * Drawn and read in the order given. They are keyed by index, so two entries with the same unit
   * do not clash.
   */
  others?: readonly OtherQty[];
  stacked?: boolean;
  tint?: QtyTint;
  corner?: ReactNode;
  /**
   * Applied last, so it overrides the layout and the tint.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function RequestedQtyBox({
  label,
  qty,
  unit,
  accent,
  others = [],
  stacked = false,
  tint,
  corner,
  style,
  testID,
}: RequestedQtyBoxProps) {
  // The whole box is read as one element: 1500 CTN with another 2 PCS is spoken as the label
  // followed by "1.500 CTN, 2 PCS".
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={`${label} ${readQuantities(qty, unit, others)}`}
      style={[
        styles.box,
        stacked ? styles.stacked : styles.row,
        tint && { backgroundColor: tint.bg, borderColor: tint.border },
        style,
      ]}
    >
      <Text numberOfLines={1} style={[styles.caption, { color: tint?.label ?? colors.textDim }]}>
        {label.toUpperCase()}
      </Text>
      <View style={[styles.qtyGroup, stacked && styles.qtyGroupStacked]}>
        <FitText minimumFontScale={0.5} style={[styles.number, { color: accent }]}>
          {formatQty(qty)}
        </FitText>
        <Text style={styles.unit}>{unit}</Text>
        {others.map((other, index) => (
          <OtherQtyText key={index} other={other} faded />
        ))}
        {corner ? <View style={styles.corner}>{corner}</View> : null}
      </View>
    </View>
  );
}

/**
 * In a row the caption has flexShrink 0 and the quantity group 1, so a long number gives way
 * before the caption does.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.surfaceSoft,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.l,
    paddingHorizontal: spacing.l,
  },
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: spacing.s,
    paddingVertical: spacing.xs,
  },
  stacked: { flexDirection: "column", alignItems: "flex-start", paddingVertical: spacing.s },
  caption: {
    flexShrink: 0,
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.small,
    letterSpacing: 0.5,
  },
  qtyGroup: { flexShrink: 1, flexDirection: "row", alignItems: "baseline", gap: spacing.xs },
  qtyGroupStacked: { alignSelf: "stretch", flexWrap: "wrap" },
  number: { flexShrink: 1, fontFamily: fontFamily.display, fontSize: 36, lineHeight: 40 },
  unit: { fontFamily: fontFamily.medium, fontSize: fontSize.small, color: colors.textMid },
  corner: { alignSelf: "center", marginLeft: spacing.xs },
});

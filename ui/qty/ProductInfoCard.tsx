/*
 * Draws a product's name, code and quantities as a full-width strip and reads them aloud as one
 * sentence. The size flags pick one row of measures that the name, icon and number share. The
 * drawn parts and the spoken text are built separately from the same props, so a change to what is
 * shown usually has to be made in both.
 */
import { StyleSheet, Text, View } from "react-native";

import { StatusChip } from "../cards/StatusChip";
import type { CardBadge } from "../cards/cardRules";
import { Icon } from "../Icon";
import { colors, fontFamily, fontSize, spacing } from "../theme";
import { formatQty, readQuantities } from "./formatQty";
import type { OtherQty } from "./formatQty";
import { OtherQtyText } from "./OtherQtyText";
import { FitText } from "./FitText";

export type ProductInfoCardProps = {
  name: string;
  code: string;
  /**
   * Text is allowed as well as a number, for a quantity that is not a count.
   */
  qty: number | string;
  unit: string;
  /**
   * Colours the main number only; the unit and the other quantities keep their own colours.
   */
  accent: string;
  compact?: boolean;
  /**
   * Wins over `compact` when both are set.
   */
  dense?: boolean;
  flag?: CardBadge;
  others?: readonly OtherQty[];
  /**
   * Drawn in capitals beside the name and spoken as given before the quantities; `hideQty` drops
   * it from both.
   */
  label?: string;
  hideQty?: boolean;
  testID?: string;
};

/**
 * Font sizes come with fixed line heights, so the card's height follows from the chosen row and
 * not from the font's own metrics.
 */
const SIZES = {
  plain: {
    space: spacing.s,
    name: fontSize.lead,
    nameLine: 20,
    icon: 14,
    number: 36,
    numberLine: 36,
  },
  compact: {
    space: spacing.xs,
    name: fontSize.lead,
    nameLine: 20,
    icon: 14,
    number: 28,
    numberLine: 30,
  },
  dense: {
    space: spacing.xs,
    name: fontSize.body,
    nameLine: 18,
    icon: 12,
    number: 24,
    numberLine: 24,
  },
} as const;

export function ProductInfoCard({
  name,
  code,
  qty,
  unit,
  accent,
  compact = false,
  dense = false,
  flag,
  others = [],
  label,
  hideQty = false,
  testID,
}: ProductInfoCardProps) {
  // `dense` is tested first because callers may pass both flags; the other order would give such a
  // card the compact sizes.
  const size = dense ? SIZES.dense : compact ? SIZES.compact : SIZES.plain;
  // With the label "Ambil", 1500 CTN and 2 PCS the ending reads "Ambil 1.500 CTN, 2 PCS". An
  // absent or empty label adds nothing, not even a space.
  const spoken = hideQty
    ? `${name}, ${code}`
    : `${name}, ${code}, ${label ? `${label} ` : ""}${readQuantities(qty, unit, others)}`;

  // `accessible` makes the card a single element for screen readers, so its parts are not read one
  // by one and the label must carry everything. In the lower row the quantities may take up to 55%
  // of the width and the code gets the rest. When they are too wide the main number gives way, its
  // font shrinking to half at most, for instance from 36 to 18.
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={spoken}
      style={[styles.card, { paddingVertical: size.space }]}
    >
      {flag ? <StatusChip compact status={flag.status} label={flag.label} /> : null}
      <View style={styles.nameRow}>
        <Text
          numberOfLines={1}
          style={[styles.name, { fontSize: size.name, lineHeight: size.nameLine }]}
        >
          {name.toUpperCase()}
        </Text>
        {label && !hideQty ? <Text style={styles.label}>{label.toUpperCase()}</Text> : null}
      </View>
      <View style={styles.codeRow}>
        <Icon name="barcode" size={size.icon} color={colors.textFaint} />
        <Text numberOfLines={1} style={[styles.code, (dense || hideQty) && styles.codeTight]}>
          {code}
        </Text>
        {hideQty ? null : (
          <View style={styles.qtyGroup}>
            <FitText
              minimumFontScale={0.5}
              style={[
                styles.number,
                { color: accent, fontSize: size.number, lineHeight: size.numberLine },
              ]}
            >
              {formatQty(qty)}
            </FitText>
            <Text style={[styles.unit, dense && styles.unitDense]}>{unit}</Text>
            {others.map((other, index) => (
              <OtherQtyText key={index} other={other} />
            ))}
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: "stretch",
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
    paddingHorizontal: spacing.l,
    gap: spacing.xs,
  },
  nameRow: { flexDirection: "row", alignItems: "center", gap: spacing.s },
  name: { flex: 1, fontFamily: fontFamily.semibold, color: colors.text },
  label: {
    fontFamily: fontFamily.text,
    fontSize: fontSize.micro,
    letterSpacing: 0.5,
    color: colors.textDim,
  },
  codeRow: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  code: { flex: 1, fontFamily: fontFamily.medium, fontSize: fontSize.small, color: colors.textMid },
  codeTight: { lineHeight: 18 },
  qtyGroup: {
    flexShrink: 0,
    maxWidth: "55%",
    flexDirection: "row",
    alignItems: "baseline",
    gap: spacing.xs,
  },
  number: { flexShrink: 1, fontFamily: fontFamily.display },
  unit: { fontFamily: fontFamily.medium, fontSize: fontSize.small, color: colors.textMid },
  unitDense: { lineHeight: 18 },
});

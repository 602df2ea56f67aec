/*
 * Draws one further quantity behind a main one, with the number in the display font and the unit
 * smaller.
 */
import { StyleSheet, Text } from "react-native";

import { colors, fontFamily, fontSize } from "../theme";
import { formatQty } from "./formatQty";
import type { OtherQty } from "./formatQty";

/** One quantity in the other unit: "· 12 PCS". */
export function OtherQtyText({ other, faded = false }: { other: OtherQty; faded?: boolean }) {
  // The unit is nested in the number's text, so both stay on one line, are cut off together, and
  // the unit inherits the colour and the fading.
  return (
    <Text numberOfLines={1} style={[styles.number, faded && styles.faded]}>
      {`· ${formatQty(other.qty)}`}
      <Text style={styles.unit}>{` ${other.unit}`}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  number: { fontFamily: fontFamily.display, fontSize: 17, lineHeight: 20, color: colors.textMid },
  unit: { fontFamily: fontFamily.medium, fontSize: fontSize.small },
  faded: { opacity: 0.7 },
});

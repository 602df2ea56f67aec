/*
 * Draws a code entry as a row of boxes, purely from its props: it takes no input itself, and the
 * caller decides which box is highlighted.
 */
import { StyleSheet, Text, View } from "react-native";

import { colors, fontFamily, fontSize, radius, spacing } from "../../ui/theme";

export interface OtpBoxesProps {
  /**
   * Read by position: with "24" and a length of 6, the first two boxes show 2 and 4 and the other
   * four stay empty.
   */
  digits: string;
  length: number;
  /** The highlighted box. */
  activeIndex: number;
}

/** A full-width row of equal boxes, one digit each. */
export function OtpBoxes({ digits, length, activeIndex }: OtpBoxesProps) {
  return (
    <View style={styles.row}>
      {Array.from({ length }, (_, index) => {
        const active = index === activeIndex;
        // The index can serve as key because the boxes never change places. Tests find a box by
        // its `testID` and read the highlight from the selected state.
        return (
          <View
            key={index}
            style={[styles.ring, active && styles.ringActive]}
            testID={`otp-box-${index}`}
            accessibilityState={{ selected: active }}
          >
            <View style={[styles.box, active && styles.boxActive]}>
              <Text style={styles.digit}>{digits[index] ?? ""}</Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Padding kept around each box, active or not, so the highlight appears without moving the row.
 */
const RING = spacing.xs / 2;

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignSelf: "stretch", gap: spacing.s },
  ring: { flex: 1, padding: RING, borderRadius: radius.base + RING },
  ringActive: { backgroundColor: colors.accentSoft2 },
  box: {
    minHeight: 58,
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.base,
    backgroundColor: colors.surface,
  },
  boxActive: { borderWidth: 2, borderColor: colors.accent },
  digit: { color: colors.text, fontFamily: fontFamily.semibold, fontSize: fontSize.heading },
});

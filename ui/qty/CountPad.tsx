import { ScrollView, StyleSheet, useWindowDimensions, View } from "react-native";
import type { ReactNode } from "react";

import { spacing } from "../theme";
import { NumberPad } from "./NumberPad";
import { padKeyHeight, sizeClassOf } from "./qtySizes";
import { QtyEntry, type QtyEntryProps } from "./QtyEntry";
import { RequestedQtyBox, type RequestedQtyBoxProps } from "./RequestedQtyBox";

/** The measures of a counting screen, from the window height. */
export interface QtyLayout {
  size: { compact: boolean; dense: boolean };
  /** A window high enough for the separate required-quantity box. */
  tall: boolean;
  keyHeight: number;
  padGap: number;
  buttonHeight: number;
}

export function qtyLayout(windowHeight: number): QtyLayout {
  const size = sizeClassOf(windowHeight);
  return {
    size,
    tall: windowHeight >= 700,
    keyHeight: padKeyHeight(size),
    padGap: size.compact ? spacing.xs : spacing.s,
    buttonHeight: size.dense ? 48 : 56,
  };
}

export function useQtyLayout(): QtyLayout {
  return qtyLayout(useWindowDimensions().height);
}

export type CountPadProps = {
  layout: QtyLayout;
  /** The required quantity, in its own box on a tall window only. */
  requested: RequestedQtyBoxProps;
  /** What stands between the box and the count, such as a difference panel. */
  children?: ReactNode;
  entry: Omit<QtyEntryProps, "compact" | "dense">;
  onPressDigit: (digit: string) => void;
  onPressBackspace: () => void;
};

/** The counting body shared by the quantity screens: the required box, the count and the number pad. */
export function CountPad({
  layout,
  requested,
  children,
  entry,
  onPressDigit,
  onPressBackspace,
}: CountPadProps) {
  const { size, tall, keyHeight, padGap } = layout;
  return (
    <ScrollView
      bounces={false}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={[styles.body, { gap: padGap }]}
    >
      {tall ? <RequestedQtyBox {...requested} /> : null}
      {children}
      <QtyEntry {...entry} compact={size.compact} dense={size.dense} />
      <CountPadArea
        keyHeight={keyHeight}
        gap={padGap}
        onPressDigit={onPressDigit}
        onPressBackspace={onPressBackspace}
      />
    </ScrollView>
  );
}

/** The number pad's room: at least four rows of keys, and all that is left below the count. */
export function CountPadArea({
  keyHeight,
  gap,
  onPressDigit,
  onPressBackspace,
}: {
  keyHeight: number;
  gap: number;
  onPressDigit: (digit: string) => void;
  onPressBackspace: () => void;
}) {
  return (
    <View testID="count-pad-area" style={[styles.padArea, { minHeight: keyHeight * 4 + gap * 3 }]}>
      <NumberPad
        fill
        keyMinHeight={keyHeight}
        onPressDigit={onPressDigit}
        onPressBackspace={onPressBackspace}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, padding: spacing.l },
  padArea: { flex: 1 },
});

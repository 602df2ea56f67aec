/*
 * Draws one store as a card in one of two forms, picked by whether `flows` holds anything:
 * steppers to set the store's share, or a read-only quantity. Both forms share the left block with
 * cages and names. The row keeps no state; a stepper press goes to the caller through `onStep`,
 * and the new value returns in `flows`.
 */
import { StyleSheet, Text, View } from "react-native";

import { QtyStepper } from "../../ui/qty/QtyStepper";
import { colors, fontFamily, fontSize, radius, spacing, toneAccent } from "../../ui/theme";
import { cageLabel } from "../common/cage";
import { qtyText } from "./sortingHelpers";
import type { SortingStore } from "./sortingTypes";

export interface AllocationStep {
  /**
   * Doubles as the React key and part of the test id, so a row takes one flow per unit.
   */
  unit: "CTN" | "PCS";
  value: number;
  /**
   * Receives a change of one, not the new value; the caller applies it.
   */
  onStep: (step: 1 | -1) => void;
  canDec: boolean;
  canInc: boolean;
}

/**
 * One destination store: its cage, code and name, and its share or the steppers that set it. A
 * store on two routes drawn once shows the cages of both (`cages`).
 */
export function StoreRow({
  store,
  sorted,
  flows,
  cages = [store.cage],
}: {
  store: SortingStore;
  sorted: boolean;
  flows: readonly AllocationStep[];
  cages?: readonly SortingStore["cage"][];
}) {
  // A sorted quantity of null falls back to the plan, while 0 is kept as a real result. With a
  // plan of 5 CTN and 3 sorted, the row shows 3 and `differs` adds the "dari" line with the
  // planned amount.
  const ctn = sorted ? (store.qty_sorted.ctn ?? store.ctn) : store.ctn;
  const pcs = sorted ? (store.qty_sorted.pcs ?? store.pcs) : store.pcs;
  const differs = ctn !== store.ctn || pcs !== store.pcs;
  // Zero in both units must still read as a quantity, on screen and in the accessibility label.
  const shown = qtyText(ctn, pcs) || "0";
  const accent = toneAccent("sorting");
  const steppers = flows.length > 0;

  // Null cages are dropped and labels made unique after mapping, so two routes sharing a cage give
  // one pill and the label can serve as key.
  const left = (
    <View style={styles.left}>
      {[...new Set(cages.filter((cage) => cage !== null).map(cageLabel))].map((label) => (
        <Text key={label} style={[styles.cage, { color: accent, borderColor: accent }]}>
          {label}
        </Text>
      ))}
      <View style={styles.names}>
        <Text numberOfLines={1} style={styles.code}>
          {store.store_code}
        </Text>
        <Text numberOfLines={1} style={styles.name}>
          {store.store_name}
        </Text>
      </View>
    </View>
  );

  if (steppers) {
    return (
      <View style={styles.card} testID={`store-row-${store.store_id}`}>
        {left}
        <View style={styles.steppers}>
          {flows.map((flow) => (
            <QtyStepper
              key={flow.unit}
              value={flow.value}
              unit={flow.unit}
              onDecrement={() => flow.onStep(-1)}
              onIncrement={() => flow.onStep(1)}
              decrementDisabled={!flow.canDec}
              incrementDisabled={!flow.canInc}
              testID={`store-step-${store.store_id}-${flow.unit}`}
            />
          ))}
        </View>
      </View>
    );
  }

  // `accessible` makes the card one element for screen readers, read by its label. The stepper
  // form leaves it off so that its buttons can be reached one by one.
  return (
    <View
      style={styles.card}
      accessible
      accessibilityLabel={`${store.store_code} ${store.store_name}, ${shown}`}
      testID={`store-row-${store.store_id}`}
    >
      {left}
      <View style={styles.right}>
        <Text style={[styles.qty, { color: accent }]}>
          {ctn > 0 && pcs > 0 ? `${ctn} CTN` : shown}
        </Text>
        {ctn > 0 && pcs > 0 ? <Text style={styles.sub}>{`+ ${pcs} PCS`}</Text> : null}
        {differs ? <Text style={styles.sub}>{`dari ${qtyText(store.ctn, store.pcs)}`}</Text> : null}
      </View>
    </View>
  );
}

/**
 * `left` takes the width the right side leaves free, and long names are cut to one line instead of
 * pushing the quantity or steppers out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.m,
    padding: spacing.l,
    borderRadius: radius.base,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
  },
  left: { flex: 1, flexDirection: "row", alignItems: "center", gap: spacing.m },
  cage: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.s,
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.small,
  },
  names: { flex: 1 },
  code: { fontFamily: fontFamily.display, fontSize: fontSize.heading, color: colors.text },
  name: { fontFamily: fontFamily.text, fontSize: fontSize.small, color: colors.textDim },
  steppers: { gap: spacing.s },
  right: { alignItems: "flex-end" },
  qty: { fontFamily: fontFamily.semibold, fontSize: fontSize.title },
  sub: { fontFamily: fontFamily.text, fontSize: fontSize.small, color: colors.textDim },
});

/*
 * Renders one product of the sorting queue as a pressable card, and the spacer placed between such
 * cards. The row's status picks a single badge, which then also sets the card's tone and the end
 * of its spoken label, so the three cannot disagree.
 */
import { StyleSheet, View } from "react-native";

import { ProgressCard } from "../../ui/cards/ProgressCard";
import { spacing, toneAccent } from "../../ui/theme";
import { qtyText, unitFlow } from "./sortingHelpers";
import type { SortingQueueRow } from "./sortingTypes";

export function QueueRow({ row, onPress }: { row: SortingQueueRow; onPress: () => void }) {
  const sorted = row.status === "sorted";
  // Any status other than "sorted", "issue" included, is labelled "Siap Disortir", so an issue
  // only becomes apparent once the product is opened.
  const badge = sorted
    ? { status: "completed" as const, label: "Selesai" }
    : { status: "in_progress" as const, label: "Siap Disortir" };
  return (
    <ProgressCard
      badges={[badge]}
      tone={badge.status}
      tag={unitFlow(row.ctn, row.pcs)}
      title={row.product_name}
      lines={[
        { icon: "barcode", text: row.product_code },
        { icon: "storefront", text: `${row.store_count} Toko` },
      ]}
      info={{ icon: "box", label: "Jumlah", value: qtyText(row.ctn, row.pcs) }}
      accent={toneAccent("sorting")}
      accessibilityLabel={`${row.product_name}, ${badge.label}`}
      onPress={onPress}
      testID={`sorting-row-${row.product_id}`}
    />
  );
}

export function QueueSeparator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  separator: { height: spacing.m },
});

/*
 * Shows one purchase order as a progress card that opens the order when pressed. A single status
 * test drives the badge, the tone and the spoken label, so they cannot disagree.
 */
import { progressPercent } from "../../ui/cards/cardRules";
import { ProgressCard } from "../../ui/cards/ProgressCard";
import { toneAccent } from "../../ui/theme";
import type { ReceivablePurchase } from "./receivingApi";

export interface CompactRowProps {
  purchase: ReceivablePurchase;
  onOpen: (purchase: ReceivablePurchase) => void;
}

/** One PO of the receiving queue. */
export function CompactRow({ purchase, onOpen }: CompactRowProps) {
  // Only "diproses" counts as started; any other status shows as "Belum Mulai".
  const inProgress = purchase.status === "diproses";
  const status = inProgress ? "in_progress" : "pending";
  const badge = inProgress ? "Berjalan" : "Belum Mulai";
  // Shared by the card and the accessibility label, so both work from the same line counts.
  const progress = { done: purchase.lines_done, total: purchase.line_count };
  return (
    <ProgressCard
      badges={[{ status, label: badge }]}
      tagRight={`${purchase.line_count} SKU`}
      title={purchase.po_code}
      lines={[{ icon: "building", text: purchase.supplier_name }]}
      progress={{ ...progress, unit: "Produk", label: "Dicek", percentOnly: true }}
      tone={status}
      accent={toneAccent("inbound")}
      onPress={() => onOpen(purchase)}
      accessibilityLabel={`${purchase.po_code}, ${badge}, progres ${progressPercent(progress)} persen`}
    />
  );
}

/*
 * Draws the QC board's lane tile and store row as progress cards. Each one works out a single
 * badge and reuses it for the chip, the tone and the spoken label, so the three agree. The board
 * passes in the press handler, and for a store its group decides whether that handler takes
 * effect.
 */
import { ProgressCard } from "../ui/cards/ProgressCard";
import { toneAccent } from "../ui/theme";
import { progressBadge } from "../ui/cards/cardRules";
import { cageLabel } from "../outbound/common/cage";
import { lanePercent, storeBadge, storeGroup } from "./qcBoardModel";
import type { QcLane, QcStore } from "./qcTypes";

const ACCENT = toneAccent("qc");

export function LaneTile({ lane, onPress }: { lane: QcLane; onPress: () => void }) {
  // With no label on the badge, the spoken text keeps an empty slot between its commas instead of
  // saying "undefined".
  const badge = progressBadge(lane.product_passed, lane.product_total);
  return (
    <ProgressCard
      badges={[badge]}
      title={lane.lane_name}
      lines={[
        { icon: "route", text: lane.route_codes.join(" · ") },
        { icon: "storefront", text: `${lane.stores.length} Toko` },
      ]}
      progress={{ done: lane.product_passed, total: lane.product_total, unit: "Produk" }}
      tone={badge.status}
      accent={ACCENT}
      accessibilityLabel={`${lane.lane_name}, ${badge.label ?? ""}, progres ${lanePercent(lane)} persen`}
      onPress={onPress}
    />
  );
}

export function StoreRow({ store, onPress }: { store: QcStore; onPress?: () => void }) {
  const badge = storeBadge(store);
  // A store outside "pending" is dimmed, but the press is dropped just for "not_ready", so a
  // finished store still opens.
  const group = storeGroup(store);
  return (
    <ProgressCard
      badges={[badge]}
      titleTag={store.cage !== null ? cageLabel(store.cage) : undefined}
      title={store.store_code}
      lines={[{ icon: "storefront", text: store.store_name }]}
      progress={{ done: store.product_passed, total: store.product_total, unit: "Produk" }}
      tone={badge.status}
      accent={ACCENT}
      dim={group !== "pending"}
      accessibilityLabel={`${store.store_name}, ${badge.label ?? ""}, ${store.product_passed} dari ${store.product_total} produk lolos`}
      onPress={group !== "not_ready" ? onPress : undefined}
      testID={`qc-store-${store.store_id}`}
    />
  );
}

/*
 * Shows one principal of the pick board as a progress card that counts SKUs. Badges, tone and the
 * spoken label come from the list model, the done and total figures from the picking rules.
 */
import { ProgressCard } from "../../ui/cards/ProgressCard";
import { toneAccent } from "../../ui/theme";
import { principalProgress } from "./pickingRules";
import type { PickBoardPrincipal } from "./pickingTypes";
import { principalCard } from "./principalListModel";

export interface PrincipalCardProps {
  p: PickBoardPrincipal;
  onPress: () => void;
  /** Finished look; by default for a finished principal. */
  dim?: boolean;
}

/**
 * The default applies only when dim is left out; an explicit false keeps a picked principal at
 * full strength.
 */
export function PrincipalCard({ p, onPress, dim = p.status === "picked" }: PrincipalCardProps) {
  const card = principalCard(p);
  const { done, total } = principalProgress(p);
  return (
    <ProgressCard
      badges={card.badges}
      title={p.principal_name}
      lines={[{ icon: "storefront", text: `${p.store_count} Toko` }]}
      progress={{ done, total, unit: "SKU" }}
      tone={card.tone}
      accent={toneAccent("picking")}
      dim={dim}
      accessibilityLabel={card.accessibilityLabel}
      onPress={onPress}
      testID={`principal-${p.pick_work_id}`}
    />
  );
}

/*
 * Shows the shared placeholder for counting a delivery, naming its three route parameters.
 */
import { WorkPlaceholder } from "../shell/WorkPlaceholder";

export function ReceivingCountScreen() {
  return (
    <WorkPlaceholder
      tone="inbound"
      title="Terima Kiriman"
      params={["poCode", "poId", "supplier"]}
    />
  );
}

import { WorkPlaceholder } from "../shell/WorkPlaceholder";

export function ReceivingCountScreen() {
  return <WorkPlaceholder title="Terima Kiriman" params={["poCode", "poId", "supplier"]} />;
}

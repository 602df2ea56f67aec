import { WorkPlaceholder } from "../shell/WorkPlaceholder";

export function InboundModeScreen() {
  return <WorkPlaceholder tone="inbound" title="Lindaro RF · Inbound" />;
}

import { WorkPlaceholder } from "../shell/WorkPlaceholder";

export function InboundModeScreen() {
  return <WorkPlaceholder title="Lindaro RF · Inbound" />;
}

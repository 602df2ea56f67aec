import { WorkPlaceholder } from "../shell/WorkPlaceholder";

export function InboundPoListScreen() {
  return <WorkPlaceholder title="PO Hari Ini" params={["notice"]} />;
}

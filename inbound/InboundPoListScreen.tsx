/*
 * Shows the shared placeholder for today's PO list, naming its notice parameter.
 */
import { WorkPlaceholder } from "../shell/WorkPlaceholder";

export function InboundPoListScreen() {
  return <WorkPlaceholder tone="inbound" title="PO Hari Ini" params={["notice"]} />;
}

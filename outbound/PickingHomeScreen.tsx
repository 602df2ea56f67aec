/*
 * Renders the picking placeholder titled "Picking" with two wave parameter names.
 */
import { WorkPlaceholder } from "../shell/WorkPlaceholder";

export function PickingHomeScreen() {
  return <WorkPlaceholder tone="picking" title="Picking" params={["waveKey", "waveContext"]} />;
}

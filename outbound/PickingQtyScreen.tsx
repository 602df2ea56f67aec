/*
 * Renders the picking placeholder titled "Jumlah", with task and wave parameter names.
 */
import { WorkPlaceholder } from "../shell/WorkPlaceholder";

export function PickingQtyScreen() {
  return (
    <WorkPlaceholder
      tone="picking"
      title="Jumlah"
      params={["pickWorkId", "taskId", "waveKey", "waveContext"]}
    />
  );
}

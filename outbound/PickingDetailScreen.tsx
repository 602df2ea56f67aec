/*
 * Renders the picking placeholder titled "Detail" and hands it four parameter names.
 */
import { WorkPlaceholder } from "../shell/WorkPlaceholder";

export function PickingDetailScreen() {
  return (
    <WorkPlaceholder
      tone="picking"
      title="Detail"
      params={["pickWorkId", "taskId", "waveKey", "waveContext"]}
    />
  );
}

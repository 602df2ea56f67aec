/*
 * Renders the picking placeholder titled "Kendala", whose parameter names include "requested" and
 * "actual".
 */
import { WorkPlaceholder } from "../shell/WorkPlaceholder";

export function PickingIssueScreen() {
  return (
    <WorkPlaceholder
      tone="picking"
      title="Kendala"
      params={["pickWorkId", "taskId", "requested", "actual", "waveKey", "waveContext"]}
    />
  );
}

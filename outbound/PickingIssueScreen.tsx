import { WorkPlaceholder } from "../shell/WorkPlaceholder";

export function PickingIssueScreen() {
  return (
    <WorkPlaceholder
      title="Kendala"
      params={["pickWorkId", "taskId", "requested", "actual", "waveKey", "waveContext"]}
    />
  );
}

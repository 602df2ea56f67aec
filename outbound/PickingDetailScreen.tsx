import { WorkPlaceholder } from "../shell/WorkPlaceholder";

export function PickingDetailScreen() {
  return (
    <WorkPlaceholder title="Detail" params={["pickWorkId", "taskId", "waveKey", "waveContext"]} />
  );
}

import { WorkPlaceholder } from "../shell/WorkPlaceholder";

export function PickingQtyScreen() {
  return (
    <WorkPlaceholder title="Jumlah" params={["pickWorkId", "taskId", "waveKey", "waveContext"]} />
  );
}

import { WorkPlaceholder } from "../shell/WorkPlaceholder";

export function PickingPickScreen() {
  return (
    <WorkPlaceholder title="Ambil" params={["pickWorkId", "waveKey", "waveContext", "readonly"]} />
  );
}

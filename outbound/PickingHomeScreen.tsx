import { WorkPlaceholder } from "../shell/WorkPlaceholder";

export function PickingHomeScreen() {
  return <WorkPlaceholder title="Picking" params={["waveKey", "waveContext"]} />;
}

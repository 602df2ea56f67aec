import { WorkPlaceholder } from "../shell/WorkPlaceholder";

export function QcHomeScreen() {
  return <WorkPlaceholder title="QC" params={["waveKey", "waveContext"]} />;
}

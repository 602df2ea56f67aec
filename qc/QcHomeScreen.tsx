import { WorkPlaceholder } from "../shell/WorkPlaceholder";

export function QcHomeScreen() {
  return <WorkPlaceholder tone="qc" title="QC" params={["waveKey", "waveContext"]} />;
}

import { WorkPlaceholder } from "../shell/WorkPlaceholder";

export function SortingLaneScreen() {
  return (
    <WorkPlaceholder
      title="Sorting"
      params={["laneId", "laneName", "multi", "waveKey", "waveContext"]}
    />
  );
}

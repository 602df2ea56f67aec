/*
 * Renders the sorting placeholder titled "Sorting", with lane and wave parameter names.
 */
import { WorkPlaceholder } from "../shell/WorkPlaceholder";

export function SortingLaneScreen() {
  return (
    <WorkPlaceholder
      tone="sorting"
      title="Sorting"
      params={["laneId", "laneName", "multi", "waveKey", "waveContext"]}
    />
  );
}

import { WorkPlaceholder } from "../shell/WorkPlaceholder";

export function SortingHomeScreen() {
  return <WorkPlaceholder title="Sorting" />;
}

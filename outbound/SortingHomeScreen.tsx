/*
 * Renders the sorting placeholder titled "Sorting" and passes no parameter names.
 */
import { WorkPlaceholder } from "../shell/WorkPlaceholder";

export function SortingHomeScreen() {
  return <WorkPlaceholder tone="sorting" title="Sorting" />;
}

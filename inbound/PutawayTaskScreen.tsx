/*
 * Shows the shared placeholder for one putaway task, naming its taskId parameter.
 */
import { WorkPlaceholder } from "../shell/WorkPlaceholder";

export function PutawayTaskScreen() {
  return <WorkPlaceholder tone="putaway" title="Simpan di Rak" params={["taskId"]} />;
}

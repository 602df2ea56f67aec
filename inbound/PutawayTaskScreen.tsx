import { WorkPlaceholder } from "../shell/WorkPlaceholder";

export function PutawayTaskScreen() {
  return <WorkPlaceholder title="Simpan di Rak" params={["taskId"]} />;
}

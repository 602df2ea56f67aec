import { WorkPlaceholder } from "../shell/WorkPlaceholder";

export function PutawayStagingScreen() {
  return <WorkPlaceholder title="Putaway" />;
}

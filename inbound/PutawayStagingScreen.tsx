/*
 * Shows the shared placeholder in the putaway tone, with no route parameters.
 */
import { WorkPlaceholder } from "../shell/WorkPlaceholder";

export function PutawayStagingScreen() {
  return <WorkPlaceholder tone="putaway" title="Putaway" />;
}

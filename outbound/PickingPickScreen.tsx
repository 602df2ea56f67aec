/*
 * Renders the picking placeholder titled "Ambil"; its parameter names include "readonly".
 */
import { WorkPlaceholder } from "../shell/WorkPlaceholder";

export function PickingPickScreen() {
  return (
    <WorkPlaceholder
      tone="picking"
      title="Ambil"
      params={["pickWorkId", "waveKey", "waveContext", "readonly"]}
    />
  );
}

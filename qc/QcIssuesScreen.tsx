import { WorkPlaceholder } from "../shell/WorkPlaceholder";

export function QcIssuesScreen() {
  return (
    <WorkPlaceholder
      tone="qc"
      title="Rincian Selisih"
      params={[
        "laneId",
        "storeId",
        "storeName",
        "storeCode",
        "productCode",
        "splitId",
        "passQty",
        "waveKey",
        "waveContext",
      ]}
    />
  );
}

import { WorkPlaceholder } from "../shell/WorkPlaceholder";

export function QcDetailScreen() {
  return (
    <WorkPlaceholder
      tone="qc"
      title="Detail QC"
      params={[
        "laneId",
        "storeId",
        "storeName",
        "storeCode",
        "productCode",
        "waveKey",
        "waveContext",
      ]}
    />
  );
}

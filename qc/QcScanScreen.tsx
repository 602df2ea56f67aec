import { WorkPlaceholder } from "../shell/WorkPlaceholder";

export function QcScanScreen() {
  return (
    <WorkPlaceholder
      tone="qc"
      title="QC"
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

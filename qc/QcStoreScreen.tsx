import { WorkPlaceholder } from "../shell/WorkPlaceholder";

export function QcStoreScreen() {
  return (
    <WorkPlaceholder
      tone="qc"
      title="Produk"
      params={["laneId", "storeId", "storeName", "storeCode", "waveKey", "waveContext", "readonly"]}
    />
  );
}

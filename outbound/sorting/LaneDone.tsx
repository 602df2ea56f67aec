// The lane screen's three done views: a product just sorted, a wave turned complete, and a lane
// without waves whose every product is sorted.
import { DeviceBar } from "../../shell/DeviceBar";
import { DoneScreen } from "../../ui/states/DoneScreen";
import { useBackKeyCloses } from "../../ui/useBackKeyCloses";
import type { WaveEntry, WaveKey } from "../../ui/waves";
import { waveKeyLabel } from "../../ui/waves";
import { laneStoreCount } from "./sortingHelpers";
import type { SortingQueueRow } from "./sortingTypes";
import type { SortingWaveDoneSummary } from "./useLaneRequests";

interface Frame {
  /**
   * Required though it may be undefined, so a caller has to pass it and cannot forget it
   * unnoticed.
   */
  subtitle: string | undefined;
}

/**
 * The row's own wave wins over the lane's `waves`, which stand in only when the row has none. A
 * `pcs` of 0 is passed as undefined, so no zero count is handed on.
 */
export function ProductSortedScreen({
  row,
  waves,
  subtitle,
  onDone,
}: Frame & { row: SortingQueueRow; waves: WaveEntry[] | undefined; onDone: () => void }) {
  // The back key does the same as the button: both end in `onDone`.
  useBackKeyCloses(onDone);
  return (
    <DoneScreen
      tone="sorting"
      waves={row.wave_key ? [row.wave_key] : waves}
      headerTitle="Sorting"
      subtitle={subtitle}
      title="Barang Tersortir"
      item={{ name: row.product_name, barcode: row.product_code }}
      meta={[{ icon: "storefront", text: `${row.store_count} Toko` }]}
      pcs={row.pcs > 0 ? row.pcs : undefined}
      onDone={onDone}
    />
  );
}

/**
 * Arrow, button and home item all call `onDismiss`; `summary.next` changes only the button's
 * words, so moving to the next wave is up to the caller.
 */
export function WaveDoneScreen({
  wave,
  summary,
  subtitle,
  onDismiss,
}: Frame & { wave: WaveKey; summary: SortingWaveDoneSummary; onDismiss: () => void }) {
  // The SKU count is always listed, stores and issues only above zero: 8 SKUs, 3 stores and 0
  // issues give two entries, 8 SKU and 3 Toko.
  const meta = [
    { icon: "inventory" as const, text: `${summary.total} SKU` },
    ...(summary.stores > 0
      ? [{ icon: "storefront" as const, text: `${summary.stores} Toko` }]
      : []),
    ...(summary.issues > 0
      ? [{ icon: "warning" as const, text: `${summary.issues} SKU Berkendala` }]
      : []),
  ];
  return (
    <DoneScreen
      tone="sorting"
      waves={[wave]}
      headerTitle="Sorting"
      subtitle={subtitle}
      onBack={onDismiss}
      title={`${waveKeyLabel(wave)}\n${summary.issues > 0 ? "Selesai dengan Kendala" : "Selesai"}`}
      meta={meta}
      doneLabel={summary.next ? `Lanjut ke ${waveKeyLabel(summary.next)}` : "Oke"}
      onDone={onDismiss}
      deviceBar={<DeviceBar tone="sorting" homeLabel="Antrean" onPressHome={onDismiss} />}
    />
  );
}

/**
 * Both counts come from `rows`, so the caller must pass every row of the lane. `multi` tells that
 * there is a lane list to return to.
 */
export function LaneDoneScreen({
  rows,
  waves,
  subtitle,
  multi,
  onDone,
}: Frame & {
  rows: readonly SortingQueueRow[];
  waves: WaveEntry[] | undefined;
  multi: boolean;
  onDone: () => void;
}) {
  return (
    <DoneScreen
      tone="sorting"
      waves={waves}
      headerTitle="Sorting"
      subtitle={subtitle}
      title="Lane Selesai Disortir"
      meta={[
        { icon: "inventory", text: `${rows.length} SKU` },
        { icon: "storefront", text: `${laneStoreCount(rows)} Toko` },
      ]}
      onDone={onDone}
      // Without a lane list behind it, the menu is the operator's only way to another mode.
      deviceBar={multi ? undefined : <DeviceBar tone="sorting" homeLabel="Kembali" />}
    />
  );
}

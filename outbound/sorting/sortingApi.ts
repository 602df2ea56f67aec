// Client of the sorting endpoints. No call carries an event id: the server refuses a second sort.
import { apiRequest } from "../../services/api";
import { ApiError, alreadySortedText } from "../../services/errors";
import type { WaveKey } from "../../ui/waves";
import { UNNAMED_LANE_TEXT } from "./sortingHelpers";
import type {
  SortingBoard,
  SortingQueue,
  SortPreview,
  SortScanRequest,
  SortScanResult,
  SplitQty,
  UnsortRequest,
} from "./sortingTypes";

/**
 * Maps null, undefined and the empty string to undefined, which keeps wave_key out of the request.
 * Both the query and the bodies use it, so reads and sorts treat a missing wave alike.
 */
const givenWave = (waveKey?: WaveKey | null) => (waveKey ? waveKey : undefined);

export function getSortingBoard(
  warehouseId: string,
  pickingDate: string,
  signal?: AbortSignal,
): Promise<SortingBoard> {
  return apiRequest<SortingBoard>("/sorting", {
    query: { warehouse_id: warehouseId, picking_date: pickingDate },
    signal,
  });
}

export function getSortingQueue(
  warehouseId: string,
  pickingDate: string,
  laneId: string,
  waveKey?: WaveKey | null,
  signal?: AbortSignal,
): Promise<SortingQueue> {
  return apiRequest<SortingQueue>("/sorting/queue", {
    signal,
    query: {
      warehouse_id: warehouseId,
      picking_date: pickingDate,
      lane_id: laneId,
      wave_key: givenWave(waveKey),
    },
  });
}

/** Decides on the client, against a freshly fetched queue, whether a scanned product can be sorted. */
export async function previewSortingScan(
  warehouseId: string,
  pickingDate: string,
  laneId: string,
  scannedCode: string,
  laneName: string,
  waveKey?: WaveKey | null,
): Promise<SortPreview> {
  // Trimming comes first, so a scan made of spaces is refused as empty, before any request.
  const code = scannedCode.trim();
  if (code === "") {
    throw new ApiError("ERR_VALIDATION", "Validasi", 400, "Pindai barcode produk.");
  }
  const queue = await getSortingQueue(warehouseId, pickingDate, laneId, waveKey);
  // The comparison is exact and case-sensitive: a1 does not match A1. A queue without rows is
  // searched as an empty list and ends in the not-found error. With duplicate codes the first row
  // wins.
  const row = (queue.rows ?? []).find((candidate) => candidate.product_code === code);
  if (!row) {
    const lane = laneName === "" ? UNNAMED_LANE_TEXT : laneName;
    throw new ApiError(
      "ERR_NOT_FOUND",
      "Tidak ditemukan",
      404,
      `Barcode ${code} bukan barang ${lane} hari ini.`,
    );
  }
  // The queue is returned with the row so that both come from the same read. An issue row passes
  // even without a reported quantity; that has to be dealt with by the caller.
  if (row.status === "ready" || row.status === "issue") return { row, queue };
  // Any status other than ready, issue or sorted lands in the second text, so a status this client
  // does not know is refused, not let through.
  const detail =
    row.status === "sorted"
      ? alreadySortedText(row.product_name)
      : `${row.product_name} belum selesai dipick — belum boleh disortir.`;
  throw new ApiError("ERR_CONFLICT", "Konflik", 409, detail);
}

export function scanSort(
  warehouseId: string,
  pickingDate: string,
  laneId: string,
  productCode: string,
  allocations?: SplitQty[] | null,
  waveKey?: WaveKey | null,
): Promise<SortScanResult> {
  // A null allocations becomes undefined and is left out, while an empty array is kept and sent as
  // it is.
  const body: SortScanRequest = {
    warehouse_id: warehouseId,
    picking_date: pickingDate,
    lane_id: laneId,
    product_code: productCode,
    allocations: allocations ?? undefined,
    wave_key: givenWave(waveKey),
  };
  return apiRequest<SortScanResult>("/sorting/scan", { method: "POST", body });
}

export function unsortSort(
  warehouseId: string,
  pickingDate: string,
  laneId: string,
  productCode: string,
  waveKey?: WaveKey | null,
): Promise<SortScanResult> {
  // Same members as a sort but without allocations: an undo names the product as a whole, not
  // individual splits.
  const body: UnsortRequest = {
    warehouse_id: warehouseId,
    picking_date: pickingDate,
    lane_id: laneId,
    product_code: productCode,
    wave_key: givenWave(waveKey),
  };
  return apiRequest<SortScanResult>("/sorting/unsort", { method: "POST", body });
}

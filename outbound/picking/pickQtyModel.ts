// Rules of the pick quantity screen: the entry's figures and the failure texts.
import { failureText } from "../../services/errors";
import { entryQuantity, type PadEntry } from "../../ui/qty/padEntry";
import { pendingSplits } from "./pickingRules";
import type { PickTask } from "./pickingTypes";

export const SAVE_FAILED_TEXT = "Gagal menyimpan. Periksa koneksi lalu coba lagi.";
export const TASK_GONE_TEXT = "SKU tidak ditemukan atau sudah selesai.";

export interface QtyFigures {
  typed: number;
  requested: number;
  different: boolean;
  excess: boolean;
  canConfirm: boolean;
}

/**
 * Confirming takes an exact match above 0 with no save running. For a request of 12, typing 9 sets
 * different, and typing 13 sets excess as well.
 */
export function qtyFigures(task: PickTask | null, entry: PadEntry, saving: boolean): QtyFigures {
  const read = entryQuantity(entry);
  // An entry that gives no finite number counts as 0, so NaN never reaches the labels or
  // comparisons.
  const typed = Number.isFinite(read) ? read : 0;
  const requested = task?.qty_total ?? 0;
  const different = task !== null && typed !== requested;
  return {
    typed,
    requested,
    different,
    excess: typed > requested,
    canConfirm: task !== null && typed > 0 && !different && !saving,
  };
}

/**
 * With 1 of 3 stores saved the text starts "1 dari 3 toko tersimpan", followed by the reason.
 */
export function partialPickText(saved: number, total: number, error: unknown): string {
  return `${saved} dari ${total} toko tersimpan — ${failureText(error, SAVE_FAILED_TEXT)}`;
}

/**
 * The stores of a stopped piece pick that are saved: the splits the walk saved (it goes in split
 * order, so the first `saved` open ones) and those the re-read shows picked, since a split whose
 * reply was lost may have been booked. Without a re-read, the walk's own count.
 */
export function savedStores(walked: PickTask, saved: number, reread: PickTask | undefined): number {
  if (reread === undefined) return saved;
  const picked = new Set(
    reread.splits
      .filter((split) => split.picked_at !== null)
      .map((split) => split.pick_task_split_id),
  );
  return pendingSplits(walked).filter(
    (split, index) => index < saved || picked.has(split.pick_task_split_id),
  ).length;
}

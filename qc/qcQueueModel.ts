// The store queue's rules: the wave rule of a load, the lists and folds, the store-done test and
// the product card. Pure; the screen only wires them.
import type { CardBadge } from "../ui/cards/cardRules";
import type { FilterKey, FilterSelection } from "../ui/filters/filterModel";
import { matchesSearch, matchesSelection } from "../ui/filters/filterModel";
import type { WaveEntry, WaveKey } from "../ui/waves";
import { linesWaves } from "./qcCheckModel";
import { passedSummary } from "./qcLines";
import {
  failReasonLabel,
  hasPendingWork,
  isProductPending,
  issueChips,
  productProgress,
  sortProductsByPcs,
  splitNotReady,
  splitQueueAndDone,
} from "./qcRules";
import type { QcProductRow } from "./qcTypes";

export const PRODUCTS_LOAD_FAILED_TEXT =
  "Gagal memuat daftar produk. Periksa koneksi lalu coba lagi.";
export const CHOOSE_WAVE_TEXT = "Pilih Wave pada daftar toko untuk memulai QC.";

export type QueueSort = "most" | "least";

/**
 * `as const` keeps the ids as literals while `satisfies` checks them against `QueueSort`;
 * `sortChoice` looks for these same ids in the selection.
 */
export const QUEUE_SORT_OPTIONS = [
  { id: "most", label: "PCS Terbanyak" },
  { id: "least", label: "PCS Tersedikit" },
] as const satisfies readonly { id: QueueSort; label: string }[];

/**
 * `ok` decides which fields exist, so callers have to test it before reading rows or the message.
 */
export type LoadedProducts =
  { ok: true; rows: QcProductRow[]; pendingWork: boolean } | { ok: false; message: string };

/**
 * Rows spanning several waves cannot be worked without a wave chosen on the board; otherwise a
 * row ready on some invoices keeps only those, and a row pending as a whole keeps them all.
 */
export function acceptProducts(
  rows: readonly QcProductRow[],
  wave: WaveKey | undefined,
): LoadedProducts {
  // Rows without a key, or with an empty one, do not count as a wave of their own: keys "" and "1"
  // give a set of one and the load is accepted.
  const waves = new Set(
    rows.map((row) => row.wave_key).filter((key) => key !== undefined && key !== ""),
  );
  if (wave === undefined && waves.size > 1) return { ok: false, message: CHOOSE_WAVE_TEXT };
  // `pendingWork` is taken from the rows as given. After the filter below, a partly ready row no
  // longer shows its pending invoices, and the store could look finished too early.
  return {
    ok: true,
    pendingWork: hasPendingWork(rows),
    rows: rows.map((row) =>
      isProductPending(row)
        ? row
        : { ...row, invoices: row.invoices.filter((invoice) => invoice.status !== "pending") },
    ),
  };
}

/**
 * The principal is part of the key, so one product under two principals gives two keys; a null
 * principal counts as empty text.
 */
export function productKey(row: QcProductRow): string {
  return `${row.product_id}:${row.principal_id ?? ""}`;
}

export function principalValue(row: QcProductRow): FilterKey[] {
  return [{ id: row.principal_id ?? "", label: row.principal_name }];
}

/**
 * "most" wins should both ids be selected. Without either the result is undefined, and the lists
 * then get their default order.
 */
function sortChoice(selection: FilterSelection): QueueSort | undefined {
  const sort = selection.sort ?? [];
  if (sort.includes("most")) return "most";
  return sort.includes("least") ? "least" : undefined;
}

export interface QueueLists {
  list: QcProductRow[];
  notReady: QcProductRow[];
  finished: QcProductRow[];
  /** Nothing visible is open while something visible is finished. */
  allVisibleDone: boolean;
}

const PRODUCT_TEXTS = (row: QcProductRow) => [
  row.product_code,
  row.product_name,
  row.principal_name,
];

/**
 * Filters first, then splits, then sorts, so the three lists and the flag speak only of rows that
 * match the filter and the search. Rows that are not ready are taken out before the rest is split
 * into open and done.
 */
export function queueLists(
  rows: readonly QcProductRow[],
  selection: FilterSelection,
  query: string,
  readonly: boolean,
): QueueLists {
  const principals = new Set(selection.principal ?? []);
  const visible = rows.filter(
    (row) =>
      matchesSelection(row, principalValue, principals) && matchesSearch(row, query, PRODUCT_TEXTS),
  );
  const { ready, notReady: notReadyRows } = splitNotReady(visible);
  const { queue, done } = splitQueueAndDone(ready);
  const sort = sortChoice(selection);
  const notReady = sortProductsByPcs(notReadyRows, sort);
  // Read-only mode joins the finished rows behind the queue before sorting, so a chosen sort runs
  // over both together. `finished` must then be empty, or these rows would be listed twice.
  const list = readonly
    ? sortProductsByPcs([...queue, ...done], sort)
    : sortProductsByPcs(queue, sort);
  const finished = readonly ? [] : sortProductsByPcs(done, sort);
  return {
    list,
    notReady,
    finished,
    allVisibleDone: !readonly && list.length === 0 && notReady.length === 0 && finished.length > 0,
  };
}

/**
 * Counts over the rows it is given, with no filter of its own, and uses the same `done` test as
 * `isStoreDone`.
 */
export function queueProgress(rows: readonly QcProductRow[]): { done: number; total: number } {
  return { done: rows.filter((row) => productProgress(row).done).length, total: rows.length };
}

/** Every product of the store is passed and no invoice is still pending. */
export function isStoreDone(
  rows: readonly QcProductRow[] | null,
  pendingWork: boolean,
  readonly: boolean,
): boolean {
  // The length check matters because `every` is true for an empty list, which would report a store
  // without products as done.
  return (
    !readonly &&
    rows !== null &&
    !pendingWork &&
    rows.length > 0 &&
    rows.every((row) => productProgress(row).done)
  );
}

export function headerWaves(
  rows: readonly QcProductRow[] | null,
  wave: WaveKey | undefined,
): WaveEntry[] | undefined {
  // A chosen wave answers even before the rows are loaded; otherwise null rows give undefined,
  // which keeps "not loaded" apart from an empty list.
  if (wave !== undefined) return [wave];
  return rows === null ? undefined : linesWaves(rows);
}

export interface ProductCardModel {
  titleRight: string;
  badges: CardBadge[];
  summary: string | null;
  tone: "waiting" | "completed" | "in_progress";
  pending: boolean;
  done: boolean;
  accessibilityLabel: string;
}

export function productCard(row: QcProductRow): ProductCardModel {
  const progress = productProgress(row);
  // Open products show what is left and finished ones what was required. With 2 of 10 cartons and
  // 0 of 6 pieces passed the title reads "8 CTN · 6 PCS". A product without flows falls back to
  // its piece count.
  const titleRight =
    progress.perFlow.length > 0
      ? progress.perFlow
          .map(
            (flow) =>
              `${progress.done ? flow.required : flow.remaining} ${flow.flow.toUpperCase()}`,
          )
          .join(" · ")
      : `${row.qty_pcs} PCS`;
  const chips = issueChips(row.issues);
  // Reported issues take precedence over the progress flag, so the flag's label appears only when
  // there are no chips.
  const badges: CardBadge[] =
    chips.length > 0
      ? chips
      : progress.flagged !== null
        ? [
            {
              status: progress.flagged === "mismatch" ? "failed" : "waiting",
              label: failReasonLabel(progress.flagged),
            },
          ]
        : [];
  // Any badge forces the summary, even at 0 passed. The flag is tested before `done` for the tone,
  // so a flagged product stays "waiting" whatever its progress.
  return {
    titleRight,
    badges,
    summary: passedSummary(progress, badges.length > 0),
    tone: progress.flagged !== null ? "waiting" : progress.done ? "completed" : "in_progress",
    pending: isProductPending(row),
    done: progress.done,
    accessibilityLabel: `${row.product_name}, ${row.product_code}, ${titleRight}`,
  };
}

export interface StoreDoneView {
  title: string;
  item: { code?: string; name: string };
  meta: { icon: "box" | "warning"; text: string }[];
  pcs: number;
}

export function storeDoneView(
  rows: readonly QcProductRow[],
  wave: WaveKey | undefined,
  storeCode: string,
  storeName: string,
): StoreDoneView {
  const failed = rows.filter((row) => row.status === "failed").length;
  // Code and name appear together only when both are filled. Otherwise the name, then the code,
  // then "Toko" serves as the name, so the view is never left without one.
  return {
    title: wave !== undefined ? "Wave Lolos QC" : "Toko Lolos QC",
    item:
      storeCode !== "" && storeName !== ""
        ? { code: storeCode, name: storeName }
        : { name: storeName || storeCode || "Toko" },
    meta: [
      { icon: "box", text: `${rows.length} Produk` },
      ...(failed > 0 ? [{ icon: "warning" as const, text: `${failed} Gagal` }] : []),
    ],
    pcs: rows.reduce((sum, row) => sum + row.qty_pcs, 0),
  };
}

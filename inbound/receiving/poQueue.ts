// Order, groups, search and links of the receiving queue. Pure.
import { compareText } from "../../services/order";
import { buildFilterOptions, matchesSelection } from "../../ui/filters/filterModel";
import type { FilterKey, FilterOption } from "../../ui/filters/filterModel";
import type { ReceivablePurchase } from "./receivingApi";

/**
 * "terlama" keeps the first-in-first-out order of the waiting POs; "terbaru" turns it round.
 */
export type QueueSort = "terlama" | "terbaru";

export interface PoDetailRoute {
  pathname: "/inbound/[poCode]";
  /**
   * All values are strings, so a missing arrival time travels as "".
   */
  params: { poCode: string; poId: string; supplier: string; date: string; time: string };
}

export interface PoDateGroup {
  /**
   * The raw `po_date`, which decides whether the next PO joins the group; `label` is for display.
   */
  date: string;
  label: string;
  rows: ReceivablePurchase[];
}

/**
 * Indexed by `getUTCDay()`, so Sunday must stay at index 0.
 */
const DAY_NAMES = ["MINGGU", "SENIN", "SELASA", "RABU", "KAMIS", "JUMAT", "SABTU"];
/**
 * Indexed by month number minus 1. `formatArrival` lowercases all but the first letter, turning
 * "AGU" into "Agu".
 */
const MONTH_NAMES = [
  "JAN",
  "FEB",
  "MAR",
  "APR",
  "MEI",
  "JUN",
  "JUL",
  "AGU",
  "SEP",
  "OKT",
  "NOV",
  "DES",
];

/**
 * The lower rank sorts first. The Record type makes a new status without a rank a type error.
 */
const STATUS_ORDER: Record<ReceivablePurchase["status"], number> = { menunggu: 0, diproses: 1 };

export function sortFifo(purchases: readonly ReceivablePurchase[]): ReceivablePurchase[] {
  return [...purchases].sort(
    (a, b) =>
      compareText(a.po_date, b.po_date) ||
      compareText(a.expected_arrival_time ?? "99:99", b.expected_arrival_time ?? "99:99") ||
      STATUS_ORDER[a.status] - STATUS_ORDER[b.status] ||
      compareText(a.po_code, b.po_code),
  );
}

/**
 * Anchored at the start alone, so text after the date is ignored. Returns null when the text does
 * not begin with a date in this form; callers then show the raw text.
 */
function dateParts(isoDate: string): { day: number; month: number; year: number } | null {
  const found = /^(\d{4})-(\d{2})-(\d{2})/.exec(isoDate);
  if (!found) return null;
  return { year: Number(found[1]), month: Number(found[2]), day: Number(found[3]) };
}

function groupLabel(isoDate: string): string {
  const parts = dateParts(isoDate);
  if (!parts) return `TIBA ${isoDate}`;
  // Built and read in UTC so that the device's time zone cannot shift the weekday. For
  // "2025-05-06" the month index is 4 and the weekday 2, which gives "SELASA".
  const weekday = new Date(Date.UTC(parts.year, parts.month - 1, parts.day)).getUTCDay();
  return `TIBA ${DAY_NAMES[weekday]} · ${parts.day} ${MONTH_NAMES[parts.month - 1]} ${parts.year}`;
}

/** Groups are runs of equal dates in list order, not one group per date. */
export function groupByDate(purchases: readonly ReceivablePurchase[]): PoDateGroup[] {
  const groups: PoDateGroup[] = [];
  for (const purchase of purchases) {
    const last = groups[groups.length - 1];
    // Compares with the last group alone, so a list sorted by date gives one group per date. The
    // label is worked out when a group starts.
    if (last && last.date === purchase.po_date) last.rows.push(purchase);
    else
      groups.push({
        date: purchase.po_date,
        label: groupLabel(purchase.po_date),
        rows: [purchase],
      });
  }
  return groups;
}

export function detailHref(purchase: ReceivablePurchase): PoDetailRoute {
  return {
    pathname: "/inbound/[poCode]",
    params: {
      poCode: purchase.po_code,
      poId: purchase.po_id,
      supplier: purchase.supplier_name,
      date: purchase.po_date,
      time: purchase.expected_arrival_time ?? "",
    },
  };
}

export function matchesQuery(purchase: ReceivablePurchase, query: string): boolean {
  // A blank query matches everything; otherwise the trimmed text may occur anywhere in the code or
  // supplier name, in any letter case.
  const needle = query.trim().toLowerCase();
  if (needle === "") return true;
  return (
    purchase.po_code.toLowerCase().includes(needle) ||
    purchase.supplier_name.toLowerCase().includes(needle)
  );
}

export function formatArrival(purchase: ReceivablePurchase): string {
  const parts = dateParts(purchase.po_date);
  // Undefined for a month outside 1 to 12, in which case the raw date is shown.
  const month = parts ? MONTH_NAMES[parts.month - 1] : undefined;
  const day =
    parts && month
      ? `${parts.day} ${month[0]}${month.slice(1).toLowerCase()} ${parts.year}`
      : purchase.po_date;
  return purchase.expected_arrival_time
    ? `Tiba ${day} · ${purchase.expected_arrival_time}`
    : `Tiba ${day}`;
}

export function densityFor(count: number): "card" | "compact" {
  // Five entries still get cards; the sixth switches to compact.
  return count <= 5 ? "card" : "compact";
}

export function nextTaskAfter(
  purchases: readonly ReceivablePurchase[],
  poCode: string,
): ReceivablePurchase | null {
  // Null when no other PO is left. The status settles ties alone, so an earlier waiting PO comes
  // before a later one in progress.
  return sortFifo(purchases).find((purchase) => purchase.po_code !== poCode) ?? null;
}

/**
 * The name is both id and label, so suppliers of the same name share one option. Filter and
 * options must use this same function for their ids to match.
 */
function supplierKeys(purchase: ReceivablePurchase): readonly FilterKey[] {
  return [{ id: purchase.supplier_name, label: purchase.supplier_name }];
}

export interface QueueView {
  /** In first-in-first-out order. */
  inProgress: ReceivablePurchase[];
  /** Every waiting PO in the chosen order, before search and filter. */
  waiting: ReceivablePurchase[];
  /**
   * The waiting POs left after search and supplier filter, grouped in the chosen order.
   */
  waitingGroups: PoDateGroup[];
  /**
   * Built from all waiting POs, so choosing a supplier does not remove the others from the
   * options.
   */
  supplierOptions: FilterOption[];
}

export function deriveQueueView(
  purchases: readonly ReceivablePurchase[],
  sort: QueueSort,
  query: string,
  suppliers: ReadonlySet<string>,
): QueueView {
  const ordered = sortFifo(purchases);
  const inProgress = ordered.filter((purchase) => purchase.status === "diproses");
  const fifoWaiting = ordered.filter((purchase) => purchase.status === "menunggu");
  // Copied first because `reverse` works in place and `fifoWaiting` is still needed for the
  // supplier options. Ties are reversed too: within a date, POs without an arrival time now come
  // first.
  const waiting = sort === "terbaru" ? [...fifoWaiting].reverse() : fifoWaiting;
  // A PO must pass both tests. In-progress POs skip this step, so no search can hide started work.
  const shown = waiting.filter(
    (purchase) =>
      matchesSelection(purchase, supplierKeys, suppliers) && matchesQuery(purchase, query),
  );
  return {
    inProgress,
    waiting,
    waitingGroups: groupByDate(shown),
    supplierOptions: buildFilterOptions(fifoWaiting, supplierKeys),
  };
}

/** Opening a waiting PO is blocked while one of the operator's POs is in progress. */
export function blockedOpeningMessage(
  purchases: readonly ReceivablePurchase[],
  target: ReceivablePurchase,
): string | null {
  if (target.status === "diproses") return null;
  // Sorted first, so the message names the earliest open PO whatever the order of the list.
  const open = sortFifo(purchases).find((purchase) => purchase.status === "diproses");
  return open ? `Selesaikan ${open.po_code} dulu sebelum memulai PO lain.` : null;
}

export function findPurchaseByCode(
  purchases: readonly ReceivablePurchase[],
  code: string,
): ReceivablePurchase | undefined {
  // Needs the whole code, apart from outer spaces and letter case; undefined when there is none.
  const wanted = code.trim().toLowerCase();
  return sortFifo(purchases).find((purchase) => purchase.po_code.toLowerCase() === wanted);
}

/*
 * Orders, searches and words the putaway tasks waiting in staging, as plain functions over the
 * tasks passed in. One sort by receipt time serves both the displayed order and the pick of the
 * next task. The waiting and receipt texts share one time parser, so a task without a readable
 * time gives null in both, and a null wait in turn gives no badge.
 */
import { compareText } from "../../services/order";
import type { CardBadge } from "../../ui/cards/cardRules";
import type { PutawayTask } from "./putawayApi";

export type StagingSort = "terlama" | "terbaru";

export const STAGING_SORT_OPTIONS: readonly { value: StagingSort; label: string }[] = [
  { value: "terlama", label: "Terlama" },
  { value: "terbaru", label: "Terbaru" },
];

const MINUTE_MS = 60_000;

/** Oldest received first; undated tasks last; equal times by task id. */
export function sortFifo(tasks: readonly PutawayTask[]): PutawayTask[] {
  // The spread copies the list first, because sort reorders in place and would change the caller's
  // array.
  return [...tasks].sort(
    (a, b) =>
      compareText(a.received_at ?? "9999", b.received_at ?? "9999") ||
      compareText(a.putaway_task_id, b.putaway_task_id),
  );
}

/** The order the staging list shows for a sort choice. */
export function stagingOrder(tasks: readonly PutawayTask[], sort: StagingSort): PutawayTask[] {
  const oldestFirst = sortFifo(tasks);
  // Reversing in place touches only the copy that sortFifo made. It also flips the id order of
  // tasks with equal times.
  return sort === "terbaru" ? oldestFirst.reverse() : oldestFirst;
}

function receivedTime(task: PutawayTask): number | null {
  if (!task.received_at) return null;
  const time = Date.parse(task.received_at);
  // Date.parse gives NaN for text it cannot read; null keeps that out of the arithmetic and the
  // labels.
  return Number.isNaN(time) ? null : time;
}

/** How long the goods have waited, such as "1 hari 2 jam"; null without a readable receipt time. */
export function formatWaiting(task: PutawayTask, now: number): string | null {
  const received = receivedTime(task);
  if (received === null) return null;
  // A receipt time ahead of now counts as 0 minutes. For 1570 minutes, days is 1, the remainder
  // 130 gives 2 hours, and the last 10 minutes are dropped: "1 hari 2 jam".
  const minutes = Math.max(0, Math.floor((now - received) / MINUTE_MS));
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  if (days > 0) return `${days} hari ${hours} jam`;
  if (hours > 0) return `${hours} jam`;
  return `${minutes % 60} menit`;
}

export function stagingBadges(waiting: string | null, overdue: boolean): CardBadge[] {
  if (waiting === null) return [];
  return [{ status: overdue ? "issue" : "pending", label: `Menunggu ${waiting}` }];
}

export function matchesQuery(task: PutawayTask, query: string): boolean {
  const needle = query.trim().toLowerCase();
  // A blank search keeps every task.
  if (needle === "") return true;
  const haystack = [task.product_name, task.product_code, task.assigned_location_code ?? ""]
    .join(" ")
    .toLowerCase();
  return haystack.includes(needle);
}

/** The first task, in the server's order, of the scanned product; codes compared in upper case. */
export function taskForProductCode(
  tasks: readonly PutawayTask[],
  code: string,
): PutawayTask | null {
  const wanted = code.toUpperCase();
  return tasks.find((task) => task.product_code.toUpperCase() === wanted) ?? null;
}

/**
 * Indexed by getMonth(), which counts January as 0, so the order must stay.
 */
const SHORT_MONTHS = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "Mei",
  "Jun",
  "Jul",
  "Agu",
  "Sep",
  "Okt",
  "Nov",
  "Des",
] as const;

const MONTHS = [
  "Januari",
  "Februari",
  "Maret",
  "April",
  "Mei",
  "Juni",
  "Juli",
  "Agustus",
  "September",
  "Oktober",
  "November",
  "Desember",
] as const;

/**
 * getDay() counts Sunday as 0, so Minggu comes first.
 */
const WEEKDAYS = ["Minggu", "Senin", "Selasa", "Rabu", "Kamis", "Jumat", "Sabtu"] as const;

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** "Diterima 5 Jan 2026 · 08:05" in local time; null without a readable receipt time. */
export function formatReceived(task: PutawayTask): string | null {
  const received = receivedTime(task);
  if (received === null) return null;
  const at = new Date(received);
  return `Diterima ${at.getDate()} ${SHORT_MONTHS[at.getMonth()]} ${at.getFullYear()} · ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/** "Senin, 5 Januari 2026" in local time. */
export function formatStagingDate(date: Date): string {
  return `${WEEKDAYS[date.getDay()]}, ${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/**
 * Gives the oldest other task, not the one that follows taskId in the order; null when no other is
 * left.
 */
export function nextTaskAfter(tasks: readonly PutawayTask[], taskId: string): PutawayTask | null {
  return sortFifo(tasks).find((task) => task.putaway_task_id !== taskId) ?? null;
}

// Calendar dates and clock times as the device's local clock reads them.
const pad2 = (value: number) => String(value).padStart(2, "0");

/** The device's local calendar date as a value at 00:00 UTC of that day. */
export function today(now: Date = new Date()): Date {
  return new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()));
}

/** A value at 00:00 UTC as YYYY-MM-DD. */
export function toIsoDate(date: Date): string {
  const year = String(date.getUTCFullYear()).padStart(4, "0");
  return `${year}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}`;
}

/** The device's local calendar date as YYYY-MM-DD (not the UTC date). */
export function todayIso(date: Date = new Date()): string {
  return toIsoDate(today(date));
}

/** Local time as HH:MM; "-" for a text that is no time. */
export function formatClock(dateTime: string): string {
  const time = Date.parse(dateTime);
  if (Number.isNaN(time)) return "-";
  const date = new Date(time);
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

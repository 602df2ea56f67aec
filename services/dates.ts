const pad2 = (value: number) => String(value).padStart(2, "0");

/** The device's local calendar date as YYYY-MM-DD (not the UTC date). */
export function todayIso(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

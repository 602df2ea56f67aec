// Date, shelf-life and quantity rules of receiving. Pure; dates are values at 00:00 UTC.
import { toIsoDate } from "../../services/dates";
import type { LineQualityPayload } from "./receivingApi";

export const MIN_REMAINING_SHELF_LIFE_MONTHS = 5;
export const QUICK_EXPIRY_OPTIONS_MONTHS: readonly number[] = [6, 12, 18, 24];

export interface QcPayload extends LineQualityPayload {
  production_date: string | null;
  expiry_date: string | null;
}

export interface QtyVariance {
  variance: number;
  status: "match" | "shortage" | "overage";
}

/**
 * Date.UTC rolls impossible days forward instead of failing: 31 February 2025 becomes 3 March.
 * Reading the parts back and comparing them exposes this, and the caller gets undefined.
 */
function calendarDate(year: number, month: number, day: number): Date | undefined {
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC maps years 0-99 onto 1900-1999; set the year again to keep it.
  date.setUTCFullYear(year);
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? date : undefined;
}

export function parseIsoDate(text: string): Date | undefined {
  const found = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!found) return undefined;
  return calendarDate(Number(found[1]), Number(found[2]), Number(found[3]));
}

export function parseDdMmYy(text: string): string | undefined {
  const found = /^(\d{2})\/(\d{2})\/(\d{2})$/.exec(text.trim());
  if (!found) return undefined;
  // Two-digit years are placed in 2000-2099, so "31/12/27" gives "2027-12-31".
  const date = calendarDate(2000 + Number(found[3]), Number(found[2]), Number(found[1]));
  return date ? toIsoDate(date) : undefined;
}

/** A day that the target month lacks rolls over into the month after. */
export function addMonths(date: Date, months: number): Date {
  // Works on a copy, because setUTCMonth changes the date it is called on.
  const next = new Date(date.getTime());
  next.setUTCMonth(next.getUTCMonth() + months);
  return next;
}

/**
 * The expiry must lie after today and at most five years ahead, that last day included. For
 * 2025-05-06 the range runs from 2025-05-07 to 2030-05-06.
 */
export function isPlausibleExpiryDate(todayDate: Date, expiry: Date): boolean {
  const latest = new Date(todayDate.getTime());
  latest.setUTCFullYear(latest.getUTCFullYear() + 5);
  return expiry.getTime() > todayDate.getTime() && expiry.getTime() <= latest.getTime();
}

export function remainingShelfLifeMonths(from: Date, to: Date): number {
  const months =
    (to.getUTCFullYear() - from.getUTCFullYear()) * 12 + (to.getUTCMonth() - from.getUTCMonth());
  // Counts whole months only. From 2025-05-06 to 2025-10-05 the month difference is 5 but the last
  // month is not complete, so the result is 4; to 2025-10-06 it is 5, which isShortShelfLife no
  // longer calls short.
  return to.getUTCDate() < from.getUTCDate() ? months - 1 : months;
}

export function isShortShelfLife(
  months: number,
  minimum: number = MIN_REMAINING_SHELF_LIFE_MONTHS,
): boolean {
  return months < minimum;
}

/**
 * Empty, negative or non-numeric text counts as 0, so half-typed input does not throw.
 */
function countText(text: string): number {
  const trimmed = text.trim();
  if (trimmed === "") return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) && value >= 0 ? value : 0;
}

/**
 * For example, "2" cartons of 12 and "5" pieces give 29. A carton size that is zero, negative or
 * not finite throws, since no total could be derived from it.
 */
export function computeTotalPcs(cartons: string, pieces: string, perCarton: number): number {
  if (!Number.isFinite(perCarton) || perCarton <= 0) {
    throw new Error(`conversion_qty tidak valid: ${perCarton}`);
  }
  return countText(cartons) * perCarton + countText(pieces);
}

/**
 * The whole total goes to either good or damaged, with 0 on the other side. Without an expiry,
 * null or empty, the received date is sent as the production date; with one, the production date
 * is null.
 */
export function buildQcPayload(input: {
  condition: "good" | "damaged";
  totalPcs: number;
  expiryIso?: string | null;
  receivedDateIso: string;
}): QcPayload {
  const damaged = input.condition === "damaged";
  const expiry = input.expiryIso ? input.expiryIso : null;
  return {
    qty_good: damaged ? 0 : input.totalPcs,
    qty_damaged: damaged ? input.totalPcs : 0,
    production_date: expiry ? null : input.receivedDateIso,
    expiry_date: expiry,
  };
}

/**
 * The sign follows received minus ordered: 7 received of 10 ordered gives -3 and "shortage".
 */
export function computeQtyVariance(ordered: number, received: number): QtyVariance {
  const variance = received - ordered;
  return { variance, status: variance === 0 ? "match" : variance < 0 ? "shortage" : "overage" };
}

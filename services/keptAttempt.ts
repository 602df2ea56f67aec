// The kept attempt of a write: its event id survives a lost reply, so a repeat of the same action
// with the same content is answered as done by the server instead of being booked twice.
import { keepsEventId } from "./errors";
import { makeEventId, type EventId } from "./eventId";
import { getCurrentUser, getWarehouseId, sessionContextKey } from "./session";

export interface KeptAttempt {
  /** Equal keys are the same action with the same content. */
  key: string;
  eventId: EventId;
  /** The event id was kept from an earlier send whose outcome is unknown. */
  resent: boolean;
}

export type KeptAttemptEvent =
  | { type: "start"; key: string; freshEventId: EventId }
  | { type: "succeeded"; eventId: EventId }
  | { type: "failed"; eventId: EventId; failure: unknown };

/** Pure: the caller holds the state and passes in a fresh event id. */
export function keptAttemptReducer(
  kept: KeptAttempt | null,
  event: KeptAttemptEvent,
): KeptAttempt | null {
  switch (event.type) {
    case "start":
      if (kept !== null && kept.key === event.key) {
        return { key: event.key, eventId: kept.eventId, resent: true };
      }
      return { key: event.key, eventId: event.freshEventId, resent: false };
    case "succeeded":
      return kept?.eventId === event.eventId ? null : kept;
    case "failed":
      // A refusal (4xx) settles the attempt: its event id is never sent again.
      if (kept?.eventId !== event.eventId) return kept;
      return keepsEventId(event.failure) ? kept : null;
  }
}

// The session's kept attempts, one per slot (a slot is one action on one thing: a task's carton
// pick, a store's share of a piece pick). Cleared with the session.
const slots = new Map<string, KeptAttempt>();

function apply(slot: string, event: KeptAttemptEvent): KeptAttempt | null {
  const next = keptAttemptReducer(slots.get(slot) ?? null, event);
  if (next === null) slots.delete(slot);
  else slots.set(slot, next);
  return next;
}

/** Starts an attempt in `slot`: the kept event id when `key` is that of the kept attempt, else a fresh one. */
export function startKeptAttempt(
  slot: string,
  key: string,
  freshEventId: EventId = makeEventId(),
): KeptAttempt {
  return apply(slot, { type: "start", key, freshEventId })!;
}

/** Settles the send of `eventId`: a success (no failure) or a refusal forgets it; any other failure keeps it. */
export function settleKeptAttempt(slot: string, eventId: EventId, failure?: unknown): void {
  apply(
    slot,
    failure === undefined ? { type: "succeeded", eventId } : { type: "failed", eventId, failure },
  );
}

/** The attempt kept in `slot`, if any. */
export function keptAttemptIn(slot: string): KeptAttempt | null {
  return slots.get(slot) ?? null;
}

export function forgetKeptAttempt(slot: string): void {
  slots.delete(slot);
}

/** Every kept attempt goes: the session they belong to has ended. */
export function forgetKeptAttempts(): void {
  slots.clear();
}

/**
 * The context a reply must still find to be shown: operator, warehouse and day, or only
 * operator and warehouse for work that belongs to no day (receiving, putaway).
 */
export function workContextKey(dayFree = false): string {
  if (!dayFree) return sessionContextKey();
  return `${getCurrentUser()?.userId ?? ""}|${getWarehouseId() ?? ""}`;
}

export interface KeptSendOptions {
  /** The work belongs to no day: midnight alone does not change its context. */
  dayFree?: boolean;
  /** False once nobody will show the reply (its screen has left). */
  shown?: () => boolean;
}

export interface KeptSend<R> {
  value: R;
  /** The event id was kept from an earlier send whose outcome is unknown. */
  resent: boolean;
  /**
   * The success came after the operator or the warehouse (or the day) changed, or after its
   * screen left: nobody shows it, so its attempt stays kept and a repeat is answered as done.
   */
  dropped: boolean;
}

/** Sends one write under the slot's event id and settles the attempt by its outcome; a failure is raised again. */
export async function sendKept<R>(
  slot: string,
  key: string,
  send: (eventId: EventId) => Promise<R>,
  { dayFree = false, shown }: KeptSendOptions = {},
): Promise<KeptSend<R>> {
  const context = workContextKey(dayFree);
  const attempt = startKeptAttempt(slot, key);
  let value: R;
  try {
    value = await send(attempt.eventId);
  } catch (failure) {
    settleKeptAttempt(slot, attempt.eventId, failure);
    throw failure;
  }
  const dropped = workContextKey(dayFree) !== context || shown?.() === false;
  // The operator never sees a dropped success, and may well do it again.
  if (!dropped) settleKeptAttempt(slot, attempt.eventId);
  return { value, resent: attempt.resent, dropped };
}

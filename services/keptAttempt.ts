// The kept attempt of a write: its event id survives a lost reply, so a repeat of the same action
// with the same content is answered as done by the server instead of being booked twice.
import { keepsEventId } from "./errors";
import { makeEventId, type EventId } from "./eventId";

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

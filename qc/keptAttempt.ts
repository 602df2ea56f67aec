// The kept attempt of a QC line action: its event id survives a lost reply, so a repeat of the
// same action is answered as done by the server instead of being booked twice.
// Pure: the screens hold the state and pass in a fresh event id; nothing here reads the clock.
import type { EventId } from "../services/eventId";
import { keepsEventId } from "./qcRules";

export interface KeptAttempt<T> {
  /** `pendingKey` of the action: equal keys are the same action with the same content. */
  key: string;
  eventId: EventId;
  payload: T;
  /** The event id was kept from an earlier send whose outcome is unknown. */
  resent: boolean;
}

export type KeptAttemptEvent<T> =
  | { type: "start"; key: string; payload: T; freshEventId: EventId }
  | { type: "succeeded"; eventId: EventId }
  | { type: "failed"; eventId: EventId; failure: unknown }
  | { type: "forget" };

export function keptAttemptReducer<T>(
  kept: KeptAttempt<T> | null,
  event: KeptAttemptEvent<T>,
): KeptAttempt<T> | null {
  switch (event.type) {
    case "start":
      if (kept !== null && kept.key === event.key) {
        return { key: event.key, eventId: kept.eventId, payload: event.payload, resent: true };
      }
      return { key: event.key, eventId: event.freshEventId, payload: event.payload, resent: false };
    case "succeeded":
      return kept?.eventId === event.eventId ? null : kept;
    case "failed":
      // A refusal (4xx) settles the attempt: its event id is never sent again.
      if (kept?.eventId !== event.eventId) return kept;
      return keepsEventId(event.failure) ? kept : null;
    case "forget":
      return null;
  }
}

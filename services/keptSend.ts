// One write sent under its kept attempt, and shown only while its context still holds.
import type { EventId } from "./eventId";
import { settleKeptAttempt, startKeptAttempt } from "./keptAttempt";
import { workContextKey } from "./session";

/**
 * A success that came after the operator or the warehouse (or the day) changed, or after its
 * screen left: nobody shows it, so its attempt stays kept and a repeat is answered as done.
 * Raised so that a walk of several writes stops there too.
 */
export class ReplyDroppedError extends Error {
  constructor() {
    super("The reply came under another context.");
    this.name = "ReplyDroppedError";
  }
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
}

/**
 * Sends one write under the slot's event id and settles the attempt by its outcome; a failure is
 * raised again, and a success that nobody will show raises `ReplyDroppedError` unsettled.
 */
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
  // The operator never sees a dropped success, and may well do it again.
  if (workContextKey(dayFree) !== context || shown?.() === false) throw new ReplyDroppedError();
  settleKeptAttempt(slot, attempt.eventId);
  return { value, resent: attempt.resent };
}

import { useCallback, useEffect, useId, useRef, useState } from "react";

import { keepsEventId } from "../services/errors";
import type { EventId } from "../services/eventId";
import { forgetKeptAttempt, keptAttemptIn } from "../services/keptAttempt";
import { ReplyDroppedError, sendKept } from "../services/keptSend";
import { workContextKey } from "../services/session";

export type KeptWriteResult<R> =
  /** The write succeeded and the screen may show it. */
  | { status: "done"; value: R; resent: boolean }
  /** The write failed; `kept` says its event id is kept because its outcome is unknown. */
  | { status: "failed"; failure: unknown; kept: boolean; resent: boolean }
  /** Another run of this write was still in flight: nothing was sent. */
  | { status: "busy" }
  /**
   * The screen left, or the operator, warehouse or day changed, while it was in flight: show
   * nothing. A success so dropped keeps its event id, so a repeat is answered as done.
   */
  | { status: "dropped" };

export interface KeptWriteOptions {
  /** The work belongs to no day (receiving, putaway): midnight alone drops no reply. */
  dayFree?: boolean;
}

export interface KeptWrite {
  /** True from the start of a run until its call settles; the screen's frame holds still meanwhile. */
  busy: boolean;
  /** The same as `busy`, read at the moment of asking: a scan in the frame of the press sees it. */
  inFlight: () => boolean;
  /**
   * Sends one write under a kept event id: the same `key` (the same action with the same
   * content) sends the id again until a success or a refusal; another key takes a new one.
   */
  run: <R>(key: string, send: (eventId: EventId) => Promise<R>) => Promise<KeptWriteResult<R>>;
}

/**
 * The one way a screen writes. `slot` names the thing written when its kept id must outlive the
 * screen (a task's pick); without one, the attempt belongs to this screen. Either way the kept
 * attempts are forgotten when the session is cleared.
 */
export function useKeptWrite(slot?: string, { dayFree = false }: KeptWriteOptions = {}): KeptWrite {
  const ownSlot = `screen:${useId()}`;
  const slotName = slot ?? ownSlot;
  const [busy, setBusy] = useState(false);
  // Set in the press itself, so a second press before the redraw sends nothing.
  const running = useRef(false);
  const present = useRef(true);

  useEffect(() => {
    present.current = true;
    return () => {
      present.current = false;
    };
  }, []);
  // A screen's own attempt has no use once the screen is gone.
  useEffect(
    () => (slot === undefined ? () => forgetKeptAttempt(ownSlot) : undefined),
    [slot, ownSlot],
  );

  const run = useCallback(
    async <R>(key: string, send: (eventId: EventId) => Promise<R>): Promise<KeptWriteResult<R>> => {
      if (running.current) return { status: "busy" };
      running.current = true;
      setBusy(true);
      const context = workContextKey(dayFree);
      // The send goes under the kept id exactly when the kept attempt is of this key.
      const resent = keptAttemptIn(slotName)?.key === key;
      try {
        const sent = await sendKept(slotName, key, send, {
          dayFree,
          shown: () => present.current,
        });
        return { status: "done", value: sent.value, resent: sent.resent };
      } catch (failure) {
        const gone = !present.current || workContextKey(dayFree) !== context;
        if (gone || failure instanceof ReplyDroppedError) return { status: "dropped" };
        return { status: "failed", failure, kept: keepsEventId(failure), resent };
      } finally {
        running.current = false;
        if (present.current) setBusy(false);
      }
    },
    [slotName, dayFree],
  );
  const inFlight = useCallback(() => running.current, []);

  return { busy, inFlight, run };
}

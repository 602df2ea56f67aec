import { useCallback, useEffect, useId, useRef, useState } from "react";

import { keepsEventId } from "../services/errors";
import type { EventId } from "../services/eventId";
import { forgetKeptAttempt, keptAttemptIn, sendKept } from "../services/keptAttempt";
import { sessionContextKey } from "../services/session";

export type KeptWriteResult<R> =
  /** The write succeeded and the screen may show it. */
  | { status: "done"; value: R; resent: boolean }
  /** The write failed; `kept` says its event id is kept because its outcome is unknown. */
  | { status: "failed"; failure: unknown; kept: boolean; resent: boolean }
  /** Another run of this write was still in flight: nothing was sent. */
  | { status: "busy" }
  /** The screen left, or the operator, warehouse or day changed, while it was in flight: show nothing. */
  | { status: "dropped" };

export interface KeptWrite {
  /** True from the start of a run until its call settles. */
  busy: boolean;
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
export function useKeptWrite(slot?: string): KeptWrite {
  const ownSlot = `screen:${useId()}`;
  const slotName = slot ?? ownSlot;
  const [busy, setBusy] = useState(false);
  // Set in the press itself, so a second press before the redraw sends nothing.
  const inFlight = useRef(false);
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
      if (inFlight.current) return { status: "busy" };
      inFlight.current = true;
      setBusy(true);
      const context = sessionContextKey();
      // The send goes under the kept id exactly when the kept attempt is of this key.
      const resent = keptAttemptIn(slotName)?.key === key;
      let result: KeptWriteResult<R>;
      try {
        const sent = await sendKept(slotName, key, send);
        result = { status: "done", value: sent.value, resent: sent.resent };
      } catch (failure) {
        result = { status: "failed", failure, kept: keepsEventId(failure), resent };
      } finally {
        inFlight.current = false;
        if (present.current) setBusy(false);
      }
      if (!present.current || sessionContextKey() !== context) return { status: "dropped" };
      return result;
    },
    [slotName],
  );

  return { busy, run };
}

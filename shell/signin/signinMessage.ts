// A failure text that a sign-in step hands to the sign-in screen "/login" when the step's own
// screen has been replaced by it (a failed session start clears the session, and the
// session-lost reaction then shows "/login").

let pending: string | null = null;
const listeners = new Set<() => void>();

/** Leaves `text` for the sign-in screen, which shows it now if it is open, else when it opens. */
export function handOverSignInMessage(text: string): void {
  pending = text;
  for (const listener of [...listeners]) listener();
}

/** The handed-over text, taken once; none when there is none. */
export function takeSignInMessage(): string | null {
  const text = pending;
  pending = null;
  return text;
}

/** Runs `listener` at each hand-over; returns the unsubscribe. */
export function subscribeSignInMessage(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

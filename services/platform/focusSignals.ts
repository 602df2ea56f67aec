// When the focus may have come free for the scan field of the shown screen, and whether a dialog
// of the kit holds it meanwhile. Shared by both platforms' focus holders; no platform API here.

import { createHoldCount } from "./holdCount";

const listeners = new Set<() => void>();
const dialogs = createHoldCount();

/** Tells whoever waits for the focus that what held it let it go. */
export function releaseFocus(): void {
  for (const listener of [...listeners]) listener();
}

export function onFocusReleased(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A dialog holds the focus until the returned function is called, which lets it go once. */
export function holdFocusInDialog(): () => void {
  return dialogs.hold(releaseFocus);
}

export function isFocusInDialog(): boolean {
  return dialogs.held();
}

// When the focus may have come free for the scan field of the shown screen, and whether a dialog
// of the kit holds it meanwhile. Shared by both platforms' focus holders; no platform API here.

const listeners = new Set<() => void>();
let dialogs = 0;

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
  dialogs += 1;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    dialogs -= 1;
    releaseFocus();
  };
}

export function isFocusInDialog(): boolean {
  return dialogs > 0;
}

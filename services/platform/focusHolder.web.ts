import { isFocusInDialog, onFocusReleased as onReleased, releaseFocus } from "./focusSignals";

export { holdFocusInDialog, releaseFocus } from "./focusSignals";

let watching = false;

/**
 * Also told of every focus move in the page: a closed dialog hands the focus back to the button
 * that opened it, and a tap beside a search box leaves it on the page, neither through the kit.
 */
export function onFocusReleased(listener: () => void): () => void {
  if (!watching && typeof document !== "undefined") {
    watching = true;
    document.addEventListener("focusin", releaseFocus, true);
    document.addEventListener("focusout", releaseFocus, true);
  }
  return onReleased(listener);
}

/** Whether a form control other than `own`, or an open dialog, holds the focus. */
export function isFocusHeldElsewhere(own: unknown): boolean {
  // A dialog keeps the focus inside itself; taking it out would start a tug of war.
  if (isFocusInDialog() || document.querySelector('[aria-modal="true"]') !== null) return true;
  const active = document.activeElement;
  if (active === null || active === own) return false;
  return (
    active instanceof HTMLInputElement ||
    active instanceof HTMLTextAreaElement ||
    active instanceof HTMLSelectElement ||
    (active instanceof HTMLElement && active.isContentEditable)
  );
}

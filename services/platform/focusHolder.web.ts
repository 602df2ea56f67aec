/** Whether a form control other than `own`, or an open dialog, holds the focus. */
export function isFocusHeldElsewhere(own: unknown): boolean {
  // A dialog keeps the focus inside itself; taking it out would start a tug of war.
  if (document.querySelector('[aria-modal="true"]') !== null) return true;
  const active = document.activeElement;
  if (active === null || active === own) return false;
  return (
    active instanceof HTMLInputElement ||
    active instanceof HTMLTextAreaElement ||
    active instanceof HTMLSelectElement ||
    (active instanceof HTMLElement && active.isContentEditable)
  );
}

/** Whether the route's screens also stand in a browser history (the web) or in the app alone. */
export const HAS_BROWSER_HISTORY = true;

// The browser's back key is a step back in the history: a taken one is undone at once, and the
// router sees neither move.
const listeners: (() => void)[] = [];
let pending: (() => void) | null = null;

function onPopState(event: PopStateEvent): void {
  if (pending !== null) {
    const onBack = pending;
    pending = null;
    event.stopImmediatePropagation();
    // Only once the history is back in place: the listener may itself navigate.
    onBack();
    return;
  }
  const latest = listeners[listeners.length - 1];
  if (latest === undefined) return;
  event.stopImmediatePropagation();
  pending = latest;
  window.history.go(1);
}

// Added as the module loads, before the router adds its own: listeners run in that order.
if (typeof window !== "undefined") window.addEventListener("popstate", onPopState);

/** While added, the browser's back key calls `onBack` in place of its usual move, the latest listener only. */
export function addBackKeyListener(onBack: () => void): () => void {
  listeners.push(onBack);
  return () => {
    const index = listeners.lastIndexOf(onBack);
    if (index !== -1) listeners.splice(index, 1);
  };
}

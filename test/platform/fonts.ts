/*
 * Keeps one font load state outside React, so that a test can change it while components are
 * mounted and have them redraw.
 */
import { useSyncExternalStore } from "react";

export type FontLoadState = "loading" | "loaded" | "failed";

let state: FontLoadState = "loaded";
const listeners = new Set<() => void>();

export const fakeFonts = {
  /** The state the next and every later draw sees; "loading" holds it until `settle`. */
  set(next: FontLoadState): void {
    // Stored before the listeners run, because each one makes React read the snapshot again at
    // once.
    state = next;
    for (const listener of [...listeners]) listener();
  },
  reset(): void {
    state = "loaded";
    listeners.clear();
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useInterFonts(): FontLoadState {
  return useSyncExternalStore(subscribe, () => state);
}

export function resetFake(): void {
  fakeFonts.reset();
}

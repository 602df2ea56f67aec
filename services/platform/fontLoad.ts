import { useSyncExternalStore } from "react";

export type FontLoadState = "loading" | "loaded" | "failed";

/** Follows a font load begun when its module loaded; the returned hook answers its state. */
export function followFontLoad(load: Promise<unknown>): () => FontLoadState {
  let state: FontLoadState = "loading";
  const listeners = new Set<() => void>();
  const settle = (next: FontLoadState) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  load.then(
    () => settle("loaded"),
    () => settle("failed"),
  );
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const read = () => state;
  return function useFontLoad() {
    return useSyncExternalStore(subscribe, read, read);
  };
}

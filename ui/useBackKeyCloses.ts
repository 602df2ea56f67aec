import { useIsFocused } from "expo-router";
import { useLayoutEffect, useRef } from "react";

import { addBackKeyListener } from "../services/platform/history";

/**
 * While `close` is given and the screen is shown, the system back key (Android's, the browser's)
 * calls it in place of leaving the screen: the key does what the step's own back arrow does. A
 * screen covered by another leaves the key to the one on top.
 */
export function useBackKeyCloses(close: (() => void) | null | undefined): void {
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  const shown = useIsFocused();
  const active = typeof close === "function" && shown;
  // Before the first frame is shown: a key pressed at once finds the step's listener in place.
  useLayoutEffect(() => {
    if (!active) return undefined;
    return addBackKeyListener(() => latest.current?.());
  }, [active]);
}

import { useEffect, useLayoutEffect, useRef } from "react";

import { addBackKeyListener } from "../services/platform/history";

/**
 * While `close` is given, the system back key (Android's, the browser's) calls it in place of
 * leaving the screen: the key does what the step's own back arrow does.
 */
export function useBackKeyCloses(close: (() => void) | null | undefined): void {
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  const active = typeof close === "function";
  useEffect(() => {
    if (!active) return undefined;
    return addBackKeyListener(() => latest.current?.());
  }, [active]);
}

import { NavigationContext } from "expo-router/react-navigation";
import { useCallback, useContext, useLayoutEffect, useRef, useSyncExternalStore } from "react";

import { addBackKeyListener, holdBackKey } from "../services/platform/history";

/** Whether the screen this is drawn in is shown; a frame drawn outside a navigator always is. */
function useScreenShown(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => undefined;
      const stopFocus = navigation.addListener("focus", onChange);
      const stopBlur = navigation.addListener("blur", onChange);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [navigation],
  );
  const read = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, read, read);
}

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
  const shown = useScreenShown();
  const active = typeof close === "function" && shown;
  // Before the first frame is shown: a key pressed at once finds the step's listener in place.
  useLayoutEffect(() => {
    if (!active) return undefined;
    return addBackKeyListener(() => latest.current?.());
  }, [active]);
}

/**
 * While `held` and the screen is shown, the system back key does nothing at all: a step's own
 * listener, even one added after this, does not take it.
 */
export function useBackKeyHeld(held: boolean): void {
  const shown = useScreenShown();
  const active = held && shown;
  useLayoutEffect(() => (active ? holdBackKey() : undefined), [active]);
}

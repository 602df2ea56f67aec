import { router, useFocusEffect, useNavigation } from "expo-router";
import type { Href } from "expo-router";
import { useCallback, useEffect, useRef } from "react";

// Time after an open in which the screen must have lost the view; if it still has it, nothing
// opened and the next press may try again.
const NOTHING_OPENED_MS = 500;

/**
 * The one way a press or a scan opens a screen: a second open before the first has shown (a
 * double tap that reaches a busy handheld in one frame, a press and a scan) does nothing. The
 * guard lifts when this screen is in view again.
 */
export function useOpenOnce(): (open: () => void) => void {
  const navigation = useNavigation();
  const opening = useRef(false);
  const check = useRef<ReturnType<typeof setTimeout> | null>(null);

  const settle = useCallback(() => {
    if (check.current !== null) clearTimeout(check.current);
    check.current = null;
  }, []);
  useFocusEffect(
    useCallback(() => {
      settle();
      opening.current = false;
    }, [settle]),
  );
  useEffect(() => settle, [settle]);

  return useCallback(
    (open: () => void) => {
      if (opening.current) return;
      opening.current = true;
      try {
        open();
      } catch (error) {
        opening.current = false;
        throw error;
      }
      settle();
      check.current = setTimeout(() => {
        check.current = null;
        if (navigation.isFocused()) opening.current = false;
      }, NOTHING_OPENED_MS);
    },
    [navigation, settle],
  );
}

/**
 * Back to the list of this route below, dropping every screen above it; the list is opened in
 * place of this screen when there is none below. A done view ends so, not by one step back,
 * which could land on a stale copy of its own screen.
 */
export function returnToList(route: string): void {
  router.dismissTo(route as Href);
}

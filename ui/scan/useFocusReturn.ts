import { NavigationContext } from "expo-router/react-navigation";
import { type RefObject, useCallback, useContext, useEffect, useLayoutEffect, useRef } from "react";

import { isFocusHeldElsewhere, onFocusReleased } from "../../services/platform/focusHolder";
import type { FocusableInput } from "./scanClock";
import { FOCUS_RETURN_MS, type FocusReturnFacts, shouldTakeFocusBack } from "./scanMachine";

type FieldFacts = Omit<FocusReturnFacts, "screenShown" | "heldElsewhere">;

/**
 * Gives the focus back to the field shortly after it lost it, after whatever else held it let it
 * go, and whenever its screen comes into view again, unless something else wants it. Returns what
 * the field's blur calls.
 */
export function useFocusReturn(
  inputRef: RefObject<FocusableInput | null>,
  readFacts: () => FieldFacts,
): () => void {
  // Absent outside a navigator (a field drawn alone): the field then counts as shown.
  const navigation = useContext(NavigationContext);
  const facts = useRef(readFacts);
  useLayoutEffect(() => {
    facts.current = readFacts;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const takeBackSoon = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      const input = inputRef.current;
      if (!input) return;
      const back = shouldTakeFocusBack({
        ...facts.current(),
        screenShown: navigation?.isFocused() ?? true,
        heldElsewhere: isFocusHeldElsewhere(input),
      });
      if (back) input.focus();
    }, FOCUS_RETURN_MS);
  }, [inputRef, navigation]);

  useEffect(() => {
    const stop = navigation?.addListener("focus", takeBackSoon);
    const stopReleased = onFocusReleased(takeBackSoon);
    return () => {
      stop?.();
      stopReleased();
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [navigation, takeBackSoon]);

  return takeBackSoon;
}

import { useEffect, useState } from "react";

const LIST_SEARCH_DEBOUNCE_MS = 250;

/** `value` as it was once it stayed unchanged for the whole delay. */
export function useDebouncedValue<T>(value: T, delayMs: number = LIST_SEARCH_DEBOUNCE_MS): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs]);
  return settled;
}

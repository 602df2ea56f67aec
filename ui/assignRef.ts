import type { Ref } from "react";

/** Hands `value` to a ref of either kind, for a component that keeps its own ref as well. */
export function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === "function") ref(value);
  else if (ref && typeof ref === "object") ref.current = value;
}

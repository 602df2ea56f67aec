import { router } from "expo-router";
import { useEffect } from "react";

/** Route parameters made for another operator, warehouse, day or lane give way to the board: nothing is loaded for them. */
export function useBoardUnlessValid(valid: boolean): void {
  useEffect(() => {
    if (!valid) router.replace("/qc");
  }, [valid]);
}

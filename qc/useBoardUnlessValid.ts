import { router } from "expo-router";
import { useCallback, useEffect, useState } from "react";

/** How long the text of a changed context stays readable before the board takes over. */
export const BOARD_RETURN_MS = 1200;

/** Route parameters made for another operator, warehouse, day or lane give way to the board: nothing is loaded for them. */
export function useBoardUnlessValid(valid: boolean): void {
  useEffect(() => {
    if (!valid) router.replace("/qc");
  }, [valid]);
}

export interface BoardReturn {
  /** The screen is on its way to the board: it tells why and sends nothing more. */
  leaving: boolean;
  leave: () => void;
}

/** The way out of a screen whose operator, warehouse or day changed under it: the board, once the text was read. */
export function useBoardAfterContextChange(): BoardReturn {
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    if (!leaving) return undefined;
    const timer = setTimeout(() => router.replace("/qc"), BOARD_RETURN_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  const leave = useCallback(() => setLeaving(true), []);
  return { leaving, leave };
}

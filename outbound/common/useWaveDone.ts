import { useCallback, useEffect, useRef, useState } from "react";

import { newlyCompletedWaves } from "../../ui/waves";
import type { WaveKey } from "../../ui/waves";

export interface WaveDoneRecord {
  context: string;
  completed: readonly WaveKey[];
}

export interface WaveDone<S> {
  done: { wave: WaveKey; summary: S } | null;
  dismiss: () => void;
}

/**
 * One load seen: the new record, and the first wave that became complete since the last load
 * of the same context. A first load, or one of a new context, only records.
 */
export function observeCompletedWaves(
  record: WaveDoneRecord | null,
  context: string,
  completed: readonly WaveKey[],
): { record: WaveDoneRecord; wave: WaveKey | undefined } {
  const newly = record?.context === context ? newlyCompletedWaves(record.completed, completed) : [];
  const wave = newly.find((key): key is WaveKey => typeof key === "string");
  return { record: { context, completed: [...completed] }, wave };
}

/** Notices a wave that turned complete between two loads of one context; it stays until dismissed. */
export function useWaveDone<S>(
  context: string | null | undefined,
  completed: readonly WaveKey[],
  summaryOf: (wave: WaveKey) => S,
): WaveDone<S> {
  const record = useRef<WaveDoneRecord | null>(null);
  const [done, setDone] = useState<WaveDone<S>["done"]>(null);

  // Runs again on a new `summaryOf` or an equal list too: the same keys in the same context add nothing.
  useEffect(() => {
    // No context: the screen's data is not loaded or not current, and the last record stays.
    if (context === null || context === undefined) return;
    const seen = observeCompletedWaves(record.current, context, completed);
    record.current = seen.record;
    const { wave } = seen;
    if (wave !== undefined) setDone({ wave, summary: summaryOf(wave) });
  }, [context, completed, summaryOf]);

  const dismiss = useCallback(() => setDone(null), []);
  return { done, dismiss };
}

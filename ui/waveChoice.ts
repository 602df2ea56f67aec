// The wave a home or lane screen shows in one context, and the wave handed to it by route.
import type { WaveKey } from "./waves";

/** The wave the operator is on in one context. */
export interface WaveChoice {
  context: string;
  key?: WaveKey;
  /** A completed wave the operator chose by hand: it stays current. */
  manualCompleted?: WaveKey;
}

/** The wave and its context as route parameters hand them to a screen opened anew. */
export interface WaveHandoff {
  waveKey?: string;
  waveContext?: string;
}

export function sameChoice(a: WaveChoice | null | undefined, b: WaveChoice): boolean {
  return (
    !!a && a.context === b.context && a.key === b.key && a.manualCompleted === b.manualCompleted
  );
}

// Wave-key rules shared by the outbound screens, the header's wave chip and the wave picker.
// Pure: no function changes its arguments.

/** A wave key as the server sends it: "1", "2", "3", "unassigned", "legacy", or another text. */
export type WaveKey = string;

/** A wave list entry from the server: work without a wave arrives as an absent entry. */
export type WaveEntry = WaveKey | null | undefined;

export const WAVE_KEYS = [
  "1",
  "2",
  "3",
  "unassigned",
  "legacy",
] as const satisfies readonly WaveKey[];

export type WaveBadge = {
  readonly label: string;
  readonly accessibilityLabel: string;
};

/** What a screen hands the header to make its wave chip a wave choice. */
export type WavePickerConfig = {
  /** The available keys as the screen got them from the server; given only when not empty. */
  readonly options: readonly WaveEntry[];
  /** The wave shown. */
  readonly current?: WaveKey | null;
  /** Names the work context the waves belong to (the screen's context key). */
  readonly contextKey?: string | null;
  /** Called with the chosen key, or with no key when the current wave has gone. */
  readonly onChange: (key: WaveKey | undefined) => void;
};

export function waveKeyLabel(key: WaveKey): string {
  if (key === "legacy") return "Pekerjaan Lama";
  if (key === "unassigned") return "Belum Diatur";
  return `Wave ${key}`;
}

export function availableWave(
  available: readonly WaveEntry[],
  key?: WaveKey | null,
): WaveKey | undefined {
  if (key === undefined || key === null) return undefined;
  return available.includes(key) ? key : undefined;
}

export function orderedWaves(available: readonly WaveEntry[]): WaveKey[] {
  return WAVE_KEYS.filter((key) => available.includes(key));
}

export function previousWave(available: readonly WaveEntry[], key: WaveKey): WaveKey | undefined {
  const ordered = orderedWaves(available);
  const index = ordered.indexOf(key);
  return index > 0 ? ordered[index - 1] : undefined;
}

export function automaticWave(
  available: readonly WaveEntry[],
  current?: WaveKey | null,
  completed: readonly WaveEntry[] = [],
  chosenCompleted?: WaveKey | null,
): WaveKey | undefined {
  const ordered = orderedWaves(available);
  const isOpen = (key: WaveKey) => !completed.includes(key);
  const index = current === undefined || current === null ? -1 : ordered.indexOf(current);
  if (index < 0) return ordered.find(isOpen) ?? ordered[0];
  const shown = ordered[index] as WaveKey;
  if (isOpen(shown) || shown === chosenCompleted) return shown;
  // A finished wave hands over to the next open wave after it before any open wave before it.
  return ordered.slice(index + 1).find(isOpen) ?? ordered.find(isOpen) ?? shown;
}

export function newlyCompletedWaves(
  previous: readonly WaveEntry[] | undefined | null,
  current: readonly WaveEntry[],
): WaveEntry[] {
  if (!previous) return [];
  return current.filter((key) => !previous.includes(key));
}

export function waveBadge(waves: readonly WaveEntry[]): WaveBadge {
  const numbered = [
    ...new Set(
      waves.filter(
        (key): key is WaveKey =>
          key !== null && key !== undefined && key !== "unassigned" && key !== "legacy",
      ),
    ),
  ].sort();
  const legacy = waves.includes("legacy");
  const unassigned =
    waves.length === 0 ||
    waves.some((key) => key === null || key === undefined || key === "unassigned");

  const labelParts = [...numbered, ...(legacy ? ["Lama"] : []), ...(unassigned ? ["—"] : [])];
  const label = `Wave ${labelParts.join(",")}`;

  if (numbered.length === 0 && !legacy) return { label, accessibilityLabel: "Wave belum diatur" };
  const spoken = [...numbered, ...(legacy ? ["pekerjaan lama"] : [])].join(", ");
  return {
    label,
    accessibilityLabel: `Wave ${spoken}${unassigned ? ", sebagian belum diatur" : ""}`,
  };
}

// ---- Wave chip of the header ----

const WAVE_CHIP_DOUBLE_PRESS_MS = 350;

/** The part of the header that decides whether two chip presses belong together. */
export type WaveScopeParts = {
  readonly contextKey?: string | null;
  readonly current?: WaveKey | null;
  readonly options?: readonly WaveEntry[] | null;
  readonly tone?: string | null;
  readonly officerName?: string | null;
};

/** Equal texts for equal scopes (compared by value, options by their ordered keys). */
export function waveScopeKey(parts: WaveScopeParts): string {
  return JSON.stringify([
    parts.contextKey ?? null,
    parts.current ?? null,
    parts.options ? orderedWaves(parts.options) : null,
    parts.tone ?? null,
    parts.officerName ?? null,
  ]);
}

/** The chip's memory within one scope: a new scope starts from `initialWaveChip`. */
export type WaveChipState = {
  readonly scope: string;
  /** Time of the last press that did not open the picker. */
  readonly lastPressAt: number | null;
  readonly open: boolean;
};

export function initialWaveChip(scope: string): WaveChipState {
  return { scope, lastPressAt: null, open: false };
}

export function openWaveChip(state: WaveChipState, hasOptions: boolean): WaveChipState {
  return { scope: state.scope, lastPressAt: null, open: hasOptions };
}

export function closeWaveChip(state: WaveChipState): WaveChipState {
  return initialWaveChip(state.scope);
}

export function pressWaveChip(
  state: WaveChipState,
  now: number,
  hasOptions: boolean,
): WaveChipState {
  if (state.open) return state;
  if (state.lastPressAt !== null) {
    const gap = now - state.lastPressAt;
    if (gap >= 0 && gap <= WAVE_CHIP_DOUBLE_PRESS_MS) return openWaveChip(state, hasOptions);
  }
  return { ...state, lastPressAt: now };
}

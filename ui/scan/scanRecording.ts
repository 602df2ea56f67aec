// Recorded input as the platform delivers it (whole-text change notices and Enter, each at a
// time in milliseconds), replayed into a scan input on a manual clock.
import type { ManualClock } from "./scanClock";
import type { ScanInputCore } from "./scanInput";

export type RecordedInput = { at: number; text: string } | { at: number; enter: true };

/** The changes a wedge reader makes when it types `code` one character every `gapMs`. */
export function typedChanges(
  code: string,
  startAt: number,
  gapMs: number,
  { base = "", enter = false }: { base?: string; enter?: boolean } = {},
): RecordedInput[] {
  const changes: RecordedInput[] = [];
  for (let i = 1; i <= code.length; i += 1) {
    changes.push({ at: startAt + (i - 1) * gapMs, text: base + code.slice(0, i) });
  }
  if (enter) changes.push({ at: startAt + code.length * gapMs, enter: true });
  return changes;
}

export function replay(core: ScanInputCore, clock: ManualClock, inputs: RecordedInput[]): void {
  for (const input of inputs) {
    clock.advanceTo(input.at);
    if ("enter" in input) void core.submit();
    else core.handleChange(input.text);
  }
}

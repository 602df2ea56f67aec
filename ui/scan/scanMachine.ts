// Pure rules of the scan field: when typed text is a finished code, the field's states and the
// text each state shows. No React, no timers.

/** What every scan handler returns. */
export interface ScanOutcome {
  ok: boolean;
  /** Shown in the success state in place of the code. */
  label?: string;
  /** Shown in the invalid state in place of the default text. */
  message?: string;
}

/** The last finished submission of a field. */
export interface LastScan {
  code: string;
  outcome: ScanOutcome;
}

export type ScanState = "normal" | "focused" | "scanning" | "success" | "invalid";

export type ScanEvent =
  | { type: "focus" }
  | { type: "blur" }
  | { type: "submit" }
  | { type: "outcome"; outcome: ScanOutcome }
  | { type: "settle" }
  /** Typing that started to look like a scan was emptied or went quiet without being sent. */
  | { type: "drop" };

/** "always", "never", or a function of the outcome: true focuses the input, false blurs it. */
export type RefocusPolicy = "always" | "never" | ((outcome: ScanOutcome) => boolean);

export const AUTO_SUBMIT_MS = 300;
export const SETTLE_MS = 900;
export const DOUBLE_PRESS_MS = 400;
export const KEYBOARD_REFOCUS_MS = 50;
export const FOCUS_RETURN_MS = 50;
const BURST_COUNT = 3;
const BURST_GAP_MS = 50;
const BULK_MIN_LENGTH = 4;
export const KEYSTROKE_LOG_LENGTH = 9;

const SCANNING_TEXT = "Memindai…";
const INVALID_TEXT = "Kode tidak dikenali";

/** At least `count` times, and every gap among the last `count` of them under `gap`. */
export function detectBurst(
  times: readonly number[],
  count: number = BURST_COUNT,
  gap: number = BURST_GAP_MS,
): boolean {
  if (times.length < count) return false;
  for (let i = times.length - count + 1; i < times.length; i += 1) {
    if ((times[i] as number) - (times[i - 1] as number) >= gap) return false;
  }
  return true;
}

/** The text grew, and what was added, trimmed, holds at least `minLength` characters. */
export function detectBulkScan(
  previous: string,
  next: string,
  minLength: number = BULK_MIN_LENGTH,
): boolean {
  if (next.length <= previous.length) return false;
  return next.slice(previous.length).trim().length >= minLength;
}

export function shouldAutoSubmitScan(
  previous: string,
  next: string,
  keystrokes: readonly number[],
  autoSubmitOnIdle: boolean,
): boolean {
  if (autoSubmitOnIdle && next.trim() !== "") return true;
  return detectBurst(keystrokes) || detectBulkScan(previous, next);
}

export function nextState(state: ScanState, event: ScanEvent): ScanState {
  switch (event.type) {
    case "submit":
      return "scanning";
    case "outcome":
      return event.outcome.ok ? "success" : "invalid";
    case "focus":
      return state === "normal" ? "focused" : state;
    case "blur":
      return state === "focused" || state === "scanning" ? "normal" : state;
    case "settle":
      return state === "success" || state === "invalid" ? "focused" : state;
    case "drop":
      return state === "scanning" ? "focused" : state;
  }
}

export function shouldRefocus(policy: RefocusPolicy, outcome: ScanOutcome): boolean {
  if (policy === "always") return true;
  if (policy === "never") return false;
  return policy(outcome);
}

/** The handler's own text of a refused code, when it gave one. */
export function refusalText(last: LastScan | null): string | undefined {
  return (last && !last.outcome.ok ? last.outcome.message : undefined) || undefined;
}

export function stateText(state: ScanState, placeholder: string, last: LastScan | null): string {
  switch (state) {
    case "normal":
    case "focused":
      return placeholder;
    case "scanning":
      return SCANNING_TEXT;
    case "success": {
      const label = last?.outcome.ok ? last.outcome.label : undefined;
      return `${label || last?.code || "Kode"} ✓`;
    }
    case "invalid":
      return refusalText(last) || INVALID_TEXT;
  }
}

/** What decides whether a field that lost the focus takes it back. */
export interface FocusReturnFacts {
  policy: RefocusPolicy;
  state: ScanState;
  last: LastScan | null;
  disabled: boolean;
  /** The field's screen is the one shown. */
  screenShown: boolean;
  /** Another input, or a dialog, holds the focus. */
  heldElsewhere: boolean;
}

/** A field takes the focus back whenever nothing else wants it, except while it shows an outcome whose policy let it go. */
export function shouldTakeFocusBack(facts: FocusReturnFacts): boolean {
  if (facts.disabled || !facts.screenShown || facts.heldElsewhere) return false;
  const showingOutcome = facts.state === "success" || facts.state === "invalid";
  if (showingOutcome && facts.last && !shouldRefocus(facts.policy, facts.last.outcome)) {
    return false;
  }
  return true;
}

// The scan input of one field without React: text, keystroke log, auto-submit and settle
// timers, and one handler call at a time. The hook `useScanInput` only wires it to a component.
import type { FocusableInput, ScanClock, TimerHandle } from "./scanClock";
import {
  AUTO_SUBMIT_MS,
  KEYSTROKE_LOG_LENGTH,
  type LastScan,
  type RefocusPolicy,
  type ScanEvent,
  type ScanOutcome,
  type ScanState,
  SETTLE_MS,
  nextState,
  shouldAutoSubmitScan,
  shouldRefocus,
} from "./scanMachine";

export type ScanHandler = (code: string) => ScanOutcome | Promise<ScanOutcome>;

/** What may change from one render to the next. */
export interface ScanInputOptions {
  onScan: ScanHandler;
  refocus: RefocusPolicy;
  autoSubmitOnIdle: boolean;
  manualEntry: boolean;
  /** Set when the owner holds the text: every change, the emptying included, goes here. */
  onChangeText?: (text: string) => void;
}

export interface ScanInputDeps {
  clock: ScanClock;
  /** The haptic signal of an outcome; it is not waited for and its failure is ignored. */
  signal(ok: boolean): unknown;
  /** The text input to focus or blur after an outcome; see also `attachInput`. */
  input?: FocusableInput | null;
}

export interface ScanInputSnapshot {
  state: ScanState;
  text: string;
  last: LastScan | null;
}

export interface ScanInputCore {
  getSnapshot(): ScanInputSnapshot;
  getText(): string;
  subscribe(listener: () => void): () => void;
  configure(options: Partial<ScanInputOptions>): void;
  /** Takes the owner's text as the current text, without reporting it back to the owner. */
  adoptText(text: string): void;
  attachInput(input: FocusableInput | null): void;
  handleChange(text: string): void;
  submit(code?: string): Promise<void>;
  onFocus(): void;
  onBlur(): void;
  clear(): void;
  dispose(): void;
  /** Undoes `dispose`, for an effect that runs again on a screen that stays. */
  arm(): void;
}

export function createScanInput(
  initial: ScanInputOptions,
  deps: ScanInputDeps,
  initialText = "",
): ScanInputCore {
  const options: ScanInputOptions = { ...initial };
  const { clock } = deps;
  let input = deps.input ?? null;
  const listeners = new Set<() => void>();
  let snapshot: ScanInputSnapshot = { state: "normal", text: initialText, last: null };
  let keystrokes: number[] = [];
  let autoSubmitTimer: TimerHandle | null = null;
  let settleTimer: TimerHandle | null = null;
  let quietTimer: TimerHandle | null = null;
  let inFlight = false;
  let disposed = false;

  function publish(next: Partial<ScanInputSnapshot>): void {
    const merged = { ...snapshot, ...next };
    if (
      merged.state === snapshot.state &&
      merged.text === snapshot.text &&
      merged.last === snapshot.last
    ) {
      return;
    }
    snapshot = merged;
    for (const listener of listeners) listener();
  }

  function feed(event: ScanEvent): void {
    publish({ state: nextState(snapshot.state, event) });
  }

  function setText(text: string): void {
    if (text === snapshot.text) return;
    publish({ text });
    options.onChangeText?.(text);
  }

  function cancelAutoSubmit(): void {
    if (autoSubmitTimer === null) return;
    clock.clearTimeout(autoSubmitTimer);
    autoSubmitTimer = null;
  }

  function cancelSettle(): void {
    if (settleTimer === null) return;
    clock.clearTimeout(settleTimer);
    settleTimer = null;
  }

  function cancelQuiet(): void {
    if (quietTimer === null) return;
    clock.clearTimeout(quietTimer);
    quietTimer = null;
  }

  /** A burst that slowed down is not sent; the prompt comes back once it is emptied or quiet. */
  function endUnsentBurst(text: string): void {
    if (snapshot.state !== "scanning" || inFlight || autoSubmitTimer !== null) return;
    if (text.trim() === "") {
      feed({ type: "drop" });
      return;
    }
    quietTimer = clock.setTimeout(() => {
      quietTimer = null;
      if (!inFlight) feed({ type: "drop" });
    }, AUTO_SUBMIT_MS);
  }

  function startSignal(ok: boolean): void {
    try {
      Promise.resolve(deps.signal(ok)).catch(() => undefined);
    } catch {
      // A failing haptic signal changes nothing.
    }
  }

  async function submit(code?: string): Promise<void> {
    if (disposed) return;
    const trimmed = (code ?? snapshot.text).trim();
    if (trimmed === "" || inFlight) return;
    inFlight = true;
    cancelSettle();
    cancelAutoSubmit();
    cancelQuiet();
    keystrokes = [];
    setText("");
    feed({ type: "submit" });

    let outcome: ScanOutcome;
    try {
      outcome = await options.onScan(trimmed);
    } catch {
      outcome = { ok: false };
    }
    inFlight = false;
    // The field has left the screen while the handler ran.
    if (disposed) return;

    publish({ last: { code: trimmed, outcome } });
    feed({ type: "outcome", outcome });
    startSignal(outcome.ok);
    if (shouldRefocus(options.refocus, outcome)) input?.focus();
    else input?.blur();
    settleTimer = clock.setTimeout(() => {
      settleTimer = null;
      feed({ type: "settle" });
    }, SETTLE_MS);
  }

  function submitTimed(text: string): void {
    autoSubmitTimer = null;
    if (inFlight) {
      // Dropped while the previous code is handled; left in the input, the next scan would be
      // glued onto it.
      keystrokes = [];
      setText("");
      return;
    }
    void submit(text);
  }

  return {
    getSnapshot: () => snapshot,
    getText: () => snapshot.text,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    configure(next) {
      Object.assign(options, next);
    },
    attachInput(next) {
      input = next;
    },
    adoptText(text) {
      if (!disposed) publish({ text });
    },
    handleChange(text) {
      if (disposed) return;
      const previous = snapshot.text;
      setText(text);
      if (text.length > previous.length) {
        keystrokes.push(clock.now());
        if (keystrokes.length > KEYSTROKE_LOG_LENGTH) keystrokes.shift();
      } else {
        keystrokes = [];
      }
      cancelAutoSubmit();
      cancelQuiet();
      if (
        !options.manualEntry &&
        shouldAutoSubmitScan(previous, text, keystrokes, options.autoSubmitOnIdle)
      ) {
        feed({ type: "submit" });
        autoSubmitTimer = clock.setTimeout(() => submitTimed(text), AUTO_SUBMIT_MS);
        return;
      }
      endUnsentBurst(text);
    },
    submit,
    onFocus() {
      if (!disposed) feed({ type: "focus" });
    },
    onBlur() {
      if (!disposed) feed({ type: "blur" });
    },
    clear() {
      if (disposed) return;
      cancelAutoSubmit();
      cancelQuiet();
      setText("");
      endUnsentBurst("");
    },
    dispose() {
      disposed = true;
      cancelAutoSubmit();
      cancelSettle();
      cancelQuiet();
    },
    arm() {
      disposed = false;
    },
  };
}

// When a scan field lets the soft keyboard open, without React: presses, the keyboard's shown
// and hidden notices, and the blur-then-refocus that makes an already focused input open it. A
// focus the field takes back by itself keeps the keyboard closed: only a press opens it again.
import type { FocusableInput, ScanClock, TimerHandle } from "./scanClock";
import { DOUBLE_PRESS_MS, KEYBOARD_REFOCUS_MS } from "./scanMachine";

export interface SoftKeyboardOptions {
  doubleTapKeyboard: boolean;
  /** The device input mode is "pda-wedge"; false while the mode is not read yet. */
  wedge: boolean;
}

export interface SoftKeyboardSnapshot {
  requested: boolean;
  shown: boolean;
  /** The input lost the focus; until the next press, a focus keeps the keyboard closed. */
  heldClosed: boolean;
}

export interface SoftKeyboardDeps {
  clock: ScanClock;
  input?: FocusableInput | null;
}

export interface SoftKeyboardCore {
  getSnapshot(): SoftKeyboardSnapshot;
  subscribe(listener: () => void): () => void;
  configure(options: SoftKeyboardOptions): void;
  attachInput(input: FocusableInput | null): void;
  /** A finger went down on the input. */
  pressIn(): void;
  onFocus(): void;
  onBlur(): void;
  keyboardShown(): void;
  keyboardHidden(): void;
  dispose(): void;
  /** Undoes `dispose`, for an effect that runs again on a screen that stays. */
  arm(): void;
}

/** Whether the input may open the soft keyboard when it takes focus. */
export function softKeyboardAllowed(
  snapshot: SoftKeyboardSnapshot,
  options: SoftKeyboardOptions,
): boolean {
  return opens(snapshot) && (options.doubleTapKeyboard || !options.wedge);
}

function opens(snapshot: SoftKeyboardSnapshot): boolean {
  return snapshot.requested && !snapshot.heldClosed;
}

/** Typing on the open soft keyboard of a double-tap field is never submitted by itself. */
export function isManualEntry(
  snapshot: SoftKeyboardSnapshot,
  options: SoftKeyboardOptions,
): boolean {
  return options.doubleTapKeyboard && snapshot.shown;
}

export function createSoftKeyboard(
  initial: SoftKeyboardOptions,
  deps: SoftKeyboardDeps,
): SoftKeyboardCore {
  let options = initial;
  const { clock } = deps;
  let input = deps.input ?? null;
  const listeners = new Set<() => void>();
  let snapshot: SoftKeyboardSnapshot = { requested: false, shown: false, heldClosed: false };
  let focused = false;
  let previousPress: number | null = null;
  let refocusTimer: TimerHandle | null = null;
  let disposed = false;

  function cancelRefocus(): void {
    if (refocusTimer === null) return;
    clock.clearTimeout(refocusTimer);
    refocusTimer = null;
  }

  function update(next: SoftKeyboardSnapshot): void {
    if (
      next.requested === snapshot.requested &&
      next.shown === snapshot.shown &&
      next.heldClosed === snapshot.heldClosed
    ) {
      return;
    }
    const turnedOn = opens(next) && !opens(snapshot);
    if (opens(next) !== opens(snapshot)) cancelRefocus();
    snapshot = next;
    for (const listener of listeners) listener();
    if (turnedOn && focused) {
      // A focused input opens the keyboard only when it takes focus anew.
      refocusTimer = clock.setTimeout(() => {
        refocusTimer = null;
        input?.focus();
      }, KEYBOARD_REFOCUS_MS);
      input?.blur();
    }
  }

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    configure(next) {
      options = next;
    },
    attachInput(next) {
      input = next;
    },
    pressIn() {
      if (disposed) return;
      let requested = snapshot.requested;
      if (options.doubleTapKeyboard) {
        const now = clock.now();
        const double = previousPress !== null && now - previousPress <= DOUBLE_PRESS_MS;
        previousPress = now;
        if (double) requested = true;
      } else if (!options.wedge) {
        requested = true;
      }
      update({ ...snapshot, requested, heldClosed: false });
    },
    onFocus() {
      focused = true;
    },
    onBlur() {
      focused = false;
      // The blur that reopens the keyboard is the field's own; any other lets the focus go.
      if (!disposed && refocusTimer === null) update({ ...snapshot, heldClosed: true });
    },
    keyboardShown() {
      if (disposed || !options.doubleTapKeyboard) return;
      update({ ...snapshot, shown: true });
    },
    keyboardHidden() {
      if (disposed || !options.doubleTapKeyboard) return;
      update({ ...snapshot, requested: false, shown: false });
    },
    dispose() {
      disposed = true;
      cancelRefocus();
    },
    arm() {
      disposed = false;
    },
  };
}

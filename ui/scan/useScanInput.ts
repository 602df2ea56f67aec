import { type RefObject, useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";

import { hapticError, hapticLight } from "../../services/platform/haptics";
import { type FocusableInput, systemClock } from "./scanClock";
import { createScanInput, type ScanHandler } from "./scanInput";
import type { LastScan, RefocusPolicy, ScanState } from "./scanMachine";

export type { FocusableInput } from "./scanClock";

export type UseScanInputOptions = {
  onScan: ScanHandler;
  refocus?: RefocusPolicy;
  inputRef: RefObject<FocusableInput | null>;
  autoSubmitOnIdle?: boolean;
  manualEntry?: boolean;
  /** With `onChangeText`: the owner holds the text. */
  value?: string;
  onChangeText?: (text: string) => void;
};

export type ScanInput = {
  state: ScanState;
  last: LastScan | null;
  /** The owner's text, when the owner holds it. */
  ownedText: string | undefined;
  /** The text as a store of its own, read by the input alone so that a keystroke redraws only it. */
  subscribe: (listener: () => void) => () => void;
  getText: () => string;
  /** Call with the whole new text at every change of the input. */
  handleChange: (text: string) => void;
  /** Submits `code`, or the current text without one. */
  submit: (code?: string) => Promise<void>;
  onFocus: () => void;
  onBlur: () => void;
  /** Empties the input and cancels a pending automatic submission. */
  clear: () => void;
};

function playOutcomeSignal(ok: boolean): Promise<void> {
  return ok ? hapticLight() : hapticError();
}

export function useScanInput({
  onScan,
  refocus = "always",
  inputRef,
  autoSubmitOnIdle = false,
  manualEntry = false,
  value,
  onChangeText,
}: UseScanInputOptions): ScanInput {
  const owned = value !== undefined && onChangeText !== undefined;
  const [core] = useState(() =>
    createScanInput(
      { onScan, refocus, autoSubmitOnIdle, manualEntry },
      { clock: systemClock, signal: playOutcomeSignal },
      owned ? value : "",
    ),
  );
  // The latest props serve the next event, including one that arrives before effects run.
  core.configure({
    onScan,
    refocus,
    autoSubmitOnIdle,
    manualEntry,
    onChangeText: owned ? onChangeText : undefined,
  });

  useLayoutEffect(() => {
    if (value !== undefined && onChangeText !== undefined) core.adoptText(value);
  }, [core, value, onChangeText]);

  // Armed again when the effect runs again on a live screen (strict mode, a development reload).
  useEffect(() => {
    core.arm();
    return () => core.dispose();
  }, [core]);

  useEffect(() => {
    core.attachInput({
      focus: () => inputRef.current?.focus(),
      blur: () => inputRef.current?.blur(),
    });
  }, [core, inputRef]);

  // The state and the last outcome change at a burst's start and end, not with each key.
  const state = useSyncExternalStore(core.subscribe, () => core.getSnapshot().state);
  const last = useSyncExternalStore(core.subscribe, () => core.getSnapshot().last);
  return {
    state,
    last,
    ownedText: owned ? value : undefined,
    subscribe: core.subscribe,
    getText: core.getText,
    handleChange: core.handleChange,
    submit: core.submit,
    onFocus: core.onFocus,
    onBlur: core.onBlur,
    clear: core.clear,
  };
}

// The product check's whole life as one reducer: resolving, choosing, counting, failed, done. Pure.
import { setPreset, type PadEntry } from "../ui/qty/padEntry";
import type { ResolveOutcome } from "./qcCheckModel";
import type { QcScanCandidate } from "./qcTypes";

export type CheckPhase =
  | { kind: "resolving" }
  /** No line chosen yet: the invoice sheet offers the candidates while it is open. */
  | { kind: "choosing"; candidates: QcScanCandidate[]; sheetOpen: boolean }
  | {
      kind: "counting";
      candidates: QcScanCandidate[];
      selected: QcScanCandidate;
      entry: PadEntry;
      diffOpen: boolean;
    }
  | { kind: "failed"; title: string; message: string; fulfilled: boolean }
  | { kind: "done"; candidate: QcScanCandidate; passed: number };

/** Where the resolve stands: running, its applied answer by number, or none (failed or not asked). */
export type ResolveMark = "running" | "none" | number;

export interface CheckState {
  phase: CheckPhase;
  /** The resolve mark the phase was last drawn from. */
  seen: ResolveMark;
}

export type CheckEvent =
  | { type: "resolve"; mark: ResolveMark; outcome: ResolveOutcome | null }
  | { type: "chosen"; candidate: QcScanCandidate }
  | { type: "choiceClosed" }
  | { type: "typed"; entry: PadEntry }
  | { type: "diffToggled" }
  | { type: "passed"; candidate: QcScanCandidate; passed: number };

export const INITIAL_CHECK_STATE: CheckState = { phase: { kind: "resolving" }, seen: "running" };

function counting(candidates: QcScanCandidate[], selected: QcScanCandidate): CheckPhase {
  return {
    kind: "counting",
    candidates,
    selected,
    entry: setPreset(selected.qty_remaining),
    diffOpen: false,
  };
}

/** Each answer draws its line afresh: a new selection and count. */
function phaseOf(mark: ResolveMark, outcome: ResolveOutcome | null): CheckPhase {
  if (mark === "running") return { kind: "resolving" };
  if (mark === "none" || outcome === null)
    return { kind: "choosing", candidates: [], sheetOpen: false };
  switch (outcome.kind) {
    case "failed":
      return outcome;
    case "counting":
      return counting(outcome.candidates, outcome.candidate);
    case "choosing":
      return { kind: "choosing", candidates: outcome.candidates, sheetOpen: true };
  }
}

/** Returns `state` itself when the event changes nothing. */
export function checkReducer(state: CheckState, event: CheckEvent): CheckState {
  const { phase } = state;
  switch (event.type) {
    case "resolve":
      if (event.mark === state.seen) return state;
      // A pass already booked stays shown whatever a late resolve says.
      if (phase.kind === "done") return { phase, seen: event.mark };
      return { phase: phaseOf(event.mark, event.outcome), seen: event.mark };
    case "chosen":
      if (phase.kind !== "choosing") return state;
      return { ...state, phase: counting(phase.candidates, event.candidate) };
    case "choiceClosed":
      if (phase.kind !== "choosing" || !phase.sheetOpen) return state;
      return { ...state, phase: { ...phase, sheetOpen: false } };
    case "typed":
      if (phase.kind !== "counting") return state;
      return { ...state, phase: { ...phase, entry: event.entry } };
    case "diffToggled":
      if (phase.kind !== "counting") return state;
      return { ...state, phase: { ...phase, diffOpen: !phase.diffOpen } };
    case "passed":
      if (phase.kind === "done") return state;
      return {
        ...state,
        phase: { kind: "done", candidate: event.candidate, passed: event.passed },
      };
  }
}

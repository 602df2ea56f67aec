import { useReducer, useRef, useState } from "react";

import { todayIso } from "../services/dates";
import { SessionExpiredError } from "../services/errors";
import { sessionContextKey } from "../services/session";
import { useGuardedLoad } from "../ui/load/useGuardedLoad";
import { useKeptWrite } from "../ui/useKeptWrite";
import { postQcLineAction, resolveQcScan } from "./qcApi";
import {
  CONTEXT_CHANGED_TEXT,
  passedQuantity,
  passFailureStep,
  resolveOutcome,
  type ResolveOutcome,
} from "./qcCheckModel";
import {
  checkReducer,
  INITIAL_CHECK_STATE,
  type CheckEvent,
  type CheckPhase,
  type ResolveMark,
} from "./qcCheckState";
import { CONNECTION_FAILURE_TEXT } from "./qcRules";
import { qcLaneContext, type QcRouteContext, type QcStoreParams } from "./qcRouteContext";
import type { QcLineActionInput, QcScanCandidate } from "./qcTypes";
import { useBoardAfterContextChange } from "./useBoardUnlessValid";

export interface PassAttempt {
  input: QcLineActionInput;
  candidate: QcScanCandidate;
}

type Retry = { kind: "resolve" } | { kind: "action"; key: string; attempt: PassAttempt };

export interface CheckToast {
  message: string;
  retry?: Retry;
}

/** What the screen asked the server last, and the answer's outcome; none when nothing was asked. */
interface ResolvedCheck {
  outcome: ResolveOutcome | null;
  seq: number;
}

export interface ProductCheck {
  phase: CheckPhase;
  dispatch: (event: CheckEvent) => void;
  saving: boolean;
  toast: CheckToast | null;
  dismissToast: () => void;
  retry: (what: Retry) => void;
  pass: (key: string, attempt: PassAttempt) => void;
  /** Resolves the product again without a preferred line. */
  reload: () => void;
}

/** The check's requests: the guarded resolve of the product and the kept pass of a line. */
export function useProductCheck(
  store: QcStoreParams,
  productCode: string,
  context: QcRouteContext,
): ProductCheck {
  const wave = context.wave;
  const [state, dispatch] = useReducer(checkReducer, INITIAL_CHECK_STATE);
  const [toast, setToast] = useState<CheckToast | null>(null);
  // The line a repeat resolve counts at once, when it is still offered.
  const preferredSplit = useRef<string | undefined>(undefined);
  const answers = useRef(0);
  // A line's pass keeps its id in the session: leaving and opening the product again sends the same.
  const selected = state.phase.kind === "counting" ? state.phase.selected : null;
  const write = useKeptWrite(selected ? `qc-pass:${selected.pick_task_split_id}` : undefined);
  // The lane context the check was opened under; a resolve or a pass under another gives way to the board.
  const [opened] = useState(context.laneContext);
  const board = useBoardAfterContextChange();
  const contextHolds = () =>
    context.valid && qcLaneContext(sessionContextKey(), store.laneId) === opened;
  const leaveForBoard = () => {
    setToast({ message: CONTEXT_CHANGED_TEXT });
    board.leave();
  };

  const check = useGuardedLoad<ResolvedCheck>(
    "check",
    async ({ warehouseId }) => {
      // Also the ask again of a reply that found another warehouse or day: nothing is asked for it.
      if (!contextHolds()) {
        leaveForBoard();
        return { outcome: null, seq: (answers.current += 1) };
      }
      const answer = await resolveQcScan(
        warehouseId,
        todayIso(),
        store.laneId,
        store.storeId,
        productCode,
        undefined,
        wave,
      );
      answers.current += 1;
      return {
        outcome: resolveOutcome(answer, wave, preferredSplit.current),
        seq: answers.current,
      };
    },
    {
      failureText: CONNECTION_FAILURE_TEXT,
      fieldFirst: true,
      keepData: false,
      enabled: context.valid && productCode !== "",
    },
  );

  // The reducer follows the guarded load as it renders: a new mark redraws the phase at once.
  const mark: ResolveMark = check.loading ? "running" : (check.data?.seq ?? "none");
  if (mark !== state.seen) {
    dispatch({ type: "resolve", mark, outcome: check.data?.outcome ?? null });
  }

  const resolveAgain = (split?: string) => {
    preferredSplit.current = split;
    check.reload();
  };

  const runPass = async (key: string, attempt: PassAttempt) => {
    // A pass made for another operator, warehouse or day than the one signed in now is not sent.
    if (!contextHolds()) {
      leaveForBoard();
      return;
    }
    setToast(null);
    // The lane context is part of the content: an attempt never crosses to another warehouse or day.
    const result = await write.run(`${opened}|${key}`, (eventId) =>
      postQcLineAction(attempt.input, eventId),
    );
    if (result.status === "done") {
      dispatch({
        type: "passed",
        candidate: attempt.candidate,
        passed: passedQuantity(result.value, attempt.candidate, attempt.input.qty),
      });
      return;
    }
    if (result.status !== "failed" || result.failure instanceof SessionExpiredError) return;
    const step = passFailureStep(result.failure);
    if (step.kind === "retry") {
      setToast({ message: step.message, retry: { kind: "action", key, attempt } });
    } else if (step.kind === "resolveAgain") {
      if (step.message !== null) setToast({ message: step.message });
      resolveAgain(attempt.candidate.pick_task_split_id);
    } else {
      setToast({ message: step.message });
    }
  };

  const retry = (what: Retry) => {
    if (what.kind === "resolve") resolveAgain(preferredSplit.current);
    else void runPass(what.key, what.attempt);
  };

  const shownToast: CheckToast | null =
    toast ??
    (check.message !== null
      ? { message: check.message, retry: check.noWarehouse ? undefined : { kind: "resolve" } }
      : null);

  return {
    phase: state.phase,
    dispatch,
    saving: write.busy,
    toast: shownToast,
    dismissToast: toast !== null ? () => setToast(null) : check.clearMessage,
    retry,
    pass: (key, attempt) => void runPass(key, attempt),
    reload: () => resolveAgain(undefined),
  };
}

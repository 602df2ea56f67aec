// The life of one guarded load: a request number and the session context it was asked in tag
// every reply, so that a reply of an older request, of another operator, warehouse or day, or one
// that arrives after the screen left never reaches the screen. Pure: the hook passes in the
// numbers and the context.

export interface LoadState<T> {
  /** What the newest request asked for; data of another key is not shown. */
  key: string | null;
  /** The newest request; replies of older ones are dropped. */
  seq: number;
  /** The session context the newest request was asked in. */
  context: string | null;
  data: T | null;
  loading: boolean;
  failed: boolean;
  noWarehouse: boolean;
  /** The failure's text (or the no-warehouse text) until the operator closes it. */
  message: string | null;
  /** The screen has left: nothing is applied any more. */
  left: boolean;
  /** Counts the replies that found the context changed: the screen asks again under the new one. */
  askAgain: number;
}

export type LoadEvent<T> =
  | { type: "started"; key: string; seq: number; context: string; keepData: boolean }
  | { type: "loaded"; seq: number; context: string; current: string; data: T }
  | {
      type: "failed";
      seq: number;
      context: string;
      current: string;
      message: string;
      /** The shown data stay beside the failure (a board already shown stays). */
      keepData?: boolean;
    }
  /** The answer of a write stands in for a load's: it is shown as loaded under the newest request. */
  | { type: "replaced"; data: T }
  | { type: "noWarehouse"; key: string; message: string }
  | { type: "messageClosed" }
  /** Focus lost: the running request is dropped, the shown data stay. */
  | { type: "paused" }
  | { type: "left" }
  /** Mounted again (strict mode runs every effect twice). */
  | { type: "entered" }
  /** The newest request's reply found another operator, warehouse or day. */
  | { type: "contextChanged" };

export function initialLoadState<T>(loading = true): LoadState<T> {
  return {
    key: null,
    seq: 0,
    context: null,
    data: null,
    loading,
    failed: false,
    noWarehouse: false,
    message: null,
    left: false,
    askAgain: 0,
  };
}

export type ReplyVerdict = "apply" | "stale" | "contextChanged";

/** What the newest request is, as far as a reply needs to know. */
export interface NewestRequest {
  seq: number;
  context: string | null;
  left: boolean;
}

/** Whether a reply of request `seq`, asked in `context`, may be applied now that the context is `current`. */
export function replyVerdict(
  newest: NewestRequest,
  seq: number,
  context: string,
  current: string,
): ReplyVerdict {
  if (newest.left || seq !== newest.seq || context !== newest.context) return "stale";
  return context === current ? "apply" : "contextChanged";
}

function applies<T>(state: LoadState<T>, seq: number, context: string, current: string): boolean {
  return state.loading && replyVerdict(state, seq, context, current) === "apply";
}

export function loadReducer<T>(state: LoadState<T>, event: LoadEvent<T>): LoadState<T> {
  if (event.type === "entered") return state.left ? { ...state, left: false } : state;
  if (state.left) return state;
  switch (event.type) {
    case "started":
      return {
        ...state,
        key: event.key,
        seq: event.seq,
        context: event.context,
        // Data of another operator, warehouse or day is never shown beside the new one's load.
        data:
          event.keepData && state.key === event.key && state.context === event.context
            ? state.data
            : null,
        loading: true,
        failed: false,
        noWarehouse: false,
        message: null,
      };
    case "loaded":
      if (!applies(state, event.seq, event.context, event.current)) return state;
      return { ...state, data: event.data, loading: false, failed: false, message: null };
    case "failed":
      if (!applies(state, event.seq, event.context, event.current)) return state;
      // Unless the screen keeps them, no stale rows outlive a failed load.
      return {
        ...state,
        data: event.keepData === true ? state.data : null,
        loading: false,
        failed: true,
        message: event.message,
      };
    case "replaced":
      return { ...state, data: event.data, loading: false, failed: false, message: null };
    case "noWarehouse":
      return {
        ...state,
        key: event.key,
        seq: state.seq + 1,
        context: null,
        data: null,
        loading: false,
        failed: true,
        noWarehouse: true,
        message: event.message,
      };
    case "messageClosed":
      return state.message === null ? state : { ...state, message: null };
    case "paused":
      return state.loading ? { ...state, seq: state.seq + 1, loading: false } : state;
    case "left":
      return { ...state, seq: state.seq + 1, left: true };
    case "contextChanged":
      return { ...state, askAgain: state.askAgain + 1 };
  }
}

/** The shown answer of the newest request is in: scans and actions on it may go ahead. */
export function loadReady<T>(state: LoadState<T>, key: string): boolean {
  return state.key === key && state.data !== null && !state.loading && !state.failed;
}

/** Data of this key are on screen, the newest answer or the one a reload of the same key keeps. */
export function loadShown<T>(state: LoadState<T>, key: string): boolean {
  return state.key === key && state.data !== null && !state.failed;
}

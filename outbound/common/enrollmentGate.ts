// The team enrollment gate's life as one reducer, with a small runner over injected calls.
// Every check and every join takes the next number; a reply changes the state only while its
// number is still the latest.
import {
  ApiError,
  SessionExpiredError,
  failureText,
  incompleteAnswer,
} from "../../services/errors";
import type { PickingTeam, TeamEnrollmentStatus, TeamMode } from "../../services/workContext";

export const CHECKING_LABEL = "Memeriksa keanggotaan tim...";
export const JOINING_LABEL = "Mendaftarkan tim...";
export const GATE_NO_WAREHOUSE_TEXT =
  "Sesi tidak membawa gudang aktif. Hubungi supervisor atau masuk ulang.";
export const NOT_CONFIRMED_TEXT = "Pendaftaran belum dikonfirmasi server. Coba lagi.";
export const CONNECTION_TEXT = "Tidak dapat terhubung ke server. Periksa koneksi lalu coba lagi.";
export const NO_TEAMS_TEXT = "Belum ada tim aktif di gudang ini. Hubungi supervisor.";

export type GateView =
  | { kind: "loading" }
  | { kind: "choice"; status: TeamEnrollmentStatus; error: string | null }
  | { kind: "joining" }
  | { kind: "ready" }
  | { kind: "blocked"; message: string };

export interface GateState {
  view: GateView;
  /** The status last received; a failed join shows its teams again. */
  status: TeamEnrollmentStatus | null;
  selectedTeamId: string | null;
  /** The number of the latest check or join. */
  latest: number;
  joinInFlight: boolean;
}

export type GateEvent =
  /** A check or a join takes the next number; a check also clears the selection. */
  | { type: "checkStarted" }
  | { type: "joinStarted" }
  /** The gate left, or the session it checked for changed: pending replies count for nothing. */
  | { type: "left" }
  | { type: "loading"; seq: number }
  | { type: "blocked"; seq: number; message: string }
  | {
      type: "statusReceived";
      seq: number;
      status: TeamEnrollmentStatus;
      error: string | null;
      clearSelection?: boolean;
    }
  | { type: "joinFailed"; seq: number; message: string }
  | { type: "joinSettled" }
  | { type: "teamSelected"; teamId: string };

const INITIAL_GATE_STATE: GateState = {
  view: { kind: "loading" },
  status: null,
  selectedTeamId: null,
  latest: 0,
  joinInFlight: false,
};

/** The selected team, only while it is among the teams of the choice shown. */
export function joinableTeam(state: GateState): PickingTeam | null {
  if (state.view.kind !== "choice" || state.selectedTeamId === null) return null;
  const id = state.selectedTeamId;
  return state.view.status.teams.find((team) => team.picking_team_id === id) ?? null;
}

type ReplyEvent = Extract<GateEvent, { seq: number }>;
type OwnEvent = Exclude<GateEvent, ReplyEvent>;

function isReply(event: GateEvent): event is ReplyEvent {
  return "seq" in event;
}

function applyReply(state: GateState, event: ReplyEvent): GateState {
  switch (event.type) {
    case "loading":
      return { ...state, view: { kind: "loading" } };
    case "blocked":
      return { ...state, view: { kind: "blocked", message: event.message } };
    case "statusReceived": {
      const selectedTeamId = event.clearSelection ? null : state.selectedTeamId;
      const view: GateView = event.status.needs_enrollment
        ? { kind: "choice", status: event.status, error: event.error }
        : { kind: "ready" };
      return { ...state, view, status: event.status, selectedTeamId };
    }
    case "joinFailed":
      // A join starts only from a choice, so a status was shown before it.
      return state.status
        ? { ...state, view: { kind: "choice", status: state.status, error: event.message } }
        : { ...state, view: { kind: "blocked", message: event.message } };
  }
}

function applyOwn(state: GateState, event: OwnEvent): GateState {
  switch (event.type) {
    case "checkStarted":
      return { ...state, latest: state.latest + 1, selectedTeamId: null };
    case "joinStarted":
      if (state.joinInFlight || joinableTeam(state) === null) return state;
      return { ...state, latest: state.latest + 1, joinInFlight: true, view: { kind: "joining" } };
    case "left":
      return { ...state, latest: state.latest + 1 };
    case "joinSettled":
      return state.joinInFlight ? { ...state, joinInFlight: false } : state;
    case "teamSelected":
      return state.view.kind === "choice" ? { ...state, selectedTeamId: event.teamId } : state;
  }
}

/** Returns `state` itself when the event changes nothing; a reply of an older number changes nothing. */
function gateReducer(state: GateState, event: GateEvent): GateState {
  if (!isReply(event)) return applyOwn(state, event);
  return event.seq === state.latest ? applyReply(state, event) : state;
}

/** A failure that means the operator is no longer signed in on this device. */
function isSessionLost(error: unknown): boolean {
  return (
    error instanceof SessionExpiredError ||
    (error instanceof ApiError &&
      (error.code === "ERR_UNAUTHENTICATED" || error.code === "ERR_DEVICE_REVOKED"))
  );
}

function gateErrorText(error: unknown): string {
  return failureText(error, CONNECTION_TEXT);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The status as the gate reads it; an answer without a yes or no on enrollment is refused. */
function readEnrollmentStatus(answer: unknown): TeamEnrollmentStatus {
  if (!isRecord(answer) || typeof answer.needs_enrollment !== "boolean") {
    throw incompleteAnswer("Status keanggotaan tim dari server tidak terbaca.");
  }
  const teams = Array.isArray(answer.teams)
    ? answer.teams.filter(
        (team): team is PickingTeam =>
          isRecord(team) &&
          typeof team.picking_team_id === "string" &&
          team.picking_team_id !== "" &&
          typeof team.name === "string",
      )
    : [];
  return { ...(answer as unknown as TeamEnrollmentStatus), teams };
}

export interface GateSession {
  userId: string | null;
  warehouseId: string | null;
}

export interface GateDeps {
  mode: TeamMode;
  readSession: () => GateSession;
  fetchStatus: (warehouseId: string, mode: TeamMode) => Promise<unknown>;
  enroll: (teamId: string, warehouseId: string, mode: TeamMode) => Promise<unknown>;
  /** No one is signed in: show the sign-in screen. */
  toLogin: () => void;
  /** The server ended the session: clear it, then show the sign-in screen. */
  endSession: () => void;
}

export interface EnrollmentGate {
  getState: () => GateState;
  subscribe: (listener: () => void) => () => void;
  /** Checks when the gate has not checked yet, or when the session differs from the last check's; never once ready. */
  refresh: () => void;
  check: () => void;
  select: (teamId: string) => void;
  join: () => void;
  /** Pending replies count for nothing from here on. */
  leave: () => void;
}

function sessionKey(session: GateSession): string {
  return JSON.stringify([session.userId, session.warehouseId]);
}

export function createEnrollmentGate(deps: GateDeps): EnrollmentGate {
  let state = INITIAL_GATE_STATE;
  let checkedFor: string | null = null;
  const listeners = new Set<() => void>();

  function dispatch(event: GateEvent): void {
    const next = gateReducer(state, event);
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener();
  }

  const isLatest = (seq: number) => state.latest === seq;

  /** Reads the status for `seq` and hands it on while `seq` is the latest; a failure ends the session or blocks. */
  async function receiveStatus(
    seq: number,
    warehouseId: string,
    received: (status: TeamEnrollmentStatus) => void,
  ): Promise<void> {
    let status: TeamEnrollmentStatus;
    try {
      status = readEnrollmentStatus(await deps.fetchStatus(warehouseId, deps.mode));
    } catch (error) {
      if (!isLatest(seq)) return;
      if (isSessionLost(error)) deps.endSession();
      else dispatch({ type: "blocked", seq, message: gateErrorText(error) });
      return;
    }
    if (isLatest(seq)) received(status);
  }

  function check(): void {
    const session = deps.readSession();
    checkedFor = sessionKey(session);
    dispatch({ type: "checkStarted" });
    const seq = state.latest;
    if (session.userId === null) {
      deps.toLogin();
      return;
    }
    const { warehouseId } = session;
    if (warehouseId === null) {
      dispatch({ type: "blocked", seq, message: GATE_NO_WAREHOUSE_TEXT });
      return;
    }
    dispatch({ type: "loading", seq });
    void receiveStatus(seq, warehouseId, (status) =>
      dispatch({ type: "statusReceived", seq, status, error: null }),
    );
  }

  async function runJoin(teamId: string, warehouseId: string, seq: number): Promise<void> {
    try {
      await deps.enroll(teamId, warehouseId, deps.mode);
      if (!isLatest(seq)) return;
      const status = readEnrollmentStatus(await deps.fetchStatus(warehouseId, deps.mode));
      if (!isLatest(seq)) return;
      dispatch({ type: "statusReceived", seq, status, error: NOT_CONFIRMED_TEXT });
    } catch (error) {
      if (!isLatest(seq)) return;
      if (isSessionLost(error)) {
        deps.endSession();
      } else if (error instanceof ApiError && error.code === "ERR_CONFLICT") {
        const message = gateErrorText(error);
        await receiveStatus(seq, warehouseId, (status) =>
          dispatch({ type: "statusReceived", seq, status, error: message, clearSelection: true }),
        );
      } else {
        dispatch({ type: "joinFailed", seq, message: gateErrorText(error) });
      }
    }
  }

  function join(): void {
    const { warehouseId } = deps.readSession();
    const team = joinableTeam(state);
    if (warehouseId === null || team === null || state.joinInFlight) return;
    dispatch({ type: "joinStarted" });
    const seq = state.latest;
    void runJoin(team.picking_team_id, warehouseId, seq).finally(() =>
      dispatch({ type: "joinSettled" }),
    );
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    refresh() {
      if (state.view.kind === "ready") return;
      if (checkedFor === sessionKey(deps.readSession())) return;
      check();
    },
    check,
    select: (teamId) => dispatch({ type: "teamSelected", teamId }),
    join,
    leave() {
      dispatch({ type: "left" });
      checkedFor = null;
    },
  };
}

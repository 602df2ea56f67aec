/*
 * Exercises the enrollment gate as a plain object, without React, a router or a server. A harness
 * supplies scripted status and join outcomes in call order, counts the calls, and exposes the
 * session so a case can change it between steps. The first group covers checking: which answers
 * open, offer teams, block or end the session. The second starts from a chosen team and covers
 * joining, the status read that follows it, and overlaps between joins and retries.
 */
import { ApiError, SessionExpiredError } from "../../services/errors";
import type { TeamEnrollmentStatus } from "../../services/workContext";
import { deferred } from "../../test/fakeServer";
import type { Deferred } from "../../test/fakeServer";
import {
  CONNECTION_TEXT,
  NOT_CONFIRMED_TEXT,
  GATE_NO_WAREHOUSE_TEXT,
  createEnrollmentGate,
  joinableTeam,
} from "./enrollmentGate";
import type { GateSession, GateView } from "./enrollmentGate";

/** An answer now, a failure now, or an answer when the test settles it. */
type Outcome = { ok: unknown } | { fail: unknown } | { wait: Deferred<unknown> };

const TEAMS = [
  { picking_team_id: "t-a", name: "Tim A" },
  { picking_team_id: "t-b", name: "Tim B" },
];
const NEEDS: TeamEnrollmentStatus = { needs_enrollment: true, teams: TEAMS };
/**
 * Lists Tim B alone, so a case can tell this later reading from the first one.
 */
const NEEDS_AGAIN: TeamEnrollmentStatus = { needs_enrollment: true, teams: [TEAMS[1]!] };
const DONE: TeamEnrollmentStatus = { needs_enrollment: false, teams: [] };

/**
 * The fourth argument is the detail, and that text, not the title, is what the choice shows.
 */
const conflict = new ApiError("ERR_CONFLICT", "Konflik", 409, "Sudah terdaftar di tim lain.");
const revoked = new ApiError("ERR_DEVICE_REVOKED", "Perangkat dicabut", 403);
/**
 * React Native's fetch rejects with this kind of error when the request cannot be made, so it is
 * no ApiError and carries no code.
 */
const offline = new TypeError("Network request failed");

const ok = (value: unknown): Outcome => ({ ok: value });
const fail = (error: unknown): Outcome => ({ fail: error });

/**
 * A zero timer fires after the promise callbacks already queued, so a chain of ready outcomes,
 * such as a join and then a status read, finishes before it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A gate over scripted calls: each status read and each join takes the next outcome in turn. */
function harness({
  statuses = [],
  joins = [],
  session = { userId: "u-1", warehouseId: "wh-1" },
}: {
  statuses?: Outcome[];
  joins?: Outcome[];
  session?: GateSession;
}) {
  // Copied so a case can change the session without touching the object it passed in.
  const current = { ...session };
  const calls = { status: [] as unknown[][], join: [] as unknown[][], toLogin: 0, endSession: 0 };
  const answer = (queue: Outcome[]) => {
    const next = queue.shift();
    // An unscripted call stays pending for good, so it shows up as an extra count or a view that
    // does not move on, not as a made-up answer.
    if (!next) return new Promise<never>(() => undefined);
    if ("wait" in next) return next.wait.promise;
    // Tests for the key and not the value, because an accepted join is scripted as ok with
    // undefined.
    return "ok" in next ? Promise.resolve(next.ok) : Promise.reject(next.fail);
  };
  const gate = createEnrollmentGate({
    mode: "picking",
    // Hands out the same object each time. The gate must keep the id values it last checked;
    // holding on to the object would hide a later change.
    readSession: () => current,
    fetchStatus: (...args) => {
      calls.status.push(args);
      return answer(statuses);
    },
    enroll: (...args) => {
      calls.join.push(args);
      return answer(joins);
    },
    toLogin: () => {
      calls.toLogin += 1;
    },
    endSession: () => {
      calls.endSession += 1;
    },
  });
  return { gate, calls, session: current };
}

/**
 * Flattens a view to one string for the tables: a choice with an error reads "choice: text",
 * without one just "choice", and views that carry no message give their kind.
 */
function describeView(view: GateView): string {
  switch (view.kind) {
    case "choice":
      return `choice${view.error ? `: ${view.error}` : ""}`;
    case "blocked":
      return `blocked: ${view.message}`;
    default:
      return view.kind;
  }
}

describe("enrollment gate: check", () => {
  it.each([
    { name: "no enrollment needed opens the stack", statuses: [ok(DONE)], shown: "ready" },
    { name: "enrollment needed offers the teams", statuses: [ok(NEEDS)], shown: "choice" },
    {
      name: "a network failure blocks with the connection text",
      statuses: [fail(offline)],
      shown: `blocked: ${CONNECTION_TEXT}`,
    },
    {
      name: "a server problem blocks with its detail",
      statuses: [fail(new ApiError("ERR_INTERNAL", "Galat", 500, "Server sibuk."))],
      shown: "blocked: Server sibuk.",
    },
    {
      name: "a problem with an empty detail blocks with its title",
      statuses: [fail(new ApiError("ERR_INTERNAL", "Galat server", 500, ""))],
      shown: "blocked: Galat server",
    },
    {
      name: "an answer without a yes or no is refused, never taken as enrolled",
      statuses: [ok({ teams: [] })],
      shown: "blocked: Status keanggotaan tim dari server tidak terbaca.",
    },
  ] satisfies { name: string; statuses: Outcome[]; shown: string }[])(
    "$name",
    async ({ statuses, shown }) => {
      const { gate, calls } = harness({ statuses });
      gate.refresh();
      // The loading view is set synchronously, before any reply, so there is no moment with an
      // undecided screen.
      expect(gate.getState().view).toEqual({ kind: "loading" });
      await settle();

      expect(describeView(gate.getState().view)).toBe(shown);
      // Exactly one read, with the warehouse before the mode.
      expect(calls.status).toEqual([["wh-1", "picking"]]);
      expect(calls.endSession).toBe(0);
    },
  );

  it.each([
    { name: "a revoked device", error: revoked },
    { name: "an unauthenticated answer", error: new ApiError("ERR_UNAUTHENTICATED", "Masuk", 401) },
    { name: "an expired session", error: new SessionExpiredError() },
  ])("$name ends the session", async ({ error }) => {
    const { gate, calls } = harness({ statuses: [fail(error)] });
    gate.refresh();
    await settle();

    expect(calls.endSession).toBe(1);
    // The view stays on loading instead of blocking, as the sign-in screen is about to take over.
    expect(gate.getState().view.kind).toBe("loading");
  });

  it("without a signed-in user goes to the sign-in screen and asks nothing", () => {
    const { gate, calls } = harness({ session: { userId: null, warehouseId: "wh-1" } });
    gate.refresh();
    // A second redraw with the same missing user must not navigate again, hence the count of one.
    gate.refresh();

    expect(calls.toLogin).toBe(1);
    expect(calls.status).toHaveLength(0);
    expect(gate.getState().view.kind).toBe("loading");
  });

  it("without an active warehouse blocks, and every retry stays blocked until one exists", async () => {
    const { gate, calls, session } = harness({
      session: { userId: "u-1", warehouseId: null },
      statuses: [ok(DONE)],
    });
    gate.refresh();
    // An explicit retry looks at the session again but still has no warehouse to ask about, so the
    // scripted DONE stays unused.
    gate.check();
    expect(describeView(gate.getState().view)).toBe(`blocked: ${GATE_NO_WAREHOUSE_TEXT}`);
    expect(calls.status).toHaveLength(0);

    // Going from null to wh-2 counts as a session change, so a plain redraw is enough to start the
    // check.
    session.warehouseId = "wh-2";
    gate.refresh();
    await settle();
    expect(calls.status).toEqual([["wh-2", "picking"]]);
    expect(gate.getState().view.kind).toBe("ready");
  });

  it("checks again on a redraw only when user or warehouse changed, and never once ready", async () => {
    const { gate, calls, session } = harness({ statuses: [ok(NEEDS), ok(DONE)] });
    gate.refresh();
    await settle();
    // Same user and warehouse as before, so this redraw must not ask again; otherwise each redraw
    // caused by a reply would start another request.
    gate.refresh();
    expect(calls.status).toHaveLength(1);

    session.warehouseId = "wh-9";
    gate.refresh();
    await settle();
    expect(calls.status).toHaveLength(2);
    expect(gate.getState().view.kind).toBe("ready");

    // Ready is final for this gate: even a different user starts no new read.
    session.userId = "u-2";
    gate.refresh();
    expect(calls.status).toHaveLength(2);
  });

  it("a reply that arrives after the gate left changes nothing", async () => {
    const late = deferred<unknown>();
    const { gate, calls } = harness({ statuses: [{ wait: late }] });
    gate.refresh();
    gate.leave();
    // A revoked device would normally end the session, so a count of zero shows that the reply was
    // dropped.
    late.reject(revoked);
    await settle();

    expect(gate.getState().view.kind).toBe("loading");
    expect(calls.endSession).toBe(0);
  });
});

describe("enrollment gate: join", () => {
  /** A gate showing the two-team choice with "Tim B" selected. */
  async function choosing(statuses: Outcome[], joins: Outcome[]) {
    // The first NEEDS answers the opening check, so the statuses a case passes in are those read
    // after the join or retry.
    const h = harness({ statuses: [ok(NEEDS), ...statuses], joins });
    h.gate.refresh();
    await settle();
    h.gate.select("t-b");
    return h;
  }

  it.each([
    {
      name: "an accepted join whose status needs no enrollment opens the stack",
      joins: [ok(undefined)],
      statuses: [ok(DONE)],
      shown: "ready",
      selected: "t-b",
      reads: 2,
    },
    {
      name: "an accepted join the status does not confirm asks again, keeping the team",
      joins: [ok(undefined)],
      statuses: [ok(NEEDS)],
      shown: `choice: ${NOT_CONFIRMED_TEXT}`,
      selected: "t-b",
      reads: 2,
    },
    {
      name: "a conflict then no enrollment needed opens the stack",
      joins: [fail(conflict)],
      statuses: [ok(DONE)],
      shown: "ready",
      selected: null,
      reads: 2,
    },
    {
      name: "a conflict then still enrollment needed shows its text and no team",
      joins: [fail(conflict)],
      statuses: [ok(NEEDS_AGAIN)],
      shown: "choice: Sudah terdaftar di tim lain.",
      selected: null,
      reads: 2,
    },
    {
      name: "a conflict whose check fails blocks",
      joins: [fail(conflict)],
      statuses: [fail(offline)],
      shown: `blocked: ${CONNECTION_TEXT}`,
      selected: "t-b",
      reads: 2,
    },
    {
      name: "a network failure keeps the team and shows the connection text",
      joins: [fail(offline)],
      statuses: [],
      shown: `choice: ${CONNECTION_TEXT}`,
      selected: "t-b",
      reads: 1,
    },
    {
      name: "a failed status read after the join shows the teams again with its text",
      joins: [ok(undefined)],
      statuses: [fail(new ApiError("ERR_INTERNAL", "Galat", 502, "Gateway."))],
      shown: "choice: Gateway.",
      selected: "t-b",
      reads: 2,
    },
  ] satisfies {
    name: string;
    joins: Outcome[];
    statuses: Outcome[];
    shown: string;
    selected: string | null;
    /**
     * Includes the opening check: 2 means one more read after the join, 1 means the join failed
     * without asking again.
     */
    reads: number;
  }[])("$name", async ({ joins, statuses, shown, selected, reads }) => {
    const { gate, calls } = await choosing(statuses, joins);
    gate.join();
    // Set before the join is answered, so the buttons are gone from the screen straight away.
    expect(gate.getState().view.kind).toBe("joining");
    await settle();

    expect(calls.join).toEqual([["t-b", "wh-1", "picking"]]);
    expect(describeView(gate.getState().view)).toBe(shown);
    // The choice survives unless a conflict is followed by a successful check. When that check
    // fails, t-b is still set although the view is blocked.
    expect(gate.getState().selectedTeamId).toBe(selected);
    // Must be reset on success and on failure alike, or the join button would stay busy.
    expect(gate.getState().joinInFlight).toBe(false);
    expect(calls.status).toHaveLength(reads);
  });

  it.each([
    { name: "the join", joins: [fail(revoked)], statuses: [] },
    { name: "the status read after it", joins: [ok(undefined)], statuses: [fail(revoked)] },
    { name: "the check after a conflict", joins: [fail(conflict)], statuses: [fail(revoked)] },
  ] satisfies { name: string; joins: Outcome[]; statuses: Outcome[] }[])(
    "a revoked device on $name ends the session",
    async ({ joins, statuses }) => {
      const { gate, calls } = await choosing(statuses, joins);
      gate.join();
      await settle();

      // Wherever in the sequence the refusal arrives, the session ends once and not again in a
      // later step.
      expect(calls.endSession).toBe(1);
    },
  );

  it("one join runs at a time, whatever the presses", async () => {
    const { gate, calls } = await choosing([ok(DONE)], [ok(undefined)]);
    gate.join();
    // Blocked by the join in flight. The third call, after settling, is refused because the gate
    // is ready and has no choice to join from.
    gate.join();
    await settle();
    gate.join();

    expect(calls.join).toHaveLength(1);
  });

  it("no join without a selected team, or with one the status no longer lists", async () => {
    const { gate, calls } = harness({ statuses: [ok(NEEDS)] });
    gate.refresh();
    await settle();
    gate.join();
    expect(calls.join).toHaveLength(0);

    // Selecting does not check the id against the list; joinableTeam does, and the join relies on
    // the same rule.
    gate.select("t-gone");
    expect(joinableTeam(gate.getState())).toBeNull();
    gate.join();
    expect(calls.join).toHaveLength(0);
    expect(gate.getState().view.kind).toBe("choice");
  });

  it("no join without an active warehouse", async () => {
    const h = await choosing([], []);
    // Changed without a refresh, so the join has to read the warehouse at the moment of the press
    // and not trust the earlier check.
    h.session.warehouseId = null;
    h.gate.join();

    expect(h.calls.join).toHaveLength(0);
  });

  it("a retry during a slow join makes the join's replies count for nothing", async () => {
    const slowJoin = deferred<unknown>();
    // DONE is there as a trap: had the old join gone on to read the status, it would have taken
    // this outcome and opened the stack.
    const { gate, calls } = await choosing([ok(NEEDS_AGAIN), ok(DONE)], [{ wait: slowJoin }]);
    gate.join();
    gate.check();
    await settle();
    // The join is accepted only after the retry has shown its own answer.
    slowJoin.resolve(undefined);
    await settle();

    expect(describeView(gate.getState().view)).toBe("choice");
    expect(gate.getState().status).toEqual(NEEDS_AGAIN);
    // The opening check and the retry make two, so the late join asked nothing.
    expect(calls.status).toHaveLength(2);
    // The outdated join still clears its own flag, otherwise no further join could start.
    expect(gate.getState().joinInFlight).toBe(false);
  });

  it("a retry from the choice clears the selected team", async () => {
    // The retry returns the same two teams, so t-b is still listed and its loss comes from the
    // retry itself.
    const { gate } = await choosing([ok(NEEDS)], []);
    gate.check();
    await settle();

    expect(gate.getState().selectedTeamId).toBeNull();
    expect(gate.getState().view.kind).toBe("choice");
  });
});

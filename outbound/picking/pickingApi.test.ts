/*
 * Runs the pick-work client against a fake server and checks the requests it sends as well as the
 * results it returns. The first part covers the reads and the single task actions: paths, body
 * members and the event id that doubles as idempotency key. The larger part covers pickPcsAll,
 * which walks a task's open splits and remembers event ids between calls. Those tests therefore
 * call it several times in a set order and compare the ids of the requests to see when an id is
 * reused and when it is replaced.
 */
import { clearSession } from "../../services/api";
import { ApiError } from "../../services/errors";
import { ReplyDroppedError } from "../../services/keptSend";
import { resumeSession, setActiveWarehouse } from "../../services/session";
import {
  type FakeReply,
  type FakeRequest,
  networkFailure,
  problem,
  reply,
  useFakeServer,
} from "../../test/fakeServer";
import { split as pickSplit, task as pickTask } from "../../test/pickData";
import { storeSignedInUser } from "../../test/routeFlows";
import {
  getPickWork,
  getPickWorkBoard,
  pickCtn,
  pickPcs,
  pickPcsAll,
  reportPickIssue,
} from "./pickingApi";
import type { PickActionResult, PickTaskSplit } from "./pickingTypes";

/**
 * The shape of a version 7 UUID: the third group starts with 7 and the fourth with 8, 9, a or b.
 */
const EVENT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const PICKED_AT = "2025-03-01T08:00:00Z";

const done: PickActionResult = {
  pick_task_id: "t-1",
  task_status: "picked",
  work_status: "in_progress",
  message: "ok",
};

/**
 * Open unless a pick time is given.
 */
const split = (storeId: string, pickedAt: string | null = null) =>
  pickSplit(storeId, { branch_shipment_id: `bs-${storeId}`, qty: 2, picked_at: pickedAt });

/**
 * Tests that pass the same id here share the remembered event ids of that task, even across
 * separately built task objects.
 */
const pieceTask = (id: string, splits: PickTaskSplit[], productCode = "8991") =>
  pickTask(id, {
    product_id: "p-1",
    product_code: productCode,
    product_name: "Produk",
    carton_size: 12,
    qty_total: 6,
    splits,
  });

/** The task action as the server saw it: body members in order, and the key beside the body's id. */
function sent(request: FakeRequest) {
  const body = request.body as Record<string, unknown>;
  // Object.keys keeps the order in which the body was built, and listing the members also reveals
  // any that should have been left out.
  return {
    path: request.path,
    members: Object.keys(body),
    body,
    key: request.headers["idempotency-key"],
  };
}

const storesOf = (requests: FakeRequest[]) =>
  requests.map((request) => (request.body as { store_id: string }).store_id);
const idsOf = (requests: FakeRequest[]) =>
  requests.map((request) => (request.body as { event_id: string }).event_id);

describe("picking API", () => {
  const server = useFakeServer();

  it("asks for the board of a warehouse and date", async () => {
    // The nulls are part of the expected result: the board must come back just as the server sent
    // it.
    const board = { picking_date: "2025-03-01", plan_date: null, plan_status: "none", lanes: [] };
    server.on("GET", "/pick-works", reply(200, { data: board }));
    expect(await getPickWorkBoard("wh 1", "2025-03-01")).toEqual(board);
    expect(server.requests[0]!.query).toEqual({ warehouse_id: "wh 1", picking_date: "2025-03-01" });
  });

  it("reads one pick work with its id as one path segment", async () => {
    // The answered id differs from the requested one on purpose of the check below: the result is
    // the server's data, not an echo of the argument.
    server.on("GET", "/pick-works/:id", reply(200, { data: { pick_work_id: "pw/1", tasks: [] } }));
    expect(await getPickWork("pw/1 ?x")).toEqual({ pick_work_id: "pw/1", tasks: [] });
    // Slash, space and question mark are escaped to %2F, %20 and %3F. Unescaped, the slash would
    // split the id into two segments and the question mark would begin a query.
    expect(server.requests[0]).toMatchObject({
      path: "/pick-works/pw%2F1%20%3Fx",
      params: { id: "pw/1 ?x" },
    });
  });

  it("hands the caller's signal to the client", async () => {
    server.on("GET", "/pick-works/:id", reply(200, { data: {} }));
    const controller = new AbortController();
    // Aborted before the call, so the request must not reach the server at all; a signal lost on
    // the way would show up as one logged request.
    controller.abort();
    await expect(getPickWork("pw-1", { signal: controller.signal })).rejects.toBeDefined();
    expect(server.requests).toHaveLength(0);
  });

  describe("task actions", () => {
    // Each case gives the exact body members next to event_id. Optional issue fields must be
    // absent rather than null or empty when there is nothing to say.
    it.each([
      {
        name: "pick-ctn",
        call: () => pickCtn("t/1", "8991"),
        path: "/pick-works/tasks/t%2F1/pick-ctn",
        members: ["event_id", "product_code"],
        fields: { product_code: "8991" },
      },
      {
        name: "pick-pcs",
        call: () => pickPcs("t/1", "8991", "store 2"),
        path: "/pick-works/tasks/t%2F1/pick-pcs",
        members: ["event_id", "product_code", "store_id"],
        fields: { product_code: "8991", store_id: "store 2" },
      },
      {
        name: "an issue with a trimmed note and a quantity",
        // The note arrives without its outer blanks.
        call: () => reportPickIssue("t/1", "other", "  rak kosong  ", 3),
        path: "/pick-works/tasks/t%2F1/issue",
        members: ["event_id", "issue_type", "note", "qty_actual"],
        fields: { issue_type: "other", note: "rak kosong", qty_actual: 3 },
      },
      {
        name: "an issue without note or quantity",
        call: () => reportPickIssue("t/1", "stock_empty"),
        path: "/pick-works/tasks/t%2F1/issue",
        members: ["event_id", "issue_type"],
        fields: { issue_type: "stock_empty" },
      },
      {
        name: "an issue with a note of blanks and a quantity of 0",
        // A note of blanks is dropped, but a quantity of 0 is a real count and must be sent; a
        // plain truthiness test in the client would lose it.
        call: () => reportPickIssue("t/1", "stock_short", "   ", 0),
        path: "/pick-works/tasks/t%2F1/issue",
        members: ["event_id", "issue_type", "qty_actual"],
        fields: { issue_type: "stock_short", qty_actual: 0 },
      },
      {
        name: "an issue with null note and quantity",
        call: () => reportPickIssue("t/1", "damaged", null, null),
        path: "/pick-works/tasks/t%2F1/issue",
        members: ["event_id", "issue_type"],
        fields: { issue_type: "damaged" },
      },
    ] satisfies {
      name: string;
      call: () => Promise<PickActionResult>;
      path: string;
      members: string[];
      fields: Record<string, unknown>;
    }[])("$name", async ({ call, path, members, fields }) => {
      // One pattern answers all three actions, so a wrong path fails in the comparison below and
      // not as an unanswered request.
      server.on("POST", /^\/pick-works\/tasks\//, reply(200, { data: done }));
      await call();
      const request = sent(server.requests[0]!);
      // The body is compared only on the given fields, since event_id differs on each run; the
      // members array has to match in full, which rules out extra fields.
      expect(request).toMatchObject({ path, members, body: fields });
      expect(request.body.event_id).toMatch(EVENT_ID);
      // Header and body must carry the same id, as both name the same pick.
      expect(request.key).toBe(request.body.event_id);
    });

    // The id is a default argument, evaluated anew on each call. Two separate calls are therefore
    // two picks, even with equal arguments; only a caller that passes an id itself can repeat one.
    it("makes a new event id for every call", async () => {
      server.on("POST", "/pick-works/tasks/:id/pick-ctn", reply(200, { data: done }));
      await pickCtn("t-1", "8991");
      await pickCtn("t-1", "8991");
      const [first, second] = server.requests.map(sent);
      expect(first!.key).not.toBe(second!.key);
      expect([first!.body.event_id, second!.body.event_id]).toEqual([first!.key, second!.key]);
    });

    it("counts an empty answer as done and passes a refusal on unchanged", async () => {
      // A 204 has no body, so the promise resolves to undefined although its type names a result.
      server.once("POST", "/pick-works/tasks/:id/pick-ctn", reply(204));
      await expect(pickCtn("t-1", "8991")).resolves.toBeUndefined();
      server.once(
        "POST",
        "/pick-works/tasks/:id/pick-ctn",
        problem(409, "ERR_CONFLICT", "Sudah diambil", "Tugas sudah selesai"),
      );
      await expect(pickCtn("t-1", "8991")).rejects.toMatchObject({
        name: "ApiError",
        code: "ERR_CONFLICT",
        status: 409,
        detail: "Tugas sudah selesai",
      });
    });
  });

  describe("pickPcsAll", () => {
    const PCS = "/pick-works/tasks/:id/pick-pcs";

    /** Answers the store pick of `failing` once with `failure`, every other with success. */
    function failStoreOnce(failing: string, failure: FakeReply) {
      // Only the first request for the failing store gets the failure; the retry of the same store
      // succeeds.
      let failed = false;
      server.on("POST", PCS, ({ body }) => {
        if (!failed && (body as { store_id: string }).store_id === failing) {
          failed = true;
          return failure;
        }
        return reply(200, { data: done });
      });
    }

    // `keeps` tells whether the retry must reuse the event id. After a lost connection or a 5xx
    // the pick may have been booked, so the id stays; a 409 or 400 is a definite answer, so the
    // next try is a new pick.
    it.each([
      { name: "a lost connection", failure: networkFailure(), keeps: true },
      {
        name: "a time-out of the server",
        failure: problem(504, "ERR_INTERNAL", "Permintaan ke server terlalu lama"),
        keeps: true,
      },
      { name: "a server failure", failure: problem(503, "ERR_INTERNAL", "Gangguan"), keeps: true },
      { name: "a conflict", failure: problem(409, "ERR_CONFLICT", "Konflik"), keeps: false },
      {
        name: "a validation refusal",
        failure: problem(400, "ERR_VALIDATION", "Tidak valid"),
        keeps: false,
      },
    ] satisfies { name: string; failure: FakeReply; keeps: boolean }[])(
      "stops at the failing store after $name, then resends only the open ones",
      async ({ name, failure, keeps }) => {
        // Event ids are remembered by task and split beyond a single call, so each case needs its
        // own task id to start without ids from the case before. The blanks in it also exercise
        // the path escaping checked below.
        const taskId = `walk after ${name}`;
        failStoreOnce("s2", failure);

        const first = await pickPcsAll(pieceTask(taskId, [split("s1"), split("s2"), split("s3")]));
        expect({ saved: first.saved, total: first.total }).toEqual({ saved: 1, total: 3 });
        // A lost connection surfaces as the TypeError of the failed fetch, a reply with an error
        // status as an ApiError.
        if (failure.kind === "networkFailure") expect(first.error).toBeInstanceOf(TypeError);
        else expect(first.error).toBeInstanceOf(ApiError);
        // Takes the requests out of the log, so the second round can be looked at alone.
        const firstRound = server.requests.splice(0);
        // s3 was not tried: the walk ends at the failing s2.
        expect(storesOf(firstRound)).toEqual(["s1", "s2"]);
        expect(new Set(idsOf(firstRound)).size).toBe(2);

        // The re-read shows s1 picked, so only s2 and s3 are open and the total drops from 3 to 2.
        const reread = pieceTask(taskId, [split("s1", PICKED_AT), split("s2"), split("s3")]);
        expect(await pickPcsAll(reread)).toEqual({ saved: 2, total: 2 });
        const secondRound = server.requests.splice(0);
        expect(storesOf(secondRound)).toEqual(["s2", "s3"]);
        expect(secondRound.map((r) => r.path)).toEqual([
          `/pick-works/tasks/${encodeURIComponent(taskId)}/pick-pcs`,
          `/pick-works/tasks/${encodeURIComponent(taskId)}/pick-pcs`,
        ]);
        for (const request of secondRound) {
          expect(sent(request).key).toBe(sent(request).body.event_id);
        }
        const [retried, fresh] = idsOf(secondRound);
        // Position 1 of the first round is s2, the store that failed; its retry leads the second
        // round.
        expect(retried === idsOf(firstRound)[1]).toBe(keeps);
        // s3 was not sent before, so its id must be new in every case.
        expect(idsOf(firstRound)).not.toContain(fresh);
      },
    );

    it("picks a store on two routes once per split, each under its own id, until a read shows both picked", async () => {
      // Both splits name store s1 and differ only in split id and route, so ids remembered by
      // store would mix them up.
      const onRoute = (route: string, pickedAt: string | null = null) =>
        pickSplit("s1", {
          pick_task_split_id: `sp-s1-${route}`,
          route_code: route,
          picked_at: pickedAt,
        });
      // The first split is booked, the second's reply is lost.
      server.once("POST", PCS, networkFailure());
      server.once("POST", PCS, reply(200, { data: done }));

      const first = await pickPcsAll(pieceTask("two-routes", [onRoute("R1"), onRoute("R2")]));
      expect(first).toMatchObject({ saved: 1, total: 2, error: expect.any(TypeError) });
      const firstRound = server.requests.splice(0);
      expect(storesOf(firstRound)).toEqual(["s1", "s1"]);
      // Two requests for one store still carry two ids, because the slot is built from the split's
      // id.
      expect(new Set(idsOf(firstRound)).size).toBe(2);

      server.on("POST", PCS, reply(200, { data: done }));
      const reread = pieceTask("two-routes", [onRoute("R1", PICKED_AT), onRoute("R2")]);
      expect(await pickPcsAll(reread)).toEqual({ saved: 1, total: 1 });
      // Only the R2 split is sent again, under the id it had in the first round.
      expect(idsOf(server.requests)).toEqual([idsOf(firstRound)[1]]);
    });

    it("sends nothing for a task whose stores are all picked", async () => {
      const result = await pickPcsAll(pieceTask("all-picked", [split("s1", PICKED_AT)]));
      expect(result).toEqual({ saved: 0, total: 0 });
      // Checked on its own because toEqual treats a missing member and an undefined one alike;
      // callers may test for the member's presence.
      expect("error" in result).toBe(false);
      expect(server.requests).toHaveLength(0);
    });

    it("does not send a saved store again until a read shows it picked; once read, a reopened store is a new pick", async () => {
      failStoreOnce("s1", networkFailure());
      const task = pieceTask("saved-until-read", [split("s1")]);
      // First walk: the reply is lost and the id is kept. The second walk resends under that id
      // and succeeds, which marks the split as saved.
      await pickPcsAll(task);
      await pickPcsAll(task);
      // The same task, not re-read: the store went through and stays unsent.
      expect(await pickPcsAll(task)).toEqual({ saved: 1, total: 1 });
      // The third walk counted the split as saved without a request, so two remain in the log.
      expect(idsOf(server.requests)).toHaveLength(2);

      // This walk sends nothing; seeing the split picked, it only forgets the saved mark. The next
      // call passes the older object, which lists s1 as open again, and so makes a fresh pick.
      await pickPcsAll(pieceTask("saved-until-read", [split("s1", PICKED_AT)]));
      await pickPcsAll(task);
      const [lost, retried, later] = idsOf(server.requests);
      expect(retried).toBe(lost);
      expect(later).not.toBe(lost);
    });

    it("after a sign-out, the next pick of a store whose reply was lost goes under a new id", async () => {
      storeSignedInUser({ roles: ["Picking & Sorting"] });
      // The pick has to happen within a session, so that the sign-out below has something to end.
      await resumeSession();
      server.once("POST", PCS, networkFailure());
      server.on("POST", PCS, reply(200, { data: done }));
      const task = pieceTask("after a sign-out", [split("s1")]);
      await pickPcsAll(task);
      await clearSession();
      await pickPcsAll(task);
      const [lost, next] = server.requests.map(sent);
      // Without the sign-out this retry would reuse the lost id, as the tests above show;
      // remembered ids do not outlive the session.
      expect(next!.key).not.toBe(lost!.key);
    });

    it("stops at a store answered after a warehouse switch and sends its pick again under its id", async () => {
      storeSignedInUser({ roles: ["Picking & Sorting"], warehouses: ["wh-1", "wh-2"] });
      await resumeSession();
      server.once("POST", PCS, () => {
        // The switch happens while the request is being answered, so the reply reaches the client
        // when another warehouse is active.
        setActiveWarehouse("wh-2");
        return reply(200, { data: done });
      });
      server.on("POST", PCS, reply(200, { data: done }));
      const task = pieceTask("switched", [split("s1"), split("s2")]);
      const first = await pickPcsAll(task);
      // Nobody shows that answer, and the second store is not picked under the new warehouse.
      expect(first).toMatchObject({ saved: 0, total: 2, error: expect.any(ReplyDroppedError) });
      expect(storesOf(server.requests)).toEqual(["s1"]);
      await pickPcsAll(task);
      const [dropped, again] = idsOf(server.requests);
      // The dropped answer was a success, so the pick is probably booked; repeating it under the
      // same id lets the server recognise it.
      expect(again).toBe(dropped);
      // Ends the session this test opened, so the next one does not start signed in.
      await clearSession();
    });

    it("makes a new id when the task's product code changed", async () => {
      failStoreOnce("s1", networkFailure());
      await pickPcsAll(pieceTask("code-change", [split("s1")], "8991"));
      // Same task and split, other code: the request's content changed, so the remembered id no
      // longer fits it.
      await pickPcsAll(pieceTask("code-change", [split("s1")], "8992"));
      const [first, second] = server.requests.map(sent);
      expect(second!.body.product_code).toBe("8992");
      expect(second!.key).not.toBe(first!.key);
    });

    it("keeps ids per task: the same store of another task gets its own", async () => {
      // Every pick fails here, so each id stays remembered and can be compared later.
      server.on("POST", PCS, networkFailure());
      await pickPcsAll(pieceTask("task-a", [split("s1")]));
      await pickPcsAll(pieceTask("task-b", [split("s1")]));
      await pickPcsAll(pieceTask("task-a", [split("s1")]));
      const [a, b, aAgain] = idsOf(server.requests);
      expect(b).not.toBe(a);
      // The walk of task-b in between did not disturb the id kept for task-a.
      expect(aAgain).toBe(a);
    });

    it("sends a double press's second walk with the ids of the first", async () => {
      server.on("POST", PCS, reply(200, { data: done }));
      const task = pieceTask("double-press", [split("s1")]);
      // Both walks start before a reply is in, so the second finds no saved mark and does send; it
      // must pick up the first one's id for the server to see one pick.
      await Promise.all([pickPcsAll(task), pickPcsAll(task)]);
      const [first, second] = idsOf(server.requests);
      expect(second).toBe(first);
    });

    it("returns any failure in the result instead of failing", async () => {
      // The handler itself throws, standing for a failure that is neither a refusal nor an
      // ordinary network error. The walk still resolves, with the error in its result, and leaves
      // s2 untried.
      server.on("POST", PCS, () => {
        throw new Error("boom");
      });
      const result = await pickPcsAll(pieceTask("thrown", [split("s1"), split("s2")]));
      expect(result).toMatchObject({ saved: 0, total: 2, error: expect.any(Error) });
      expect(storesOf(server.requests)).toEqual(["s1"]);
    });
  });
});

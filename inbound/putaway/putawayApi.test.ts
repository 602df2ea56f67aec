/*
 * Checks the putaway calls against a fake server: a test registers the replies it needs, makes a
 * call, then looks at the result or at the recorded requests. A list answer without its list must
 * fail, a location that is not found must come back as null, and a confirmation must carry one id
 * in both body and header. Other failures have to reach the caller unchanged, because the screens
 * choose their text and their retry key by them.
 */
import { ApiError } from "../../services/api";
import { networkFailure, problem, reply, useFakeServer } from "../../test/fakeServer";
import {
  confirmPutaway,
  getLocationByCode,
  listPendingPutawayTasks,
  listPutawayTasks,
} from "./putawayApi";

describe("putaway calls", () => {
  const server = useFakeServer();

  it("lists the pending and the overdue tasks with the caller's query, no paging", async () => {
    server.on("GET", "/putaway-tasks", reply(200, { data: [{ putaway_task_id: "t-1" }] }));
    server.on("GET", "/putaway-tasks/pending", reply(200, { data: [], meta: { page: 1 } }));

    const pending = await listPutawayTasks({ warehouse_id: "wh-1", status: "pending" });
    const overdue = await listPendingPutawayTasks({ warehouse_id: "wh-1" });

    expect(pending.data).toEqual([{ putaway_task_id: "t-1" }]);
    expect(overdue.data).toEqual([]);
    // Whole query objects are compared, so a page or limit added by the calls would fail here.
    expect(server.requests.map((r) => [r.path, r.query])).toEqual([
      ["/putaway-tasks", { warehouse_id: "wh-1", status: "pending" }],
      ["/putaway-tasks/pending", { warehouse_id: "wh-1" }],
    ]);
  });

  it("refuses a list answer without its list instead of reading it as an empty queue", async () => {
    server.on("GET", "/putaway-tasks", reply(200, { items: [] }));
    await expect(listPutawayTasks({ warehouse_id: "wh-1" })).rejects.toBeInstanceOf(ApiError);
  });

  // Unencoded, "A/1?x" would split into the path /locations/A/1 and the query x, and "#2" would be
  // cut off as a fragment.
  it.each([
    { name: "a plain code", code: "A-01", path: "/locations/A-01" },
    { name: "a slash and a question mark", code: "A/1?x", path: "/locations/A%2F1%3Fx" },
    { name: "a blank and a hash", code: "R 1#2", path: "/locations/R%201%232" },
  ] satisfies { name: string; code: string; path: string }[])(
    "looks a location up by $name as one path segment",
    async ({ code, path }) => {
      const location = { location_id: "loc-1", location_code: code };
      // The pattern answers any location path, so a wrong encoding fails on the url check below
      // and not on a missing reply.
      server.on("GET", /^\/locations\//, reply(200, { data: location }));

      await expect(getLocationByCode(code, "wh-1")).resolves.toEqual(location);

      const [request] = server.requests;
      expect(request?.url).toContain(`${path}?warehouse_id=wh-1`);
    },
  );

  it("answers null for an unknown code, and passes every other failure on", async () => {
    server.once("GET", "/locations/X-9", problem(404, "ERR_NOT_FOUND", "Tidak ditemukan"));
    await expect(getLocationByCode("X-9", "wh-1")).resolves.toBeNull();

    server.once("GET", "/locations/X-9", problem(403, "ERR_FORBIDDEN", "Dilarang"));
    await expect(getLocationByCode("X-9", "wh-1")).rejects.toMatchObject({ code: "ERR_FORBIDDEN" });

    server.once("GET", "/locations/X-9", networkFailure());
    // A dropped connection is a TypeError, not an ApiError, so the lookup's catch throws it on.
    await expect(getLocationByCode("X-9", "wh-1")).rejects.toBeInstanceOf(TypeError);
  });

  // URL parsing treats "." and ".." as steps, so ".." would ask for the parent path; the lookup
  // has to return before it builds a request.
  it.each(["", ".", ".."])("answers null for the code %j without a request", async (code) => {
    await expect(getLocationByCode(code, "wh-1")).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it("confirms with the fields in order and the event id also as the idempotency key", async () => {
    server.on(
      "POST",
      "/putaway-tasks/:id/confirm",
      reply(200, { data: { putaway_task_id: "t/1" } }),
    );

    await confirmPutaway("t/1", { location_code: "A-01", batch_lot_id: "b-1" });
    await confirmPutaway("t/1", {
      location_code: "B-02",
      batch_lot_id: "b-1",
      override_reason: "Rak Penuh",
    });

    const [first, second] = server.requests;
    expect(first?.url).toContain("/putaway-tasks/t%2F1/confirm");
    const firstBody = first?.body as Record<string, unknown>;
    // Keys are compared because toEqual ignores their order and would also accept
    // `override_reason: undefined`.
    expect(Object.keys(firstBody)).toEqual(["location_code", "batch_lot_id", "event_id"]);
    // The 7 and the [89ab] are the version and variant digits of a version 7 UUID.
    expect(firstBody.event_id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(first?.headers["idempotency-key"]).toBe(firstBody.event_id);
    expect(second?.body).toEqual({
      location_code: "B-02",
      batch_lot_id: "b-1",
      override_reason: "Rak Penuh",
      event_id: second?.headers["idempotency-key"],
    });
    // The default id is made anew for each call, so two calls without one are two separate
    // attempts.
    expect(second?.headers["idempotency-key"]).not.toBe(firstBody.event_id);
  });

  it("sends a given event id unchanged, for a retry of the same confirmation", async () => {
    server.on("POST", "/putaway-tasks/t-1/confirm", reply(200, {}));
    await confirmPutaway("t-1", { location_code: "A-01", batch_lot_id: "b-1" }, "kept-id");
    expect(server.requests[0]?.headers["idempotency-key"]).toBe("kept-id");
    expect(server.requests[0]?.body).toMatchObject({ event_id: "kept-id" });
  });

  it("passes a refused confirmation on unchanged", async () => {
    server.on(
      "POST",
      "/putaway-tasks/t-1/confirm",
      problem(409, "ERR_STOCK_INSUFFICIENT", "Stok kurang", "detail server"),
    );
    await expect(
      confirmPutaway("t-1", { location_code: "A-01", batch_lot_id: "b-1" }),
    ).rejects.toMatchObject({ code: "ERR_STOCK_INSUFFICIENT", status: 409 });
  });
});

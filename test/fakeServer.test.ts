/*
 * Exercises the fake server through the global fetch that useFakeServer swaps in, so each test
 * covers the path from URL parsing and recording to route choice and response. One server object
 * serves all the tests, but its routes and recorded requests are emptied before each, so the tests
 * do not depend on their order.
 */
import { deferred, networkFailure, problem, reply, replyText, useFakeServer } from "./fakeServer";

const BASE = "https://wms.invalid/api/v1";

describe("fake server", () => {
  const server = useFakeServer(BASE);

  it("answers by method and path pattern and records what was sent", async () => {
    server.on("POST", "/receipts/:id/lines", ({ params, body }) => reply(201, { params, body }));
    // The path is split on "/" before its segments are decoded, so R%2F1 stays one segment,
    // matches :id and arrives as "R/1". The recorded path keeps the encoded form.
    const response = await fetch(`${BASE}/receipts/R%2F1/lines?a=x+y&b=%C3%A4&flag`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "Idempotency-Key": "k1" },
      body: JSON.stringify({ qty: 2 }),
    });

    expect(response.status).toBe(201);
    expect(await response.json()).toEqual({ params: { id: "R/1" }, body: { qty: 2 } });
    expect(server.requests).toEqual([
      expect.objectContaining({
        method: "POST",
        path: "/receipts/R%2F1/lines",
        query: { a: "x y", b: "ä", flag: "" },
        headers: { "content-type": "application/json", "idempotency-key": "k1" },
        body: { qty: 2 },
      }),
    ]);
    expect(server.requestsTo("POST", "/receipts/:id/lines")).toHaveLength(1);
  });

  it("prefers once routes, then the latest registration, and answers 404 otherwise", async () => {
    server.on("GET", "/me", reply(200, { n: 1 }));
    server.on("GET", "/me", reply(200, { n: 2 }));
    // Wins because it is a once route, not because it was registered last; it would also win if
    // registered before the other two.
    server.once("GET", "/me", problem(401, "ERR_UNAUTHORIZED", "Unauthorized"));
    const statuses = [];
    // The first pass uses up the once route and gets 401, the second falls back to the `on` routes
    // and gets 200.
    for (let i = 0; i < 2; i += 1) statuses.push((await fetch(`${BASE}/me`)).status);
    const last = await (await fetch(`${BASE}/me`)).json();
    const unknown = await fetch(`${BASE}/nope`, { method: "DELETE" });

    expect(statuses).toEqual([401, 200]);
    expect(last).toEqual({ n: 2 });
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toMatchObject({ code: "ERR_NOT_FOUND" });
  });

  it("keeps the whole path of a URL outside the base and serves raw text", async () => {
    // Shares the origin but does not lie under /api/v1, so nothing is stripped from the path.
    server.on("GET", "/downloads/latest.json", replyText(502, "<html>bad gateway</html>"));
    const response = await fetch("https://wms.invalid/downloads/latest.json");
    expect(await response.text()).toBe("<html>bad gateway</html>");
  });

  it("fails like a lost connection and honours cancellation before and during a request", async () => {
    server.on("GET", "/down", networkFailure());
    const later = deferred<ReturnType<typeof reply>>();
    // The handler returns a pending promise, which holds the request open until the test settles
    // it.
    server.on("GET", "/slow", () => later.promise);

    await expect(fetch(`${BASE}/down`)).rejects.toThrow(TypeError);

    const cancelled = new AbortController();
    cancelled.abort();
    await expect(fetch(`${BASE}/slow`, { signal: cancelled.signal })).rejects.toMatchObject({
      name: "AbortError",
    });
    // The aborted signal is checked before recording, so the refused request leaves no trace.
    expect(server.requestsTo("GET", "/slow")).toHaveLength(0);

    const midway = new AbortController();
    const pending = fetch(`${BASE}/slow`, { signal: midway.signal });
    // fetch has already run up to its first await by now, so its abort listener is in place and
    // the rejection comes without any reply.
    midway.abort();
    await expect(pending).rejects.toMatchObject({ name: "AbortError" });
    // Settles the held reply so that the abort listener is removed; the request has already been
    // rejected, so this changes nothing for it.
    later.resolve(reply(200));
  });
});

/** @jest-environment node */
import { getEventListeners } from "node:events";
import type { IncomingMessage, ServerResponse } from "node:http";

import {
  sendJson,
  startLoopbackServer,
  withNodeFetch,
  type LoopbackServer,
} from "../test/httpServer";
import { fakeSecureStore } from "../test/platform/secureStore";
import type * as Api from "./api";

withNodeFetch();

let server: LoopbackServer;
/**
 * The import of the client is type-only, so nothing loads it before beforeAll runs. A table for
 * it.each is built earlier than that and can't read api; tests read it inside their bodies.
 */
let api: typeof Api;

beforeAll(async () => {
  server = await startLoopbackServer();
  // The base URL is fixed when the client loads, so it loads once the port is known.
  process.env.EXPO_PUBLIC_API_BASE_URL = `${server.origin}/api/v1`;
  api = require("./api") as typeof Api;
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, so server.received stays the same array. The check that a cancelled call
  // sent nothing counts on starting from zero. The handler given to server.handle is not reset
  // here, so a test that needs an answer installs its own.
  server.received.length = 0;
  api.setAppUpdateRequiredHandler(null);
});

// Tests shorten the limit to 100 or 150 ms. The call without an argument ends that override before
// the next test.
afterEach(() => api.setRequestTimeoutForTesting());

/** As on React Native, whose signals lose the reason they were cancelled with. */
function reasonlessController(): AbortController {
  const controller = new AbortController();
  // An own property on the signal hides the inherited getter. Aborting still sets the aborted flag
  // and fires the event, but whoever reads the reason gets undefined.
  Object.defineProperty(controller.signal, "reason", { get: () => undefined });
  return controller;
}

/**
 * Call this while the response is still open, since a close event that has already fired is not
 * repeated. The handlers that use it leave the response unfinished, so the promise resolves when
 * the connection goes away.
 */
function closed(response: ServerResponse): Promise<void> {
  return new Promise((resolve) => response.on("close", () => resolve()));
}

it("sends the built URL and headers over the wire", async () => {
  let seen: unknown;
  server.handle((request, response) => {
    seen = { url: request.url, version: request.headers["x-app-version"] };
    sendJson(response, 200, { data: "ok" });
  });
  // The path has no leading slash, the space turns into a plus sign and null is sent as the text
  // "null", which gives /api/v1/echo?q=a+b&n=null.
  expect(await api.apiRequest("echo", { query: { q: "a b", n: null } })).toBe("ok");
  expect(seen).toEqual({ url: "/api/v1/echo?q=a+b&n=null", version: "1.0.0" });
});

describe("time limit", () => {
  // The advice depends on whether repeating the call could do harm. A missing method and "GET" say
  // to try again, while "POST" and lower-case "get" say to check first, so the comparison is
  // case-sensitive.
  it.each([
    {
      name: "no method",
      method: undefined as string | undefined,
      detail: "Server tidak merespons. Coba lagi.",
    },
    { name: "GET", method: "GET", detail: "Server tidak merespons. Coba lagi." },
    { name: "POST", method: "POST", detail: "Cek dulu, mungkin sudah diproses." },
    { name: 'lower-case "get"', method: "get", detail: "Cek dulu, mungkin sudah diproses." },
  ])("covers a body that stalls after its status ($name)", async ({ method, detail }) => {
    api.setRequestTimeoutForTesting(150);
    let held: Promise<void> | undefined;
    server.handle((_request, response) => {
      held = closed(response);
      // The status line and half a JSON object go out and the response is not ended. fetch
      // therefore resolves and the reading of the body hangs, which a limit that stopped at the
      // headers would miss.
      response.writeHead(200, { "content-type": "application/json" });
      response.write('{"data":');
    });

    // The catch turns the rejection into a value. Should the call succeed instead, its result
    // would fail the instance check below.
    const failure = await api.apiRequest("/slow", { method }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(api.ApiError);
    // The server has already sent 200, so the 504 here is the client's own status for a call that
    // ran out of time.
    expect(failure).toMatchObject({
      code: "ERR_INTERNAL",
      title: "Permintaan ke server terlalu lama",
      status: 504,
      detail,
    });
    // The stalled connection is given up, not left open.
    await held;
  });
});

describe("cancellation", () => {
  it.each([
    { name: "with its reason", controller: () => new AbortController(), reason: new Error("left") },
    { name: "without a reason", controller: reasonlessController, reason: undefined },
  ])(
    "a signal cancelled beforehand fails $name and sends nothing",
    async ({ controller, reason }) => {
      const source = controller();
      // On a plain controller the reason is the given Error. On the reasonless one the signal
      // counts as aborted but gives no reason, so the client has to supply its own AbortError.
      source.abort(reason);
      const failure = await api
        .apiRequest("/x", { signal: source.signal })
        .catch((e: unknown) => e);
      if (reason) expect(failure).toBe(reason);
      else expect(failure).toMatchObject({ name: "AbortError", message: "Permintaan dibatalkan" });
      // The signal is looked at before anything is sent, so the server has seen no request at all.
      expect(server.received).toEqual([]);
    },
  );

  it.each([
    {
      name: "the caller's reason",
      // A factory and not a ready controller, because an aborted controller can't be used again.
      controller: () => new AbortController(),
      reason: new Error("left"),
    },
    {
      name: "AbortError when the reason is lost",
      controller: reasonlessController,
      reason: undefined,
    },
  ])(
    "a cancellation mid-flight rejects with $name and drops the connection",
    async ({ controller, reason }) => {
      let held: Promise<void> | undefined;
      // The handler keeps the response open without answering, so the call stays in flight until
      // the test cancels it.
      server.handle((_request, response) => {
        held = closed(response);
      });
      const source = controller();
      // Asked for before the call is made, so that the arrival can't be missed.
      const arrived = server.nextRequest();
      const call = api.apiRequest("/held", { method: "POST", body: {}, signal: source.signal });
      // The catch is attached at once, so the rejection caused by the abort is handled whenever it
      // comes.
      const settledCall = call.catch((e: unknown) => e);
      await arrived;
      // Aborting only after the request has arrived is what separates this case from the signal
      // cancelled beforehand.
      source.abort(reason);

      const failure = await settledCall;
      if (reason) expect(failure).toBe(reason);
      else expect(failure).toMatchObject({ name: "AbortError", message: "Permintaan dibatalkan" });
      // This resolves when the server sees the connection close. If the client rejected but kept
      // the socket open, the test would hang here and time out.
      await held;
    },
  );
});

// The four rows are the ways a call can end without being cancelled: success, a server error, a
// broken socket and no answer until the limit. Cleanup has to happen on every one of them.
it.each([
  { name: "an answer", answer: (_q: IncomingMessage, r: ServerResponse) => sendJson(r, 200, {}) },
  { name: "a problem", answer: (_q: IncomingMessage, r: ServerResponse) => sendJson(r, 500, {}) },
  { name: "a dropped connection", answer: (q: IncomingMessage) => q.socket.destroy() },
  { name: "the time limit", answer: () => undefined },
])("leaves no listener on the caller's signal after $name", async ({ answer }) => {
  api.setRequestTimeoutForTesting(100);
  server.handle(answer);
  const { signal } = new AbortController();
  // The outcome differs from row to row and doesn't matter here, so a failure is swallowed and
  // only the listeners are counted.
  await api.apiRequest("/x", { signal }).catch(() => undefined);
  // A caller may use one signal for many calls. A listener left behind by each would pile up on it
  // and hold on to finished requests.
  expect(getEventListeners(signal, "abort")).toHaveLength(0);
});

describe("answers over HTTP", () => {
  // Here text is the message expected for an update demand, or null where the answer must stay an
  // ordinary ApiError. The detail is preferred, and a null detail falls back to the title.
  it.each([
    {
      name: "ERR_APP_VERSION_TOO_OLD with a detail",
      body: {
        code: "ERR_APP_VERSION_TOO_OLD",
        title: "Versi terlalu lama",
        detail: "Perbarui ke 2.0",
      },
      text: "Perbarui ke 2.0" as string | null,
    },
    {
      name: "ERR_APP_VERSION_TOO_OLD with a null detail",
      body: { code: "ERR_APP_VERSION_TOO_OLD", title: "Versi terlalu lama", detail: null },
      text: "Versi terlalu lama",
    },
    { name: "another code", body: { code: "ERR_UPGRADE", title: "Upgrade" }, text: null },
    { name: "no text title", body: { code: "ERR_APP_VERSION_TOO_OLD", title: 5 }, text: null },
  ])("426 $name", async ({ body, text }) => {
    const onUpdate = jest.fn();
    api.setAppUpdateRequiredHandler(onUpdate);
    server.handle((_request, response) => sendJson(response, 426, body));
    const failure = await api.apiRequest("/x").catch((e: unknown) => e);

    if (text !== null) {
      expect(failure).toBeInstanceOf(api.AppUpdateRequiredError);
      expect(failure).toMatchObject({ message: text, detail: text });
      // Comparing the whole call list checks two things at once: the handler ran a single time,
      // and the text was its sole argument.
      expect(onUpdate.mock.calls).toEqual([[text]]);
    } else {
      expect(failure).toBeInstanceOf(api.ApiError);
      // A text title makes the body a readable problem, so ERR_UPGRADE is kept. With the title 5
      // the body doesn't count as a problem, and the code becomes ERR_UNKNOWN although the body
      // names ERR_APP_VERSION_TOO_OLD.
      expect(failure).toMatchObject({
        status: 426,
        code: typeof body.title === "string" ? body.code : "ERR_UNKNOWN",
      });
      expect(onUpdate).not.toHaveBeenCalled();
    }
  });

  it("an HTML 502 gives the unreadable-answer error", async () => {
    server.handle((_request, response) => {
      response.writeHead(502, { "content-type": "text/html" });
      response.end("<html><body>Bad Gateway</body></html>");
    });
    const failure = await api.apiRequest("/x").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(api.ApiError);
    expect(failure).toMatchObject({
      code: "ERR_UNKNOWN",
      title: "Respons server tidak bisa dibaca",
      status: 502,
      message: "Jawaban server tak terbaca (502).",
    });
  });
});

describe("a shift change while a call is out", () => {
  // Both operators share one device id, as on a handheld passed from shift to shift. Just the
  // tokens tell the sessions apart.
  const operatorA = { deviceId: "dev-1", accessToken: "a-access", refreshToken: "a-refresh" };
  const operatorB = { deviceId: "dev-1", accessToken: "b-access", refreshToken: "b-refresh" };

  const storedTokens = () =>
    [api.ACCESS_TOKEN_KEY, api.REFRESH_TOKEN_KEY, api.DEVICE_ID_KEY].map(
      (key) => fakeSecureStore.items.get(key) ?? null,
    );

  afterEach(async () => {
    // The handler is removed first, so that this cleanup doesn't call the mock of the finished
    // test.
    api.setSessionClearedHandler(null);
    await api.clearSession();
  });

  it.each([
    { name: "another operator has signed in", next: operatorB as typeof operatorB | null },
    { name: "nobody is signed in", next: null },
  ])(
    "a 401 to the first operator's write after $name is a lost session, not a retry",
    async ({ next }) => {
      await api.setSession(operatorA);
      const seen: { url: string; bearer: string | undefined; key: unknown }[] = [];
      // Set by the server handler when the first request comes in, so it can be called only after
      // that request has arrived.
      let answerWrite!: () => void;
      server.handle((request, response) => {
        seen.push({
          url: request.url ?? "",
          bearer: request.headers.authorization,
          key: request.headers["idempotency-key"],
        });
        // A refresh and a repeated write would both succeed here. A client that wrongly tried
        // either would leave an extra entry in seen.
        if (request.url === "/api/v1/auth/refresh") {
          sendJson(response, 200, { access_token: "b-renewed", refresh_token: "b-refresh-2" });
        } else if (seen.length === 1) {
          answerWrite = () =>
            sendJson(response, 401, { code: "ERR_UNAUTHORIZED", title: "Token kedaluwarsa" });
        } else {
          sendJson(response, 200, { data: { booked: true } });
        }
      });
      const arrived = server.nextRequest();
      const write = api
        .apiRequest("/putaway-tasks/t1/confirm", {
          method: "POST",
          body: { event_id: "ev-a" },
          idempotencyKey: "ev-a",
        })
        .catch((e: unknown) => e);
      await arrived;

      // The order matters: the first operator's session ends, the next one may begin, and only
      // then does the late 401 arrive. The mock is installed after this sign-out, so it would
      // catch only a clearing caused by that 401.
      await api.clearSession();
      if (next) await api.setSession(next);
      const current = api.getSession();
      const onCleared = jest.fn();
      api.setSessionClearedHandler(onCleared);
      answerWrite();

      expect(await write).toBeInstanceOf(api.SessionExpiredError);
      expect(seen).toEqual([
        { url: "/api/v1/putaway-tasks/t1/confirm", bearer: "Bearer a-access", key: "ev-a" },
      ]);
      // Compared by identity: the late 401 must neither replace nor clear what the next operator
      // holds, nor create a session where there is none.
      expect(api.getSession()).toBe(current);
      expect(storedTokens()).toEqual(
        next ? [next.accessToken, next.refreshToken, next.deviceId] : [null, null, null],
      );
      expect(onCleared).not.toHaveBeenCalled();
    },
  );

  it("a write whose refresh was answered before another operator signed in is not repeated for them", async () => {
    await api.setSession(operatorA);
    const seen: { url: string; bearer: string | undefined }[] = [];
    let release!: () => void;
    server.handle((request, response) => {
      seen.push({ url: request.url ?? "", bearer: request.headers.authorization });
      // The hold is placed before the answer is sent, so the client's write of the renewed access
      // token is sure to meet it.
      if (request.url === "/api/v1/auth/refresh") {
        // The renewed tokens are still being stored when the shift changes.
        release = fakeSecureStore.hold(api.ACCESS_TOKEN_KEY);
        sendJson(response, 200, { access_token: "a-renewed", refresh_token: "a-refresh-2" });
      } else if (seen.length === 1) {
        sendJson(response, 401, { code: "ERR_UNAUTHORIZED", title: "Token kedaluwarsa" });
      } else {
        sendJson(response, 200, { data: { booked: true } });
      }
    });
    const write = api
      .apiRequest("/putaway-tasks/t1/confirm", {
        method: "POST",
        body: { event_id: "ev-a" },
        idempotencyKey: "ev-a",
      })
      .catch((e: unknown) => e);
    // The client holds the renewed session and is storing it.
    while (api.getSession()?.accessToken !== "a-renewed") {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }

    // Both calls start while the held write is pending and are awaited only after the release, so
    // the shift change falls between the refresh answer and the repeat of the write.
    const signedOut = api.clearSession();
    const signedIn = api.setSession(operatorB);
    const onCleared = jest.fn();
    api.setSessionClearedHandler(onCleared);
    release();
    await Promise.all([signedOut, signedIn]);

    // Going on with the retry would book the first operator's work under the second one's token.
    // The call fails instead, and the server sees just the write and the refresh.
    expect(await write).toBeInstanceOf(api.SessionExpiredError);
    expect(seen.map((request) => request.url)).toEqual([
      "/api/v1/putaway-tasks/t1/confirm",
      "/api/v1/auth/refresh",
    ]);
    expect(api.getSession()?.accessToken).toBe("b-access");
    expect(onCleared).not.toHaveBeenCalled();
  });
});

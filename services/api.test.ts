/*
 * Runs the API client against a fake server and a fake secure store, with no network involved. It
 * covers how requests are built, how answers become values or errors, how the session is kept in
 * memory and storage, and how calls that meet a 401 share one token refresh. The client's session
 * is module state, so it is reset before each test; most session tests then sign in with the token
 * "old", which the fake server treats as expired. Deferred replies hold an answer back so that a
 * test can act in between. The last group switches calls over to a simulated backend.
 */
import { fakeAppInfo } from "../test/platform/appInfo";
import { fakeSecureStore } from "../test/platform/secureStore";
import {
  deferred,
  networkFailure,
  problem,
  reply,
  replyText,
  useFakeServer,
  type FakeReply,
} from "../test/fakeServer";
import {
  ACCESS_TOKEN_KEY,
  ApiError,
  DEVICE_ID_KEY,
  REFRESH_TOKEN_KEY,
  SessionExpiredError,
  apiRequest,
  apiRequestList,
  buildUrl,
  clearSession,
  getSession,
  restoreSession,
  setRequestTimeoutForTesting,
  setSession,
  setSessionClearedHandler,
  type Session,
} from "./api";
import { registerSimulatedBackend, type SimulatedBackend } from "./simulation";

/**
 * Jest moves jest.mock above the imports and lets its factory refer to outside variables only when
 * their names begin with "mock", so the prefix has to stay.
 */
let mockSimulationEnabled = false;
jest.mock("./config", () => {
  // The real settings are copied into a new object, so every value but the switch stays as it is
  // and the real module's exports are left untouched.
  const config = { ...jest.requireActual<object>("./config") };
  // A getter, so that each test sets the build-time switch for itself.
  return Object.defineProperty(config, "SIMULATION_ENABLED", {
    // The variable is read at each access and not when the factory runs, so an assignment inside a
    // test takes effect at once.
    get: () => mockSimulationEnabled,
    enumerable: true,
  });
});

/**
 * The .invalid domain is reserved and never resolves, so a request that slipped past the fake
 * server could not reach a real host.
 */
const BASE = "https://wms.invalid/api/v1";

describe("API client", () => {
  // Inside a describe: a top-level call of a use* function reads as a React hook to the linter.
  const server = useFakeServer(BASE);

  // Reads the store directly, without the client, in the order access token, refresh token, device
  // id. The expected arrays below follow that order, and a deleted key shows as undefined.
  function storedTokens() {
    return [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, DEVICE_ID_KEY].map((key) =>
      fakeSecureStore.items.get(key),
    );
  }

  // The access token "old" is the one the fake routes reject. The returned object is the one given
  // to the client, so tests can check by identity that the session was not replaced.
  async function signIn(extra: Partial<Session> = {}): Promise<Session> {
    const session: Session = {
      deviceId: "dev-1",
      accessToken: "old",
      refreshToken: "r1",
      ...extra,
    };
    await setSession(session);
    return session;
  }

  /** Old-token calls meet a 401; new-token calls answer their path. The refresh answer is held back. */
  function expireTokenOn(path: string) {
    // Any token other than "Bearer old" is accepted, so tests may name the renewed one freely. The
    // path may be a pattern such as "/:name", and the answer then carries the path that was really
    // called.
    server.on("GET", path, ({ headers, path: called }) =>
      headers.authorization === "Bearer old"
        ? problem(401, "ERR_UNAUTHORIZED", "Token kedaluwarsa")
        : reply(200, { data: called }),
    );
    // The refresh stays pending until the test resolves this, which leaves room to let calls pile
    // up, sign out or cancel meanwhile. Left unresolved, it stands for a refresh that gets no
    // answer.
    const refreshAnswer = deferred<FakeReply>();
    server.on("POST", "/auth/refresh", () => refreshAnswer.promise);
    return refreshAnswer;
  }

  /** Lets every pending reply and continuation run. */
  function settle(): Promise<void> {
    // A timer callback runs only after the queue of promise continuations is empty, so chains of
    // already resolved replies have run through by then.
    return new Promise((resolve) => setTimeout(resolve, 0));
  }

  const onCleared = jest.fn();

  beforeEach(async () => {
    mockSimulationEnabled = false;
    registerSimulatedBackend(null);
    // The handler is taken off before the reset and the mock put on after it, so the clearing done
    // here isn't counted in a test's own calls.
    setSessionClearedHandler(null);
    await clearSession();
    setSessionClearedHandler(onCleared);
  });

  afterEach(() => setRequestTimeoutForTesting());

  describe("URL building", () => {
    // Exactly one slash joins base and path, and the path itself is not encoded. In the query only
    // undefined is left out: null, false and 0 are sent as text. Encoding follows the rules for
    // HTML forms, so a space becomes a plus sign, "!" becomes %21 and "*" stays. A lone surrogate
    // turns into the replacement character, %EF%BF%BD, where encodeURIComponent would throw.
    it.each([
      {
        name: "base with trailing slash",
        base: `${BASE}/`,
        path: "/po",
        query: undefined,
        url: `${BASE}/po`,
      },
      {
        name: "path without leading slash",
        base: BASE,
        path: "po",
        query: undefined,
        url: `${BASE}/po`,
      },
      { name: "both slashes", base: `${BASE}/`, path: "po", query: undefined, url: `${BASE}/po` },
      {
        name: "path kept as given",
        base: BASE,
        path: "/po/A B",
        query: undefined,
        url: `${BASE}/po/A B`,
      },
      {
        name: "no members present",
        base: BASE,
        path: "/po",
        query: { a: undefined },
        url: `${BASE}/po`,
      },
      {
        name: "absent, null, false and numbers in the caller's order",
        base: BASE,
        path: "/po",
        query: { z: 1.5, gone: undefined, none: null, flag: false, on: true, zero: 0 },
        url: `${BASE}/po?z=1.5&none=null&flag=false&on=true&zero=0`,
      },
      {
        name: "form encoding",
        base: BASE,
        path: "/po",
        query: { "q name": "a b&c=d/é!*'()~-._" },
        url: `${BASE}/po?q+name=a+b%26c%3Dd%2F%C3%A9%21*%27%28%29%7E-._`,
      },
      {
        name: "lone surrogate",
        base: BASE,
        path: "/po",
        query: { q: "x\ud800" },
        url: `${BASE}/po?q=x%EF%BF%BD`,
      },
    ] satisfies {
      name: string;
      base: string;
      path: string;
      /**
       * Both undefined members and an undefined query are allowed, since callers pass optional
       * filters straight through.
       */
      query: Record<string, string | number | boolean | null | undefined> | undefined;
      url: string;
    }[])("$name", ({ base, path, query, url }) => {
      expect(buildUrl(path, query, base)).toBe(url);
    });

    it("sends requests to the built URL", async () => {
      server.on("GET", "/purchase-orders", reply(200, { data: [] }));
      // The undefined filter drops out and the missing slash is added, so the request goes to
      // /purchase-orders?status=open&page=2.
      await apiRequestList("purchase-orders", { query: { status: "open", page: 2, q: undefined } });
      expect(server.requests[0]!.url).toBe(`${BASE}/purchase-orders?status=open&page=2`);
    });
  });

  describe("headers and body", () => {
    it("sends JSON headers always, the body, key and version when given, and the session's identity", async () => {
      server.on("GET", "/me", reply(200, {}));
      server.on("POST", "/lines", reply(201, {}));
      // Sent before the sign-in, so this request shows the headers of a call with neither session
      // nor body.
      await apiRequest("/me");
      await signIn();
      // Changed between the two calls: the first carries 1.0.0 and the second 2.3.4, so the
      // version is looked up for each request and not kept from the first.
      fakeAppInfo.versionName = "2.3.4";
      await apiRequest("/lines", {
        method: "POST",
        body: { qty: 2, note: undefined },
        idempotencyKey: "key-1",
      });

      const [read, write] = server.requests;
      // The whole header set is compared, which also proves that no content type, bearer token or
      // device id is sent here.
      expect(read!.headers).toEqual({ accept: "application/json", "x-app-version": "1.0.0" });
      expect(read!.method).toBe("GET");
      expect(write!.headers).toEqual({
        accept: "application/json",
        "content-type": "application/json",
        "idempotency-key": "key-1",
        "x-app-version": "2.3.4",
        authorization: "Bearer old",
        "x-device-id": "dev-1",
      });
      // JSON leaves out members that are undefined, so the note doesn't reach the server.
      expect(write!.body).toEqual({ qty: 2 });
    });

    it.each([
      { name: "no version", version: null as string | null },
      { name: "an empty version", version: "" },
    ])(
      "leaves out the version header with $name and an empty key, but keeps an empty bearer token",
      async ({ version }) => {
        fakeAppInfo.versionName = version;
        // A session with an empty access token is still a session. Its header is sent as "Bearer "
        // with nothing after it, while an empty version or idempotency key drops its header.
        await signIn({ accessToken: "" });
        server.on("POST", "/auth/login", reply(200, {}));
        await apiRequest("/auth/login", { method: "POST", idempotencyKey: "" });
        expect(server.requests[0]!.headers).toEqual({
          accept: "application/json",
          authorization: "Bearer ",
          "x-device-id": "dev-1",
        });
      },
    );
  });

  describe("answers", () => {
    // The single form returns the data member and the list form the whole body, so paging fields
    // survive. What counts is that data is present, not its value: { data: null } gives null,
    // while a body without data is returned whole. An empty body gives undefined.
    it.each([
      {
        name: "object with data",
        answer: reply(200, { data: { id: 1 }, meta: 1 }),
        single: { id: 1 },
        list: { data: { id: 1 }, meta: 1 },
      },
      {
        name: "data null",
        answer: reply(200, { data: null, page: 1 }),
        single: null,
        list: { data: null, page: 1 },
      },
      { name: "array", answer: reply(200, [1, 2]), single: [1, 2], list: [1, 2] },
      {
        name: "object without data",
        answer: reply(201, { id: 7 }),
        single: { id: 7 },
        list: { id: 7 },
      },
      { name: "empty 200", answer: reply(200), single: undefined, list: undefined },
      { name: "empty 204", answer: replyText(204, ""), single: undefined, list: undefined },
      { name: "JSON text", answer: reply(200, "ok"), single: "ok", list: "ok" },
    ] satisfies { name: string; answer: FakeReply; single: unknown; list: unknown }[])(
      "unwraps $name",
      async ({ answer, single, list }) => {
        server.on("GET", "/x", answer);
        expect(await apiRequest("/x")).toEqual(single);
        expect(await apiRequestList("/x")).toEqual(list);
      },
    );

    // The error reports status 200 for each of these, whichever success status the server sent. A
    // test on the status of this error can't tell a 201 from a 200.
    it.each([
      { name: "200", status: 200 },
      { name: "201", status: 201 },
      { name: "204", status: 204 },
    ])("fails on a $name body that is not JSON, with status 200", async ({ status }) => {
      server.on("GET", "/x", replyText(status, "<html>ok</html>"));
      const expected = {
        code: "ERR_UNKNOWN",
        title: "Respons server tidak bisa dibaca",
        status: 200,
        detail: "Jawaban server bukan JSON valid.",
      };
      await expect(apiRequest("/x")).rejects.toMatchObject(expected);
      await expect(apiRequestList("/x")).rejects.toMatchObject(expected);
    });

    // Builds the error expected when a failed answer holds no readable problem. The HTTP status is
    // kept in the status field and in the text, and the members set to undefined are compared too.
    const unreadable = (status: number) => ({
      code: "ERR_UNKNOWN",
      title: "Respons server tidak bisa dibaca",
      status,
      detail: `Jawaban server tak terbaca (${status}).`,
      message: `Jawaban server tak terbaca (${status}).`,
      errors: undefined,
      traceId: undefined,
      raw: undefined,
    });

    // The message is the detail, or the title when the detail is null or missing. A status in the
    // body wins over the HTTP one, so a 422 whose body says 400 is reported as 400; without one
    // the HTTP status is used. Bodies that are no problem, empty or plain text all give the
    // unreadable-answer error.
    it.each([
      {
        name: "a full problem",
        answer: reply(409, {
          code: "ERR_CONFLICT",
          title: "Bentrok",
          status: 409,
          detail: "Receipt sudah ada",
          errors: [{ field: "po", message: "dipakai" }],
          trace_id: "t-1",
        }),
        error: {
          code: "ERR_CONFLICT",
          title: "Bentrok",
          status: 409,
          detail: "Receipt sudah ada",
          message: "Receipt sudah ada",
          errors: [{ field: "po", message: "dipakai" }],
          traceId: "t-1",
          raw: expect.objectContaining({ trace_id: "t-1" }),
        } as Record<string, unknown>,
      },
      {
        name: "a problem without status or detail",
        answer: reply(422, { code: "ERR_VALIDATION", title: "Data tidak valid", detail: null }),
        error: {
          code: "ERR_VALIDATION",
          status: 422,
          detail: undefined,
          message: "Data tidak valid",
        },
      },
      {
        name: "a problem whose own status differs",
        answer: reply(422, { code: "ERR_VALIDATION", title: "T", status: 400 }),
        error: { status: 400 },
      },
      {
        name: "JSON that is no problem",
        answer: reply(500, { message: "boom" }),
        error: unreadable(500),
      },
      { name: "an empty body", answer: reply(503), error: unreadable(503) },
      { name: "plain text", answer: replyText(404, "Not Found"), error: unreadable(404) },
      {
        name: "a 426 with another code",
        answer: reply(426, { code: "ERR_UPGRADE", title: "Upgrade" }),
        error: { code: "ERR_UPGRADE", status: 426 },
      },
    ] satisfies { name: string; answer: FakeReply; error: Record<string, unknown> }[])(
      "raises ApiError for $name",
      async ({ answer, error }) => {
        server.on("GET", "/x", answer);
        const failure = await apiRequest("/x").catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(ApiError);
        expect(failure).toMatchObject(error);
      },
    );

    it("rejects, sending nothing, when the body cannot be written as JSON", async () => {
      // JSON.stringify throws a TypeError on a BigInt. The body is written before the request goes
      // out, so the caller gets a rejected promise and the server sees nothing.
      const call = apiRequest("/x", { method: "POST", body: { qty: BigInt(1) } });
      await expect(call).rejects.toThrow(TypeError);
      expect(server.requests).toHaveLength(0);
    });

    it("lets the HTTP client's own failure through unchanged", async () => {
      const error = new TypeError("Network request failed");
      // Compared by identity below: the failure isn't wrapped in an ApiError, so callers can tell
      // a lost connection from a server's answer.
      server.on("GET", "/x", { kind: "networkFailure", error });
      await expect(apiRequest("/x")).rejects.toBe(error);
    });
  });

  describe("session storage", () => {
    it("sets the session at once and writes its three keys", async () => {
      const session = { deviceId: "d", accessToken: "a", refreshToken: "r" };
      const written = setSession(session);
      // Checked before the write is awaited: the session in memory changes within the call itself,
      // so a request made right after it already uses the new tokens.
      expect(getSession()).toBe(session);
      await written;
      expect(storedTokens()).toEqual(["a", "r", "d"]);
    });

    it("fails setSession on a storage failure, with the session already replaced", async () => {
      fakeSecureStore.failOn(REFRESH_TOKEN_KEY);
      const session = { deviceId: "d", accessToken: "a", refreshToken: "r" };
      await expect(setSession(session)).rejects.toThrow("store failed");
      // Memory isn't rolled back when storage fails. The new session goes on working, though the
      // store may hold a mix of old and new keys.
      expect(getSession()).toBe(session);
    });

    it.each([
      {
        name: "setSession",
        // The refresh key is the one that fails, so it keeps "r1" from the sign-in while the other
        // two are still written. For clearSession the same key survives and the others are gone.
        run: () => setSession({ deviceId: "d", accessToken: "a", refreshToken: "r" }),
        left: ["a", "r1", "d"],
      },
      { name: "clearSession", run: () => clearSession(), left: [undefined, "r1", undefined] },
    ])("$name fails only once every key operation has settled", async ({ run, left }) => {
      await signIn();
      // The first key is held and the second fails. A plain Promise.all would reject at that
      // failure, with the first write still running and able to land after the caller had moved
      // on.
      const release = fakeSecureStore.hold(ACCESS_TOKEN_KEY);
      fakeSecureStore.failOn(REFRESH_TOKEN_KEY);
      let settled = false;
      const call = run().finally(() => (settled = true));
      // Attached before any waiting, so the rejection has a handler from the start.
      const failure = call.catch((e: unknown) => e);
      await settle();
      // The refresh key has failed by now, yet the call must still be waiting for the held access
      // key.
      expect(settled).toBe(false);

      release();
      expect(await failure).toMatchObject({ message: `store failed on ${REFRESH_TOKEN_KEY}` });
      expect(storedTokens()).toEqual(left);
    });

    it("clears memory, then runs the handler while the keys still exist, then deletes them", async () => {
      await signIn();
      const seen: unknown[] = [];
      // The handler records what it sees while it runs: the session is already null, but the old
      // tokens can still be read from the store.
      setSessionClearedHandler(() => seen.push(getSession(), storedTokens()));
      await clearSession();
      expect(seen).toEqual([null, ["old", "r1", "dev-1"]]);
      expect(storedTokens()).toEqual([undefined, undefined, undefined]);
    });

    it("deletes the keys even when the handler fails", async () => {
      await signIn();
      // The handler's error must reach the caller, but only after the keys are deleted. Otherwise
      // a broken handler would leave tokens behind for the next restore.
      setSessionClearedHandler(() => {
        throw new Error("handler broke");
      });
      await expect(clearSession()).rejects.toThrow("handler broke");
      expect(storedTokens()).toEqual([undefined, undefined, undefined]);
    });

    // All three values are needed, and an empty string counts as missing. An incomplete set gives
    // false and leaves the session in memory as it was.
    it.each([
      { name: "all three keys", stored: ["a", "r", "d"], restored: true },
      { name: "an empty refresh token", stored: ["a", "", "d"], restored: false },
      { name: "no device id", stored: ["a", "r", undefined], restored: false },
    ] satisfies { name: string; stored: (string | undefined)[]; restored: boolean }[])(
      "restores from $name",
      async ({ stored, restored }) => {
        // The session starts out simulated so that the check below can show the flag is not
        // restored: a session read from the store consists of the three stored values alone.
        const before = await signIn({ simulated: true });
        // Written straight to the store, behind the client's back, so memory and storage differ
        // until restoreSession runs.
        [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, DEVICE_ID_KEY].forEach((key, i) => {
          const value = stored[i];
          if (value === undefined) fakeSecureStore.items.delete(key);
          else fakeSecureStore.items.set(key, value);
        });
        expect(await restoreSession()).toBe(restored);
        if (restored)
          expect(getSession()).toEqual({ accessToken: "a", refreshToken: "r", deviceId: "d" });
        else expect(getSession()).toBe(before);
      },
    );
  });

  describe("shared token refresh", () => {
    it("sends one refresh for 50 requests and repeats each once with the new token and its own key", async () => {
      // The simulation switch is off, so these calls still go to the server. The flag is set to
      // show at the end that the renewed session no longer carries it.
      await signIn({ simulated: true });
      // The 401 is held back until all 50 calls have arrived with the old token. Otherwise an
      // early call could finish the refresh before later ones were sent, and nothing would be
      // shared.
      const allArrived = deferred<void>();
      const expired = deferred<FakeReply>();
      let oldTokenCalls = 0;
      server.on("POST", "/items/:n", ({ headers, params }) => {
        // The repeat answers with the number from its own path, so /items/7 gives 7 and a mix-up
        // between callers would show in the results.
        if (headers.authorization !== "Bearer old") return reply(200, { data: Number(params.n) });
        oldTokenCalls += 1;
        if (oldTokenCalls === 50) allArrived.resolve();
        return expired.promise;
      });
      const refreshAnswer = deferred<FakeReply>();
      server.on("POST", "/auth/refresh", () => refreshAnswer.promise);

      const calls = Array.from({ length: 50 }, (_, n) =>
        apiRequest<number>(`/items/${n}`, {
          method: "POST",
          body: { n },
          idempotencyKey: `key-${n}`,
        }),
      );
      await allArrived.promise;
      expired.resolve(problem(401, "ERR_UNAUTHORIZED", "Token kedaluwarsa"));
      await settle();
      // Counted while the refresh is still pending, when all 50 calls have met their 401 and wait
      // for the same answer.
      expect(server.requestsTo("POST", "/auth/refresh")).toHaveLength(1);
      refreshAnswer.resolve(reply(200, { data: { access_token: "new", refresh_token: "r2" } }));

      expect(await Promise.all(calls)).toEqual(Array.from({ length: 50 }, (_, n) => n));
      const [refresh] = server.requestsTo("POST", "/auth/refresh");
      expect(server.requestsTo("POST", "/auth/refresh")).toHaveLength(1);
      expect(refresh!.body).toEqual({ device_id: "dev-1", refresh_token: "r1" });
      // The refresh itself goes out with the expired token and the device id, and its own 401 must
      // not start another refresh.
      expect(refresh!.headers).toMatchObject({
        authorization: "Bearer old",
        "x-device-id": "dev-1",
      });
      for (let n = 0; n < 50; n += 1) {
        const [first, again] = server.requestsTo("POST", `/items/${n}`);
        expect(server.requestsTo("POST", `/items/${n}`)).toHaveLength(2);
        expect(again!.headers.authorization).toBe("Bearer new");
        // The repeat keeps the idempotency key of the first attempt, so a server that had already
        // booked the write can recognise it. A fresh key would make it a second booking.
        expect(again!.headers["idempotency-key"]).toBe(`key-${n}`);
        expect(first!.headers["idempotency-key"]).toBe(`key-${n}`);
        expect(again!.body).toEqual({ n });
      }
      expect(getSession()).toEqual({ deviceId: "dev-1", accessToken: "new", refreshToken: "r2" });
      expect(storedTokens()).toEqual(["new", "r2", "dev-1"]);
      expect(onCleared).not.toHaveBeenCalled();
    });

    // Both statuses mean that the refresh token was refused, so the session is lost and not merely
    // unreachable.
    it.each([{ status: 401 }, { status: 403 }])(
      "on a $status refresh clears the session once per waiting request and raises SessionExpiredError in each",
      async ({ status }) => {
        await signIn();
        const refreshAnswer = expireTokenOn("/:name");
        const calls = Array.from({ length: 50 }, (_, n) =>
          apiRequest(`/item-${n}`).catch((e: unknown) => e),
        );
        await settle();
        refreshAnswer.resolve(problem(status, "ERR_UNAUTHORIZED", "Refresh ditolak"));

        const failures = await Promise.all(calls);
        expect(failures.filter((e) => e instanceof SessionExpiredError)).toHaveLength(50);
        expect(server.requestsTo("POST", "/auth/refresh")).toHaveLength(1);
        // The refresh is shared but its failure is handled by each waiting call, so the handler
        // runs 50 times for one lost session. A handler must therefore bear being called
        // repeatedly.
        expect(onCleared).toHaveBeenCalledTimes(50);
        expect(getSession()).toBeNull();
        expect(storedTokens()).toEqual([undefined, undefined, undefined]);
      },
    );

    // None of these answers says that the session is invalid; they merely fail to give a usable
    // access token. The operator stays signed in with the old tokens and a later call may try
    // again.
    it.each([
      { name: "a 500", answer: problem(500, "ERR_INTERNAL", "Gagal") },
      { name: "an HTML 502", answer: replyText(502, "<html>Bad Gateway</html>") },
      { name: "a lost connection", answer: networkFailure() },
      { name: "a 200 that is not JSON", answer: replyText(200, "<html></html>") },
      { name: "an empty 200", answer: reply(200) },
      { name: "no access token", answer: reply(200, { data: { refresh_token: "r2" } }) },
      {
        name: "an empty access token",
        answer: reply(200, { access_token: "", refresh_token: "r2" }),
      },
      { name: "data null", answer: reply(200, { data: null }) },
    ] satisfies { name: string; answer: FakeReply }[])(
      "on $name the refresh is unreachable and the stored tokens stay",
      async ({ answer }) => {
        const session = await signIn();
        const refreshAnswer = expireTokenOn("/:name");
        const calls = ["/a", "/b"].map((path) => apiRequest(path).catch((e: unknown) => e));
        await settle();
        refreshAnswer.resolve(answer);

        for (const failure of await Promise.all(calls)) {
          expect(failure).toBeInstanceOf(ApiError);
          // The caller sees a 503 made by the client, whatever the refresh really returned, even
          // when that was a 200 without a token.
          expect(failure).toMatchObject({
            code: "ERR_INTERNAL",
            title: "Gagal memperbarui sesi",
            status: 503,
            detail: "Tidak dapat terhubung ke server.",
          });
        }
        expect(server.requestsTo("POST", "/auth/refresh")).toHaveLength(1);
        expect(getSession()).toBe(session);
        expect(storedTokens()).toEqual(["old", "r1", "dev-1"]);
        expect(onCleared).not.toHaveBeenCalled();
      },
    );

    it("is unreachable when the refresh outlasts the time limit", async () => {
      setRequestTimeoutForTesting(30);
      await signIn();
      // The refresh answer is left unresolved. The first call gets its 401 at once, so it is the
      // refresh that runs into the 30 ms, and this ends in a 503 with the tokens kept.
      expireTokenOn("/a");
      await expect(apiRequest("/a")).rejects.toMatchObject({ status: 503 });
      expect(storedTokens()).toEqual(["old", "r1", "dev-1"]);
    });

    // Tokens are accepted at the top level or inside data. A missing or empty refresh token leaves
    // "r1" in place, so the next refresh still has something to send.
    it.each([
      {
        name: "top-level tokens without a refresh token",
        answer: reply(200, { access_token: "new" }),
        session: { deviceId: "dev-1", accessToken: "new", refreshToken: "r1" },
      },
      {
        name: "an empty refresh token",
        answer: reply(200, { data: { access_token: "new", refresh_token: "" } }),
        session: { deviceId: "dev-1", accessToken: "new", refreshToken: "r1" },
      },
    ] satisfies { name: string; answer: FakeReply; session: Session }[])(
      "keeps the old refresh token on $name",
      async ({ answer, session }) => {
        await signIn();
        const refreshAnswer = expireTokenOn("/a");
        const call = apiRequest("/a");
        // Resolved perhaps before the refresh has been asked for. The promise keeps its value, so
        // the order makes no difference.
        refreshAnswer.resolve(answer);
        expect(await call).toBe("/a");
        expect(getSession()).toEqual(session);
      },
    );

    it("ignores a storage failure while storing the refreshed session", async () => {
      await signIn();
      // Set after the sign-in, so it is the storing of the renewed session that fails. The token
      // in memory is enough to repeat the call.
      fakeSecureStore.failOn(ACCESS_TOKEN_KEY);
      const refreshAnswer = expireTokenOn("/a");
      const call = apiRequest("/a");
      refreshAnswer.resolve(reply(200, { access_token: "new" }));
      expect(await call).toBe("/a");
      expect(getSession()?.accessToken).toBe("new");
    });

    it("raises a 401 on the retry as the server's error, and a later 401 starts a new refresh", async () => {
      await signIn();
      // This route rejects every token. The call is tried, refreshed and repeated once, and the
      // second 401 is raised as it stands, which keeps the client out of an endless loop.
      server.on("GET", "/a", problem(401, "ERR_UNAUTHORIZED", "Masih ditolak"));
      server.on("POST", "/auth/refresh", reply(200, { access_token: "new" }));

      const failure = await apiRequest("/a").catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({ code: "ERR_UNAUTHORIZED", status: 401 });
      expect(server.requestsTo("GET", "/a")).toHaveLength(2);
      await apiRequest("/a").catch(() => undefined);
      // Two in total, one for each call: a finished refresh is not reused for a 401 that comes
      // later.
      expect(server.requestsTo("POST", "/auth/refresh")).toHaveLength(2);
    });

    it("repeats a call refused after another call's refresh, under the renewed session", async () => {
      await signIn();
      const slowAnswer = deferred<FakeReply>();
      // Both calls leave with the old token, but the answer to /slow is held until /fast has
      // refreshed the session and finished.
      server.on("GET", "/:name", ({ headers, path }) => {
        if (headers.authorization !== "Bearer old") return reply(200, { data: path });
        return path === "/slow"
          ? slowAnswer.promise
          : problem(401, "ERR_UNAUTHORIZED", "Kedaluwarsa");
      });
      // The first refresh hands out "r2" and the route below answers any further one. That second
      // answer brings no refresh token, so "r2" stays in the final session.
      server.once(
        "POST",
        "/auth/refresh",
        reply(200, { access_token: "new", refresh_token: "r2" }),
      );
      server.on("POST", "/auth/refresh", reply(200, { access_token: "newer" }));
      const slow = apiRequest("/slow");
      expect(await apiRequest("/fast")).toBe("/fast");

      // This 401 concerns the token "old", which has been replaced by now. The late call still
      // refreshes again, this time with "r2", and is repeated with "newer".
      slowAnswer.resolve(problem(401, "ERR_UNAUTHORIZED", "Kedaluwarsa"));

      expect(await slow).toBe("/slow");
      const refreshes = server.requestsTo("POST", "/auth/refresh");
      expect(refreshes.map((refresh) => refresh.body)).toEqual([
        { device_id: "dev-1", refresh_token: "r1" },
        { device_id: "dev-1", refresh_token: "r2" },
      ]);
      expect(getSession()).toEqual({ deviceId: "dev-1", accessToken: "newer", refreshToken: "r2" });
      expect(onCleared).not.toHaveBeenCalled();
    });

    // On these paths a 401 is the answer to the credentials just sent and says nothing about the
    // current session. Refreshing would hide the reason from the sign-in screen, and on the
    // refresh path it would call itself.
    it.each([{ path: "/auth/login" }, { path: "/auth/refresh" }, { path: "/badges/login" }])(
      "never refreshes a 401 on $path",
      async ({ path }) => {
        const session = await signIn();
        server.on("POST", path, problem(401, "ERR_BADGE_UNKNOWN", "Kartu tidak dikenal"));
        const failure = await apiRequest(path, { method: "POST" }).catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(ApiError);
        expect(failure).toMatchObject({ code: "ERR_BADGE_UNKNOWN", status: 401 });
        expect(server.requests).toHaveLength(1);
        expect(getSession()).toBe(session);
        expect(onCleared).not.toHaveBeenCalled();
      },
    );

    // A revoked device can't be helped by new tokens, so the session ends without a refresh being
    // tried, for reads and writes alike.
    it.each([
      { name: "a read", method: "GET" as const, path: "/pick-works" },
      { name: "a write", method: "POST" as const, path: "/putaway-tasks/t1/confirm" },
    ])(
      "a 403 ERR_DEVICE_REVOKED on $name ends the session, as a rejected refresh does",
      async ({ method, path }) => {
        await signIn();
        server.on(method, path, problem(403, "ERR_DEVICE_REVOKED", "Perangkat dicabut"));
        await expect(apiRequest(path, { method })).rejects.toBeInstanceOf(SessionExpiredError);
        expect(getSession()).toBeNull();
        expect(storedTokens()).toEqual([undefined, undefined, undefined]);
        expect(onCleared).toHaveBeenCalledTimes(1);
        expect(server.requestsTo("POST", "/auth/refresh")).toHaveLength(0);
      },
    );

    // The same code on the sign-in path is passed on as an ApiError, and the session already held
    // is left alone.
    it("a 403 ERR_DEVICE_REVOKED on the badge sign-in is that sign-in's answer", async () => {
      const session = await signIn();
      server.on("POST", "/badges/login", problem(403, "ERR_DEVICE_REVOKED", "Perangkat dicabut"));
      const failure = await apiRequest("/badges/login", { method: "POST" }).catch(
        (e: unknown) => e,
      );
      expect(failure).toMatchObject({ code: "ERR_DEVICE_REVOKED", status: 403 });
      expect(getSession()).toBe(session);
      expect(onCleared).not.toHaveBeenCalled();
    });

    // It is the code and not the status 403 that ends a session. An ordinary refusal must not sign
    // the operator out.
    it("a 403 with another code is the server's refusal", async () => {
      const session = await signIn();
      server.on("GET", "/a", problem(403, "ERR_FORBIDDEN", "Tidak boleh"));
      await expect(apiRequest("/a")).rejects.toMatchObject({ code: "ERR_FORBIDDEN", status: 403 });
      expect(getSession()).toBe(session);
    });

    // The reset before each test leaves no session, so there is no refresh token to send. The
    // handler still runs once, though nothing was signed in.
    it("without a session, a 401 clears at once and sends no refresh", async () => {
      server.on("GET", "/a", problem(401, "ERR_UNAUTHORIZED", "Unauthorized"));
      await expect(apiRequest("/a")).rejects.toBeInstanceOf(SessionExpiredError);
      expect(server.requestsTo("POST", "/auth/refresh")).toHaveLength(0);
      expect(onCleared).toHaveBeenCalledTimes(1);
    });

    it("stores nothing when the session is cleared while the refresh runs", async () => {
      await signIn();
      const refreshAnswer = expireTokenOn("/a");
      const call = apiRequest("/a").catch((e: unknown) => e);
      await settle();
      // The sign-out finishes while the refresh is pending. Its late tokens must not bring the
      // session back, in memory or in the store, and the waiting call ends with a 503.
      await clearSession();
      refreshAnswer.resolve(reply(200, { access_token: "new", refresh_token: "r2" }));

      expect(await call).toMatchObject({ status: 503 });
      expect(getSession()).toBeNull();
      expect(storedTokens()).toEqual([undefined, undefined, undefined]);
    });

    // The answer belongs to the session that asked for it. Accepting the first row would overwrite
    // the newer tokens, and acting on the second would sign the new operator out.
    it.each([
      { name: "refreshed", answer: reply(200, { access_token: "new", refresh_token: "r2" }) },
      { name: "rejected", answer: problem(401, "ERR_UNAUTHORIZED", "Refresh ditolak") },
    ] satisfies { name: string; answer: FakeReply }[])(
      "leaves a newer session alone when the old one's refresh ends $name",
      async ({ answer }) => {
        await signIn();
        const refreshAnswer = expireTokenOn("/a");
        const call = apiRequest("/a").catch((e: unknown) => e);
        await settle();
        // A second sign-in while the refresh of the first session is pending. Its object is kept
        // so that the check can show by identity that nothing replaced it.
        const newer = await signIn({ accessToken: "other", refreshToken: "r9" });
        refreshAnswer.resolve(answer);

        expect(await call).toMatchObject({ code: "ERR_INTERNAL", status: 503 });
        expect(getSession()).toBe(newer);
        expect(storedTokens()).toEqual(["other", "r9", "dev-1"]);
        expect(onCleared).not.toHaveBeenCalled();
      },
    );

    it("lets a request cancelled during the refresh fail with its reason while the others go on", async () => {
      await signIn();
      const refreshAnswer = expireTokenOn("/:name");
      const controller = new AbortController();
      const reason = new Error("screen left");
      const cancelled = apiRequest("/a", { signal: controller.signal }).catch((e: unknown) => e);
      const kept = apiRequest("/b");
      // By now both calls have met their 401 and wait for the same refresh, so the abort strikes
      // one of two waiters.
      await settle();
      controller.abort(reason);
      refreshAnswer.resolve(reply(200, { access_token: "new" }));

      expect(await cancelled).toBe(reason);
      expect(await kept).toBe("/b");
      // The cancelled call is not repeated after the refresh, while the shared refresh itself goes
      // on for the other.
      expect(server.requestsTo("GET", "/a")).toHaveLength(1);
      expect(server.requestsTo("POST", "/auth/refresh")).toHaveLength(1);
    });
  });

  describe("simulated road", () => {
    // Stands in for the simulated server with an answer chosen by the test. The object is returned
    // so that a test can check whether and how it was called.
    function stubBackend(answer: (path: string) => Promise<unknown>) {
      const backend: SimulatedBackend = {
        handleDemoRequest: jest.fn((path: string) => answer(path)),
        setDemoActor: jest.fn(),
        otpCode: "000000",
        demoAccounts: [],
      };
      registerSimulatedBackend(backend);
      return backend;
    }

    it("hands the call to the simulated server and unwraps its answer, with no network request", async () => {
      mockSimulationEnabled = true;
      // Both conditions hold here: the switch is on and the session is marked as simulated. The
      // last test of this group shows that either one alone isn't enough.
      await signIn({ accessToken: "marker", refreshToken: "marker", simulated: true });
      const backend = stubBackend(async () => ({ data: [{ id: "wh-pusat" }], meta: {} }));
      const options = { query: { q: "x" }, signal: new AbortController().signal };

      expect(await apiRequest("/warehouses", options)).toEqual([{ id: "wh-pusat" }]);
      // The simulated answer is unwrapped by the same rules as a real one: the data member for a
      // single request, the whole body for a list.
      expect(await apiRequestList("/warehouses")).toEqual({ data: [{ id: "wh-pusat" }], meta: {} });
      expect(backend.handleDemoRequest).toHaveBeenCalledWith("/warehouses", options);
      expect(server.requests).toHaveLength(0);
    });

    it("passes the simulated server's own error through unchanged", async () => {
      mockSimulationEnabled = true;
      await signIn({ simulated: true });
      const refusal = new ApiError("ERR_NOT_FOUND", "T", 404, "D");
      stubBackend(() => Promise.reject(refusal));
      // The same error object comes out, with no refresh, no clearing and no second wrapping, even
      // on the refresh path.
      await expect(apiRequest("/auth/refresh", { method: "POST" })).rejects.toBe(refusal);
      expect(server.requests).toHaveLength(0);
    });

    // The reset before each test has removed the backend. The call must fail with a plain Error,
    // since falling back to the network would send a simulated session's tokens to the real
    // server.
    it("fails plainly when no simulated server is registered", async () => {
      mockSimulationEnabled = true;
      await signIn({ simulated: true });
      const failure = await apiRequest("/warehouses").catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(Error);
      expect(failure).not.toBeInstanceOf(ApiError);
      expect(server.requests).toHaveLength(0);
    });

    // Each row lacks one of the two conditions, so the call goes out with the session's own token
    // even though a backend is registered.
    it.each([
      { name: "the switch is off", enabled: false, simulated: true },
      { name: "the session is not simulated", enabled: true, simulated: false },
    ])("goes to the network when $name", async ({ enabled, simulated }) => {
      mockSimulationEnabled = enabled;
      await signIn({ accessToken: "marker", simulated });
      const backend = stubBackend(async () => ({}));
      server.on("GET", "/warehouses", reply(200, { data: [] }));
      expect(await apiRequest("/warehouses")).toEqual([]);
      expect(server.requests[0]!.headers.authorization).toBe("Bearer marker");
      expect(backend.handleDemoRequest).not.toHaveBeenCalled();
    });
  });
});

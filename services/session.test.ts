/*
 * Checks the sign-in life cycle of `./session` against a fake server and a fake secure store:
 * badge, password and simulated sign-in, mode switch, resume, logout and a lost session.
 * `startApp` loads the session, API, statistics and kept-attempt modules as one isolated set, so
 * calling it again within a test acts as a restart, with empty module state over the same store.
 * Before each test, `beforeEach` starts an app, loads its device identity and registers the
 * ordinary server answers, which single tests replace with `server.on`. Assertions mostly compare
 * the complete store content, so a key left over or written by mistake fails as well as a missing
 * one.
 */
import { networkFailure, problem, reply, useFakeServer } from "../test/fakeServer";
import { fakeSecureStore } from "../test/platform/secureStore";
import * as secureStoreFake from "../test/platform/secureStore";

/**
 * `typeof import(...)` is only a type and is erased, so naming the modules here does not load
 * them. They must first be loaded inside `startApp`, or their state would be shared between
 * starts.
 */
type SessionModule = typeof import("./session");
type ApiModule = typeof import("./api");
type StatsModule = typeof import("./stats");
type KeptModule = typeof import("./keptAttempt");

/**
 * The modules in one `App` come from the same start and see each other's state: a sign-in through
 * `session` is visible in `api.getSession()`. Mixing members of two starts in one check breaks
 * that link, which is why restart tests keep `app` and `restarted` apart.
 */
interface App {
  session: SessionModule;
  api: ApiModule;
  stats: StatsModule;
  kept: KeptModule;
  /**
   * Receives the user id that a simulated session acts as. It is new for each start, so a call
   * recorded before a restart cannot satisfy a check made after it.
   */
  setDemoActor: jest.Mock<void, [string]>;
  sessionLost: jest.Mock<void, []>;
}

// The store outlives a restart of the app: every fresh start reads the one fake.
jest.doMock("./platform/secureStore", () => secureStoreFake);

/** A fresh start of the app: new module state over the same device storage. */
function startApp(): App {
  // Assigned inside the `isolateModules` callback, which the compiler cannot follow; hence the
  // `undefined` in the type and the `!` on return. The callback runs synchronously, so the value
  // is set by then.
  let app: App | undefined;
  jest.isolateModules(() => {
    const setDemoActor = jest.fn<void, [string]>();
    const sessionLost = jest.fn<void, []>();
    // Uses `require` because the modules have to be evaluated inside this callback to land in the
    // isolated registry. The later `require` calls share that registry, so the backend registered
    // here is the one the session module meets.
    const simulation = require("./simulation") as typeof import("./simulation");
    simulation.registerSimulatedBackend({
      handleDemoRequest: async () => undefined,
      setDemoActor,
      otpCode: "000000",
      demoAccounts: [],
    });
    const session = require("./session") as SessionModule;
    // Set before the module is handed to a test, so that the call counts on `sessionLost` cover
    // the whole life of this start.
    session.setSessionLostHandler(sessionLost);
    app = {
      session,
      api: require("./api") as ApiModule,
      stats: require("./stats") as StatsModule,
      kept: require("./keptAttempt") as KeptModule,
      setDemoActor,
      sessionLost,
    };
  });
  return app!;
}

/**
 * Copies the store into a plain object. Tests that keep `const before = stored()` depend on the
 * copy: a live view would change along with the store and the comparison would prove nothing.
 * Sorting only steadies the output, since `toEqual` ignores key order.
 */
function stored(): Record<string, string> {
  return Object.fromEntries([...fakeSecureStore.items].sort(([a], [b]) => a.localeCompare(b)));
}

/**
 * The user as the server sends it, in snake case. `storedUser` is the same user after conversion,
 * so a member changed here has to be changed there too.
 */
const serverUser = {
  user_id: "u-17",
  full_name: "Sari Rahayu",
  username: "sari",
  roles: ["Receiving", "Storing"],
  permissions: ["receipt.write"],
  warehouse_scope: ["wh-1", "wh-2"],
  must_change_password: false,
};

/**
 * Kept as literal text because member order and spelling are part of what is checked: one test
 * compares `JSON.stringify` of the current user with it by `toBe`. Building it from `serverUser`
 * would hide a change in the stored format.
 */
const storedUser =
  '{"userId":"u-17","fullName":"Sari Rahayu","username":"sari","roles":["Receiving","Storing"],' +
  '"permissions":["receipt.write"],"warehouseScope":["wh-1","wh-2"],"mustChangePassword":false}';

/** The stored user with some members changed; an undefined member is left out. */
function storedUserWith(changes: Record<string, unknown>): string {
  // `JSON.stringify` drops members whose value is `undefined`, so `storedUserWith({ roles:
  // undefined })` gives a text without `roles` instead of one holding null.
  return JSON.stringify({ ...JSON.parse(storedUser), ...changes });
}

/**
 * Has no `permissions`, unlike the badge user. The resume test expects this user back unchanged,
 * so a stored user without that member must stay valid.
 */
const simUser = {
  userId: "sim-+6281100000004",
  fullName: "Picker",
  username: "+6281100000004",
  roles: ["Picking & Sorting", "QC"],
  warehouseScope: ["wh-pusat"],
  mustChangePassword: false,
};

const storedSimUser =
  '{"userId":"sim-+6281100000004","fullName":"Picker","username":"+6281100000004",' +
  '"roles":["Picking & Sorting","QC"],"warehouseScope":["wh-pusat"],"mustChangePassword":false}';

describe("session service", () => {
  const server = useFakeServer();
  let app: App;
  let deviceId: string;

  // The order matters: the identity is loaded before a test body runs, so the store already holds
  // `device_identity` and a refused sign-in is expected to leave exactly that one key.
  beforeEach(async () => {
    app = startApp();
    deviceId = await app.session.loadDeviceId();
    // Echoes the requested mode, or answers `receiving` when none is sent. The payload sits inside
    // `data`, while several tests below answer with the bare object, so between them both shapes
    // have to be accepted.
    server.on("POST", "/badges/login", ({ body }) => {
      const { current_mode } = body as { current_mode?: string };
      return reply(200, {
        data: {
          result: "ok",
          access_token: "acc-1",
          refresh_token: "ref-1",
          mode: current_mode ?? "receiving",
          employee: { full_name: "Sari Rahayu" },
        },
      });
    });
    server.on("GET", "/auth/me", reply(200, { data: serverUser }));
    server.on("POST", "/auth/select-role", reply(200, { data: { access_token: "acc-2" } }));
    server.on("POST", "/auth/logout", reply(204));
  });

  // A function, not a constant, because `deviceId` is assigned in `beforeEach`, after the
  // `describe` body has run. It lists the complete store after a badge sign-in; the simulated
  // marker is absent, so comparing by `toEqual` also proves that no marker remains.
  const signedInKeys = () => ({
    "vantro_mobile.device_identity": deviceId,
    "vantro_mobile.access_token": "acc-1",
    "vantro_mobile.refresh_token": "ref-1",
    "vantro_mobile.device_id": deviceId,
    "vantro_mobile.current_user": storedUser,
    "vantro_mobile.active_warehouse_id": "wh-1",
    "vantro_mobile.active_pda_mode": "receiving",
  });

  describe("device identity", () => {
    it("is made and stored once per installation and survives a restart", async () => {
      // The pattern is that of a version 7 UUID: the third group starts with the version digit 7
      // and the fourth with 8, 9, a or b for the variant.
      expect(deviceId).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      expect(stored()).toEqual({ "vantro_mobile.device_identity": deviceId });
      const restarted = startApp();
      expect(await restarted.session.loadDeviceId()).toBe(deviceId);
      expect(restarted.session.getDeviceId()).toBe(deviceId);
    });

    it("replaces an identity made in memory before loading by the stored one", async () => {
      const restarted = startApp();
      // Asking for the identity before it is loaded gives a temporary one that stays the same
      // until `loadDeviceId` runs. Code that needs the lasting identity therefore has to load
      // first.
      const early = restarted.session.getDeviceId();
      expect(early).not.toBe(deviceId);
      expect(restarted.session.getDeviceId()).toBe(early);
      expect(await restarted.session.loadDeviceId()).toBe(deviceId);
      expect(restarted.session.getDeviceId()).toBe(deviceId);
    });

    it("stores the identity even when one was made in memory first", async () => {
      // Emptying the store imitates a first installation. The identity made in memory is not the
      // one that gets stored: loading makes another, and only that one lasts, hence the check that
      // `loaded` differs from `early`.
      fakeSecureStore.items.clear();
      const fresh = startApp();
      const early = fresh.session.getDeviceId();
      const loaded = await fresh.session.loadDeviceId();
      expect(fakeSecureStore.items.get("vantro_mobile.device_identity")).toBe(loaded);
      expect(loaded).not.toBe(early);
    });
  });

  describe("badge sign-in", () => {
    it("stores session, user, warehouse and mode, and reports the user", async () => {
      const result = await app.session.loginWithBadge({ badge_code: "B-001" });

      expect(stored()).toEqual(signedInKeys());
      expect(result).toMatchObject({ result: "ok", mode: "receiving" });
      expect(result.signedInUser).toEqual(app.session.getCurrentUser());
      // Comparing the text rather than the object also fixes member order, which `toEqual` would
      // ignore.
      expect(JSON.stringify(app.session.getCurrentUser())).toBe(storedUser);
      expect(app.session.getCurrentUser()?.userId).toBe("u-17");
      // The scope is `wh-1`, `wh-2` and no warehouse was chosen before, so the first one becomes
      // active.
      expect(app.session.getWarehouseId()).toBe("wh-1");
      expect(server.requestsTo("POST", "/badges/login")[0]!.body).toEqual({
        badge_code: "B-001",
        device_id: deviceId,
      });
      // The user is fetched with the token just received, so the new session must be in place in
      // the API client before this request. That is also why a failure of the request has to be
      // undone, as tested further down.
      expect(server.requestsTo("GET", "/auth/me")[0]!.headers).toMatchObject({
        authorization: "Bearer acc-1",
        "x-device-id": deviceId,
      });
    });

    it("sends the chosen mode after a mode choice", async () => {
      await app.session.loginWithBadge({ badge_code: "B-001", current_mode: "qc" });
      expect(server.requestsTo("POST", "/badges/login")[0]!.body).toEqual({
        badge_code: "B-001",
        device_id: deviceId,
        current_mode: "qc",
      });
      expect(stored()["vantro_mobile.active_pda_mode"]).toBe("qc");
    });

    it.each([
      { name: "a mode choice", answer: { result: "choose_mode", available_modes: ["picking"] } },
      { name: "a token without a mode", answer: { result: "ok", access_token: "acc-1" } },
      { name: "an empty token", answer: { result: "ok", access_token: "", mode: "receiving" } },
      { name: "a rejection", answer: { result: "rejected_unknown" } },
    ])("returns $name unchanged and stores nothing", async ({ answer }) => {
      // Replaces the ordinary answer. A sign-in needs both a token and a mode: the row with a
      // token but no mode is handed back like a rejection, and the user is not even requested.
      server.on("POST", "/badges/login", reply(200, answer));
      const result = await app.session.loginWithBadge({ badge_code: "B-001" });
      expect(result).toEqual(answer);
      expect(stored()).toEqual({ "vantro_mobile.device_identity": deviceId });
      expect(app.session.getCurrentUser()).toBeNull();
      expect(app.api.getSession()).toBeNull();
      expect(server.requestsTo("GET", "/auth/me")).toHaveLength(0);
    });

    it("signs in on a mode this app does not know but stores no mode", async () => {
      // The old mode is planted so that the test shows it being removed. Without it, a sign-in
      // that merely skipped the unknown mode `packing` would pass too, and a later start could
      // pick up the mode of an earlier session.
      fakeSecureStore.items.set("vantro_mobile.active_pda_mode", "picking");
      server.on(
        "POST",
        "/badges/login",
        reply(200, {
          result: "ok",
          access_token: "acc-1",
          refresh_token: "ref-1",
          mode: "packing",
        }),
      );
      const result = await app.session.loginWithBadge({ badge_code: "B-001" });
      expect(result.signedInUser?.roles).toEqual(["Receiving", "Storing"]);
      // Takes the mode out of the expected keys; the rest must be stored exactly as in an ordinary
      // sign-in.
      const { "vantro_mobile.active_pda_mode": _mode, ...rest } = signedInKeys();
      expect(stored()).toEqual(rest);
    });

    it("signs a user without a warehouse in with no active warehouse", async () => {
      fakeSecureStore.items.set("vantro_mobile.active_warehouse_id", "wh-old");
      server.on("GET", "/auth/me", reply(200, { ...serverUser, warehouse_scope: [] }));
      await app.session.loginWithBadge({ badge_code: "B-001" });
      expect(app.session.getWarehouseId()).toBeNull();
      // The key is given as an array because it contains a dot. As a plain string it would be read
      // as the path `vantro_mobile` then `active_warehouse_id`, which is never found, and the
      // negated check would pass whatever the store held.
      expect(stored()).not.toHaveProperty(["vantro_mobile.active_warehouse_id"]);
    });

    it("stores a missing refresh token as empty text, so the next start does not resume", async () => {
      server.on(
        "POST",
        "/badges/login",
        reply(200, { result: "ok", access_token: "acc-1", mode: "receiving" }),
      );
      await app.session.loginWithBadge({ badge_code: "B-001" });
      expect(stored()["vantro_mobile.refresh_token"]).toBe("");
      expect(await startApp().session.resumeSession()).toBeNull();
    });

    it.each([
      { name: "a server error", answer: problem(500, "ERR_INTERNAL", "Server error", "boom") },
      { name: "a lost connection", answer: networkFailure() },
      { name: "a user without an id", answer: reply(200, { ...serverUser, user_id: "" }) },
    ])("leaves nothing behind when GET /auth/me fails with $name", async ({ answer }) => {
      // The badge was accepted and a token received before this request fails, so the sign-in has
      // to take back what it had set up. A reply with status 200 counts as a failure too when the
      // user in it has no id.
      server.on("GET", "/auth/me", answer);
      const failure = app.session.loginWithBadge({ badge_code: "B-001" });
      await expect(failure).rejects.toBeInstanceOf(Error);
      expect(app.api.getSession()).toBeNull();
      expect(app.session.getCurrentUser()).toBeNull();
      expect(app.session.getWarehouseId()).toBeNull();
      expect(stored()).toEqual({ "vantro_mobile.device_identity": deviceId });
      expect(app.sessionLost).toHaveBeenCalled();
    });

    it("passes the server's error of GET /auth/me to the caller", async () => {
      server.on("GET", "/auth/me", problem(500, "ERR_INTERNAL", "Server error", "boom"));
      // Errors are recognised by `name` and members, not by class, because each start loads its
      // own copy of the modules and so has its own error classes.
      await expect(app.session.loginWithBadge({ badge_code: "B-001" })).rejects.toMatchObject({
        name: "ApiError",
        code: "ERR_INTERNAL",
        detail: "boom",
      });
    });

    it.each([
      { name: "the user", key: "vantro_mobile.current_user" },
      { name: "a token", key: "vantro_mobile.refresh_token" },
      { name: "the mode", key: "vantro_mobile.active_pda_mode" },
    ])("stores nothing half-way when storing $name fails", async ({ key }) => {
      // `toBe(refused)` below asks for the same error object: the clean-up after a refused write
      // must neither wrap the cause nor replace it with an error of its own.
      const refused = new Error("keystore locked");
      fakeSecureStore.failOn(key, refused);
      await expect(app.session.loginWithBadge({ badge_code: "B-001" })).rejects.toBe(refused);
      expect(stored()).toEqual({ "vantro_mobile.device_identity": deviceId });
      expect(app.api.getSession()).toBeNull();
      expect(app.session.getCurrentUser()).toBeNull();
    });

    it("after a leftover simulated marker is a real session, also at the next start", async () => {
      // A marker left by an earlier simulated session would turn the real one into a simulated one
      // at the next start. The sign-in must delete it, and the restart below shows that neither
      // the session nor the actor is treated as simulated.
      fakeSecureStore.items.set("vantro_mobile.simulated_session", "1");
      await app.session.loginWithBadge({ badge_code: "B-001" });
      expect(app.api.getSession()?.simulated).toBeFalsy();
      expect(stored()).toEqual(signedInKeys());

      const restarted = startApp();
      await restarted.session.resumeSession();
      expect(restarted.api.getSession()).toEqual({
        deviceId,
        accessToken: "acc-1",
        refreshToken: "ref-1",
      });
      expect(stored()).toEqual(signedInKeys());
      expect(restarted.setDemoActor).not.toHaveBeenCalled();
    });

    it("fails clearly on an answer that is no object, with nothing stored", async () => {
      // An array passes a plain `typeof` check for objects, so the answer needs a stricter test
      // before its members are read.
      server.on("POST", "/badges/login", reply(200, ["ok"]));
      await expect(app.session.loginWithBadge({ badge_code: "B-001" })).rejects.toMatchObject({
        name: "ApiError",
        title: "Respons server tidak lengkap",
      });
      expect(stored()).toEqual({ "vantro_mobile.device_identity": deviceId });
    });
  });

  describe("mode switch", () => {
    beforeEach(async () => {
      await app.session.loginWithBadge({ badge_code: "B-001" });
    });

    it("takes the new access token, keeps the sign-in's refresh token and stores the mode", async () => {
      // Mode and role are named differently: the mode `putaway` is sent as the role code
      // `storing`. The answer holds only an access token, so `acc-1` becomes `acc-2` while `ref-1`
      // has to be carried over; losing it would leave the session without a way to refresh.
      await app.session.switchMode("putaway");
      expect(server.requestsTo("POST", "/auth/select-role")[0]!.body).toEqual({
        role_code: "storing",
      });
      expect(stored()).toEqual({
        ...signedInKeys(),
        "vantro_mobile.access_token": "acc-2",
        "vantro_mobile.active_pda_mode": "putaway",
      });
      expect(app.api.getSession()).toEqual({
        deviceId,
        accessToken: "acc-2",
        refreshToken: "ref-1",
      });
    });

    it.each([
      { name: "no access token", answer: reply(200, { data: {} }) },
      { name: "an empty access token", answer: reply(200, { access_token: "" }) },
      { name: "an empty answer", answer: reply(204) },
    ])("changes nothing and fails when the answer has $name", async ({ answer }) => {
      server.on("POST", "/auth/select-role", answer);
      const before = stored();
      // Held as an object, since `toBe` below checks identity: on an incomplete answer the session
      // must not be replaced, not even by an equal copy.
      const session = app.api.getSession();
      await expect(app.session.switchMode("putaway")).rejects.toMatchObject({
        name: "ApiError",
        title: "Respons server tidak lengkap",
      });
      expect(stored()).toEqual(before);
      expect(app.api.getSession()).toBe(session);
    });

    it.each([
      { name: "the mode", key: "vantro_mobile.active_pda_mode" },
      { name: "the role's access token", key: "vantro_mobile.access_token" },
      { name: "the refresh token", key: "vantro_mobile.refresh_token" },
    ])(
      "puts the previous session back and says so when the device refuses $name",
      async ({ key }) => {
        const before = stored();
        const session = app.api.getSession();
        // The server has already answered when the device refuses, so the undo concerns the device
        // only: session object and stored keys return to their earlier values. Failing each of the
        // three keys in turn covers a refusal at different points of the writing.
        fakeSecureStore.failOn(key);

        // Turns the rejection into a value so that several checks can look at the same error. If
        // the switch succeeded, the class check below would fail.
        const failure = await app.session.switchMode("putaway").catch((e: unknown) => e);

        // The class is read from `app.session` because `instanceof` works only with the class of
        // the same module copy; one imported at the top would be a different class.
        expect(failure).toBeInstanceOf(app.session.ModeNotStoredError);
        expect(failure).toMatchObject({
          message: "Mode tidak dapat disimpan di perangkat. Coba lagi.",
        });
        expect(server.requestsTo("POST", "/auth/select-role")).toHaveLength(1);
        expect(app.api.getSession()).toBe(session);
        expect(stored()).toEqual(before);
      },
    );

    it("changes nothing when the server refuses", async () => {
      // A 403 with this code refuses just the one request and the session stays. The same status
      // with `ERR_DEVICE_REVOKED` ends the session, as a later test shows, so the code decides and
      // not the status.
      server.on("POST", "/auth/select-role", problem(403, "ERR_FORBIDDEN", "Tidak boleh"));
      const before = stored();
      await expect(app.session.switchMode("qc")).rejects.toMatchObject({ code: "ERR_FORBIDDEN" });
      expect(stored()).toEqual(before);
    });
  });

  describe("simulated session", () => {
    it("marks the session, tells the simulated server its actor and resets the statistics", async () => {
      // Gives the counter a value other than zero, so that the zero expected after the start
      // proves a reset.
      app.stats.recordCompleted(12);
      await app.session.startSimulatedSession(simUser);

      // The two tokens hold the same fixed text, and the marker is what tells this session from a
      // real one. No mode is stored yet; that happens with the first `switchMode`.
      expect(stored()).toEqual({
        "vantro_mobile.device_identity": deviceId,
        "vantro_mobile.access_token": app.session.SIMULATED_SESSION_TOKEN,
        "vantro_mobile.refresh_token": app.session.SIMULATED_SESSION_TOKEN,
        "vantro_mobile.device_id": deviceId,
        "vantro_mobile.current_user": storedSimUser,
        "vantro_mobile.active_warehouse_id": "wh-pusat",
        "vantro_mobile.simulated_session": "1",
      });
      expect(app.api.getSession()?.simulated).toBe(true);
      expect(app.setDemoActor).toHaveBeenCalledWith("sim-+6281100000004");
      expect(app.stats.snapshot().completed).toBe(0);
      expect(app.session.getWarehouseId()).toBe("wh-pusat");
    });

    it("switches mode on the device only", async () => {
      await app.session.startSimulatedSession(simUser);
      await app.session.switchMode("qc");
      expect(server.requests).toHaveLength(0);
      expect(stored()["vantro_mobile.active_pda_mode"]).toBe("qc");
    });

    it("a mode switch the device refuses says so", async () => {
      await app.session.startSimulatedSession(simUser);
      fakeSecureStore.failOn("vantro_mobile.active_pda_mode");
      await expect(app.session.switchMode("qc")).rejects.toBeInstanceOf(
        app.session.ModeNotStoredError,
      );
    });

    it("resumes as simulated with the same actor, keys unchanged", async () => {
      await app.session.startSimulatedSession(simUser);
      const before = stored();
      const restarted = startApp();
      await restarted.session.loadDeviceId();

      // Here the identity is loaded before resuming, while the badge tests resume without doing so
      // and still get the stored device id. Both orders have to work.
      expect(await restarted.session.resumeSession()).toEqual(simUser);
      expect(restarted.api.getSession()).toEqual({
        deviceId,
        accessToken: restarted.session.SIMULATED_SESSION_TOKEN,
        refreshToken: restarted.session.SIMULATED_SESSION_TOKEN,
        simulated: true,
      });
      // The actor lives in module state and is lost at a restart, so resuming must hand it over
      // again.
      expect(restarted.setDemoActor).toHaveBeenCalledWith("sim-+6281100000004");
      expect(stored()).toEqual(before);
    });

    it("undoes a start whose marker cannot be stored", async () => {
      // Called without an error, `failOn` rejects with its own `store failed` message. The marker
      // matters most here: without it, the remaining keys would look like a real session at the
      // next start, so the whole start is undone.
      fakeSecureStore.failOn("vantro_mobile.simulated_session");
      await expect(app.session.startSimulatedSession(simUser)).rejects.toThrow("store failed");
      expect(stored()).toEqual({ "vantro_mobile.device_identity": deviceId });
      expect(app.session.getCurrentUser()).toBeNull();
    });
  });

  describe("resume", () => {
    it("resumes a badge session without calling the server, keys unchanged", async () => {
      await app.session.loginWithBadge({ badge_code: "B-001" });
      // The sign-in above made requests of its own. They must be cleared for the final check of
      // zero requests to speak about resuming alone.
      server.reset();
      const restarted = startApp();

      expect(await restarted.session.resumeSession()).toEqual(app.session.getCurrentUser());
      expect(restarted.session.getWarehouseId()).toBe("wh-1");
      expect(restarted.api.getSession()).toEqual({
        deviceId,
        accessToken: "acc-1",
        refreshToken: "ref-1",
      });
      expect(stored()).toEqual(signedInKeys());
      expect(server.requests).toHaveLength(0);
    });

    it("uses the stored warehouse even when it is not the first of the scope", async () => {
      await app.session.loginWithBadge({ badge_code: "B-001" });
      // `wh-2` is second in the scope, so falling back to the first entry would give `wh-1` and
      // fail.
      fakeSecureStore.items.set("vantro_mobile.active_warehouse_id", "wh-2");
      const restarted = startApp();
      await restarted.session.resumeSession();
      expect(restarted.session.getWarehouseId()).toBe("wh-2");
    });

    it("resumes nobody and deletes nothing without stored tokens", async () => {
      // A user without tokens is no session to end: nothing is deleted and the lost-session
      // handler stays silent. With tokens but an unusable user, as in the next table, the tokens
      // are cleared and the handler is called.
      fakeSecureStore.items.set("vantro_mobile.current_user", storedUser);
      const before = stored();
      expect(await app.session.resumeSession()).toBeNull();
      expect(app.session.getCurrentUser()).toBeNull();
      expect(stored()).toEqual(before);
      expect(app.sessionLost).not.toHaveBeenCalled();
    });

    it.each([
      { name: "no stored user", user: undefined },
      { name: "an empty text", user: "" },
      { name: "text that is no JSON", user: "{userId:" },
      { name: "JSON that is no object", user: "[]" },
      ...(
        ["userId", "fullName", "username", "roles", "warehouseScope", "mustChangePassword"] as const
      ).map((member) => ({
        name: `a user without ${member}`,
        user: storedUserWith({ [member]: undefined }),
      })),
      { name: "a user with an empty id", user: storedUserWith({ userId: "" }) },
      { name: "roles that are not all text", user: storedUserWith({ roles: ["Receiving", 7] }) },
      {
        name: "permissions that are no list",
        user: storedUserWith({ permissions: "receipt.write" }),
      },
      {
        name: "a password flag that is text",
        user: storedUserWith({ mustChangePassword: "false" }),
      },
    ] satisfies { name: string; user: string | undefined }[])(
      "treats $name as signed out and clears the tokens",
      async ({ user }) => {
        // Valid tokens are planted each time, so only the stored user can be the reason for
        // refusing. `permissions` is missing from the list of required members because it may be
        // absent, yet it must be a list when present.
        fakeSecureStore.items.set("vantro_mobile.access_token", "acc-1");
        fakeSecureStore.items.set("vantro_mobile.refresh_token", "ref-1");
        fakeSecureStore.items.set("vantro_mobile.device_id", deviceId);
        if (user !== undefined) fakeSecureStore.items.set("vantro_mobile.current_user", user);

        expect(await app.session.resumeSession()).toBeNull();
        expect(app.session.getCurrentUser()).toBeNull();
        expect(app.api.getSession()).toBeNull();
        expect(stored()).not.toHaveProperty(["vantro_mobile.access_token"]);
        expect(app.sessionLost).toHaveBeenCalledTimes(1);
      },
    );
  });

  describe("logout", () => {
    beforeEach(async () => {
      // This key lacks the `vantro_mobile.` prefix and describes the device, not the operator, so
      // logout must leave it alone.
      fakeSecureStore.items.set("device_input_mode", "pda-wedge");
    });

    it.each([
      {
        name: "a badge session",
        // Takes the session module as a parameter because the table is built before `beforeEach`
        // has assigned `app`.
        start: (s: SessionModule) => s.loginWithBadge({ badge_code: "B-001" }),
      },
      {
        name: "a simulated session",
        start: (s: SessionModule) => s.startSimulatedSession(simUser),
      },
    ])("of $name keeps only the device identity and input mode", async ({ start }) => {
      await start(app.session);
      // The PIN and the failed attempts are saved first so that logout has something to remove. If
      // they survived, the next operator on the device would inherit them.
      await app.session.saveConfirmedPin("1234");
      await app.session.saveFailedPinAttempts(2);
      await app.session.logout();

      expect(stored()).toEqual({
        "vantro_mobile.device_identity": deviceId,
        device_input_mode: "pda-wedge",
      });
      expect(app.session.getCurrentUser()).toBeNull();
      expect(app.session.getWarehouseId()).toBeNull();
      expect(app.session.getConfirmedPin()).toBeNull();
      expect(app.session.getFailedPinAttempts()).toBe(0);
      expect(app.api.getSession()).toBeNull();
      expect(app.sessionLost).toHaveBeenCalledTimes(1);
    });

    it("tells the server, and the next sign-in sends the same device id", async () => {
      await app.session.loginWithBadge({ badge_code: "B-001" });
      await app.session.logout();
      // The request still carries `acc-1`, so the server has to be told before the tokens are
      // dropped.
      expect(server.requestsTo("POST", "/auth/logout")[0]).toMatchObject({
        body: { device_id: deviceId },
        headers: { authorization: "Bearer acc-1" },
      });
      await app.session.loginWithBadge({ badge_code: "B-002" });
      // Index 1 is the second sign-in. The identity belongs to the installation, so it outlives
      // the session that used it.
      expect(server.requestsTo("POST", "/badges/login")[1]!.body).toMatchObject({
        device_id: deviceId,
      });
    });

    it("clears everything when the server cannot be reached", async () => {
      await app.session.loginWithBadge({ badge_code: "B-001" });
      server.on("POST", "/auth/logout", networkFailure());
      await app.session.logout();
      expect(stored()).toEqual({
        "vantro_mobile.device_identity": deviceId,
        device_input_mode: "pda-wedge",
      });
    });

    it("deletes every other key when one fails, then fails with it", async () => {
      await app.session.loginWithBadge({ badge_code: "B-001" });
      const refused = new Error("keystore locked");
      // The refusal hits a delete this time. Logout must carry on with the other keys and reject
      // only afterwards; stopping at the first error could leave tokens in the store. The user
      // stays in the store but is forgotten in memory.
      fakeSecureStore.failOn("vantro_mobile.current_user", refused);
      await expect(app.session.logout()).rejects.toBe(refused);
      expect(stored()).toEqual({
        "vantro_mobile.device_identity": deviceId,
        "vantro_mobile.current_user": storedUser,
        device_input_mode: "pda-wedge",
      });
      expect(app.session.getCurrentUser()).toBeNull();
    });
  });

  it("forgets user and warehouse when the API client loses the session", async () => {
    await app.session.loginWithBadge({ badge_code: "B-001" });
    // The 401 makes the API client try a refresh, which is refused as well; only then is the
    // session lost. The session module did not start this, so it has to learn of the loss from the
    // client, and the handler must run once, not once per failed request.
    server.on("GET", "/warehouses", problem(401, "ERR_UNAUTHORIZED", "Unauthorized"));
    server.on("POST", "/auth/refresh", problem(401, "ERR_UNAUTHORIZED", "Unauthorized"));
    await expect(app.api.apiRequest("/warehouses")).rejects.toMatchObject({
      name: "SessionExpiredError",
    });
    expect(app.session.getCurrentUser()).toBeNull();
    expect(app.session.getWarehouseId()).toBeNull();
    expect(app.sessionLost).toHaveBeenCalledTimes(1);
  });

  describe("kept write attempts and the context key", () => {
    // A write whose reply was lost: its attempt is started and never settled.
    const loseReply = async (app: App) => {
      app.kept.startKeptAttempt("pick:t1", "3 CTN");
    };

    it.each([
      { name: "a logout", end: (a: App) => a.session.logout() },
      {
        name: "a lost session",
        // The rejection is swallowed because the test is about what the loss does to kept
        // attempts, not about the error.
        end: async (a: App) => {
          server.on("GET", "/x", problem(403, "ERR_DEVICE_REVOKED", "Dicabut"));
          await a.api.apiRequest("/x").catch(() => undefined);
        },
      },
    ])("are forgotten with the session after $name", async ({ end }) => {
      await app.session.loginWithBadge({ badge_code: "B-001" });
      await loseReply(app);
      // Confirms that the attempt exists first; otherwise the null check after `end` would pass
      // without anything being forgotten.
      expect(app.kept.keptAttemptIn("pick:t1")).not.toBeNull();
      await end(app);
      expect(app.kept.keptAttemptIn("pick:t1")).toBeNull();
    });

    it("are forgotten when another operator signs in over the session", async () => {
      // Signs in over a live session, with no logout between. An attempt kept for the first
      // operator must not be continued by the second.
      await app.session.startSimulatedSession(simUser);
      await loseReply(app);
      await app.session.loginWithBadge({ badge_code: "B-001" });
      expect(app.kept.keptAttemptIn("pick:t1")).toBeNull();
    });

    it("the context key names operator, warehouse and local day", async () => {
      // Months count from zero, so 11 is December. Signed out, operator and warehouse are empty
      // but their separators stay, which keeps the day in third place.
      const noon = new Date(2026, 11, 28, 12, 0);
      expect(app.session.sessionContextKey(noon)).toBe("||2026-12-28");
      await app.session.loginWithBadge({ badge_code: "B-001" });
      expect(app.session.sessionContextKey(noon)).toBe("u-17|wh-1|2026-12-28");
      app.session.setActiveWarehouse("wh-2");
      // One minute past local midnight. A day taken from UTC would be wrong in zones ahead of it:
      // at UTC+7 this moment is still 17:01 on the 28th.
      expect(app.session.sessionContextKey(new Date(2026, 11, 29, 0, 1))).toBe(
        "u-17|wh-2|2026-12-29",
      );
    });
  });

  describe("password sign-in", () => {
    beforeEach(() => {
      server.on(
        "POST",
        "/auth/login",
        reply(200, { data: { access_token: "acc-9", refresh_token: "ref-9", user: serverUser } }),
      );
    });

    it("carries the device id, adopts the answer's user and registers the device", async () => {
      // Registering the device fails on purpose, and the sign-in must still succeed. The request
      // only has to have been sent by the time `login` resolves.
      server.on("POST", "/devices", problem(500, "ERR_INTERNAL", "Server error"));
      const user = await app.session.login("sari", "rahasia");
      expect(user.userId).toBe("u-17");
      expect(server.requestsTo("POST", "/auth/login")[0]).toMatchObject({
        body: { username: "sari", password: "rahasia", device_id: deviceId },
        headers: { "x-device-id": deviceId },
      });
      expect(server.requestsTo("POST", "/devices")[0]!.body).toEqual({ device_id: deviceId });
      expect(stored()).toMatchObject({
        "vantro_mobile.access_token": "acc-9",
        "vantro_mobile.current_user": storedUser,
      });
    });

    it("leaves no session behind when the server refuses", async () => {
      // A 401 here means refused credentials, not an expired token. It must reach the caller with
      // the server's title and must not set off a refresh, hence the check for zero refresh
      // requests.
      server.on("POST", "/auth/login", problem(401, "ERR_UNAUTHORIZED", "Sandi salah"));
      await expect(app.session.login("sari", "salah")).rejects.toMatchObject({
        title: "Sandi salah",
      });
      expect(server.requestsTo("POST", "/auth/refresh")).toHaveLength(0);
      expect(app.api.getSession()).toBeNull();
      expect(stored()).toEqual({ "vantro_mobile.device_identity": deviceId });
    });
  });
});

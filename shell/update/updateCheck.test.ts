/*
 * Runs the manifest fetch, the update decision and the required mark against a fake server and a
 * fake installed version. The module under test holds its last manifest, dismissal and required
 * mark in module variables with no reset, so it is loaded anew for each test instead of being
 * imported once. A test sets the server's answer and the installed version first, then calls the
 * check and looks at both the result and the requests that reached the server. The type aliases
 * give the modules loaded by `require` their static types.
 */
import {
  deferred,
  networkFailure,
  reply,
  replyText,
  useFakeServer,
  type FakeReply,
} from "../../test/fakeServer";

type UpdateCheck = typeof import("./updateCheck");
type AppInfoFake = typeof import("../../test/platform/appInfo");

describe("update check", () => {
  const server = useFakeServer();
  const MANIFEST_PATH = "/downloads/latest.json";
  const valid = {
    version: "1.1.0",
    version_code: 2,
    url: "https://wms.invalid/downloads/app-1.1.0.apk",
    size: 1000,
    md5: "9E107D9D372BB6826BD81D3542A419D6",
    notes: "Perbaikan scan",
  };

  // The check keeps its state for the whole run, so every test starts a fresh run.
  let check: UpdateCheck;
  let appInfo: AppInfoFake["fakeAppInfo"];
  beforeEach(() => {
    jest.resetModules();
    check = require("./updateCheck") as UpdateCheck;
    // Loaded after the reset like the check itself: an instance from before it would be a
    // different object, and values set on it would not reach the freshly loaded modules.
    appInfo = (require("../../test/platform/appInfo") as AppInfoFake).fakeAppInfo;
  });

  afterEach(() => {
    // Undone here and not in the tests that set them, so that a failed expectation cannot leak
    // fake timers or the switch into the next test.
    jest.useRealTimers();
    delete process.env.EXPO_PUBLIC_SIMULATION;
  });

  describe("fetchManifest", () => {
    it("asks the server's origin for the manifest with only an Accept header", async () => {
      server.on("GET", MANIFEST_PATH, reply(200, valid));

      const manifest = await check.fetchManifest();

      // The upper-case digest in `valid` comes back in lower case, since the downloaded file's
      // digest is lower-cased before the two are compared.
      expect(manifest).toEqual({ ...valid, md5: valid.md5.toLowerCase() });
      expect(check.getLastManifest()).toEqual(manifest);
      expect(server.requests).toHaveLength(1);
      expect(server.requests[0]).toMatchObject({
        method: "GET",
        url: "https://wms.invalid/downloads/latest.json",
      });
      // Compared as a whole, unlike the request above, so one extra header, such as a session
      // header, fails the test.
      expect(server.requests[0]?.headers).toEqual({ accept: "application/json" });
    });

    // The 500 and 304 answers carry a valid body, so only the status range 200 to 299 can refuse
    // them. `notes: null` is refused because a member that is present must be text.
    it.each([
      { name: "a server error", answer: reply(500, valid) },
      { name: "a redirect status", answer: reply(304, valid) },
      { name: "a body that is no JSON", answer: replyText(200, "<html>maintenance</html>") },
      { name: "an empty body", answer: reply(200) },
      { name: "a manifest wrapped in data", answer: reply(200, { data: valid }) },
      { name: "notes: null", answer: reply(200, { ...valid, notes: null }) },
      { name: "a lost connection", answer: networkFailure() },
    ] satisfies { name: string; answer: FakeReply }[])(
      "$name answers null and keeps the last manifest",
      async ({ answer }) => {
        // Used up by the first fetch, which fills the last manifest; the second fetch then gets
        // the failing answer.
        server.once("GET", MANIFEST_PATH, reply(200, valid));
        const first = await check.fetchManifest();
        server.on("GET", MANIFEST_PATH, answer);

        await expect(check.fetchManifest()).resolves.toBeNull();
        expect(check.getLastManifest()).toEqual(first);
      },
    );

    it("cuts a server that never answers at 5 s", async () => {
      // Must come before the fetch, which starts its timeout timer at once; a real timer would not
      // follow the advanced clock.
      jest.useFakeTimers();
      server.on("GET", MANIFEST_PATH, () => deferred<FakeReply>().promise);
      let settled: unknown = "pending";
      void check.fetchManifest().then((manifest) => (settled = manifest));

      await jest.advanceTimersByTimeAsync(4999);
      expect(settled).toBe("pending");
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toBeNull();
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  describe("checkForUpdate", () => {
    it("offers a newer package, and nothing once it is dismissed", async () => {
      server.on("GET", MANIFEST_PATH, reply(200, valid));
      appInfo.versionName = "1.0.9";
      appInfo.buildNumber = "1";

      // 1.1.0 beats 1.0.9 at the second group, 1 against 0, and version code 2 is above build 1;
      // both are needed for an offer when the build is known.
      await expect(check.checkForUpdate()).resolves.toBe("optional");
      check.dismissOptional();
      await expect(check.checkForUpdate()).resolves.toBe("none");
      // Still one request after two checks: the dismissal ends the second check before it fetches.
      expect(server.requests).toHaveLength(1);
    });

    it("answers none when the installed app is current or the manifest is unreachable", async () => {
      server.once("GET", MANIFEST_PATH, reply(200, valid));
      appInfo.versionName = "1.1.0";
      await expect(check.checkForUpdate()).resolves.toBe("none");

      server.on("GET", MANIFEST_PATH, networkFailure());
      // Older than the 1.1.0 manifest kept from the first check, so "none" shows that a failed
      // fetch does not fall back on that manifest.
      appInfo.versionName = "1.0.0";
      await expect(check.checkForUpdate()).resolves.toBe("none");
    });

    it.each([
      { name: "before the check", during: false },
      { name: "while the check waits for the manifest", during: true },
    ])("answers none once an update is required $name", async ({ during }) => {
      appInfo.versionName = "1.0.9";
      appInfo.buildNumber = "1";
      const manifest = deferred<FakeReply>();
      server.on("GET", MANIFEST_PATH, () => manifest.promise);
      if (!during) check.markRequired("Perbarui ke 1.1.0");

      // Runs up to its wait for the manifest before returning. A mark set afterwards has therefore
      // missed the test at the start and is caught only by the one after the fetch.
      const decision = check.checkForUpdate();
      if (during) check.markRequired("Perbarui ke 1.1.0");
      manifest.resolve(reply(200, valid));

      await expect(decision).resolves.toBe("none");
    });

    it("makes no request with the simulation switch on", async () => {
      process.env.EXPO_PUBLIC_SIMULATION = "1";
      // The setup has already loaded the modules with the switch off; loading them again lets a
      // switch read at load time be seen too.
      jest.resetModules();
      check = require("./updateCheck") as UpdateCheck;
      server.on("GET", MANIFEST_PATH, reply(200, valid));

      await expect(check.checkForUpdate()).resolves.toBe("none");
      expect(server.requests).toHaveLength(0);
    });
  });

  describe("markRequired", () => {
    it("answers true once, and keeps every later non-empty detail", () => {
      expect(check.getRequiredDetail()).toBeNull();
      expect(check.markRequired("Versi 1.0 tidak didukung")).toBe(true);
      // A repeated mark with an empty detail must not wipe the text already kept, while the later
      // non-empty one replaces it.
      expect(check.markRequired("")).toBe(false);
      expect(check.getRequiredDetail()).toBe("Versi 1.0 tidak didukung");
      expect(check.markRequired("Perbarui ke 1.2")).toBe(false);
      expect(check.getRequiredDetail()).toBe("Perbarui ke 1.2");
    });
  });
});

/*
 * Renders the app's routes on fakes for the server, files, fonts, secure store and splash, and
 * checks where the root layout leads. The usual path is to seed the fakes, call `start`, which
 * renders and waits for the splash to be released, and then read the route, the requests made and
 * the files left. Later events, such as a lost session, a late manifest or a refused request, are
 * set off after that start. Where a path alone cannot show whether a screen was replaced, the key
 * of the focused route is compared.
 */
import { router } from "expo-router";
import { act, renderRouter, screen, waitFor } from "expo-router/testing-library";

import { AppUpdateRequiredError, apiRequest, clearSession } from "../services/api";
import { deferred, problem, reply, useFakeServer, type FakeReply } from "../test/fakeServer";
import { fakeAppInfo } from "../test/platform/appInfo";
import { fakeFiles } from "../test/platform/files";
import { fakeFonts } from "../test/platform/fonts";
import { fakeSecureStore } from "../test/platform/secureStore";
import { fakeSplash } from "../test/platform/splash";
import {
  APP_ROUTES_WITH_SIGN_IN_STAND_INS,
  SESSION_TOKEN_KEYS,
  storeSessionTokens,
  storeSignedInUser,
} from "../test/routeFlows";
import { getRequiredDetail } from "./update/updateCheck";

describe("root layout", () => {
  const server = useFakeServer();
  const MANIFEST_PATH = "/downloads/latest.json";
  // A leftover update package at this place makes the clean-up visible: a test puts it there and
  // then looks whether it is gone.
  const PACKAGE_URI = "file:///cache/lindaro-vantro-update.apk";
  const newerManifest = {
    version: "9.0.0",
    version_code: 900,
    url: "https://wms.invalid/downloads/app-9.0.0.apk",
    size: 1000,
    md5: "9e107d9d372bb6826bd81d3542a419d6",
  };

  const routes = APP_ROUTES_WITH_SIGN_IN_STAND_INS;

  // Returns only after the splash is released, so what follows sees the landing. A test that needs
  // the splash held has to call `renderRouter` itself.
  async function start(initialUrl = "/") {
    const view = renderRouter(routes, { initialUrl });
    await waitFor(() => expect(fakeSplash.releases).toBe(1));
    return view;
  }

  // With no manifest on the server, no update screen gets in the way of the landing. Tests about
  // updates set their own reply for the same path.
  beforeEach(() => {
    server.on("GET", MANIFEST_PATH, reply(404));
  });

  describe("start-up", () => {
    it("a first start without a session ends on /login, with no manifest request and no clean-up", async () => {
      fakeFiles.files.set(PACKAGE_URI, { size: 10, md5: null });

      const view = await start("/");

      expect(view.getPathname()).toBe("/login");
      expect(screen.getByText("Masuk")).toBeTruthy();
      expect(server.requestsTo("GET", MANIFEST_PATH)).toHaveLength(0);
      expect(fakeFiles.files.has(PACKAGE_URI)).toBe(true);
      // `start` has already seen the count at 1; asking again at the end catches a second release
      // in between.
      expect(fakeSplash.releases).toBe(1);
    });

    it.each([
      {
        name: "Admin without a stored mode",
        roles: ["Admin"],
        mode: undefined,
        expected: "/akses",
      },
      { name: "Admin with a stored qc", roles: ["Admin"], mode: "qc", expected: "/qc" },
      {
        name: "a receiver with no stored mode",
        roles: ["Receiving"],
        mode: undefined,
        expected: "/inbound/po",
      },
      {
        name: "Supervisor DC",
        roles: ["Supervisor DC"],
        mode: undefined,
        expected: "/login?notice=no_mode",
      },
    ] satisfies { name: string; roles: string[]; mode?: string; expected: string }[])(
      "a stored session lands by roles and mode: $name",
      async ({ roles, mode, expected }) => {
        // An undefined mode stands for a user who has none stored, so the roles alone decide the
        // landing.
        storeSignedInUser({ roles, mode });
        fakeFiles.files.set(PACKAGE_URI, { size: 10, md5: null });

        const view = await start("/");

        // The query is compared too, because the Supervisor DC row differs from a plain sign-in
        // only by its notice.
        expect(view.getPathnameWithParams()).toBe(expected);
        expect(fakeFiles.files.has(PACKAGE_URI)).toBe(false);
        // Waited for, since the start does not hold the splash for the manifest and the request
        // may come after the release.
        await waitFor(() => expect(server.requestsTo("GET", MANIFEST_PATH)).toHaveLength(1));
      },
    );

    // No session is stored, so the landing is "/login" as well. Going there again without the
    // query would lose the notice.
    it("a deep link into the sign-in keeps its query when the landing is the sign-in", async () => {
      const view = await start("/login?notice=no_mode");

      expect(view.getPathname()).toBe("/login");
      expect(view.getSearchParams()).toMatchObject({ notice: "no_mode" });
    });

    it("stored tokens without a stored user end on /login and leave no token keys", async () => {
      // Half a session: tokens but no user. It must count as none, even with a work screen as the
      // initial address.
      storeSessionTokens();

      const view = await start("/qc");

      expect(view.getPathname()).toBe("/login");
      for (const key of SESSION_TOKEN_KEYS) expect(fakeSecureStore.items.has(key)).toBe(false);
      expect(server.requestsTo("GET", MANIFEST_PATH)).toHaveLength(0);
    });

    it("a typeface that is still loading holds the start, one that fails does not", async () => {
      fakeFonts.set("loading");
      const view = renderRouter(routes, { initialUrl: "/" });
      // A full second passes with the typeface unsettled, so the release is shown to wait for the
      // typeface and not for a short timer.
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(fakeSplash.releases).toBe(0);
      // Under the held splash the stack is drawn already.
      expect(screen.getByText("Masuk")).toBeTruthy();

      act(() => fakeFonts.set("failed"));

      await waitFor(() => expect(fakeSplash.releases).toBe(1));
      expect(view.getPathname()).toBe("/login");
    });

    it("a manifest server that never answers does not hold the splash, and is cut at 5 s", async () => {
      storeSignedInUser({ roles: ["QC"] });
      // A promise that is never resolved, so only the app's own time limit can end the request.
      server.on("GET", MANIFEST_PATH, () => deferred<FakeReply>().promise);
      const startedAt = Date.now();

      const view = await start("/");

      // Less than the 5000 ms limit has passed, so the release cannot have waited for the request
      // to be cut. The further 5000 ms below go past the limit, and the route must not move.
      expect(Date.now() - startedAt).toBeLessThan(5000);
      expect(view.getPathname()).toBe("/qc");
      expect(server.requestsTo("GET", MANIFEST_PATH)).toHaveLength(1);
      await act(() => jest.advanceTimersByTimeAsync(5000));
      expect(view.getPathname()).toBe("/qc");
    });

    it("an optional update found during the start lies above the landing route", async () => {
      storeSignedInUser({ roles: ["QC"] });
      fakeAppInfo.versionName = "1.0.0";
      server.on("GET", MANIFEST_PATH, reply(200, newerManifest));

      const view = await start("/");

      await waitFor(() => expect(view.getPathnameWithParams()).toBe("/update?required=0"));
      // Going back shows the landing, which proves that the update was pushed on top and did not
      // replace it.
      act(() => router.back());
      expect(view.getPathname()).toBe("/qc");
    });

    it("an optional update found later is pushed above the screen then showing", async () => {
      storeSignedInUser({ roles: ["Admin"], mode: "picking" });
      // Held back until the operator has moved on to another screen, so the update arrives in the
      // middle of work. Going back must restore that screen with its query.
      const manifest = deferred<FakeReply>();
      server.on("GET", MANIFEST_PATH, () => manifest.promise);
      const view = await start("/");
      act(() => router.push("/picking/qty?pickWorkId=PW-1&taskId=T-2"));

      await act(async () => manifest.resolve(reply(200, newerManifest)));

      await waitFor(() => expect(view.getPathname()).toBe("/update"));
      act(() => router.back());
      expect(view.getPathnameWithParams()).toBe("/picking/qty?pickWorkId=PW-1&taskId=T-2");
    });
  });

  type NavState = { index?: number; routes: { key: string; state?: NavState }[] };

  // Follows the focused route down to the innermost navigator; without an index the last route
  // counts. For routes a and b with no index, b is taken, and if b has a state of its own the
  // search goes on inside it. A key belongs to one screen instance, so an equal key means the
  // screen was not replaced.
  function focusedKey(state: NavState | undefined): string | undefined {
    const route = state?.routes[state.index ?? state.routes.length - 1];
    return route?.state ? focusedKey(route.state) : route?.key;
  }

  describe("session lost", () => {
    it("shows the sign-in screen from a work screen", async () => {
      storeSignedInUser({ roles: ["QC"] });
      const view = await start("/");

      await act(() => clearSession());

      expect(view.getPathname()).toBe("/login");
    });

    it("leaves the sign-in screen alone, with what it shows", async () => {
      storeSignedInUser({ roles: ["Supervisor DC"] });
      const view = await start("/");
      // The user has no usable mode, so the start already ended on the sign-in screen. Losing the
      // session there must keep both the notice and the instance.
      const shown = focusedKey(view.getRouterState() as NavState);

      await act(() => clearSession());

      expect(view.getPathnameWithParams()).toBe("/login?notice=no_mode");
      expect(focusedKey(view.getRouterState() as NavState)).toBe(shown);
    });
  });

  describe("update required", () => {
    // The required flag lives for the run, so the whole story is told in one run.
    it("shows the required update on every refusal that finds the operator elsewhere", async () => {
      storeSignedInUser({ roles: ["QC"] });
      server.on(
        "GET",
        "/warehouses",
        problem(426, "ERR_APP_VERSION_TOO_OLD", "Versi aplikasi usang", "Perbarui ke 9.0.0"),
      );
      const view = await start("/");
      // Sends a request that the server refuses and checks the error type; `act` lets the
      // navigation that follows settle before the route is read.
      const refuse = () =>
        act(() => expect(apiRequest("/warehouses")).rejects.toBeInstanceOf(AppUpdateRequiredError));

      await refuse();
      expect(view.getPathnameWithParams()).toBe("/update?required=1");
      expect(getRequiredDetail()).toBe("Perbarui ke 9.0.0");

      const shown = focusedKey(view.getRouterState() as NavState);
      // A refusal while the update screen is showing must not put a second one on top, hence the
      // same key.
      await refuse();
      expect(focusedKey(view.getRouterState() as NavState)).toBe(shown);

      // Takes the update screen away, so that the next refusal has to bring it back.
      act(() => router.replace("/qc"));
      await refuse();
      expect(view.getPathnameWithParams()).toBe("/update?required=1");
    });
  });
});

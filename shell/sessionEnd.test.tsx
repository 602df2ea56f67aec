/*
 * Starts the app's routes on a fake server with a stored operator, then ends the session and
 * checks where the navigation settles. One test goes through the session-lost handler, the other
 * switches that handler off so that only the guard on the work screens is left.
 */
import { router } from "expo-router";
import { act, renderRouter, waitFor } from "expo-router/testing-library";

import { clearSession } from "../services/api";
import { setSessionLostHandler } from "../services/session";
import { reply, useFakeServer } from "../test/fakeServer";
import { fakeAppInfo } from "../test/platform/appInfo";
import { fakeSplash } from "../test/platform/splash";
import { APP_ROUTES_WITH_SIGN_IN_STAND_INS, storeSignedInUser } from "../test/routeFlows";
import { NEWER_MANIFEST } from "../test/updateManifest";

const MANIFEST_PATH = "/downloads/latest.json";

describe("the end of a session", () => {
  const server = useFakeServer();

  beforeEach(() => {
    // Default answer for the update check; the first test registers its own for the same path
    // before starting.
    server.on("GET", MANIFEST_PATH, reply(404));
  });

  async function start() {
    const view = renderRouter(APP_ROUTES_WITH_SIGN_IN_STAND_INS, { initialUrl: "/" });
    // `RootLayout` releases the splash when it lands on the first route, so the tests act only
    // after that.
    await waitFor(() => expect(fakeSplash.releases).toBe(1));
    return view;
  }

  it("a session lost under the optional update leaves the sign-in alone in the history", async () => {
    storeSignedInUser({ roles: ["QC"] });
    fakeAppInfo.versionName = "1.0.0";
    server.on("GET", MANIFEST_PATH, reply(200, NEWER_MANIFEST));
    const view = await start();
    await waitFor(() => expect(view.getPathnameWithParams()).toBe("/update?required=0"));

    await act(() => clearSession());

    expect(view.getPathname()).toBe("/login");
    // The pathname alone would also pass if the sign-in had merely been pushed on top of the old
    // screens.
    expect(router.canGoBack()).toBe(false);
  });

  it("a work route shown without a signed-in operator goes to the sign-in", async () => {
    storeSignedInUser({ roles: ["Storing/Put-away"] });
    const view = await start();
    expect(view.getPathname()).toBe("/putaway");
    // The operator is gone while the screens stay, as an entry left in the history would show them.
    setSessionLostHandler(null);
    await act(() => clearSession());

    // `landed` stays true here, so it is the changed pathname that runs the effect in `PdaLayout`
    // again and lets it find no user.
    act(() => router.push("/putaway/task-1"));

    await waitFor(() => expect(view.getPathname()).toBe("/login"));
  });
});

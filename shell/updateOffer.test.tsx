/*
 * Plays one ordering through the app's routes: the start-up manifest request is left hanging, an
 * API call is answered with 426, and only then does the newer manifest arrive. The required screen
 * must survive that late answer.
 */
import { act, renderRouter, screen, waitFor } from "expo-router/testing-library";

import { AppUpdateRequiredError, apiRequest } from "../services/api";
import { deferred, problem, reply, useFakeServer, type FakeReply } from "../test/fakeServer";
import { fakeAppInfo } from "../test/platform/appInfo";
import { fakeSplash } from "../test/platform/splash";
import { APP_ROUTES_WITH_SIGN_IN_STAND_INS, storeSignedInUser } from "../test/routeFlows";
import { NEWER_MANIFEST } from "../test/updateManifest";

describe("update offers at start-up", () => {
  const server = useFakeServer();

  it("a newer package found after the server required an update leaves the required screen on top", async () => {
    storeSignedInUser({ roles: ["QC"] });
    fakeAppInfo.versionName = "1.0.0";
    // Held open so that the test decides when the background check goes on; an immediate answer
    // could bring the optional offer before the 426.
    const manifest = deferred<FakeReply>();
    server.on("GET", "/downloads/latest.json", () => manifest.promise);
    server.on(
      "GET",
      "/warehouses",
      problem(426, "ERR_APP_VERSION_TOO_OLD", "Versi aplikasi usang", "Perbarui ke 9.0.0"),
    );
    const view = renderRouter(APP_ROUTES_WITH_SIGN_IN_STAND_INS, { initialUrl: "/" });
    await waitFor(() => expect(fakeSplash.releases).toBe(1));
    // The call itself must still reject, besides moving the app to the required screen.
    await act(() =>
      expect(apiRequest("/warehouses")).rejects.toBeInstanceOf(AppUpdateRequiredError),
    );
    expect(view.getPathnameWithParams()).toBe("/update?required=1");

    await act(async () => manifest.resolve(reply(200, NEWER_MANIFEST)));

    expect(view.getPathnameWithParams()).toBe("/update?required=1");
    expect(screen.getByText("Perlu Update")).toBeOnTheScreen();
    // The path alone would not show an optional offer drawn on the same route, so its "Nanti" text
    // is looked for as well.
    expect(screen.queryByText("Nanti")).toBeNull();
  });
});

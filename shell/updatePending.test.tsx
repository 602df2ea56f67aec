/*
 * Plays the opposite ordering to a late manifest: the newer package is answered while the fonts
 * are still loading, then a 426 arrives, and only afterwards does start-up finish. An offer
 * already found by then must be dropped and not shown at the landing.
 */
import { act, renderRouter, screen, waitFor } from "expo-router/testing-library";

import { AppUpdateRequiredError, apiRequest } from "../services/api";
import { problem, reply, useFakeServer } from "../test/fakeServer";
import { fakeAppInfo } from "../test/platform/appInfo";
import { fakeFonts } from "../test/platform/fonts";
import { fakeSplash } from "../test/platform/splash";
import { APP_ROUTES_WITH_SIGN_IN_STAND_INS, storeSignedInUser } from "../test/routeFlows";
import { NEWER_MANIFEST } from "../test/updateManifest";

// A file of its own: a required update holds for the whole run of the app.
describe("an optional update found before the landing", () => {
  const server = useFakeServer();

  it("is not shown once the server required an update meanwhile", async () => {
    storeSignedInUser({ roles: ["QC"] });
    fakeAppInfo.versionName = "1.0.0";
    // Keeps start-up unfinished, which leaves room for the 426 between the manifest's answer and
    // the landing.
    fakeFonts.set("loading");
    server.on("GET", "/downloads/latest.json", reply(200, NEWER_MANIFEST));
    server.on(
      "GET",
      "/warehouses",
      problem(426, "ERR_APP_VERSION_TOO_OLD", "Versi aplikasi usang", "Perbarui ke 9.0.0"),
    );
    const view = renderRouter(APP_ROUTES_WITH_SIGN_IN_STAND_INS, { initialUrl: "/" });
    // The manifest request has to go out before the 426, because a check begun after the required
    // mark answers "none" without fetching.
    await waitFor(() => expect(server.requestsTo("GET", "/downloads/latest.json")).toHaveLength(1));
    await act(() =>
      expect(apiRequest("/warehouses")).rejects.toBeInstanceOf(AppUpdateRequiredError),
    );

    await act(async () => fakeFonts.set("loaded"));
    // Waiting for the splash release keeps the absence checks below from passing merely because
    // nothing has been shown yet.
    await waitFor(() => expect(fakeSplash.releases).toBe(1));

    expect(view.getPathnameWithParams()).not.toBe("/update?required=0");
    expect(screen.queryByText("Nanti")).toBeNull();
  });
});

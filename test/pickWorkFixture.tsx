// Pick works and the picking stack for the route-flow tests of the picking screens.
import { act, renderRouter } from "expo-router/testing-library";

import { PickingStackLayout } from "../outbound/common/OutboundStackLayout";
import { PickingDetailScreen } from "../outbound/picking/PickingDetailScreen";
import { PickingIssueScreen } from "../outbound/picking/PickingIssueScreen";
import { PickingPickScreen } from "../outbound/picking/PickingPickScreen";
import { PickingQtyScreen } from "../outbound/picking/PickingQtyScreen";
import { resumeSession } from "../services/session";
import { reply, type FakeServer } from "./fakeServer";
import { pickWork, split, task } from "./pickData";
import { standIn, storeSignedInUser } from "./routeFlows";

/**
 * Passed on so that a route-flow test can take its data builders and openPicking from one module.
 */
export { pickWork, split, task };

export const PICK_WORK_PATH = "/pick-works/:id";

/**
 * The keys are route names as the router expects them, and PickingScreenRoute is derived from
 * them, so a screen added here can at once be named in `drawn`.
 */
const SCREENS = {
  "picking/[pickWorkId]": PickingPickScreen,
  "picking/qty": PickingQtyScreen,
  "picking/issue": PickingIssueScreen,
  "picking/detail": PickingDetailScreen,
};

/**
 * Typed by route, so a screen added to SCREENS without a title here fails to compile.
 */
const STAND_IN_TITLES: Record<PickingScreenRoute, string> = {
  "picking/[pickWorkId]": "Layar Pick Work",
  "picking/qty": "Layar Kuantitas",
  "picking/issue": "Laporan Kendala",
  "picking/detail": "Detail Tugas",
};

export type PickingScreenRoute = keyof typeof SCREENS;

/**
 * Signs in a picker, lets the enrollment gate through and opens `url` in the picking stack with
 * the `drawn` screens; the others are stand-ins that show their title.
 */
export async function openPicking(
  server: FakeServer,
  url: string,
  drawn: readonly PickingScreenRoute[] = ["picking/[pickWorkId]", "picking/qty"],
  { warehouses }: { warehouses?: string[] } = {},
) {
  // Registered before the session resumes and the screens render, so both requests find an answer.
  // As the latest registration wins, a test's own `on` route for either path must come after this
  // call or it is overridden; a `once` route wins either way.
  server.on("GET", "/warehouses", reply(200, { data: [] }));
  server.on(
    "GET",
    "/picking-teams/self-enrollment",
    reply(200, { data: { needs_enrollment: false, teams: [] } }),
  );
  storeSignedInUser({ roles: ["Picking & Sorting"], warehouses });
  await resumeSession();
  // With the default `drawn`, the pick and quantity screens are real, while issue and detail show
  // only "Laporan Kendala" and "Detail Tugas".
  const routes = Object.fromEntries(
    (Object.keys(SCREENS) as PickingScreenRoute[]).map((route) => [
      route,
      drawn.includes(route) ? SCREENS[route] : standIn(STAND_IN_TITLES[route]),
    ]),
  );
  const view = renderRouter(
    {
      "(auth)/login": standIn("Layar Masuk"),
      "picking/_layout": PickingStackLayout,
      "picking/index": standIn("Beranda Picking"),
      ...routes,
    },
    { initialUrl: url },
  );
  // An empty async act lets promise callbacks and state updates already queued by the first render
  // run before the test looks at the view.
  await act(async () => {});
  return view;
}

// The picking stack with the issue report and the task detail drawn, for their route-flow tests.
import { act, renderRouter } from "expo-router/testing-library";

import { resumeSession } from "../../services/session";
import { standIn, storeSignedInUser } from "../../test/routeFlows";
import { PickingStackLayout } from "../common/OutboundStackLayout";
import { PickingDetailScreen } from "./PickingDetailScreen";
import { PickingIssueScreen } from "./PickingIssueScreen";

/** Signs in a picker and opens `initialUrl`; the screens that lead here are stand-ins. */
export async function openPickingStack(initialUrl: string) {
  storeSignedInUser({ roles: ["Picking & Sorting"] });
  await resumeSession();
  const view = renderRouter(
    {
      "(auth)/login": standIn("Layar Masuk"),
      "picking/_layout": PickingStackLayout,
      "picking/index": standIn("Beranda Picking"),
      "picking/[pickWorkId]": standIn("Layar Pick Work"),
      "picking/qty": standIn("Layar Kuantitas"),
      "picking/issue": PickingIssueScreen,
      "picking/detail": PickingDetailScreen,
    },
    { initialUrl },
  );
  await act(async () => {});
  return view;
}

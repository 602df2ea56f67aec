// Records and the picking stack for route-flow tests of the screens of one pick work.
import { act, renderRouter } from "expo-router/testing-library";

import { resumeSession } from "../../services/session";
import { standIn, storeSignedInUser } from "../../test/routeFlows";
import { PickingStackLayout } from "../common/OutboundStackLayout";
import type { PickTask, PickWorkDetail } from "./pickingTypes";
import { PickingDetailScreen } from "./PickingDetailScreen";
import { PickingIssueScreen } from "./PickingIssueScreen";

export function pickTask(fields: Partial<PickTask> & { pick_task_id: string }): PickTask {
  return {
    flow: "pcs",
    product_id: "prod-1",
    product_code: "SBN-100",
    product_name: "Sabun Mandi 100g",
    carton_size: 24,
    qty_total: 12,
    qty_picked: 0,
    picked_at: null,
    issue_type: null,
    issue_note: null,
    issue_at: null,
    status: "pending",
    wave: "1",
    splits: [],
    ...fields,
  };
}

export function pickWorkDetail(
  tasks: PickTask[],
  fields: Partial<PickWorkDetail> = {},
): PickWorkDetail {
  return {
    pick_work_id: "pw-1",
    plan_date: "2026-12-28",
    lane_id: "lane-1",
    lane_name: "Jalur A",
    principal_id: "pr-1",
    principal_name: "Principal Satu",
    status: "in_progress",
    started_at: null,
    picked_at: null,
    tasks,
    ...fields,
  };
}

/** Signs in a picker and opens `initialUrl` in the picking stack; the other screens are stand-ins. */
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

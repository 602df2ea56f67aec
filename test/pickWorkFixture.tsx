// Pick works and the picking stack for the route-flow tests of the picking screens.
import { act, renderRouter } from "expo-router/testing-library";

import { PickingStackLayout } from "../outbound/common/OutboundStackLayout";
import { PickingDetailScreen } from "../outbound/picking/PickingDetailScreen";
import { PickingIssueScreen } from "../outbound/picking/PickingIssueScreen";
import { PickingPickScreen } from "../outbound/picking/PickingPickScreen";
import { PickingQtyScreen } from "../outbound/picking/PickingQtyScreen";
import type { PickTask, PickTaskSplit, PickWorkDetail } from "../outbound/picking/pickingTypes";
import { resumeSession } from "../services/session";
import { reply, type FakeServer } from "./fakeServer";
import { standIn, storeSignedInUser } from "./routeFlows";

export function split(storeId: string, fields: Partial<PickTaskSplit> = {}): PickTaskSplit {
  return {
    pick_task_split_id: `sp-${storeId}`,
    route_id: "r-1",
    route_code: "R1",
    store_id: storeId,
    store_code: storeId.toUpperCase(),
    store_name: `Toko ${storeId}`,
    branch_shipment_id: "bs-1",
    qty: 4,
    picked_at: null,
    wave: "1",
    cage: null,
    ...fields,
  };
}

export function task(id: string, fields: Partial<PickTask> = {}): PickTask {
  return {
    pick_task_id: id,
    flow: "pcs",
    product_id: `p-${id}`,
    product_code: `CODE-${id}`,
    product_name: `Produk ${id}`,
    carton_size: 1,
    qty_total: 12,
    qty_picked: 0,
    picked_at: null,
    issue_type: null,
    issue_note: null,
    issue_at: null,
    status: "pending",
    wave: "1",
    splits: [split("s1")],
    ...fields,
  };
}

export function pickWork(tasks: PickTask[], fields: Partial<PickWorkDetail> = {}): PickWorkDetail {
  return {
    pick_work_id: "pw-1",
    plan_date: "2025-03-04",
    lane_id: "lane-1",
    lane_name: "Tim Rute A",
    principal_id: "pr-1",
    principal_name: "Principal Satu",
    status: "in_progress",
    started_at: null,
    picked_at: null,
    tasks,
    ...fields,
  };
}

export const PICK_WORK_PATH = "/pick-works/:id";

const SCREENS = {
  "picking/[pickWorkId]": PickingPickScreen,
  "picking/qty": PickingQtyScreen,
  "picking/issue": PickingIssueScreen,
  "picking/detail": PickingDetailScreen,
};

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
  server.on("GET", "/warehouses", reply(200, { data: [] }));
  server.on(
    "GET",
    "/picking-teams/self-enrollment",
    reply(200, { data: { needs_enrollment: false, teams: [] } }),
  );
  storeSignedInUser({ roles: ["Picking & Sorting"], warehouses });
  await resumeSession();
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
  await act(async () => {});
  return view;
}

// Shared pieces of the QC check, breakdown and history route flows: a line and the qc stack
// opened for a signed-in QC operator against the fake server.
import type { ComponentType } from "react";
import { act, renderRouter } from "expo-router/testing-library";

import { QcStackLayout } from "../outbound/common/OutboundStackLayout";
import type { QcScanCandidate } from "../qc/qcTypes";
import { resumeSession } from "../services/session";
import { reply, type FakeServer } from "./fakeServer";
import { standIn, storeSignedInUser } from "./routeFlows";

export function candidate(split: string, fields: Partial<QcScanCandidate> = {}): QcScanCandidate {
  return {
    pick_task_split_id: split,
    branch_shipment_id: "bs-1",
    document_code: "INV-1",
    principal_name: "Principal Satu",
    product_id: "p-1",
    product_code: "P1",
    product_name: "Sabun Mandi",
    flow: "pcs",
    qty_required: 5,
    qty_planned: 5,
    qty_passed: 0,
    qty_remaining: 5,
    fail_reason: null,
    issue_type: null,
    issue_note: null,
    issues: [],
    ...fields,
  };
}

/** Answers the enrollment gate, signs in "u-7" with the QC role in `warehouses` and opens `url`. */
export async function openQcRoute(
  server: FakeServer,
  url: string,
  screens: Partial<Record<"qc/scan" | "qc/issues" | "qc/detail", ComponentType>>,
  warehouses: string[] = ["wh-1"],
) {
  server.on("GET", "/warehouses", reply(200, { data: [] }));
  server.on(
    "GET",
    "/picking-teams/self-enrollment",
    reply(200, { data: { needs_enrollment: false, teams: [] } }),
  );
  storeSignedInUser({ roles: ["QC"], warehouses });
  await resumeSession();
  const view = renderRouter(
    {
      "(auth)/login": standIn("Layar Masuk"),
      "qc/_layout": QcStackLayout,
      "qc/index": standIn("Papan QC"),
      "qc/store": standIn("Antrean Toko"),
      "qc/scan": standIn("Cek Produk"),
      "qc/issues": standIn("Rincian"),
      "qc/detail": standIn("Riwayat"),
      ...screens,
    },
    { initialUrl: url },
  );
  await act(async () => {});
  return view;
}

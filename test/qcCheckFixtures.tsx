// Shared pieces of the QC check, breakdown and history route flows: a line and the qc stack
// opened for a signed-in QC operator against the fake server.
import type { ComponentType } from "react";
import { act, renderRouter } from "expo-router/testing-library";

import { QcStackLayout } from "../outbound/common/OutboundStackLayout";
import { resumeSession } from "../services/session";
import { reply, type FakeServer } from "./fakeServer";
import { candidate } from "./qcData";
import { standIn, storeSignedInUser } from "./routeFlows";

export { candidate };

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

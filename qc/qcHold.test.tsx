/*
 * Drives the product check through its route against a fake server and pins two behaviours: the
 * check stays on screen while a pass is unanswered, and two presses in one frame open a single
 * breakdown. Each test calls `open` first, which registers the scan answer, resets the mount
 * counter and waits for the counted line. The breakdown route renders a small component that
 * raises that module-level counter.
 */
import { act, fireEvent, screen } from "expo-router/testing-library";
import { useEffect } from "react";
import { Text } from "react-native";

import { clearSession } from "../services/api";
import { deferred, reply, useFakeServer, type FakeReply } from "../test/fakeServer";
import { pressBackKey } from "../test/platform/history";
import { candidate, openQcRoute } from "../test/qcCheckFixtures";
import { QcScanScreen } from "./QcScanScreen";
import type { QcIssue } from "./qcTypes";

let breakdownsOpened = 0;

function CountedBreakdown() {
  useEffect(() => {
    // The empty dependency list runs this once per mount, so re-renders do not raise the count.
    breakdownsOpened += 1;
  }, []);
  return <Text>Rincian</Text>;
}

const scanUrl = "/qc/scan?productCode=P1&storeId=S1&storeName=Toko+Satu&storeCode=T1&laneId=lane-1";

describe("QC check while a pass is written and when the breakdown opens", () => {
  const server = useFakeServer();

  afterEach(async () => {
    await act(async () => {
      await clearSession();
    });
  });

  async function open(issues: QcIssue[] = []) {
    server.on(
      "GET",
      "/qc-verifications/scan",
      reply(200, { data: { ok: true, candidates: [candidate("sp-1", { issues })] } }),
    );
    breakdownsOpened = 0;
    const view = await openQcRoute(server, scanUrl, {
      "qc/scan": QcScanScreen,
      "qc/issues": CountedBreakdown,
    });
    // `countNote` gives this text when count and remainder are both 5, so the resolve has been
    // applied before a test presses anything.
    await screen.findByText("Maksimal 5");
    return view;
  }

  const press = async (label: string) => {
    await act(async () => {
      fireEvent.press(screen.getByText(label));
    });
  };

  it("stays on the check while a pass is written, then shows it passed", async () => {
    // The POST stays pending until this is resolved below, so both back presses happen while the
    // pass is in flight.
    const pass = deferred<FakeReply>();
    server.on("POST", "/qc-verifications/lines/actions", () => pass.promise);
    const view = await open();
    await press("Lulus");
    await act(async () => fireEvent.press(screen.getByLabelText("Kembali")));
    await act(async () => expect(pressBackKey()).toBe(true));
    expect(view.getPathname()).toBe("/qc/scan");

    await act(async () =>
      pass.resolve(
        reply(200, { data: { status: "passed", qty_passed: 5, issues: [], message: "ok" } }),
      ),
    );
    expect(await screen.findByText("5 PCS")).toBeTruthy();
  });

  it.each([
    { name: "Gagal", issues: [], prepare: () => digit("3") },
    {
      name: "Ubah Rincian",
      issues: [{ reason: "damaged", qty: 1, note: null }] satisfies QcIssue[],
      prepare: () =>
        act(async () => fireEvent.press(screen.getByLabelText("Selisih dari picking"))),
    },
  ])(
    "opens one breakdown for two presses on $name in one frame",
    async ({ name, issues, prepare }) => {
      await open(issues);
      await prepare();
      await act(async () => {
        // One lookup and one `act` for both presses: separate `act` calls would flush the first
        // press's updates before the second.
        const button = screen.getByText(name);
        fireEvent.press(button);
        fireEvent.press(button);
      });
      await screen.findByText("Rincian");
      expect(breakdownsOpened).toBe(1);
    },
  );
});

async function digit(value: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(`Angka ${value}`));
  });
}

/*
 * Runs the QC line detail screen against a fake server and checks both what it draws and which
 * requests it sends. The builders make history entries and invoice lines with passing defaults,
 * and a test overrides just the fields it is about. Replies are registered before the route opens,
 * because the screen loads as it mounts. The later tests hold a reply back, move the clock or the
 * warehouse, and then release it to see that the outdated lines are dropped.
 */
import { act, fireEvent, screen } from "expo-router/testing-library";

import { clearSession } from "../services/api";
import { setActiveWarehouse } from "../services/session";
import { fakeClockOnly } from "../test/clock";
import { deferred, problem, reply, useFakeServer, type FakeReply } from "../test/fakeServer";
import { colors } from "../ui/theme";
import { QcDetailScreen } from "./QcDetailScreen";
import { openQcRoute } from "../test/qcCheckFixtures";
import type { QcHistoryEntry, QcLineDetail } from "./qcTypes";

/**
 * Carries no wave context, so the test that needs one appends it to this address.
 */
const detailUrl =
  "/qc/detail?productCode=P1&storeId=S1&storeName=Toko+Satu&storeCode=T1&laneId=lane-1";

/** A local time of today as the server sends it. */
const at = (hours: number, minutes: number) => {
  const date = new Date();
  // The hours are set in local time and then written as UTC, so at(8, 5) reads 08:05 again on
  // screen in whatever time zone the tests run.
  date.setHours(hours, minutes, 0, 0);
  return date.toISOString();
};

function entry(fields: Partial<QcHistoryEntry>): QcHistoryEntry {
  return {
    at: at(9, 0),
    actor_name: "Budi",
    qty_passed_delta: 0,
    qty_passed_after: 0,
    note: null,
    issues: [],
    ...fields,
  };
}

/**
 * By default 5 of 5 pieces have passed and the history is empty, which makes a lone line a
 * finished product.
 */
function detailLine(document: string, fields: Partial<QcLineDetail> = {}): QcLineDetail {
  return {
    document_code: document,
    product_name: "Sabun Mandi",
    product_code: "P1",
    flow: "pcs",
    qty_required: 5,
    qty_passed: 5,
    status: "passed",
    history: [],
    ...fields,
  };
}

describe("QC line history", () => {
  const server = useFakeServer();

  afterEach(async () => {
    // Ending the session can update a screen that is still mounted, so it runs inside act and
    // leaves no user behind for the next test.
    await act(async () => {
      await clearSession();
    });
  });

  // Replaces the reply for the line request and then opens the route; the other order would let
  // the first load go out unanswered.
  async function open(lines: QcLineDetail[], url = detailUrl) {
    server.on("GET", "/qc-verifications/scan/detail", reply(200, { data: { lines } }));
    await openQcRoute(server, url, { "qc/detail": QcDetailScreen });
  }

  // Collects clock times and lone dashes in drawing order. A missing actor name is also drawn as a
  // dash, so an unnamed entry adds two items, the dash and then its time.
  const timesShown = () =>
    screen.getAllByText(/^(\d\d:\d\d|-)$/).map((node) => node.props.children);

  // The entries are handed in as 08:05, unreadable, 10:30, so the expected order proves a sort:
  // newest first, with the unreadable time at the end.
  it("shows each invoice's totals and its actions newest first, at local HH:MM", async () => {
    await open([
      detailLine("INV-1", {
        history: [
          entry({ at: at(8, 5), actor_name: null, qty_passed_delta: 5, qty_passed_after: 5 }),
          entry({ at: "kemarin", note: "dicek ulang" }),
          entry({
            at: at(10, 30),
            issues: [
              { reason: "other", qty: 1, note: "penyok" },
              { reason: "short", qty: 2, note: "penyok" },
            ],
          }),
        ],
      }),
      detailLine("INV-2", { qty_required: 4, qty_passed: 1, status: "waiting" }),
    ]);
    expect(await screen.findByText("INV-1")).toBeTruthy();
    expect(screen.getByText("INV-2")).toBeTruthy();
    // Head rows in order: Budi 10:30, the unnamed actor at 08:05, Budi at an unreadable time.
    expect(timesShown()).toEqual(["10:30", "-", "08:05", "-"]);
    expect(screen.getByText("Kurang 2")).toBeTruthy();
    expect(screen.getByText("Lainnya 1")).toBeTruthy();
    expect(screen.getByText("Lulus 5")).toBeTruthy();
    // Two issues with the same note show it twice; equal notes are not merged.
    expect(screen.getAllByText("penyok")).toHaveLength(2);
    // getByText fails on more than one match, so this also proves that INV-1, which has a history,
    // does not show the empty text.
    expect(screen.getByText("Belum ada riwayat.")).toBeTruthy();
    // INV-2 has passed 1 of 4, and one unfinished line is enough to keep the product's finished
    // chip away.
    expect(screen.queryByText("Selesai")).toBeNull();
    // The difference is required minus passed: 5 - 5 = 0 for INV-1 in the ok colour, 4 - 1 = 3 for
    // INV-2 in the warning colour.
    const diffs = screen.getAllByTestId("qc-detail-SELISIH");
    expect(diffs.map((node) => node.props.children)).toEqual([0, 3]);
    expect(diffs[0]).toHaveStyle({ color: colors.ok });
    expect(diffs[1]).toHaveStyle({ color: colors.warn });
  });

  it("marks a product whose lines all passed and draws one invoice without its code", async () => {
    await open([detailLine("INV-1")]);
    expect(await screen.findByText("Selesai")).toBeTruthy();
    expect(screen.queryByText("INV-1")).toBeNull();
  });

  it("shows nothing for an empty list", async () => {
    await open([]);
    // Lets the load settle first; otherwise the texts could be absent merely because the reply had
    // not come yet.
    await act(async () => {});
    expect(screen.queryByText("RIWAYAT")).toBeNull();
    expect(screen.queryByText("Sabun Mandi")).toBeNull();
    expect(screen.getByText("Kembali")).toBeTruthy();
  });

  it("holds a failed first load whole in its failure view, without a toast, until a repeat loads the lines", async () => {
    const detail =
      "Rute GET /qc-verifications/scan/detail tidak dikenal oleh server simulasi; riwayat baris hanya ada di server.";
    server.on(
      "GET",
      "/qc-verifications/scan/detail",
      problem(404, "ERR_NOT_FOUND", "Not Found", detail),
    );
    await openQcRoute(server, detailUrl, { "qc/detail": QcDetailScreen });

    const failure = await screen.findByTestId("qc-detail-failure");
    expect(screen.getByText(detail)).toBeTruthy();
    // Without a line limit the long server text wraps instead of being cut off.
    expect(screen.getByText(detail).props.numberOfLines).toBeUndefined();
    expect(screen.queryByRole("alert")).toBeNull();

    // The good reply has to be in place before the button is pressed, since the press sends the
    // request at once.
    server.on(
      "GET",
      "/qc-verifications/scan/detail",
      reply(200, { data: { lines: [detailLine("INV-1")] } }),
    );
    fireEvent.press(screen.getByRole("button", { name: "Coba lagi" }));
    expect(await screen.findByText("RIWAYAT")).toBeTruthy();
    expect(failure).not.toBeOnTheScreen();
  });

  it("replaces itself with the board, without a request, for a context of another user", async () => {
    // The context names user u-8 and a day in 2000, so it cannot belong to the current session.
    // The count of zero below shows that the check comes before the load, not after it.
    await open(
      [detailLine("INV-1")],
      `${detailUrl}&waveContext=${encodeURIComponent("u-8|wh-1|2000-01-01|lane-1")}`,
    );
    expect(await screen.findByText("Papan QC")).toBeTruthy();
    expect(server.requestsTo("GET", "/qc-verifications/scan/detail")).toHaveLength(0);
  });

  it("drops lines that arrive after midnight, for the day before, and asks for today's", async () => {
    try {
      // Thirty seconds before midnight on 6 May 2030; the month counts from zero, so 4 is May.
      fakeClockOnly(new Date(2030, 4, 6, 23, 59, 30));
      const late = deferred<FakeReply>();
      // Only the request for 6 May is held back. One for another day is answered at once with a
      // different product name, which tells the two replies apart on screen.
      server.on("GET", "/qc-verifications/scan/detail", (request) =>
        request.query.picking_date === "2030-05-06"
          ? late.promise
          : reply(200, { data: { lines: [detailLine("INV-1", { product_name: "Sabun Baru" })] } }),
      );
      await openQcRoute(server, detailUrl, { "qc/detail": QcDetailScreen });
      // The day changes while the first request is still open, so its reply arrives for a date
      // that is no longer today.
      jest.setSystemTime(new Date(2030, 4, 7, 0, 0, 30));
      await act(async () => {
        late.resolve(reply(200, { data: { lines: [detailLine("INV-1")] } }));
      });
      expect(screen.getByText("SABUN BARU")).toBeTruthy();
      expect(screen.queryByText("SABUN MANDI")).toBeNull();
      expect(
        server.requestsTo("GET", "/qc-verifications/scan/detail").map((r) => r.query.picking_date),
      ).toEqual(["2030-05-06", "2030-05-07"]);
    } finally {
      // Stands in finally so that a failed expectation cannot leave the fake clock running for
      // later tests.
      jest.useRealTimers();
    }
  });

  it("asks again under the new warehouse when the lines come after a switch", async () => {
    const held = deferred<FakeReply>();
    server.on("GET", "/qc-verifications/scan/detail", ({ query }) =>
      query.warehouse_id === "wh-1"
        ? held.promise
        : reply(200, { data: { lines: [detailLine("INV-1", { product_name: "Sabun Baru" })] } }),
    );
    await openQcRoute(server, detailUrl, { "qc/detail": QcDetailScreen }, ["wh-1", "wh-2"]);
    // The switch happens while the wh-1 request is still open. When its lines arrive they must be
    // discarded and asked for again under wh-2, hence the two requests in that order.
    setActiveWarehouse("wh-2");
    await act(async () => {
      held.resolve(reply(200, { data: { lines: [detailLine("INV-1")] } }));
    });
    expect(await screen.findByText("SABUN BARU")).toBeTruthy();
    expect(screen.queryByText("SABUN MANDI")).toBeNull();
    expect(
      server.requestsTo("GET", "/qc-verifications/scan/detail").map((r) => r.query.warehouse_id),
    ).toEqual(["wh-1", "wh-2"]);
  });
});

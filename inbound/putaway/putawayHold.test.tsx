/*
 * Drives the putaway screens through the app's router against a fake server, checking how they
 * take presses, scans and the back key while a request is open. Each test calls start(), which
 * signs a user in and waits for the two-task list. The confirm reply is a promise the test
 * resolves itself, so whatever runs between the rack scan and confirm.resolve runs with the write
 * in flight.
 */
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";

import { clearSession } from "../../services/api";
import { resetSessionStats } from "../../services/stats";
import { fakeClockOnly } from "../../test/clock";
import { deferred, reply, useFakeServer } from "../../test/fakeServer";
import type { FakeReply } from "../../test/fakeServer";
import { pressBackKey } from "../../test/platform/history";
import { fakeSplash } from "../../test/platform/splash";
import { APP_ROUTES_WITH_SIGN_IN_STAND_INS, storeSignedInUser } from "../../test/routeFlows";
import type { PutawayTask } from "./putawayApi";
import { press, scan } from "../../test/screenActions";

/**
 * The ids derive from the first argument: "t-1" gives batch-t-1 and p-t-1. Every task shares rack
 * A15, so the location reply fits whichever task is open.
 */
function task(id: string, code: string, name: string): PutawayTask {
  return {
    putaway_task_id: id,
    batch_lot_id: `batch-${id}`,
    product_id: `p-${id}`,
    product_code: code,
    product_name: name,
    qty_pcs: 30,
    destination_location_id: null,
    assigned_location_id: "loc-a15",
    assigned_location_code: "A15",
    stock_posted: true,
    source_location_id: "loc-stg",
    source_location_code: "STG-IN",
    status: "pending",
    confirmed_by: null,
    confirmed_at: null,
    received_at: null,
  };
}

const COFFEE = task("t-1", "KOP-BBK-200", "Kopi Bubuk 200g");
const SUGAR = task("t-2", "GLA-PSR-1K", "Gula Pasir 1kg");

const A15 = {
  location_id: "loc-a15",
  warehouse_id: "wh-1",
  location_code: "A15",
  functional_zone: "rack_storage",
};

describe("putaway while a confirmation is in flight and when a screen opens", () => {
  const server = useFakeServer();
  // Made anew in beforeEach: a promise settles once, so one kept across tests would answer the
  // next confirmation at once.
  let confirm: ReturnType<typeof deferred<FakeReply>>;

  beforeEach(() => {
    resetSessionStats();
    confirm = deferred<FakeReply>();
    server.on("GET", "/downloads/latest.json", reply(404));
    server.on("GET", "/warehouses", reply(200, { data: [] }));
    server.on("GET", "/products", reply(200, { data: [] }));
    server.on("GET", "/locations/:code", reply(200, { data: A15 }));
    server.on("GET", "/putaway-tasks", reply(200, { data: [COFFEE, SUGAR] }));
    server.on("GET", "/putaway-tasks/pending", reply(200, { data: [] }));
    // Hands out the open promise, so the POST stays unanswered until a test resolves it.
    server.on("POST", "/putaway-tasks/:id/confirm", () => confirm.promise);
  });

  afterEach(async () => {
    // The midnight test fakes the clock and does not restore it itself.
    jest.useRealTimers();
    await act(async () => {
      await clearSession();
    });
  });

  async function start() {
    storeSignedInUser({ roles: ["Storing/Put-away"], mode: "putaway" });
    const view = renderRouter(APP_ROUTES_WITH_SIGN_IN_STAND_INS, { initialUrl: "/" });
    await waitFor(() => expect(fakeSplash.releases).toBe(1));
    await screen.findByText("MENUNGGU PUTAWAY · 2");
    return view;
  }

  async function openCoffee() {
    await press(/^Kopi Bubuk 200g, /);
    await screen.findByText("Rak tujuan sesuai penugasan sistem");
  }

  const confirmed = () => reply(200, { data: {} });

  it("stays on the task while the assigned rack is confirmed, then shows the stored task counted in the session", async () => {
    const view = await start();
    await openCoffee();
    await scan("A15");

    // Three ways out are tried while the reply is open: the header's back, the tab and the
    // hardware key. A true from pressBackKey means the press was consumed.
    await press("Kembali");
    await press("Putaway");
    await act(async () => expect(pressBackKey()).toBe(true));
    expect(view.getPathname()).toBe("/putaway/t-1");

    await act(async () => confirm.resolve(confirmed()));
    expect(await screen.findByText("Barang Tersimpan")).toBeTruthy();
    expect(screen.getByText("1 Disimpan Sesi")).toBeTruthy();
    // Settled: the keys lead out again.
    expect(pressBackKey()).toBe(false);
  });

  it("shows a confirmation answered after midnight: putaway belongs to no day", async () => {
    // Months count from zero, so this is 6 May 2030, 23:59:50. The reply comes at 00:00:05 on 7
    // May, fifteen seconds later but on another calendar day.
    fakeClockOnly(new Date(2030, 4, 6, 23, 59, 50));
    await start();
    await openCoffee();
    await scan("A15");
    jest.setSystemTime(new Date(2030, 4, 7, 0, 0, 5));
    await act(async () => confirm.resolve(confirmed()));
    expect(await screen.findByText("Barang Tersimpan")).toBeTruthy();
  });

  it("opens one task for two presses on its card in one frame", async () => {
    const view = await start();
    // Both presses share one act and one card element, so the second comes before the screen has
    // settled from the first. A single "Kembali" then has to reach the list with nothing left to
    // go back to.
    await act(async () => {
      const card = screen.getByRole("button", { name: /^Kopi Bubuk 200g, / });
      fireEvent.press(card);
      fireEvent.press(card);
    });
    await screen.findByText("Rak tujuan sesuai penugasan sistem");
    await press("Kembali");
    expect(view.getPathname()).toBe("/putaway");
    expect(router.canGoBack()).toBe(false);
  });

  it("ends the done view on the one list, past another copy of the task below it", async () => {
    const view = await start();
    // The stack becomes list, t-1, t-1. "Oke" has to drop both copies, which canGoBack() being
    // false shows.
    act(() => router.push("/putaway/t-1"));
    act(() => router.push("/putaway/t-1"));
    await screen.findByText("Rak tujuan sesuai penugasan sistem");
    await scan("A15");
    await act(async () => confirm.resolve(confirmed()));
    await press("Oke");
    expect(view.getPathname()).toBe("/putaway");
    expect(router.canGoBack()).toBe(false);
  });

  it("opens a task from the list shown while coming back reloads it", async () => {
    const view = await start();
    await openCoffee();
    const reload = deferred<FakeReply>();
    // Replaces the list handler after the first load, so the reload on return hangs and the scan
    // can only be matched against the list already shown.
    server.on("GET", "/putaway-tasks", () => reload.promise);
    await press("Kembali");
    expect(view.getPathname()).toBe("/putaway");

    await scan("GLA-PSR-1K");
    expect(view.getPathname()).toBe("/putaway/t-2");
    await act(async () => reload.resolve(reply(200, { data: [COFFEE, SUGAR] })));
  });
});

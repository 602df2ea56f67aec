/*
 * Drives the put-away screens through the app's routes against a fake server, first the staging
 * list and then the screen of one task. A test calls `start`, which installs the standing answers,
 * signs an operator in and opens the wanted route; it then scans or presses, and checks the path,
 * the texts and the requests sent. An answer given with `once` is used before the standing one, so
 * it has to be registered before the action that sends its request. A `deferred` reply keeps a
 * request open, so a test can switch the warehouse, move the clock or act again while it is under
 * way. The fake server, the session and the session counters are shared by the tests, which is why
 * the counters are reset before and the session cleared after each one.
 */
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";

import { clearSession } from "../../services/api";
import { setActiveWarehouse } from "../../services/session";
import { resetSessionStats, snapshot } from "../../services/stats";
import { fakeClockOnly } from "../../test/clock";
import { deferred, networkFailure, problem, reply, useFakeServer } from "../../test/fakeServer";
import type { FakeReply, FakeRequest } from "../../test/fakeServer";
import { pressBackKey } from "../../test/platform/history";
import { fakeSplash } from "../../test/platform/splash";
import { APP_ROUTES_WITH_SIGN_IN_STAND_INS, storeSignedInUser } from "../../test/routeFlows";
import { ProgressCard } from "../../ui/cards/ProgressCard";
import { ListToolbar } from "../../ui/filters/ListToolbar";
import type { Location, PutawayTask } from "./putawayApi";
import { scan } from "../../test/screenActions";

const HOUR = 3_600_000;

/**
 * Builds a pending task assigned to rack A-01, so scanning A-01 confirms directly and B-02 asks
 * for a reason. `fields` is spread last and wins over every default. The batch id follows the task
 * id: "t-1" gives "batch-t-1", which the check of the confirmation body relies on. The default
 * receipt time is two hours before the call, by whichever clock is active then.
 */
function task(fields: Partial<PutawayTask> & { putaway_task_id: string }): PutawayTask {
  return {
    batch_lot_id: `batch-${fields.putaway_task_id}`,
    product_id: "p-1",
    product_code: "KOP-BBK-200",
    product_name: "Kopi Bubuk 200g",
    qty_pcs: 30,
    destination_location_id: null,
    assigned_location_id: "loc-a01",
    assigned_location_code: "A-01",
    stock_posted: true,
    source_location_id: "loc-stg",
    source_location_code: "STG-IN",
    status: "pending",
    confirmed_by: null,
    confirmed_at: null,
    received_at: new Date(Date.now() - 2 * HOUR).toISOString(),
    ...fields,
  };
}

/**
 * The label equals the code, and the zone decides whether the task screen accepts the place. The
 * warehouse is fixed to wh-1, also for lookups made after a switch to wh-2.
 */
function location(code: string, id: string, zone = "rack_storage"): Location {
  return {
    location_id: id,
    warehouse_id: "wh-1",
    location_code: code,
    rack_row: "A",
    number: 1,
    bay: 1,
    level: 1,
    position: 1,
    aisle_code: null,
    functional_zone: zone,
    family_allowed: [],
    max_capacity_pcs: null,
    max_load_kg: null,
    slot_role: null,
    qr_code_label: code,
    verification_status: "verified",
    status: "active",
    created_at: "2026-01-01T00:00:00.000Z",
  };
}

/**
 * One place per outcome: two storage racks, the staging area the goods come from, and a lane that
 * is neither. Tests that hold a lookup answer it by index, with `LOCATIONS[0]` for A-01 and
 * `LOCATIONS[1]` for B-02, so the order of the first two must stay. The zone of OUT-1 is not among
 * the named values of `FunctionalZone` and passes as a plain string.
 */
const LOCATIONS = [
  location("A-01", "loc-a01"),
  location("B-02", "loc-b02"),
  location("STG-IN", "loc-stg", "inbound_staging_in"),
  location("OUT-1", "loc-out", "dispatch_staging"),
];

describe("putaway", () => {
  const server = useFakeServer();

  // The counters outlive a test, so without the reset an expected "1 Disimpan Sesi" would depend
  // on which tests ran earlier. The product's 12 pieces a carton are what turn a task's 30 pieces
  // into 2 cartons and 6 loose ones.
  beforeEach(() => {
    resetSessionStats();
    server.on("GET", "/downloads/latest.json", reply(404));
    server.on("GET", "/warehouses", reply(200, { data: [] }));
    server.on(
      "GET",
      "/products",
      reply(200, { data: [{ product_code: "KOP-BBK-200", name: "Kopi", conversion_qty: 12 }] }),
    );
    // Matches the code exactly. A code outside `LOCATIONS` gets the ERR_NOT_FOUND problem, which
    // `getLocationByCode` turns into null, so an unknown rack takes a different path from a failed
    // lookup.
    server.on("GET", "/locations/:code", ({ params }) => {
      const found = LOCATIONS.find((l) => l.location_code === params.code);
      return found ? reply(200, { data: found }) : problem(404, "ERR_NOT_FOUND", "Tidak ada");
    });
  });

  // Clearing the session can update components that listen to it, so it is awaited inside `act`.
  afterEach(async () => {
    await act(async () => {
      await clearSession();
    });
  });

  // Both lists get a standing answer, because the staging list asks for the two together. A `once`
  // answer registered before this call still goes first, and the standing one serves the requests
  // after it. The operator holds two warehouses so that a test can switch from wh-1 to wh-2. For a
  // task url the list stays underneath in the history, which lets a test go back from the task.
  async function start(url: string, tasks: PutawayTask[], overdue: PutawayTask[] = []) {
    server.on("GET", "/putaway-tasks", reply(200, { data: tasks }));
    server.on("GET", "/putaway-tasks/pending", reply(200, { data: overdue }));
    storeSignedInUser({
      roles: ["Storing/Put-away"],
      mode: "putaway",
      warehouses: ["wh-1", "wh-2"],
    });
    const view = renderRouter(APP_ROUTES_WITH_SIGN_IN_STAND_INS, { initialUrl: "/" });
    // The push below has to wait for this: it is meant to go on top of the list the start lands
    // on.
    await waitFor(() => expect(fakeSplash.releases).toBe(1));
    // The start lands on the staging list; a task is opened from there.
    if (url !== "/putaway") act(() => router.push(url));
    return view;
  }

  describe("staging list", () => {
    // The server's order (t-2, t-late, t-1) differs on purpose from the oldest-first order on
    // screen (t-late, t-1, t-2), so the test can tell which of the two a scan follows. The scanned
    // code is in lower case while the product code is in capitals, so the match must ignore case.
    it("marks an overdue task, keeps its counter while searching, and opens the first scanned match", async () => {
      // Received 26 hours and 10 minutes ago: one day of 24 hours and 2 more hours, with the odd
      // minutes dropped, reads "1 hari 2 jam".
      const late = task({
        putaway_task_id: "t-late",
        product_name: "Gula Pasir 1kg",
        product_code: "GLA-PSR-1K",
        received_at: new Date(Date.now() - 26 * HOUR - 10 * 60_000).toISOString(),
      });
      const first = task({
        putaway_task_id: "t-2",
        received_at: new Date(Date.now() - HOUR).toISOString(),
      });
      const second = task({
        putaway_task_id: "t-1",
        received_at: new Date(Date.now() - 3 * HOUR).toISOString(),
      });
      // The late task is in both answers, yet the counter below says 3: the overdue list marks
      // tasks and adds none to the queue.
      const view = await start("/putaway", [first, late, second], [late]);

      expect(await screen.findByText("Menunggu 1 hari 2 jam")).toBeTruthy();
      expect(
        screen.getByLabelText(/^Gula Pasir 1kg, Menunggu 1 hari 2 jam, Rak Tujuan A-01$/),
      ).toBeTruthy();
      // Only the task of the overdue list is marked as an issue; the others wait as pending.
      const tones = screen
        .UNSAFE_getAllByType(ProgressCard)
        .map((card) => [card.props.testID, card.props.tone]);
      expect(tones).toEqual([
        ["putaway-task-t-late", "issue"],
        ["putaway-task-t-1", "pending"],
        ["putaway-task-t-2", "pending"],
      ]);
      expect(screen.getByText("MENUNGGU PUTAWAY · 3")).toBeTruthy();
      fireEvent.press(screen.getByLabelText("Cari"));
      fireEvent.changeText(screen.getByTestId("list-search"), "gula");
      // The toolbar shows its search box in place of the counter while searching.
      expect(screen.UNSAFE_getByType(ListToolbar).props.label).toBe("MENUNGGU PUTAWAY · 3");
      expect(screen.queryAllByText("Kopi Bubuk 200g")).toHaveLength(0);

      // Hidden by the search, and second in the FIFO order: the server's first listed opens.
      await scan("kop-bbk-200");
      await waitFor(() => expect(view.getPathname()).toBe("/putaway/t-2"));
    });

    // Both tasks have the same product code, so a scan alone cannot decide between them. After the
    // reversal t-new is the top row, and opening t-old shows that the choice comes from the
    // server's list and not from the rows.
    it("the newest-first order reverses the rows, and a scan still opens the server's first task of the product", async () => {
      const older = task({
        putaway_task_id: "t-old",
        received_at: new Date(Date.now() - 3 * HOUR).toISOString(),
      });
      const newer = task({
        putaway_task_id: "t-new",
        received_at: new Date(Date.now() - HOUR).toISOString(),
      });
      const view = await start("/putaway", [older, newer]);
      await screen.findByText("MENUNGGU PUTAWAY · 2");
      // Reads the rows anew at each call, since the sort button changes their order between the
      // two checks.
      const rows = () => screen.getAllByTestId(/^putaway-task-t-/).map((row) => row.props.testID);
      expect(rows()).toEqual(["putaway-task-t-old", "putaway-task-t-new"]);

      fireEvent.press(screen.getByLabelText("Filter"));
      fireEvent.press(await screen.findByRole("button", { name: "Terbaru" }));
      expect(rows()).toEqual(["putaway-task-t-new", "putaway-task-t-old"]);

      await scan("KOP-BBK-200");
      await waitFor(() => expect(view.getPathname()).toBe("/putaway/t-old"));
    });

    // The old list has to stay visible while the new request is open; a loading text in its place
    // would make the rows vanish on every return.
    it("going back from an unconfirmed task shows the list as it was while it asks again", async () => {
      const view = await start("/putaway", [task({ putaway_task_id: "t-1" })]);
      fireEvent.press(await screen.findByLabelText(/^Kopi Bubuk 200g, /));
      await waitFor(() => expect(view.getPathname()).toBe("/putaway/t-1"));
      await screen.findByText("Dari: STG-IN");
      const held = deferred<FakeReply>();
      // Registered only after the list and the task have loaded, so the held reply meets the
      // request sent by the return to the list. Placed earlier, it would block the first load
      // instead.
      server.once("GET", "/putaway-tasks", () => held.promise);

      fireEvent.press(screen.getByLabelText("Kembali"));

      await waitFor(() => expect(view.getPathname()).toBe("/putaway"));
      expect(screen.getByText("MENUNGGU PUTAWAY · 1")).toBeTruthy();
      expect(screen.queryByText("Memuat antrean putaway…")).toBeNull();
      // One request from the first opening and one from the return, so the task screen in between
      // did not ask for the overdue list.
      expect(server.requestsTo("GET", "/putaway-tasks/pending")).toHaveLength(2);
      await act(async () => {
        held.resolve(reply(200, { data: [] }));
      });
      // The empty state appears only now, once the server has answered with no tasks; until then
      // the old row and its counter stood.
      expect(await screen.findByText("Semua barang tersimpan")).toBeTruthy();
    });

    it("the waiting times run on with the clock while the list stays open", async () => {
      // `advanceTimers` lets the fake clock move along with real time, so the awaited queries can
      // still finish. The month counts from zero, so this is 4 May at 09:00 local time, ten
      // minutes after the receipt at 08:50.
      jest.useFakeTimers({ now: new Date(2026, 4, 4, 9, 0), advanceTimers: true });
      try {
        await start("/putaway", [
          task({ putaway_task_id: "t-1", received_at: new Date(2026, 4, 4, 8, 50).toISOString() }),
        ]);
        expect(await screen.findByText("Menunggu 10 menit")).toBeTruthy();
        // Ten minutes plus 55 make 65, which reads "1 jam" because the minutes are dropped from
        // one hour on. The jump runs inside `act` so that the update it triggers is rendered
        // before the check.
        await act(async () => {
          jest.advanceTimersByTime(55 * 60_000);
        });
        expect(screen.getByText("Menunggu 1 jam")).toBeTruthy();
        // The list was asked once: the times move without a reload.
        expect(server.requestsTo("GET", "/putaway-tasks")).toHaveLength(1);
      } finally {
        // In `finally`, so that a failed expectation does not leave the fake clock running for the
        // tests that follow.
        jest.useRealTimers();
      }
    });

    // The reply for wh-1 arrives when wh-2 is already active. Showing it would offer tasks of the
    // wrong warehouse, so it has to be dropped, even though it is a successful answer.
    it("a held list answered after a warehouse switch is not shown: the list of the new warehouse is", async () => {
      const held = deferred<FakeReply>();
      server.once("GET", "/putaway-tasks", () => held.promise);
      await start("/putaway", [task({ putaway_task_id: "t-2", product_name: "Gula Pasir 1kg" })]);
      await screen.findByText("Memuat antrean putaway…");

      setActiveWarehouse("wh-2");
      await act(async () => {
        held.resolve(reply(200, { data: [task({ putaway_task_id: "t-old" })] }));
      });

      expect(await screen.findByLabelText(/^Gula Pasir 1kg, /)).toBeTruthy();
      expect(screen.queryByTestId("putaway-task-t-old")).toBeNull();
      // Each warehouse is asked once, in this order: the switch itself triggers the second
      // request, with the new id.
      expect(server.requestsTo("GET", "/putaway-tasks").map((r) => r.query.warehouse_id)).toEqual([
        "wh-1",
        "wh-2",
      ]);
    });

    // Until the queue is in, a code cannot be called unknown, so the operator is told to scan
    // again. The scan is not kept for later: the path stays on the list after loading, and a
    // second scan is needed to open the task.
    it("refuses a scan while the queue is loading, readable after the queue is in, and then opens the task", async () => {
      const held = deferred<FakeReply>();
      server.once("GET", "/putaway-tasks", () => held.promise);
      const view = await start("/putaway", [task({ putaway_task_id: "t-1" })]);
      await screen.findByText("Memuat antrean putaway…");
      await scan("KOP-BBK-200");
      expect(screen.getByPlaceholderText("Data masih dimuat. Pindai lagi.")).toBeTruthy();
      expect(view.getPathname()).toBe("/putaway");

      await act(async () => {
        held.resolve(reply(200, { data: [task({ putaway_task_id: "t-1" })] }));
      });
      await screen.findByText("MENUNGGU PUTAWAY · 1");
      expect(screen.getByTestId("scan-field-message")).toHaveTextContent(
        "Data masih dimuat. Pindai lagi.",
      );
      await scan("KOP-BBK-200");
      await waitFor(() => expect(view.getPathname()).toBe("/putaway/t-1"));
    });

    it("an unmatched scan only shows its notice", async () => {
      await start("/putaway", [task({ putaway_task_id: "t-1" })]);
      await screen.findByText("MENUNGGU PUTAWAY · 1");
      await scan("ZZZ");
      expect(screen.getByText('Kode "ZZZ" tidak ditemukan di antrean putaway.')).toBeTruthy();
    });

    // Only the overdue list fails here, and that is enough to fail the whole screen. Showing the
    // other, empty list would tell the operator that all goods are stored when this is not known.
    // The failure is given once, so the retry gets the standing empty answers.
    it("a failed load shows the failure, never the all-stored state, and a retry loads again", async () => {
      server.once("GET", "/putaway-tasks/pending", networkFailure());
      await start("/putaway", []);

      expect(await screen.findByText("Gagal Memuat")).toBeTruthy();
      expect(
        screen.getByText("Gagal memuat antrean putaway. Periksa koneksi lalu coba lagi."),
      ).toBeTruthy();
      expect(screen.queryByText("Semua barang tersimpan")).toBeNull();
      // Closing the notice removes only the message; the failure state with its retry button has
      // to remain, or the operator would have no way to load again.
      fireEvent.press(screen.getByLabelText("Tutup pemberitahuan"));
      expect(screen.getByText("Gagal Memuat")).toBeTruthy();

      fireEvent.press(screen.getByText("Coba lagi"));
      expect(await screen.findByText("Semua barang tersimpan")).toBeTruthy();
    });
  });

  describe("task screen", () => {
    // Reads the requests anew at each call, so one test can check the count before and after an
    // action. The `:id` pattern also catches a confirmation sent for a wrong task.
    const confirms = () => server.requestsTo("POST", "/putaway-tasks/:id/confirm");
    // Accepts undefined so that a request that was not sent fails as a plain mismatch in the
    // expectation rather than as a type error.
    const body = (request: FakeRequest | undefined) => request?.body as Record<string, unknown>;

    /** The notice says `notice`, and the scan field, whose own line is not a notice, says `field`. */
    async function expectRefusal(notice: string, field: string = notice) {
      expect(await screen.findByPlaceholderText(field)).toBeTruthy();
      const notices = screen
        .getAllByText(notice)
        .filter((node) => node.props.testID !== "scan-field-message");
      expect(notices).toHaveLength(1);
    }

    // The two cases that need no reason: the scanned rack is the assigned one, or there is no
    // assigned rack to differ from.
    it.each([
      { name: "the assigned rack", fields: {}, rack: "A-01" },
      {
        name: "any storage rack for a task without one",
        fields: { assigned_location_id: null, assigned_location_code: null },
        rack: "B-02",
      },
    ] satisfies { name: string; fields: Partial<PutawayTask>; rack: string }[])(
      "confirms $name at once, without a reason, and counts the session's confirmations",
      async ({ fields, rack }) => {
        server.on("POST", "/putaway-tasks/t-1/confirm", reply(200, { data: {} }));
        await start("/putaway/t-1", [task({ putaway_task_id: "t-1", ...fields })]);
        expect(await screen.findByText("Dari: STG-IN")).toBeTruthy();
        // 30 pieces at 12 a carton: 2 cartons and 6 loose pieces.
        expect(await screen.findByLabelText("Dibawa 2 CTN, 6 PCS")).toBeTruthy();

        await scan(rack);

        expect(await screen.findByText("Barang Tersimpan")).toBeTruthy();
        expect(screen.queryByText(/^Rak tetapan/)).toBeNull();
        const [sent] = confirms();
        // The key in the body and the one in the header must be the same value. The whole body is
        // compared, so an `override_reason` sent without need would fail here.
        expect(body(sent)).toEqual({
          location_code: rack,
          batch_lot_id: "batch-t-1",
          event_id: sent?.headers["idempotency-key"],
        });
        expect(screen.getByText("1 Disimpan Sesi")).toBeTruthy();
        // The fake server's list still holds t-1 after the confirmation. A count made by
        // subtracting would read 1 - 1 = 0, so the 1 shows that it is taken from a list the server
        // gave.
        expect(await screen.findByText("1 Menunggu")).toBeTruthy();
      },
    );

    // The first press is taken by the open form (true) and the path stays the same. The second
    // finds no form and is not taken (false), so the form must stop listening once it is closed.
    it("closes the override form with the back key, back to the rack scan of the same task", async () => {
      const view = await start("/putaway/t-1", [task({ putaway_task_id: "t-1" })]);
      await screen.findByText("A-01");
      await scan("B-02");
      await screen.findByText(/^Rak tetapan A-01, tapi yang di-scan B-02/);
      fireEvent.press(screen.getByRole("button", { name: "Rak Penuh" }));

      await act(async () => expect(pressBackKey()).toBe(true));

      expect(screen.queryByText(/^Rak tetapan/)).toBeNull();
      expect(screen.queryByPlaceholderText("Atau tulis alasan lain")).toBeNull();
      expect(screen.getByTestId("scan-field-input")).toBeTruthy();
      expect(view.getPathname()).toBe("/putaway/t-1");
      expect(confirms()).toHaveLength(0);
      expect(pressBackKey()).toBe(false);
    });

    // While the request is open the press is taken but closes nothing. Leaving the form then would
    // hide the outcome, and a failure would have no place to show or be retried with the reason
    // already chosen.
    it("holds the override form with the back key while its reason is sent, and shows the failure there", async () => {
      const write = deferred<FakeReply>();
      server.once("POST", "/putaway-tasks/t-1/confirm", () => write.promise);
      const view = await start("/putaway/t-1", [task({ putaway_task_id: "t-1" })]);
      await screen.findByText("A-01");
      await scan("B-02");
      fireEvent.press(await screen.findByRole("button", { name: "Rak Penuh" }));
      await act(async () => {
        fireEvent.press(screen.getByRole("button", { name: "Konfirmasi dengan Alasan Ini" }));
      });

      await act(async () => expect(pressBackKey()).toBe(true));
      expect(screen.getByRole("button", { name: "Mengirim…" })).toBeTruthy();
      expect(view.getPathname()).toBe("/putaway/t-1");

      await act(async () => {
        write.resolve(networkFailure());
      });
      expect(
        screen.getByText("Gagal mengirim konfirmasi. Periksa koneksi lalu coba lagi."),
      ).toBeTruthy();
      fireEvent.press(screen.getByLabelText("Tutup pemberitahuan"));
      expect(screen.getByText(/^Rak tetapan A-01, tapi yang di-scan B-02/)).toBeTruthy();
      expect(screen.getByPlaceholderText("Atau tulis alasan lain").props.value).toBe("Rak Penuh");
    });

    // The rack lookup comes before the confirmation, so the session can change between the two. A
    // new warehouse must stop the confirmation from being sent; a new date must not.
    it.each([
      { name: "a warehouse switch", change: () => setActiveWarehouse("wh-2"), stored: false },
      // Putaway belongs to no day: midnight alone changes nothing.
      {
        name: "midnight",
        // Fifteen seconds after the clock set at the start of the test, but on the next day: 6 May
        // 23:59:50 becomes 7 May 00:00:05.
        change: () => jest.setSystemTime(new Date(2030, 4, 7, 0, 0, 5)),
        stored: true,
      },
    ])("a rack looked up before $name is stored: $stored", async ({ change, stored }) => {
      fakeClockOnly(new Date(2030, 4, 6, 23, 59, 50));
      const lookup = deferred<FakeReply>();
      server.once("GET", "/locations/A-01", () => lookup.promise);
      server.on("POST", "/putaway-tasks/t-1/confirm", reply(200, { data: {} }));
      await start("/putaway/t-1", [task({ putaway_task_id: "t-1" })]);
      await screen.findByText("A-01");
      await scan("A-01");

      // Has to run after the scan and before the lookup is answered; at any other moment the
      // change would not meet a rack that is still being looked up.
      change();
      await act(async () => {
        lookup.resolve(reply(200, { data: LOCATIONS[0] }));
      });

      expect(confirms()).toHaveLength(stored ? 1 : 0);
      if (stored) expect(await screen.findByText("Barang Tersimpan")).toBeTruthy();
      else expect(screen.queryByText("Barang Tersimpan")).toBeNull();
      expect(snapshot().completed).toBe(stored ? 1 : 0);
      jest.useRealTimers();
    });

    it("asks for a reason for another rack, sends it trimmed, and refuses the staging area", async () => {
      server.on("POST", "/putaway-tasks/t-1/confirm", reply(200, { data: {} }));
      await start("/putaway/t-1", [task({ putaway_task_id: "t-1" })]);
      await screen.findByText("A-01");

      // The staging area is refused outright and no reason is asked for: goods cannot be stored in
      // the place they come from. The refusal does not block the field, as the next scan shows.
      await scan("STG-IN");
      await expectRefusal("Lokasi STG-IN adalah penampung (asal barang). Pindai rak tujuan.");

      await scan("B-02");
      expect(
        await screen.findByText(
          "Rak tetapan A-01, tapi yang di-scan B-02. Isi alasan untuk melanjutkan sebagai override.",
        ),
      ).toBeTruthy();
      // Looked up at each use, because the disabled and selected states and the text change as the
      // reason is edited.
      const send = () => screen.getByRole("button", { name: "Konfirmasi dengan Alasan Ini" });
      const pill = () => screen.getByRole("button", { name: "Rak Penuh" });
      const reasonField = () => screen.getByPlaceholderText("Atau tulis alasan lain");
      fireEvent.changeText(reasonField(), "   ");
      // Three spaces trim to nothing, so they do not count as a reason and the button stays
      // disabled.
      expect(send().props.accessibilityState.disabled).toBe(true);
      fireEvent.press(pill());
      expect([pill().props.accessibilityState.selected, reasonField().props.value]).toEqual([
        true,
        "Rak Penuh",
      ]);
      // An edited reason no longer reads as the pill, and goes out as typed, trimmed.
      fireEvent.changeText(reasonField(), "  Rak Penuh ");
      expect(pill().props.accessibilityState.selected).toBe(false);
      expect(confirms()).toHaveLength(0);
      await act(async () => {
        fireEvent.press(send());
      });

      expect(await screen.findByText("Barang Tersimpan")).toBeTruthy();
      expect(confirms()).toHaveLength(1);
      expect(body(confirms()[0])).toMatchObject({
        location_code: "B-02",
        override_reason: "Rak Penuh",
      });
    });

    // Decides when a retry counts as a new attempt. After a 409 or 422 the server has answered and
    // booked nothing, so the next try gets a new key. After a lost reply it may have booked the
    // confirmation already, and only the same key keeps a retry from booking it twice.
    it.each([
      {
        name: "a refused stock",
        failure: problem(409, "ERR_STOCK_INSUFFICIENT", "Stok", "server words"),
        text: "Stok di penampung tidak cukup. Hubungi supervisor.",
        sameKey: false,
      },
      {
        name: "a validation error on the rack",
        failure: problem(422, "ERR_VALIDATION", "Tidak valid", "detail", {
          errors: [{ field: "location_code", message: "Rak nonaktif" }],
        }),
        text: "Rak nonaktif",
        sameKey: false,
      },
      {
        name: "a lost reply",
        failure: networkFailure(),
        text: "Gagal mengirim konfirmasi. Periksa koneksi lalu coba lagi.",
        sameKey: true,
      },
    ])(
      "after $name the error shows, and a retry carries the same key: $sameKey",
      async ({ failure, text, sameKey }) => {
        // The first confirmation gets the failure and the retry the standing success. For the 409
        // the screen shows its own text, not the "server words"; for the 422 it shows the message
        // of the `location_code` field.
        server.once("POST", "/putaway-tasks/t-1/confirm", failure);
        server.on("POST", "/putaway-tasks/t-1/confirm", reply(200, { data: {} }));
        await start("/putaway/t-1", [task({ putaway_task_id: "t-1" })]);
        await screen.findByText("A-01");

        await scan("B-02");
        fireEvent.press(await screen.findByText("Tidak Muat"));
        await act(async () => {
          fireEvent.press(screen.getByRole("button", { name: "Konfirmasi dengan Alasan Ini" }));
        });
        expect(await screen.findByText(text)).toBeTruthy();

        // Closing the error brings the override notice back; the reason is kept.
        fireEvent.press(screen.getByLabelText("Tutup pemberitahuan"));
        expect(screen.getByText(/^Rak tetapan A-01, tapi yang di-scan B-02/)).toBeTruthy();
        await act(async () => {
          fireEvent.press(screen.getByRole("button", { name: "Konfirmasi dengan Alasan Ini" }));
        });
        expect(await screen.findByText("Barang Tersimpan")).toBeTruthy();

        // The key is read from the headers of both requests, and the body's `event_id` is then
        // compared with the retry's, so header and body must change together or stay together.
        const [firstTry, retry] = confirms().map((r) => r.headers["idempotency-key"]);
        expect(retry === firstTry).toBe(sameKey);
        expect(body(confirms()[1])).toMatchObject({
          override_reason: "Tidak Muat",
          event_id: retry,
        });
      },
    );

    // The key has to outlive the task screen. If it were kept only there, leaving and reopening
    // the task would make a new key, and a confirmation the server had already booked could be
    // booked again.
    it("a confirmation whose reply was lost goes again under its key after the task is left and opened anew", async () => {
      server.once("POST", "/putaway-tasks/t-1/confirm", networkFailure());
      server.on("POST", "/putaway-tasks/t-1/confirm", reply(200, { data: {} }));
      await start("/putaway/t-1", [task({ putaway_task_id: "t-1" })]);
      await screen.findByText("A-01");
      await scan("A-01");
      await expectRefusal("Gagal mengirim konfirmasi. Periksa koneksi lalu coba lagi.");

      act(() => router.back());
      act(() => router.push("/putaway/t-1"));
      await screen.findByText("A-01");
      await scan("A-01");
      expect(await screen.findByText("Barang Tersimpan")).toBeTruthy();
      const [firstTry, retry] = confirms().map((r) => r.headers["idempotency-key"]);
      expect(retry).toBe(firstTry);
    });

    // `sent` counts confirmations, not successes. The first, second and last cases stop at the
    // rack check and send 0; the refused confirmation has reached the server, so it counts 1
    // although nothing is stored.
    it.each([
      {
        name: "the zone check of a dispatch lane",
        rack: "OUT-1",
        text: "Lokasi OUT-1 bukan rak simpan. Pindai rak tujuan.",
        sent: 0,
      },
      {
        name: "a failed lookup",
        rack: "A-01",
        lookup: networkFailure(),
        text: "Gagal memuat data. Periksa koneksi lalu coba lagi.",
        sent: 0,
      },
      {
        name: "a refused confirmation",
        rack: "A-01",
        confirm: problem(409, "ERR_STOCK_INSUFFICIENT", "Stok", "server words"),
        text: "Stok di penampung tidak cukup. Hubungi supervisor.",
        sent: 1,
      },
      // A code the warehouse does not know keeps the field's own words.
      {
        name: "the lookup of an unknown rack",
        rack: "Z-99",
        text: "Kode lokasi tidak ditemukan di gudang ini.",
        field: "Kode tidak dikenali",
        sent: 0,
      },
    ] satisfies {
      name: string;
      rack: string;
      lookup?: FakeReply;
      confirm?: FakeReply;
      text: string;
      field?: string;
      sent: number;
    }[])(
      "after $name the notice and the field say why, and nothing is stored",
      async ({ rack, lookup, confirm, text, field, sent }) => {
        // Cases without their own `lookup` fall back to the standing answers: OUT-1 is found and
        // fails on its zone, while Z-99 is not in `LOCATIONS` and gets the 404.
        if (lookup) server.once("GET", `/locations/${rack}`, lookup);
        if (confirm) server.once("POST", "/putaway-tasks/t-1/confirm", confirm);
        await start("/putaway/t-1", [task({ putaway_task_id: "t-1" })]);
        await screen.findByText("A-01");
        await scan(rack);
        // An undefined `field` takes the default of `expectRefusal`, so the field is expected to
        // repeat the notice, except for the unknown rack.
        await expectRefusal(text, field);
        expect(screen.queryByText("Barang Tersimpan")).toBeNull();
        expect(confirms()).toHaveLength(sent);
      },
    );

    it("one action at a time: a second rack scan or a second press sends nothing more", async () => {
      const lookup = deferred<FakeReply>();
      const write = deferred<FakeReply>();
      server.once("GET", "/locations/B-02", () => lookup.promise);
      server.once("POST", "/putaway-tasks/t-1/confirm", () => write.promise);
      await start("/putaway/t-1", [task({ putaway_task_id: "t-1" })]);
      await screen.findByText("A-01");

      await scan("B-02");
      // Sent while the lookup of B-02 is still open. It has to be ignored: a second lookup could
      // finish first and leave the form asking about a different rack than the operator expects.
      await scan("A-01");
      expect(server.requestsTo("GET", /^\/locations\//)).toHaveLength(1);
      await act(async () => {
        lookup.resolve(reply(200, { data: LOCATIONS[1] }));
      });

      fireEvent.press(await screen.findByRole("button", { name: "Lebih Dekat" }));
      const send = screen.getByRole("button", { name: "Konfirmasi dengan Alasan Ini" });
      await act(async () => {
        fireEvent.press(send);
      });
      // Fetched again because the button's label changes while sending. "Scan Rak Lain" is
      // disabled too, so the rack cannot be changed under a confirmation already on its way.
      const sending = screen.getByRole("button", { name: "Mengirim…" });
      expect(sending.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
      expect(
        screen.getByRole("button", { name: "Scan Rak Lain" }).props.accessibilityState,
      ).toMatchObject({ disabled: true });
      fireEvent.press(sending);
      expect(confirms()).toHaveLength(1);

      await act(async () => {
        write.resolve(reply(200, { data: {} }));
      });
      expect(await screen.findByText("Barang Tersimpan")).toBeTruthy();
      expect(confirms()).toHaveLength(1);
    });

    // Starts on the list and not on the task, so that the held reply can be registered after the
    // list has loaded and meets the task screen's own request.
    it("refuses a rack scan while the task is loading, readable after the task is in, and then the rack confirms", async () => {
      const held = deferred<FakeReply>();
      const view = await start("/putaway", [task({ putaway_task_id: "t-1" })]);
      await screen.findByText("MENUNGGU PUTAWAY · 1");
      server.once("GET", "/putaway-tasks", () => held.promise);
      fireEvent.press(screen.getByLabelText(/^Kopi Bubuk 200g, /));
      await waitFor(() => expect(view.getPathname()).toBe("/putaway/t-1"));
      await screen.findByText("Memuat tugas…");
      await scan("A-01");
      expect(screen.getByPlaceholderText("Data masih dimuat. Pindai lagi.")).toBeTruthy();
      // The refused scan must not reach the server: without the task there is no assigned rack to
      // compare the scanned one with.
      expect(server.requestsTo("GET", /^\/locations\//)).toHaveLength(0);

      await act(async () => {
        held.resolve(reply(200, { data: [task({ putaway_task_id: "t-1" })] }));
      });
      await screen.findByText("A-01");
      // The field that refused the scan is the one now shown: its refusal stays until the next scan.
      expect(screen.getByTestId("scan-field-message")).toHaveTextContent(
        "Data masih dimuat. Pindai lagi.",
      );
      server.on("POST", "/putaway-tasks/t-1/confirm", reply(200, { data: {} }));
      await scan("A-01");
      expect(await screen.findByText("Barang Tersimpan")).toBeTruthy();
    });

    // Here the request has already gone out, so the server's answer is a success, but it belongs
    // to wh-1. Neither the result nor the counter may carry it into wh-2, and no error notice may
    // appear either.
    it("a confirmation answered after a warehouse switch shows and counts nothing", async () => {
      const write = deferred<FakeReply>();
      server.once("POST", "/putaway-tasks/t-1/confirm", () => write.promise);
      await start("/putaway/t-1", [task({ putaway_task_id: "t-1" })]);
      await screen.findByText("A-01");
      await scan("A-01");
      expect(confirms()).toHaveLength(1);

      setActiveWarehouse("wh-2");
      await act(async () => {
        write.resolve(reply(200, { data: {} }));
      });

      expect(screen.queryByText("Barang Tersimpan")).toBeNull();
      expect(screen.queryByText(/Disimpan Sesi$/)).toBeNull();
      expect(snapshot().completed).toBe(0);
      expect(screen.queryByLabelText("Tutup pemberitahuan")).toBeNull();
    });

    it("two presses of the reason button in one frame send one confirmation", async () => {
      const write = deferred<FakeReply>();
      server.once("POST", "/putaway-tasks/t-1/confirm", () => write.promise);
      await start("/putaway/t-1", [task({ putaway_task_id: "t-1" })]);
      await screen.findByText("A-01");
      await scan("B-02");
      fireEvent.press(await screen.findByRole("button", { name: "Rak Penuh" }));
      const send = screen.getByRole("button", { name: "Konfirmasi dengan Alasan Ini" });
      // Both presses fall in one `act`, so the screen is not drawn again between them and the
      // second still meets an enabled button. The disabled state alone cannot stop it; the guard
      // must take effect within the first press.
      await act(async () => {
        fireEvent.press(send);
        fireEvent.press(send);
      });
      expect(confirms()).toHaveLength(1);
      await act(async () => {
        write.resolve(reply(200, { data: {} }));
      });
      expect(await screen.findByText("Barang Tersimpan")).toBeTruthy();
      expect(confirms()).toHaveLength(1);
    });

    it("Oke returns to the one list there is, which asks again and no longer holds the stored task", async () => {
      server.on("POST", "/putaway-tasks/t-1/confirm", reply(200, { data: {} }));
      const view = await start("/putaway", [
        task({ putaway_task_id: "t-1" }),
        task({ putaway_task_id: "t-2", product_name: "Gula Pasir 1kg" }),
      ]);
      fireEvent.press(await screen.findByLabelText(/^Kopi Bubuk 200g, /));
      await waitFor(() => expect(view.getPathname()).toBe("/putaway/t-1"));
      await screen.findByText("A-01");
      // Replaced only after the task screen has loaded, since that screen finds its task in this
      // same list. From here on the server answers as it would after the confirmation, with t-2
      // alone.
      server.on(
        "GET",
        "/putaway-tasks",
        reply(200, { data: [task({ putaway_task_id: "t-2", product_name: "Gula Pasir 1kg" })] }),
      );
      await scan("A-01");
      await screen.findByText("1 Menunggu");

      fireEvent.press(screen.getByText("Oke"));

      await waitFor(() => expect(view.getPathname()).toBe("/putaway"));
      expect(await screen.findByText("MENUNGGU PUTAWAY · 1")).toBeTruthy();
      expect(screen.queryByTestId("putaway-task-t-1")).toBeNull();
      // No stale list lies under this one for the back key to walk through.
      expect(router.canGoBack()).toBe(false);
    });

    // The task screen looks for its id in the list of waiting tasks, and t-9 is not in it. A
    // successful answer without the task must end in this state with a way back, not in endless
    // loading.
    it("a task confirmed elsewhere opens as not found", async () => {
      await start("/putaway/t-9", [task({ putaway_task_id: "t-1" })]);
      expect(await screen.findByText("Tugas Tidak Ditemukan")).toBeTruthy();
      expect(screen.getByText("Kembali ke Putaway")).toBeTruthy();
    });
  });
});

/*
 * Runs the QC board screen through the router against a fake server, with a stored session. The
 * builders nest into one another: stores and wave groups go into lanes, lanes into a board, and
 * the board into a reply. The open helper sets up server, session and routes in that order, and
 * the tests then press what is on screen and compare the requests sent. Many of them hold a reply
 * back to check that a board for a former wave, day or warehouse is not shown. The session is
 * cleared after each test.
 */
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor, within } from "expo-router/testing-library";

import { QcStackLayout } from "../outbound/common/OutboundStackLayout";
import { clearSession } from "../services/api";
import { todayIso } from "../services/dates";
import { getCurrentUser, resumeSession, setActiveWarehouse } from "../services/session";
import { fakeClockOnly } from "../test/clock";
import { deferred, networkFailure, problem, reply, useFakeServer } from "../test/fakeServer";
import type { FakeReply, FakeRequest } from "../test/fakeServer";
import { standIn, storeSignedInUser } from "../test/routeFlows";
import { QcHomeScreen } from "./QcHomeScreen";
import type { QcBoard, QcLane, QcStore, QcWaveGroup } from "./qcTypes";

/**
 * The defaults make a store that is ready for checking: nothing pending and 0 of 4 products
 * passed. Setting pending to 3 makes it not ready, and 4 passed products make it finished.
 */
function store(id: string, fields: Partial<QcStore> = {}): QcStore {
  return {
    store_id: id,
    store_code: `T-${id}`,
    store_name: `Toko ${id}`,
    route_code: "R1",
    cage: null,
    invoice_total: 3,
    passed: 0,
    failed: 0,
    waiting: 3,
    pending: 0,
    product_total: 4,
    product_passed: 0,
    ...fields,
  };
}

/**
 * The member is u-7, the same user the context helper names, so the lane counts as the operator's
 * own until a test empties the list. Its default store is named after the lane, so lane A holds A1
 * and its row has the test id qc-store-A1. There are no wave groups, so a test about waves must
 * add them.
 */
function lane(id: string, fields: Partial<QcLane> = {}): QcLane {
  return {
    lane_id: id,
    lane_name: `Tim ${id}`,
    members: [{ user_id: "u-7", full_name: "Rina" }],
    route_codes: ["R1"],
    invoice_total: 3,
    invoice_passed: 0,
    product_total: 4,
    product_passed: 0,
    stores: [store(`${id}1`)],
    ...fields,
  };
}

/**
 * A finished wave has 2 of 2 products and 1 of 1 invoices passed; an unfinished one has 1 of 2 and
 * 0 of 1.
 */
function group(wave: string, done: boolean): QcWaveGroup {
  return {
    wave_key: wave,
    product_total: 2,
    product_passed: done ? 2 : 1,
    invoice_total: 1,
    invoice_passed: done ? 1 : 0,
    failed: 0,
    pending: 0,
  };
}

/**
 * The date is read when the board is built, so a test that moves the clock has to build its board
 * after the move or set picking_date itself.
 */
function board(lanes: QcLane[], fields: Partial<QcBoard> = {}): QcBoard {
  return {
    picking_date: todayIso(),
    plan_status: "released",
    kpi: { waiting: 0, in_verification: 0, passed: 0, failed: 0, pending: 0 },
    lanes,
    ...fields,
  };
}

const answer = (value: QcBoard): FakeReply => reply(200, { data: value });
/**
 * User, warehouse, day and lane, joined in the order the route expects. With today's date, the
 * lane is the one part a test varies.
 */
const context = (laneId: string) => `u-7|wh-1|${todayIso()}|${laneId}`;

describe("QC board", () => {
  const server = useFakeServer();

  // These answers serve the enrollment gate in the layout: no enrollment is needed, so the gate
  // lets the board through.
  beforeEach(() => {
    server.on("GET", "/warehouses", reply(200, { data: [] }));
    server.on(
      "GET",
      "/picking-teams/self-enrollment",
      reply(200, { data: { needs_enrollment: false, teams: [] } }),
    );
  });

  afterEach(async () => {
    await act(async () => {
      await clearSession();
    });
  });

  // Takes a fixed board, or a function when the answer depends on the wave, the day, the warehouse
  // or the number of calls so far.
  async function open(
    handler: QcBoard | ((request: FakeRequest) => FakeReply | Promise<FakeReply>),
    initialUrl = "/qc",
    warehouses: string[] = ["wh-1"],
    layout = true,
  ) {
    server.on(
      "GET",
      "/qc-verifications",
      typeof handler === "function" ? handler : answer(handler),
    );
    // The user is stored before the session is resumed, and the session is resumed before
    // rendering, because the board asks for its data as soon as it mounts.
    storeSignedInUser({ roles: ["QC"], warehouses });
    await resumeSession();
    const view = renderRouter(
      {
        "(auth)/login": standIn("Layar Masuk"),
        // Without the layout the enrollment gate stays out of a test of the board's own guards.
        ...(layout ? { "qc/_layout": QcStackLayout } : {}),
        "qc/index": QcHomeScreen,
        "qc/store": standIn("Antrean Toko"),
      },
      { initialUrl },
    );
    // Lets the first load and whatever follows from it settle, so a test can look at the requests
    // straight after opening.
    await act(async () => {});
    return view;
  }

  // One item for each board request in the order sent, undefined where no wave was asked for. Its
  // length therefore also counts the loads.
  const boardWaves = () =>
    server.requestsTo("GET", "/qc-verifications").map((r) => r.query.wave_key);

  // The draft plan comes with a lane the operator belongs to, so the plan status alone must block
  // the work. In the second row the plan is released and only the membership is missing.
  it.each([
    {
      name: "an unreleased plan, even for a lane member",
      value: board([lane("A")], { plan_status: "draft" }),
      title: "Plan belum dirilis ke gudang",
      body: "QC tersedia setelah plan hari ini dirilis.",
    },
    {
      name: "no QC lane of the operator",
      value: board([lane("A", { members: [] })]),
      title: "Belum terdaftar di tim QC",
      body: "Hubungi supervisor.",
    },
  ] satisfies { name: string; value: QcBoard; title: string; body: string }[])(
    "tells $name why there is no work",
    async ({ value, title, body }) => {
      await open(value);
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.getByText(body)).toBeTruthy();
    },
  );

  it("groups the stores: ready ones open the queue, not-ready ones cannot be pressed, finished ones open read-only", async () => {
    // One store for each group: 0 of 4 passed with nothing pending, three invoices pending, and 4
    // of 4 passed.
    const stores = [
      store("ready", { cage: 3 }),
      store("wait", { pending: 3 }),
      store("done", { product_passed: 4 }),
    ];
    const view = await open(board([lane("A", { stores })]));
    // The heading counts the ready store alone. The other two sit in folded sections, so their
    // rows are absent until the headings are pressed.
    expect(await screen.findByText("TOKO · 1")).toBeTruthy();
    expect(screen.queryByTestId("qc-store-wait")).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByLabelText("Belum siap, 1 toko"));
      fireEvent.press(screen.getByLabelText("Selesai, 1 toko"));
    });
    const waiting = screen.getByLabelText("Toko wait, Belum Siap, 0 dari 4 produk lolos");
    // A not-ready row is given no press handler, so this press must leave the board where it is.
    await act(async () => {
      fireEvent.press(waiting);
    });
    expect(screen.queryByText("Antrean Toko")).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByLabelText("Toko done, Selesai, 4 dari 4 produk lolos"));
    });
    expect(await screen.findByText("Antrean Toko")).toBeTruthy();
    // The finished store's link carries the read-only mark. For the ready store below the
    // parameter must be missing altogether, not just hold another value.
    expect(view.getSearchParams()).toMatchObject({ storeId: "done", readonly: "1" });
    await act(async () => {
      router.back();
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Toko ready, Siap QC, 0 dari 4 produk lolos"));
    });
    expect(view.getSearchParams()).toMatchObject({ storeId: "ready" });
    expect(view.getSearchParams()).not.toHaveProperty("readonly");
  });

  it("lists the unfinished lanes to choose from, folds the finished ones, and goes back to the list from a chosen lane", async () => {
    // The tile's badge uses the lane's own counts, so the lane needs its 4 of 4 as well as the
    // store in it.
    const finished = lane("B", { product_passed: 4, stores: [store("b1", { product_passed: 4 })] });
    await open(board([lane("A"), finished]));
    expect(await screen.findByText("PILIH TIM QC")).toBeTruthy();
    // The list of lanes is the top level here, so there is nothing to go back to until a lane is
    // chosen.
    expect(screen.queryByLabelText("Kembali")).toBeNull();
    expect(screen.queryByLabelText(/^Tim B,/)).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Selesai, 1 tim"));
    });
    expect(screen.getByLabelText("Tim B, Selesai, progres 100 persen")).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByLabelText("Tim A, Belum Mulai, progres 0 persen"));
    });
    expect(screen.getByTestId("qc-store-A1")).toBeTruthy();
    expect(screen.queryByText("PILIH TIM QC")).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Kembali"));
    });
    expect(screen.getByText("PILIH TIM QC")).toBeTruthy();
    expect(screen.queryByTestId("qc-store-A1")).toBeNull();
  });

  // With a single lane there is no list to return to, which is why the arrow is missing here but
  // present in the test above.
  it("shows the only lane at once, without a back arrow", async () => {
    await open(board([lane("A")]));
    expect(await screen.findByTestId("qc-store-A1")).toBeTruthy();
    expect(screen.queryByText("PILIH TIM QC")).toBeNull();
    expect(screen.queryByLabelText("Kembali")).toBeNull();
  });

  it("asks for the route first, then lists only its stores without a route section in the filter", async () => {
    // The stores lie on different routes, so choosing R2 must keep b and drop a. The route is
    // settled by then, and the filter offers the status alone.
    const stores = [store("a", { route_code: "R1" }), store("b", { route_code: "R2" })];
    await open(board([lane("A", { route_codes: ["R1", "R2"], stores })]));
    expect(await screen.findByText("PILIH RUTE")).toBeTruthy();
    expect(screen.queryByText(/TOKO ·/)).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByLabelText("R2, 1 Toko"));
    });
    expect(screen.getByTestId("qc-store-b")).toBeTruthy();
    expect(screen.queryByTestId("qc-store-a")).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Filter"));
    });
    expect(screen.getByText("STATUS")).toBeTruthy();
    expect(screen.queryByText("RUTE")).toBeNull();
  });

  it("loads first without a wave, lists nothing until the automatic wave's board arrives, and skips a completed wave", async () => {
    // Wave 1 is complete with 2 of 2 products, so the automatic choice must pass over it and land
    // on wave 2.
    const waved = lane("A", {
      wave_groups: [group("1", true), group("2", false)],
      stores: [store("w2", { wave_keys: ["2"] })],
    });
    // The wave groups are known only from a first board, so two requests are needed. Holding the
    // second one shows that the store stays unlisted although the first reply already contained
    // it.
    const second = deferred<FakeReply>();
    await open((request) =>
      request.query.wave_key === undefined ? answer(board([waved])) : second.promise,
    );
    expect(boardWaves()).toEqual([undefined, "2"]);
    expect(screen.queryByTestId("qc-store-w2")).toBeNull();
    await act(async () => {
      second.resolve(answer(board([waved])));
    });
    expect(screen.getByTestId("qc-store-w2")).toBeTruthy();
    expect(within(screen.getByTestId("previous-wave-banner")).getByText(/Selesai/)).toBeTruthy();
    // The banner leads back to the completed wave, which has to be asked for again.
    await act(async () => {
      fireEvent.press(screen.getByText("Kembali ke Wave 1"));
    });
    expect(boardWaves().at(-1)).toBe("1");
  });

  it("starts on the wave handed in for its own lane context", async () => {
    // Both waves are unfinished, so the automatic choice would be wave 1. Asking for wave 2 shows
    // that the handed-in wave was used.
    const waved = lane("A", { wave_groups: [group("1", false), group("2", false)] });
    await open(
      answer(board([waved])) && (() => answer(board([waved]))),
      `/qc?waveKey=2&waveContext=${encodeURIComponent(context("A"))}`,
    );
    expect(boardWaves()).toEqual([undefined, "2"]);
  });

  it("ignores a wave seed made for another lane", async () => {
    // The same two waves, but the context names lane B while the operator's lane is A. The seed is
    // dropped and the automatic choice, wave 1, takes over.
    const waved = lane("A", { wave_groups: [group("1", false), group("2", false)] });
    await open(
      () => answer(board([waved])),
      `/qc?waveKey=2&waveContext=${encodeURIComponent(context("B"))}`,
    );
    expect(boardWaves()).toEqual([undefined, "1"]);
  });

  it("shows the wave-done screen once when a wave completes between two loads of the same lane", async () => {
    // The handler builds its board anew for each request, so flipping this flag completes wave 1
    // between two loads.
    let done = false;
    const waved = () =>
      lane("A", {
        wave_groups: [group("1", done), group("2", false)],
        stores: [store("s1", { wave_keys: ["1"] })],
      });
    await open(() => answer(board([waved()])));
    await screen.findByTestId("qc-store-s1");
    done = true;
    // Leaving for the store and coming back makes the board load again. That second load is where
    // the wave is first seen complete.
    await act(async () => {
      fireEvent.press(screen.getByTestId("qc-store-s1"));
    });
    await screen.findByText("Antrean Toko");
    await act(async () => {
      router.back();
    });
    expect(await screen.findByText("Lanjut ke Wave 2")).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText("Lanjut ke Wave 2"));
    });
    // Moving on must both close the wave-done screen and ask for wave 2; otherwise the operator
    // would meet it again or stay on the old wave.
    expect(screen.queryByText("Lanjut ke Wave 2")).toBeNull();
    expect(boardWaves().at(-1)).toBe("2");
  });

  it("shows no wave-done screen for a wave already complete when another lane is chosen", async () => {
    // Wave 1 is open in lane A and complete in lane B. Comparing the waves across lanes would look
    // like a wave that has just been completed, although nothing changed in either lane.
    const lanes = [
      lane("A", {
        wave_groups: [group("1", false), group("2", false)],
        stores: [store("a1", { wave_keys: ["1"] })],
      }),
      lane("B", {
        wave_groups: [group("1", true), group("2", false)],
        stores: [store("b2", { wave_keys: ["2"] })],
      }),
    ];
    await open(() => answer(board(lanes)));
    await act(async () => {
      fireEvent.press(await screen.findByLabelText("Tim A, Belum Mulai, progres 0 persen"));
    });
    expect(await screen.findByTestId("qc-store-a1")).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Kembali"));
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Tim B, Belum Mulai, progres 0 persen"));
    });
    expect(await screen.findByTestId("qc-store-b2")).toBeTruthy();
    expect(screen.queryByText("Lanjut ke Wave 2")).toBeNull();
    // Lane B starts on its first unfinished wave, which is wave 2.
    expect(boardWaves().at(-1)).toBe("2");
  });

  describe("drops a reply that is no longer current", () => {
    // The midnight test below replaces the clock; restoring it here also covers a test that fails
    // halfway.
    afterEach(() => {
      jest.useRealTimers();
    });

    it("a board asked for a wave the operator has since left", async () => {
      const waved = (storeId: string) =>
        lane("A", {
          wave_groups: [group("1", false), group("2", false)],
          stores: [store(storeId)],
        });
      // One held reply for each wave. The first request names no wave, finds no entry under the
      // empty key and is answered at once, which lets the screen go on to wave 1.
      const replies = new Map([
        ["1", deferred<FakeReply>()],
        ["2", deferred<FakeReply>()],
      ]);
      await open(
        (request) =>
          replies.get(request.query.wave_key ?? "")?.promise ?? answer(board([waved("first")])),
      );
      expect(boardWaves()).toEqual([undefined, "1"]);
      await act(async () => {
        // The chip opens on a double tap.
        fireEvent.press(screen.getByLabelText("Wave 1, pilih Wave"));
        fireEvent.press(screen.getByLabelText("Wave 1, pilih Wave"));
      });
      const second = await screen.findByText("Wave 2");
      await act(async () => {
        fireEvent.press(second);
      });
      // Wave 2 is requested while the reply for wave 1 is still open, so two loads are now under
      // way.
      expect(boardWaves().at(-1)).toBe("2");

      // The newer board arrives first; the older one must not replace it.
      await act(async () => {
        replies.get("2")?.resolve(answer(board([waved("fresh")])));
      });
      expect(screen.getByTestId("qc-store-fresh")).toBeTruthy();
      // The reply for wave 1 comes last. A screen that simply kept the latest arrival would now
      // show the stale store under wave 2.
      await act(async () => {
        replies.get("1")?.resolve(answer(board([waved("stale")])));
      });
      expect(screen.getByTestId("qc-store-fresh")).toBeTruthy();
      expect(screen.queryByTestId("qc-store-stale")).toBeNull();
    });

    it("a board of yesterday that arrives after midnight", async () => {
      fakeClockOnly(new Date(2030, 4, 6, 23, 59, 30));
      // Both days are held back, so the moment between them can be inspected: yesterday's board
      // has arrived and must not be shown, even though today's is not there yet.
      const late = deferred<FakeReply>();
      const today = deferred<FakeReply>();
      await open((request) =>
        request.query.picking_date === "2030-05-06" ? late.promise : today.promise,
      );
      // Midnight passes while the request for 6 May is still open.
      jest.setSystemTime(new Date(2030, 4, 7, 0, 0, 30));
      await act(async () => {
        late.resolve(
          answer(
            board([lane("A", { stores: [store("yesterday")] })], {
              picking_date: "2030-05-06",
            }),
          ),
        );
      });
      expect(screen.queryByTestId("qc-store-yesterday")).toBeNull();
      const dates = () =>
        server.requestsTo("GET", "/qc-verifications").map((r) => r.query.picking_date);
      // The reply for the wrong day has to trigger a request for the new one; dropping it alone
      // would leave the board without data.
      expect(dates()).toEqual(["2030-05-06", "2030-05-07"]);
      await act(async () => {
        today.resolve(answer(board([lane("A", { stores: [store("today")] })])));
      });
      expect(screen.getByTestId("qc-store-today")).toBeTruthy();
      expect(screen.queryByTestId("qc-store-yesterday")).toBeNull();
    });
  });

  it("lists the second lane's stores after the first lane was left before its board came", async () => {
    const waved = (id: string) =>
      lane(id, {
        wave_groups: [group("1", false), group("2", false)],
        stores: [store(`${id}1`, { wave_keys: ["1"] })],
      });
    const lanes = [waved("A"), waved("B")];
    const held = deferred<FakeReply>();
    // Counts only the requests that name a wave. The first of these, for lane A, is held, and
    // later ones are answered at once.
    let waveBoards = 0;
    await open((request) => {
      if (request.query.wave_key === undefined) return answer(board(lanes));
      waveBoards += 1;
      return waveBoards === 1 ? held.promise : answer(board(lanes));
    });
    await act(async () => {
      fireEvent.press(await screen.findByLabelText("Tim A, Belum Mulai, progres 0 persen"));
    });
    // Lane A is left while its wave board is still open, so that reply arrives when no lane is
    // chosen.
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Kembali"));
    });
    await act(async () => {
      held.resolve(answer(board(lanes)));
    });
    // Both lanes start on wave 1, so the wave key is the same for the two of them. Lane B must
    // still get its stores listed after the reply meant for lane A has come in.
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Tim B, Belum Mulai, progres 0 persen"));
    });
    expect(await screen.findByTestId("qc-store-B1")).toBeTruthy();
  });

  it("asks again under the new warehouse when the board comes after a switch", async () => {
    const held = deferred<FakeReply>();
    await open(
      ({ query }) =>
        query.warehouse_id === "wh-1"
          ? held.promise
          : answer(board([lane("A", { stores: [store("new")] })])),
      "/qc",
      ["wh-1", "wh-2"],
      false,
    );
    // The session moves to wh-2 while the request for wh-1 is open. Its late board must be
    // discarded and the load repeated, which gives exactly one request for each warehouse.
    setActiveWarehouse("wh-2");
    await act(async () => {
      held.resolve(answer(board([lane("A", { stores: [store("old")] })])));
    });
    expect(await screen.findByTestId("qc-store-new")).toBeTruthy();
    expect(screen.queryByTestId("qc-store-old")).toBeNull();
    expect(server.requestsTo("GET", "/qc-verifications").map((r) => r.query.warehouse_id)).toEqual([
      "wh-1",
      "wh-2",
    ]);
  });

  describe("a failed load", () => {
    // A lost connection has no server text, so the board shows its own sentence; a server problem
    // shows the detail the server sent.
    it.each([
      {
        name: "a lost connection",
        failure: networkFailure(),
        text: "Gagal memuat papan QC. Periksa koneksi lalu coba lagi.",
      },
      {
        name: "a server problem",
        failure: problem(500, "ERR_INTERNAL", "Gangguan", "Server sibuk"),
        text: "Server sibuk",
      },
    ])("tells $name with a retry that asks again", async ({ failure, text }) => {
      // The first call fails and later ones succeed. The total of two requests shows that the
      // screen asks again on the press and not by itself.
      let calls = 0;
      await open(() => {
        calls += 1;
        return calls === 1 ? failure : answer(board([lane("A", { stores: [store("back")] })]));
      });
      expect(await screen.findByText(text)).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByText("Coba lagi"));
      });
      expect(await screen.findByTestId("qc-store-back")).toBeTruthy();
      expect(boardWaves()).toHaveLength(2);
    });

    it("keeps the board already shown beside the failure of its reload", async () => {
      let calls = 0;
      await open(() => {
        calls += 1;
        return calls === 1
          ? answer(board([lane("A", { stores: [store("kept")] })]))
          : networkFailure();
      });
      expect(await screen.findByTestId("qc-store-kept")).toBeTruthy();
      // Opening the store route and going back causes the reload, which is the second call and
      // fails.
      act(() => router.push("/qc/store"));
      await act(async () => router.back());
      expect(
        await screen.findByText("Gagal memuat papan QC. Periksa koneksi lalu coba lagi."),
      ).toBeTruthy();
      // The failure text and the earlier store must be on screen together, so a failed reload does
      // not cost the operator the list.
      expect(screen.getByTestId("qc-store-kept")).toBeTruthy();
      expect(boardWaves()).toHaveLength(2);
    });

    it("tells a session without a warehouse and asks nothing", async () => {
      // The empty warehouse list leaves the board nothing to ask with, so it reports this without
      // sending a request.
      await open(board([lane("A")]), "/qc", [], false);
      expect(await screen.findByText("Sesi tidak membawa gudang — masuk ulang.")).toBeTruthy();
      expect(boardWaves()).toHaveLength(0);
    });

    it("stops at a lost session without a retry", async () => {
      await open(() => problem(403, "ERR_DEVICE_REVOKED", "Perangkat dicabut"));
      // The session ends some time after the reply, so the test waits for the user to be gone
      // before it checks that neither a retry nor the server's message is on screen.
      await waitFor(() => expect(getCurrentUser()).toBeNull());
      expect(screen.queryByText("Coba lagi")).toBeNull();
      expect(screen.queryByText("Perangkat dicabut")).toBeNull();
      // A single request in total: a revoked device must not be answered by asking again.
      expect(boardWaves()).toHaveLength(1);
    });
  });
});

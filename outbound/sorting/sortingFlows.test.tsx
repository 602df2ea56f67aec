/*
 * Drives the sorting home and lane screens through a test router against a fake server, and
 * compares what an operator reads on screen with the requests that were sent. Builders make lanes,
 * stores and queue rows. A test then sets its replies, stores a session and renders, in that
 * order, mostly through one shared helper. After that it acts by pressing or scanning, and swaps
 * replies in between to play out a sort, a lost answer or a new day. Replies held back by a
 * promise let a warehouse switch or a second press happen while a request is still open. The
 * session outlives a single test, so it is cleared after each one.
 */
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor, within } from "expo-router/testing-library";
import { ScrollView } from "react-native";

import { clearSession } from "../../services/api";
import { todayIso } from "../../services/dates";
import { alreadySortedText } from "../../services/errors";
import { NO_WAREHOUSE_TEXT, resumeSession, setActiveWarehouse } from "../../services/session";
import {
  type FakeHandler,
  type FakeReply,
  type FakeRequest,
  deferred,
  networkFailure,
  problem,
  reply,
  useFakeServer,
} from "../../test/fakeServer";
import { fakeClockOnly } from "../../test/clock";
import { pressBackKey } from "../../test/platform/history";
import { standIn, storeSignedInUser } from "../../test/routeFlows";
import { SortingStackLayout } from "../common/OutboundStackLayout";
import { LANE_MISSING_TEXT } from "./laneScreenState";
import { SortingHomeScreen } from "./SortingHomeScreen";
import { SortingLaneScreen } from "./SortingLaneScreen";
import type {
  SortingLane,
  SortingQueueRow,
  SortingStore,
  SortingWaveGroup,
  SplitQty,
} from "./sortingTypes";

/**
 * The operator the lanes belong to by default. The wave contexts further down start with the same
 * user_id, u-7, so changing it here breaks the match there.
 */
const ME = { employee_id: "e-7", user_id: "u-7", full_name: "Rina", role: "picker" as const };

/**
 * A lane the operator is a member of, with nothing sorted yet, which the tiles show as "Belum
 * Mulai, progres 0 persen". The overrides are spread last and replace whole fields: members: []
 * makes it somebody else's lane, and total 2 with sorted 2 makes it a finished one.
 */
function lane(id: string, over: Partial<SortingLane> = {}): SortingLane {
  return {
    lane_id: id,
    lane_name: `Lane ${id}`,
    members: [ME],
    route_codes: ["R1"],
    store_count: 2,
    total: 3,
    ready: 2,
    sorted: 0,
    pct: 0,
    ...over,
  };
}

const split = (split_id: string, qty: number): SplitQty => ({ split_id, qty });

/**
 * A store with pieces only. The plan (pcs) and the splits are given separately, so a test can make
 * them disagree: a plan of 3 over a split of 2 can be given no more than 2, because storePlans
 * takes the lower of the two.
 */
function store(
  id: string,
  pcs: number,
  splits: SplitQty[],
  over: Partial<SortingStore> = {},
): SortingStore {
  return {
    store_id: id,
    store_code: `T-${id}`,
    store_name: `Toko ${id}`,
    route_code: "R1",
    ctn: 0,
    pcs,
    cage: null,
    splits: { ctn: [], pcs: splits },
    qty_sorted: { ctn: null, pcs: null },
    ...over,
  };
}

/**
 * A queue row whose defaults agree with each other: 5 pieces requested, 3 for store a and 2 for
 * store b, and no picked quantity reported. Overriding stores does not recalculate pcs,
 * store_count or qty_requested, so a test that changes one has to set the others it relies on.
 */
function row(code: string, status: string, over: Partial<SortingQueueRow> = {}): SortingQueueRow {
  return {
    product_id: `p-${code}`,
    product_code: code,
    product_name: `Produk ${code}`,
    principal_name: "Principal",
    ctn: 0,
    pcs: 5,
    store_count: 2,
    status,
    issue_type: null,
    issue_note: null,
    qty_requested: { ctn: 0, pcs: 5 },
    qty_actual: { ctn: null, pcs: null },
    stores: [store("a", 3, [split("a1", 3)]), store("b", 2, [split("b1", 2)])],
    ...over,
  };
}

// The worked example: 10 requested, 7 picked, A plan 4 over two splits, B 3, C 3.
const SHORT = row("SHORT", "issue", {
  product_name: "Teh Kurang",
  pcs: 10,
  store_count: 3,
  issue_type: "stock_short",
  issue_note: "rak kosong",
  qty_requested: { ctn: 0, pcs: 10 },
  qty_actual: { ctn: null, pcs: 7 },
  stores: [
    store("A", 4, [split("A1", 2), split("A2", 2)]),
    store("B", 3, [split("B1", 3)]),
    store("C", 3, [split("C1", 3)]),
  ],
});

/**
 * The totals stay at zero whatever the lanes hold, so a test should check the lanes and not these
 * figures.
 */
const board = (lanes: SortingLane[], plan_status = "released") => ({
  data: {
    picking_date: "2025-03-01",
    plan_status,
    kpi: { queued: 0, sorted: 0, total: 0, hu_ctn: 0, hu_ctn_qty: 0, hu_box: 0, hu_box_qty: 0 },
    lanes,
  },
});
const queueOf = (rows: SortingQueueRow[]) => reply(200, { data: { rows } });
/**
 * Only the product's id and name come from the row. The counts are fixed at one store and one
 * piece, so they say nothing about what was posted; the tests read that from the recorded request
 * body.
 */
const sortResult = (r: SortingQueueRow) =>
  reply(200, {
    data: {
      product_id: r.product_id,
      product_name: r.product_name,
      store_count: 1,
      ctn: 0,
      pcs: 1,
      message: "ok",
    },
  });

describe("sorting", () => {
  const server = useFakeServer();

  beforeEach(() => {
    // Set before each test so that the enrollment question has an answer and a test needs to
    // define the sorting replies only.
    server.on(
      "GET",
      "/picking-teams/self-enrollment",
      reply(200, { data: { needs_enrollment: false, teams: [] } }),
    );
  });

  afterEach(async () => {
    // Clearing the session can make listening components update, and act lets those updates finish
    // before the next test starts.
    await act(async () => {
      await clearSession();
    });
  });

  // Sets the standing replies, signs in and renders the screens. Rows can be a handler instead of
  // a list, for queues that depend on the warehouse, the wave or how many reads came before. A
  // once reply that a test registers before calling this is meant for the first request, with the
  // standing reply serving the later ones. A server.on after it changes what later reads get.
  async function open(
    lanes: SortingLane[],
    rows: SortingQueueRow[] | FakeHandler,
    initialUrl = "/packing",
    warehouses = ["wh-1"],
  ) {
    server.on("GET", "/sorting", reply(200, board(lanes)));
    server.on("GET", "/sorting/queue", typeof rows === "function" ? rows : queueOf(rows));
    storeSignedInUser({ roles: ["Picking & Sorting"], warehouses });
    // The session has to be in place before rendering, or the screens would start without a user
    // and a warehouse.
    await resumeSession();
    const view = renderRouter(
      {
        "(auth)/login": standIn("Layar Masuk"),
        "packing/_layout": SortingStackLayout,
        "packing/index": SortingHomeScreen,
        "packing/lane": SortingLaneScreen,
      },
      { initialUrl },
    );
    // An empty async act lets the requests sent on mount be answered and drawn before the test
    // looks at the screen. A reply held by a deferred promise stays open past this point.
    await act(async () => {});
    return view;
  }

  // getByRole throws unless exactly one button matches, so a press also proves that the button is
  // there and is not ambiguous. The async act lets replies that are already available arrive
  // before the next line runs.
  async function press(name: string | RegExp) {
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name }));
    });
  }

  // Enters the whole code and then submits the field. Both events share one act, so the test
  // continues after the reaction to the submit and not after the typing alone.
  async function scan(code: string) {
    const input = screen.getByTestId("sorting-scan-input");
    await act(async () => {
      fireEvent.changeText(input, code);
      fireEvent(input, "submitEditing");
    });
  }

  const posts = () => server.requestsTo("POST", "/sorting/scan");
  // The picking dates asked for on one path, oldest request first. This shows which day a screen
  // believed it was when it sent each read.
  const datesOf = (path: string) =>
    server.requestsTo("GET", path).map((request) => request.query.picking_date);
  // Months count from zero in the Date constructor, so 4 is May. The two moments are one minute
  // apart in local time and fall on 2030-05-06 and 2030-05-07.
  const BEFORE_MIDNIGHT = new Date(2030, 4, 6, 23, 59, 30);
  const AFTER_MIDNIGHT = new Date(2030, 4, 7, 0, 0, 30);
  // Opens lane L1 directly, so a test can start on the lane screen without passing through home.
  const LANE_URL = "/packing/lane?laneId=L1&laneName=Lane%20L1";
  const BOTH = ["wh-1", "wh-2"];

  describe("home", () => {
    it("replaces itself with the lane screen of an operator's only lane", async () => {
      // L2 has no members, which leaves L1 as the operator's only lane although the board lists
      // two.
      const view = await open([lane("L1"), lane("L2", { members: [] })], [row("A1", "ready")]);
      expect(view.getPathname()).toBe("/packing/lane");
      expect(screen.getByLabelText("Produk A1, Siap Disortir")).toBeTruthy();
      expect(screen.queryByRole("button", { name: "Ganti lane" })).toBeNull();
      // The lane has no wave_groups, so its queue must be asked for without a wave_key at all.
      expect(server.requestsTo("GET", "/sorting/queue")[0]!.query).not.toHaveProperty("wave_key");
    });

    it("lists several lanes, and Ganti lane leads back to the tiles without reopening the lane", async () => {
      const view = await open(
        [lane("L1"), lane("L2"), lane("L3", { total: 2, sorted: 2, ready: 2 })],
        [row("A1", "ready")],
      );
      expect(screen.getByText("PILIH TIM RUTE")).toBeTruthy();
      // L3 has 2 of 2 sorted, so it stays folded away behind "Selesai, 1 tim" until that button is
      // pressed.
      expect(screen.queryByText("LANE L3")).toBeNull();
      await press("Selesai, 1 tim");
      expect(screen.getByLabelText("Lane L3, Selesai, progres 100 persen")).toBeTruthy();

      await press("Lane L2, Belum Mulai, progres 0 persen");
      expect(view.getPathname()).toBe("/packing/lane");
      await press("Ganti lane");
      expect(view.getPathname()).toBe("/packing");
      expect(screen.getByText("PILIH TIM RUTE")).toBeTruthy();
    });

    it("lands on the tiles after the router's back from a chosen lane, without reopening it", async () => {
      const view = await open([lane("L1"), lane("L2")], [row("A1", "ready")]);
      await press("Lane L2, Belum Mulai, progres 0 persen");
      expect(view.getPathname()).toBe("/packing/lane");
      // Goes back through the router and not through the "Ganti lane" button, because both ways
      // must end on the tiles.
      await act(async () => router.back());
      expect(view.getPathname()).toBe("/packing");
      expect(screen.getByText("PILIH TIM RUTE")).toBeTruthy();
    });

    it("drops a held board reply of the warehouse left, and shows the new warehouse's lanes", async () => {
      const held = deferred<FakeReply>();
      // The first board read is sent for wh-1 and left unanswered until after the switch to wh-2.
      server.once("GET", "/sorting", () => held.promise);
      await open([lane("L5"), lane("L6")], [], "/packing", BOTH);
      // Now the reply depends on the warehouse asked for: two lanes for wh-2, one for any other. A
      // read still sent for the old warehouse would therefore show up as a different screen.
      server.on("GET", "/sorting", ({ query }) =>
        reply(200, board(query.warehouse_id === "wh-2" ? [lane("L5"), lane("L6")] : [lane("L1")])),
      );
      setActiveWarehouse("wh-2");
      // The late reply holds a single lane of this operator. Had it been accepted, home would have
      // gone on to that lane and read its queue, which is why the check below expects no queue
      // request.
      await act(async () => held.resolve(reply(200, board([lane("L1")]))));
      expect(screen.getByText("PILIH TIM RUTE")).toBeTruthy();
      expect(screen.getByLabelText("Lane L5, Belum Mulai, progres 0 persen")).toBeTruthy();
      expect(server.requestsTo("GET", "/sorting/queue")).toHaveLength(0);
    });

    it("shows none of yesterday's lanes at the first redraw after midnight, and reads today's", async () => {
      try {
        fakeClockOnly(BEFORE_MIDNIGHT);
        await open([lane("L1"), lane("L2"), lane("L3", { total: 2, sorted: 2, ready: 2 })], []);
        expect(screen.getByLabelText("Lane L1, Belum Mulai, progres 0 persen")).toBeTruthy();
        // Today's lanes are put in place before the clock moves, so L5 can appear only through a
        // new read.
        server.on("GET", "/sorting", reply(200, board([lane("L5"), lane("L6")])));
        // Moving the clock redraws nothing by itself. The press on the next line causes the redraw
        // at which the screen has to notice the new day.
        jest.setSystemTime(AFTER_MIDNIGHT);
        await press("Selesai, 1 tim");
        expect(screen.queryByLabelText("Lane L1, Belum Mulai, progres 0 persen")).toBeNull();
        expect(screen.getByLabelText("Lane L5, Belum Mulai, progres 0 persen")).toBeTruthy();
        // Exactly one read per day: the opening one and the one after midnight.
        expect(datesOf("/sorting")).toEqual(["2030-05-06", "2030-05-07"]);
      } finally {
        // In finally, so that a failed check does not leave the fake clock running for the tests
        // that follow.
        jest.useRealTimers();
      }
    });

    it.each([
      {
        name: "a plan not released",
        lanes: [lane("L1"), lane("L2")],
        status: "none",
        text: "Plan belum dirilis ke gudang",
      },
      {
        name: "no lane of the operator",
        lanes: [lane("L1", { members: [] })],
        status: "released",
        text: "Belum terdaftar di tim rute",
      },
    ] satisfies { name: string; lanes: SortingLane[]; status: string; text: string }[])(
      "shows $name",
      async ({ lanes, status, text }) => {
        // The shared open helper serves a released board every time, so this test sets its own
        // reply and renders by itself.
        server.on("GET", "/sorting", reply(200, board(lanes, status)));
        storeSignedInUser({ roles: ["Picking & Sorting"] });
        await resumeSession();
        renderRouter(
          {
            "packing/_layout": SortingStackLayout,
            "packing/index": SortingHomeScreen,
            "packing/lane": SortingLaneScreen,
          },
          { initialUrl: "/packing" },
        );
        await act(async () => {});
        expect(screen.getByText(text)).toBeTruthy();
      },
    );

    it("shows a failed board load with a retry", async () => {
      server.on("GET", "/sorting", networkFailure());
      storeSignedInUser({ roles: ["Picking & Sorting"] });
      await resumeSession();
      renderRouter(
        {
          "packing/_layout": SortingStackLayout,
          "packing/index": SortingHomeScreen,
          "packing/lane": SortingLaneScreen,
        },
        { initialUrl: "/packing" },
      );
      await act(async () => {});
      expect(
        screen.getByText("Gagal memuat papan sorting. Periksa koneksi lalu coba lagi."),
      ).toBeTruthy();
      // Replaces the failing reply before the retry. With two lanes, a successful read ends on the
      // tiles instead of moving on to a lane.
      server.on("GET", "/sorting", reply(200, board([lane("L1"), lane("L2")])));
      await press("Coba lagi");
      expect(screen.getByText("PILIH TIM RUTE")).toBeTruthy();
    });
  });

  describe("lane scan", () => {
    const rows = [
      row("A1", "ready"),
      row("W1", "waiting_pick", { product_name: "Kopi" }),
      row("S1", "sorted", { product_name: "Gula" }),
    ];

    it.each([
      { name: "home", url: "/packing" },
      { name: "lane", url: LANE_URL },
    ])("says the session has no warehouse on the $name, with no spinner", async ({ url }) => {
      // An empty warehouse list gives a signed-in user without an active warehouse. The same
      // outcome is checked on both screens.
      storeSignedInUser({ roles: ["Picking & Sorting"], warehouses: [] });
      await resumeSession();
      renderRouter(
        { "packing/index": SortingHomeScreen, "packing/lane": SortingLaneScreen },
        { initialUrl: url },
      );
      await act(async () => {});
      expect(screen.getByText(NO_WAREHOUSE_TEXT)).toBeTruthy();
      // The spinner belongs to the scroll view's refresh control, which is a prop and not text on
      // the screen, so it is read from there.
      const spinning = screen
        .UNSAFE_getAllByType(ScrollView)
        .filter((view) => view.props.refreshControl?.props.refreshing === true);
      expect(spinning).toHaveLength(0);
      // Without a warehouse there is nothing to ask for, so the text must appear without any board
      // read.
      expect(server.requestsTo("GET", "/sorting")).toHaveLength(0);
    });

    it("tells again at the next read that the lane is gone, after its notice was closed", async () => {
      // The address names L1 while the board holds only L2, so the lane is looked up and not
      // found.
      await open([lane("L2")], rows, LANE_URL);
      expect(screen.getByText(LANE_MISSING_TEXT)).toBeTruthy();
      await press("Tutup pemberitahuan");
      expect(screen.queryByText(LANE_MISSING_TEXT)).toBeNull();
      const list = screen
        .UNSAFE_getAllByType(ScrollView)
        .find((view) => view.props.refreshControl !== undefined);
      // Calls the refresh handler directly in place of a pull gesture. If no scroll view had one,
      // the optional chain would do nothing and the count of two reads below would fail.
      await act(async () => list?.props.refreshControl.props.onRefresh());
      expect(server.requestsTo("GET", "/sorting")).toHaveLength(2);
      // Closing the notice hides it for that one read. A later read with the same result must show
      // it again.
      expect(screen.getByText(LANE_MISSING_TEXT)).toBeTruthy();
    });

    it("asks again under the new warehouse when the held lane reply comes after a switch", async () => {
      const held = deferred<FakeReply>();
      server.once("GET", "/sorting", () => held.promise);
      await open(
        [lane("L1")],
        ({ query }) => queueOf([row(query.warehouse_id === "wh-2" ? "B2" : "A1", "ready")]),
        LANE_URL,
        BOTH,
      );
      setActiveWarehouse("wh-2");
      await act(async () => held.resolve(reply(200, board([lane("L1")]))));
      expect(screen.getByLabelText("Produk B2, Siap Disortir")).toBeTruthy();
      // A single queue read, for wh-2: the lane reply that arrived late for wh-1 must not start a
      // queue read of its own.
      expect(server.requestsTo("GET", "/sorting/queue").map((r) => r.query.warehouse_id)).toEqual([
        "wh-2",
      ]);
    });

    it.each([
      {
        name: "another lane's product",
        code: "ZZ",
        title: "Tidak Bisa Disortir",
        text: "Barcode ZZ bukan barang Lane L1 hari ini.",
        detail: false,
      },
      {
        name: "a product still being picked",
        code: "W1",
        title: "Tidak Bisa Disortir",
        text: "Kopi belum selesai dipick — belum boleh disortir.",
        detail: false,
      },
      {
        name: "a sorted product",
        code: "S1",
        title: "Sudah Disortir",
        text: "Gula sudah disortir.",
        detail: true,
      },
    ] satisfies { name: string; code: string; title: string; text: string; detail: boolean }[])(
      "refuses $name full screen",
      async ({ code, title, text, detail }) => {
        await open([lane("L1")], rows);
        await scan(code);
        expect(screen.getByText(title)).toBeTruthy();
        expect(screen.getByText(text)).toBeTruthy();
        // "Lihat Detail" is expected for the sorted product alone; the other two refusals offer
        // nothing to open.
        expect(screen.queryByRole("button", { name: "Lihat Detail" }) !== null).toBe(detail);
        await press("Coba Lagi");
        // Of the three rows only A1 is ready, so the queue counts 1. The waiting and the sorted
        // row are left out.
        expect(screen.getByText("ANTREAN · 1")).toBeTruthy();
        // These refusals come from the queue's contents, so no sort is sent to the server.
        expect(posts()).toHaveLength(0);
      },
    );

    it("refuses a scan while the queue is loading; once it is in, a scan opens the destination", async () => {
      const held = deferred<FakeReply>();
      // Holds the first queue read, so the scan below meets a lane that has no list yet.
      server.once("GET", "/sorting/queue", () => held.promise);
      await open([lane("L1")], rows);
      await scan("A1");
      expect(screen.getByPlaceholderText("Data masih dimuat. Pindai lagi.")).toBeTruthy();
      // Still one read: the refused scan is not kept for later and starts no read, so the operator
      // has to scan again.
      expect(server.requestsTo("GET", "/sorting/queue")).toHaveLength(1);

      await act(async () => held.resolve(queueOf(rows)));
      await scan("A1");
      expect(screen.getByRole("button", { name: "Tandai Tersortir" })).toBeTruthy();
    });

    it("drops a preview answered after a pull-to-refresh began its re-read", async () => {
      const preview = deferred<FakeReply>();
      const reread = deferred<FakeReply>();
      const held = [preview, reread];
      let reads = 0;
      await open([lane("L1")], () => {
        reads += 1;
        // Read 1 fills the list at once. Read 2, the scan's preview, takes held[0], and read 3,
        // the pull-to-refresh, takes held[1]. The test can then choose when each is answered.
        return reads === 1 ? queueOf(rows) : held[reads - 2]!.promise;
      });
      await scan("A1");
      const list = screen
        .UNSAFE_getAllByType(ScrollView)
        .find((view) => view.props.refreshControl !== undefined);
      await act(async () => list?.props.refreshControl.props.onRefresh());
      expect(reads).toBe(3);
      // The preview is answered first although a newer read is already under way. Its answer is
      // out of date by then and must not open the destination.
      await act(async () => preview.resolve(queueOf(rows)));
      await act(async () => reread.resolve(queueOf(rows)));
      expect(screen.queryByRole("button", { name: "Tandai Tersortir" })).toBeNull();
      expect(screen.getByLabelText("Produk A1, Siap Disortir")).toBeTruthy();
    });

    it("offers no Lihat Detail for a sorted product that was not on screen at the scan", async () => {
      let reads = 0;
      await open([lane("L1")], () => {
        reads += 1;
        // The first read shows A1 alone and the later ones hold all three rows. The scan therefore
        // learns that S1 is sorted from its own read, while the list on screen never contained it.
        return queueOf(reads === 1 ? [row("A1", "ready")] : rows);
      });
      await scan("S1");
      expect(screen.getByText("Sudah Disortir")).toBeTruthy();
      expect(screen.queryByRole("button", { name: "Lihat Detail" })).toBeNull();
    });

    it("opens a sorted product's destination from Lihat Detail, with only Kembali", async () => {
      await open([lane("L1")], rows);
      await scan("S1");
      await press("Lihat Detail");
      expect(screen.getByText("Tujuan")).toBeTruthy();
      expect(screen.getByText("Kembali")).toBeTruthy();
      expect(screen.queryByRole("button", { name: "Tandai Tersortir" })).toBeNull();
    });

    it("shows the lane-done screen once every row is sorted, keeping the menu for a single-lane operator", async () => {
      await open([lane("L1")], [row("S1", "sorted"), row("S2", "sorted")]);
      expect(screen.getByText("Lane Selesai Disortir")).toBeTruthy();
      expect(screen.getByText("2 SKU")).toBeTruthy();
      expect(screen.getByRole("button", { name: "Profil" })).toBeTruthy();
      await press("Oke");
      // The operator has no other lane to move on to, so "Oke" leaves the done screen where it is.
      expect(screen.getByText("Lane Selesai Disortir")).toBeTruthy();
    });
  });

  describe("destination", () => {
    it("closes with the back key, back to the lane's list, sending nothing", async () => {
      const view = await open([lane("L1")], [row("A1", "ready")]);
      const path = view.getPathname();
      await scan("A1");
      expect(screen.getByRole("button", { name: "Tandai Tersortir" })).toBeTruthy();

      // true means the app handled the key itself. The destination is closed without leaving the
      // route, as the unchanged path below confirms.
      await act(async () => expect(pressBackKey()).toBe(true));

      expect(screen.queryByRole("button", { name: "Tandai Tersortir" })).toBeNull();
      expect(screen.getByTestId("sorting-scan-input")).toBeTruthy();
      expect(view.getPathname()).toBe(path);
      expect(posts()).toHaveLength(0);
      // With the destination closed there is nothing left for the lane to close, so the key is no
      // longer taken.
      expect(pressBackKey()).toBe(false);
    });

    it.each([
      {
        name: "a sort of a product opened before midnight",
        before: () => scan("A1"),
        after: () => press("Tandai Tersortir"),
      },
      { name: "a scan on yesterday's list", before: async () => {}, after: () => scan("A1") },
    ])("sends nothing for $name, and reads today's lane instead", async ({ before, after }) => {
      try {
        fakeClockOnly(BEFORE_MIDNIGHT);
        await open([lane("L1")], [row("A1", "ready")]);
        server.on("POST", "/sorting/scan", sortResult(row("A1", "ready")));
        await before();
        // The two cases have made different numbers of reads by now, since a scan reads the queue
        // again. Counting them here lets the last check look only at reads made after midnight.
        const asked = datesOf("/sorting/queue").length;
        server.on("GET", "/sorting/queue", queueOf([row("B1", "ready")]));
        jest.setSystemTime(AFTER_MIDNIGHT);
        await after();
        // Neither the open product nor the scanned code may be booked under the new date, although
        // the server is ready to accept a sort.
        expect(posts()).toHaveLength(0);
        expect(screen.queryByText("Barang Tersortir")).toBeNull();
        expect(screen.getByLabelText("Produk B1, Siap Disortir")).toBeTruthy();
        expect(datesOf("/sorting/queue").slice(asked)).toEqual(["2030-05-07"]);
      } finally {
        jest.useRealTimers();
      }
    });

    it("shows today's list, with nothing of yesterday open, at the first redraw after midnight", async () => {
      try {
        fakeClockOnly(BEFORE_MIDNIGHT);
        await open([lane("L1")], [row("A1", "ready")]);
        server.on("POST", "/sorting/scan", sortResult(row("A1", "ready")));
        // The same plan is served again under the new day.
        server.on("GET", "/sorting/queue", queueOf([row("A1", "ready"), row("B1", "ready")]));
        jest.setSystemTime(AFTER_MIDNIGHT);
        // The press lands on a row drawn yesterday. A1 exists today as well, so finding it in the
        // new list is not a reason to open it: the press has to be dropped and the list read
        // again.
        await press("Produk A1, Siap Disortir");
        expect(screen.queryByRole("button", { name: "Tandai Tersortir" })).toBeNull();
        expect(screen.getByLabelText("Produk B1, Siap Disortir")).toBeTruthy();
        expect(datesOf("/sorting/queue")).toEqual(["2030-05-06", "2030-05-07"]);
      } finally {
        jest.useRealTimers();
      }
    });

    it("sorts a ready row without allocations and shows Barang Tersortir", async () => {
      const ready = row("A1", "ready");
      // Set by the POST handler and read by the queue handler, so the queue read after the sort
      // returns the row as sorted, as a real server would.
      let sorted = false;
      await open([lane("L1")], () => queueOf([sorted ? { ...ready, status: "sorted" } : ready]));
      server.on("POST", "/sorting/scan", () => {
        sorted = true;
        return sortResult(ready);
      });
      await scan("A1");
      expect(screen.getByText("2 TOKO")).toBeTruthy();
      expect(screen.getByText("5 PCS")).toBeTruthy();
      await press("Tandai Tersortir");
      expect(posts()).toHaveLength(1);
      // The whole body is compared, so an allocations entry sent for a row without a shortage
      // would fail here.
      expect(posts()[0]!.body).toEqual({
        warehouse_id: "wh-1",
        picking_date: expect.any(String),
        lane_id: "L1",
        product_code: "A1",
      });
      expect(screen.getByText("Barang Tersortir")).toBeTruthy();
    });

    it("stays on the product while its sort is sent, then shows Barang Tersortir", async () => {
      const ready = row("A1", "ready");
      await open([lane("L1")], [ready]);
      const sort = deferred<FakeReply>();
      server.on("POST", "/sorting/scan", () => sort.promise);
      await scan("A1");
      await press("Tandai Tersortir");

      await act(async () => fireEvent.press(screen.getByLabelText("Kembali")));
      // The key is taken but closes nothing. While the sort is open, neither the button on screen
      // nor the back key may leave the product.
      await act(async () => expect(pressBackKey()).toBe(true));
      expect(screen.getByTestId("sorting-destination")).toBeTruthy();

      await act(async () => sort.resolve(sortResult(ready)));
      expect(await screen.findByText("Barang Tersortir")).toBeTruthy();
    });

    it("shares a short pick out as in the worked example and posts it after the confirmation", async () => {
      await open([lane("L1")], [SHORT]);
      await press("Teh Kurang, Siap Disortir");
      expect(screen.getByText("Ada stok kurang")).toBeTruthy();
      const plusC = screen.getByTestId("store-step-C-PCS-plus");
      // The 7 picked pieces start as A 4, B 3, C 0. Everything is given out, so no store can be
      // stepped up until another gives a piece back, although C is below its plan of 3.
      expect(plusC.props.accessibilityState).toMatchObject({ disabled: true });
      await act(async () => {
        fireEvent.press(screen.getByTestId("store-step-A-PCS-minus"));
      });
      // A went from 4 to 3, so 6 of the 7 pieces are given out and one still has to find a store.
      expect(screen.getByText("Bagikan semua jumlah diambil ke toko")).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByTestId("store-step-C-PCS-plus"));
      });
      server.on("POST", "/sorting/scan", sortResult(SHORT));
      await press("Tandai Tersortir");
      expect(screen.getByText("Jumlah Kurang dari Diminta")).toBeTruthy();
      expect(screen.getByText("PCS Diminta 10 · Diambil 7")).toBeTruthy();
      await press("Ya, Tandai Tersortir");
      expect(posts()).toHaveLength(1);
      // A's 3 pieces fill split A1 with 2 and leave 1 for A2. B keeps its 3, and C has the piece
      // that A gave up, which makes 7 again.
      expect((posts()[0]!.body as { allocations: SplitQty[] }).allocations).toEqual([
        split("A1", 2),
        split("A2", 1),
        split("B1", 3),
        split("C1", 1),
      ]);
    });

    it("draws a store on two routes once, with both cages, while its share is stepped, and spreads it over both splits", async () => {
      const twoRoutes = row("TWO", "issue", {
        issue_type: "stock_short",
        qty_requested: { ctn: 0, pcs: 6 },
        qty_actual: { ctn: null, pcs: 4 },
        stores: [
          store("X", 2, [split("X1", 2)], { cage: 3 }),
          store("X", 2, [split("X2", 2)], { route_code: "R2", cage: 7 }),
          store("Y", 2, [split("Y1", 2)], { cage: 4 }),
        ],
      });
      await open([lane("L1")], [twoRoutes]);
      await scan("TWO");
      expect(screen.getAllByTestId("store-row-X")).toHaveLength(1);
      expect(screen.getByTestId("store-step-X-PCS")).toHaveTextContent(/4/);
      // The two entries must not also appear as separate amounts beside the joined 4.
      expect(screen.queryByText("2 PCS")).toBeNull();
      // The one card still names the cages of both routes.
      expect(within(screen.getByTestId("store-row-X")).getByText("#3")).toBeTruthy();
      expect(within(screen.getByTestId("store-row-X")).getByText("#7")).toBeTruthy();
      expect(within(screen.getByTestId("store-row-Y")).queryByText("#7")).toBeNull();
      server.on("POST", "/sorting/scan", sortResult(twoRoutes));
      await press("Tandai Tersortir");
      await press("Ya, Tandai Tersortir");
      // X's share of 4 runs over the splits of both its entries. Y's share is 0, and spread writes
      // no entry for a zero, so Y1 is missing.
      expect((posts()[0]!.body as { allocations: SplitQty[] }).allocations).toEqual([
        split("X1", 2),
        split("X2", 2),
      ]);
    });

    it("closes the shortfall sheet with the back key, staying on the product and sending nothing", async () => {
      await open([lane("L1")], [SHORT]);
      await scan("SHORT");
      await press("Tandai Tersortir");
      expect(screen.getByText("Jumlah Kurang dari Diminta")).toBeTruthy();

      // The key closes the topmost layer only: the sheet goes and the product beneath it stays
      // open.
      await act(async () => expect(pressBackKey()).toBe(true));

      await waitFor(() => expect(screen.queryByText("Jumlah Kurang dari Diminta")).toBeNull());
      expect(screen.getByRole("button", { name: "Tandai Tersortir" })).toBeTruthy();
      expect(screen.getByTestId("sorting-destination")).toBeTruthy();
      expect(posts()).toHaveLength(0);
    });

    it("posts one zero entry on the first split when nothing was picked", async () => {
      // 0 is a reported quantity and differs from null, which means that nothing has been reported
      // yet.
      const none = { ...SHORT, qty_actual: { ctn: null, pcs: 0 } };
      await open([lane("L1")], [none]);
      await scan("SHORT");
      server.on("POST", "/sorting/scan", sortResult(none));
      await press("Tandai Tersortir");
      await press("Ya, Tandai Tersortir");
      // Every share is 0, so spreading gives no entries at all. toScanAllocations then falls back
      // to the first split it finds, A1, with quantity 0, so the list is not empty.
      expect((posts()[0]!.body as { allocations: SplitQty[] }).allocations).toEqual([
        split("A1", 0),
      ]);
    });

    it("sends one sort for a double press", async () => {
      const ready = row("A1", "ready");
      const answer = deferred<FakeReply>();
      await open([lane("L1")], [ready]);
      server.on("POST", "/sorting/scan", () => answer.promise);
      await scan("A1");
      await press("Tandai Tersortir");
      const mark = screen.getByRole("button", { name: "Tandai Tersortir" });
      // The answer is held back, so the button must show that it is busy and disabled before the
      // second press.
      expect(mark.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
      await press("Tandai Tersortir");
      expect(posts()).toHaveLength(1);
      await act(async () => {
        answer.resolve(sortResult(ready));
      });
      expect(screen.getByText("Barang Tersortir")).toBeTruthy();
    });

    it("sends one sort for two presses in one frame", async () => {
      const ready = row("A1", "ready");
      const answer = deferred<FakeReply>();
      await open([lane("L1")], [ready]);
      server.on("POST", "/sorting/scan", () => answer.promise);
      await scan("A1");
      const mark = screen.getByRole("button", { name: "Tandai Tersortir" });
      // Both presses fall in one act on a button looked up beforehand, so the second cannot count
      // on a redraw having disabled it. The guard against a double sort has to work at once.
      await act(async () => {
        fireEvent.press(mark);
        fireEvent.press(mark);
      });
      expect(posts()).toHaveLength(1);
      await act(async () => answer.resolve(sortResult(ready)));
    });

    it("shows nothing of a sort answered after a warehouse switch, and reads the lane anew", async () => {
      const ready = row("A1", "ready");
      const answer = deferred<FakeReply>();
      await open(
        [lane("L1")],
        ({ query }) => queueOf([query.warehouse_id === "wh-2" ? row("B2", "ready") : ready]),
        LANE_URL,
        BOTH,
      );
      server.on("POST", "/sorting/scan", () => answer.promise);
      await scan("A1");
      await press("Tandai Tersortir");
      // Taken before the switch, so that the check at the end sees only the reads the switch and
      // the late answer lead to.
      const reads = server.requestsTo("GET", "/sorting/queue").length;
      setActiveWarehouse("wh-2");
      await act(async () => answer.resolve(sortResult(ready)));
      // The sort was sent for wh-1. Its success must not be announced to an operator who is now
      // looking at wh-2.
      expect(screen.queryByText("Barang Tersortir")).toBeNull();
      expect(screen.getByLabelText("Produk B2, Siap Disortir")).toBeTruthy();
      const after = server.requestsTo("GET", "/sorting/queue").slice(reads);
      expect(after.map((request) => request.query.warehouse_id)).toEqual(["wh-2"]);
    });

    it.each([
      {
        name: "after a lost answer means the sort is booked",
        lostFirst: true,
        title: "Barang Tersortir",
      },
      { name: "on a first send is a refusal", lostFirst: false, title: "Tidak Bisa Disortir" },
    ])("an already-sorted answer $name", async ({ lostFirst, title }) => {
      const ready = row("A1", "ready");
      let sorted = false;
      await open([lane("L1")], () => queueOf([sorted ? { ...ready, status: "sorted" } : ready]));
      await scan("A1");
      if (lostFirst) {
        server.once("POST", "/sorting/scan", () => {
          // The server books the sort but its answer is lost. To the app this looks the same as a
          // request that never arrived, so the product stays open and can be sent again.
          sorted = true;
          return networkFailure();
        });
        await press("Tandai Tersortir");
        expect(screen.getByText("Tujuan")).toBeTruthy();
      }
      // The same conflict is answered in both cases. After a lost answer it means the earlier send
      // went through and counts as success; on a first send somebody else did the sort, so it is a
      // refusal.
      server.on(
        "POST",
        "/sorting/scan",
        problem(409, "ERR_CONFLICT", "Konflik", alreadySortedText(ready.product_name)),
      );
      await press("Tandai Tersortir");
      expect(screen.getByText(title)).toBeTruthy();
    });

    it.each([
      {
        name: "splits that carry less than the plans say why",
        actual: 5,
        splits: 2,
        text: "Diambil 5 PCS, tujuan toko hanya bisa menerima 4 PCS. Hubungi supervisor.",
      },
      {
        name: "more picked than the plans hold asks to share it all out",
        actual: 7,
        splits: 3,
        text: "Bagikan semua jumlah diambil ke toko",
      },
    ])("a short pick that cannot be shared out: $name", async ({ actual, splits, text }) => {
      const beyond = row("OVER", "issue", {
        issue_type: "stock_short",
        qty_requested: { ctn: 0, pcs: 6 },
        qty_actual: { ctn: null, pcs: actual },
        stores: [store("A", 3, [split("A1", splits)]), store("B", 3, [split("B1", splits)])],
      });
      await open([lane("L1")], [beyond]);
      await scan("OVER");
      expect(screen.getByText(text)).toBeTruthy();
      // A sort can be marked only when the shares add up to the picked quantity; here they stop at
      // 4 of 5 and 6 of 7.
      expect(
        screen.getByRole("button", { name: "Tandai Tersortir" }).props.accessibilityState,
      ).toMatchObject({ disabled: true });
    });

    it("reports a booked sort as done although the queue read after it fails", async () => {
      const ready = row("A1", "ready");
      await open([lane("L1")], [ready]);
      server.on("POST", "/sorting/scan", sortResult(ready));
      await scan("A1");
      // Set after the scan, which needs a working queue read of its own. From here on only the
      // read that follows the sort can fail.
      server.on("GET", "/sorting/queue", networkFailure());
      await press("Tandai Tersortir");
      // The server has confirmed the sort, so a failed read afterwards must not make it look
      // undone and invite a second one.
      expect(screen.getByText("Barang Tersortir")).toBeTruthy();
    });

    it("keeps the destination with the retry toast when the sort does not reach the server", async () => {
      await open([lane("L1")], [row("A1", "ready")]);
      server.on("POST", "/sorting/scan", networkFailure());
      await scan("A1");
      await press("Tandai Tersortir");
      expect(
        screen.getByText("Gagal memuat antrean. Periksa koneksi lalu coba lagi."),
      ).toBeTruthy();
      expect(screen.getByText("Tujuan")).toBeTruthy();
      expect(screen.queryByText("Barang Tersortir")).toBeNull();
      // The retry leaves the product and shows the lane's list, where A1 still counts as waiting.
      await press("Coba lagi");
      expect(screen.queryByText("Tujuan")).toBeNull();
      expect(screen.getByText("ANTREAN · 1")).toBeTruthy();
    });

    it("returns to the list when the sorted product is missing from the queue read after the sort", async () => {
      const ready = row("A1", "ready");
      let sorted = false;
      // After the sort the queue no longer holds A1. Without its row there is nothing to show as
      // sorted, so the lane falls back to the list.
      await open([lane("L1")], () => queueOf(sorted ? [row("B1", "ready")] : [ready]));
      server.on("POST", "/sorting/scan", () => {
        sorted = true;
        return sortResult(ready);
      });
      await scan("A1");
      await press("Tandai Tersortir");
      expect(screen.queryByText("Barang Tersortir")).toBeNull();
      expect(screen.getByLabelText("Produk B1, Siap Disortir")).toBeTruthy();
    });

    it("shows a server refusal of the sort full screen and returns to the destination", async () => {
      await open([lane("L1")], [row("A1", "ready")]);
      server.on(
        "POST",
        "/sorting/scan",
        problem(409, "ERR_CONFLICT", "Konflik", "Sudah disortir orang lain."),
      );
      await scan("A1");
      await press("Tandai Tersortir");
      expect(screen.getByText("Tidak Bisa Disortir")).toBeTruthy();
      expect(screen.getByText("Sudah disortir orang lain.")).toBeTruthy();
      await press("Coba Lagi");
      expect(screen.getByText("Tujuan")).toBeTruthy();
    });

    it("offers Barang Berikutnya for a short pick never reported, and moves to another row", async () => {
      // Both units are null, so there is no quantity to share out yet. The operator is offered the
      // next row instead of a sort.
      const unreported = { ...SHORT, qty_actual: { ctn: null, pcs: null } };
      await open([lane("L1")], [unreported, row("A1", "ready")]);
      await scan("SHORT");
      expect(screen.getByText("Jumlah diambil belum dilaporkan")).toBeTruthy();
      await press("Barang Berikutnya →");
      expect(screen.getByText("PRODUK A1")).toBeTruthy();
      expect(screen.getByRole("button", { name: "Tandai Tersortir" })).toBeTruthy();
    });
  });

  describe("waves", () => {
    // Two waves of one product each. The arguments are the sorted counts, so 1 completes a wave
    // and 0 leaves it open.
    const groups = (w1: number, w2: number): SortingWaveGroup[] => [
      { wave_key: "1", total: 1, sorted: w1 },
      { wave_key: "2", total: 1, sorted: w2 },
    ];

    // Wave 1 is complete; waves 2 and 3 are not. Every wave's queue holds one ready row.
    const threeWaves = lane("L1", {
      wave_groups: [...groups(1, 0), { wave_key: "3", total: 1, sorted: 0 }],
    });
    // The product code carries the wave asked for, so the label on screen tells which wave's queue
    // was loaded.
    const rowPerWave = (request: FakeRequest) => {
      const wave = String(request.query.wave_key);
      return queueOf([row(`R${wave}`, "ready", { wave_key: wave as SortingQueueRow["wave_key"] })]);
    };
    // The context contains "|" characters and is therefore encoded before it goes into the
    // address.
    const laneUrl = (waveContext: string, waveKey: string) =>
      `/packing/lane?laneId=L1&laneName=Lane%20L1&waveContext=${encodeURIComponent(waveContext)}&waveKey=${waveKey}`;
    // The wave of the latest queue read, looked up afresh at every call.
    const queuedWave = () => server.requestsTo("GET", "/sorting/queue").at(-1)!.query.wave_key;
    // Opens the wave's ready row and cancels it again. The tests check afterwards that the lane
    // still asks for the same wave.
    async function reloadBoard(wave: string) {
      await press(`Produk R${wave}, Siap Disortir`);
      await press("Batal");
    }

    it.each([
      {
        name: "of this lane context is used",
        // The context joins user, warehouse, day and lane. It is a function so that today's date
        // is taken when the test runs and not when the table is built.
        context: () => `u-7|wh-1|${todayIso()}|L1`,
        wave: "3",
      },
      { name: "of another day is ignored", context: () => "u-7|wh-1|2000-01-01|L1", wave: "2" },
      { name: "of another lane is ignored", context: () => `u-7|wh-1|${todayIso()}|L2`, wave: "2" },
    ] satisfies { name: string; context: () => string; wave: string }[])(
      "takes a wave parameter only from its own lane context: one $name",
      async ({ context, wave }) => {
        await open([threeWaves], rowPerWave, laneUrl(context(), "3"));
        // Wave 3 is asked for each time. When the parameter is ignored the lane starts on wave 2,
        // the first one not complete, because wave 1 already has 1 of 1 sorted.
        expect(queuedWave()).toBe(wave);
      },
    );

    it("keeps a wave chosen by hand over reloads, a complete one too", async () => {
      await open([threeWaves], rowPerWave, laneUrl(`u-7|wh-1|${todayIso()}|L1`, "3"));
      await press("Kembali ke Wave 2");
      expect(queuedWave()).toBe("2");
      await reloadBoard("2");
      expect(queuedWave()).toBe("2");

      // Wave 1 is complete, so the lane would not pick it by itself. Staying on it after the
      // reload shows that the operator's choice comes first.
      await press("Kembali ke Wave 1");
      expect(queuedWave()).toBe("1");
      await reloadBoard("1");
      expect(queuedWave()).toBe("1");
      expect(screen.getByLabelText("Produk R1, Siap Disortir")).toBeTruthy();
    });

    it("loads the current wave's queue, and wave 1's last sort leads to its done screen and on to wave 2", async () => {
      let wave1Sorted = 0;
      const w1 = row("A1", "ready", { wave_key: "1" });
      const w2 = row("B1", "ready", { wave_key: "2" });
      server.on("GET", "/sorting", () =>
        reply(200, board([lane("L1", { wave_groups: groups(wave1Sorted, 0) })])),
      );
      await open([lane("L1", { wave_groups: groups(0, 0) })], (request) =>
        queueOf(
          request.query.wave_key === "2" ? [w2] : [wave1Sorted ? { ...w1, status: "sorted" } : w1],
        ),
      );
      // The open helper has just set a board fixed at 0 sorted. This handler reads the counter at
      // each request, so a board read after the sort shows wave 1 as complete.
      server.on("GET", "/sorting", () =>
        reply(200, board([lane("L1", { wave_groups: groups(wave1Sorted, 0) })])),
      );
      expect(server.requestsTo("GET", "/sorting/queue").at(-1)!.query.wave_key).toBe("1");

      server.on("POST", "/sorting/scan", () => {
        // One change completes wave 1 in both places: the board counts 1 of 1, and the queue
        // returns A1 as sorted.
        wave1Sorted = 1;
        return sortResult(w1);
      });
      await scan("A1");
      await press("Tandai Tersortir");
      await press("Oke");
      // The way on to wave 2 depends on the lane knowing that wave 1 is complete, which may take
      // another turn after the press, hence the wait.
      await waitFor(() => expect(screen.getByText("Lanjut ke Wave 2")).toBeTruthy());
      await press("Lanjut ke Wave 2");
      expect(server.requestsTo("GET", "/sorting/queue").at(-1)!.query.wave_key).toBe("2");
      expect(screen.getByLabelText("Produk B1, Siap Disortir")).toBeTruthy();
    });
  });
});

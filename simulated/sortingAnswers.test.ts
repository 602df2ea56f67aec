/*
 * Sends requests to the simulated sorting endpoints through the same kind of handler that answers
 * the pick-work endpoints, and checks the board, a lane's queue, the scan and its undo. No sorting
 * row is set up by hand: queue rows come from the picking plan, so a test that needs a product
 * ready posts the picks first and then reads the queue again. Picking progress and sorting marks
 * outlive a request, so both are reset before each test. Refusals are read as errors with a code,
 * a status and an Indonesian title. The store order is tested directly, without a request.
 */
import type { SortingStore } from "../outbound/sorting/sortingTypes";
import type { ApiRequestOptions } from "../services/apiTypes";
import { todayIso } from "../services/dates";
import { ApiError, isAlreadySorted } from "../services/errors";
import { pickState, resetPickWorkDemoState } from "./pickingPlan";
import { createDemoRequestHandler } from "./router";
import { resetSortingDemoState, sortStoresServerOrder } from "./sortingAnswers";

/**
 * The injected wait resolves at once, so a pause taken through it costs the tests no time.
 */
const answerAtOnce = createDemoRequestHandler({ wait: () => Promise.resolve() });

/**
 * Holds just the counts the tests name. The answer carries more, such as members and route codes,
 * which the full comparison of the first lane checks.
 */
interface Lane {
  lane_id: string;
  total: number;
  ready: number;
  sorted: number;
  pct: number;
}
interface Board {
  plan_status: string;
  kpi: Record<string, number>;
  lanes: Lane[];
}
interface Row {
  product_id: string;
  product_code: string;
  status: string;
  issue_type: string | null;
  stores: SortingStore[];
}

/**
 * Codes and names must match the picking catalogue exactly, because the expected messages and
 * refusal titles are built from them.
 */
const SOAP = { code: "CHS-SMW-10PK", name: "Sabun Mandi Wangi isi 10" };
const SOY = { code: "CHS-KML-135ML", name: "Kecap Manis Legit 135 ml" };
const OIL = { code: "NSB-MGK-1L", name: "Minyak Goreng Kelapa 1 L" };

type Query = ApiRequestOptions["query"];

/**
 * Reads the date at each call. The date must be today's, since the plan counts as unreleased for
 * another date and the queue is then empty.
 */
const forToday = (laneId = "lane-1") => ({
  warehouse_id: "wh-pusat",
  picking_date: todayIso(),
  lane_id: laneId,
});

/**
 * The cast is not checked at run time; a wrong shape shows up only in the expectations.
 */
function sortingBoard(query: Query = forToday()) {
  return answerAtOnce("/sorting", { query }) as Promise<Board>;
}

async function queue(query: Query = forToday()): Promise<Row[]> {
  return ((await answerAtOnce("/sorting/queue", { query })) as { rows: Row[] }).rows;
}

/**
 * Gives undefined when the lane does not carry the product, so callers use optional chaining and a
 * missing row fails the status comparison.
 */
async function rowOf(code: string, laneId = "lane-1"): Promise<Row | undefined> {
  return (await queue(forToday(laneId))).find((row) => row.product_code === code);
}

/**
 * The body is a plain object on purpose: some cases leave out product_code or picking_date, which
 * a strict type would forbid.
 */
function post(path: "/sorting/scan" | "/sorting/unsort", body: object) {
  return answerAtOnce(path, { method: "POST", body });
}

const scan = (code: string, laneId = "lane-1") =>
  post("/sorting/scan", { ...forToday(laneId), product_code: code });

/**
 * Turns the outcome around: a rejection becomes the value, and an answered call becomes a plain
 * Error. That Error is no ApiError, so a call that wrongly succeeds fails the check below instead
 * of passing unnoticed.
 */
async function refusal(call: Promise<unknown>): Promise<ApiError> {
  const failure = await call.then(
    () => new Error("answered"),
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(ApiError);
  return failure as ApiError;
}

function pick(taskId: string, action: "pick-ctn" | "issue", body: object) {
  return answerAtOnce(`/pick-works/tasks/${taskId}/${action}`, { method: "POST", body });
}

// Both resets are needed, as tests post picks, sort products and in one case write into pickState
// directly.
beforeEach(() => {
  resetPickWorkDemoState();
  resetSortingDemoState();
});

describe("the sorting board", () => {
  it("derives the built-in lanes from the picking plan", async () => {
    // The query names lane-1, yet the KPI covers both lanes: total 10 is 6 plus 4, and queued 2 is
    // 2 plus 0.
    const board = await sortingBoard();
    expect(board).toMatchObject({
      picking_date: todayIso(),
      plan_status: "released",
      kpi: { queued: 2, sorted: 0, total: 10, hu_ctn: 0, hu_ctn_qty: 0, hu_box: 0, hu_box_qty: 0 },
    });
    expect(board.lanes).toEqual([
      {
        lane_id: "lane-1",
        lane_name: "Tim Rute A",
        members: expect.arrayContaining([
          expect.objectContaining({ user_id: "sim-+6281200000004" }),
        ]),
        route_codes: ["R1"],
        store_count: 5,
        total: 6,
        ready: 2,
        sorted: 0,
        pct: 0,
      },
      expect.objectContaining({
        lane_id: "lane-2",
        route_codes: ["R2", "R3"],
        store_count: 5,
        total: 4,
        ready: 0,
        pct: 0,
      }),
    ]);
  });

  it.each([
    { name: "another date", query: { picking_date: "2000-01-01", lane_id: "lane-1" } },
    { name: "no date", query: { lane_id: "lane-1" } },
  ] satisfies { name: string; query: Query }[])(
    "has nothing to sort for $name",
    async ({ query }) => {
      // Reading without a released plan resolves to an empty board. A missing date comes back as
      // an empty string.
      await expect(sortingBoard(query)).resolves.toEqual({
        picking_date: query.picking_date ?? "",
        plan_status: "none",
        kpi: { queued: 0, sorted: 0, total: 0, hu_ctn: 0, hu_ctn_qty: 0, hu_box: 0, hu_box_qty: 0 },
        lanes: [],
      });
      await expect(queue(query)).resolves.toEqual([]);
      // This product can be sorted today, so the date alone causes the refusal. Unlike the two
      // reads, a scan is rejected.
      expect(
        await refusal(post("/sorting/scan", { ...query, product_code: SOAP.code })),
      ).toMatchObject({
        code: "ERR_CONFLICT",
        status: 409,
        title: "Plan belum dirilis ke gudang.",
      });
    },
  );
});

describe("a lane's queue", () => {
  it("gives one row per product in the order first met, with its stores", async () => {
    const rows = await queue();
    expect(rows.map((row) => [row.product_code, row.status])).toEqual([
      ["NSB-MGG-85G", "waiting_pick"],
      [OIL.code, "waiting_pick"],
      ["TRM-TMB-350ML", "waiting_pick"],
      [SOAP.code, "ready"],
      [SOY.code, "ready"],
      ["LBS-SCS-200ML", "waiting_pick"],
    ]);
    // Totals add up over the stores: 72 cartons come from split-14 alone, and 20 pieces are 12
    // from split-15 plus 8 from split-16.
    expect(rows[3]).toEqual({
      product_id: "product-sabun-mandi-wangi-isi-10",
      product_code: SOAP.code,
      product_name: SOAP.name,
      principal_name: "PT Cahayasari Tbk",
      ctn: 72,
      pcs: 20,
      store_count: 3,
      status: "ready",
      issue_type: null,
      issue_note: null,
      qty_requested: { ctn: 72, pcs: 20 },
      qty_actual: { ctn: null, pcs: null },
      stores: [
        store("store-1", "TC01", "Toko Cibubur 01", "1", { ctn: [["split-14", 72]] }),
        store("store-2", "TC04", "Toko Cibubur 04", "2", { pcs: [["split-15", 12]] }),
        store("store-3", "TD02", "Toko Depok 02", "3", { pcs: [["split-16", 8]] }),
      ],
    });
  });

  it("is empty for a lane the plan lacks", async () => {
    await expect(queue(forToday("lane-9"))).resolves.toEqual([]);
  });

  it("keeps one entry for a store that a product reaches over two routes", async () => {
    // task-23 carries product 6 to store-1 on R3; moved to store-3, which task-21 serves on R2.
    const split = pickState.tasks.find((task) => task.pick_task_id === "task-23")?.splits[0];
    if (!split) throw new Error("seed changed");
    // Changes the live plan before the queue is requested, so the rows must be built from the
    // current splits. The reset before each test keeps the change from spreading.
    split.store_id = "store-3";
    const milk = await rowOf("LBS-SCS-200ML", "lane-2");
    // Both quantities land in one entry, 160 + 40 = 200 cartons, under route R2 although the moved
    // split travels on R3.
    expect(milk?.stores.find((entry) => entry.store_id === "store-3")).toMatchObject({
      route_code: "R2",
      cage: "3",
      ctn: 200,
      splits: { ctn: [{ qty: 160 }, { qty: 40 }], pcs: [] },
    });
    // A separate entry per route would make this four.
    expect(milk?.stores).toHaveLength(3);
  });
});

/**
 * Builds an expected store entry whose totals are summed from its splits, so the two cannot
 * disagree. An omitted flow gives an empty list and a total of 0.
 */
function store(
  store_id: string,
  store_code: string,
  store_name: string,
  cage: string | null,
  splits: { ctn?: [string, number][]; pcs?: [string, number][] },
  route_code = "R1",
): SortingStore {
  const toSplits = (list: [string, number][] = []) =>
    list.map(([split_id, qty]) => ({ split_id, qty }));
  const sum = (list: [string, number][] = []) => list.reduce((total, [, qty]) => total + qty, 0);
  return {
    store_id,
    store_code,
    store_name,
    route_code,
    ctn: sum(splits.ctn),
    pcs: sum(splits.pcs),
    cage,
    splits: { ctn: toSplits(splits.ctn), pcs: toSplits(splits.pcs) },
    qty_sorted: { ctn: null, pcs: null },
  };
}

describe("store order", () => {
  it("goes by route, then cage with no cage last, then store code", () => {
    // Cages "3" and "10" tell a numeric order from a text order, which would put "10" first. The
    // two stores without a cage are settled by code, TA04 before TB03, and store-5 comes last for
    // its route despite its low cage.
    const stores = [
      store("store-5", "TB05", "Toko Bekasi 05", "3", {}, "R3"),
      store("store-4", "TB03", "Toko Bekasi 03", null, {}, "R2"),
      store("store-3", "TD02", "Toko Depok 02", "3", {}, "R2"),
      store("store-2", "TA04", "Toko Anyer 04", null, {}, "R2"),
      store("store-1", "TC01", "Toko Cibubur 01", "10", {}, "R2"),
    ];
    expect(sortStoresServerOrder(stores).map((entry) => entry.store_id)).toEqual([
      "store-3",
      "store-1",
      "store-2",
      "store-4",
      "store-5",
    ]);
  });
});

describe("sorting a product", () => {
  it("sorts a ready product once, and an undo makes it ready again", async () => {
    await expect(scan(SOAP.code)).resolves.toEqual({
      product_id: "product-sabun-mandi-wangi-isi-10",
      product_name: SOAP.name,
      store_count: 3,
      ctn: 72,
      pcs: 20,
      message: `${SOAP.name} → 3 toko · 72 CTN · 20 PCS disortir.`,
    });
    // One of six products gives 16.7 percent, rounded to 17. The lane's ready count still includes
    // the sorted product and stays 2, while queued drops to 1.
    expect(await sortingBoard()).toMatchObject({
      kpi: { queued: 1, sorted: 1, total: 10 },
      lanes: [{ sorted: 1, ready: 2, pct: 17 }, { sorted: 0 }],
    });
    expect((await rowOf(SOAP.code))?.status).toBe("sorted");
    const again = await refusal(scan(SOAP.code));
    expect(again).toMatchObject({
      code: "ERR_CONFLICT",
      status: 409,
      title: `${SOAP.name} sudah disortir.`,
      detail: undefined,
    });
    // The client helper must tell this conflict from others that share its code and status, such
    // as the one for a product not fully picked.
    expect(isAlreadySorted(again)).toBe(true);

    // The spaces around the code show that it is trimmed before it is matched.
    const undo = { ...forToday(), product_code: ` ${SOAP.code} ` };
    await expect(post("/sorting/unsort", undo)).resolves.toMatchObject({
      message: `${SOAP.name} → 3 toko · 72 CTN · 20 PCS dibatalkan sortirnya.`,
    });
    expect((await rowOf(SOAP.code))?.status).toBe("ready");
    // An undo is not repeatable: once the mark is gone, the same request is a conflict.
    expect(await refusal(post("/sorting/unsort", undo))).toMatchObject({
      code: "ERR_CONFLICT",
      title: `${SOAP.name} belum disortir.`,
    });
  });

  it("becomes possible at the first call after the product's last task is picked", async () => {
    expect(await refusal(scan(OIL.code))).toMatchObject({
      code: "ERR_CONFLICT",
      status: 409,
      title: `${OIL.name} belum selesai dipick \u2014 belum boleh disortir.`,
    });
    // Picks only the carton part. The pieces of task-4 are still open for two stores, so the
    // product must keep waiting until both are picked.
    await pick("task-3", "pick-ctn", { event_id: "p-1", product_code: OIL.code });
    expect((await rowOf(OIL.code))?.status).toBe("waiting_pick");
    await answerAtOnce("/pick-works/tasks/task-4/pick-pcs", {
      method: "POST",
      body: { event_id: "p-2", product_code: OIL.code, store_id: "store-2" },
    });
    await answerAtOnce("/pick-works/tasks/task-4/pick-pcs", {
      method: "POST",
      body: { event_id: "p-3", product_code: OIL.code, store_id: "store-3" },
    });
    expect((await rowOf(OIL.code))?.status).toBe("ready");
    await expect(scan(OIL.code)).resolves.toMatchObject({ store_count: 3, ctn: 48, pcs: 10 });
  });

  it("shows a reported issue on a product not yet picked and keeps it once picked", async () => {
    // On lane-2, the oil's only task is task-17.
    await pick("task-17", "issue", { event_id: "q-1", issue_type: "stock_empty" });
    expect(await rowOf(OIL.code, "lane-2")).toMatchObject({
      status: "issue",
      issue_type: "stock_empty",
    });
    // A reported issue changes the status shown but does not count as picked, so the refusal is
    // the same as for an untouched product.
    expect(await refusal(scan(OIL.code, "lane-2"))).toMatchObject({
      title: `${OIL.name} belum selesai dipick \u2014 belum boleh disortir.`,
    });
    // The report does not block a later pick. Afterwards the status turns ready, while the issue
    // type stays on the row.
    await pick("task-17", "pick-ctn", { event_id: "q-2", product_code: OIL.code });
    expect(await rowOf(OIL.code, "lane-2")).toMatchObject({
      status: "ready",
      issue_type: "stock_empty",
    });
    // Sorted on lane-2 only: the same product stays open on lane-1.
    await scan(OIL.code, "lane-2");
    expect((await rowOf(OIL.code, "lane-1"))?.status).toBe("waiting_pick");
  });

  // Matching is case-sensitive and limited to the lane asked for. An unknown lane has no name to
  // show, so its title carries "Belum ditentukan" instead.
  it.each([
    {
      name: "an empty code",
      body: { ...forToday(), product_code: "   " },
      code: "ERR_VALIDATION",
      status: 400,
      title: "Pindai barcode produk.",
    },
    {
      name: "no code at all",
      body: forToday(),
      code: "ERR_VALIDATION",
      status: 400,
      title: "Pindai barcode produk.",
    },
    {
      name: "a code that differs only in case",
      body: { ...forToday(), product_code: SOAP.code.toLowerCase() },
      code: "ERR_NOT_FOUND",
      status: 404,
      title: `Barcode ${SOAP.code.toLowerCase()} bukan barang Tim Rute A hari ini.`,
    },
    {
      name: "a product of another lane only",
      body: { ...forToday("lane-2"), product_code: SOAP.code },
      code: "ERR_NOT_FOUND",
      status: 404,
      title: `Barcode ${SOAP.code} bukan barang Tim Rute B hari ini.`,
    },
    {
      name: "a lane the plan lacks",
      body: { ...forToday("lane-9"), product_code: SOAP.code },
      code: "ERR_NOT_FOUND",
      status: 404,
      title: `Barcode ${SOAP.code} bukan barang Belum ditentukan hari ini.`,
    },
  ] satisfies { name: string; body: object; code: string; status: number; title: string }[])(
    "refuses $name, for the scan and the undo alike",
    async ({ body, code, status, title }) => {
      // Both paths can run in one test because a refused scan leaves no mark that the undo could
      // find.
      for (const path of ["/sorting/scan", "/sorting/unsort"] as const) {
        expect(await refusal(post(path, body))).toMatchObject({
          code,
          status,
          title,
          detail: undefined,
        });
      }
      // The counts equal those of the fresh seed, so no refused call has sorted anything.
      expect((await sortingBoard()).kpi).toMatchObject({ sorted: 0, queued: 2 });
    },
  );
});

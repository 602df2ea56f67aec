/*
 * Sends requests for the board, the product and invoice lists, the invoice detail and the scan
 * through the demo request handler, and compares the answers with the built-in QC data. Small
 * helpers fill in the usual query, so a test names only what differs. Before each test the clock
 * is set to NOW and the QC state is seeded again, which makes dates and verification times exact.
 * The tests only read, so the expected figures are those of the fresh seed.
 */
import type {
  QcBoard,
  QcInvoiceDetail,
  QcInvoiceRow,
  QcProductRow,
  QcScanResolve,
} from "../qc/qcTypes";
import { todayIso } from "../services/dates";
import { ApiError } from "../services/errors";
import { DEMO_PICKER_USER_ID, DEMO_PRODUCTS } from "./pickingPlan";
import { createDemoRequestHandler } from "./router";
import { resetQcDemoState } from "./qcSeed";

/**
 * The wait resolves at once and needs no timer, which would not fire by itself under the fake
 * clock.
 */
const call = createDemoRequestHandler({ wait: () => Promise.resolve() });

/**
 * At 10:00 UTC it is 20 September in time zones from UTC-10 to UTC+13, so OTHER_DAY is the day
 * before in all of those.
 */
const NOW = new Date("2026-09-20T10:00:00.000Z");
const HOUR = 3600000;
const OTHER_DAY = "2026-09-19";

/** Demo product n of the picking catalogue, from 1. */
function product(n: number) {
  // The "!" only silences the compiler: an n beyond the catalogue gives undefined, and the test
  // then breaks where it reads a field.
  return DEMO_PRODUCTS[n - 1]!;
}

/**
 * A function and not a constant, since the fake clock is set only in beforeEach; a value taken
 * while the module loads would hold the real date.
 */
function today() {
  return todayIso();
}

/**
 * The default date is worked out at each call, hence under the fake clock. The cast to QcBoard
 * checks nothing at run time; the expectations do that.
 */
async function board(date = today()) {
  return (await call("/qc-verifications", {
    query: { warehouse_id: "wh-pusat", picking_date: date },
  })) as QcBoard;
}

async function products(storeId: string, laneId = "lane-1", date = today()) {
  const answer = (await call("/qc-verifications/products", {
    query: { warehouse_id: "wh-pusat", picking_date: date, lane_id: laneId, store_id: storeId },
  })) as { rows: QcProductRow[] };
  return answer.rows;
}

/**
 * The parts of a scan query that differ between tests; warehouse and lane are the same in each
 * scan.
 */
interface ScanQuery {
  store_id?: string;
  branch_shipment_id?: string;
  picking_date?: string;
}

/**
 * Optional keys are set only when given, so a missing code really is missing from the query and
 * not sent as an empty text.
 */
async function scan(code: string | undefined, extra: ScanQuery = {}) {
  const query: Record<string, string> = {
    warehouse_id: "wh-pusat",
    picking_date: extra.picking_date ?? today(),
    lane_id: "lane-1",
  };
  if (extra.store_id !== undefined) query.store_id = extra.store_id;
  if (extra.branch_shipment_id !== undefined) query.branch_shipment_id = extra.branch_shipment_id;
  if (code !== undefined) query.code = code;
  return (await call("/qc-verifications/scan", { query })) as QcScanResolve;
}

// The clock has to be set before the reset: the expected verified_at values lie one and two hours
// before NOW, so the seed must be built under that time.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  resetQcDemoState();
});

// Gives the real timers back, so the fake clock does not outlast a test.
afterEach(() => jest.useRealTimers());

describe("board", () => {
  it("counts the built-in invoices and products of the day", async () => {
    const answer = await board();
    // The five counters add up to the 7 invoices of the lane: 3 + 1 + 1 + 1 + 1.
    expect(answer).toMatchObject({
      picking_date: today(),
      plan_status: "released",
      kpi: { waiting: 3, in_verification: 1, passed: 1, failed: 1, pending: 1 },
    });
    expect(answer.lanes).toHaveLength(1);
    const [lane] = answer.lanes;
    // The product totals are sums over the stores below: 3 + 2 + 5 = 10 in all, and 0 + 0 + 1 = 1
    // passed.
    expect(lane).toMatchObject({
      lane_id: "lane-1",
      lane_name: "Tim Rute A",
      route_codes: ["R1"],
      invoice_total: 7,
      invoice_passed: 1,
      product_total: 10,
      product_passed: 1,
    });
    expect(lane!.members).toEqual([
      { user_id: DEMO_PICKER_USER_ID, full_name: "Budi Santoso" },
      { user_id: "sim-employee-sari-qc", full_name: "Sari Handayani" },
    ]);
    // toMatchObject ignores extra fields, so the absence of this one needs its own check.
    expect(lane).not.toHaveProperty("wave_groups");
    // Sorted by store code. A store has no counter for invoices in verification, so store-2 shows
    // 2 waiting although one of them is the invoice the kpi counts under in_verification.
    expect(lane!.stores).toEqual([
      {
        store_id: "store-1",
        store_code: "TC01",
        store_name: "Toko Cibubur 01",
        route_code: "R1",
        cage: "1",
        invoice_total: 2,
        passed: 0,
        failed: 0,
        waiting: 2,
        pending: 0,
        product_total: 3,
        product_passed: 0,
      },
      expect.objectContaining({
        store_id: "store-2",
        store_code: "TC04",
        cage: "2",
        invoice_total: 2,
        waiting: 2,
        product_total: 2,
        product_passed: 0,
      }),
      expect.objectContaining({
        store_id: "store-3",
        store_code: "TD02",
        cage: "3",
        invoice_total: 3,
        passed: 1,
        failed: 1,
        pending: 1,
        waiting: 0,
        product_total: 5,
        product_passed: 1,
      }),
    ]);
  });

  it("is empty and not released for another date", async () => {
    // toEqual and not toMatchObject, so any lane or count that slipped in for the other day would
    // fail the test.
    expect(await board(OTHER_DAY)).toEqual({
      picking_date: OTHER_DAY,
      plan_status: null,
      kpi: { waiting: 0, in_verification: 0, passed: 0, failed: 0, pending: 0 },
      lanes: [],
    });
  });
});

describe("product list", () => {
  it("groups store-2's lines by product and principal, status the worst invoice's", async () => {
    const rows = await products("store-2");
    // Product 3 is on two invoices with different statuses, and the row takes "in_verification"
    // because that ranks as worse than "waiting".
    expect(
      rows.map(({ product_id, qty_pcs, invoice_count, status }) => ({
        product_id,
        qty_pcs,
        invoice_count,
        status,
      })),
    ).toEqual([
      // Sorted by product code: the soap's code comes before the soy sauce's.
      { product_id: product(4).product_id, qty_pcs: 24, invoice_count: 1, status: "waiting" },
      {
        product_id: product(3).product_id,
        qty_pcs: 16,
        invoice_count: 2,
        status: "in_verification",
      },
    ]);
  });

  it("puts both lines of one product on one invoice entry, the short pick's shortfall shown", async () => {
    const store1 = await products("store-1");
    // The "!" stands for the expectation that the row exists; without it the next line fails on
    // undefined.
    const oil = store1.find((row) => row.product_id === product(5).product_id)!;
    expect(oil.qty_pcs).toBe(12);
    // The lines have different flows but the same pick_work_id, so they must share one entry and
    // not make two.
    expect(oil.invoices).toHaveLength(1);
    expect(oil.invoices[0]!.lines.map((line) => [line.flow, line.qty_required])).toEqual([
      ["pcs", 10],
      ["ctn", 2],
    ]);
    const soap = (await products("store-2")).find(
      (row) => row.product_id === product(3).product_id,
    )!;
    // Planned were 6 and picked 5, so QC asks for 5. The shortfall is told by issue_type and
    // issue_note, while fail_reason stays null because QC itself has refused nothing.
    expect(soap.invoices[0]!.lines[0]).toEqual({
      pick_task_split_id: "split-qc-pw-3-0",
      flow: "ctn",
      qty_required: 5,
      qty_planned: 6,
      qty_passed: 0,
      status: "waiting",
      fail_reason: null,
      issue_type: "stock_short",
      issue_note: "Diminta 6, diambil 5",
    });
  });

  // The invoice qc-pw-5 also has a line with only 3 of 5 passed. Its status reaches the oil row
  // even though the oil line is complete with 6 of 6.
  it("follows the invoice, not the lines: store-3's oil is failed with its only line passed", async () => {
    const oil = (await products("store-3")).find(
      (row) => row.product_id === product(5).product_id,
    )!;
    expect(oil.status).toBe("failed");
    expect(oil.invoices[0]!.lines.map((line) => line.status)).toEqual(["passed"]);
  });

  // The date stays undefined where today is meant, because this table is built before beforeEach
  // sets the clock; undefined then triggers the default parameter of products().
  it.each([
    { name: "another lane", laneId: "lane-2", date: undefined, storeId: "store-1" },
    { name: "another date", laneId: "lane-1", date: OTHER_DAY, storeId: "store-1" },
    { name: "a store without invoices", laneId: "lane-1", date: undefined, storeId: "store-4" },
  ] satisfies { name: string; laneId: string; date: string | undefined; storeId: string }[])(
    "is empty for $name",
    async ({ laneId, date, storeId }) => {
      expect(await products(storeId, laneId, date)).toEqual([]);
    },
  );
});

describe("invoice list and detail", () => {
  it("lists store-3's invoices by principal name with their verification", async () => {
    const { rows } = (await call("/qc-verifications/invoices", {
      query: { picking_date: today(), lane_id: "lane-1", store_id: "store-3" },
    })) as { rows: QcInvoiceRow[] };
    // The order 7, 5, 6 shows that the rows are sorted by principal name and not left in the order
    // of their ids.
    expect(rows.map((row) => [row.pick_work_id, row.principal_name])).toEqual([
      ["qc-pw-7", "PT Cahayasari Tbk"],
      ["qc-pw-5", "PT Nusaboga Tbk"],
      ["qc-pw-6", "PT Tirtamas Tbk"],
    ]);
    // Compares the whole row, so a field that is added to or dropped from the list answer shows up
    // here.
    expect(rows[1]).toEqual({
      pick_work_id: "qc-pw-5",
      branch_shipment_id: "qc-bs-5",
      document_code: "DOC-TD02-01",
      principal_id: "principal-nusaboga",
      principal_name: "PT Nusaboga Tbk",
      line_count: 2,
      status: "failed",
      fail_reason: "wrong_qty",
      note: "Qty CTN Mi kurang 2 dari faktur.",
      rework_note: null,
      verified_by_name: "Budi Santoso",
      verified_at: new Date(NOW.getTime() - HOUR).toISOString(),
    });
    // The row of qc-pw-6, verified an hour earlier than the one above.
    expect(rows[2]!.verified_at).toBe(new Date(NOW.getTime() - 2 * HOUR).toISOString());
  });

  it("gives one invoice's detail with its store, lane and seeded lines", async () => {
    const detail = (await call("/qc-verifications/detail", {
      query: { picking_date: today(), pick_work_id: "qc-pw-5", branch_shipment_id: "qc-bs-5" },
    })) as QcInvoiceDetail;
    expect(detail).toMatchObject({
      pick_work_id: "qc-pw-5",
      line_count: 2,
      store_id: "store-3",
      store_code: "TD02",
      store_name: "Toko Depok 02",
      route_code: "R1",
      lane_name: "Tim Rute A",
    });
    // Detail lines give the ordered and the picked quantity, here 5 and 3, and come in seed order,
    // not sorted by code.
    expect(detail.lines).toEqual([
      {
        product_id: product(1).product_id,
        product_code: product(1).product_code,
        product_name: product(1).name,
        flow: "ctn",
        qty: 5,
        qty_picked: 3,
      },
      {
        product_id: product(5).product_id,
        product_code: product(5).product_code,
        product_name: product(5).name,
        flow: "pcs",
        qty: 6,
        qty_picked: 6,
      },
    ]);
  });

  // The detail needs both ids to belong to the same invoice, and the date to be today. Each case
  // breaks one of these and keeps the rest valid.
  it.each([
    { name: "a shipment of another invoice", shipment: "qc-bs-6", date: undefined },
    { name: "another date", shipment: "qc-bs-5", date: OTHER_DAY },
  ] satisfies { name: string; shipment: string; date: string | undefined }[])(
    "refuses the detail for $name",
    async ({ shipment, date }) => {
      // The catch turns the rejection into a value. Should the call succeed, failure would be the
      // detail itself and the instance check would fail, so the test cannot pass by accident.
      const failure = await call("/qc-verifications/detail", {
        query: {
          picking_date: date ?? today(),
          pick_work_id: "qc-pw-5",
          branch_shipment_id: shipment,
        },
      }).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({
        code: "ERR_NOT_FOUND",
        status: 404,
        title: "Faktur × principal tidak ditemukan.",
        detail: undefined,
      });
    },
  );
});

describe("scan", () => {
  // One case or more for each refusal reason. Some pin the order of the checks: product 1 is on
  // shipment qc-bs-5, yet with store-1 the answer is INVOICE_NOT_FOR_STORE, because shipment and
  // store are compared before the product is looked for. Product 6 is in the picking catalogue but
  // not among the QC products, so its code counts as unknown.
  it.each([
    {
      name: "an unsorted product",
      code: product(3).product_code,
      extra: { store_id: "store-3" },
      reason: "NOT_SORTED",
    },
    {
      name: "a fulfilled product",
      code: product(2).product_code,
      extra: { store_id: "store-3" },
      reason: "QTY_FULFILLED",
    },
    {
      name: "a product outside QC",
      code: product(6).product_code,
      extra: { store_id: "store-1" },
      reason: "BARCODE_UNKNOWN",
    },
    {
      name: "a product outside QC, no store",
      code: product(6).product_code,
      extra: {},
      reason: "BARCODE_UNKNOWN",
    },
    {
      name: "an unknown code",
      code: "XYZ-000",
      extra: { store_id: "store-1" },
      reason: "BARCODE_UNKNOWN",
    },
    { name: "a code of spaces", code: "   ", extra: { store_id: "store-1" }, reason: "CODE_EMPTY" },
    {
      name: "no code at all",
      code: undefined,
      extra: { store_id: "store-1" },
      reason: "CODE_EMPTY",
    },
    {
      name: "a product of other stores",
      code: product(1).product_code,
      extra: { store_id: "store-2" },
      reason: "PRODUCT_NOT_FOR_STORE",
    },
    {
      name: "a shipment of another store",
      code: product(1).product_code,
      extra: { store_id: "store-1", branch_shipment_id: "qc-bs-5" },
      reason: "INVOICE_NOT_FOR_STORE",
    },
    {
      name: "an unknown shipment",
      code: product(1).product_code,
      extra: { branch_shipment_id: "qc-bs-9" },
      reason: "INVOICE_NOT_FOR_STORE",
    },
    {
      name: "a product not on the shipment",
      code: product(4).product_code,
      extra: { branch_shipment_id: "qc-bs-4" },
      reason: "PRODUCT_NOT_IN_INVOICE",
    },
  ] satisfies {
    name: string;
    code: string | undefined;
    extra: ScanQuery;
    reason: string;
  }[])("refuses $name", async ({ code, extra, reason }) => {
    const answer = await scan(code, extra);
    expect(answer.ok).toBe(false);
    expect(answer.reason).toBe(reason);
    // Each refusal text starts with a headline in capitals, a full stop and a space, followed by
    // the explanation.
    expect(answer.message).toMatch(/^[A-Z ]+\. \S/);
  });

  it("gives the refusal texts of the table", async () => {
    expect(await scan(product(3).product_code, { store_id: "store-3" })).toEqual({
      ok: false,
      reason: "NOT_SORTED",
      message: "BELUM DISORTIR. Produk ini belum selesai disortir.",
    });
    expect((await scan("NOPE", {})).message).toBe(
      "KODE TIDAK DIKENAL. Kode ini tidak terdaftar sebagai produk.",
    );
  });

  // The date sent is not today, which would leave the lists empty, but a scan does not look at it.
  it("offers the open short line at store-3, on any date", async () => {
    const answer = await scan(product(1).product_code, {
      store_id: "store-3",
      picking_date: OTHER_DAY,
    });
    // Of 5 required pieces 3 are passed, so qty_remaining is 2. The fail reason is still shown
    // because the line is open.
    expect(answer).toEqual({
      ok: true,
      candidates: [
        {
          pick_task_split_id: "split-qc-pw-5-0",
          branch_shipment_id: "qc-bs-5",
          document_code: "DOC-TD02-01",
          principal_name: "PT Nusaboga Tbk",
          product_id: product(1).product_id,
          product_code: product(1).product_code,
          product_name: product(1).name,
          flow: "ctn",
          qty_required: 5,
          qty_planned: 5,
          qty_passed: 3,
          qty_remaining: 2,
          fail_reason: "short",
          issue_type: null,
          issue_note: null,
          issues: [],
        },
      ],
    });
  });

  // The second code has spaces around it and is in lower case; both forms must find the same two
  // lines.
  it("offers both lines of a product in two flows, and reads the code without regard to case", async () => {
    for (const code of [product(5).product_code, ` ${product(5).product_code.toLowerCase()} `]) {
      const answer = await scan(code, { store_id: "store-1" });
      expect(
        answer.candidates?.map((candidate) => [candidate.flow, candidate.qty_remaining]),
      ).toEqual([
        ["pcs", 10],
        ["ctn", 2],
      ]);
    }
  });

  // No store is sent: the resolver takes it from the shipment and then keeps only the lines of
  // that shipment.
  it("narrows to the given shipment", async () => {
    const answer = await scan(product(3).product_code, { branch_shipment_id: "qc-bs-4" });
    expect(answer.candidates?.map((candidate) => candidate.pick_task_split_id)).toEqual([
      "split-qc-pw-4-0",
    ]);
  });
});

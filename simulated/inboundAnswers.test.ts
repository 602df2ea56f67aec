/*
 * Exercises the simulated purchase, receipt and product answers by sending requests through the
 * demo request handler, so routing, lookups and refusals are covered together; only the arrival
 * time function is called directly. The tests share the module-level inboundState, which is reset
 * before each of them along with the acting user. Receipts are taken through their life in order:
 * creation, count, QC, check, approval. Answers are compared as bodies, while refusals are first
 * reduced to plain fields by refusal. Expected ids and quantities rest on the seeded data.
 */
import type { ApiRequestOptions } from "../services/apiTypes";
import { ApiError } from "../services/errors";
import { expectedArrivalTime } from "./inboundAnswers";
import { createDemoRequestHandler } from "./router";
import { inboundState, resetDemoState, SEED_USER_ID, setDemoActor } from "./state";

const call = createDemoRequestHandler({ wait: () => Promise.resolve() });
const post = (path: string, body?: unknown) => call(path, { method: "POST", body });
const patch = (path: string, body: unknown) => call(path, { method: "PATCH", body });
/**
 * Takes the last two digits. They need not match the purchase id: purchase-1 has code end 41,
 * while purchase-52 has 52.
 */
const CODE = (end: number) => `WH-PUSAT-PUR2026090000${end}`;

interface Envelope<T> {
  data: T[];
  meta: unknown;
}
interface Summary {
  receipt_id: string;
  po_code: string;
  status: string;
  created_by: string;
  line_count: number;
  lines_needing_action: number;
  lines?: unknown;
}

/**
 * Turns an expected failure into a plain object for toEqual. A request that succeeds is mapped to
 * an ordinary Error, so the ApiError check fails instead of the test passing unnoticed.
 */
async function refusal(answer: Promise<unknown>) {
  const failure = await answer.then(
    () => new Error("answered"),
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(ApiError);
  const { code, status, title, detail } = failure as ApiError;
  return { code, status, title, detail };
}

const missing = (detail: string) => ({
  code: "ERR_NOT_FOUND",
  status: 404,
  title: "Data contoh tidak ditemukan",
  detail,
});
const conflict = (title: string) => ({
  code: "ERR_CONFLICT",
  status: 409,
  title,
  detail: undefined,
});

/**
 * Re-reads a receipt through its own request, so tests see the stored result of a change and not
 * just the answer to that change.
 */
async function receipt(id: string) {
  return (await call(`/receipts/${id}`)) as Summary & {
    lines: {
      receipt_line_id: string;
      product_id: string;
      qty_physical_pcs: number;
      row_status: string;
      created_by: string;
    }[];
  };
}

// Needed because tests here change the actor, add receipts and even remove a product; counts and
// ids such as receipt-1 would otherwise depend on which tests ran earlier.
beforeEach(() => {
  setDemoActor(SEED_USER_ID);
  resetDemoState();
});

describe("purchase orders", () => {
  // The status and page in the query are ignored: the answer still holds all fifteen on page 1.
  // Slots repeat after eight, so entry nine is back at 07:30 and the last, position 14, falls in
  // slot 6 at 10:30.
  it("lists all fifteen purchases with their arrival times and receivable flags", async () => {
    const list = (await call("/purchase-orders", {
      query: { status: "shipped", page: 2 },
    })) as Envelope<Record<string, unknown>>;
    expect(list.meta).toEqual({ page: 1, page_size: 15, total: 15, total_pages: 1 });
    expect(list.data.map((po) => po.expected_arrival_time)).toEqual([
      "07:30",
      "08:00",
      "08:30",
      "09:00",
      "09:30",
      "10:00",
      "10:30",
      "11:00",
      "07:30",
      "08:00",
      "08:30",
      "09:00",
      "09:30",
      "10:00",
      "10:30",
    ]);
    expect(list.data[0]).toEqual({
      po_id: "purchase-1",
      po_code: CODE(41),
      supplier_name: inboundState.purchases[0]?.supplier_name,
      po_date: "2026-09-08",
      expected_arrival_time: "07:30",
      dc_managed: false,
      dc_is_checked: null,
    });
  });

  it("answers a purchase's lines from the catalogue, and refuses an unknown one", async () => {
    await expect(call("/purchase-orders/purchase-2")).resolves.toEqual({
      lines: [
        {
          product_id: inboundState.products[2]?.product_id,
          product_code: inboundState.products[2]?.product_code,
          product_name: inboundState.products[2]?.name,
          qty_ordered_pcs: 96,
          estimated_price_pcs: 2500,
        },
        expect.objectContaining({
          product_id: inboundState.products[3]?.product_id,
          qty_ordered_pcs: 120,
        }),
        expect.objectContaining({
          product_id: inboundState.products[4]?.product_id,
          qty_ordered_pcs: 77,
        }),
      ],
    });
    expect(await refusal(call("/purchase-orders/purchase-99"))).toEqual(
      missing("Dokumen pembelian purchase-99 tidak ditemukan."),
    );
  });

  it("refuses a purchase whose product left the catalogue", async () => {
    // purchase-49 orders the first catalogue product. Once that is taken out, the lookup throws
    // and the whole answer is refused; no shortened line list comes back.
    const gone = inboundState.products.splice(0, 1)[0]!;
    expect(await refusal(call("/purchase-orders/purchase-49"))).toEqual(
      missing(`Produk ${gone.product_id} tidak ditemukan di data contoh.`),
    );
  });

  // Position 21 leaves 5 after division by 8, so 450 + 5 * 30 = 600 minutes, which is 10:00.
  it.each([
    { name: "the first slot", position: 0, time: "07:30" },
    { name: "the last slot", position: 7, time: "11:00" },
    { name: "the ninth starts again", position: 8, time: "07:30" },
    { name: "far down the list", position: 21, time: "10:00" },
  ] satisfies { name: string; position: number; time: string }[])(
    "arrival time: $name",
    ({ position, time }) => {
      expect(expectedArrivalTime(position)).toBe(time);
    },
  );
});

describe("receipt list", () => {
  // The filter is exact and case-sensitive, and an empty status means no filter. The seed holds
  // two drafts, so the first three cases match the same two receipts.
  it.each([
    {
      name: "every receipt without a status",
      query: {},
      ids: ["receipt-seed-1", "receipt-seed-2"],
    },
    {
      name: "an empty status counts as none",
      query: { status: "" },
      ids: ["receipt-seed-1", "receipt-seed-2"],
    },
    { name: "drafts", query: { status: "draft" }, ids: ["receipt-seed-1", "receipt-seed-2"] },
    { name: "no checked receipt yet", query: { status: "checked" }, ids: [] },
    { name: "status compares exactly", query: { status: "DRAFT" }, ids: [] },
  ] satisfies { name: string; query: ApiRequestOptions["query"]; ids: string[] }[])(
    "$name",
    async ({ query, ids }) => {
      const list = (await call("/receipts", { query })) as Envelope<Summary>;
      expect(list.data.map((r) => r.receipt_id)).toEqual(ids);
      expect(list.data.every((r) => !("lines" in r))).toBe(true);
    },
  );
});

describe("receipt creation", () => {
  it("refuses a second receipt on a code whose receipt is open, whoever holds it", async () => {
    // Both codes already belong to seeded receipts in draft, so the refusal comes from receipts
    // this test did not create.
    for (const end of [49, 53]) {
      expect(await refusal(post("/receipts", { po_code: CODE(end) }))).toEqual(
        conflict("Penerimaan untuk dokumen ini sudah berjalan"),
      );
    }
    // A refused request must leave nothing behind: no third receipt, and the next number still
    // unused.
    expect(inboundState.receipts).toHaveLength(2);
    expect(inboundState.nextReceiptNumber).toBe(1);
  });

  it("numbers new receipts, one line per purchase line, credited to the actor", async () => {
    setDemoActor("sim-+6281200000001");
    const first = (await post("/receipts", {
      po_code: CODE(52),
      receipt_date: "2026-09-30",
    })) as Summary;
    expect(first).toMatchObject({
      receipt_id: "receipt-1",
      po_code: CODE(52),
      po_id: "purchase-52",
      receipt_date: "2026-09-30",
      status: "draft",
      created_by: "sim-+6281200000001",
      line_count: 1,
      lines_needing_action: 1,
      warehouse_id: "wh-pusat",
      non_po: false,
    });
    // Creation answers with the summary, so the line has to be read back through the receipt
    // itself.
    expect(first).not.toHaveProperty("lines");
    expect((await receipt("receipt-1")).lines).toEqual([
      expect.objectContaining({
        receipt_line_id: "receipt-1-line-1",
        qty_document_pcs: 144,
        qty_physical_pcs: 0,
        condition: null,
        row_status: "pending_qc",
        created_by: "sim-+6281200000001",
      }),
    ]);

    // Sent without receipt_date, so the purchase's own date is used; index 14 of the purchases is
    // the one with code end 55.
    const second = (await post("/receipts", { po_code: CODE(55) })) as Summary;
    expect(second).toMatchObject({
      receipt_id: "receipt-2",
      receipt_date: inboundState.purchases[14]?.purchase_date,
      line_count: 2,
    });
    expect(await refusal(post("/receipts", { po_code: CODE(52) }))).toEqual(
      conflict("Penerimaan untuk dokumen ini sudah berjalan"),
    );
  });

  // A missing code and a missing body both end as a null code, shown as (kosong). Matching is
  // exact, so the lower-case code finds no purchase.
  it.each([
    { name: "an unknown code", body: { po_code: "PO-X" }, detail: "PO PO-X tidak ditemukan." },
    { name: "no code", body: {}, detail: "PO (kosong) tidak ditemukan." },
    { name: "no body", body: undefined, detail: "PO (kosong) tidak ditemukan." },
    {
      name: "codes compare exactly",
      body: { po_code: CODE(52).toLowerCase() },
      detail: `PO ${CODE(52).toLowerCase()} tidak ditemukan.`,
    },
  ] satisfies { name: string; body: unknown; detail: string }[])(
    "refuses $name",
    async ({ body, detail }) => {
      expect(await refusal(post("/receipts", body))).toEqual(missing(detail));
      expect(inboundState.nextReceiptNumber).toBe(1);
    },
  );
});

describe("counting and checking a receipt", () => {
  // Walks one receipt from draft to approved and tries steps too early or twice on the way. The
  // second line is the one still waiting for QC.
  it("checks receipt-seed-2 only after its last line's QC, once, and approval frees its code", async () => {
    const pendingQc = {
      code: "ERR_RECEIPT_HAS_PENDING_QC",
      status: 409,
      title: "Masih ada baris yang belum QC",
      detail: undefined,
    };
    expect(await refusal(post("/receipts/receipt-seed-2/check"))).toEqual(pendingQc);
    expect(await refusal(post("/receipts/receipt-seed-2/approve"))).toEqual(
      conflict("Penerimaan belum berstatus checked"),
    );

    // Counting fills in the quantity but leaves row_status at pending_qc, so the check below is
    // still refused; QC is what clears the line.
    await patch("/receipts/receipt-seed-2/lines/receipt-seed-2-line-2/count", { qty_input: 200 });
    expect(await refusal(post("/receipts/receipt-seed-2/check"))).toEqual(pendingQc);
    await patch("/receipts/receipt-seed-2/lines/receipt-seed-2-line-2/qc", {
      qty_good: 200,
      qty_damaged: 0,
    });

    await expect(post("/receipts/receipt-seed-2/check")).resolves.toMatchObject({
      status: "checked",
      lines_needing_action: 0,
    });
    expect(await refusal(post("/receipts/receipt-seed-2/check"))).toEqual(
      conflict("Penerimaan bukan berstatus draft"),
    );
    // A checked receipt still holds its code.
    expect(await refusal(post("/receipts", { po_code: CODE(53) }))).toEqual(
      conflict("Penerimaan untuk dokumen ini sudah berjalan"),
    );

    await expect(post("/receipts/receipt-seed-2/approve")).resolves.toMatchObject({
      status: "approved",
    });
    // Approval finalizes the purchase, which leaves the list, yet purchase-54 keeps its time: it
    // stays at position 13, and 13 % 8 = 5 gives 10:00. Counting only open purchases would put it
    // at 12 and give 09:30.
    const list = (await call("/purchase-orders")) as Envelope<{
      po_id: string;
      expected_arrival_time: string;
    }>;
    expect(list.data.map((po) => po.po_id)).not.toContain("purchase-53");
    expect(list.data.find((po) => po.po_id === "purchase-54")?.expected_arrival_time).toBe("10:00");
    // Leaving the list does not make a purchase unreachable: its detail still answers, and its
    // code can take a new receipt, which gets number 1 as the first created in this test.
    await expect(call("/purchase-orders/purchase-53")).resolves.toHaveProperty("lines");
    await expect(post("/receipts", { po_code: CODE(53) })).resolves.toMatchObject({
      receipt_id: "receipt-1",
    });
  });

  // Numbers are stored without a range or whole-number check, while text and a missing value both
  // become 0. None of the cases settles the line.
  it.each([
    { name: "a negative count", body: { qty_input: -5 }, qty: -5 },
    { name: "a fraction", body: { qty_input: 2.5 }, qty: 2.5 },
    { name: "text", body: { qty_input: "12" }, qty: 0 },
    { name: "no quantity", body: {}, qty: 0 },
  ] satisfies { name: string; body: unknown; qty: number }[])(
    "a count stores $name as it reads",
    async ({ body, qty }) => {
      const line = await patch("/receipts/receipt-seed-1/lines/receipt-seed-1-line-1/count", body);
      expect(line).toMatchObject({
        receipt_line_id: "receipt-seed-1-line-1",
        qty_physical_pcs: qty,
        row_status: "pending_qc",
      });
      expect((await receipt("receipt-seed-1")).lines_needing_action).toBe(1);
    },
  );

  // The condition is damaged only when damaged pieces were counted and no good ones, so 3 good and
  // 2 damaged are stored as 5 pieces in condition good.
  it.each([
    { name: "damaged only", good: 0, damaged: 5, condition: "damaged", pcs: 5 },
    { name: "both", good: 3, damaged: 2, condition: "good", pcs: 5 },
    { name: "neither", good: 0, damaged: 0, condition: "good", pcs: 0 },
  ] satisfies { name: string; good: number; damaged: number; condition: string; pcs: number }[])(
    "QC $name",
    async ({ good, damaged, condition, pcs }) => {
      await expect(
        patch("/receipts/receipt-seed-1/lines/receipt-seed-1-line-1/qc", {
          qty_good: good,
          qty_damaged: damaged,
          event_id: "e",
        }),
      ).resolves.toEqual({
        lines: [
          {
            receipt_line_id: "receipt-seed-1-line-1",
            condition,
            qty_physical_pcs: pcs,
            row_status: "normal",
            action: null,
          },
        ],
        remaining_months: null,
        warning: null,
      });
      // The request sent no dates, so both are stored as null. The stored receipt is checked as
      // well because the answer above carries neither these dates nor the open-line count.
      expect(await receipt("receipt-seed-1")).toMatchObject({
        lines_needing_action: 0,
        lines: [
          {
            qty_physical_pcs: pcs,
            condition,
            row_status: "normal",
            production_date: null,
            expiry_date: null,
          },
        ],
      });
    },
  );

  // The second line id exists, but under receipt-seed-2; a line is looked up only inside the
  // receipt named in the path.
  it.each([
    {
      name: "count, unknown receipt",
      path: "/receipts/receipt-9/lines/x/count",
      detail: "Receipt receipt-9 tidak ditemukan di data contoh.",
    },
    {
      name: "QC, unknown line",
      path: "/receipts/receipt-seed-1/lines/receipt-seed-2-line-1/qc",
      detail: "Baris receipt-seed-2-line-1 tidak ditemukan di receipt receipt-seed-1.",
    },
  ])("refuses $name", async ({ path, detail }) => {
    expect(await refusal(patch(path, { qty_input: 1, qty_good: 1 }))).toEqual(missing(detail));
  });
});

describe("adding a line", () => {
  // Functions, because the case table below is built while tests are collected, before beforeEach
  // has reset the state; the ids are read when a test runs.
  const teaId = () => inboundState.products[1]!.product_id;
  const noodleId = () => inboundState.products[0]!.product_id;

  it("appends a line numbered after the others and recounts the receipt", async () => {
    // A different actor shows that the new line is credited to whoever adds it, while the receipt
    // keeps its creator.
    setDemoActor("sim-b");
    await expect(
      post("/receipts/receipt-seed-1/lines", {
        product_id: teaId(),
        qty_input: 10,
        qty_document_pcs: 0,
      }),
    ).resolves.toEqual({
      receipt_line_id: "receipt-seed-1-line-2",
      product_id: teaId(),
      qty_document_pcs: 0,
      qty_physical_pcs: 10,
      expiry_date: null,
      remaining_months: null,
      row_status: "pending_qc",
      warning: null,
    });
    expect(await receipt("receipt-seed-1")).toMatchObject({
      line_count: 2,
      lines_needing_action: 2,
      created_by: "sim-user-rekan",
    });
    expect((await receipt("receipt-seed-1")).lines[1]?.created_by).toBe("sim-b");
  });

  it.each([
    {
      name: "a quantity of 0",
      body: () => ({ product_id: teaId(), qty_input: 0 }),
      failure: {
        code: "ERR_VALIDATION",
        status: 400,
        title: "Qty fisik minimal 1 pcs",
        detail: undefined,
      },
    },
    {
      name: "a quantity that is text",
      // The quantity sent as text reads as 0, so it fails the same minimum as a real 0.
      body: () => ({ product_id: teaId(), qty_input: "7" }),
      failure: {
        code: "ERR_VALIDATION",
        status: 400,
        title: "Qty fisik minimal 1 pcs",
        detail: undefined,
      },
    },
    {
      name: "a product that has its line, at another quantity",
      // The product alone decides a duplicate; the quantity of 99 makes no difference.
      body: () => ({ product_id: noodleId(), qty_input: 99 }),
      failure: conflict("Produk sudah punya baris di penerimaan ini"),
    },
    {
      name: "an unknown product before the quantity",
      // Both the product and the quantity are unacceptable here, and the 404 shows that the
      // product is looked up first.
      body: () => ({ product_id: "product-x", qty_input: 0 }),
      failure: missing("Produk product-x tidak ditemukan di data contoh."),
    },
  ])("refuses $name", async ({ body, failure }) => {
    expect(await refusal(post("/receipts/receipt-seed-1/lines", body()))).toEqual(failure);
    expect((await receipt("receipt-seed-1")).line_count).toBe(1);
  });

  // A checked receipt goes back to one open line when a line is added, but its status stays
  // checked, so after that line's QC it is approved without a second check.
  it("takes lines while checked, and refuses them once approved", async () => {
    await patch("/receipts/receipt-seed-1/lines/receipt-seed-1-line-1/qc", {
      qty_good: 480,
      qty_damaged: 0,
    });
    await post("/receipts/receipt-seed-1/check");
    await post("/receipts/receipt-seed-1/lines", { product_id: teaId(), qty_input: 3 });
    expect(await receipt("receipt-seed-1")).toMatchObject({
      status: "checked",
      line_count: 2,
      lines_needing_action: 1,
    });

    await patch("/receipts/receipt-seed-1/lines/receipt-seed-1-line-2/qc", {
      qty_good: 3,
      qty_damaged: 0,
    });
    await post("/receipts/receipt-seed-1/approve");
    expect(
      await refusal(
        post("/receipts/receipt-seed-1/lines", {
          product_id: inboundState.products[2]!.product_id,
          qty_input: 1,
        }),
      ),
    ).toEqual(conflict("Penerimaan sudah disetujui"));
  });
});

describe("product list", () => {
  // The search text is trimmed and lower-cased, then sought in code, blank and name joined
  // together. That is why "85g mi" matches: the first part ends the code and the second begins the
  // name.
  it.each([
    { name: "no search", q: undefined, count: 6 },
    { name: "blanks only", q: "   ", count: 6 },
    { name: "a code in lower case with blanks around", q: "  nsb-mgg-85g ", count: 1 },
    { name: "across the code's end, the blank and the name", q: "85g mi", count: 1 },
    { name: "a word of several names", q: "goreng", count: 2 },
    { name: "nothing matches", q: "zzz", count: 0 },
  ] satisfies { name: string; q: string | undefined; count: number }[])(
    "$name",
    async ({ q, count }) => {
      // The page_size of 1 and the status have no effect, so without a search the six products
      // still come back on one page.
      const list = (await call("/products", {
        query: { q, status: "active", page_size: 1 },
      })) as Envelope<unknown>;
      expect(list.data).toHaveLength(count);
    },
  );
});

// toEqual ignores the order of keys, so these cases compare the key list itself, where order
// counts.
describe("field order", () => {
  const first = (answer: unknown) => (answer as Envelope<unknown>).data[0];
  it.each([
    {
      name: "a product",
      path: "/products",
      pick: first,
      keys: [
        "product_id",
        "product_code",
        "name",
        "category_id",
        "purchase_uom_id",
        "stock_uom",
        "conversion_qty",
        "min_age_months",
        "max_age_months",
        "status",
        "principal_id",
        "created_by",
        "created_at",
      ],
    },
    {
      name: "a seeded receipt line",
      path: "/receipts/receipt-seed-2",
      pick: (answer: unknown) => (answer as { lines: unknown[] }).lines[0],
      keys: [
        "receipt_line_id",
        "receipt_id",
        "product_id",
        "qty_document_pcs",
        "qty_physical_pcs",
        "production_date",
        "expiry_date",
        "condition",
        "row_status",
        "created_by",
        "created_at",
      ],
    },
    {
      name: "a receipt summary",
      path: "/receipts",
      pick: first,
      keys: [
        "receipt_id",
        "receipt_code",
        "po_code",
        "warehouse_id",
        "supplier_id",
        "receipt_date",
        "po_id",
        "non_po",
        "non_po_reason",
        "status",
        "created_by",
        "created_at",
        "line_count",
        "lines_needing_action",
      ],
    },
  ] satisfies { name: string; path: string; pick: (answer: unknown) => unknown; keys: string[] }[])(
    "$name carries its fields in wire order",
    async ({ path, pick, keys }) => {
      // Object.keys returns these names in the order they were set, so moving a field where the
      // object is built fails here, as does a missing or extra one.
      expect(Object.keys(pick(await call(path)) as object)).toEqual(keys);
    },
  );
});

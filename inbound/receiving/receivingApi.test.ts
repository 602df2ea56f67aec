/*
 * Runs the receiving calls against a fake server and checks both what they return and which
 * requests they send. The queue tests feed orders, receipts and purchases through `serveQueue`,
 * then look at the codes that survive the join. Request counts matter as much as results here,
 * because some lists and details are to be fetched just when they are needed. The last group
 * covers path encoding, incomplete answers and the read after a create.
 */
import { ApiError } from "../../services/errors";
import { problem, reply, useFakeServer } from "../../test/fakeServer";
import type { FakeServer } from "../../test/fakeServer";
import {
  createReceiptFromDocument,
  getPurchaseOrderLines,
  listReceivablePurchases,
} from "./receivingApi";
import type { PurchaseOrderSummary, ReceiptSummary } from "./receivingApi";

/**
 * By default not DC-managed, so the purchase list plays no part unless a test asks for it.
 */
function po(code: string, fields: Partial<PurchaseOrderSummary> = {}): PurchaseOrderSummary {
  return {
    po_id: `id-${code}`,
    po_code: code,
    supplier_name: "Sumber Makmur",
    po_date: "2025-05-06",
    expected_arrival_time: "09:00",
    dc_managed: false,
    dc_is_checked: null,
    ...fields,
  };
}

/**
 * Defaults to three lines with one needing action, so two count as done. The creator "u-7" is also
 * the user most tests ask as, which makes a receipt the user's own unless overridden.
 */
function receipt(
  code: string | null,
  status: ReceiptSummary["status"],
  fields: Partial<ReceiptSummary> = {},
): ReceiptSummary {
  return {
    receipt_id: `R-${code}-${status}`,
    po_code: code,
    status,
    created_by: "u-7",
    line_count: 3,
    lines_needing_action: 1,
    ...fields,
  };
}

interface QueueFixture {
  orders: PurchaseOrderSummary[];
  receipts?: ReceiptSummary[];
  purchases?: { po_id: string; status: string }[];
}

/**
 * Must be called before the queue is read. One receipts array serves all three status requests, as
 * the handler filters it by the status in the query. Detail answers hold two lines for PO-2 and
 * one for other POs, so a line count of 2 shows that the right detail was read.
 */
function serveQueue(server: FakeServer, { orders, receipts = [], purchases = [] }: QueueFixture) {
  server.on("GET", "/purchase-orders", reply(200, { data: orders }));
  server.on("GET", "/receipts", ({ query }) =>
    reply(200, { data: receipts.filter((r) => r.status === query.status) }),
  );
  server.on("GET", "/purchases", reply(200, { data: purchases }));
  server.on("GET", "/purchase-orders/:id", ({ params }) =>
    reply(200, { data: { lines: params.id === "id-PO-2" ? [{}, {}] : [{}] } }),
  );
}

describe("listReceivablePurchases", () => {
  const server = useFakeServer();

  it("asks for shipped POs and the three receipt lists, 100 each, in the warehouse", async () => {
    serveQueue(server, { orders: [] });
    await listReceivablePurchases("wh 1", "u-7");
    // The page numbers are sent as numbers but arrive as query text, hence "1" and "100".
    expect(server.requestsTo("GET", "/purchase-orders").map((r) => r.query)).toEqual([
      { warehouse_id: "wh 1", status: "shipped", page: "1", page_size: "100" },
    ]);
    expect(server.requestsTo("GET", "/receipts").map((r) => r.query.status)).toEqual([
      "draft",
      "checked",
      "approved",
    ]);
  });

  it("builds waiting and in-progress POs in the PO list's order", async () => {
    // PO-1 has a draft with 9 of 9 lines open and a checked receipt with 1 of 3; the checked one
    // must win, giving 3 lines and 2 done. PO-3 is held by someone else and disappears. The
    // approved receipt without a PO code must hide nothing. PO-2 has no receipt, and its undefined
    // time must come out as null.
    serveQueue(server, {
      orders: [po("PO-1"), po("PO-2", { expected_arrival_time: undefined }), po("PO-3")],
      receipts: [
        receipt("PO-1", "draft", { line_count: 9, lines_needing_action: 9 }),
        receipt("PO-1", "checked"),
        receipt("PO-3", "draft", { created_by: "u-other" }),
        receipt(null, "approved"),
      ],
    });
    expect(await listReceivablePurchases("wh-1", "u-7")).toEqual([
      {
        po_id: "id-PO-1",
        po_code: "PO-1",
        supplier_name: "Sumber Makmur",
        po_date: "2025-05-06",
        expected_arrival_time: "09:00",
        line_count: 3,
        lines_done: 2,
        status: "diproses",
      },
      expect.objectContaining({
        po_code: "PO-2",
        expected_arrival_time: null,
        line_count: 2,
        lines_done: 0,
        status: "menunggu",
      }),
    ]);
    // PO-1 takes its counts from its receipt, so its detail is not requested.
    expect(server.requestsTo("GET", "/purchase-orders/:id").map((r) => r.path)).toEqual([
      "/purchase-orders/id-PO-2",
    ]);
  });

  // Both cases share one fixture, a draft by "u-other"; the user id alone decides whether PO-1 is
  // listed.
  it.each([
    { name: "a colleague's open receipt hides the PO", userId: "u-7", expected: [] },
    {
      name: "without a user id every open receipt counts as own",
      userId: undefined,
      expected: ["PO-1"],
    },
  ] satisfies { name: string; userId: string | undefined; expected: string[] }[])(
    "$name",
    async ({ userId, expected }) => {
      serveQueue(server, {
        orders: [po("PO-1")],
        receipts: [receipt("PO-1", "draft", { created_by: "u-other" })],
      });
      const queue = await listReceivablePurchases("wh-1", userId);
      expect(queue.map((entry) => entry.po_code)).toEqual(expected);
    },
  );

  it("leaves out a PO whose receipt is approved", async () => {
    serveQueue(server, { orders: [po("PO-1")], receipts: [receipt("PO-1", "approved")] });
    expect(await listReceivablePurchases("wh-1", "u-7")).toEqual([]);
  });

  // Each case states the surviving codes and whether the purchase list is requested. In the first,
  // a check value of 1 and one of null both keep the PO out, so no DC-managed PO is left to ask
  // about. In the third, PO-3 has no receipt and triggers the request, whose answer then removes
  // PO-1 despite its draft. In the fourth, PO-1 has a draft and PO-2 is not DC-managed, so nothing
  // triggers it and PO-1 stays.
  it.each([
    {
      name: "DC-managed and not yet checked by the centre is never listed",
      orders: [
        po("PO-1", { dc_managed: true, dc_is_checked: 1 }),
        po("PO-2", { dc_managed: true }),
      ],
      receipts: [],
      purchases: [],
      expected: [],
      asksPurchases: false,
    },
    {
      name: "a cleared DC-managed PO with a live purchase is dropped, a cancelled one does not count",
      orders: [
        po("PO-1", { dc_managed: true, dc_is_checked: 0 }),
        po("PO-2", { po_id: "id-PO-2", dc_managed: true, dc_is_checked: 0 }),
      ],
      receipts: [],
      purchases: [
        { po_id: "id-PO-1", status: "open" },
        { po_id: "id-PO-2", status: "cancelled" },
      ],
      expected: ["PO-2"],
      asksPurchases: true,
    },
    {
      name: "the purchase list also drops a DC-managed PO in progress once it is fetched",
      orders: [
        po("PO-1", { dc_managed: true, dc_is_checked: 0 }),
        po("PO-3", { dc_managed: true, dc_is_checked: 0 }),
      ],
      receipts: [receipt("PO-1", "draft")],
      purchases: [{ po_id: "id-PO-1", status: "open" }],
      expected: ["PO-3"],
      asksPurchases: true,
    },
    {
      name: "no purchase list when every DC-managed PO is already in progress",
      orders: [po("PO-1", { dc_managed: true, dc_is_checked: 0 }), po("PO-2")],
      receipts: [receipt("PO-1", "draft")],
      purchases: [{ po_id: "id-PO-1", status: "open" }],
      expected: ["PO-1", "PO-2"],
      asksPurchases: false,
    },
  ] satisfies (QueueFixture & { name: string; expected: string[]; asksPurchases: boolean })[])(
    "$name",
    async ({ expected, asksPurchases, ...fixture }) => {
      serveQueue(server, fixture);
      const queue = await listReceivablePurchases("wh-1", "u-7");
      expect(queue.map((entry) => entry.po_code)).toEqual(expected);
      const asked = server.requestsTo("GET", "/purchases");
      // Checking for zero requests as well keeps an unneeded fetch from slipping in unnoticed.
      expect(asked).toHaveLength(asksPurchases ? 1 : 0);
      if (asksPurchases) {
        // Status "all" brings cancelled purchases along, so it is the client that has to leave
        // them out.
        expect(asked[0]!.query).toEqual({
          warehouse_id: "wh-1",
          source: "po",
          status: "all",
          page: "1",
          page_size: "100",
        });
      }
    },
  );

  it("fails whole when one waiting PO's detail fails", async () => {
    serveQueue(server, { orders: [po("PO-1"), po("PO-2")] });
    // PO-1's detail still succeeds; one failure among the details is enough to reject the whole
    // queue.
    server.on("GET", "/purchase-orders/id-PO-2", problem(500, "ERR_INTERNAL", "Galat"));
    await expect(listReceivablePurchases("wh-1", "u-7")).rejects.toBeInstanceOf(ApiError);
  });

  it("fails rather than show an empty queue when a list answer carries no list", async () => {
    serveQueue(server, { orders: [] });
    // Answers with status 200 but puts the list under `items` instead of `data`, which must not be
    // read as no orders.
    server.on("GET", "/purchase-orders", reply(200, { items: [] }));
    await expect(listReceivablePurchases("wh-1", "u-7")).rejects.toBeInstanceOf(ApiError);
  });
});

describe("receipt calls", () => {
  const server = useFakeServer();

  it("puts a route's PO id into the path as one segment, and fails a detail without lines as incomplete", async () => {
    // Matched by pattern because the id under test contains slashes. The answer has no `lines`, so
    // the call must fail although the status is 200.
    server.on("GET", /^\/purchase-orders\//, reply(200, { data: { po_id: "x" } }));
    await expect(getPurchaseOrderLines("a/../b?c")).rejects.toMatchObject({
      status: 200,
      title: "Respons server tidak lengkap",
    });
    // Slashes and the question mark are escaped, so the id can neither climb to another path nor
    // start a query.
    expect(server.requests[0]!.url).toMatch(/\/purchase-orders\/a%2F..%2Fb%3Fc$/);
    // Percent-encoding leaves dots as they are, so an id of ".." would still mean the parent path
    // and has to be refused.
    await expect(getPurchaseOrderLines("..")).rejects.toBeInstanceOf(RangeError);
  });

  it("creates the receipt without a key and reads it back", async () => {
    // The create answers with an id alone; the full receipt comes from the second request, whose
    // path shows the space as %20.
    server.on("POST", "/receipts", reply(201, { data: { receipt_id: "R 1" } }));
    server.on("GET", "/receipts/:id", ({ params }) =>
      reply(200, { data: { receipt_id: params.id, lines: [] } }),
    );
    await expect(
      createReceiptFromDocument({ po_code: "PO-1", receipt_date: "2025-05-06" }),
    ).resolves.toMatchObject({ receipt_id: "R 1" });
    expect(server.requests.map((r) => r.path)).toEqual(["/receipts", "/receipts/R%201"]);
  });
});

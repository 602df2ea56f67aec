/*
 * Runs the QC calls against a fake server and checks both ends: the request that went out and the
 * value or error that came back. One table covers successful reads and a second covers answers
 * without a usable list, while the POST tests look at field order, the event id and the
 * idempotency key. Each test registers the answer for its path first, then makes the call, then
 * inspects `server.requests`.
 */
import { ApiError } from "../services/errors";
import { networkFailure, problem, reply, useFakeServer } from "../test/fakeServer";
import {
  getQcBoard,
  getQcInvoiceDetail,
  getQcLineDetail,
  listQcInvoices,
  listQcProducts,
  postQcAction,
  postQcLineAction,
  resolveQcScan,
} from "./qcApi";
import type { QcLineActionInput } from "./qcTypes";

/**
 * In a UUID the third group opens with the version and the fourth with the variant (8, 9, a or b),
 * so a random version 4 id does not match.
 */
const UUID_V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("QC endpoint client", () => {
  // The tests count on `server.requests` holding just their own calls, as the checks for a length
  // of 1 show.
  const server = useFakeServer();

  // The space, slash and ampersand are there to test escaping: put raw into a query string, `st&1`
  // would end the store id at `st`. The recorded query is compared with these plain values.
  const storeQuery = {
    warehouse_id: "wh 1",
    picking_date: "2025-03-04",
    lane_id: "lane/1",
    store_id: "st&1",
  };

  it.each([
    {
      name: "the board without a wave",
      call: () => getQcBoard("wh 1", "2025-03-04"),
      path: "/qc-verifications",
      query: { warehouse_id: "wh 1", picking_date: "2025-03-04" },
      answer: { data: { plan_status: "released", lanes: [] } },
      expected: { plan_status: "released", lanes: [] },
    },
    {
      name: "the board of a wave",
      call: () => getQcBoard("wh 1", "2025-03-04", "2"),
      path: "/qc-verifications",
      query: { warehouse_id: "wh 1", picking_date: "2025-03-04", wave_key: "2" },
      answer: { data: { lanes: [] } },
      expected: { lanes: [] },
    },
    {
      name: "the products of a store, an empty wave key left out",
      // The expected query is the bare `storeQuery`, so the empty key must vanish rather than go
      // out as an empty parameter. The expected value is the array itself, without the `rows`
      // wrapper.
      call: () => listQcProducts("wh 1", "2025-03-04", "lane/1", "st&1", ""),
      path: "/qc-verifications/products",
      query: storeQuery,
      answer: { data: { rows: [{ product_id: "p1" }] } },
      expected: [{ product_id: "p1" }],
    },
    {
      name: "a scan resolution",
      // The `undefined` fills the shipment's place so that "1" lands as the wave key. A refused
      // scan arrives with status 200 and resolves with `ok: false`; it does not reject.
      call: () => resolveQcScan("wh 1", "2025-03-04", "lane/1", "st&1", "AB 12", undefined, "1"),
      path: "/qc-verifications/scan",
      query: { ...storeQuery, code: "AB 12", wave_key: "1" },
      answer: { data: { ok: false, reason: "NOT_SORTED", message: "BELUM DISORTIR." } },
      expected: { ok: false, reason: "NOT_SORTED", message: "BELUM DISORTIR." },
    },
    {
      name: "a scan resolution within one shipment",
      call: () => resolveQcScan("wh 1", "2025-03-04", "lane/1", "st&1", "AB12", "bs-1"),
      path: "/qc-verifications/scan",
      query: { ...storeQuery, code: "AB12", branch_shipment_id: "bs-1" },
      answer: { data: { ok: true, candidates: [] } },
      expected: { ok: true, candidates: [] },
    },
    {
      name: "the line detail of a product",
      // Unlike the two store lists, this call hands back the whole answer with `lines` still
      // inside it.
      call: () => getQcLineDetail("wh 1", "2025-03-04", "lane/1", "st&1", "AB12", "legacy"),
      path: "/qc-verifications/scan/detail",
      query: { ...storeQuery, code: "AB12", wave_key: "legacy" },
      answer: { data: { lines: [{ document_code: "INV-1" }] } },
      expected: { lines: [{ document_code: "INV-1" }] },
    },
    {
      name: "the invoices of a store",
      call: () => listQcInvoices("wh 1", "2025-03-04", "lane/1", "st&1"),
      path: "/qc-verifications/invoices",
      query: storeQuery,
      answer: { data: { rows: [{ pick_work_id: "pw-1" }] } },
      expected: [{ pick_work_id: "pw-1" }],
    },
    {
      name: "an invoice's detail",
      // The pick work and the shipment identify the invoice, so neither lane nor store appears in
      // the query.
      call: () => getQcInvoiceDetail("wh 1", "2025-03-04", "pw 1", "bs/1", "3"),
      path: "/qc-verifications/detail",
      query: {
        warehouse_id: "wh 1",
        picking_date: "2025-03-04",
        pick_work_id: "pw 1",
        branch_shipment_id: "bs/1",
        wave_key: "3",
      },
      answer: { data: { document_code: "INV-1", lines: [] } },
      expected: { document_code: "INV-1", lines: [] },
    },
  ] satisfies {
    name: string;
    /**
     * A function rather than a promise: the request must not start while the table is built,
     * before the test has registered its answer.
     */
    call: () => Promise<unknown>;
    path: string;
    query: Record<string, string>;
    answer: unknown;
    /**
     * What the caller receives, with the `data` envelope removed and, for the store lists, `rows`
     * unwrapped too.
     */
    expected: unknown;
  }[])("reads $name", async ({ call, path, query, answer, expected }) => {
    server.on("GET", path, reply(200, answer));
    await expect(call()).resolves.toEqual(expected);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request!.path).toBe(path);
    // The whole query is compared, so a surplus parameter fails just as a missing one does.
    expect(request!.query).toEqual(query);
    // Reads book nothing, so they carry no key; only the two POST calls send one.
    expect(request!.headers["idempotency-key"]).toBeUndefined();
  });

  it.each([
    {
      name: "products without rows",
      call: () => listQcProducts("wh", "2025-03-04", "l", "s"),
      path: "/qc-verifications/products",
      answer: { data: { total: 0 } },
    },
    {
      name: "invoices whose rows are no list",
      // `rows` is present but null, which a mere check for the field's existence would let
      // through.
      call: () => listQcInvoices("wh", "2025-03-04", "l", "s"),
      path: "/qc-verifications/invoices",
      answer: { data: { rows: null } },
    },
    {
      name: "a line detail without lines",
      // Even `data` is absent here, and the error expected is the same as for a missing list.
      call: () => getQcLineDetail("wh", "2025-03-04", "l", "s", "AB12"),
      path: "/qc-verifications/scan/detail",
      answer: {},
    },
  ])("fails instead of showing an empty list for $name", async ({ call, path, answer }) => {
    server.on("GET", path, reply(200, answer));
    // Name and title are compared; the detail text that `listIn` passes to the error is not pinned
    // by this test.
    await expect(call()).rejects.toMatchObject({
      name: "ApiError",
      title: "Respons server tidak lengkap",
    });
  });

  describe("line action", () => {
    const pass: QcLineActionInput = {
      warehouse_id: "wh-1",
      picking_date: "2025-03-04",
      pick_task_split_id: "s1",
      action: "pass",
      qty: 4,
      wave_key: "1",
    };
    const result = { status: "passed", qty_passed: 4, issues: [], message: "OK" };

    it("sends the fields in order with the event id last, also as the idempotency key", async () => {
      server.on("POST", "/qc-verifications/lines/actions", reply(200, { data: result }));
      // Fields given out of order still go in the order the server reads them.
      const { wave_key, ...rest } = pass;
      await expect(postQcLineAction({ wave_key, ...rest })).resolves.toEqual(result);
      const [request] = server.requests;
      const body = request!.body as Record<string, unknown>;
      // Comparing the key arrays checks the order, which an object comparison ignores. The client
      // builds eight fields, but a pass has no `issues`, and that undefined field is not sent, so
      // seven remain.
      expect(Object.keys(body)).toEqual([
        "warehouse_id",
        "picking_date",
        "pick_task_split_id",
        "action",
        "qty",
        "wave_key",
        "event_id",
      ]);
      expect(body).toMatchObject(pass);
      expect(body.event_id).toMatch(UUID_V7);
      // Header and body must name the same event, or the two would identify one action
      // differently.
      expect(request!.headers["idempotency-key"]).toBe(body.event_id);
    });

    it("sends a fail's breakdown without quantity and without a wave", async () => {
      server.on("POST", "/qc-verifications/lines/actions", reply(200, { data: result }));
      // `as const` keeps the reason as the literal type "damaged"; otherwise it would widen to
      // `string`.
      const issues = [{ reason: "damaged" as const, qty: 2, note: "pecah" }];
      // The explicit `qty: undefined` has to follow the spread to override the 4 from `pass`. Both
      // it and the empty wave key are then missing from the expected body.
      await postQcLineAction(
        { ...pass, action: "fail", qty: undefined, wave_key: "", issues },
        "kept-id",
      );
      const [request] = server.requests;
      expect(request!.body).toEqual({
        warehouse_id: "wh-1",
        picking_date: "2025-03-04",
        pick_task_split_id: "s1",
        action: "fail",
        issues,
        event_id: "kept-id",
      });
      expect(request!.headers["idempotency-key"]).toBe("kept-id");
    });

    it("repeats a kept event id and makes a new one otherwise", async () => {
      server.on("POST", "/qc-verifications/lines/actions", reply(200, { data: result }));
      await postQcLineAction(pass, "kept-id");
      await postQcLineAction(pass, "kept-id");
      await postQcLineAction(pass);
      await postQcLineAction(pass);
      const keys = server.requests.map((request) => request.headers["idempotency-key"]);
      expect(keys.slice(0, 2)).toEqual(["kept-id", "kept-id"]);
      // Two sends share `kept-id` and the other two each make their own id, so 1 + 2 = 3 distinct
      // keys. A default id made once and shared between calls would give 2.
      expect(new Set(keys).size).toBe(3);
    });

    it.each([
      { name: "a refusal", answer: problem(409, "ERR_CONFLICT", "Sudah lulus"), status: 409 },
      { name: "a server failure", answer: problem(503, "ERR_INTERNAL", "Gangguan"), status: 503 },
    ])("passes on $name unchanged", async ({ answer, status }) => {
      server.on("POST", "/qc-verifications/lines/actions", answer);
      // The catch turns the rejection into a value so that its class and status can both be
      // checked. Should the call resolve instead, its result is no `ApiError` and the next line
      // fails.
      const failure: unknown = await postQcLineAction(pass).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({ status });
      // One request even for the 503: the client leaves repeating to the caller, who holds the
      // event id.
      expect(server.requests).toHaveLength(1);
    });

    it("passes on a lost connection without retrying", async () => {
      server.on("POST", "/qc-verifications/lines/actions", networkFailure());
      // No reply came, so there is no status to report and the error must not look like a server's
      // answer. `rejects` also fails the test if the call resolves.
      await expect(postQcLineAction(pass)).rejects.not.toBeInstanceOf(ApiError);
      expect(server.requests).toHaveLength(1);
    });
  });

  it("sends an invoice action in order with its event id last, also as the idempotency key", async () => {
    server.on("POST", "/qc-verifications/actions", reply(200, { data: { status: "failed" } }));
    await expect(
      postQcAction({
        note: "salah toko",
        fail_reason: "other",
        branch_shipment_id: "bs-1",
        picking_date: "2025-03-04",
        action: "fail",
      }),
    ).resolves.toEqual({ status: "failed" });
    const [request] = server.requests;
    const body = request!.body as Record<string, unknown>;
    // The input above is deliberately out of order. `pick_work_id` and `lane_id` were not given,
    // so they are missing here instead of being sent empty.
    expect(Object.keys(body)).toEqual([
      "action",
      "picking_date",
      "branch_shipment_id",
      "fail_reason",
      "note",
      "event_id",
    ]);
    expect(body.event_id).toMatch(UUID_V7);
    expect(request!.headers["idempotency-key"]).toBe(body.event_id);
  });
});

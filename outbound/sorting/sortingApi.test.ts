/*
 * Checks what the sorting client puts on the wire and how it judges a scanned code before any sort
 * is sent. Calls run against a fake server that records requests, so the cases assert exact query
 * and body members, including those that must be absent. The preview cases share one queue holding
 * a row per status and check either the returned row or the complete error: code, HTTP status and
 * text.
 */
import { ApiError } from "../../services/errors";
import { type FakeRequest, reply, useFakeServer } from "../../test/fakeServer";
import {
  getSortingBoard,
  getSortingQueue,
  previewSortingScan,
  scanSort,
  unsortSort,
} from "./sortingApi";
import type { SortingQueueRow } from "./sortingTypes";

const DATE = "2025-03-01";
const result = {
  product_id: "p-1",
  product_name: "Teh",
  store_count: 2,
  ctn: 1,
  pcs: 0,
  message: "ok",
};

/**
 * The name is derived from the code unless given, and product_id is the code with a p- prefix.
 * Cases therefore look for p-A1 when they scan A1.
 */
function row(code: string, status: string, name = `Produk ${code}`): SortingQueueRow {
  return {
    product_id: `p-${code}`,
    product_code: code,
    product_name: name,
    principal_name: "P",
    ctn: 1,
    pcs: 0,
    store_count: 1,
    status,
    issue_type: null,
    issue_note: null,
    qty_requested: { ctn: 1, pcs: 0 },
    qty_actual: { ctn: null, pcs: null },
    stores: [],
  };
}

/**
 * Lists the body's member names separately because toEqual treats a missing member and an
 * undefined one as equal. The name list does tell them apart, and it fixes their order too.
 */
const posted = (request: FakeRequest) => ({
  members: Object.keys(request.body as object),
  body: request.body,
  key: request.headers["idempotency-key"],
});

describe("sorting API", () => {
  const server = useFakeServer();

  it("asks for the board of a warehouse and date", async () => {
    server.on("GET", "/sorting", reply(200, { data: { lanes: [] } }));
    expect(await getSortingBoard("wh 1", DATE)).toEqual({ lanes: [] });
    expect(server.requests[0]!.query).toEqual({ warehouse_id: "wh 1", picking_date: DATE });
  });

  // An empty wave must act like no wave: sending wave_key with an empty value would be a different
  // query from leaving it out.
  it.each([
    { name: "without a wave", wave: undefined, query: {} },
    { name: "with an empty wave", wave: "", query: {} },
    { name: "with a wave", wave: "2", query: { wave_key: "2" } },
  ] satisfies { name: string; wave: string | undefined; query: Record<string, string> }[])(
    "asks for a lane's queue $name",
    async ({ wave, query }) => {
      server.on("GET", "/sorting/queue", reply(200, { data: { rows: [] } }));
      expect(await getSortingQueue("wh-1", DATE, "lane/1", wave)).toEqual({ rows: [] });
      expect(server.requests[0]!.query).toEqual({
        warehouse_id: "wh-1",
        picking_date: DATE,
        lane_id: "lane/1",
        ...query,
      });
    },
  );

  it.each([
    {
      name: "a ready product without allocations or wave",
      // Both optional arguments are omitted. The client's body object still names allocations and
      // wave_key with undefined values, so this case proves that neither reaches the server as a
      // member.
      call: () => scanSort("wh-1", DATE, "l-1", "899"),
      path: "/sorting/scan",
      members: ["warehouse_id", "picking_date", "lane_id", "product_code"],
    },
    {
      name: "a short pick with allocations and a wave",
      call: () => scanSort("wh-1", DATE, "l-1", "899", [{ split_id: "s-1", qty: 2 }], "1"),
      path: "/sorting/scan",
      members: [
        "warehouse_id",
        "picking_date",
        "lane_id",
        "product_code",
        "allocations",
        "wave_key",
      ],
    },
    {
      name: "an undo with a wave",
      call: () => unsortSort("wh-1", DATE, "l-1", "899", "2"),
      path: "/sorting/unsort",
      members: ["warehouse_id", "picking_date", "lane_id", "product_code", "wave_key"],
    },
  ] satisfies { name: string; call: () => Promise<unknown>; path: string; members: string[] }[])(
    "posts $name without an idempotency key",
    async ({ call, path, members }) => {
      server.on("POST", path, reply(200, { data: result }));
      expect(await call()).toEqual(result);
      const sent = posted(server.requestsTo("POST", path)[0]!);
      // The order matters here: the expected names follow the order in which the client builds its
      // body, with the optional members last.
      expect(sent.members).toEqual(members);
      expect(sent.key).toBeUndefined();
      expect(sent.body).not.toHaveProperty("event_id");
    },
  );

  describe("scan preview", () => {
    // One row for each way the status check can end: ready and issue pass, sorted has its own
    // refusal text, and waiting_pick and the unknown new_status share another.
    const rows = [
      row("A1", "ready"),
      row("B1", "issue"),
      row("C1", "waiting_pick", "Kopi"),
      row("D1", "sorted", "Gula"),
      row("E1", "new_status", "Susu"),
    ];

    it.each([
      { name: "a ready row", code: " A1 ", id: "p-A1" },
      { name: "an issue row even before its quantity is reported", code: "B1", id: "p-B1" },
    ] satisfies { name: string; code: string; id: string }[])(
      "passes $name with the fetched queue",
      async ({ code, id }) => {
        // The preview reads the queue itself, so each case must register the reply before calling
        // it.
        server.on("GET", "/sorting/queue", reply(200, { data: { rows } }));
        const preview = await previewSortingScan("wh-1", DATE, "l-1", code, "Lane 1", "1");
        // The code " A1 " has to be trimmed before the lookup, as the row's product_code holds no
        // spaces.
        expect(preview.row.product_id).toBe(id);
        // The full queue comes back with the row, not a filtered one, so a caller can refresh its
        // list from the same read.
        expect(preview.queue.rows).toHaveLength(rows.length);
        expect(server.requests[0]!.query.wave_key).toBe("1");
      },
    );

    it.each([
      {
        name: "an empty code",
        code: "  ",
        lane: "Lane 1",
        errorCode: "ERR_VALIDATION",
        status: 400,
        detail: "Pindai barcode produk.",
      },
      {
        name: "a code of another case",
        code: "a1",
        lane: "Lane 1",
        errorCode: "ERR_NOT_FOUND",
        status: 404,
        detail: "Barcode a1 bukan barang Lane 1 hari ini.",
      },
      {
        name: "a code of another lane on an unnamed lane",
        code: "Z9",
        lane: "",
        errorCode: "ERR_NOT_FOUND",
        status: 404,
        detail: "Barcode Z9 bukan barang Belum ditentukan hari ini.",
      },
      {
        name: "a row still being picked",
        code: "C1",
        lane: "L",
        errorCode: "ERR_CONFLICT",
        status: 409,
        detail: "Kopi belum selesai dipick — belum boleh disortir.",
      },
      {
        name: "an unknown status",
        code: "E1",
        lane: "L",
        errorCode: "ERR_CONFLICT",
        status: 409,
        detail: "Susu belum selesai dipick — belum boleh disortir.",
      },
      {
        name: "a sorted row",
        code: "D1",
        lane: "L",
        errorCode: "ERR_CONFLICT",
        status: 409,
        detail: "Gula sudah disortir.",
      },
    ] satisfies {
      name: string;
      code: string;
      lane: string;
      errorCode: string;
      status: number;
      detail: string;
    }[])("refuses $name", async ({ code, lane, errorCode, status, detail }) => {
      server.on("GET", "/sorting/queue", reply(200, { data: { rows } }));
      // Turns the rejection into a value so that several of its fields can be checked. Should the
      // preview wrongly succeed, the value is a preview and the ApiError check below fails.
      const failure = await previewSortingScan("wh-1", DATE, "l-1", code, lane).catch(
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(ApiError);
      // For the unnamed lane the text must contain the substitute name, as an empty string would
      // leave a gap in the sentence.
      expect(failure).toMatchObject({ code: errorCode, status, detail });
    });

    it("sends nothing for an empty code", async () => {
      await expect(previewSortingScan("wh-1", DATE, "l-1", "", "L")).rejects.toThrow(
        "Pindai barcode produk.",
      );
      // The code is checked before the fetch, so no queue handler is needed and the request log
      // stays empty.
      expect(server.requests).toHaveLength(0);
    });
  });
});

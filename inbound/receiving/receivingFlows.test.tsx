/*
 * Drives the receiving screens through the app's own routes against a fake server, from the PO
 * list to the count screen and on to the done view. The receipt handlers read the shared
 * `receipts` array when a request comes in, so a test that fills it, or a POST handler that pushes
 * to it, decides what later reads return. Most tests begin with `start`, which registers the PO
 * queue, signs a user in and waits for the list. Where timing matters, a deferred reply keeps a
 * request open while the test presses, scans or switches warehouse, and is then settled inside
 * `act`.
 */
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { Dimensions, StyleSheet } from "react-native";

import { clearSession } from "../../services/api";
import { setActiveWarehouse } from "../../services/session";
import { deferred, problem, reply, useFakeServer } from "../../test/fakeServer";
import type { FakeReply } from "../../test/fakeServer";
import { pressBackKey } from "../../test/platform/history";
import { fakeSplash } from "../../test/platform/splash";
import { APP_ROUTES_WITH_SIGN_IN_STAND_INS, storeSignedInUser } from "../../test/routeFlows";
import type { PurchaseOrderSummary, ReceiptLine, ReceiptSummary } from "./receivingApi";
import { press, scan } from "../../test/screenActions";

/**
 * The ordered quantities, 10 and 4, prefill the quantity step, so the tests look for "Konfirmasi
 * 10 PCS" and "Konfirmasi 4 PCS". The names are mixed case here but are found on screen in
 * capitals, as "TEH MELATI".
 */
const LINES = [
  { product_id: "p-1", product_code: "ABC12", product_name: "Teh Melati", qty_ordered_pcs: 10 },
  { product_id: "p-2", product_code: "XYZ9", product_name: "Kopi Bubuk", qty_ordered_pcs: 4 },
];

/**
 * The id is built from the code, but the default product handler ignores the id in its path and
 * answers with the same two lines for any PO.
 */
function po(code: string, date: string): PurchaseOrderSummary {
  return {
    po_id: `id-${code}`,
    po_code: code,
    supplier_name: `Supplier ${code}`,
    po_date: date,
    expected_arrival_time: "09:00",
  };
}

/**
 * Ids follow the PO code, so PO A's receipt is at /receipts/R-A. Both counts are derived from
 * `lines`: two finished lines give `line_count` 2 and `lines_needing_action` 0, which the PO card
 * shows as 100 percent.
 */
function receiptOf(code: string, status: ReceiptSummary["status"], lines: ReceiptLine[]) {
  return {
    receipt_id: `R-${code}`,
    po_code: code,
    status,
    created_by: "u-7",
    line_count: lines.length,
    lines_needing_action: lines.filter((line) => line.row_status === "pending_qc").length,
    lines,
  };
}

/**
 * The document quantity mirrors LINES, 10 for p-1 and 4 for anything else. The status is "normal"
 * even for a quantity of 0, so callers that need an uncounted line must override it with
 * "pending_qc".
 */
function doneLine(product: string, qty: number): ReceiptLine {
  return {
    receipt_line_id: `L-${product}`,
    product_id: product,
    qty_document_pcs: product === "p-1" ? 10 : 4,
    qty_physical_pcs: qty,
    row_status: "normal",
  };
}

/**
 * Digits go in one at a time, each press awaited, so that a digit is typed onto the value the one
 * before it left.
 */
async function pressDigits(digits: string) {
  for (const digit of digits) await press(digit);
}

describe("receiving", () => {
  const server = useFakeServer();
  // The handlers close over this variable, not over one array, so a test may assign a new array
  // after `beforeEach` and still have it served.
  let receipts: ReturnType<typeof receiptOf>[];

  // These are defaults. A test replaces one by registering the same route again, while
  // `server.once` takes the next matching request and then lets the standing handler answer.
  beforeEach(() => {
    receipts = [];
    server.on("GET", "/downloads/latest.json", reply(404));
    server.on("GET", "/warehouses", reply(200, { data: [] }));
    server.on("GET", "/purchases", reply(200, { data: [] }));
    server.on("GET", "/products", reply(200, { data: [] }));
    server.on("GET", "/purchase-orders/:id", reply(200, { data: { lines: LINES } }));
    // List entries come without `lines`, so the count screen can get them only from the detail
    // route below.
    server.on("GET", "/receipts", ({ query }) =>
      reply(200, {
        data: receipts
          .filter((receipt) => receipt.status === query.status)
          .map(({ lines: _lines, ...summary }) => summary),
      }),
    );
    // An unknown id gives a 200 without data, not a 404, so a test has to put the receipt into
    // `receipts` before a screen reads it.
    server.on("GET", "/receipts/:id", ({ params }) =>
      reply(200, { data: receipts.find((receipt) => receipt.receipt_id === params.id) }),
    );
  });

  // The session outlives the rendered tree and would leak into the next test. Clearing it can
  // update screens that are still mounted, hence `act`.
  afterEach(async () => {
    await act(async () => {
      await clearSession();
    });
  });

  // Registers the queue before rendering because the list loads as soon as it opens. Tests that
  // hold the queue back, or want it to fail, render by themselves: this helper sets its own 200
  // answer and waits until loading has ended.
  async function start(orders: PurchaseOrderSummary[], warehouses?: string[]) {
    server.on("GET", "/purchase-orders", reply(200, { data: orders }));
    storeSignedInUser({ roles: ["Receiving"], mode: "receiving", warehouses });
    const view = renderRouter(APP_ROUTES_WITH_SIGN_IN_STAND_INS, { initialUrl: "/" });
    await waitFor(() => expect(fakeSplash.releases).toBe(1));
    // The absence of the loading text would also hold before anything was drawn, so the wait for
    // the splash screen has to come first.
    await waitFor(() => expect(screen.queryByText("Memuat PO…")).toBeNull());
    return view;
  }

  // Anything but a GET counts as a write, in the order sent. An empty list therefore proves that a
  // step stayed local.
  const writes = () => server.requests.filter((request) => request.method !== "GET");

  describe("purchase-order list", () => {
    it("blocks a waiting PO while B is in progress, sending nothing, and opens B from a lower-case scan", async () => {
      // A draft receipt is what makes B the PO in progress; A has no receipt and so is still
      // waiting.
      receipts = [receiptOf("B", "draft", [doneLine("p-1", 10)])];
      const view = await start([po("A", "2025-05-01"), po("B", "2025-05-03")]);

      await press("A, Belum Mulai, progres 0 persen");
      expect(screen.getByText("Selesaikan B dulu sebelum memulai PO lain.")).toBeTruthy();
      // A reload cannot lift the refusal, so it offers none.
      expect(screen.queryByText("Coba lagi")).toBeNull();
      expect(view.getPathname()).toBe("/inbound/po");
      expect(writes()).toEqual([]);
      // Scanned, the refused PO is known: the field says why, never "Kode tidak dikenali".
      await press("Tutup pemberitahuan");
      await scan("A");
      expect(
        screen.getByPlaceholderText("Selesaikan B dulu sebelum memulai PO lain."),
      ).toBeTruthy();
      expect(view.getPathname()).toBe("/inbound/po");

      // The PO code is "B", so this passes only if the lookup ignores case. It also shows that the
      // refusal of A does not block the PO in progress.
      await scan("b");
      await waitFor(() => expect(view.getPathname()).toBe("/inbound/B"));
      expect(await screen.findByText("Terima Kiriman")).toBeTruthy();
    });

    // In the second case the server would answer with an empty queue, so the failure state can
    // come only from the missing warehouse. Read as a plain empty list, it would tell the operator
    // that all work is done.
    it.each([
      { name: "a failed load", warehouses: undefined, fail: true },
      { name: "a session without a warehouse", warehouses: [], fail: false },
    ] satisfies { name: string; warehouses: string[] | undefined; fail: boolean }[])(
      "shows its failure state after $name, never the all-done view",
      async ({ warehouses, fail }) => {
        server.on(
          "GET",
          "/purchase-orders",
          fail ? problem(500, "ERR_INTERNAL", "Galat") : reply(200, { data: [] }),
        );
        storeSignedInUser({ roles: ["Receiving"], mode: "receiving", warehouses });
        renderRouter(APP_ROUTES_WITH_SIGN_IN_STAND_INS, { initialUrl: "/" });
        await waitFor(() => expect(screen.getByText("Gagal Memuat")).toBeTruthy());
        expect(screen.queryByText("Semua PO selesai")).toBeNull();
      },
    );

    it("refuses a scan while the queue is loading; once it is in, the scan opens the PO", async () => {
      // The held reply keeps the list in its loading state for as long as the test needs to scan
      // into it.
      const held = deferred<FakeReply>();
      server.once("GET", "/purchase-orders", () => held.promise);
      storeSignedInUser({ roles: ["Receiving"], mode: "receiving" });
      const view = renderRouter(APP_ROUTES_WITH_SIGN_IN_STAND_INS, { initialUrl: "/" });
      await waitFor(() => expect(screen.getByText("Memuat PO…")).toBeTruthy());
      await scan("A");
      expect(screen.getByPlaceholderText("Data masih dimuat. Pindai lagi.")).toBeTruthy();
      expect(view.getPathname()).toBe("/inbound/po");

      // Settling the reply inside `act` lets the queue render before the second scan, which is now
      // looked up in a loaded list.
      await act(async () => held.resolve(reply(200, { data: [po("A", "2025-05-01")] })));
      await scan("A");
      await waitFor(() => expect(view.getPathname()).toBe("/inbound/A"));
    });

    it("drops a queue answered after a warehouse switch and shows the new warehouse's", async () => {
      const held = deferred<FakeReply>();
      // The first request, for wh-1, takes the held reply and the next one falls through to the
      // WH2 queue, so each answer belongs to one warehouse.
      server.once("GET", "/purchase-orders", () => held.promise);
      server.on("GET", "/purchase-orders", reply(200, { data: [po("WH2", "2025-05-01")] }));
      storeSignedInUser({ roles: ["Receiving"], mode: "receiving", warehouses: ["wh-1", "wh-2"] });
      renderRouter(APP_ROUTES_WITH_SIGN_IN_STAND_INS, { initialUrl: "/" });
      await waitFor(() => expect(screen.getByText("Memuat PO…")).toBeTruthy());

      act(() => setActiveWarehouse("wh-2"));
      // The old warehouse answers last on purpose. A screen that simply showed the latest answer
      // would now list WH1.
      await act(async () => held.resolve(reply(200, { data: [po("WH1", "2025-05-01")] })));
      expect(await screen.findByText("WH2")).toBeTruthy();
      expect(screen.queryByText("WH1")).toBeNull();
      // Exactly two requests, one for each warehouse: the switch itself started the second load,
      // with no reload by the operator.
      expect(server.requestsTo("GET", "/purchase-orders").map((r) => r.query.warehouse_id)).toEqual(
        ["wh-1", "wh-2"],
      );
    });

    it("drops the answer of an older load when a reload answers first", async () => {
      const slow = deferred<FakeReply>();
      server.once("GET", "/purchase-orders", () => slow.promise);
      storeSignedInUser({ roles: ["Receiving"], mode: "receiving" });
      server.on("GET", "/purchase-orders", reply(200, { data: [po("NEW", "2025-05-01")] }));
      renderRouter(APP_ROUTES_WITH_SIGN_IN_STAND_INS, { initialUrl: "/" });
      await waitFor(() => expect(fakeSplash.releases).toBe(1));
      await waitFor(() => expect(screen.getByText("Memuat PO…")).toBeTruthy());
      // The refresh control is found by its `refreshing` prop, which is true only while the first
      // load is open. Firing its event starts a second load beside the first.
      await act(async () => {
        fireEvent(screen.UNSAFE_getByProps({ refreshing: true }), "refresh");
      });
      // NEW has to be on screen before the slow reply is settled, or the test would not prove that
      // a late answer is ignored.
      await screen.findByText("NEW");
      await act(async () => slow.resolve(reply(200, { data: [po("OLD", "2025-05-01")] })));
      expect(screen.queryByText("OLD")).toBeNull();
    });
  });

  describe("count screen", () => {
    /** Opens PO A, whose draft receipt has both rows counted. */
    async function openCountedDraft(warehouses?: string[]) {
      // Both lines are finished, 10 of 10 and 4 of 4, so the card reads 100 percent and the count
      // screen opens with Simpan ready. Passing two warehouses lets a test switch between them
      // later.
      receipts = [receiptOf("A", "draft", [doneLine("p-1", 10), doneLine("p-2", 4)])];
      await start([po("A", "2025-05-01")], warehouses);
      await press("A, Berjalan, progres 100 persen");
      await screen.findByText("Semua produk dicek. Tekan Simpan.");
    }

    // The 7 replaces the prefilled 10 and differs from it, so the mismatch sheet opens and needs
    // the second press. It returns without waiting for the write to finish, which lets callers
    // look at the busy state.
    async function confirmSeven() {
      await scan("ABC12");
      await pressDigits("7");
      await press("Konfirmasi 7 PCS");
      await press("Konfirmasi");
    }

    // PO A has no receipt here, so the first confirmation must create one. Waiting for a product
    // name makes sure the lines are loaded before a test scans.
    async function openWaitingPo() {
      await start([po("A", "2025-05-01")]);
      await press("A, Belum Mulai, progres 0 persen");
      await screen.findByText("TEH MELATI");
    }

    it("does not call a product outside the PO while the PO's products are still loading", async () => {
      const lines = deferred<FakeReply>();
      await start([po("A", "2025-05-01")]);
      // Replaced after `start`, so the list loads as usual and only the count screen's products
      // are held back.
      server.on("GET", "/purchase-orders/:id", () => lines.promise);
      await press("A, Belum Mulai, progres 0 persen");
      await screen.findByText("Terima Kiriman");

      // The code does belong to the PO. Until the lines are in, a miss says nothing about the PO,
      // so the field asks for another scan instead of naming a wrong product.
      await scan("ABC12");
      expect(screen.queryByText("Produk tidak ada di PO")).toBeNull();
      expect(screen.getByPlaceholderText("Daftar produk masih dimuat. Pindai lagi.")).toBeTruthy();

      await act(async () => {
        lines.resolve(reply(200, { data: { lines: LINES } }));
      });
      await screen.findByText("TEH MELATI");
      await scan("ABC12");
      expect(screen.getByText("Jumlah")).toBeTruthy();
    });

    it("finds a scan with blanks and other case, refuses an unknown one, and counts 007 as 7 through the mismatch sheet", async () => {
      // The new receipt has to be in `receipts` before the 201 goes out, because the confirmation
      // reads it next to learn the line ids. Its lines are pending, so a count must be followed by
      // a quality write.
      server.on("POST", "/receipts", () => {
        receipts.push(
          receiptOf("A", "draft", [
            { ...doneLine("p-1", 0), row_status: "pending_qc" },
            { ...doneLine("p-2", 0), row_status: "pending_qc" },
          ]),
        );
        return reply(201, { data: { receipt_id: "R-A" } });
      });
      server.on("PATCH", /\/receipts\/R-A\/lines\/.+/, reply(200, { data: {} }));
      await openWaitingPo();

      await scan("NOPE");
      expect(screen.getByText("Produk tidak ada di PO")).toBeTruthy();
      expect(screen.queryByText("Jumlah")).toBeNull();

      // The product code is ABC12: the leading blank, the inner blank and the case all have to be
      // ignored for this to match.
      await scan(" abc 12");
      expect(screen.getByText("Jumlah")).toBeTruthy();
      expect(screen.getByRole("button", { name: "Konfirmasi 10 PCS" })).toBeTruthy();

      // The first digit replaces the suggested 10 instead of making 100. A zero is shown as "-"
      // and cannot be confirmed.
      await pressDigits("0");
      expect(screen.getByText("-")).toBeTruthy();
      expect(screen.getByRole("button", { name: "Konfirmasi 0 PCS" })).toBeDisabled();

      // Together with the 0 typed before, the entry is 007, which counts as 7. Against the 10
      // ordered that is 3 short, the figure the sheet shows.
      await pressDigits("07");
      await press("Konfirmasi 7 PCS");
      expect(screen.getByText("Jumlah Tidak Sesuai")).toBeTruthy();
      expect(screen.getByText("Kurang 3 PCS")).toBeTruthy();
      expect(screen.getByText("Dipesan 10 PCS · Diterima 7 PCS")).toBeTruthy();
      // "Ubah" leads back to the quantity step with the 7 kept, and nothing may have been sent,
      // not even the creation of the receipt.
      await press("Ubah");
      expect(writes()).toEqual([]);

      await press("Konfirmasi 7 PCS");
      await press("Konfirmasi");
      await screen.findByText("Terima Kiriman");
      // The order matters: the create gives the receipt whose line ids the two line writes need,
      // and the count goes before the quality write.
      expect(writes().map((request) => `${request.method} ${request.path}`)).toEqual([
        "POST /receipts",
        "PATCH /receipts/R-A/lines/L-p-1/count",
        "PATCH /receipts/R-A/lines/L-p-1/qc",
      ]);
      expect(writes()[1]!.body).toMatchObject({ qty_input: 7 });
    });

    it("closes the quantity step, then its mismatch sheet first, with the back key and stays on the PO", async () => {
      const view = await start([po("A", "2025-05-01")]);
      await press("A, Belum Mulai, progres 0 persen");
      await screen.findByText("TEH MELATI");

      await scan("ABC12");
      await pressDigits("7");
      await press("Konfirmasi 7 PCS");
      expect(screen.getByText("Jumlah Tidak Sesuai")).toBeTruthy();
      // `true` means that the screen used the key itself. The sheet lies on top of the step, so it
      // has to close first and leave the typed 7 in place.
      await act(async () => expect(pressBackKey()).toBe(true));
      await waitFor(() => expect(screen.queryByText("Jumlah Tidak Sesuai")).toBeNull());
      expect(screen.getByRole("button", { name: "Konfirmasi 7 PCS" })).toBeTruthy();

      await act(async () => expect(pressBackKey()).toBe(true));
      expect(screen.queryByText("Jumlah")).toBeNull();
      expect(screen.getByText("Terima Kiriman")).toBeTruthy();
      expect(view.getPathname()).toBe("/inbound/A");
      expect(writes()).toEqual([]);
      // With no step open the key is the route's again.
      expect(pressBackKey()).toBe(false);
    });

    it("opens a checked receipt in its edit form, saves once on a double press with no check, and ends on the done view", async () => {
      // A "checked" receipt has already passed the check step, so saving it with unchanged counts
      // has nothing to send, and the done view must appear without a write.
      receipts = [receiptOf("A", "checked", [doneLine("p-1", 9), doneLine("p-2", 4)])];
      const view = await start([po("A", "2025-05-01")]);
      await press("A, Berjalan, progres 100 persen");
      expect(await screen.findByText("Ubah Penerimaan")).toBeTruthy();

      // Both presses share one `act`, so the second arrives before a re-render could disable the
      // button. Only a guard that takes effect at once stops it.
      await act(async () => {
        const save = screen.getByTestId("count-save");
        fireEvent.press(save);
        fireEvent.press(save);
      });
      expect(await screen.findByText("Menunggu persetujuan di web.")).toBeTruthy();
      // p-1 was counted 9 of 10 and p-2 4 of 4, so the difference is 1.
      expect(screen.getByText("Selisih 1")).toBeTruthy();
      expect(writes()).toEqual([]);

      // Taken before leaving, so that the check below can ask for exactly one more queue request.
      const asked = server.requestsTo("GET", "/purchase-orders").length;
      await press("Oke");
      expect(view.getPathname()).toBe("/inbound/po");
      // Back on the one list there was, with no stale list under it, and that list asks afresh.
      expect(router.canGoBack()).toBe(false);
      await waitFor(() =>
        expect(server.requestsTo("GET", "/purchase-orders")).toHaveLength(asked + 1),
      );
    });

    it("sends one check on a double press of Simpan and shows a failed check with its step label", async () => {
      const check = deferred<FakeReply>();
      server.on("POST", "/receipts/R-A/check", () => check.promise);
      await openCountedDraft();

      await act(async () => {
        const save = screen.getByTestId("count-save");
        fireEvent.press(save);
        fireEvent.press(save);
      });
      expect(screen.getByTestId("count-save")).toBeDisabled();
      expect(screen.getByTestId("count-save-busy")).toBeTruthy();
      // A scan during the save must not open the quantity step, because a count changed now would
      // not be part of what is being saved.
      await scan("ABC12");
      expect(screen.queryByText("Jumlah")).toBeNull();
      expect(
        screen.getByPlaceholderText("Penyimpanan sedang berjalan. Pindai lagi setelah selesai."),
      ).toBeTruthy();

      // The text shown is the step label "Periksa" followed by the detail "Belum lengkap", not the
      // title "Ditolak".
      await act(async () =>
        check.resolve(problem(422, "ERR_VALIDATION", "Ditolak", "Belum lengkap")),
      );
      expect(screen.getByText("Periksa: Belum lengkap")).toBeTruthy();
      expect(server.requestsTo("POST", "/receipts/R-A/check")).toHaveLength(1);
    });

    it("keeps the confirm busy while its write runs, and a changed count lost to a failure is written back by Simpan, with the failed row marked", async () => {
      server.on("PATCH", /\/receipts\/R-A\/lines\/.+/, reply(200, { data: {} }));
      server.on("POST", "/receipts/R-A/check", reply(200, { data: {} }));
      const count = "/receipts/R-A/lines/L-p-1/count";
      // The first count write is held open, while the later ones fall through to the general PATCH
      // handler registered above.
      const pending = deferred<FakeReply>();
      server.once("PATCH", count, () => pending.promise);
      await openCountedDraft();

      await confirmSeven();
      expect(screen.getByTestId("count-confirm-busy")).toBeTruthy();
      expect(screen.getByTestId("count-confirm")).toBeDisabled();
      // The step stays open while its write runs, by its arrow or the back key, so the failure is
      // shown in it.
      await press("Kembali");
      expect(screen.getByText("Jumlah")).toBeTruthy();
      await act(async () => expect(pressBackKey()).toBe(true));
      expect(screen.getByText("Jumlah")).toBeTruthy();
      await act(async () => pending.resolve(problem(500, "ERR_INTERNAL", "Galat")));
      expect(screen.getByText("Galat")).toBeTruthy();
      // The step closes with the row still showing 10, but after a 500 the server may hold 7.
      // Simpan therefore has to write the 10 again although the row looks unchanged.
      await press("Kembali");

      // This makes the first attempt to write the 10 back fail too, so Simpan must report one
      // failed row and leave out the check.
      server.once("PATCH", count, problem(500, "ERR_INTERNAL", "Galat"));
      await press("Simpan");
      expect(screen.getByText("Simpan Qty: 1 baris gagal disimpan.")).toBeTruthy();
      // Opens the group of finished rows, where the failed row carries its own error text.
      await press("Selesai, 2 produk");
      expect(screen.getByText("Galat")).toBeTruthy();
      expect(server.requestsTo("POST", "/receipts/R-A/check")).toHaveLength(0);

      await press("Simpan");
      expect(await screen.findByText("Menunggu persetujuan di web.")).toBeTruthy();
      const sent = server.requestsTo("PATCH", count);
      // The 7 is the failed confirmation. The first 10 is the write-back that failed, and the
      // second 10 is its retry.
      expect(sent.map((request) => request.body)).toMatchObject([
        { qty_input: 7 },
        { qty_input: 10 },
        { qty_input: 10 },
      ]);
      // Both send the same count for the same line, so the retry reuses the key. If the first one
      // had reached the server after all, it would not be applied twice.
      expect(sent[2]!.headers["idempotency-key"]).toBe(sent[1]!.headers["idempotency-key"]);
    });

    it("resets to the ordered quantity with Ulang, and cannot confirm a product the new receipt has no line for", async () => {
      // This receipt has a line for p-1 only, so the later confirmation of p-2 has nowhere to go.
      server.on("POST", "/receipts", () => {
        receipts.push(
          receiptOf("A", "draft", [{ ...doneLine("p-1", 0), row_status: "pending_qc" }]),
        );
        return reply(201, { data: { receipt_id: "R-A" } });
      });
      server.on("PATCH", /\/receipts\/R-A\/lines\/.+/, reply(200, { data: {} }));
      await openWaitingPo();

      await scan("ABC12");
      await pressDigits("7");
      await press("Konfirmasi 7 PCS");
      await press("Konfirmasi");
      await screen.findByText("Terima Kiriman");
      await scan("ABC12");
      // A counted row opens with its own count, 7. "Ulang" then brings back the 10 ordered, and
      // leaving with "Kembali" sends nothing.
      expect(screen.getByRole("button", { name: "Konfirmasi 7 PCS" })).toBeTruthy();
      await press("Ulang");
      expect(screen.getByRole("button", { name: "Konfirmasi 10 PCS" })).toBeTruthy();
      await press("Kembali");

      await scan("XYZ9");
      // 4 is the ordered quantity, so no mismatch sheet comes between and the missing line is
      // reported in the step. A confirmation does not add a line, as the last check shows.
      await press("Konfirmasi 4 PCS");
      expect(screen.getByText("Baris tidak ada di penerimaan.")).toBeTruthy();
      await press("Kembali");
      expect(screen.getByTestId("count-save")).toBeDisabled();
      expect(server.requestsTo("POST", "/receipts/R-A/lines")).toHaveLength(0);
    });

    it("fails a confirmation whose new receipt reads without its lines, and the next one takes the receipt over with them", async () => {
      // The second creation gets a 409 because the receipt already exists. That sends the
      // confirmation looking for the open receipt, which it then reads in full.
      server.on("POST", "/receipts", () => {
        if (receipts.length > 0) return problem(409, "ERR_CONFLICT", "Sudah berjalan");
        receipts.push(
          receiptOf("A", "draft", [
            { ...doneLine("p-1", 0), row_status: "pending_qc" },
            { ...doneLine("p-2", 0), row_status: "pending_qc" },
          ]),
        );
        return reply(201, { data: { receipt_id: "R-A" } });
      });
      // Only the first read comes without `lines`. With no line ids there is nothing to write to,
      // so the confirmation has to fail and keep its step open.
      server.once("GET", "/receipts/R-A", () => {
        const { lines: _lines, ...summary } = receipts[0]!;
        return reply(200, { data: summary });
      });
      server.on("PATCH", /\/receipts\/R-A\/lines\/.+/, reply(200, { data: {} }));
      await openWaitingPo();

      await scan("ABC12");
      await press("Konfirmasi 10 PCS");
      expect(screen.getByText("Rincian penerimaan dari server tidak lengkap.")).toBeTruthy();
      expect(screen.getByText("Jumlah")).toBeTruthy();

      await press("Konfirmasi 10 PCS");
      await screen.findByText("Terima Kiriman");
      // The second POST is the one refused with 409. The two line writes follow once, so the
      // failed first attempt wrote nothing to the line.
      expect(writes().map((request) => `${request.method} ${request.path}`)).toEqual([
        "POST /receipts",
        "POST /receipts",
        "PATCH /receipts/R-A/lines/L-p-1/count",
        "PATCH /receipts/R-A/lines/L-p-1/qc",
      ]);
    });

    it("asks for a quantity when a removed row came back unconfirmed", async () => {
      // A quantity of 0 on a "normal" line is a removed row. It needs no action, so the PO still
      // counts as 100 percent and Simpan is offered.
      receipts = [receiptOf("A", "draft", [doneLine("p-1", 10), doneLine("p-2", 0)])];
      await start([po("A", "2025-05-01")]);
      await press("A, Berjalan, progres 100 persen");
      await screen.findByText("Semua produk dicek. Tekan Simpan.");

      // Scanning the removed product brings its row back, and leaving the step without confirming
      // leaves that row without a quantity. Simpan then opens the step for it instead of saving.
      await scan("XYZ9");
      await press("Kembali");
      await press("Simpan");
      expect(screen.getByText("Jumlah")).toBeTruthy();
      await press("Kembali");
      expect(screen.getByText("Qty Terima wajib diisi, minimal 1.")).toBeTruthy();
      expect(writes()).toEqual([]);
    });

    it("sends one count on a double press of the confirm button in one frame", async () => {
      const pending = deferred<FakeReply>();
      // Registered with `on`, so a second count request would also be taken and counted instead of
      // missing a handler.
      server.on("PATCH", "/receipts/R-A/lines/L-p-1/count", () => pending.promise);
      await openCountedDraft();
      await scan("ABC12");
      await pressDigits("7");
      await press("Konfirmasi 7 PCS");

      await act(async () => {
        const confirm = screen.getByRole("button", { name: "Konfirmasi" });
        fireEvent.press(confirm);
        fireEvent.press(confirm);
      });
      await act(async () => pending.resolve(reply(200, { data: {} })));
      await screen.findByText("Terima Kiriman");
      expect(server.requestsTo("PATCH", "/receipts/R-A/lines/L-p-1/count")).toHaveLength(1);
    });

    it("drops the PO's products answered after a warehouse switch and asks again", async () => {
      const held = deferred<FakeReply>();
      await start([po("A", "2025-05-01")], ["wh-1", "wh-2"]);
      // The list is already loaded, so the held reply goes to the count screen's first product
      // request. The one after the switch gets only the second product, which tells the two
      // answers apart.
      server.once("GET", "/purchase-orders/:id", () => held.promise);
      server.on("GET", "/purchase-orders/:id", reply(200, { data: { lines: LINES.slice(1) } }));
      await press("A, Belum Mulai, progres 0 persen");
      await screen.findByText("Terima Kiriman");

      act(() => setActiveWarehouse("wh-2"));
      await act(async () => held.resolve(reply(200, { data: { lines: LINES } })));
      expect(await screen.findByText("KOPI BUBUK")).toBeTruthy();
      expect(screen.queryByText("TEH MELATI")).toBeNull();
    });

    // Both kinds of write are answered with success after the switch. `stays` is a text that would
    // vanish if the screen applied that answer, so finding it shows the answer was dropped.
    it.each([
      {
        name: "a confirmation",
        method: "PATCH",
        route: "/receipts/R-A/lines/L-p-1/count",
        write: confirmSeven,
        // Applied, the step would close.
        stays: "Jumlah",
      },
      {
        name: "Simpan",
        method: "POST",
        route: "/receipts/R-A/check",
        write: () => press("Simpan"),
        // Applied, the done view would replace the list.
        stays: "Terima Kiriman",
      },
    ] satisfies {
      name: string;
      method: "PATCH" | "POST";
      route: string;
      write: () => Promise<void>;
      stays: string;
    }[])(
      "applies nothing of $name answered after a warehouse switch",
      async ({ method, route, write, stays }) => {
        const held = deferred<FakeReply>();
        server.on(method, route, () => held.promise);
        // The user needs both warehouses, since the test moves from the first to the second while
        // the write is open.
        await openCountedDraft(["wh-1", "wh-2"]);
        await write();

        act(() => setActiveWarehouse("wh-2"));
        await act(async () => held.resolve(reply(200, { data: {} })));
        expect(screen.getByText(stays)).toBeTruthy();
        expect(screen.queryByText("Menunggu persetujuan di web.")).toBeNull();
      },
    );

    it("shows the not-found text without a PO id, with Simpan disabled", async () => {
      await start([]);
      // The route is opened by its path alone, without the `poId` that the app's own navigation
      // passes along. There is nothing to load products with, and an empty list must not be
      // savable.
      act(() => router.push("/inbound/Z"));
      expect(
        await screen.findByText("Produk PO tidak ditemukan. Buka lagi dari daftar PO."),
      ).toBeTruthy();
      expect(screen.getByText("Semua produk dihapus.")).toBeTruthy();
      expect(screen.getByTestId("count-save")).toBeDisabled();
    });

    // The pad has four rows of keys and three gaps between them. The tall window gives 44 * 4 + 8
    // * 3 = 200, the compact one 36 * 4 + 4 * 3 = 156 and the short one 32 * 4 + 4 * 3 = 140.
    it.each([
      { name: "tall window", height: 900, keys: 44, gap: 8, button: 56 },
      { name: "compact window", height: 800, keys: 36, gap: 4, button: 56 },
      { name: "short window", height: 560, keys: 32, gap: 4, button: 48 },
    ] satisfies { name: string; height: number; keys: number; gap: number; button: number }[])(
      "lays out the quantity step for a $name",
      async ({ height, keys, gap, button }) => {
        // The window size has to be replaced before the app renders, so that the first layout
        // already uses it.
        jest
          .spyOn(Dimensions, "get")
          .mockReturnValue({ width: 360, height, scale: 2, fontScale: 1 });
        await openWaitingPo();
        await scan("ABC12");
        const pad = StyleSheet.flatten(screen.getByTestId("count-pad-area").props.style);
        expect(pad.minHeight).toBe(keys * 4 + gap * 3);
        const confirm = StyleSheet.flatten(screen.getByTestId("count-confirm").props.style);
        expect(confirm.minHeight).toBe(button);
      },
    );
  });
});

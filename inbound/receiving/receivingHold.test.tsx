/*
 * Checks what the receiving screens let the operator do while a write or a reload is still open,
 * and how they stack when opened twice. The server's data is fixed: one PO with a fully counted
 * draft receipt, which no handler changes. Tests hold a reply back, press, scan or go back
 * meanwhile, and then settle it. Two events inside one `act` stand for the same frame, before the
 * screen could render in between.
 */
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";

import { clearSession } from "../../services/api";
import { deferred, reply, useFakeServer } from "../../test/fakeServer";
import type { FakeReply } from "../../test/fakeServer";
import { pressBackKey } from "../../test/platform/history";
import { fakeSplash } from "../../test/platform/splash";
import { APP_ROUTES_WITH_SIGN_IN_STAND_INS, storeSignedInUser } from "../../test/routeFlows";
import type { ReceiptLine } from "./receivingApi";
import { press } from "../../test/screenActions";
import { fakeClockOnly } from "../../test/clock";

const LINES = [
  { product_id: "p-1", product_code: "ABC12", product_name: "Teh Melati", qty_ordered_pcs: 10 },
  { product_id: "p-2", product_code: "XYZ9", product_name: "Kopi Bubuk", qty_ordered_pcs: 4 },
];
const ORDERS = [
  {
    po_id: "id-A",
    po_code: "A",
    supplier_name: "Supplier A",
    po_date: "2025-05-01",
    expected_arrival_time: "09:00",
  },
];

function line(product: string, ordered: number, counted: number): ReceiptLine {
  return {
    receipt_line_id: `L-${product}`,
    product_id: product,
    qty_document_pcs: ordered,
    qty_physical_pcs: counted,
    row_status: "normal",
  };
}

/**
 * Both lines are complete, so Simpan only has the check to send. The object is shared by all tests
 * here and must not be changed by one of them.
 */
const DRAFT = {
  receipt_id: "R-A",
  po_code: "A",
  status: "draft",
  created_by: "u-7",
  line_count: 2,
  lines_needing_action: 0,
  lines: [line("p-1", 10, 10), line("p-2", 4, 4)],
};
/**
 * The list route answers without `lines`, so the screen has to read the receipt itself to get
 * them.
 */
const { lines: _lines, ...DRAFT_SUMMARY } = DRAFT;

/**
 * Has no `act` of its own, so a test can put it in the same `act` as a press. `scan` below wraps
 * it for the usual case.
 */
async function scanNow(code: string) {
  const input = screen.getByTestId("scan-field-input");
  fireEvent.changeText(input, code);
  fireEvent(input, "submitEditing");
}

async function scan(code: string) {
  await act(async () => scanNow(code));
}

const OPEN_CARD = "A, Berjalan, progres 100 persen";

describe("receiving while a write is in flight and when a screen opens", () => {
  const server = useFakeServer();

  beforeEach(() => {
    server.on("GET", "/downloads/latest.json", reply(404));
    server.on("GET", "/warehouses", reply(200, { data: [] }));
    server.on("GET", "/purchases", reply(200, { data: [] }));
    server.on("GET", "/products", reply(200, { data: [] }));
    server.on("GET", "/purchase-orders", reply(200, { data: ORDERS }));
    server.on("GET", "/purchase-orders/:id", reply(200, { data: { lines: LINES } }));
    // The receipt is listed only under "draft". Given for other statuses too, the same receipt
    // would appear twice.
    server.on("GET", "/receipts", ({ query }) =>
      reply(200, { data: query.status === "draft" ? [DRAFT_SUMMARY] : [] }),
    );
    server.on("GET", "/receipts/:id", reply(200, { data: DRAFT }));
  });

  afterEach(async () => {
    await act(async () => {
      await clearSession();
    });
  });

  async function start() {
    storeSignedInUser({ roles: ["Receiving"], mode: "receiving" });
    const view = renderRouter(APP_ROUTES_WITH_SIGN_IN_STAND_INS, { initialUrl: "/" });
    await waitFor(() => expect(fakeSplash.releases).toBe(1));
    await screen.findByRole("button", { name: OPEN_CARD });
    return view;
  }

  async function openDraft() {
    await press(OPEN_CARD);
    await screen.findByText("Semua produk dicek. Tekan Simpan.");
  }

  it("stays on the count while Simpan is written, then shows the done view", async () => {
    const check = deferred<FakeReply>();
    server.on("POST", "/receipts/R-A/check", () => check.promise);
    const view = await start();
    await openDraft();
    await press("Simpan");

    // Tries the ways out in turn: the arrow, the link to the list and the back key. The key must
    // report `true`, since `false` would hand it to the router, which would leave the screen.
    await press("Kembali");
    await press("Daftar PO");
    await act(async () => expect(pressBackKey()).toBe(true));
    expect(view.getPathname()).toBe("/inbound/A");

    await act(async () => check.resolve(reply(200, { data: {} })));
    expect(await screen.findByText("Menunggu persetujuan di web.")).toBeTruthy();
  });

  it("shows the done view of a Simpan answered after midnight: a receipt belongs to no day", async () => {
    // The clock starts ten seconds before midnight and is moved to five seconds past it while the
    // check is open, so the save begins on one day and ends on the next.
    fakeClockOnly(new Date(2030, 4, 6, 23, 59, 50));
    const check = deferred<FakeReply>();
    server.on("POST", "/receipts/R-A/check", () => check.promise);
    await start();
    await openDraft();
    await press("Simpan");
    jest.setSystemTime(new Date(2030, 4, 7, 0, 0, 5));
    await act(async () => check.resolve(reply(200, { data: {} })));
    expect(await screen.findByText("Menunggu persetujuan di web.")).toBeTruthy();
    jest.useRealTimers();
  });

  it("refuses a scan that comes in the frame of the Simpan press", async () => {
    // This reply never settles, which keeps the save open to the end of the test.
    server.on("POST", "/receipts/R-A/check", () => deferred<FakeReply>().promise);
    await start();
    await openDraft();
    // The scan comes before the screen has rendered its saving state, so the refusal cannot depend
    // on what was last drawn.
    await act(async () => {
      fireEvent.press(screen.getByTestId("count-save"));
      await scanNow("ABC12");
    });
    expect(screen.queryByText("Jumlah")).toBeNull();
    expect(
      screen.getByPlaceholderText("Penyimpanan sedang berjalan. Pindai lagi setelah selesai."),
    ).toBeTruthy();
  });

  it("takes no digit and no step on the count while it is written", async () => {
    const count = deferred<FakeReply>();
    server.on("PATCH", "/receipts/R-A/lines/L-p-1/count", () => count.promise);
    await start();
    await openDraft();
    await scan("ABC12");
    await press("Angka 7");
    await press("Konfirmasi 7 PCS");
    await press("Konfirmasi");
    expect(screen.getByRole("button", { name: "Tambah" })).toBeDisabled();

    // If the pad still took digits, the 7 would become 73, and "Tambah" would make it 8. The last
    // check finds the 7 that was sent.
    await press("Angka 3");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Tambah" })));
    await act(async () => count.resolve(reply(500, { code: "ERR_INTERNAL", title: "Galat" })));
    // The failure shows in the step, over the count that was sent.
    expect(screen.getByText("Galat")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Konfirmasi 7 PCS" })).toBeTruthy();
  });

  it("opens one count for two presses on the PO card in one frame", async () => {
    const view = await start();
    await act(async () => {
      const card = screen.getByRole("button", { name: OPEN_CARD });
      fireEvent.press(card);
      fireEvent.press(card);
    });
    await screen.findByText("Semua produk dicek. Tekan Simpan.");
    // A single step back reaches the list with nothing beneath it. A second copy of the count
    // would still be on screen here.
    await press("Kembali");
    expect(view.getPathname()).toBe("/inbound/po");
    expect(router.canGoBack()).toBe(false);
  });

  it("ends the done view on the one list, past another copy of the count below it", async () => {
    server.on("POST", "/receipts/R-A/check", reply(200, { data: {} }));
    const view = await start();
    await openDraft();
    // Puts a second count screen on the first, so the stack is list, count, count. "Oke" has to go
    // past both and not just one step back.
    act(() =>
      router.push({ pathname: "/inbound/[poCode]", params: { poCode: "A", poId: "id-A" } }),
    );
    await waitFor(() => expect(screen.getByTestId("count-save")).toBeEnabled());
    await press("Simpan");
    await press("Oke");
    expect(view.getPathname()).toBe("/inbound/po");
    expect(router.canGoBack()).toBe(false);
  });

  it("opens a PO from the queue shown while coming back reloads it", async () => {
    const view = await start();
    await openDraft();
    // Held only after the draft is open, so it catches the reload that coming back to the list
    // sets off. The scan must work on the queue still shown.
    const reload = deferred<FakeReply>();
    server.on("GET", "/purchase-orders", () => reload.promise);
    await press("Kembali");
    expect(view.getPathname()).toBe("/inbound/po");

    await scan("A");
    expect(view.getPathname()).toBe("/inbound/A");
    // Settles the reload so that no request is left open when the test ends.
    await act(async () => reload.resolve(reply(200, { data: ORDERS })));
  });
});

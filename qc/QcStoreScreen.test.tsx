import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";

import { QcStackLayout } from "../outbound/common/OutboundStackLayout";
import { clearSession } from "../services/api";
import { todayIso } from "../services/dates";
import { getCurrentUser, resumeSession, setActiveWarehouse } from "../services/session";
import {
  deferred,
  networkFailure,
  problem,
  reply,
  useFakeServer,
  type FakeReply,
  type FakeRequest,
} from "../test/fakeServer";
import { standIn, storeSignedInUser } from "../test/routeFlows";
import { QcStoreScreen } from "./QcStoreScreen";
import type { QcInvoiceStatus, QcLineStatus, QcProductRow } from "./qcTypes";

/**
 * Builds a product with one invoice and one line of 6 pieces. The line status decides qty_passed
 * and the product status, while the invoice status is set separately.
 */
function row(
  code: string,
  fields: Partial<QcProductRow> = {},
  line: QcLineStatus = "waiting",
  invoice: QcInvoiceStatus = "waiting",
): QcProductRow {
  // fields is spread last and wins over the derived values, so a row can have a failed product
  // status above a passed line. A pending line still gives the product status waiting.
  return {
    product_id: `p-${code}`,
    product_code: code,
    product_name: `Produk ${code}`,
    principal_id: "pr-1",
    principal_name: "Principal Satu",
    qty_pcs: 6,
    invoice_count: 1,
    status: line === "passed" ? "passed" : "waiting",
    issues: [],
    invoices: [
      {
        pick_work_id: "pw",
        branch_shipment_id: "bs",
        document_code: "INV-1",
        principal_id: "pr-1",
        status: invoice,
        lines: [
          {
            pick_task_split_id: `sp-${code}`,
            flow: "pcs",
            qty_required: 6,
            qty_planned: 6,
            qty_passed: line === "passed" ? 6 : 0,
            status: line,
            fail_reason: null,
            issue_type: null,
            issue_note: null,
          },
        ],
      },
    ],
    ...fields,
  };
}

/**
 * A function, so the day is taken when a test runs; the third part must be today for the context
 * to hold.
 */
const laneContext = () => `u-7|wh-1|${todayIso()}|lane-1`;
/**
 * Extra parameters are appended as they are and must start with an ampersand.
 */
const storeUrl = (extra = "") =>
  `/qc/store?laneId=lane-1&storeId=S1&storeName=Toko+Satu&storeCode=T1${extra}`;

describe("QC store queue", () => {
  const server = useFakeServer();

  // Standing answers for requests outside the products list; needs_enrollment false lets the
  // enrollment gate of the layout pass.
  beforeEach(() => {
    server.on("GET", "/warehouses", reply(200, { data: [] }));
    server.on(
      "GET",
      "/picking-teams/self-enrollment",
      reply(200, { data: { needs_enrollment: false, teams: [] } }),
    );
  });

  // The session outlives a rendered tree, so it is cleared to keep one test's user out of the
  // next. act lets a still mounted screen settle.
  afterEach(async () => {
    await act(async () => {
      await clearSession();
    });
  });

  // Pass rows for a plain 200 answer, or a handler when the answer must vary by request, be held
  // back or fail.
  async function open(
    rows: QcProductRow[] | ((request: FakeRequest) => FakeReply | Promise<FakeReply>),
    initialUrl: string,
    warehouses: string[] = ["wh-1"],
    layout = true,
  ) {
    server.on(
      "GET",
      "/qc-verifications/products",
      typeof rows === "function" ? rows : reply(200, { data: { rows } }),
    );
    // The user must be stored before resumeSession, and the session resumed before rendering,
    // because the screen renders nothing without a current user.
    storeSignedInUser({ roles: ["QC"], warehouses });
    await resumeSession();
    renderRouter(
      {
        "(auth)/login": standIn("Layar Masuk"),
        // Without the layout the enrollment gate stays out of a test of the queue's own guards.
        ...(layout ? { "qc/_layout": QcStackLayout } : {}),
        "qc/index": standIn("Papan QC"),
        "qc/store": QcStoreScreen,
        "qc/scan": standIn("Cek Produk"),
        "qc/detail": standIn("Riwayat"),
      },
      { initialUrl },
    );
    // Lets effects and already settled answers run before the test goes on; an answer held back
    // stays pending.
    await act(async () => {});
  }

  // Read anew at each call, so it counts the requests made up to that moment.
  const loads = () => server.requestsTo("GET", "/qc-verifications/products");

  it("replaces itself with the board, without a request, for a context of another day", async () => {
    // User, warehouse and lane match and only the day differs, so the day alone makes the context
    // invalid. Encoding keeps the bars intact in the URL.
    await open(
      [row("A")],
      storeUrl(`&waveContext=${encodeURIComponent("u-7|wh-1|2000-01-01|lane-1")}`),
    );
    // Waiting for the board first makes the zero count below cover the whole redirect.
    expect(await screen.findByText("Papan QC")).toBeTruthy();
    expect(loads()).toHaveLength(0);
  });

  // Refusal depends on the distinct waves in the answer: 1 and 2 are refused, 1 and 1 pass. Wave
  // key 4 is treated as if none were chosen.
  it.each([
    { name: "waves 1 and 2 without a chosen wave", waves: ["1", "2"], extra: "", refused: true },
    { name: "one wave only", waves: ["1", "1"], extra: "", refused: false },
    {
      name: "an unknown wave key, which is ignored",
      waves: ["1", "2"],
      extra: "&waveKey=4",
      refused: true,
    },
  ] satisfies { name: string; waves: string[]; extra: string; refused: boolean }[])(
    "applies the wave rule for $name",
    async ({ waves, extra, refused }) => {
      // The index gives distinct codes P0 and P1, so two rows of one wave count as two products.
      await open(
        waves.map((wave, index) => row(`P${index}`, { wave_key: wave })),
        storeUrl(extra),
      );
      // Holds for the unknown key too: it is dropped before the request, not sent along.
      expect(loads()[0]?.query.wave_key).toBeUndefined();
      if (refused) {
        expect(
          await screen.findByText("Pilih Wave pada daftar toko untuk memulai QC."),
        ).toBeTruthy();
        // A refused answer leaves the rows null, so the toolbar with its count is not rendered at
        // all.
        expect(screen.queryByText(/ANTREAN/)).toBeNull();
      } else {
        expect(await screen.findByText("ANTREAN · 2")).toBeTruthy();
      }
    },
  );

  it("queues a product ready on one invoice with only that invoice, folds a wholly pending one, and shows no store-done", async () => {
    // One ready and one pending invoice with 6 pieces each, 12 in total; the card below must still
    // read 6 PCS.
    const mixed = row("MIX");
    const pendingInvoice = {
      ...mixed.invoices[0]!,
      status: "pending" as const,
      document_code: "INV-2",
    };
    mixed.invoices = [...mixed.invoices, pendingInvoice];
    await open(
      [row("DONE", {}, "passed", "passed"), mixed, row("WAIT", {}, "pending", "pending")],
      storeUrl(),
    );
    // Of three products DONE goes to the finished fold and WAIT to the not-ready fold, which
    // leaves MIX as the one in the queue.
    expect(await screen.findByText("ANTREAN · 1")).toBeTruthy();
    expect(screen.getByLabelText("Produk MIX, MIX, 6 PCS")).toBeTruthy();
    expect(screen.queryByText("Toko Lolos QC")).toBeNull();
    // The not-ready fold starts closed, so its row can't be found before this press.
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Belum siap, 1 produk"));
    });
    // A pending card is given no press handler; it must neither present itself as a button nor
    // navigate when pressed.
    const waiting = screen.getByLabelText("Produk WAIT, WAIT, 6 PCS");
    expect(waiting.props.accessibilityRole).not.toBe("button");
    await act(async () => {
      fireEvent.press(waiting);
    });
    expect(screen.queryByText("Cek Produk")).toBeNull();
    expect(screen.queryByText("Riwayat")).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Produk MIX, MIX, 6 PCS"));
    });
    expect(await screen.findByText("Cek Produk")).toBeTruthy();
  });

  it("lets a long product name take two lines", async () => {
    await open([row("MGK", { product_name: "MINYAK GORENG KELAPA 1 L" })], storeUrl());
    expect(await screen.findByText("ANTREAN · 1")).toBeTruthy();
    // The screen hands the card a title limit of two lines, which has to arrive on the text
    // itself.
    expect(screen.getByText("MINYAK GORENG KELAPA 1 L").props.numberOfLines).toBe(2);
  });

  it("shows the store-done screen with the product and failed counts when every product passed", async () => {
    // B passed its line and invoice but has a failed product status: it must not hold back the
    // done screen, yet it counts as 1 of the 2 products under failed.
    const rows = [
      row("A", {}, "passed", "passed"),
      row("B", { status: "failed" }, "passed", "passed"),
    ];
    await open(rows, storeUrl());
    expect(await screen.findByText("Toko Lolos QC")).toBeTruthy();
    expect(screen.getByText("2 Produk")).toBeTruthy();
    expect(screen.getByText("1 Gagal")).toBeTruthy();
  });

  it("opens finished products in the line history in read-only mode", async () => {
    // The same passed rows would end in the done screen without readonly; with it the list stays,
    // so finished products can be opened.
    await open([row("A", {}, "passed", "passed")], storeUrl("&readonly=1"));
    expect(await screen.findByText("Hanya Baca")).toBeTruthy();
    expect(screen.queryByText("Pindai Produk")).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Produk A, A, 6 PCS"));
    });
    expect(await screen.findByText("Riwayat")).toBeTruthy();
  });

  it("offers no scan field while the products are loading; once they are in, a scan opens the check", async () => {
    const held = deferred<FakeReply>();
    // Registered before open adds its standing answer, and meant for the first request alone, so
    // the load hangs until held is resolved.
    server.once("GET", "/qc-verifications/products", () => held.promise);
    await open([row("A")], storeUrl());
    expect(screen.queryByPlaceholderText("Kode produk")).toBeNull();

    // Resolving inside act applies the resulting state update before the field is looked up.
    await act(async () => held.resolve(reply(200, { data: { rows: [row("A")] } })));
    const input = await screen.findByPlaceholderText("Kode produk");
    await act(async () => {
      fireEvent.changeText(input, "A");
      fireEvent(input, "submitEditing", { nativeEvent: { text: "A" } });
    });
    expect(await screen.findByText("Cek Produk")).toBeTruthy();
  });

  it("passes a scanned code on as the row's code with the row's wave", async () => {
    // Today's context passes the route guard, and the row has its own wave although the URL names
    // none.
    await open(
      [row("AB-12", { wave_key: "2" })],
      storeUrl(`&waveContext=${encodeURIComponent(laneContext())}`),
    );
    await screen.findByText("ANTREAN · 1");
    const input = screen.getByPlaceholderText("Kode produk");
    // Surrounding spaces and lower case imitate an untidy scan of AB-12.
    await act(async () => {
      fireEvent.changeText(input, "  ab-12 ");
      fireEvent(input, "submitEditing", { nativeEvent: { text: "  ab-12 " } });
    });
    expect(await screen.findByText("Cek Produk")).toBeTruthy();
  });

  it("asks again under the new warehouse when the products come after a switch", async () => {
    const held = deferred<FakeReply>();
    // The first warehouse's answer is held and the second's comes at once, so the late answer
    // belongs to a warehouse no longer active. The last argument leaves the layout out.
    await open(
      ({ query }) =>
        query.warehouse_id === "wh-1" ? held.promise : reply(200, { data: { rows: [row("NEW")] } }),
      storeUrl(),
      ["wh-1", "wh-2"],
      false,
    );
    // The switch happens while the first request is still open; the old answer arrives only after
    // it.
    setActiveWarehouse("wh-2");
    await act(async () => {
      held.resolve(reply(200, { data: { rows: [row("OLD")] } }));
    });
    expect(await screen.findByText("PRODUK NEW")).toBeTruthy();
    expect(screen.queryByText("PRODUK OLD")).toBeNull();
    // Exactly one request per warehouse, in this order: the stale answer leads to one new request
    // and no loop.
    expect(loads().map((r) => r.query.warehouse_id)).toEqual(["wh-1", "wh-2"]);
  });

  describe("a failed load", () => {
    // A lost connection shows the screen's own text, while a server problem shows the text the
    // server sent.
    it.each([
      {
        name: "a lost connection",
        failure: networkFailure(),
        text: "Gagal memuat daftar produk. Periksa koneksi lalu coba lagi.",
      },
      {
        name: "a server problem",
        failure: problem(500, "ERR_INTERNAL", "Gangguan", "Server sibuk"),
        text: "Server sibuk",
      },
    ])("tells $name with a retry that asks again", async ({ failure, text }) => {
      // Only the first request fails, so the rows can appear only through the retry.
      let calls = 0;
      await open(() => {
        calls += 1;
        return calls === 1 ? failure : reply(200, { data: { rows: [row("BACK")] } });
      }, storeUrl());
      expect(await screen.findByText(text)).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByText("Coba lagi"));
      });
      expect(await screen.findByText("PRODUK BACK")).toBeTruthy();
      // The first load and the retry make two, so the failure itself starts no further request.
      expect(loads()).toHaveLength(2);
    });

    it("tells a session without a warehouse and asks nothing", async () => {
      // An empty warehouse list gives a session with a user but nothing to ask for.
      await open([row("A")], storeUrl(), [], false);
      expect(await screen.findByText("Sesi tidak membawa gudang — masuk ulang.")).toBeTruthy();
      expect(loads()).toHaveLength(0);
    });

    it("stops at a lost session without a retry", async () => {
      await open(() => problem(403, "ERR_DEVICE_REVOKED", "Perangkat dicabut"), storeUrl());
      // The absence checks below would pass too early on their own; waiting for the user to be
      // gone makes them speak of the final state.
      await waitFor(() => expect(getCurrentUser()).toBeNull());
      expect(screen.queryByText("Coba lagi")).toBeNull();
      expect(screen.queryByText("Perangkat dicabut")).toBeNull();
      expect(loads()).toHaveLength(1);
    });
  });
});

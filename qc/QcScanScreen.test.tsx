/*
 * Drives the product check through a real route against a fake server and judges it by the
 * requests it sends and the texts it shows. A large part concerns the event id of a pass: when it
 * must be reused, when renewed, and how often a request may go out. Another part changes the
 * warehouse or the day at different moments and expects the screen to give way to the board. The
 * helpers at the top register the scan answer before the route opens, press controls inside act
 * and read the recorded requests. Tests share one session, which is cleared after each of them.
 */
import { router } from "expo-router";
import { act, fireEvent, screen } from "expo-router/testing-library";

import { clearSession } from "../services/api";
import { isFocusInDialog } from "../services/platform/focusSignals";
import { setActiveWarehouse } from "../services/session";
import { fakeClockOnly } from "../test/clock";
import {
  deferred,
  networkFailure,
  problem,
  reply,
  useFakeServer,
  type FakeReply,
} from "../test/fakeServer";
import { QcScanScreen } from "./QcScanScreen";
import { candidate, openQcRoute } from "../test/qcCheckFixtures";
import type { QcScanCandidate } from "./qcTypes";

/**
 * Carries no wave parameters, which the case with candidates of two waves relies on. The test with
 * a context of another day appends its own waveContext.
 */
const scanUrl = "/qc/scan?productCode=P1&storeId=S1&storeName=Toko+Satu&storeCode=T1&laneId=lane-1";
/**
 * qty_passed is the total of the line after the action, not the amount just sent; the quantity
 * cases below depend on that difference.
 */
const passed = { status: "passed", qty_passed: 5, issues: [], message: "ok" };
/**
 * Spelled out in full, so a change of the wording shown to the operator fails the tests that look
 * for it.
 */
const CONTEXT_CHANGED = "Hari kerja atau gudang sudah berganti. Buka lagi dari papan QC.";

describe("QC product check", () => {
  const server = useFakeServer();

  // The active warehouse outlives a rendered screen and many tests reuse the split sp-1, so the
  // session must not carry over. It runs inside act because a screen may still be mounted.
  afterEach(async () => {
    await act(async () => {
      await clearSession();
    });
  });

  // Passing answer replaces the whole reply body, and candidates are then ignored. The route opens
  // last, since the screen asks for the product as soon as it appears. Tests that switch warehouse
  // pass two of them.
  async function open(
    candidates: QcScanCandidate[],
    url = scanUrl,
    answer?: unknown,
    warehouses: string[] = ["wh-1"],
  ) {
    server.on(
      "GET",
      "/qc-verifications/scan",
      reply(200, { data: answer ?? { ok: true, candidates } }),
    );
    await openQcRoute(server, url, { "qc/scan": QcScanScreen }, warehouses);
  }

  // Functions rather than values, so each call sees the requests recorded up to that moment.
  const actions = () => server.requestsTo("POST", "/qc-verifications/lines/actions");
  const resolves = () => server.requestsTo("GET", "/qc-verifications/scan");
  // The async act lets promise callbacks and the state updates they cause settle before the next
  // expectation.
  const press = async (label: string) => {
    await act(async () => {
      fireEvent.press(screen.getByText(label));
    });
  };
  // Presses a key of the number pad through its accessibility label, such as "Angka 4".
  const digit = async (value: string) => {
    await act(async () => {
      fireEvent.press(screen.getByLabelText(`Angka ${value}`));
    });
  };
  // Returns the event id of the request at this position, in order of sending. Each call also
  // proves that the idempotency header equals the id in the body.
  const idOf = (index: number) => {
    const request = actions()[index]!;
    const body = request.body as { event_id: string };
    expect(request.headers["idempotency-key"]).toBe(body.event_id);
    return body.event_id;
  };

  // Three sends of the same content must carry one id. Neither a 504 nor a broken connection tells
  // whether the server booked the pass, so a new id could book it twice.
  it("keeps the event id of a pass whose reply was lost, also after the count is edited back", async () => {
    await open([candidate("sp-1", { wave_key: "2" })]);
    expect(await screen.findByText("Maksimal 5")).toBeTruthy();
    server.once(
      "POST",
      "/qc-verifications/lines/actions",
      problem(504, "ERR_INTERNAL", "Permintaan ke server terlalu lama", "Cek dulu."),
    );
    await press("Lulus");
    expect(await screen.findByText("Cek dulu.")).toBeTruthy();
    server.once("POST", "/qc-verifications/lines/actions", networkFailure());
    await press("Coba lagi");
    // The first digit replaces the prefilled 5 instead of extending it to 54, so the difference is
    // 5 - 4 = 1. "Tambah" then brings the count back to 5, the content of the first attempt.
    await digit("4");
    expect(screen.getByText("Selisih 1")).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Tambah"));
    });
    server.on("POST", "/qc-verifications/lines/actions", reply(200, { data: passed }));
    await press("Lulus");
    expect(await screen.findByText("Lulus")).toBeTruthy();
    expect(actions()).toHaveLength(3);
    // The second send is the retry, the third a fresh press after the edits; both must repeat the
    // id of the first.
    expect([idOf(1), idOf(2)]).toEqual([idOf(0), idOf(0)]);
    expect(actions()[0]!.body).toMatchObject({
      pick_task_split_id: "sp-1",
      action: "pass",
      qty: 5,
      wave_key: "2",
    });
    expect(screen.getByText("5 PCS")).toBeTruthy();
  });

  // A 400 is a definite answer that nothing was booked, so there is no attempt to repeat: no retry
  // is offered and the next press gets its own id.
  it("makes a new event id after a refusal", async () => {
    await open([candidate("sp-1")]);
    await screen.findByText("Maksimal 5");
    server.once(
      "POST",
      "/qc-verifications/lines/actions",
      problem(400, "ERR_VALIDATION", "Tidak valid", "Jumlah tidak valid."),
    );
    await press("Lulus");
    expect(await screen.findByText("Jumlah tidak valid.")).toBeTruthy();
    expect(screen.queryByText("Coba lagi")).toBeNull();
    server.on("POST", "/qc-verifications/lines/actions", reply(200, { data: passed }));
    await press("Lulus");
    expect(actions()).toHaveLength(2);
    expect(idOf(1)).not.toBe(idOf(0));
  });

  // The refusal meets a first send here, so the screen cannot take it as its own success. It asks
  // for the line again and keeps the chosen invoice, without opening the choice a second time.
  it("shows no toast for an action already processed and resolves the line again, the same line chosen", async () => {
    const lines = [candidate("sp-1"), candidate("sp-2", { document_code: "INV-2" })];
    await open(lines);
    await press("INV-2 · Principal Satu · PCS · Sisa 5");
    server.once(
      "POST",
      "/qc-verifications/lines/actions",
      problem(409, "ERR_CONFLICT", "Konflik", "Aksi ini sudah diproses."),
    );
    // Registered after the first resolve, so only the second one sees the changed line: 2 passed
    // and 3 remaining, hence "Maksimal 3".
    server.on(
      "GET",
      "/qc-verifications/scan",
      reply(200, {
        data: {
          ok: true,
          candidates: [lines[0], { ...lines[1], qty_passed: 2, qty_remaining: 3 }],
        },
      }),
    );
    await press("Lulus");
    expect(await screen.findByText("Maksimal 3")).toBeTruthy();
    expect(screen.queryByText("Aksi ini sudah diproses.")).toBeNull();
    expect(screen.queryByText("Pilih Faktur")).toBeNull();
    expect(resolves()).toHaveLength(2);
  });

  // The shown quantity is the answer's total minus what had passed before: 5 - 1 = 4 in the second
  // case. In the third the difference is 1 - 1 = 0, and the sent count of 4 is shown instead.
  it.each([
    {
      name: "a carton line as a CTN line without a piece badge",
      line: candidate("sp-1", { flow: "ctn", qty_required: 3, qty_remaining: 3 }),
      answer: { ...passed, qty_passed: 3 },
      shown: "3 CTN",
      hidden: "3 PCS",
    },
    {
      name: "a pieces line as its piece badge",
      line: candidate("sp-1", { qty_passed: 1, qty_remaining: 4 }),
      answer: { ...passed, qty_passed: 5 },
      shown: "4 PCS",
      hidden: "4 CTN",
    },
    {
      name: "the sent count when the answer adds nothing",
      line: candidate("sp-1", { qty_passed: 1, qty_remaining: 4 }),
      answer: { ...passed, qty_passed: 1 },
      shown: "4 PCS",
      hidden: "1 PCS",
    },
  ] satisfies {
    name: string;
    line: QcScanCandidate;
    answer: unknown;
    shown: string;
    hidden: string;
  }[])("shows the passed quantity of $name", async ({ line, answer, shown, hidden }) => {
    // The hidden text is what a wrong reading would show: another unit, or the bare total of the
    // answer.
    await open([line]);
    await screen.findByText(/^Maksimal/);
    server.on("POST", "/qc-verifications/lines/actions", reply(200, { data: answer }));
    await press("Lulus");
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
    expect(screen.getByText("List Produk")).toBeTruthy();
  });

  // Neither button is rendered at all, which is stronger than being disabled.
  it("offers no action for a line with nothing left", async () => {
    await open([candidate("sp-1", { qty_passed: 5, qty_remaining: 0 })]);
    expect(await screen.findByText("Maksimal 0")).toBeTruthy();
    expect(screen.queryByTestId("qc-scan-pass")).toBeNull();
    expect(screen.queryByTestId("qc-scan-fail")).toBeNull();
  });

  // The candidates arrive as c, b, a, the reverse of the expected order, so an unsorted list would
  // fail. INV-1 comes before INV-2, and within INV-1 the ctn line comes before the pcs line.
  it("offers the invoices in document, then flow order, holding the focus while open, and a closed sheet leaves no product chosen", async () => {
    await open([
      candidate("c", { document_code: "INV-2" }),
      candidate("b", { document_code: "INV-1", flow: "pcs", fail_reason: "damaged" }),
      candidate("a", { document_code: "INV-1", flow: "ctn" }),
    ]);
    expect(await screen.findByText("Pilih Faktur")).toBeTruthy();
    // The rows come back in the order of the rendered tree, so comparing their test ids checks the
    // order on screen.
    const rows = screen.getAllByTestId(/^qc-scan-choice-/).map((row) => row.props.testID);
    expect(rows).toEqual(["qc-scan-choice-a", "qc-scan-choice-b", "qc-scan-choice-c"]);
    // The earlier fail reason "damaged" of line b is shown under its label.
    expect(screen.getByText("Rusak")).toBeTruthy();
    // The scan field leaves the focus to the open choice.
    expect(isFocusInDialog()).toBe(true);
    // Closing without a choice must also release the focus; otherwise the scan field would stay
    // without it.
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Tutup pilihan faktur"));
    });
    expect(screen.getByText("Produk belum dipilih.")).toBeTruthy();
    expect(isFocusInDialog()).toBe(false);
  });

  // Picking delivered 4 of the 6 planned. The maximum follows the 4 to be checked, while the
  // details opened by the press show the 6 that were requested.
  it("shows a picking shortfall with the requested quantity and the picking note", async () => {
    await open([
      candidate("sp-1", {
        qty_required: 4,
        qty_remaining: 4,
        qty_planned: 6,
        issue_type: "stock_short",
        issue_note: "Rak kosong sebagian",
      }),
    ]);
    await screen.findByText("Maksimal 4");
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Selisih dari picking"));
    });
    expect(screen.getByText("DIMINTA")).toBeTruthy();
    expect(screen.getByText("6 PCS")).toBeTruthy();
    expect(screen.getByText("Ada stok kurang")).toBeTruthy();
    expect(screen.getByText("Rak kosong sebagian")).toBeTruthy();
  });

  // The first five digits give 12345, and 99999 - 12345 = 87654. Had the sixth been accepted, the
  // count would be 123456 and the difference another one. A short count then leads to the
  // breakdown through "Gagal".
  it("hands a short count to the breakdown and ignores a sixth digit", async () => {
    await open([candidate("sp-1", { qty_required: 99999, qty_remaining: 99999 })]);
    await screen.findByText("Maksimal 99999");
    // Each press is awaited so that the next digit builds on the updated count.
    for (const value of ["1", "2", "3", "4", "5", "6"]) await digit(value);
    expect(screen.getByText("Selisih 87654")).toBeTruthy();
    await press("Gagal");
    expect(await screen.findByText("Rincian")).toBeTruthy();
  });

  // All three replies arrive with status 200, so the screen must tell these cases apart by the
  // body: a refusal with a reason, an empty list, or lines of more than one wave.
  it.each([
    {
      name: "a fulfilled line, with the way to its history",
      answer: {
        ok: false,
        reason: "QTY_FULFILLED",
        message: "JUMLAH SUDAH TERPENUHI. Semua butir baris ini sudah lulus QC.",
      },
      title: "Jumlah sudah terpenuhi",
      actions: ["Lihat Detail", "Coba Lagi"],
    },
    {
      name: "no candidates",
      answer: { ok: true, candidates: [] },
      title: "Produk Tidak Ditemukan",
      actions: ["Daftar"],
    },
    {
      name: "candidates of two waves without a chosen wave",
      answer: {
        ok: true,
        candidates: [candidate("a", { wave_key: "1" }), candidate("b", { wave_key: "2" })],
      },
      title: "Pilih Wave",
      actions: ["Daftar"],
    },
  ] satisfies { name: string; answer: unknown; title: string; actions: string[] }[])(
    "shows the scan error for $name",
    async ({ answer, title, actions: labels }) => {
      // The empty candidate list has no effect, because the given answer takes its place.
      await open([], scanUrl, answer);
      expect(await screen.findByText(title)).toBeTruthy();
      for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    },
  );

  // The day in this context, 2000-01-01, is long past. Zero resolves show that the context is
  // judged before anything is asked.
  it("replaces itself with the board, without a request, for a context of another day", async () => {
    await open(
      [candidate("sp-1")],
      `${scanUrl}&waveContext=${encodeURIComponent("u-7|wh-1|2000-01-01|lane-1")}`,
    );
    expect(await screen.findByText("Papan QC")).toBeTruthy();
    expect(resolves()).toHaveLength(0);
  });

  // The first reply is held back until the warehouse has changed. Each wrong reaction has its own
  // visible sign: "Maksimal 5" if the late reply were applied, "Maksimal 3" if the screen asked
  // again for wh-2.
  it("asks nothing more and gives way to the board when a resolve is answered after a warehouse switch", async () => {
    const held = deferred<FakeReply>();
    server.on("GET", "/qc-verifications/scan", ({ query }) =>
      query.warehouse_id === "wh-1"
        ? held.promise
        : reply(200, { data: { ok: true, candidates: [candidate("sp-2", { qty_remaining: 3 })] } }),
    );
    await openQcRoute(server, scanUrl, { "qc/scan": QcScanScreen }, ["wh-1", "wh-2"]);
    // The request for wh-1 is still open at this point; its reply is released only after the
    // switch.
    setActiveWarehouse("wh-2");
    await act(async () => {
      held.resolve(reply(200, { data: { ok: true, candidates: [candidate("sp-1")] } }));
    });
    expect(await screen.findByText(CONTEXT_CHANGED)).toBeTruthy();
    expect(screen.queryByText("Maksimal 3")).toBeNull();
    expect(screen.queryByText("Maksimal 5")).toBeNull();
    // The message stays on screen before the board replaces it, so this wait is longer than the
    // library's default of one second.
    expect(await screen.findByText("Papan QC", {}, { timeout: 3000 })).toBeTruthy();
    expect(resolves()).toHaveLength(1);
  });

  // The switch falls between the press and its reply. Neither outcome may reach the screen: no
  // done view, no error text and no further resolve.
  it.each([
    // A pass would show the done view and its Oke.
    { name: "a pass", answer: reply(200, { data: passed }), shown: "Oke" },
    {
      name: "a refusal",
      answer: problem(409, "ERR_CONFLICT", "Konflik", "Baris sudah berubah"),
      shown: "Baris sudah berubah",
    },
  ])("applies nothing of $name answered after a warehouse switch", async ({ answer, shown }) => {
    await open([candidate("sp-1")], scanUrl, undefined, ["wh-1", "wh-2"]);
    expect(await screen.findByText("Maksimal 5")).toBeTruthy();
    // The handler returns this open promise, so the pass stays under way until the test resolves
    // it.
    const held = deferred<FakeReply>();
    server.on("POST", "/qc-verifications/lines/actions", () => held.promise);
    await press("Lulus");
    setActiveWarehouse("wh-2");
    await act(async () => {
      held.resolve(answer);
    });
    // The count stays as it was.
    expect(screen.getByText("Maksimal 5")).toBeTruthy();
    expect(screen.queryByText(shown)).toBeNull();
    expect(screen.queryByText("Oke")).toBeNull();
    expect(resolves()).toHaveLength(1);
  });

  // Both presses happen inside one act, with no render between them. A button disabled through
  // state would still accept the second, so the guard has to take effect at once.
  it("sends one pass for two presses in one frame", async () => {
    await open([candidate("sp-1")]);
    expect(await screen.findByText("Maksimal 5")).toBeTruthy();
    server.on("POST", "/qc-verifications/lines/actions", reply(200, { data: passed }));
    await act(async () => {
      fireEvent.press(screen.getByTestId("qc-scan-pass"));
      fireEvent.press(screen.getByTestId("qc-scan-pass"));
    });
    expect(await screen.findByText("Oke")).toBeTruthy();
    expect(actions()).toHaveLength(1);
  });

  // Here the change comes before the press, unlike the held replies above, so the request must not
  // leave at all.
  describe("a press after the operator, warehouse or day changed under the open check", () => {
    // Months count from zero, so 4 is May. The clock jumps one minute, from 23:59:30 on the 6th to
    // 00:00:30 on the 7th, which is enough to change the working day.
    const midnight = () => jest.setSystemTime(new Date(2030, 4, 7, 0, 0, 30));
    const switchWarehouse = () => setActiveWarehouse("wh-2");

    beforeEach(() => fakeClockOnly(new Date(2030, 4, 6, 23, 59, 30)));
    // Restores the real clock for the tests that follow this group.
    afterEach(() => jest.useRealTimers());

    // "Coba lagi" stands for two different operations. lostResolve makes it repeat the load,
    // lostPass makes it repeat the pass, and both must stop at a changed context.
    it.each([
      {
        name: "Lulus after midnight",
        lostResolve: false,
        lostPass: false,
        change: midnight,
        press: "Lulus",
      },
      {
        name: "Lulus after a warehouse switch",
        lostResolve: false,
        lostPass: false,
        change: switchWarehouse,
        press: "Lulus",
      },
      {
        name: "the Coba lagi of a lost pass after midnight",
        lostResolve: false,
        lostPass: true,
        change: midnight,
        press: "Coba lagi",
      },
      {
        name: "the Coba lagi of a failed resolve after a warehouse switch",
        lostResolve: true,
        lostPass: false,
        change: switchWarehouse,
        press: "Coba lagi",
      },
    ])("sends nothing for $name, says why and gives way to the board", async (row) => {
      server.on(
        "GET",
        "/qc-verifications/scan",
        row.lostResolve
          ? networkFailure()
          : reply(200, { data: { ok: true, candidates: [candidate("sp-1")] } }),
      );
      await openQcRoute(server, scanUrl, { "qc/scan": QcScanScreen }, ["wh-1", "wh-2"]);
      if (row.lostResolve) {
        expect(await screen.findByText("Coba lagi")).toBeTruthy();
      } else {
        expect(await screen.findByText("Maksimal 5")).toBeTruthy();
      }
      // The loss has to happen while the context is still valid, so that a retry is on offer when
      // the change comes.
      if (row.lostPass) {
        server.once("POST", "/qc-verifications/lines/actions", networkFailure());
        await press("Lulus");
        expect(await screen.findByText("Coba lagi")).toBeTruthy();
      }
      // Counted just before the change, because a lost pass has already made one POST. The final
      // comparison then proves that the press added nothing.
      const sent = { actions: actions().length, resolves: resolves().length };
      row.change();
      await press(row.press);
      // Read without waiting: the reason must be visible right after the press, before the board
      // takes over.
      expect(screen.getByText(CONTEXT_CHANGED)).toBeTruthy();
      expect(await screen.findByText("Papan QC", {}, { timeout: 3000 })).toBeTruthy();
      expect({ actions: actions().length, resolves: resolves().length }).toEqual(sent);
    });
  });

  // setParams keeps the same route entry, so the screen cannot rely on being opened anew. The list
  // of codes proves one resolve for each product, in order.
  it("resolves the new product when its parameter changes in place", async () => {
    server.on("GET", "/qc-verifications/scan", ({ query }) =>
      reply(200, {
        data: {
          ok: true,
          candidates: [
            query.code === "P2"
              ? candidate("sp-2", { product_code: "P2", qty_remaining: 3 })
              : candidate("sp-1"),
          ],
        },
      }),
    );
    await openQcRoute(server, scanUrl, { "qc/scan": QcScanScreen });
    expect(await screen.findByText("Maksimal 5")).toBeTruthy();
    await act(async () => {
      router.setParams({ productCode: "P2" });
    });
    expect(await screen.findByText("Maksimal 3")).toBeTruthy();
    expect(resolves().map((request) => request.query.code)).toEqual(["P1", "P2"]);
  });

  // Unlike the first test, the screen is closed between the two sends, so its id cannot live in
  // component state alone. The second press must still reuse it.
  it("sends a pass whose reply was lost under its first id after the product is left and opened again", async () => {
    // Starting on the store queue leaves a screen under the check for "Kembali" to return to.
    await open([candidate("sp-1")], "/qc/store?laneId=lane-1&storeId=S1");
    await act(async () => {
      router.push(scanUrl);
    });
    expect(await screen.findByText("Maksimal 5")).toBeTruthy();
    server.once("POST", "/qc-verifications/lines/actions", networkFailure());
    await press("Lulus");
    expect(await screen.findByText("Coba lagi")).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Kembali"));
    });
    expect(await screen.findByText("Antrean Toko")).toBeTruthy();
    await act(async () => {
      router.push(scanUrl);
    });
    expect(await screen.findByText("Maksimal 5")).toBeTruthy();
    server.on("POST", "/qc-verifications/lines/actions", reply(200, { data: passed }));
    await press("Lulus");
    expect(await screen.findByText("Oke")).toBeTruthy();
    expect(actions()).toHaveLength(2);
    // A different id here would let the server book the same five units a second time if the first
    // send had arrived.
    expect(idOf(1)).toBe(idOf(0));
  });
});

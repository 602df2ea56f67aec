/*
 * Runs the breakdown screen inside a router against a fake server and checks what it sends, what
 * it shows and where it leads. A typical case scripts the reply for the line, opens the route,
 * waits for the difference to appear, enters reasons, saves, and then reads the recorded requests.
 * Two rules return in several cases: a save keeps its event id for as long as its outcome is
 * unknown, and a switch of warehouse or day must not let outdated work be shown or sent.
 */
import { router } from "expo-router";
import { act, fireEvent, screen, within } from "expo-router/testing-library";

import { clearSession } from "../services/api";
import { todayIso } from "../services/dates";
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
import { pressBackKey } from "../test/platform/history";
import { QcIssuesScreen } from "./QcIssuesScreen";
import { candidate, openQcRoute } from "../test/qcCheckFixtures";
import type { QcIssueReason, QcScanCandidate } from "./qcTypes";

/**
 * The sums below rest on these numbers: of 10 required, 4 have passed and 6 remain. A pass of 3
 * therefore brings the passed to 7 and leaves a difference of 3.
 */
const line = candidate("sp-1", { qty_required: 10, qty_passed: 4, qty_remaining: 6 });
/**
 * `extra` is appended as it is, so it must begin with `&` and have its values encoded already.
 */
const issuesUrl = (passQty: string, extra = "") =>
  `/qc/issues?laneId=lane-1&storeId=S1&storeName=Toko+Satu&storeCode=T1&productCode=P1&splitId=sp-1&passQty=${passQty}${extra}`;
/**
 * The list of issues is empty, so reasons shown after a save must come from what was sent.
 */
const recorded = { status: "waiting", qty_passed: 7, issues: [], message: "ok" };

describe("QC difference breakdown", () => {
  const server = useFakeServer();

  afterEach(async () => {
    // Ends the session after each case, so that the next one does not start with it.
    await act(async () => {
      await clearSession();
    });
  });

  async function open(
    url: string,
    candidates: QcScanCandidate[] = [line],
    warehouses: string[] = ["wh-1"],
  ) {
    // Scripted before the route opens, because the screen asks for the line once it is mounted.
    server.on("GET", "/qc-verifications/scan", reply(200, { data: { ok: true, candidates } }));
    return openQcRoute(server, url, { "qc/issues": QcIssuesScreen }, warehouses);
  }

  // A function, so that each call sees the requests recorded up to that moment.
  const saves = () => server.requestsTo("POST", "/qc-verifications/lines/actions");
  const add = async (reason: QcIssueReason, times = 1) => {
    // Each press has its own act, so the count is drawn before the next press builds on it.
    for (let i = 0; i < times; i += 1) {
      await act(async () => {
        fireEvent.press(within(screen.getByTestId(`qc-issues-${reason}`)).getByLabelText("Tambah"));
      });
    }
  };
  const save = async () => {
    await act(async () => {
      fireEvent.press(screen.getByTestId("qc-issues-save"));
    });
  };
  // A button without an accessibility state counts as enabled, because the comparison is strict.
  const saveDisabled = () =>
    screen.getByTestId("qc-issues-save").props.accessibilityState?.disabled === true;

  it("balances the counts against what remains after the pass, then saves them as a fail", async () => {
    await open(issuesUrl("3"));
    expect(await screen.findByLabelText("Fisik 10")).toBeTruthy();
    expect(screen.getByLabelText("Lulus 7")).toBeTruthy();
    expect(screen.getByLabelText("Selisih 3")).toBeTruthy();
    // 2 of the 3 are explained, which leaves 1 and keeps the save disabled.
    await add("short", 2);
    expect(screen.getByText("Belum dirinci 1 PCS — bagi ke alasan di atas")).toBeTruthy();
    expect(saveDisabled()).toBe(true);
    // The sum is now 3, but the reason "other" demands a note, so the save stays disabled until
    // one is typed.
    await add("other");
    expect(screen.getByText("CATATAN (WAJIB)")).toBeTruthy();
    expect(saveDisabled()).toBe(true);
    await act(async () => {
      fireEvent.changeText(screen.getByTestId("qc-issues-note"), "  sobek  ");
    });
    // The counter takes the text as typed: two spaces, five letters and two spaces make 9. The
    // request below carries the trimmed note.
    expect(screen.getByText("9/500")).toBeTruthy();
    server.on("POST", "/qc-verifications/lines/actions", reply(200, { data: recorded }));
    await save();
    expect(await screen.findByText("Tercatat")).toBeTruthy();
    expect(saves()).toHaveLength(1);
    // `qty` is the number that passes, even though the action is "fail"; the reasons add up to the
    // other 3. The single note is attached to both reasons.
    expect(saves()[0]!.body).toMatchObject({
      pick_task_split_id: "sp-1",
      action: "fail",
      qty: 3,
      issues: [
        { reason: "short", qty: 2, note: "sobek" },
        { reason: "other", qty: 1, note: "sobek" },
      ],
    });
    // The 3 is the pass just sent, not the 7 of the answer.
    expect(screen.getByText("Lulus 3 PCS")).toBeTruthy();
    expect(screen.getByText("Kurang 2")).toBeTruthy();
  });

  it("sends no qty for a pass of 0 and starts from the recorded breakdown", async () => {
    await open(issuesUrl("0"), [
      { ...line, issues: [{ reason: "damaged", qty: 6, note: "pecah" }] },
    ]);
    // 6 remaining less a pass of 0. The recorded issue covers all 6, so the save below needs no
    // further reason.
    expect(await screen.findByLabelText("Selisih 6")).toBeTruthy();
    expect(screen.getByDisplayValue("pecah")).toBeTruthy();
    server.on("POST", "/qc-verifications/lines/actions", reply(200, { data: recorded }));
    await save();
    expect(await screen.findByText("Tercatat")).toBeTruthy();
    const body = saves()[0]!.body as Record<string, unknown>;
    // Tests for the key itself, since `toMatchObject` would let an extra key through.
    expect("qty" in body).toBe(false);
    expect(body.issues).toEqual([{ reason: "damaged", qty: 6, note: "pecah" }]);
  });

  it("counts a repeat refused as already processed as saved, and a first send refused so as refused", async () => {
    await open(issuesUrl("3"));
    await screen.findByLabelText("Selisih 3");
    await add("short", 3);
    // A refusal of the first send is a definite answer: no retry is offered, and the next save
    // counts as a new attempt.
    server.once(
      "POST",
      "/qc-verifications/lines/actions",
      problem(409, "ERR_CONFLICT", "Konflik", "Aksi ini sudah diproses."),
    );
    await save();
    expect(await screen.findByText("Aksi ini sudah diproses.")).toBeTruthy();
    expect(screen.queryByText("Coba lagi")).toBeNull();

    // A lost connection leaves the outcome open. The same refusal on the repeat then means that
    // the lost send did arrive, so the screen reports it as saved.
    server.once("POST", "/qc-verifications/lines/actions", networkFailure());
    await save();
    expect(await screen.findByText("Coba lagi")).toBeTruthy();
    server.once(
      "POST",
      "/qc-verifications/lines/actions",
      problem(409, "ERR_CONFLICT", "Konflik", "Aksi ini sudah diproses."),
    );
    await act(async () => {
      fireEvent.press(screen.getByText("Coba lagi"));
    });
    expect(await screen.findByText("Tercatat")).toBeTruthy();
    const ids = saves().map((request) => (request.body as { event_id: string }).event_id);
    // The first send was refused, the second was lost and the third repeats the second. Only the
    // repeat shares an id, and its header carries that id as well.
    expect(ids[2]).toBe(ids[1]);
    expect(ids[1]).not.toBe(ids[0]);
    expect(saves()[2]!.headers["idempotency-key"]).toBe(ids[2]);
  });

  it("sends one save for a double press", async () => {
    await open(issuesUrl("3"));
    await screen.findByLabelText("Selisih 3");
    await add("damaged", 3);
    server.on("POST", "/qc-verifications/lines/actions", reply(200, { data: recorded }));
    // Both presses fall into one act, before the result of the first is drawn, so a button
    // disabled by a later render could not be what stops the second.
    await act(async () => {
      fireEvent.press(screen.getByTestId("qc-issues-save"));
      fireEvent.press(screen.getByTestId("qc-issues-save"));
    });
    expect(await screen.findByText("Tercatat")).toBeTruthy();
    expect(saves()).toHaveLength(1);
  });

  it("stays on the breakdown while it is saved, then shows it recorded", async () => {
    // Starts at the store so that going back would have somewhere to lead; staying on the
    // breakdown then shows that the screen is held.
    const view = await open("/qc/store?laneId=lane-1&storeId=S1");
    await act(async () => {
      router.push(issuesUrl("3"));
    });
    await screen.findByLabelText("Selisih 3");
    await add("damaged", 3);
    // Keeps the save unanswered until the test resolves it, which leaves time to try leaving.
    const answer = deferred<FakeReply>();
    server.on("POST", "/qc-verifications/lines/actions", () => answer.promise);
    await save();

    // Both ways back are tried while the save is pending: the header button and the back key.
    await act(async () => fireEvent.press(screen.getByLabelText("Kembali")));
    await act(async () => expect(pressBackKey()).toBe(true));
    expect(view.getPathname()).toBe("/qc/issues");

    await act(async () => answer.resolve(reply(200, { data: recorded })));
    expect(await screen.findByText("Tercatat")).toBeTruthy();
  });

  it("returns to the store when the line is gone", async () => {
    // The reply holds a different split from the `sp-1` named in the URL, so the line is not
    // found.
    await open(issuesUrl("3"), [candidate("sp-other")]);
    expect(await screen.findByText("Baris produk tidak ditemukan.")).toBeTruthy();
    // The return runs on a timer after the message, so this waits longer than the default of one
    // second.
    expect(await screen.findByText("Antrean Toko", {}, { timeout: 3000 })).toBeTruthy();
  });

  it("closes the product check as well on the way back to the store", async () => {
    // Builds a stack of store, product check and breakdown, with a reply that lacks the wanted
    // line.
    const view = await open("/qc/store?laneId=lane-1&storeId=S1", [candidate("sp-other")]);
    await act(async () => {
      router.push("/qc/scan?productCode=P1&storeId=S1&laneId=lane-1");
    });
    await act(async () => {
      router.push(issuesUrl("3"));
    });
    expect(await screen.findByText("Baris produk tidak ditemukan.")).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1200);
    });
    expect(view.getPathname()).toBe("/qc/store");
    // With no history left, both screens above the store were closed and the store was not opened
    // a second time on top of them.
    expect(router.canGoBack()).toBe(false);
  });

  it("cancels the timed return when the operator leaves first", async () => {
    const view = await open("/qc/store?laneId=lane-1&storeId=S1", [candidate("sp-other")]);
    await act(async () => {
      router.push(issuesUrl("3"));
    });
    expect(await screen.findByText("Baris produk tidak ditemukan.")).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Kembali"));
    });
    await act(async () => {
      // Another screen is opened before the timer runs out. A return still pending would take the
      // operator off it.
      router.push("/qc/scan?productCode=P2&storeId=S1&laneId=lane-1");
    });
    await act(async () => {
      // The same 1200 ms that bring the return about in the case above.
      jest.advanceTimersByTime(1200);
    });
    expect(view.getPathname()).toBe("/qc/scan");
  });

  it("replaces itself with the board, without a request, for a context of another lane", async () => {
    // The lane in this context is `lane-2`, while the URL names `lane-1`. The mismatch shows in
    // the params alone, so no line has to be asked for.
    const context = `u-7|wh-1|${todayIso()}|lane-2`;
    await open(issuesUrl("3", `&waveContext=${encodeURIComponent(context)}`));
    expect(await screen.findByText("Papan QC")).toBeTruthy();
    expect(server.requestsTo("GET", "/qc-verifications/scan")).toHaveLength(0);
  });

  it("asks for the line again under the new warehouse when its reply comes after a switch", async () => {
    const held = deferred<FakeReply>();
    // The first warehouse's reply is held back, and the second answers at once with 8 in place of
    // 10, so the figure on screen tells whose line is shown.
    server.on("GET", "/qc-verifications/scan", ({ query }) =>
      query.warehouse_id === "wh-1"
        ? held.promise
        : reply(200, { data: { ok: true, candidates: [{ ...line, qty_required: 8 }] } }),
    );
    // Calls the fixture directly, because `open` would script its own reply for the same request.
    await openQcRoute(server, issuesUrl("0"), { "qc/issues": QcIssuesScreen }, ["wh-1", "wh-2"]);
    setActiveWarehouse("wh-2");
    // The held reply arrives when its warehouse is no longer the active one. It must be dropped
    // and the line asked for once more, which gives exactly two requests in this order.
    await act(async () => {
      held.resolve(reply(200, { data: { ok: true, candidates: [line] } }));
    });
    expect(await screen.findByLabelText("Fisik 8")).toBeTruthy();
    expect(screen.queryByLabelText("Fisik 10")).toBeNull();
    expect(
      server.requestsTo("GET", "/qc-verifications/scan").map((r) => r.query.warehouse_id),
    ).toEqual(["wh-1", "wh-2"]);
  });

  // Success and refusal are both tried, since either one could put its text on the screen.
  it.each([
    { name: "a saved breakdown", answer: reply(200, { data: recorded }) },
    { name: "a refusal", answer: problem(422, "ERR_VALIDATION", "Tidak valid", "Rincian salah") },
  ])("shows nothing of $name answered after a warehouse switch", async ({ answer }) => {
    await open(issuesUrl("3"), [line], ["wh-1", "wh-2"]);
    await screen.findByLabelText("Selisih 3");
    await add("short", 3);
    const held = deferred<FakeReply>();
    server.on("POST", "/qc-verifications/lines/actions", () => held.promise);
    await save();
    // The switch happens between the send and its answer. The save itself has already gone out
    // under the first warehouse.
    setActiveWarehouse("wh-2");
    await act(async () => {
      held.resolve(answer);
    });
    expect(screen.queryByText("Tercatat")).toBeNull();
    expect(screen.queryByText("Rincian salah")).toBeNull();
  });

  it("tells a save after midnight why nothing is sent, and returns to the board", async () => {
    try {
      // Thirty seconds before midnight. The clock is later moved on by one minute, into the next
      // day, with the breakdown still open.
      fakeClockOnly(new Date(2030, 4, 6, 23, 59, 30));
      await open(issuesUrl("3"));
      await screen.findByLabelText("Selisih 3");
      await add("short", 3);
      jest.setSystemTime(new Date(2030, 4, 7, 0, 0, 30));
      await save();
      expect(
        screen.getByText("Hari kerja atau gudang sudah berganti. Buka lagi dari papan QC."),
      ).toBeTruthy();
      expect(saves()).toHaveLength(0);
      expect(await screen.findByText("Papan QC", {}, { timeout: 3000 })).toBeTruthy();
    } finally {
      // In a finally block, so that a failed expectation does not leave the faked clock to the
      // next case.
      jest.useRealTimers();
    }
  });

  // The wave key comes back in both cases, with or without a context beside it.
  it.each([
    { name: "an empty wave context stays empty", extra: "&waveKey=2&waveContext=", context: null },
    {
      name: "a wave context goes back as it came",
      extra: `&waveKey=2&waveContext=${encodeURIComponent(`u-7|wh-1|${todayIso()}|lane-1`)}`,
      context: `u-7|wh-1|${todayIso()}|lane-1`,
    },
  ])("hands the wave back as received: $name", async ({ extra, context }) => {
    const view = await open(issuesUrl("3", extra));
    await screen.findByLabelText("Selisih 3");
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Kembali"));
    });
    expect(view.getPathname()).toBe("/qc/store");
    const params = view.getSearchParams();
    expect(params.waveKey).toBe("2");
    // An absent param reads as undefined and is turned into null to match the table; an empty
    // string would stay as it is and fail.
    expect(params.waveContext ?? null).toBe(context);
  });

  // A success without usable data still counts as saved. The summary then falls back on what was
  // sent: 3 passed, 2 short and 1 damaged, where the reasons make up the difference of 3.
  it.each([
    { name: "an empty body", answer: reply(200) },
    { name: "data: null", answer: reply(200, { data: null }) },
  ])("shows the issues sent for a save answered with $name", async ({ answer }) => {
    await open(issuesUrl("3"));
    await screen.findByLabelText("Selisih 3");
    await add("short", 2);
    await add("damaged");
    server.on("POST", "/qc-verifications/lines/actions", answer);
    await save();
    expect(await screen.findByText("Tercatat")).toBeTruthy();
    expect(screen.getByText("Lulus 3 PCS")).toBeTruthy();
    expect(screen.getByText("Kurang 2")).toBeTruthy();
    expect(screen.getByText("Rusak 1")).toBeTruthy();
    expect(saves()).toHaveLength(1);
  });

  it("sends a save whose reply was lost under its first id after the line is left and opened again", async () => {
    await open("/qc/store?laneId=lane-1&storeId=S1");
    await act(async () => {
      router.push(issuesUrl("3"));
    });
    await screen.findByLabelText("Selisih 3");
    await add("short", 3);
    server.once("POST", "/qc-verifications/lines/actions", networkFailure());
    await save();
    expect(await screen.findByText("Coba lagi")).toBeTruthy();
    // Going back closes the screen, so the id of the lost send has to outlive it to be found
    // again.
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Kembali"));
    });
    expect(await screen.findByText("Antrean Toko")).toBeTruthy();
    await act(async () => {
      router.push(issuesUrl("3"));
    });
    await screen.findByLabelText("Selisih 3");
    // The counts entered are the same as before, which makes this a repeat of the lost save and
    // not a new one.
    await add("short", 3);
    server.on("POST", "/qc-verifications/lines/actions", reply(200, { data: recorded }));
    await save();
    expect(await screen.findByText("Tercatat")).toBeTruthy();
    const ids = saves().map((request) => (request.body as { event_id: string }).event_id);
    expect(ids).toHaveLength(2);
    // Equal ids mark the two requests as one save, although they come from two openings of the
    // screen.
    expect(ids[1]).toBe(ids[0]);
  });
});

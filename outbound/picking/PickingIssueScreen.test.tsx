/*
 * Runs the pick issue report against a fake server, from opening the route to the request that is
 * posted and the route that follows. Two entry addresses drive the tests: one carries quantities
 * handed over by the quantity screen, the other has none and makes the user choose a category
 * first. Before each test the server is given an open task and an accepting issue endpoint, and a
 * test that needs a failure, a held reply or a closed task replaces those answers. The shared
 * helpers open the screen, press through the confirm sheet and read back the posted bodies and
 * idempotency keys.
 */
import { router } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import { clearSession } from "../../services/api";
import { setSessionLostHandler } from "../../services/session";
import { deferred, networkFailure, problem, reply, useFakeServer } from "../../test/fakeServer";
import type { FakeReply, FakeRequest } from "../../test/fakeServer";
import { pressBackKey } from "../../test/platform/history";
import { openPicking, pickWork, task, type PickingScreenRoute } from "../../test/pickWorkFixture";

/**
 * The requested quantity of this task is 12 PCS, and the limits in the quantity table depend on
 * it: 12 is too many for a shortage, 13 for damage.
 */
const OPEN = task("t-1");
/**
 * Both requested and actual are present, which makes the screen act as entered from the quantity
 * screen. DIRECT leaves the two out and so starts with an empty form.
 */
const FROM_QTY = "/picking/issue?pickWorkId=pw-1&taskId=t-1&requested=12&actual=5&waveKey=1";
const DIRECT = "/picking/issue?pickWorkId=pw-1&taskId=t-1&waveKey=1";
/**
 * The :id part matches whichever task is reported, so the count of reports covers all tasks and
 * the exact path has to be asserted separately.
 */
const ISSUE_PATH = "/pick-works/tasks/:id/issue";
/**
 * The screen uses one fallback text for a failed load and for a failed send, so a test has to know
 * from its own steps which of the two it is looking at.
 */
const FAILED = "Gagal mengirim. Periksa koneksi lalu coba lagi.";

/**
 * Tests that follow the user back to the quantity screen add "picking/qty" to this list, because
 * they read that screen's confirm button.
 */
const DRAWN: PickingScreenRoute[] = ["picking/issue", "picking/detail"];

describe("pick issue report", () => {
  const server = useFakeServer();
  const open = (url: string) => openPicking(server, url, DRAWN);
  const reports = () => server.requestsTo("POST", ISSUE_PATH);
  const bodyOf = (request: FakeRequest | undefined) => request?.body as Record<string, unknown>;
  const keyOf = (request: FakeRequest | undefined) => request?.headers["idempotency-key"];

  // These are the default answers. A later server.on for the same path replaces them within a
  // test, while server.once puts one answer ahead of them.
  beforeEach(() => {
    server.on("GET", "/pick-works/pw-1", reply(200, { data: pickWork([OPEN]) }));
    server.on("POST", ISSUE_PATH, reply(200, { data: {} }));
  });

  // Clearing the session can touch a screen that is still mounted, so it runs inside act and its
  // state updates are settled before the next test.
  afterEach(async () => {
    await act(async () => {
      await clearSession();
    });
  });

  const sendButton = () => screen.getByTestId("issue-send");
  // The comparison with true makes a button without any disabled state count as enabled.
  const isDisabled = () => sendButton().props.accessibilityState?.disabled === true;

  // The async act also waits for promises that the press handler sets going, so the assertions
  // after it see the resulting render.
  async function press(text: string) {
    await act(async () => {
      fireEvent.press(screen.getByText(text));
    });
  }

  // Sending takes two presses, since the first one opens the confirm sheet and the second one
  // posts. The form must already be valid, or the first press opens nothing.
  async function send() {
    await press("Kirim Laporan");
    await press("Ya, Kirim");
  }

  it("from the quantity screen: presets the shortfall, sends it once and shows the recorded view", async () => {
    const view = await open(FROM_QTY);
    // The form is drawn once the task has loaded, so waiting for the preset note also waits for
    // the load.
    expect(await screen.findByDisplayValue("Diminta 12, diambil 5")).toBeTruthy();
    expect(screen.getByRole("radio", { name: "Stok kurang" }).props.accessibilityState).toEqual({
      selected: true,
    });
    expect(screen.getByLabelText("Diminta 12 PCS")).toBeTruthy();
    expect(screen.getByLabelText("Diambil 5 PCS")).toBeTruthy();
    expect(screen.queryByLabelText("Jumlah diambil")).toBeNull();
    // The preset note "Diminta 12, diambil 5" is 21 characters long, and the limit is 200.
    expect(screen.getByText("21/200")).toBeTruthy();

    await press("Kirim Laporan");
    expect(screen.getByText("Kirim Laporan Kendala?")).toBeTruthy();
    expect(screen.getByText("Setelah dikirim, data ini tidak bisa diedit lagi.")).toBeTruthy();
    // Opening the sheet must not post anything; the request belongs to the confirmation.
    expect(reports()).toHaveLength(0);
    await press("Ya, Kirim");

    expect(await screen.findByText("Kendala Tercatat")).toBeTruthy();
    const [sent] = reports();
    expect(sent?.path).toBe("/pick-works/tasks/t-1/issue");
    // The same id travels in the body and in the header, and toEqual also rules out extra fields
    // in the body.
    expect(bodyOf(sent)).toEqual({
      event_id: keyOf(sent),
      issue_type: "stock_short",
      note: "Diminta 12, diambil 5",
      qty_actual: 5,
    });
    expect(screen.getByText("Stok kurang")).toBeTruthy();

    await press("Oke");
    await waitFor(() => expect(view.getPathname()).toBe("/picking/pw-1"));
    // The handed-over quantities are gone from the address, while the wave is kept for the pick
    // work screen.
    expect(view.getSearchParams()).toEqual({ pickWorkId: "pw-1", waveKey: "1" });
  });

  it("leaving unsent opens a fresh quantity screen of the task; without handed-over quantities back goes to the pick work", async () => {
    const fromQty = await openPicking(server, `${FROM_QTY}&waveContext=ctx`, [
      ...DRAWN,
      "picking/qty",
    ]);
    await screen.findByDisplayValue("Diminta 12, diambil 5");
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Kembali"));
    });
    await waitFor(() => expect(fromQty.getPathname()).toBe("/picking/qty"));
    // requested and actual must be missing here, otherwise the quantity screen would be opened
    // with amounts from the abandoned report.
    expect(fromQty.getSearchParams()).toEqual({
      pickWorkId: "pw-1",
      taskId: "t-1",
      waveKey: "1",
      waveContext: "ctx",
    });
    // The quantity screen asks for the whole request again, not the 5 handed over.
    expect(await screen.findByRole("button", { name: "Konfirmasi 12 PCS" })).toBeTruthy();
    // The first tree is removed before the second is opened, so that the queries and the pathname
    // belong to one router at a time.
    fromQty.unmount();

    const direct = await open(DIRECT);
    // Without handed-over quantities there is no preset note to wait for, so the category heading
    // marks the end of the load.
    await screen.findByText("KATEGORI KENDALA");
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Kembali"));
    });
    await waitFor(() => expect(direct.getPathname()).toBe("/picking/pw-1"));
  });

  it("the back key leaves unsent as the back arrow does, to a fresh quantity screen, and is the route's again after the send", async () => {
    const view = await openPicking(server, FROM_QTY, [...DRAWN, "picking/qty"]);
    await screen.findByDisplayValue("Diminta 12, diambil 5");
    // True means that a handler of the screen took the key, so the route does not also go back by
    // itself.
    await act(async () => expect(pressBackKey()).toBe(true));
    await waitFor(() => expect(view.getPathname()).toBe("/picking/qty"));
    expect(await screen.findByRole("button", { name: "Konfirmasi 12 PCS" })).toBeTruthy();
    expect(reports()).toHaveLength(0);
    view.unmount();

    await open(FROM_QTY);
    await screen.findByDisplayValue("Diminta 12, diambil 5");
    await send();
    expect(await screen.findByText("Kendala Tercatat")).toBeTruthy();
    // After the send the screen passes no handler any more, and false shows that the key is left
    // to the route.
    expect(pressBackKey()).toBe(false);
  });

  it("'Lainnya' needs a non-blank note and still sends the handed-over quantity", async () => {
    await open(FROM_QTY);
    const note = await screen.findByDisplayValue("Diminta 12, diambil 5");
    await press("Lainnya");
    // Three blanks trim to an empty note, which is not enough for this category even though the
    // field itself is not empty.
    fireEvent.changeText(note, "   ");
    expect(screen.getByText("CATATAN (WAJIB)")).toBeTruthy();
    expect(screen.getByPlaceholderText("Jelaskan kendalanya…")).toBeTruthy();
    expect(isDisabled()).toBe(true);

    fireEvent.changeText(note, "  Kemasan sobek  ");
    expect(isDisabled()).toBe(false);
    await send();

    await screen.findByText("Kendala Tercatat");
    // The outer blanks are trimmed from the note, and the 5 from the address survives the change
    // of category.
    expect(bodyOf(reports()[0])).toMatchObject({
      issue_type: "other",
      note: "Kemasan sobek",
      qty_actual: 5,
    });
  });

  it("never offers 'Lokasi tidak sesuai'", async () => {
    await open(DIRECT);
    await screen.findByText("KATEGORI KENDALA");
    // Comparing the whole list checks the order of the categories as well as the absence of a
    // fifth one.
    expect(screen.getAllByRole("radio").map((row) => row.props.accessibilityLabel)).toEqual([
      "Stok kosong",
      "Stok kurang",
      "Rusak",
      "Lainnya",
    ]);
    expect(screen.queryByText("Lokasi tidak sesuai")).toBeNull();
  });

  // A row can be unsendable without an error, as with a shortage whose quantity has not been typed
  // yet. A missing qtyActual means that the body must not have the property at all.
  type QtyRow = {
    name: string;
    choice: string;
    typed: string;
    error: string | null;
    sends: boolean;
    qtyActual?: number;
  };

  // With 12 requested, a shortage takes a number below 12 and damage takes up to 12. The text " 7
  // " is sent as the number 7, and "2.5" gets the same message as a number above the limit.
  it.each([
    { name: "short, none typed", choice: "Stok kurang", typed: "", error: null, sends: false },
    {
      name: "short, equal to requested",
      choice: "Stok kurang",
      typed: "12",
      error: "Harus kurang dari diminta",
      sends: false,
    },
    {
      name: "short, below",
      choice: "Stok kurang",
      typed: " 7 ",
      error: null,
      sends: true,
      qtyActual: 7,
    },
    { name: "damaged, empty", choice: "Rusak", typed: "", error: null, sends: true },
    { name: "damaged, all", choice: "Rusak", typed: "12", error: null, sends: true, qtyActual: 12 },
    {
      name: "damaged, above",
      choice: "Rusak",
      typed: "13",
      error: "Maksimal sama dengan diminta",
      sends: false,
    },
    {
      name: "empty, not a whole number",
      choice: "Stok kosong",
      typed: "2.5",
      error: "Maksimal sama dengan diminta",
      sends: false,
    },
  ] satisfies QtyRow[])(
    "without handed-over quantities: $name",
    async ({ choice, typed, error, sends, qtyActual }) => {
      await open(DIRECT);
      await screen.findByText("KATEGORI KENDALA");
      // Until a category is chosen there is no quantity field, and the report cannot be sent.
      expect(screen.queryByLabelText("Jumlah diambil")).toBeNull();
      expect(isDisabled()).toBe(true);

      await press(choice);
      fireEvent.changeText(screen.getByLabelText("Jumlah diambil"), typed);
      expect(
        screen.getByText(choice === "Stok kurang" ? "JUMLAH DIAMBIL" : "JUMLAH DIAMBIL (OPSIONAL)"),
      ).toBeTruthy();
      if (error === null) {
        // The pattern covers both quantity messages, so neither of them may show for a row without
        // an error.
        expect(screen.queryByText(/Harus kurang|Maksimal sama/)).toBeNull();
      } else {
        expect(screen.getByText(error)).toBeTruthy();
      }
      expect(isDisabled()).toBe(!sends);
      if (!sends) return;

      await send();
      await screen.findByText("Kendala Tercatat");
      const body = bodyOf(reports()[0]);
      // An untouched note is left out of the body instead of being sent as an empty text.
      expect(body).not.toHaveProperty("note");
      if (qtyActual === undefined) expect(body).not.toHaveProperty("qty_actual");
      else expect(body.qty_actual).toBe(qtyActual);
    },
  );

  it("a report whose reply was lost is sent again under the same key; a refusal or a change makes a new one", async () => {
    // Each post takes the next answer, and the fifth finds the list empty and succeeds. The five
    // sends are thus lost, 502, 409, lost and accepted.
    const answers = [
      networkFailure(),
      problem(502, "ERR_INTERNAL", "Gateway"),
      problem(409, "ERR_CONFLICT", "Konflik", "Tugas dikunci"),
      networkFailure(),
    ];
    server.on("POST", ISSUE_PATH, () => answers.shift() ?? reply(200, { data: {} }));
    await open(FROM_QTY);
    const note = await screen.findByDisplayValue("Diminta 12, diambil 5");

    await send();
    expect(await screen.findByText(FAILED)).toBeTruthy();
    // A failed send leaves the form as it was, so the user can confirm again without retyping.
    expect(screen.getByDisplayValue("Diminta 12, diambil 5")).toBeTruthy();
    await send();
    expect(await screen.findByText("Gateway")).toBeTruthy();
    await send();
    expect(await screen.findByText("Tugas dikunci")).toBeTruthy();
    await send();
    await screen.findByText(FAILED);
    // The fourth send was lost, so its key would be used again for the same content. Changing the
    // note before the fifth send is what calls for another key.
    fireEvent.changeText(note, "Diminta 12, diambil 5, rak kosong");
    await send();
    await screen.findByText("Kendala Tercatat");

    const keys = reports().map(keyOf);
    expect(keys).toHaveLength(5);
    // Lost, 5xx and refused share one key; after the refusal a new one, and a new note another.
    expect(new Set(keys.slice(0, 3)).size).toBe(1);
    expect(keys[3]).not.toBe(keys[0]);
    expect(keys[4]).not.toBe(keys[3]);
    // Whichever key a send used, the header and the body have to agree on it.
    for (const request of reports()) expect(bodyOf(request).event_id).toBe(keyOf(request));
  });

  it("the send is busy until its call settles, so a second confirmation sends nothing", async () => {
    const answer = deferred<FakeReply>();
    server.on("POST", ISSUE_PATH, () => answer.promise);
    await open(FROM_QTY);
    await screen.findByDisplayValue("Diminta 12, diambil 5");

    await press("Kirim Laporan");
    const confirmButton = screen.getByText("Ya, Kirim");
    // Both presses happen in one act, before the busy state is rendered. The disabled button
    // cannot stop the second one, so this checks the guard behind it.
    await act(async () => {
      fireEvent.press(confirmButton);
      fireEvent.press(confirmButton);
    });
    expect(screen.getByText("Mengirim…")).toBeTruthy();
    expect(screen.getByTestId("issue-send-busy")).toBeTruthy();
    expect(isDisabled()).toBe(true);
    // A press on the busy button must not reach the server either.
    await press("Mengirim…");
    expect(reports()).toHaveLength(1);

    await act(async () => {
      answer.resolve(reply(200, { data: {} }));
    });
    expect(await screen.findByText("Kendala Tercatat")).toBeTruthy();
    expect(reports()).toHaveLength(1);
  });

  it("a task no longer open shows the not-found notice, whose closing goes back", async () => {
    // The task is still in the reply, but its status is no longer pending, which the screen treats
    // like a task that is missing.
    server.on(
      "GET",
      "/pick-works/pw-1",
      reply(200, { data: pickWork([task("t-1", { status: "picked" })]) }),
    );
    const view = await open(FROM_QTY);
    expect(await screen.findByText("SKU tidak ditemukan atau sudah selesai.")).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Tutup pemberitahuan"));
    });
    // The address has handed-over quantities, yet the way back leads to the pick work, since there
    // is nothing left to pick for this task.
    await waitFor(() => expect(view.getPathname()).toBe("/picking/pw-1"));
  });

  it("a send whose session was lost shows nothing of it and leaves the way to sign-in to the session's handler", async () => {
    server.on("POST", ISSUE_PATH, problem(401, "ERR_UNAUTHENTICATED", "Unauthorized"));
    // The refresh has to fail too, because a 401 on the report alone could be answered by renewing
    // the session and trying again.
    server.on("POST", "/auth/refresh", problem(401, "ERR_UNAUTHENTICATED", "Unauthorized"));
    const view = await open(FROM_QTY);
    await screen.findByDisplayValue("Diminta 12, diambil 5");
    setSessionLostHandler(() => router.replace("/login"));
    try {
      await send();
      await waitFor(() => expect(view.getPathname()).toBe("/login"));
      expect(screen.queryByText("Kendala Tercatat")).toBeNull();
    } finally {
      // The handler is set outside the component tree and outlives it, so it is removed even when
      // an assertion above throws.
      setSessionLostHandler(null);
    }
  });

  it("a failed load offers a new load", async () => {
    // Only the first load fails; the retry gets the default answer from beforeEach.
    server.once("GET", "/pick-works/pw-1", networkFailure());
    await open(FROM_QTY);
    expect(await screen.findByText(FAILED)).toBeTruthy();
    expect(screen.queryByLabelText("Memuat data")).toBeNull();
    await press("Coba lagi");
    expect(await screen.findByDisplayValue("Diminta 12, diambil 5")).toBeTruthy();
  });
});

/*
 * Drives the pick quantity screen against a fake server and checks three things: what is shown,
 * which writes go out and what the session statistics count. A test registers its routes, opens
 * the screen by its route, presses buttons inside act and then reads the requests back in the
 * order they were sent. Replies that must stay open are held in a deferred and resolved later in
 * the test. Statistics and session outlive a mounted screen, so the hooks reset the first before
 * each test and clear the second after it.
 */
import { act, fireEvent, screen } from "expo-router/testing-library";

import { clearSession } from "../../services/api";
import { resetSessionStats, snapshot } from "../../services/stats";
import {
  deferred,
  networkFailure,
  problem,
  reply,
  useFakeServer,
  type FakeReply,
} from "../../test/fakeServer";
import { setActiveWarehouse } from "../../services/session";
import type { PickTask } from "./pickingTypes";
import { openPicking, pickWork, PICK_WORK_PATH, split, task } from "../../test/pickWorkFixture";

/**
 * The `:id` segment matches whichever task is picked, so requestsTo with this pattern counts the
 * carton writes of all tasks in a test.
 */
const CTN_PATH = "/pick-works/tasks/:id/pick-ctn";
const PCS_PATH = "/pick-works/tasks/:id/pick-pcs";
const answer = (tasks: PickTask[]) => reply(200, { data: pickWork(tasks) });
/**
 * Serves carton and piece writes alike. Its id "t" belongs to no task in these tests, so the names
 * and quantities on the done view have to come from the pick that was sent, not from this reply.
 */
const done = reply(200, {
  data: { pick_task_id: "t", task_status: "picked", work_status: "in_progress", message: "ok" },
});

const button = (name: string) => screen.getByRole("button", { name });

/**
 * The async act lets the promises started by the press run on before the test continues. A reply
 * held in a deferred stays pending, which is how the busy state can be observed.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(button(name));
  });
}

/**
 * Each digit gets its own act because the screen computes the next entry from the rendered one.
 * Pressed within one act, the second digit could start from the same entry as the first.
 */
async function typeDigits(digits: string) {
  for (const digit of digits) {
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: digit }));
    });
  }
}

describe("pick quantity screen", () => {
  const server = useFakeServer();

  beforeEach(() => resetSessionStats());

  // Clearing the session also drops the event id kept for an unanswered carton pick. Without it, a
  // later test using the same task id "t-ctn" could send under an id left by an earlier one.
  afterEach(async () => {
    await act(async () => {
      await clearSession();
    });
  });

  it("a carton pick whose reply was lost is sent again with the same event id, counts once and ends on the done view", async () => {
    server.on(
      "GET",
      PICK_WORK_PATH,
      answer([task("t-ctn", { flow: "ctn", qty_total: 3, carton_size: 40, product_code: "AB12" })]),
    );
    // The one-time failure takes the first write, and the standing route below answers the repeat.
    server.once("POST", CTN_PATH, networkFailure());
    server.on("POST", CTN_PATH, done);
    await openPicking(server, "/picking/qty?pickWorkId=pw-1&taskId=t-ctn");

    expect(screen.getByText(PICK_LOCK)).toBeOnTheScreen();
    await press("Konfirmasi 3 CTN");
    expect(screen.getByText("Gagal menyimpan. Periksa koneksi lalu coba lagi.")).toBeOnTheScreen();
    await press("Konfirmasi 3 CTN");

    const sent = server.requestsTo("POST", CTN_PATH);
    expect(sent).toHaveLength(2);
    const [first, second] = sent.map((request) => request.body as { event_id: string });
    // The body has only the event id and the product code: a carton write carries no quantity.
    expect(first).toEqual({ event_id: expect.any(String), product_code: "AB12" });
    expect(second).toEqual(first);
    // Both headers are compared with the first body's id, so header and body must agree and the
    // repeat must not create a new id.
    expect(sent.map((request) => request.headers["idempotency-key"])).toEqual([
      first?.event_id,
      first?.event_id,
    ]);
    expect(screen.getByText("Terambil")).toBeOnTheScreen();
    expect(screen.getByText("3 CTN")).toBeOnTheScreen();
    // 3 cartons of 40 pieces give 120.
    expect(screen.getByText("120 PCS")).toBeOnTheScreen();
    // Two requests went out, but the lost one must not count.
    expect(snapshot().completed).toBe(1);
  });

  it("cartons of one piece show no pieces badge; the statistics add the cartons confirmed", async () => {
    server.on(
      "GET",
      PICK_WORK_PATH,
      answer([task("t-ctn", { flow: "ctn", qty_total: 3, carton_size: 1 })]),
    );
    server.on("POST", CTN_PATH, done);
    await openPicking(server, "/picking/qty?pickWorkId=pw-1&taskId=t-ctn");

    await press("Konfirmasi 3 CTN");

    expect(screen.getByText("3 CTN")).toBeOnTheScreen();
    // With a carton size of 1 the piece count would only repeat the carton count, so the done view
    // leaves it out.
    expect(screen.queryByText("3 PCS")).toBeNull();
    // Three units within the first quarter hour read as 12 an hour.
    expect(snapshot()).toMatchObject({ completed: 1, unitsPerHour: 12 });
  });

  it("the confirmation is busy until its call settles: a double press sends one write", async () => {
    const held = deferred<FakeReply>();
    server.on("GET", PICK_WORK_PATH, answer([task("t-ctn", { flow: "ctn", qty_total: 2 })]));
    server.on("POST", CTN_PATH, () => held.promise);
    await openPicking(server, "/picking/qty?pickWorkId=pw-1&taskId=t-ctn");

    const confirm = button("Konfirmasi 2 CTN");
    // Both presses go in before the outer act ends, so the second may arrive before the disabled
    // button is rendered. The disabled state alone is therefore not enough to keep it to one
    // write.
    await act(async () => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    expect(button("Menyimpan…")).toBeDisabled();
    expect(screen.getByTestId("pick-qty-confirm-busy")).toBeOnTheScreen();
    await act(async () => held.resolve(done));

    expect(server.requestsTo("POST", CTN_PATH)).toHaveLength(1);
    expect(screen.getByText("Terambil")).toBeOnTheScreen();
  });

  it("a piece pick stopped at the 2nd of 3 stores tells the saved count; a new press sends only the open stores", async () => {
    const stores = [split("s1"), split("s2"), split("s3")];
    // Answers the first load only. The re-read after the partial pick needs another answer,
    // registered further down.
    server.once("GET", PICK_WORK_PATH, answer([task("t-pcs", { splits: stores })]));
    await openPicking(server, "/picking/qty?pickWorkId=pw-1&taskId=t-pcs");

    // Registered before the success, so it meets the second write: s1 is saved, s2 is refused and
    // the walk stops before s3.
    server.once("POST", PCS_PATH, problem(409, "ERR_CONFLICT", "Bentrok", "Stok terkunci"));
    // The route registered last answers first.
    server.once("POST", PCS_PATH, done);
    const afterFirst = [
      split("s1", { picked_at: "2025-03-04T08:00:00Z" }),
      split("s2"),
      split("s3"),
    ];
    // Answers the re-read that follows the refusal, with s1 now picked.
    server.once("GET", PICK_WORK_PATH, answer([task("t-pcs", { splits: afterFirst })]));
    await press("Konfirmasi 12 PCS");

    expect(screen.getByText("1 dari 3 toko tersimpan — Stok terkunci")).toBeOnTheScreen();
    const storesOf = () =>
      server.requestsTo("POST", PCS_PATH).map((r) => (r.body as { store_id: string }).store_id);
    expect(storesOf()).toEqual(["s1", "s2"]);
    // A partial piece pick counts nothing yet; the task is counted once, when its last store is
    // through.
    expect(snapshot().completed).toBe(0);

    server.on("POST", PCS_PATH, done);
    await press("Konfirmasi 12 PCS");

    // s2 appears twice, refused and then saved; s1 is left out of the second press because the
    // re-read shows it picked.
    expect(storesOf()).toEqual(["s1", "s2", "s2", "s3"]);
    expect(screen.getByText("Terambil")).toBeOnTheScreen();
    // The done view tells the whole quantity of the task, not just the share sent by the second
    // press.
    expect(screen.getByText("12 PCS")).toBeOnTheScreen();
    expect(snapshot().completed).toBe(1);
  });

  it("takes no entry while a pick is sent; the done view shows the pick as sent", async () => {
    const held = deferred<FakeReply>();
    server.on(
      "GET",
      PICK_WORK_PATH,
      answer([task("t-ctn", { flow: "ctn", qty_total: 3, carton_size: 40 })]),
    );
    server.on("POST", CTN_PATH, () => held.promise);
    await openPicking(server, "/picking/qty?pickWorkId=pw-1&taskId=t-ctn");

    await press("Konfirmasi 3 CTN");
    await typeDigits("55");
    // The first digit replaces the preset, so accepted presses would have shown 55 here.
    expect(screen.queryByText("55")).toBeNull();
    await act(async () => held.resolve(done));

    expect(screen.getByText("3 CTN")).toBeOnTheScreen();
    expect(screen.getByText("120 PCS")).toBeOnTheScreen();
    expect(screen.queryByText("55 CTN")).toBeNull();
    expect(server.requestsTo("POST", CTN_PATH)).toHaveLength(1);
    // The count rests on the 3 cartons sent, neither on the digits pressed meanwhile nor on the
    // 120 pieces.
    expect(snapshot()).toMatchObject({ completed: 1, unitsPerHour: 12 });
  });

  // Both flows are covered because they take separate branches after the write: cartons are one
  // call, pieces a walk over the stores. The empty fields leave the fixture's piece task of 12 as
  // it is.
  it.each([
    {
      name: "carton",
      fields: { flow: "ctn" as const, qty_total: 3 },
      label: "Konfirmasi 3 CTN",
      path: CTN_PATH,
    },
    { name: "piece", fields: {}, label: "Konfirmasi 12 PCS", path: PCS_PATH },
  ])(
    "a $name pick answered after a warehouse switch applies nothing",
    async ({ fields, label, path }) => {
      const held = deferred<FakeReply>();
      server.on("GET", PICK_WORK_PATH, answer([task("t-1", fields)]));
      server.on("POST", path, () => held.promise);
      await openPicking(server, "/picking/qty?pickWorkId=pw-1&taskId=t-1", ["picking/qty"], {
        warehouses: ["wh-1", "wh-2"],
      });

      await press(label);
      // The switch happens while the reply is held, so the success arrives for a warehouse that is
      // no longer active. It must neither open the done view nor count.
      await act(async () => setActiveWarehouse("wh-2"));
      await act(async () => held.resolve(done));

      expect(screen.queryByText("Terambil")).toBeNull();
      expect(snapshot().completed).toBe(0);
    },
  );

  it("a store whose reply was lost counts as saved when the re-read shows it picked", async () => {
    server.once(
      "GET",
      PICK_WORK_PATH,
      answer([task("t-pcs", { splits: [split("s1"), split("s2")] })]),
    );
    await openPicking(server, "/picking/qty?pickWorkId=pw-1&taskId=t-pcs");

    // The write for s1 fails on the client side, while the re-read registered below shows it
    // booked. The message has to count 1 of 2 although no reply confirmed a store.
    server.once("POST", PCS_PATH, networkFailure());
    const booked = [split("s1", { picked_at: "2025-03-04T08:00:00Z" }), split("s2")];
    server.once("GET", PICK_WORK_PATH, answer([task("t-pcs", { splits: booked })]));
    await press("Konfirmasi 12 PCS");

    expect(
      screen.getByText(
        "1 dari 2 toko tersimpan — Gagal menyimpan. Periksa koneksi lalu coba lagi.",
      ),
    ).toBeOnTheScreen();

    server.on("POST", PCS_PATH, done);
    await press("Konfirmasi 12 PCS");
    const stores = server
      .requestsTo("POST", PCS_PATH)
      .map((r) => (r.body as { store_id: string }).store_id);
    // Each store is sent once: s1 by the first press, s2 by the second.
    expect(stores).toEqual(["s1", "s2"]);
    expect(screen.getByText("Terambil")).toBeOnTheScreen();
  });

  it("a piece pick stopped part-way whose re-read failed does not send the saved stores again", async () => {
    const stores = [split("s1"), split("s2"), split("s3")];
    server.once("GET", PICK_WORK_PATH, answer([task("t-pcs", { splits: stores })]));
    await openPicking(server, "/picking/qty?pickWorkId=pw-1&taskId=t-pcs");

    // The success registered after this one answers first, so s1 is saved and s2 loses its reply.
    // The failing GET then leaves the screen with its old task, in which s1 still looks open.
    server.once("POST", PCS_PATH, networkFailure());
    server.once("POST", PCS_PATH, done);
    server.once("GET", PICK_WORK_PATH, networkFailure());
    await press("Konfirmasi 12 PCS");
    expect(
      screen.getByText(
        "1 dari 3 toko tersimpan — Gagal menyimpan. Periksa koneksi lalu coba lagi.",
      ),
    ).toBeOnTheScreen();

    server.on("POST", PCS_PATH, done);
    await press("Konfirmasi 12 PCS");

    const sent = server
      .requestsTo("POST", PCS_PATH)
      .map((r) => r.body as { store_id: string; event_id: string });
    expect(sent.map((body) => body.store_id)).toEqual(["s1", "s2", "s2", "s3"]);
    // Entries 1 and 2 are the lost try for s2 and its repeat, which must share one event id so
    // that both stand for the same pick.
    expect(sent[2]?.event_id).toBe(sent[1]?.event_id);
    expect(screen.getByText("Terambil")).toBeOnTheScreen();
  });

  it.each([
    { name: "leaving and reopening the task sends the same id", signOut: false, sameKey: true },
    { name: "after a sign-out the next pick goes under a new id", signOut: true, sameKey: false },
  ])("a carton pick whose reply was lost: $name", async ({ signOut, sameKey }) => {
    const carton = task("t-ctn", { flow: "ctn", qty_total: 3 });
    // A standing route, because the pick work is loaded twice, once for each opening of the
    // screen.
    server.on("GET", PICK_WORK_PATH, answer([carton]));
    server.once("POST", CTN_PATH, networkFailure());
    server.on("POST", CTN_PATH, done);
    const view = await openPicking(server, "/picking/qty?pickWorkId=pw-1&taskId=t-ctn");
    await press("Konfirmasi 3 CTN");
    // Unmounting discards the component's state, so an id that survives must be kept outside the
    // screen.
    view.unmount();
    if (signOut) {
      await act(async () => {
        await clearSession();
      });
    }

    await openPicking(server, "/picking/qty?pickWorkId=pw-1&taskId=t-ctn");
    await press("Konfirmasi 3 CTN");

    const [lost, next] = server
      .requestsTo("POST", CTN_PATH)
      .map((r) => r.headers["idempotency-key"]);
    // One comparison serves both cases: equal keys after reopening, different keys after a
    // sign-out.
    expect(next === lost).toBe(sameKey);
    expect(screen.getByText("Terambil")).toBeOnTheScreen();
  });

  it("a short pick of 5 of 12 replaces the screen with the issue report and its quantities", async () => {
    server.on("GET", PICK_WORK_PATH, answer([task("t-pcs")]));
    const view = await openPicking(
      server,
      "/picking/qty?pickWorkId=pw-1&taskId=t-pcs&waveKey=1&waveContext=ctx",
      ["picking/qty", "picking/issue"],
    );

    // Replaces the preset 12, giving 5 and not 125.
    await typeDigits("5");
    expect(screen.getByText("Berbeda dari diminta")).toBeOnTheScreen();
    await press("Laporkan selisih");

    expect(await screen.findByDisplayValue("Diminta 12, diambil 5")).toBeOnTheScreen();
    expect(screen.getByRole("radio", { name: "Stok kurang" })).toBeSelected();
    // Quantities travel as strings because they are route parameters; the wave parameters must
    // reach the report too.
    expect(view.getSearchParams()).toMatchObject({
      pickWorkId: "pw-1",
      taskId: "t-pcs",
      waveKey: "1",
      waveContext: "ctx",
      requested: "12",
      actual: "5",
    });
  });

  it("more than requested cannot be confirmed; Ulangi brings back the request", async () => {
    server.on("GET", PICK_WORK_PATH, answer([task("t-pcs")]));
    await openPicking(server, "/picking/qty?pickWorkId=pw-1&taskId=t-pcs");

    // One step up from the preset, 12 to 13, is enough to block the confirmation.
    await press("Tambah");
    expect(screen.getByText("Jumlah berlebih")).toBeOnTheScreen();
    expect(button("Konfirmasi 13 PCS")).toBeDisabled();
    await press("Ulangi");
    expect(button("Konfirmasi 12 PCS")).toBeEnabled();
    expect(server.requestsTo("POST", PCS_PATH)).toHaveLength(0);
  });

  // The two cases differ in cause, a task that is no longer pending and an id absent from the pick
  // work, but must end in the same notice.
  it.each([
    { name: "already picked", tasks: [task("t-pcs", { status: "picked", qty_picked: 12 })] },
    { name: "missing", tasks: [task("t-other")] },
  ] satisfies { name: string; tasks: PickTask[] }[])(
    "a task $name shows the not-found notice, whose closing goes back",
    async ({ tasks }) => {
      server.on("GET", PICK_WORK_PATH, answer(tasks));
      const view = await openPicking(server, "/picking/qty?pickWorkId=pw-1&taskId=t-pcs");

      expect(screen.getByText("SKU tidak ditemukan atau sudah selesai.")).toBeOnTheScreen();
      await press("Tutup pemberitahuan");
      expect(view.getPathname()).toBe("/picking/pw-1");
    },
  );

  it("shows the other unit's open quantity of the same product", async () => {
    server.on(
      "GET",
      PICK_WORK_PATH,
      answer([
        task("t-pcs", { product_id: "p-1", qty_total: 7 }),
        task("t-ctn", { product_id: "p-1", flow: "ctn", qty_total: 2 }),
      ]),
    );
    await openPicking(server, "/picking/qty?pickWorkId=pw-1&taskId=t-pcs");

    // The text may appear more than once, since the screen hands the other quantities to both the
    // product card and the count pad.
    expect(screen.getAllByText("2 CTN", { exact: false }).length).toBeGreaterThan(0);
  });
});

/**
 * Declared below its use, which works because test bodies run after the module has been evaluated.
 * Written out rather than imported, so a changed notice on the screen makes the test fail.
 */
const PICK_LOCK = "Setelah dikirim, data ini tidak bisa diedit lagi.";

/*
 * Tests the pick work screen through its route: each case puts replies on the fake server, opens a
 * picking URL with openPicking, then scans, presses or navigates and checks the text on screen.
 * server.on gives the standing reply and server.once a reply for one request that goes first,
 * which is how the later cases put a failure or a held request in front of a normal answer. Held
 * requests are deferred promises, resolved in the order a case needs.
 */
import { router } from "expo-router";
import { act, fireEvent, screen } from "expo-router/testing-library";

import { clearSession } from "../../services/api";
import { setActiveWarehouse } from "../../services/session";
import { deferred, problem, reply, useFakeServer, type FakeReply } from "../../test/fakeServer";
import type { PickTask } from "./pickingTypes";
import { openPicking, pickWork, PICK_WORK_PATH, split, task } from "../../test/pickWorkFixture";
import { press, scan } from "../../test/screenActions";

/**
 * Builds a 200 reply in the data envelope; fields overrides parts of the pick work itself, such as
 * wave_key, not of its tasks.
 */
const answer = (tasks: PickTask[], fields = {}) => reply(200, { data: pickWork(tasks, fields) });

describe("pick work screen", () => {
  const server = useFakeServer();

  // Clears the session so that a case, such as the one that switches the warehouse, leaves nothing
  // for the next; act covers state updates in a screen that is still mounted.
  afterEach(async () => {
    await act(async () => {
      await clearSession();
    });
  });

  // Two pending tasks share the product code AB12, and the carton one stands second in the reply,
  // so opening it cannot come from reply order alone. The total of 24 PCS is 12 from t-pcs plus 12
  // from the finished t-done: totals cover picked tasks too, while the SKU count is 3 tasks minus
  // 1 done.
  it("shows the principal, its totals and progress, and opens the quantity screen of the carton task first for a scanned code", async () => {
    server.on(
      "GET",
      PICK_WORK_PATH,
      answer([
        task("t-pcs", { product_code: "AB12", product_name: "Teh Botol", qty_total: 12 }),
        task("t-ctn", {
          product_code: "AB12",
          product_name: "Teh Botol",
          flow: "ctn",
          qty_total: 3,
          product_id: "p-t-pcs",
        }),
        task("t-done", { status: "picked", qty_picked: 12 }),
      ]),
    );
    await openPicking(server, "/picking/pw-1?waveKey=1&waveContext=ctx");

    expect(screen.getByText("PRINCIPAL SATU")).toBeOnTheScreen();
    expect(screen.getByText("3 CTN · 24 PCS")).toBeOnTheScreen();
    expect(screen.getByText("SKU PRINCIPAL INI · 2")).toBeOnTheScreen();
    expect(screen.getByText("SELESAI · 1")).toBeOnTheScreen();
    // The finished section starts closed, so its count shows but not its task.
    expect(screen.queryByText("PRODUK T-DONE")).toBeNull();

    // Lower case and spaces around and inside the code must not stop the match with AB12.
    await scan(" ab 12 ");

    expect(screen.getByText("Jumlah")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Konfirmasi 3 CTN" })).toBeOnTheScreen();
  });

  // In each row t-1 stays pending, since the scan field is drawn only while a pending task exists.
  // detail says whether the error belongs to a known task and so offers the way to its detail; an
  // unknown code offers only a new try.
  it.each([
    {
      name: "an unknown code names the raw code, the principal and the lane",
      tasks: [task("t-1")],
      code: "zz 9",
      title: "Bukan produk principal ini",
      message: "Barcode zz 9 tidak ada di Principal Satu Tim Rute A hari ini.",
      detail: false,
    },
    {
      name: "a picked product",
      tasks: [task("t-1"), task("t-2", { product_code: "P2", status: "picked", qty_picked: 12 })],
      code: "P2",
      title: "Sudah Diambil",
      message: "Produk t-2 (PCS) sudah selesai dipick di principal ini.",
      detail: true,
    },
    {
      name: "a reported product",
      tasks: [
        task("t-1"),
        task("t-2", { product_code: "P2", status: "issue", issue_type: "damaged" }),
      ],
      code: "P2",
      title: "Ada Kendala",
      message: "Produk t-2 (PCS) dilaporkan berkendala: Rusak.",
      detail: true,
    },
  ] satisfies {
    name: string;
    tasks: PickTask[];
    code: string;
    title: string;
    message: string;
    detail: boolean;
  }[])("scan error: $name", async ({ tasks, code, title, message, detail }) => {
    server.on("GET", PICK_WORK_PATH, answer(tasks));
    await openPicking(server, "/picking/pw-1");

    await scan(code);

    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    if (detail) {
      await press("Lihat Detail");
      expect(screen.getByText("Detail Tugas")).toBeOnTheScreen();
    } else {
      expect(screen.queryByRole("button", { name: "Lihat Detail" })).toBeNull();
      await press("Coba Lagi");
      expect(screen.getByTestId("scan-field-input")).toBeOnTheScreen();
    }
  });

  it("a reported task stays in the main list and opens its detail, not the quantity screen", async () => {
    server.on(
      "GET",
      PICK_WORK_PATH,
      answer([task("t-1"), task("t-2", { status: "issue", issue_type: "stock_empty" })]),
    );
    await openPicking(server, "/picking/pw-1");

    expect(screen.getByText("Kendala")).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByTestId("pick-task-t-2"));
    });
    expect(screen.getByText("Detail Tugas")).toBeOnTheScreen();
  });

  // Stores are counted once across tasks: s1, s2 and s2 give 2 Toko. In the second row t-1 is
  // picked but short, with 5 taken and an issue type, and still counts as an SKU with an issue,
  // which together with the reported t-2 makes 2.
  it.each([
    {
      name: "every task picked without issue",
      tasks: [
        task("t-1", { status: "picked", qty_picked: 12, splits: [split("s1"), split("s2")] }),
        task("t-2", { status: "picked", flow: "ctn", qty_total: 2, splits: [split("s2")] }),
      ],
      title: "Principal Selesai",
      lines: ["2 Toko", "2 SKU"],
      absent: "SKU Berkendala",
    },
    {
      name: "a task reported",
      tasks: [
        task("t-1", { status: "picked", qty_picked: 5, issue_type: "stock_short" }),
        task("t-2", { status: "issue", issue_type: "damaged", splits: [split("s3")] }),
      ],
      title: "Selesai dengan Kendala",
      lines: ["2 Toko", "2 SKU", "2 SKU Berkendala"],
      absent: "Pindai produk",
    },
  ] satisfies {
    name: string;
    tasks: PickTask[];
    title: string;
    lines: string[];
    absent: string;
  }[])("done view: $name", async ({ tasks, title, lines, absent }) => {
    server.on("GET", PICK_WORK_PATH, answer(tasks));
    await openPicking(server, "/picking/pw-1");

    expect(screen.getByText(title)).toBeOnTheScreen();
    for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.queryByText(absent)).toBeNull();
  });

  // Both tasks are picked, so without readonly=1 the same reply would lead to the done view; the
  // count stays 2 because read-only does not subtract finished tasks.
  it("read-only: no scan field, the lock badge, every task in one list, and never the done view", async () => {
    server.on(
      "GET",
      PICK_WORK_PATH,
      answer([
        task("t-1", { status: "picked", qty_picked: 12 }),
        task("t-2", { status: "picked", qty_picked: 12 }),
      ]),
    );
    await openPicking(server, "/picking/pw-1?readonly=1");

    expect(screen.getByText("Hanya Baca")).toBeOnTheScreen();
    expect(screen.queryByTestId("scan-field-input")).toBeNull();
    expect(screen.getByText("SKU PRINCIPAL INI · 2")).toBeOnTheScreen();
    expect(screen.getByText("PRODUK T-1")).toBeOnTheScreen();
    expect(screen.queryByText(/^SELESAI/)).toBeNull();
    expect(screen.queryByText("Principal Selesai")).toBeNull();
  });

  // No tasks must not read as all tasks done.
  it("a pick work without tasks shows the list view with its empty text and no scan field", async () => {
    server.on("GET", PICK_WORK_PATH, answer([]));
    await openPicking(server, "/picking/pw-1");

    expect(screen.getByText("Belum ada SKU untuk principal ini")).toBeOnTheScreen();
    expect(screen.queryByTestId("scan-field-input")).toBeNull();
  });

  // The key follows the scan field: enabled just where a pending task gives the screen a field to
  // trigger.
  it.each([
    {
      name: "the principal done view",
      tasks: [task("t-1", { status: "picked", qty_picked: 12 })],
      ready: false,
    },
    { name: "a principal without tasks", tasks: [], ready: false },
    { name: "the task list", tasks: [task("t-1")], ready: true },
  ])("the device bar's scan key serves a scan field only: $name", async ({ tasks, ready }) => {
    server.on("GET", PICK_WORK_PATH, answer(tasks));
    await openPicking(server, "/picking/pw-1");
    const scanKey = screen.getByRole("button", { name: "Pindai" });
    if (ready) expect(scanKey).toBeEnabled();
    else expect(scanKey).toBeDisabled();
  });

  it("the scan key stays off while no pick work is shown", async () => {
    server.once("GET", PICK_WORK_PATH, problem(503, "ERR_INTERNAL", "Gangguan", "Server sibuk"));
    await openPicking(server, "/picking/pw-1");
    expect(screen.getByText("Server sibuk")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Pindai" })).toBeDisabled();
  });

  // Covers overlapping loads. The retry asks first and is held, the return to the screen asks
  // second, and the second reply arrives before the first. If the late first reply were accepted,
  // T-OLD would replace T-NEW.
  it("a failed load shows the server's text; retry loads again; a reply of the aborted load is dropped", async () => {
    server.once("GET", PICK_WORK_PATH, problem(503, "ERR_INTERNAL", "Gangguan", "Server sibuk"));
    await openPicking(server, "/picking/pw-1", ["picking/[pickWorkId]"]);
    expect(screen.getByText("Server sibuk")).toBeOnTheScreen();

    const first = deferred<FakeReply>();
    const second = deferred<FakeReply>();
    server.once("GET", PICK_WORK_PATH, () => first.promise);
    await press("Coba lagi");
    // Registered only after the retry has taken the first held reply, so the next request gets the
    // second one.
    server.once("GET", PICK_WORK_PATH, () => second.promise);
    // Away and back: the screen stays mounted and asks again while the first load is held.
    await act(async () => router.push("/picking/detail?pickWorkId=pw-1&taskId=t-1"));
    await act(async () => router.back());
    await act(async () => second.resolve(answer([task("t-new")])));
    await act(async () => first.resolve(answer([task("t-old")])));
    expect(screen.getByText("PRODUK T-NEW")).toBeOnTheScreen();
    expect(screen.queryByText("PRODUK T-OLD")).toBeNull();
  });

  // The standing reply serves the request made after the switch, and the one-time reply holds the
  // request made before it. The held answer belongs to the warehouse left behind, so its tasks
  // must not appear under wh-2.
  it("a held load answered after a warehouse switch is dropped; the screen asks again", async () => {
    const held = deferred<FakeReply>();
    server.on("GET", PICK_WORK_PATH, answer([task("t-new")]));
    server.once("GET", PICK_WORK_PATH, () => held.promise);
    await openPicking(server, "/picking/pw-1", ["picking/[pickWorkId]"], {
      warehouses: ["wh-1", "wh-2"],
    });
    await act(async () => setActiveWarehouse("wh-2"));
    await act(async () => held.resolve(answer([task("t-old")])));
    expect(screen.queryByText("PRODUK T-OLD")).toBeNull();
    expect(await screen.findByText("PRODUK T-NEW")).toBeOnTheScreen();
  });

  // During the reload the old list would still have t-1 pending, so the screen must take no scan
  // until the new tasks are in.
  it("takes no scan while its reload after a pick runs; once the tasks are in, the scan opens the next task", async () => {
    server.on("GET", PICK_WORK_PATH, answer([task("t-1"), task("t-2", { product_code: "P2" })]));
    await openPicking(server, "/picking/pw-1", ["picking/[pickWorkId]"]);
    await scan("CODE-t-1");
    expect(screen.getByText("Layar Kuantitas")).toBeOnTheScreen();

    const held = deferred<FakeReply>();
    server.once("GET", PICK_WORK_PATH, () => held.promise);
    await act(async () => router.back());
    expect(server.requestsTo("GET", PICK_WORK_PATH)).toHaveLength(2);
    expect(screen.queryByText("Layar Kuantitas")).toBeNull();
    expect(screen.queryByTestId("scan-field-input")).toBeNull();

    await act(async () =>
      held.resolve(
        answer([
          task("t-1", { status: "picked", qty_picked: 12 }),
          task("t-2", { product_code: "P2" }),
        ]),
      ),
    );
    await scan("P2");
    expect(screen.getByText("Layar Kuantitas")).toBeOnTheScreen();
    expect(screen.queryByText("Sudah Diambil")).toBeNull();
  });

  // The route says wave 1 and the loaded work says wave 2. The loaded value must win on the way
  // back, while waveContext passes through unchanged.
  it("back to the list hands the work's wave back to the picking home", async () => {
    server.on("GET", PICK_WORK_PATH, answer([task("t-1")], { wave_key: "2" }));
    const view = await openPicking(server, "/picking/pw-1?waveKey=1&waveContext=ctx");

    await press("List Principal");

    expect(screen.getByText("Beranda Picking")).toBeOnTheScreen();
    expect(view.getPathname()).toBe("/picking");
    expect(view.getSearchParams()).toMatchObject({ waveKey: "2", waveContext: "ctx" });
  });
});

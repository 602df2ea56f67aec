/*
 * Opens the pick task detail by its address against a fake server and checks what an operator
 * reads there and where the ways out lead. Most tests prepare one pick work answer, open the
 * screen and wait for the loaded content before looking at the status row, quantities, picker and
 * wave. The later ones cover leaving the screen, a task that the answer lacks, and loads that fail
 * and are repeated. Each test ends by clearing the session.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import { clearSession } from "../../services/api";
import { networkFailure, problem, reply, useFakeServer } from "../../test/fakeServer";
import { render } from "../../test/render";
import type { PickTask, PickWorkDetail } from "./pickingTypes";
import { openPicking, pickWork as pickWorkDetail, split, task } from "../../test/pickWorkFixture";
import { StatusBadge } from "./PickingDetailScreen";

/**
 * Built from local clock fields and then turned into an ISO instant, so a screen that prints local
 * time shows the same hours and minutes in whatever time zone the tests run.
 */
const at = (hours: number, minutes: number) => new Date(2026, 11, 28, hours, minutes).toISOString();
const DETAIL = "/picking/detail?pickWorkId=pw-1&taskId=t-1&waveKey=2&waveContext=ctx";
const LOAD_FAILED = "Gagal memuat detail. Periksa koneksi lalu coba lagi.";

describe("pick task detail", () => {
  const server = useFakeServer();
  const openDetail = (url: string) => openPicking(server, url, ["picking/detail"]);

  afterEach(async () => {
    // Wrapped in `act` so that state updates set off by the sign-out are processed while a screen
    // may still be mounted.
    await act(async () => {
      await clearSession();
    });
  });

  // The answer is registered before the screen opens, as the load may start at once. Waiting for
  // "Petugas" marks the load as finished, which lets callers use the immediate `getBy` queries
  // afterwards. The parameter `task` hides the imported builder inside this function only.
  async function show(task: PickTask, work: Partial<PickWorkDetail> = {}, url = DETAIL) {
    server.on("GET", "/pick-works/pw-1", reply(200, { data: pickWorkDetail([task], work) }));
    const view = await openDetail(url);
    await screen.findByText("Petugas");
    return view;
  }

  it("a reported shortfall: the issue badge, its local report time, the panel and the quantities", async () => {
    await show(
      task("t-1", {
        status: "picked",
        qty_picked: 5,
        issue_type: "stock_short",
        issue_note: "Rak kosong sebagian",
        issue_at: at(9, 5),
        picked_at: at(9, 7),
        picked_by_name: "Budi Santoso",
        picked_by_badge: "B-0042",
      }),
    );
    expect(screen.getByText("KENDALA: STOK KURANG")).toBeTruthy();
    // Both times are set, 09:05 for the report and 09:07 for the pick; with an issue present the
    // report time is the one shown.
    expect(screen.getByText("Dilaporkan 09:05")).toBeTruthy();
    // The texts of the panel are joined without a space, so the issue label and the note run
    // together in the expected string.
    expect(screen.getByTestId("detail-issue")).toHaveTextContent("Stok kurangRak kosong sebagian");
    expect(screen.getByLabelText("Diminta 12 PCS")).toBeTruthy();
    expect(screen.getByLabelText("Diambil 5 PCS")).toBeTruthy();
    expect(screen.getByLabelText("Petugas Budi Santoso, kartu B-0042")).toBeTruthy();
    expect(screen.getByText("B-0042")).toBeTruthy();
  });

  type RowCase = {
    name: string;
    task: Partial<PickTask>;
    badge: string;
    /**
     * Null means that no time text may appear at all, which differs from a time shown as "-".
     */
    time: RegExp | null;
  };

  // The first row has a picked time of 10:00 but no report time and expects no time, so the picked
  // time must not step in for an issue. The last two rows separate a missing time, which shows
  // nothing, from an unreadable one, which shows "Selesai -".
  it.each([
    {
      name: "an issue without a report time",
      task: { issue_type: "damaged", issue_at: null, picked_at: at(10, 0) },
      badge: "KENDALA: RUSAK",
      time: null,
    },
    {
      name: "a label for a type the report never offers",
      task: { issue_type: "location_mismatch", issue_at: at(7, 30) },
      badge: "KENDALA: LOKASI TIDAK SESUAI",
      time: /^Dilaporkan 07:30$/,
    },
    {
      name: "a picked task",
      task: { picked_at: at(14, 45) },
      badge: "SELESAI",
      time: /^Selesai 14:45$/,
    },
    {
      name: "a picked task without a time",
      task: { picked_at: null },
      badge: "SELESAI",
      time: null,
    },
    {
      name: "an unreadable picked time",
      task: { picked_at: "kemarin" },
      badge: "SELESAI",
      time: /^Selesai -$/,
    },
  ] satisfies RowCase[])("status row: $name", async ({ task: fields, badge, time }) => {
    await show(task("t-1", { status: "picked", ...fields }));
    expect(screen.getByText(badge)).toBeTruthy();
    // Case matters here: the pattern finds "Selesai 14:45" but not the badge "SELESAI". The
    // comparison below also requires exactly one match whose children are a single string.
    const times = screen.queryAllByText(/^(Dilaporkan|Selesai) /);
    if (time === null) expect(times).toHaveLength(0);
    else expect(times.map((node) => node.props.children)).toEqual([expect.stringMatching(time)]);
    if (fields.issue_type === undefined) expect(screen.queryByTestId("detail-issue")).toBeNull();
  });

  // No wave is passed for the work itself, so the label is put together from the splits: waves 1
  // and 3 give "Wave 1,3".
  it("a carton task without a recorded picker shows CTN, '-' and the split waves", async () => {
    await show(
      task("t-1", {
        flow: "ctn",
        status: "picked",
        qty_total: 3,
        qty_picked: 3,
        splits: [split("s-1", { wave: "1" }), split("s-2", { wave: "3" })],
      }),
    );
    expect(screen.getByLabelText("Diminta 3 CTN")).toBeTruthy();
    expect(screen.getByLabelText("Diambil 3 CTN")).toBeTruthy();
    expect(screen.getByText("-")).toBeTruthy();
    expect(screen.getByLabelText("Petugas tidak tercatat")).toBeTruthy();
    expect(screen.getByText("Wave 1,3")).toBeTruthy();
  });

  // The address carries waveKey=2 as well, but the carton case opens the same address and shows
  // "Wave 1,3", so the 2 seen here comes from `wave_key`.
  it("the work's own wave wins over the split waves", async () => {
    await show(task("t-1", { status: "picked", splits: [split("s-1", { wave: "1" })] }), {
      wave_key: "2",
    });
    expect(screen.getByText("Wave 2")).toBeTruthy();
  });

  it("back leads to the pick work with its wave hand-back; without a pick work to the picking home", async () => {
    const view = await show(task("t-1", { status: "picked" }));
    await act(async () => {
      fireEvent.press(screen.getByText("Kembali"));
    });
    await waitFor(() => expect(view.getPathname()).toBe("/picking/pw-1"));
    expect(view.getSearchParams()).toEqual({
      pickWorkId: "pw-1",
      waveKey: "2",
      waveContext: "ctx",
    });
    // The first screen is removed before the second opens, so the queries below can only find the
    // new one.
    view.unmount();

    // With an empty `pickWorkId` the screen ends in the load failure text, and back has no pick
    // work to return to, so it leads to the picking home.
    const bare = await openDetail("/picking/detail?pickWorkId=&taskId=t-1");
    expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Kembali"));
    });
    await waitFor(() => expect(bare.getPathname()).toBe("/picking"));
  });

  it("a task missing from the pick work shows the notice, whose closing goes back", async () => {
    server.on("GET", "/pick-works/pw-1", reply(200, { data: pickWorkDetail([]) }));
    const view = await openDetail(DETAIL);
    expect(await screen.findByText("SKU tidak ditemukan.")).toBeTruthy();
    // The load itself succeeded, so the notice offers no new load, unlike a failed one.
    expect(screen.queryByText("Coba lagi")).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Tutup pemberitahuan"));
    });
    await waitFor(() => expect(view.getPathname()).toBe("/picking/pw-1"));
  });

  it("a failed load shows the server's text or the connection text, and loads again", async () => {
    // Each request takes the next answer: first the 404 with its own text, then the network
    // failure. Once the list is empty, `shift` gives undefined and the third request gets the
    // task.
    const answers = [
      problem(404, "ERR_NOT_FOUND", "Tidak ada", "Pick work tidak ditemukan"),
      networkFailure(),
    ];
    server.on(
      "GET",
      "/pick-works/pw-1",
      () => answers.shift() ?? reply(200, { data: pickWorkDetail([task("t-1")]) }),
    );
    await openDetail(DETAIL);
    expect(await screen.findByText("Pick work tidak ditemukan")).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText("Coba lagi"));
    });
    expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText("Coba lagi"));
    });
    expect(await screen.findByText("Petugas")).toBeTruthy();
  });

  it("a status badge without a label shows its key's default label", () => {
    render(<StatusBadge status="bermasalah" />);
    expect(screen.getByText("BERMASALAH")).toBeTruthy();
  });
});

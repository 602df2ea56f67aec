/*
 * Checks that a picking screen cannot be left while its write is unanswered, and that a double
 * press opens a task once. Both POST routes answer with the same `write` promise, so a test starts
 * a write, tries to leave while it is pending, and only then resolves it to see the finished view.
 * The signed-in session and the session counters outlive a test, so they are cleared around each
 * one.
 */
import { act, fireEvent, screen } from "expo-router/testing-library";

import { clearSession } from "../../services/api";
import { resetSessionStats, snapshot } from "../../services/stats";
import { deferred, reply, useFakeServer } from "../../test/fakeServer";
import type { FakeReply } from "../../test/fakeServer";
import { pressBackKey } from "../../test/platform/history";
import { openPicking, pickWork, task } from "../../test/pickWorkFixture";
import { press } from "../../test/screenActions";

/**
 * Three cartons to pick, which is where the "Konfirmasi 3 CTN" button in the tests gets its
 * number.
 */
const CARTONS = task("t-1", { flow: "ctn", qty_total: 3, carton_size: 12 });

/** Tries the header's arrow and the back key; true when the back key was taken by the screen. */
async function tryToLeave() {
  // The arrow's effect is not returned; callers check the pathname afterwards to see that neither
  // way out moved the screen.
  await press("Kembali");
  let taken = false;
  await act(async () => {
    taken = pressBackKey();
  });
  return taken;
}

describe("picking while a write is in flight and when a task opens", () => {
  const server = useFakeServer();
  let write: ReturnType<typeof deferred<FakeReply>>;

  beforeEach(() => {
    resetSessionStats();
    // A promise settles only once, so each test needs its own; the handlers read `write` when a
    // request arrives.
    write = deferred<FakeReply>();
    server.on("GET", "/pick-works/pw-1", reply(200, { data: pickWork([CARTONS]) }));
    server.on("POST", "/pick-works/tasks/:id/pick-ctn", () => write.promise);
    server.on("POST", "/pick-works/tasks/:id/issue", () => write.promise);
  });

  afterEach(async () => {
    await act(async () => {
      await clearSession();
    });
  });

  it("stays on the quantity while its confirmation is written, then shows it picked and counted", async () => {
    const view = await openPicking(server, "/picking/qty?pickWorkId=pw-1&taskId=t-1&waveKey=1");
    await press("Konfirmasi 3 CTN");
    expect(await tryToLeave()).toBe(true);
    expect(view.getPathname()).toBe("/picking/qty");

    await act(async () => write.resolve(reply(200, { data: {} })));
    expect(await screen.findByText("Terambil")).toBeTruthy();
    expect(snapshot().completed).toBe(1);
  });

  it("stays on the issue report while it is sent, then shows it recorded", async () => {
    const view = await openPicking(
      server,
      "/picking/issue?pickWorkId=pw-1&taskId=t-1&requested=3&actual=1&waveKey=1",
      ["picking/issue", "picking/qty"],
    );
    // The note is built from `requested=3` and `actual=1` in the URL.
    await screen.findByDisplayValue("Diminta 3, diambil 1");
    await act(async () => fireEvent.press(screen.getByText("Kirim Laporan")));
    await act(async () => fireEvent.press(screen.getByText("Ya, Kirim")));
    expect(await tryToLeave()).toBe(true);
    expect(view.getPathname()).toBe("/picking/issue");

    await act(async () => write.resolve(reply(200, { data: {} })));
    expect(await screen.findByText("Kendala Tercatat")).toBeTruthy();
  });

  it("opens one quantity screen for two presses on a task in one frame", async () => {
    await openPicking(server, "/picking/pw-1?pickWorkId=pw-1&waveKey=1");
    await screen.findByTestId("pick-task-t-1");
    const reads = () => server.requestsTo("GET", "/pick-works/pw-1").length;
    // Counted after the card is shown, so the list's own read is left out of the difference.
    const before = reads();
    // Both presses share one `act`, so the second comes before the first one's navigation has
    // rendered.
    await act(async () => {
      const card = screen.getByTestId("pick-task-t-1");
      fireEvent.press(card);
      fireEvent.press(card);
    });
    await screen.findByRole("button", { name: "Konfirmasi 3 CTN" });
    // Each quantity screen reads its task once as it opens.
    expect(reads()).toBe(before + 1);
  });
});

/*
 * Checks that the back key on the issue report works before its pick work has loaded, by holding
 * the server's answer back during the press.
 */
import { act, screen, waitFor } from "expo-router/testing-library";

import { clearSession } from "../../services/api";
import { deferred, reply, useFakeServer, type FakeReply } from "../../test/fakeServer";
import { pressBackKey } from "../../test/platform/history";
import { openPicking, pickWork, task } from "../../test/pickWorkFixture";

const FROM_QTY = "/picking/issue?pickWorkId=pw-1&taskId=t-1&requested=12&actual=5&waveKey=1";

describe("the back key on the pick issue report", () => {
  const server = useFakeServer();

  afterEach(async () => {
    await act(async () => {
      await clearSession();
    });
  });

  it("leads to the quantity screen while the task is still loading", async () => {
    // The promise stays open until the last step, so the category heading cannot appear yet.
    const answer = deferred<FakeReply>();
    server.on("GET", "/pick-works/pw-1", () => answer.promise);
    const view = await openPicking(server, FROM_QTY, ["picking/issue"]);
    expect(screen.queryByText("KATEGORI KENDALA")).toBeNull();

    // True means the app handled the key itself.
    await act(async () => expect(pressBackKey()).toBe(true));

    await waitFor(() => expect(view.getPathname()).toBe("/picking/qty"));
    expect(screen.getByText("Layar Kuantitas")).toBeTruthy();
    // Answered inside act so the late reply settles before the test ends.
    await act(async () => answer.resolve(reply(200, { data: pickWork([task("t-1")]) })));
  });
});

/*
 * Runs the enrollment gate inside real router layouts against a fake server, from the first status
 * check to the opened stack or the sign-in screen. A case sets the server's replies, opens a URL
 * as a signed-in operator, presses buttons, and then reads both the screen and the recorded
 * requests. Replies can be replaced halfway through a case, which is how the server's view changes
 * between a check, a join and the check that follows. Session state outlives a single case, so
 * each one ends by clearing it.
 */
import { router, Stack } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { useState } from "react";

import { clearSession } from "../../services/api";
import {
  getCurrentUser,
  resumeSession,
  setActiveWarehouse,
  setSessionLostHandler,
} from "../../services/session";
import { deferred, networkFailure, problem, reply, useFakeServer } from "../../test/fakeServer";
import type { FakeReply } from "../../test/fakeServer";
import { fakeSecureStore } from "../../test/platform/secureStore";
import { SESSION_TOKEN_KEYS, standIn, storeSignedInUser } from "../../test/routeFlows";
import { PickingStackLayout, QcStackLayout, SortingStackLayout } from "./OutboundStackLayout";
import { TeamEnrollmentGate } from "./TeamEnrollmentGate";

const STATUS_PATH = "/picking-teams/self-enrollment";
const JOIN_PATH = "/picking-teams/:id/self-enroll";

const TWO_TEAMS = {
  needs_enrollment: true,
  teams: [
    { picking_team_id: "t-a", name: "Tim Rute A" },
    { picking_team_id: "t-b", name: "Tim Rute B" },
  ],
};
const ENROLLED = { needs_enrollment: false, teams: [] };
/**
 * Status bodies travel inside a data envelope, as the other successful replies here do.
 */
const status = (body: object): FakeReply => reply(200, { data: body });

const CHECKING = "Memeriksa keanggotaan tim...";
const CONNECTION = "Tidak dapat terhubung ke server. Periksa koneksi lalu coba lagi.";

describe("team enrollment gate", () => {
  const server = useFakeServer();

  // Signs the operator in, starts the router at the URL and waits for the first check. Server
  // replies for that check must be set before this is called.
  async function open(initialUrl: string, { warehouses }: { warehouses?: string[] } = {}) {
    storeSignedInUser({ roles: ["Picking & Sorting", "QC"], warehouses });
    // The stored user has to be loaded before the first render, because the gate reads the user
    // and warehouse as soon as it mounts.
    await resumeSession();
    // As the root layout does: a cleared session goes to the sign-in screen.
    setSessionLostHandler(() => router.replace("/login"));
    const view = renderRouter(
      {
        "(auth)/login": standIn("Layar Masuk"),
        "picking/_layout": PickingStackLayout,
        "picking/index": standIn("Beranda Picking"),
        "picking/detail": standIn("Detail Picking"),
        "packing/_layout": SortingStackLayout,
        "packing/index": standIn("Beranda Sorting"),
        "qc/_layout": QcStackLayout,
        "qc/index": standIn("Papan QC"),
      },
      { initialUrl },
    );
    // An empty async act lets replies that are already available arrive and redraw, so callers see
    // the result of the check. A deferred reply stays pending and leaves the loading view up.
    await act(async () => {});
    return view;
  }

  // Queries again on each call, because the button is removed and drawn anew as the gate moves
  // between views.
  const joinButton = () => screen.getByRole("button", { name: "Gabung Tim" });
  const teamRow = (name: string) => screen.getByRole("radio", { name });

  async function press(name: string) {
    // The async act also waits for the request that a press starts, so assertions can follow
    // directly when the reply is ready.
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name }));
    });
  }

  async function chooseTeamB() {
    await act(async () => {
      fireEvent.press(teamRow("Tim Rute B"));
    });
  }

  beforeEach(() => {
    server.on("GET", "/warehouses", reply(200, { data: [] }));
  });

  afterEach(async () => {
    // The handler goes first, so that clearing the session in the next step does not navigate
    // during teardown.
    setSessionLostHandler(null);
    await act(async () => {
      await clearSession();
    });
  });

  it.each([
    { name: "picking", url: "/picking", mode: "picking", screenName: "Beranda Picking" },
    { name: "sorting", url: "/packing", mode: "sorting", screenName: "Beranda Sorting" },
    { name: "QC", url: "/qc", mode: "qc", screenName: "Papan QC" },
  ] satisfies { name: string; url: string; mode: string; screenName: string }[])(
    "$name: no enrollment needed shows the group's screens at once",
    async ({ url, mode, screenName }) => {
      // Holding the answer back makes the loading view observable; with an immediate reply,
      // opening the page would already have moved past it.
      const gateAnswer = deferred<FakeReply>();
      server.on("GET", STATUS_PATH, () => gateAnswer.promise);
      await open(url);
      expect(screen.getByLabelText(CHECKING)).toBeOnTheScreen();
      expect(screen.queryByText(screenName)).toBeNull();

      await act(async () => gateAnswer.resolve(status(ENROLLED)));

      expect(screen.getByText(screenName)).toBeOnTheScreen();
      expect(screen.queryByText("Pilih Tim")).toBeNull();
      // One request per opening, carrying the gate's mode and not the URL segment: /packing asks
      // with mode sorting.
      expect(server.requestsTo("GET", STATUS_PATH).map((r) => r.query)).toEqual([
        { warehouse_id: "wh-1", mode },
      ]);
    },
  );

  it("two teams: join stays disabled until one is chosen, then one press joins once and opens the stack", async () => {
    const joined = deferred<FakeReply>();
    server.on("GET", STATUS_PATH, status(TWO_TEAMS));
    server.on("POST", JOIN_PATH, () => joined.promise);
    // Opens a nested screen, not the group's index, to show later that the gate keeps the
    // requested location.
    const view = await open("/picking/detail");

    expect(screen.getByText("Pilih Tim")).toBeOnTheScreen();
    expect(screen.getByText("Rina Operator")).toBeOnTheScreen();
    expect(teamRow("Tim Rute A")).not.toBeChecked();
    expect(teamRow("Tim Rute B")).not.toBeChecked();
    expect(joinButton()).toBeDisabled();
    expect(screen.queryByRole("button", { name: "Coba Lagi" })).toBeNull();

    await chooseTeamB();
    expect(teamRow("Tim Rute B")).toBeChecked();
    expect(joinButton()).toBeEnabled();

    // The reply changes before the join settles, because the gate reads the status again after an
    // accepted join and opens only on that second answer.
    server.on("GET", STATUS_PATH, status(ENROLLED));
    // Both presses go to one held element, since the joining view has no join button left to find
    // for the second.
    const button = joinButton();
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(screen.getByLabelText("Mendaftarkan tim...")).toBeOnTheScreen();
    await act(async () => joined.resolve(reply(200, { data: {} })));

    const joins = server.requestsTo("POST", JOIN_PATH);
    expect(joins).toHaveLength(1);
    // The chosen team travels in the path, while the body carries the warehouse and mode.
    expect(joins[0]!.path).toBe("/picking-teams/t-b/self-enroll");
    expect(joins[0]!.body).toEqual({ warehouse_id: "wh-1", mode: "picking" });
    expect(joins[0]!.headers["idempotency-key"]).toBeUndefined();
    expect(screen.getByText("Detail Picking")).toBeOnTheScreen();
    // The gate replaces what is drawn and not the route, so the operator lands on the detail
    // screen first asked for.
    expect(view.getPathname()).toBe("/picking/detail");
  });

  it("a join still running when a warehouse change checks again keeps the join button busy until it settles", async () => {
    let redraw = () => {};
    function RedrawnLayout() {
      const [, setDraws] = useState(0);
      // Exposes a way to redraw the layout from outside. The gate looks at the session again in an
      // effect after each draw, so a redraw is what makes it notice a new warehouse.
      redraw = () => setDraws((draws) => draws + 1);
      return (
        <TeamEnrollmentGate mode="picking">
          <Stack screenOptions={{ headerShown: false }} />
        </TeamEnrollmentGate>
      );
    }
    const joined = deferred<FakeReply>();
    server.on("GET", STATUS_PATH, status(TWO_TEAMS));
    server.on("POST", JOIN_PATH, () => joined.promise);
    // Two warehouses are needed so that the active one can change while the join is running.
    storeSignedInUser({ roles: ["Picking & Sorting"], warehouses: ["wh-1", "wh-2"] });
    await resumeSession();
    renderRouter(
      { "picking/_layout": RedrawnLayout, "picking/index": standIn("Beranda Picking") },
      { initialUrl: "/picking" },
    );
    await act(async () => {});
    await chooseTeamB();
    await press("Gabung Tim");

    await act(async () => {
      // The warehouse changes before the redraw, so the effect that follows already reads wh-2 and
      // starts a second check.
      setActiveWarehouse("wh-2");
      redraw();
    });
    // The new check dropped the earlier choice, so the team is picked again while the wh-1 join is
    // still open.
    await chooseTeamB();
    expect(joinButton()).toBeBusy();
    await press("Gabung Tim");
    // The press on the busy button sent nothing; the single request is still the one for wh-1.
    expect(server.requestsTo("POST", JOIN_PATH)).toHaveLength(1);

    await act(async () => joined.resolve(reply(200, { data: {} })));
    expect(joinButton()).not.toBeBusy();
    // The wh-1 join belongs to a check that has been replaced. Its success frees the button but
    // must not put a message on the wh-2 choice, even though the status still asks for enrollment.
    expect(screen.queryByText("Pendaftaran belum dikonfirmasi server. Coba lagi.")).toBeNull();
    server.on("GET", STATUS_PATH, status(ENROLLED));
    await press("Gabung Tim");

    expect(server.requestsTo("POST", JOIN_PATH).map((r) => r.body)).toEqual([
      { warehouse_id: "wh-1", mode: "picking" },
      { warehouse_id: "wh-2", mode: "picking" },
    ]);
    expect(screen.getByText("Beranda Picking")).toBeOnTheScreen();
  });

  it("a join the server accepted but does not confirm asks again with the team still chosen", async () => {
    // This reply stays in force after the join too, so the second read contradicts the accepted
    // join and the gate trusts the status.
    server.on("GET", STATUS_PATH, status(TWO_TEAMS));
    server.on("POST", JOIN_PATH, reply(200, { data: {} }));
    await open("/picking");
    await chooseTeamB();
    await press("Gabung Tim");

    expect(screen.getByText("Pendaftaran belum dikonfirmasi server. Coba lagi.")).toBeOnTheScreen();
    expect(teamRow("Tim Rute B")).toBeChecked();
    expect(screen.getByRole("button", { name: "Coba Lagi" })).toBeOnTheScreen();
  });

  it("a conflict checks again and shows its text with no team chosen", async () => {
    server.on("GET", STATUS_PATH, status(TWO_TEAMS));
    server.on(
      "POST",
      JOIN_PATH,
      problem(409, "ERR_CONFLICT", "Konflik", "Anda sudah terdaftar di tim lain."),
    );
    await open("/packing");
    await chooseTeamB();
    await press("Gabung Tim");

    expect(screen.getByText("Anda sudah terdaftar di tim lain.")).toBeOnTheScreen();
    // Unlike an unconfirmed join, a conflict drops the choice, so the operator has to pick again
    // before joining.
    expect(teamRow("Tim Rute B")).not.toBeChecked();
    expect(joinButton()).toBeDisabled();
    // One read on opening and one after the conflict.
    expect(server.requestsTo("GET", STATUS_PATH)).toHaveLength(2);
  });

  it("a network failure during the join keeps the team and offers both join and retry", async () => {
    server.on("GET", STATUS_PATH, status(TWO_TEAMS));
    server.on("POST", JOIN_PATH, networkFailure());
    await open("/qc");
    await chooseTeamB();
    await press("Gabung Tim");

    expect(screen.getByText(CONNECTION)).toBeOnTheScreen();
    expect(teamRow("Tim Rute B")).toBeChecked();
    // The team is still chosen, so the join can be repeated directly without a new check.
    expect(joinButton()).toBeEnabled();

    // Retry runs the whole check again, which clears both the choice and the error, whereas
    // pressing join would have kept the team.
    await press("Coba Lagi");
    expect(teamRow("Tim Rute B")).not.toBeChecked();
    expect(screen.queryByText(CONNECTION)).toBeNull();
  });

  it("no teams: the supervisor text, a disabled join and a retry that checks again", async () => {
    server.on("GET", STATUS_PATH, status({ needs_enrollment: true, teams: [] }));
    await open("/picking");

    expect(
      screen.getByText("Belum ada tim aktif di gudang ini. Hubungi supervisor."),
    ).toBeOnTheScreen();
    expect(joinButton()).toBeDisabled();
    // The supervisor may add the operator in the meantime; the retry then finds no enrollment
    // needed and opens the stack.
    server.on("GET", STATUS_PATH, status(ENROLLED));
    await press("Coba Lagi");

    expect(screen.getByText("Beranda Picking")).toBeOnTheScreen();
  });

  it("a failed check blocks with its text until a retry succeeds", async () => {
    server.on("GET", STATUS_PATH, problem(503, "ERR_UNAVAILABLE", "Server sedang sibuk"));
    await open("/picking");

    expect(screen.getByText("Server sedang sibuk")).toBeOnTheScreen();
    server.on("GET", STATUS_PATH, status(ENROLLED));
    await press("Coba Lagi");

    expect(screen.getByText("Beranda Picking")).toBeOnTheScreen();
  });

  it("without an active warehouse says so, asks nothing, and keeps the operator menu reachable", async () => {
    await open("/picking", { warehouses: [] });

    expect(
      screen.getByText("Sesi tidak membawa gudang aktif. Hubungi supervisor atau masuk ulang."),
    ).toBeOnTheScreen();
    // The status request needs a warehouse id, so with none the gate blocks before asking.
    expect(server.requestsTo("GET", STATUS_PATH)).toHaveLength(0);
    // The gate covers the group's own screens, so its device bar is the way left to switch mode or
    // sign out.
    await press("Profil");
    expect(screen.getByTestId("operator-menu")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: /^Pilih mode/ })).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Keluar" })).toBeOnTheScreen();
  });

  it.each([
    { name: "a revoked device on the check", check: problem(403, "ERR_DEVICE_REVOKED", "Dicabut") },
    {
      name: "an unauthenticated answer on the check",
      check: problem(403, "ERR_UNAUTHENTICATED", "Belum masuk"),
    },
    {
      name: "a revoked device on the join",
      check: status(TWO_TEAMS),
      join: problem(403, "ERR_DEVICE_REVOKED", "Dicabut"),
    },
  ] satisfies { name: string; check: FakeReply; join?: FakeReply }[])(
    "$name clears the session, then shows the sign-in screen",
    async ({ check, join }) => {
      server.on("GET", STATUS_PATH, check);
      // Without a join reply the check itself ends the session, so there is no team list to press.
      if (join) server.on("POST", JOIN_PATH, join);
      const view = await open("/picking");
      if (join) {
        await chooseTeamB();
        await press("Gabung Tim");
      }

      expect(view.getPathname()).toBe("/login");
      expect(screen.getByText("Layar Masuk")).toBeOnTheScreen();
      expect(getCurrentUser()).toBeNull();
      // Signing out must reach stored tokens as well as memory, or the next start could resume the
      // session.
      for (const key of SESSION_TOKEN_KEYS) expect(fakeSecureStore.items.has(key)).toBe(false);
    },
  );

  it("entering the picking group anew, after another mode, checks again", async () => {
    server.on("GET", STATUS_PATH, status(ENROLLED));
    await open("/picking");
    expect(screen.getByText("Beranda Picking")).toBeOnTheScreen();

    // Replacing the group unmounts its gate, and a later entry builds a new one. The earlier ready
    // answer is therefore not reused, which gives three reads for three entries.
    await act(async () => router.replace("/packing"));
    expect(screen.getByText("Beranda Sorting")).toBeOnTheScreen();
    await act(async () => router.replace("/picking"));

    expect(screen.getByText("Beranda Picking")).toBeOnTheScreen();
    expect(server.requestsTo("GET", STATUS_PATH).map((r) => r.query.mode)).toEqual([
      "picking",
      "sorting",
      "picking",
    ]);
  });
});

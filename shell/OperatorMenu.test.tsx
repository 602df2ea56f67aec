/*
 * Drives the operator menu through rendered routes, with a fake server and a fake secure store
 * beneath it, and checks what is drawn, what is requested and what is stored. A typical test signs
 * in, registers the server's answers, renders a route and opens the menu; answers come before the
 * opening because opening is what sends the requests. Requests can be held back as deferred
 * replies, which lets a test look at the menu while a load or a switch is still in flight.
 * Session, stored items and published teams live outside the rendered tree, so the session is
 * cleared after each test.
 */
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { Modal } from "react-native";

import { ACCESS_TOKEN_KEY, clearSession, getSession } from "../services/api";
import { ACTIVE_PDA_MODE_KEY } from "../services/modes";
import { getCurrentUser, resumeSession, setActiveWarehouse } from "../services/session";
import { getActiveTeam, publishTeams } from "../services/teamStore";
import { deferred, networkFailure, problem, reply, useFakeServer } from "../test/fakeServer";
import type { Deferred, FakeReply, FakeServer } from "../test/fakeServer";
import { isFocusInDialog } from "../services/platform/focusSignals";
import { fakeSecureStore } from "../test/platform/secureStore";
import { SHEET_RISE_MS } from "../ui/ConfirmSheet";
import { standIn, storeSignedInUser } from "../test/routeFlows";
import { DeviceBar } from "./DeviceBar";
import { OperatorMenu } from "./OperatorMenu";

/**
 * Assigned while the describe body runs, which is before the first test, so the helpers below can
 * close over it.
 */
let server: FakeServer;

/**
 * Its id is the one the enrollment requests carry when a test names no warehouses of its own, and
 * the warehouse line builds "JKT · Gudang Pusat" from its code and name.
 */
const PUSAT = { warehouse_id: "wh-1", warehouse_code: "JKT", name: "Gudang Pusat" };

/** A stored session as the start-up finds it, resumed into memory. */
async function signIn({
  roles = ["Receiving", "Storing"],
  warehouses,
  mode,
}: { roles?: string[]; warehouses?: string[]; mode?: string } = {}) {
  // Storage has to be filled before the resume, which has nothing else to build the session from.
  storeSignedInUser({ roles, warehouses, mode });
  await resumeSession();
}

/**
 * The bar supplies the "Profil" button. One component serves three paths, so tests tell the
 * screens apart by pathname and not by content.
 */
function WorkScreen() {
  return <DeviceBar tone="inbound" homeLabel="Daftar PO" />;
}

/**
 * Call it after signIn: the menu reads the user while rendering and does not subscribe to the
 * session, so a later sign-in would not redraw it by itself.
 */
async function openScreen(initialUrl = "/inbound/po") {
  const view = renderRouter(
    {
      "(auth)/login": standIn("Layar Masuk"),
      "inbound/po": WorkScreen,
      putaway: WorkScreen,
      picking: WorkScreen,
      packing: standIn("Layar Sorting"),
      // Mounted without `open`, this is the one route where the menu runs on its own flag and
      // trigger.
      qc: () => <OperatorMenu onLight />,
    },
    { initialUrl },
  );
  // An empty async act lets promise callbacks and effects from the first render finish before the
  // test goes on.
  await act(async () => {});
  return view;
}

/**
 * Presses and then waits out the rise, because the sheet passes no touch to its rows until then.
 * On return the menu's requests have been sent.
 */
async function openMenu() {
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: "Profil" }));
  });
  await waitForSheetRise();
}

// renderRouter runs on fake timers.
const waitForSheetRise = () =>
  act(async () => {
    // Advancing by exactly the rise time is enough to fire the menu's timer, provided the opening
    // press was flushed in an earlier act; otherwise the timer would not exist yet.
    jest.advanceTimersByTime(SHEET_RISE_MS);
  });

/**
 * React Native reports the Android Back key to a modal as `requestClose`, so firing that event
 * stands for the key press.
 */
const pressBack = () =>
  act(async () => {
    fireEvent(screen.UNSAFE_getByType(Modal), "requestClose");
  });
/**
 * The backdrop lies beside the sheet and not inside it, so this press works even before the sheet
 * has risen.
 */
const pressBackdrop = () =>
  act(async () => {
    fireEvent.press(screen.getByTestId("operator-menu-backdrop"));
  });

/** Answers the route's requests one by one from the deferred replies handed out. */
function answerInTurn(method: string, path: string) {
  // Grows by one entry per request, in order of arrival: index 0 is the first request made after
  // registration, index 1 the second.
  const pending: Deferred<FakeReply>[] = [];
  server.on(method, path, () => {
    const next = deferred<FakeReply>();
    pending.push(next);
    return next.promise;
  });
  // The live array is returned while still empty, so read an entry only after the step that sends
  // its request.
  return pending;
}

/**
 * If the expected request was never made, the entry is undefined and this throws, which fails the
 * test. The act also flushes what follows the answer, such as the repeat request after a first
 * failure.
 */
async function settle(answer: Deferred<FakeReply> | undefined, value: FakeReply) {
  await act(async () => answer!.resolve(value));
}

const warehouseLine = () => screen.getByTestId("operator-menu-warehouse");

describe("operator menu", () => {
  server = useFakeServer();

  beforeEach(() => {
    // Default answer for all tests; a later `server.on` for the same route takes its place.
    server.on("GET", "/warehouses", reply(200, { data: [PUSAT] }));
  });

  afterEach(async () => {
    // The session is module state and outlives the rendered tree. Left in place, it would give the
    // test without a signed-in user a user after all.
    await clearSession();
  });

  describe("warehouse line", () => {
    it("a list that fails once and then loads shows the loading text, a dash, then code and name", async () => {
      await signIn();
      const answers = answerInTurn("GET", "/warehouses");
      await openScreen();
      await openMenu();

      expect(screen.getByText("Rina Operator")).toBeOnTheScreen();
      expect(warehouseLine()).toHaveTextContent("Memuat gudang…");
      // The failure turns the list state from not loaded to failed. That change runs the loading
      // effect again, and this is where answers[1] comes from.
      await settle(answers[0], problem(503, "ERR_UNAVAILABLE", "Tidak tersedia"));
      expect(warehouseLine()).toHaveTextContent("—");
      await settle(answers[1], reply(200, { data: [PUSAT] }));

      expect(warehouseLine()).toHaveTextContent("JKT · Gudang Pusat");
      // One failed request and one successful one; a loaded list asks for nothing more.
      expect(server.requestsTo("GET", "/warehouses")).toHaveLength(2);
    });

    it("two failures leave the dash until the menu opens again, which asks anew; a loaded list is kept", async () => {
      await signIn();
      // This failure needs no settling by hand, so both attempts are over by the time openMenu
      // returns.
      server.on("GET", "/warehouses", networkFailure());
      await openScreen();
      await openMenu();
      expect(warehouseLine()).toHaveTextContent("—");
      // The second failure leaves the state at failed, as it was, so no effect runs again and the
      // count stops at 2.
      expect(server.requestsTo("GET", "/warehouses")).toHaveLength(2);

      await pressBackdrop();
      // Swapped while the menu is closed, so the two failed attempts are untouched and the next
      // opening meets the good answer.
      server.on("GET", "/warehouses", reply(200, { data: [PUSAT] }));
      await openMenu();
      expect(warehouseLine()).toHaveTextContent("JKT · Gudang Pusat");
      await pressBack();
      await openMenu();

      // Two failures plus one success make 3. The last opening adds none because the list is
      // already loaded.
      expect(server.requestsTo("GET", "/warehouses")).toHaveLength(3);
      expect(warehouseLine()).toHaveTextContent("JKT · Gudang Pusat");
    });

    it("without an active warehouse says so and asks for no enrollment status", async () => {
      // With no warehouses the active warehouse is null, although picking is a mode that has a
      // team section.
      await signIn({ roles: ["Picking"], warehouses: [], mode: "picking" });
      await openScreen("/picking");
      await openMenu();

      expect(warehouseLine()).toHaveTextContent("Tanpa gudang aktif");
      expect(await screen.findByText("Gudang aktif tidak tersedia")).toBeOnTheScreen();
      // The status is asked for per warehouse, so the effect stops before sending anything when
      // there is none.
      expect(server.requestsTo("GET", "/picking-teams/self-enrollment")).toHaveLength(0);
    });
  });

  it("without an open flag the menu draws its own trigger and keeps its own flag", async () => {
    await signIn({ roles: ["QC"], mode: "qc" });
    // Registered before the route is rendered, since the status is requested as soon as the opened
    // menu knows its mode.
    server.on(
      "GET",
      "/picking-teams/self-enrollment",
      reply(200, { data: { needs_enrollment: true, teams: [] } }),
    );
    await openScreen("/qc");

    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Menu petugas" }));
    });
    expect(await screen.findByText("Belum bergabung dengan tim")).toBeOnTheScreen();
    // The scan field below leaves the focus to the open menu, and takes it back once it closes.
    expect(isFocusInDialog()).toBe(true);
    // Closing must do two things: remove the sheet and release the focus hold. A hold left behind
    // would keep the scan field from taking the focus back.
    await pressBackdrop();
    expect(screen.queryByTestId("operator-menu")).toBeNull();
    expect(isFocusInDialog()).toBe(false);
  });

  it("draws nothing without a signed-in user", async () => {
    await openScreen();
    // The press does set the bar's open flag, so the empty result comes from the menu's own check
    // for a user.
    await openMenu();
    expect(screen.queryByTestId("operator-menu")).toBeNull();
    // The loading effects run even though nothing is drawn, and each has to stop at the missing
    // user.
    expect(server.requests).toHaveLength(0);
  });

  describe("mode section", () => {
    // The number of allowed modes picks the layout: one mode draws no section, two are laid out
    // directly, three are folded behind a row. `cards` lists the buttons expected without
    // unfolding, `row` whether the folding row is there.
    it.each([
      { name: "one allowed mode", roles: ["Receiving"], cards: [], row: false },
      {
        name: "two modes",
        roles: ["Receiving", "Storing"],
        cards: ["Receiving", "Putaway"],
        row: false,
      },
      { name: "three modes", roles: ["Receiving", "Storing", "QC"], cards: [], row: true },
    ])("$name", async ({ roles, cards, row }) => {
      await signIn({ roles, mode: "receiving" });
      await openScreen();
      await openMenu();

      expect(screen.queryByText("Mode") !== null).toBe(roles.length > 1);
      for (const label of cards) {
        // The active mode's card has a longer accessible name, so the plain label would not match
        // it.
        const name = label === "Receiving" ? "Receiving, mode aktif" : label;
        expect(screen.getByRole("button", { name })).toBeOnTheScreen();
      }
      expect(screen.queryByRole("button", { name: "Pilih mode, aktif Receiving" }) !== null).toBe(
        row,
      );
      if (!row) return;
      // While folded, the modes are absent from the tree and not merely hidden; the press below
      // brings them in.
      expect(screen.queryByRole("button", { name: "QC" })).toBeNull();
      fireEvent.press(screen.getByRole("button", { name: "Pilih mode, aktif Receiving" }));
      expect(screen.getByRole("button", { name: "QC" })).toBeOnTheScreen();
    });

    it("a stored mode that cannot be read shows the message, Pilih mode and no team section", async () => {
      await signIn({ roles: ["Receiving", "Picking", "QC"] });
      // Set after signing in, so the failure is met by the menu's own read when it opens.
      fakeSecureStore.failOn(ACTIVE_PDA_MODE_KEY);
      await openScreen();
      await openMenu();

      expect(screen.getByText("Mode aktif tidak dapat dimuat.")).toBeOnTheScreen();
      // With no mode known the row falls back to its general label instead of naming an active
      // mode.
      expect(screen.getByRole("button", { name: "Pilih mode" })).toBeOnTheScreen();
      // Picking is among the roles, yet the team section depends on the active mode, which is
      // unknown here.
      expect(screen.queryByText("Tim")).toBeNull();
    });
  });

  describe("mode switch", () => {
    it("keeps the menu open against backdrop and Back while in flight, then replaces the route", async () => {
      await signIn({ roles: ["Receiving", "Picking"], mode: "receiving" });
      // Holding the answer back keeps the switch in flight for the checks below.
      const answers = answerInTurn("POST", "/auth/select-role");
      const view = await openScreen();
      await openMenu();

      await act(async () => {
        fireEvent.press(screen.getByRole("button", { name: "Picking" }));
      });
      // Both ways of closing pass through the same busy check, and neither may get past it.
      await pressBackdrop();
      await pressBack();
      expect(screen.getByTestId("operator-menu")).toBeOnTheScreen();
      expect(screen.getByRole("button", { name: "Keluar" })).toBeDisabled();
      expect(screen.getByRole("button", { name: "Picking" })).toBeDisabled();

      // Success ends the busy state, closes the menu and moves to the new mode's landing, in one
      // go.
      await settle(answers[0], reply(200, { access_token: "t-picking" }));

      await waitFor(() => expect(view.getPathname()).toBe("/picking"));
      expect(server.requestsTo("POST", "/auth/select-role")[0]!.body).toEqual({
        role_code: "picking",
      });
      expect(fakeSecureStore.items.get(ACTIVE_PDA_MODE_KEY)).toBe("picking");
      expect(screen.queryByTestId("operator-menu")).toBeNull();
    });

    it("leaves only the new mode's landing in the history, also when switched on a screen above another", async () => {
      await signIn({ roles: ["Receiving", "Picking"], mode: "receiving" });
      const view = await openScreen();
      // Puts a second entry on the stack, so there is something to go back to before the switch.
      act(() => router.push("/putaway"));
      expect(view.getPathname()).toBe("/putaway");
      server.on("POST", "/auth/select-role", reply(200, { access_token: "t-picking" }));
      await openMenu();

      await act(async () => {
        fireEvent.press(screen.getByRole("button", { name: "Picking" }));
      });

      await waitFor(() => expect(view.getPathname()).toBe("/picking"));
      // Swapping just the top entry would leave /inbound/po underneath and make this true; the
      // whole history has to go.
      expect(router.canGoBack()).toBe(false);
    });

    it("a switch whose mode the device refuses says so and stays in the old mode under the old token", async () => {
      await signIn({ roles: ["Receiving", "Picking"], mode: "receiving" });
      server.on("POST", "/auth/select-role", reply(200, { access_token: "t-picking" }));
      const view = await openScreen();
      await openMenu();
      // Kept as a reference for the identity check below, which an equal but rebuilt session would
      // fail.
      const before = getSession();
      // The menu has read the mode by now. Set any earlier, this would also break that read and
      // show the loading message instead.
      fakeSecureStore.failOn(ACTIVE_PDA_MODE_KEY);

      await act(async () => {
        fireEvent.press(screen.getByRole("button", { name: "Picking" }));
      });

      expect(screen.getByTestId("operator-menu-toast")).toHaveTextContent(
        "Mode tidak dapat disimpan di perangkat. Coba lagi.",
      );
      expect(view.getPathname()).toBe("/inbound/po");
      expect(getSession()).toBe(before);
      // The server did hand out "t-picking", so this proves the new token is not what remains in
      // storage when the mode cannot be saved.
      expect(fakeSecureStore.items.get(ACCESS_TOKEN_KEY)).toBe(before?.accessToken);
      expect(fakeSecureStore.items.get(ACTIVE_PDA_MODE_KEY)).toBe("receiving");
    });

    // The first case carries both a title, "Ditolak", and a detail, and the detail is what must
    // appear. The second has no answer to quote and gets a fixed text.
    it.each([
      {
        name: "a problem answer shows its detail",
        answer: problem(403, "ERR_FORBIDDEN", "Ditolak", "Mode Picking tidak diizinkan"),
        text: "Mode Picking tidak diizinkan",
      },
      {
        name: "a lost connection shows the connection text",
        answer: networkFailure(),
        text: "Tidak dapat terhubung ke server. Periksa koneksi Anda.",
      },
    ])("a rejected switch: $name, which closing clears", async ({ answer, text }) => {
      await signIn({ roles: ["Receiving", "Picking"], mode: "receiving" });
      server.on("POST", "/auth/select-role", answer);
      const view = await openScreen();
      await openMenu();

      await act(async () => {
        fireEvent.press(screen.getByRole("button", { name: "Picking" }));
      });

      expect(screen.getByTestId("operator-menu-toast")).toHaveTextContent(text);
      expect(view.getPathname()).toBe("/inbound/po");
      // The stored mode still matches the screen the operator is on.
      expect(fakeSecureStore.items.get(ACTIVE_PDA_MODE_KEY)).toBe("receiving");
      // The switch is over, so Back closes again. Reopening then shows that the message belonged
      // to the earlier opening.
      await pressBack();
      expect(screen.queryByTestId("operator-menu")).toBeNull();
      await openMenu();
      expect(screen.queryByTestId("operator-menu-toast")).toBeNull();
    });
  });

  describe("team", () => {
    // Each answer is given only after the waiting text was seen, so the three outcomes share one
    // path up to that point. A failure becomes a line of text like the other two.
    it.each([
      {
        name: "the enrolled team",
        answer: reply(200, {
          data: { needs_enrollment: false, teams: [], enrolled_team: { name: "Tim Barat" } },
        }),
        line: "Tim Barat",
      },
      {
        name: "no team yet",
        answer: reply(200, { data: { needs_enrollment: true, teams: [] } }),
        line: "Belum bergabung dengan tim",
      },
      {
        name: "a failure",
        answer: problem(500, "ERR_INTERNAL", "Galat"),
        line: "Tim tidak dapat dimuat",
      },
    ])(
      "with no published team the line waits for the status, then shows $name",
      async ({ answer, line }) => {
        await signIn({ roles: ["Picking"], mode: "picking" });
        const answers = answerInTurn("GET", "/picking-teams/self-enrollment");
        await openScreen("/picking");
        await openMenu();

        expect(screen.getByText("Memuat tim…")).toBeOnTheScreen();
        // Warehouse and mode both go into the query, so a change of either calls for a new
        // request.
        expect(server.requestsTo("GET", "/picking-teams/self-enrollment")[0]!.query).toEqual({
          warehouse_id: "wh-1",
          mode: "picking",
        });
        await settle(answers[0], answer);
        expect(screen.getByText(line)).toBeOnTheScreen();
      },
    );

    it("an answer that arrives after the menu was closed is dropped", async () => {
      await signIn({ roles: ["Picking"], mode: "picking" });
      const answers = answerInTurn("GET", "/picking-teams/self-enrollment");
      await openScreen("/picking");
      await openMenu();
      // Closing does not cancel the request. The reopening sends a second one: answers[0] belongs
      // to the closed menu, answers[1] to the open one.
      await pressBackdrop();
      await openMenu();

      await settle(answers[0], reply(200, { data: { needs_enrollment: true, teams: [] } }));
      // Had the late answer been taken, the line would now read "Belum bergabung dengan tim".
      expect(screen.getByText("Memuat tim…")).toBeOnTheScreen();
      await settle(
        answers[1],
        reply(200, {
          data: { needs_enrollment: false, teams: [], enrolled_team: { name: "Tim Timur" } },
        }),
      );
      expect(screen.getByText("Tim Timur")).toBeOnTheScreen();
    });

    it("an answer asked for another warehouse is never shown", async () => {
      await signIn({ roles: ["Picking"], warehouses: ["wh-1", "wh-2"], mode: "picking" });
      const answers = answerInTurn("GET", "/picking-teams/self-enrollment");
      await openScreen("/picking");
      await openMenu();

      // Changes the session without closing or redrawing the menu. The pending load has not been
      // cancelled, so its own comparison of contexts has to reject the answer.
      setActiveWarehouse("wh-2");
      await settle(
        answers[0],
        reply(200, {
          data: { needs_enrollment: false, teams: [], enrolled_team: { name: "Tim Barat" } },
        }),
      );
      expect(screen.queryByText("Tim Barat")).toBeNull();

      // Reopening renders the menu again, which picks up wh-2 and asks anew.
      await pressBackdrop();
      await openMenu();
      const asked = server.requestsTo("GET", "/picking-teams/self-enrollment");
      expect(asked.at(-1)!.query).toEqual({ warehouse_id: "wh-2", mode: "picking" });
      // Both lists count the same requests from the start, so the last one asked is the last one
      // pending: with two asked, that is answers[1].
      await settle(
        answers[asked.length - 1],
        reply(200, {
          data: { needs_enrollment: false, teams: [], enrolled_team: { name: "Tim Timur" } },
        }),
      );
      expect(screen.getByText("Tim Timur")).toBeOnTheScreen();
      expect(screen.queryByText("Tim Barat")).toBeNull();
    });

    it("in an inbound mode there is no team section", async () => {
      // Picking is allowed but not active, which shows that the active mode decides and not the
      // roles.
      await signIn({ roles: ["Receiving", "Picking"], mode: "receiving" });
      await openScreen();
      await openMenu();
      expect(screen.getByText("Mode")).toBeOnTheScreen();
      expect(screen.queryByText("Tim")).toBeNull();
    });

    it("with two published teams a choice selects it and replaces the route with the mode's landing", async () => {
      await signIn({ roles: ["Sorting"], mode: "sorting" });
      // Starts away from sorting's landing, so that arriving at /packing proves the navigation
      // took place.
      const view = await openScreen("/putaway");
      // More than one published team turns the status line into a row that can be unfolded. Teams
      // are kept per mode, hence the "sorting" key.
      publishTeams("sorting", [
        { id: "lane-1", name: "Lajur Utara" },
        { id: "lane-2", name: "Lajur Selatan" },
      ]);
      await openMenu();

      fireEvent.press(screen.getByRole("button", { name: "Pilih tim" }));
      await act(async () => {
        fireEvent.press(screen.getByRole("button", { name: "Lajur Selatan" }));
      });

      await waitFor(() => expect(view.getPathname()).toBe("/packing"));
      expect(getActiveTeam("sorting")?.selectedId).toBe("lane-2");
      // Published teams do not suppress the status request; it is sent once for the opening.
      expect(server.requestsTo("GET", "/picking-teams/self-enrollment")).toHaveLength(1);
    });
  });

  it("a double tap on Profil opens the menu and does not sign out", async () => {
    await signIn();
    // An answer is ready, so a sign-out that slipped through would be counted below.
    server.on("POST", "/auth/logout", reply(200, { data: {} }));
    const view = await openScreen();

    // Presses without openMenu, because that helper would wait out the rise and remove the very
    // gap being tested.
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Profil" }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Keluar" }));
    });
    expect(server.requestsTo("POST", "/auth/logout")).toHaveLength(0);
    expect(getCurrentUser()).not.toBeNull();

    // After the wait the same press signs out, so it was the timing that blocked the first one and
    // not a dead button.
    await waitForSheetRise();
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Keluar" }));
    });
    await waitFor(() => expect(view.getPathname()).toBe("/login"));
  });

  // The network result may not decide whether the device signs out: both cases end in the same
  // local state.
  it.each([
    { name: "the server signs out", answer: reply(200, { data: {} }) },
    { name: "the server is unreachable", answer: networkFailure() },
  ])("logout ends on /login with the session gone when $name", async ({ answer }) => {
    await signIn();
    server.on("POST", "/auth/logout", answer);
    const view = await openScreen();
    await openMenu();

    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Keluar" }));
    });

    await waitFor(() => expect(view.getPathname()).toBe("/login"));
    expect(getCurrentUser()).toBeNull();
    expect(fakeSecureStore.items.has("vantro_mobile.current_user")).toBe(false);
    expect(fakeSecureStore.items.has("vantro_mobile.access_token")).toBe(false);
    // An unreachable server is asked once and not again.
    expect(server.requestsTo("POST", "/auth/logout")).toHaveLength(1);
  });
});

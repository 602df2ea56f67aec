/*
 * Runs the mode choice inside a real in-memory router, with a fake server and a fake secure store
 * behind the services. A test signs in first and opens the screen afterwards, because the screen
 * reads the user once, on its first render. It then presses a card or "Keluar" and checks the
 * path, the stored values and the requests sent.
 */
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";

import { clearSession } from "../../services/api";
import { ACTIVE_PDA_MODE_KEY } from "../../services/modes";
import { startSimulatedSession } from "../../services/session";
import { reply, useFakeServer } from "../../test/fakeServer";
import { fakeSecureStore } from "../../test/platform/secureStore";
import { AccessScreen } from "./AccessScreen";
import { landing } from "./signinTesting";

async function openAccess() {
  const view = renderRouter(
    {
      "(auth)/akses": AccessScreen,
      "(auth)/login": landing("Layar Masuk"),
      "inbound/po": landing("Receiving"),
      putaway: landing("Putaway"),
    },
    { initialUrl: "/akses" },
  );
  // Lets pending promises and state updates settle before a test looks at the screen.
  await act(async () => {});
  return view;
}

function signIn(roles: string[]) {
  return startSimulatedSession({
    userId: "u-9",
    fullName: "Tono Gudang",
    username: "tono",
    roles,
    warehouseScope: ["wh-1"],
    mustChangePassword: false,
  });
}

describe("access screen", () => {
  const server = useFakeServer();

  // The session outlives a test, and the last case depends on finding nobody signed in.
  afterEach(async () => {
    await clearSession();
  });

  it("offers the user's modes in mode order; a card stores the mode and lands on its route", async () => {
    // The roles are given in reverse, so the expected order cannot come from the order of the
    // roles.
    await signIn(["Storing", "Receiving"]);
    const view = await openAccess();

    expect(screen.getByText("Tono Gudang")).toBeOnTheScreen();
    expect(screen.getByText("Pilih Mode Kerja · 2 Mode")).toBeOnTheScreen();
    expect(
      screen
        .getAllByLabelText(/^(Receiving|Putaway)$/)
        .map((card) => card.props.accessibilityLabel),
    ).toEqual(["Receiving", "Putaway"]);

    // The handler stores the mode before it navigates, so the press needs an async `act` for the
    // path to have changed afterwards.
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Putaway"));
    });

    expect(fakeSecureStore.items.get(ACTIVE_PDA_MODE_KEY)).toBe("putaway");
    expect(view.getPathname()).toBe("/putaway");
    expect(server.requests).toHaveLength(0);
  });

  it("stays on the choice when the mode cannot be stored", async () => {
    await signIn(["Storing", "Receiving"]);
    // The write rejects, and the handler returns before the navigation; the card must stay usable
    // for another try.
    fakeSecureStore.failOn(ACTIVE_PDA_MODE_KEY);
    const view = await openAccess();

    await act(async () => {
      fireEvent.press(screen.getByLabelText("Receiving"));
    });

    expect(view.getPathname()).toBe("/akses");
    expect(screen.getByLabelText("Receiving")).toBeEnabled();
  });

  it("Keluar signs out and shows the sign-in screen", async () => {
    server.on("POST", "/auth/logout", reply(200, {}));
    await signIn(["Storing", "Receiving"]);
    const view = await openAccess();

    await act(async () => {
      fireEvent.press(screen.getByText("Keluar"));
    });

    expect(view.getPathname()).toBe("/login");
    expect(fakeSecureStore.items.get("vantro_mobile.current_user")).toBeUndefined();
  });

  it("draws nothing without a signed-in user", async () => {
    const view = await openAccess();
    expect(screen.queryByText("Keluar")).toBeNull();
    expect(view.getPathname()).toBe("/akses");
  });
});

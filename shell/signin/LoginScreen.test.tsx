/*
 * Drives the real sign-in screen inside a test router, with stub screens at the routes it can lead
 * to, and checks what the operator sees, where the router lands and what reached a fake server. A
 * test sets up its server answer, opens the route, scans a badge or uses the phone form, then
 * asserts. The answer has to be set before the action that sends the request, because the screen
 * calls the server at once. The simulation switch and the session outlive a single test, so hooks
 * reset the one and clear the other.
 */
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { DeviceEventEmitter, StyleSheet } from "react-native";
import type { ViewStyle } from "react-native";

import { clearSession } from "../../services/api";
import { ACTIVE_PDA_MODE_KEY } from "../../services/modes";
import { networkFailure, problem, reply, useFakeServer } from "../../test/fakeServer";
import { fakeSecureStore } from "../../test/platform/secureStore";
import { LoginScreen } from "./LoginScreen";
import { isDrawnAbove, landing, simulationSwitch } from "./signinTesting";

// Jest lifts this call above the imports, so the factory loads the helper itself instead of using
// an imported name, which would not be ready yet.
jest.mock("../../services/config", () =>
  jest.requireActual<typeof import("./signinTesting")>("./signinTesting").configWithSwitch(),
);

describe("sign-in screen", () => {
  const server = useFakeServer();

  /** Opens the route and lets the badge field's first reads settle. */
  async function openLogin(initialUrl = "/login") {
    // The "(auth)" group is not part of the address: "(auth)/login" opens as "/login". The stubs
    // draw just a text, so a test can check the landing without running the real work screens.
    const view = renderRouter(
      {
        "(auth)/login": LoginScreen,
        "(auth)/otp": landing("Layar OTP"),
        "(auth)/akses": landing("Layar Akses"),
        "inbound/po": landing("Receiving"),
        putaway: landing("Putaway"),
        picking: landing("Picking"),
        packing: landing("Sorting"),
        qc: landing("QC"),
      },
      { initialUrl },
    );
    await act(async () => {});
    return view;
  }

  // The "Storing" role matters: it is what leads to "/putaway" when the answer's mode is of no
  // use.
  const ME = {
    user_id: "u-7",
    full_name: "Budi Santoso",
    username: "budi",
    roles: ["Storing"],
    permissions: [],
    warehouse_scope: ["wh-1"],
    must_change_password: false,
  };

  // Enters the whole code as one change and then submits it. The submit runs in an async `act` so
  // that promise work started by the scan can move on before the test looks at the screen.
  async function scanBadge(code: string) {
    const input = screen.getByTestId("badge-field-input");
    fireEvent.changeText(input, code);
    await act(async () => {
      fireEvent(input, "submitEditing");
    });
  }

  // Gives the bodies in the order they were sent, so a test can check both what a later send adds
  // and that an action made no call.
  function badgeBodies() {
    return server.requestsTo("POST", "/badges/login").map((request) => request.body);
  }

  // Resetting the switch here lets a test turn it on without turning it off again, and the user
  // lookup has an answer for each test that signs in.
  beforeEach(() => {
    simulationSwitch.on = false;
    server.on("GET", "/auth/me", reply(200, ME));
  });

  // A test that signs in would otherwise leave its session behind for the next one.
  afterEach(async () => {
    await clearSession();
  });

  describe("badge sign-in", () => {
    // The screen looks for a signed-in user before it looks at the result, so "redirected" with a
    // usable token draws no banner. The mode picks the route, and the names differ: "sorting"
    // lands on "/packing".
    it("a signed-in answer replaces the route with its mode's landing route, whatever its result", async () => {
      server.on(
        "POST",
        "/badges/login",
        reply(200, {
          result: "redirected",
          access_token: "t-1",
          refresh_token: "r-1",
          mode: "sorting",
        }),
      );
      const view = await openLogin();

      // The spaces around the code must be gone from the sent body, which is compared as "B-0042"
      // below.
      await scanBadge("  B-0042 ");

      await waitFor(() => expect(view.getPathname()).toBe("/packing"));
      expect(badgeBodies()).toEqual([{ badge_code: "B-0042", device_id: expect.any(String) }]);
      expect(fakeSecureStore.items.get(ACTIVE_PDA_MODE_KEY)).toBe("sorting");
      expect(screen.queryByText(/Dialihkan/)).toBeNull();
    });

    // "packing" is the name of a route but not of a work mode, so it cannot be used as one. The
    // landing then comes from the roles of the user: "Storing" gives "/putaway".
    it("a signed-in answer with a mode this app does not know lands by the user's roles", async () => {
      server.on(
        "POST",
        "/badges/login",
        reply(200, { result: "ok", access_token: "t-1", refresh_token: "r-1", mode: "packing" }),
      );
      const view = await openLogin();

      await scanBadge("B-0042");

      await waitFor(() => expect(view.getPathname()).toBe("/putaway"));
    });

    // The number 42 is not accepted as a token, so no user is adopted although the result says
    // "ok". The answer is then held like a refusal, and its text shows on the result screen while
    // the route stays "/login".
    it("an answer whose token is no text signs nobody in and lands nowhere", async () => {
      server.on(
        "POST",
        "/badges/login",
        reply(200, { result: "ok", access_token: 42, mode: "qc" }),
      );
      const view = await openLogin();

      await scanBadge("B-0042");

      expect(await screen.findByText("Kartu diterima")).toBeOnTheScreen();
      expect(view.getPathname()).toBe("/login");
      // No lookup at all shows that the token was turned down before the user was asked for.
      expect(server.requestsTo("GET", "/auth/me")).toHaveLength(0);
    });

    // Of the three modes sent, "packing" is unknown and gets no card, so the heading counts 2. The
    // employee's name and the scanned code come from the held answer and the remembered badge
    // code.
    it("choose_mode shows the picker with the known modes, and a card sends the badge again with it", async () => {
      server.once(
        "POST",
        "/badges/login",
        reply(200, {
          result: "choose_mode",
          employee: { full_name: "Budi Santoso" },
          available_modes: ["qc", "packing", "receiving"],
        }),
      );
      const view = await openLogin();

      await scanBadge("B-0042");

      expect(await screen.findByText("Budi Santoso")).toBeOnTheScreen();
      expect(screen.getByText("B-0042")).toBeOnTheScreen();
      expect(screen.getByText("Pilih Mode Kerja · 2 Mode")).toBeOnTheScreen();
      // The labels are read in drawing order, which shows that the picker keeps the server's
      // order: QC before Receiving.
      expect(
        screen.getAllByLabelText(/^(QC|Receiving)$/).map((card) => card.props.accessibilityLabel),
      ).toEqual(["QC", "Receiving"]);

      // The second answer is set after the picker has shown, so the scan above is certain to have
      // received "choose_mode".
      server.once(
        "POST",
        "/badges/login",
        reply(200, { result: "ok", access_token: "t-2", refresh_token: "r-2", mode: "qc" }),
      );
      await act(async () => {
        fireEvent.press(screen.getByLabelText("QC"));
      });

      await waitFor(() => expect(view.getPathname()).toBe("/qc"));
      // Whole bodies are compared: the first send must carry no `current_mode`, and the second
      // must repeat the code although nothing was scanned again.
      expect(badgeBodies()).toEqual([
        { badge_code: "B-0042", device_id: expect.any(String) },
        { badge_code: "B-0042", device_id: expect.any(String), current_mode: "qc" },
      ]);
    });

    // This answer names no employee, so the picker falls back to "Pegawai". After the failure the
    // held answer, the badge code and the released busy flag must all be in place, or the second
    // press could not send.
    it("a failed send from the picker keeps the picker with the error bar, and the cards work again", async () => {
      server.once(
        "POST",
        "/badges/login",
        reply(200, { result: "choose_mode", available_modes: ["picking", "sorting"] }),
      );
      const view = await openLogin();
      await scanBadge("B-0042");
      expect(await screen.findByText("Pegawai")).toBeOnTheScreen();

      // Fails the send made by the card, not the scan, since the scan has already been answered.
      server.once("POST", "/badges/login", networkFailure());
      await act(async () => {
        fireEvent.press(screen.getByLabelText("Picking"));
      });

      expect(
        await screen.findByText("Tidak dapat terhubung ke server. Periksa koneksi Anda."),
      ).toBeOnTheScreen();
      expect(screen.getByText("Pilih Mode Kerja · 2 Mode")).toBeOnTheScreen();

      server.once(
        "POST",
        "/badges/login",
        reply(200, { result: "ok", access_token: "t-3", refresh_token: "r-3", mode: "picking" }),
      );
      await act(async () => {
        fireEvent.press(screen.getByLabelText("Picking"));
      });
      await waitFor(() => expect(view.getPathname()).toBe("/picking"));
    });

    // The one recorded body is the scan that opened the picker, so leaving it sent nothing.
    it("Keluar on the picker returns to an empty badge form without a call", async () => {
      server.once(
        "POST",
        "/badges/login",
        reply(200, { result: "choose_mode", available_modes: ["qc"] }),
      );
      await openLogin();
      await scanBadge("B-0042");
      await screen.findByText("Pilih Mode Kerja · 1 Mode");

      fireEvent.press(screen.getByText("Keluar"));

      expect(await screen.findByText("Masuk dengan kartu petugas")).toBeOnTheScreen();
      expect(badgeBodies()).toHaveLength(1);
    });

    // Each row is an answer without a token, so it is held and drawn as a result screen, even for
    // "ok". The fill tells the tone: "held_leave" is the one warning, with #d97706, and the other
    // rows get #b42318. The "later" row stands for a code the app does not know.
    it.each([
      {
        name: "held_leave",
        result: "held_leave",
        title: "SEDANG CUTI",
        body: "Budi Santoso tercatat cuti. Hubungi supervisor untuk mengaktifkan kembali.",
        fill: "#d97706",
        action: "Kembali",
      },
      {
        name: "rejected_device",
        result: "rejected_device",
        title: "PERANGKAT BELUM TERDAFTAR",
        body: "Perangkat ini belum dikenal terdaftar. Minta Admin/Supervisor untuk mendaftarkannya",
        fill: "#b42318",
        action: "Coba Lagi",
      },
      {
        name: "rejected_unknown",
        result: "rejected_unknown",
        title: "KARTU TIDAK DIKENAL",
        body: "Kode B-0042 tidak terdaftar di Akun & Tim. Kartu tidak bisa dipakai sampai supervisor mendaftarkannya.",
        fill: "#b42318",
        action: "Coba Lagi",
      },
      {
        name: "rejected_inactive",
        result: "rejected_inactive",
        title: "AKUN NONAKTIF",
        body: "Budi Santoso tidak lagi terdaftar aktif. Kartu ditahan — serahkan ke supervisor.",
        fill: "#b42318",
        action: "Coba Lagi",
      },
      {
        name: "rejected_no_access",
        result: "rejected_no_access",
        title: "TIDAK PUNYA AKSES",
        body: "Budi Santoso tidak punya akses perangkat. Minta supervisor menambahkannya di Akun & Tim.",
        fill: "#b42318",
        action: "Coba Lagi",
      },
      {
        name: "ok without a token",
        result: "ok",
        title: "Kartu diterima",
        body: "Masuk sebagai Budi Santoso — mode QC.",
        fill: "#b42318",
        action: "Coba Lagi",
      },
      {
        name: "ok_forced_leave without a token",
        result: "ok_forced_leave",
        title: "Kartu diterima — cuti dipaksa",
        body: "Masuk dipaksa untuk Budi Santoso saat berstatus cuti. Supervisor akan diberi tahu.",
        fill: "#b42318",
        action: "Coba Lagi",
      },
      {
        name: "an unknown result",
        result: "later",
        title: "JAWABAN TIDAK DIKENALI",
        body: "Server mengirim jawaban yang tidak dikenali untuk kartu ini. Coba lagi atau hubungi supervisor.",
        fill: "#b42318",
        action: "Coba Lagi",
      },
    ] satisfies {
      name: string;
      result: string;
      title: string;
      body: string;
      fill: string;
      action: string;
    }[])(
      "$name shows its result screen, whose button returns to an empty badge form",
      async ({ result, title, body, fill, action }) => {
        // The same mode and employee go with each result, and the row's body shows whether its
        // text uses them: "ok" names both, while "rejected_device" names neither.
        server.once(
          "POST",
          "/badges/login",
          reply(200, { result, mode: "qc", employee: { full_name: "Budi Santoso" } }),
        );
        const view = await openLogin();
        await scanBadge("B-0042");

        expect(await screen.findByText(title)).toBeOnTheScreen();
        expect(screen.getByText(body)).toBeOnTheScreen();
        // The colour is checked on the outer element, because the tone shows nowhere in the texts.
        expect(screen.getByTestId("badge-result")).toHaveStyle({ backgroundColor: fill });
        expect(view.getPathname()).toBe("/login");

        fireEvent.press(screen.getByText(action));

        expect(await screen.findByText("Masuk dengan kartu petugas")).toBeOnTheScreen();
        // The result screen had replaced the form, so this is a newly mounted field and not the
        // one that took the first scan.
        expect(screen.getByTestId("badge-field-input").props.value).toBe("");
        // The held code is gone: the next send is the newly scanned one.
        server.once(
          "POST",
          "/badges/login",
          reply(200, { result: "ok", access_token: "t", refresh_token: "r", mode: "qc" }),
        );
        await scanBadge("B-0099");
        await waitFor(() => expect(view.getPathname()).toBe("/qc"));
        expect(badgeBodies().map((sent) => (sent as { badge_code: string }).badge_code)).toEqual([
          "B-0042",
          "B-0099",
        ]);
      },
    );

    // Without a token "redirected" is held like other answers, but it is drawn as a banner inside
    // the form. The field must therefore be on screen together with "Dialihkan ke Sorting".
    it("a redirected answer without a token shows the info banner above a usable badge form", async () => {
      server.once("POST", "/badges/login", reply(200, { result: "redirected", mode: "sorting" }));
      await openLogin();
      await scanBadge("B-0042");

      expect(await screen.findByText("Dialihkan ke Sorting")).toBeOnTheScreen();
      expect(screen.getByTestId("badge-field-input")).toBeOnTheScreen();
    });

    // The bar shows the problem's detail, "Coba beberapa saat lagi.", and not its title "Server
    // sibuk". No answer is held after a failed scan, so the form stays under the bar.
    it("a failed send shows the server's text in the error bar until it is closed", async () => {
      server.once(
        "POST",
        "/badges/login",
        problem(503, "ERR_INTERNAL", "Server sibuk", "Coba beberapa saat lagi."),
      );
      await openLogin();
      await scanBadge("B-0042");

      expect(await screen.findByText("Coba beberapa saat lagi.")).toBeOnTheScreen();
      expect(screen.getByTestId("badge-field-input")).toBeOnTheScreen();

      fireEvent.press(screen.getByLabelText("Tutup pemberitahuan"));
      expect(screen.queryByText("Coba beberapa saat lagi.")).toBeNull();
    });
  });

  describe("notice", () => {
    // The notice takes the place of the whole form, which is why the field must be absent and not
    // just covered.
    it('"no_mode" covers the screen until "Kembali"', async () => {
      await openLogin("/login?notice=no_mode");

      expect(await screen.findByText("Tidak Punya Akses")).toBeOnTheScreen();
      expect(
        screen.getByText("Akun ini belum punya mode kerja di perangkat. Hubungi supervisor."),
      ).toBeOnTheScreen();
      expect(screen.queryByTestId("badge-field-input")).toBeNull();

      // The parameter is still "no_mode" after this press. The notice stays away because the
      // screen has already seen that value.
      fireEvent.press(screen.getByText("Kembali"));

      expect(await screen.findByText("Masuk dengan kartu petugas")).toBeOnTheScreen();
    });

    // The notice and the held answer are separate state, and the notice is drawn first. Closing it
    // clears the notice alone, so "SEDANG CUTI" comes back without another scan.
    it('"no_mode" arriving while an answer is held covers it; "Kembali" shows the held answer again', async () => {
      server.once(
        "POST",
        "/badges/login",
        reply(200, { result: "held_leave", employee: { full_name: "Budi Santoso" } }),
      );
      await openLogin();
      await scanBadge("B-0042");
      expect(await screen.findByText("SEDANG CUTI")).toBeOnTheScreen();

      // Changing the parameter keeps the screen mounted. Opening the address afresh would start
      // with no held answer and prove nothing.
      act(() => {
        router.setParams({ notice: "no_mode" });
      });

      expect(await screen.findByText("Tidak Punya Akses")).toBeOnTheScreen();
      expect(screen.queryByText("SEDANG CUTI")).toBeNull();

      fireEvent.press(screen.getByText("Kembali"));

      expect(await screen.findByText("SEDANG CUTI")).toBeOnTheScreen();
      expect(screen.queryByText("Tidak Punya Akses")).toBeNull();
    });

    // An unknown value gives no notice, so a stray parameter cannot block the sign-in.
    it("any other value shows the badge form", async () => {
      await openLogin("/login?notice=other");
      expect(await screen.findByText("Masuk dengan kartu petugas")).toBeOnTheScreen();
      expect(screen.queryByText("Tidak Punya Akses")).toBeNull();
    });
  });

  describe("phone form", () => {
    // Reaches the form through its button, as there is no address for it. An omitted address is
    // passed on as undefined, which lets the default "/login" apply.
    async function openPhoneForm(initialUrl?: string) {
      const view = await openLogin(initialUrl);
      fireEvent.press(screen.getByLabelText("Masuk dengan nomor HP"));
      return view;
    }

    // The separators and the country code go: "+62 812-3456-7890" becomes "81234567890". The
    // digits belong to the screen and not to the phone form, so they survive while that form is
    // unmounted.
    it("keeps only the national digits of a pasted number, also across a visit to the badge form", async () => {
      await openPhoneForm();
      fireEvent.changeText(screen.getByLabelText("Nomor HP"), "+62 812-3456-7890");
      expect(screen.getByLabelText("Nomor HP").props.value).toBe("81234567890");

      await act(async () => {
        // Going back mounts a new badge field, whose first reads need the async `act` as they do
        // on opening.
        fireEvent.press(screen.getByLabelText("Tempelkan Kartu"));
      });
      expect(screen.getByText("Masuk dengan kartu petugas")).toBeOnTheScreen();
      fireEvent.press(screen.getByLabelText("Masuk dengan nomor HP"));
      expect(screen.getByLabelText("Nomor HP").props.value).toBe("81234567890");
    });

    // A national number starts after the "0" or "62", so either prefix alone leaves nothing to
    // show.
    it('typing "0", or "6" then "2", into the empty field leaves it empty', async () => {
      await openPhoneForm();
      fireEvent.changeText(screen.getByLabelText("Nomor HP"), "0");
      expect(screen.getByLabelText("Nomor HP").props.value).toBe("");
      fireEvent.changeText(screen.getByLabelText("Nomor HP"), "6");
      // A change event carries the full text of the field, so the second key arrives as "62" and
      // not as "2".
      fireEvent.changeText(screen.getByLabelText("Nomor HP"), "62");
      expect(screen.getByLabelText("Nomor HP").props.value).toBe("");
    });

    // A complete number is entered, so the message can come from the switch and not from the
    // number check.
    it('with the switch off, "Kirim Kode" says the service is not available and stays', async () => {
      const view = await openPhoneForm();
      fireEvent.changeText(screen.getByLabelText("Nomor HP"), "81234567890");
      fireEvent.press(screen.getByText("Kirim Kode"));

      expect(
        screen.getByText("Layanan verifikasi nomor HP belum tersedia. Coba lagi nanti."),
      ).toBeOnTheScreen();
      const error = screen.getByText(
        "Layanan verifikasi nomor HP belum tersedia. Coba lagi nanti.",
      );
      expect(isDrawnAbove(error, screen.getByLabelText("Kembali"))).toBe(true);
      expect(view.getPathname()).toBe("/login");

      // An edit of the number clears the message, so an old error does not stand beside a new
      // number.
      fireEvent.changeText(screen.getByLabelText("Nomor HP"), "812345678901");
      expect(
        screen.queryByText("Layanan verifikasi nomor HP belum tersedia. Coba lagi nanti."),
      ).toBeNull();
    });

    // The field holds "81234567890" and the prefix is put back for the next screen. The "+" has to
    // survive as well: in a plain query string it would be read as a space.
    it('with the switch on, "/otp" receives the number in its "+62" form', async () => {
      simulationSwitch.on = true;
      const view = await openPhoneForm();
      fireEvent.changeText(screen.getByLabelText("Nomor HP"), "+62 812-3456-7890");
      fireEvent.press(screen.getByText("Kirim Kode"));

      expect(await screen.findByText("Layar OTP")).toBeOnTheScreen();
      expect(view.getPathname()).toBe("/otp");
      expect(view.getSearchParams()).toEqual({ phone: "+6281234567890" });
    });

    // The keyboard's "done" key goes round the disabled button, so the send step must check the
    // number itself and answer with a message instead of opening "/otp".
    it('"done" on an empty field names an example, while "Kirim Kode" is disabled', async () => {
      await openPhoneForm();
      expect(screen.getByRole("button", { name: "Kirim Kode" })).toBeDisabled();

      fireEvent(screen.getByLabelText("Nomor HP"), "submitEditing");

      expect(screen.getByText("Nomor HP tidak valid. Contoh: 08123456789.")).toBeOnTheScreen();
    });

    // The header button and the "Tempelkan Kartu" button lead to the same handler, so both ways
    // back are covered.
    it("the back button returns to the badge form", async () => {
      await openPhoneForm();
      await act(async () => {
        fireEvent.press(screen.getByLabelText("Kembali"));
      });
      expect(screen.getByText("Masuk dengan kartu petugas")).toBeOnTheScreen();
    });
  });

  it("the footer shows the build configuration's version", async () => {
    await openLogin();
    expect(screen.getByText("Versi 1.0.0")).toBeOnTheScreen();
  });

  /** The height flexbox gives a box in a column: a set basis wins over the height. */
  function laidOutHeight(element: ReturnType<typeof screen.getByTestId>): number | "free" {
    // The style is flattened because it may be an array. Growth is tested first, since a growing
    // box has no fixed height; after that a basis of 0 with a height of 240 counts as 0, so a
    // height that has no effect cannot pass for a kept one.
    const style = StyleSheet.flatten(element.props.style) as ViewStyle;
    if ((style.flexGrow ?? 0) > 0) return "free";
    const basis = style.flexBasis ?? "auto";
    return basis === "auto" ? Number(style.height) : Number(basis);
  }

  // The second layout, 180, stands for a box that has already shrunk. The larger value must win,
  // so max(240, 180) keeps 240. Before the keyboard shows, the box is free to grow and the
  // recorded height is not applied.
  it("while the keyboard shows, the illustration keeps the tallest height it was laid out at", async () => {
    await openLogin();
    const illustration = () => screen.getByTestId("login-illustration");
    fireEvent(illustration(), "layout", { nativeEvent: { layout: { height: 240 } } });
    fireEvent(illustration(), "layout", { nativeEvent: { layout: { height: 180 } } });
    expect(laidOutHeight(illustration())).toBe("free");

    // The keyboard events are sent by hand, as the test has no device to raise them.
    act(() => {
      DeviceEventEmitter.emit("keyboardDidShow", { endCoordinates: { height: 300 } });
    });
    expect(laidOutHeight(illustration())).toBe(240);

    act(() => {
      DeviceEventEmitter.emit("keyboardDidHide", {});
    });
    expect(laidOutHeight(illustration())).toBe("free");
  });
});

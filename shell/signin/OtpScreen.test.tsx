/*
 * Drives the one-time-code screen through a test router, from key presses to the route it lands
 * on. A fake backend supplies the expected code and the demo accounts, a switch turns the
 * simulation on or off, and a fake secure store can make the session start fail. Timers are faked,
 * so the resend countdown and the life of a code pass without waiting. The switch and the backend
 * must be set before the screen is rendered, because it reads the switch and makes its code record
 * at mount.
 */
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { clearSession, getSession } from "../../services/api";
import { getCurrentUser, setSessionLostHandler } from "../../services/session";
import { registerSimulatedBackend } from "../../services/simulation";
import type { SimulatedBackend } from "../../services/simulation";
import { fakeSecureStore } from "../../test/platform/secureStore";
import { OtpScreen } from "./OtpScreen";
import { LoginScreen } from "./LoginScreen";
import { isDrawnAbove, landing, simulationSwitch } from "./signinTesting";

// Jest hoists this call above the imports, so the factory loads its helper with `requireActual`
// instead of using an imported name.
jest.mock("../../services/config", () =>
  jest.requireActual<typeof import("./signinTesting")>("./signinTesting").configWithSwitch(),
);

const CODE = "246810";

/**
 * Order and roles matter here. The first account is the one signed in when the route has no
 * number, and the roles decide the landing: one mode opens its screen, two open "/akses", and the
 * supervisor has none and returns to "/login".
 */
const backend = {
  handleDemoRequest: jest.fn(async () => ({})),
  setDemoActor: jest.fn(),
  otpCode: CODE,
  demoAccounts: [
    { phone: "+6281200000001", fullName: "Rina Receiving", roles: ["Receiving"] },
    { phone: "+6281200000002", fullName: "Sari Putaway", roles: ["Storing/Put-away"] },
    { phone: "+6281200000003", fullName: "Tono Inbound", roles: ["Receiving", "Storing/Put-away"] },
    { phone: "+6281200000004", fullName: "Dewi Supervisor", roles: ["Supervisor DC"] },
  ],
} satisfies SimulatedBackend;

async function openOtp(phone?: string) {
  // Folders in parentheses are route groups and don't show in the path, so "(auth)/otp" answers to
  // "/otp". The landing entries stand for the targets, since these tests check where the screen
  // leads and not what is drawn there.
  const view = renderRouter(
    {
      "(auth)/otp": OtpScreen,
      "(auth)/login": landing("Layar Masuk"),
      "(auth)/akses": landing("Layar Akses"),
      "inbound/po": landing("Receiving"),
      putaway: landing("Putaway"),
    },
    { initialUrl: phone === undefined ? "/otp" : `/otp?phone=${encodeURIComponent(phone)}` },
  );
  // An empty async `act` lets pending promises and effects settle before the test looks at the
  // screen.
  await act(async () => {});
  return view;
}

/**
 * Each press gets its own async `act`, so its state change, and after the sixth digit the check
 * and session start, settle before the next key.
 */
async function typeCode(code: string) {
  for (const digit of code) {
    await act(async () => {
      fireEvent.press(screen.getByLabelText(`Angka ${digit}`));
    });
  }
}

/**
 * Reads the six boxes from left to right, with an empty string for an unfilled one: after typing
 * "2" the result is "2" followed by five empty strings.
 */
function boxes(): string[] {
  return Array.from({ length: 6 }, (_, index) => {
    const box = screen.getByTestId(`otp-box-${index}`);
    return String(box.findByType(Text).props.children ?? "");
  });
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Each second in its own step: every new countdown value starts the next timer once drawn. */
function passSeconds(count: number) {
  for (let second = 0; second < count; second += 1) advance(1000);
}

// The clock is faked before any render, so that the countdown's first timeout is already under the
// test's control.
beforeEach(() => {
  jest.useFakeTimers();
  simulationSwitch.on = true;
  registerSimulatedBackend(backend);
});

// The backend and the session live in shared modules and would otherwise carry over into the next
// test.
afterEach(async () => {
  jest.useRealTimers();
  registerSimulatedBackend(null);
  await clearSession();
});

it("counts down from 1:00 in whole seconds and offers Kirim Ulang at zero", async () => {
  await openOtp("+6281200000001");

  expect(screen.getByText("Tidak menerima kode? Kirim ulang dalam 1:00")).toBeOnTheScreen();
  // The label must hold for 999 ms and change on the 1000th. With 58 more seconds, 59 have passed
  // and 0:01 is left; the button may replace the text only after the 60th.
  advance(999);
  expect(screen.getByText("Tidak menerima kode? Kirim ulang dalam 1:00")).toBeOnTheScreen();
  advance(1);
  expect(screen.getByText("Tidak menerima kode? Kirim ulang dalam 0:59")).toBeOnTheScreen();
  passSeconds(58);
  expect(screen.getByText("Tidak menerima kode? Kirim ulang dalam 0:01")).toBeOnTheScreen();
  expect(screen.queryByText("Kirim Ulang")).toBeNull();
  advance(1000);
  expect(screen.getByText("Kirim Ulang")).toBeOnTheScreen();
  expect(screen.queryByText(/Kirim ulang dalam/)).toBeNull();
});

it("shows the masked number, or 'nomor Anda' without one", async () => {
  await openOtp("+6281200000001");
  expect(screen.getByText("+62 812 **** 0001")).toBeOnTheScreen();
  // The first screen has to go before the second render, or the queries could still meet the old
  // one.
  screen.unmount();

  await openOtp();
  expect(screen.getByText("nomor Anda")).toBeOnTheScreen();
});

it("a wrong code empties the boxes and says so; the next digit hides the toast", async () => {
  const view = await openOtp("+6281200000001");

  await typeCode("111111");

  expect(screen.getByText("Kode salah. Coba lagi.")).toBeOnTheScreen();
  expect(
    isDrawnAbove(screen.getByText("Kode salah. Coba lagi."), screen.getByLabelText("Kembali")),
  ).toBe(true);
  expect(boxes()).toEqual(["", "", "", "", "", ""]);
  // With the digits gone, the highlight must return to the first box.
  expect(screen.getByTestId("otp-box-0")).toBeSelected();
  expect(view.getPathname()).toBe("/otp");

  await typeCode("2");
  expect(screen.queryByText("Kode salah. Coba lagi.")).toBeNull();
  expect(boxes()).toEqual(["2", "", "", "", "", ""]);
});

it("backspace takes the last digit back", async () => {
  await openOtp("+6281200000001");
  await typeCode("24");
  await act(async () => {
    fireEvent.press(screen.getByLabelText("Hapus angka"));
  });
  expect(boxes()).toEqual(["2", "", "", "", "", ""]);
});

it("the right code after the code's life is refused until Kirim Ulang makes a new one", async () => {
  const view = await openOtp("+6281200000001");
  // Leaves 300 seconds and 1 ms between opening the screen and typing, enough for the right code
  // to be refused. The 60-second countdown has run out by then too, so "Kirim Ulang" can be
  // pressed below.
  passSeconds(300);
  advance(1);

  await typeCode(CODE);

  expect(
    screen.getByText("Kode kedaluwarsa. Tekan Kirim ulang untuk kode baru."),
  ).toBeOnTheScreen();
  expect(boxes()).toEqual(["", "", "", "", "", ""]);

  await act(async () => {
    fireEvent.press(screen.getByText("Kirim Ulang"));
  });
  expect(screen.getByText("Tidak menerima kode? Kirim ulang dalam 1:00")).toBeOnTheScreen();
  expect(screen.queryByText("Kode kedaluwarsa. Tekan Kirim ulang untuk kode baru.")).toBeNull();

  await typeCode(CODE);
  expect(view.getPathname()).toBe("/inbound/po");
});

// `params` is what the target route must receive: nothing, except for the account without a mode,
// which takes a notice along to "/login". A number that matches no demo account still signs in and
// lands like a receiving operator.
it.each([
  { name: "one landing route", phone: "+6281200000001", path: "/inbound/po", params: {} },
  { name: "several landing routes", phone: "+6281200000003", path: "/akses", params: {} },
  {
    name: "no landing route",
    phone: "+6281200000004",
    path: "/login",
    params: { notice: "no_mode" },
  },
  { name: "a number outside the table", phone: "+6281299999999", path: "/inbound/po", params: {} },
] satisfies { name: string; phone: string; path: string; params: Record<string, string> }[])(
  "the right code in time starts the simulated session and lands by the roles: $name",
  async ({ phone, path, params }) => {
    const view = await openOtp(phone);

    await typeCode(CODE);

    expect(view.getPathname()).toBe(path);
    expect(view.getSearchParams()).toEqual(params);
    expect(getSession()?.simulated).toBe(true);
    expect(getCurrentUser()?.userId).toBe(`sim-${phone}`);
    expect(backend.setDemoActor).toHaveBeenCalledWith(`sim-${phone}`);
  },
);

it.each([
  { name: "its mode's screen", phone: "+6281200000001", path: "/inbound/po" },
  { name: "the mode choice", phone: "+6281200000003", path: "/akses" },
] satisfies { name: string; phone: string; path: string }[])(
  "signed in from the sign-in screen, $name has no sign-in screen beneath it",
  async ({ phone, path }) => {
    // Builds the history of a real sign-in: the opening route is replaced by "/login", then "/otp"
    // is pushed on top of it. Since "/login" now lies beneath, `canGoBack()` is false at the end
    // only if the landing clears the history and doesn't merely replace the top route.
    const view = await openOtp();
    await act(async () => router.replace("/login"));
    await act(async () => router.push({ pathname: "/otp", params: { phone } }));

    await typeCode(CODE);

    expect(view.getPathname()).toBe(path);
    expect(router.canGoBack()).toBe(false);
  },
);

it("without a number, the right code signs in the first demo account", async () => {
  const view = await openOtp();
  await typeCode(CODE);
  expect(view.getPathname()).toBe("/inbound/po");
  expect(getCurrentUser()?.fullName).toBe("Rina Receiving");
});

it("a failed session start is shown, keeps the digits and the route, and can be tried again", async () => {
  // With this key failing, the code is still accepted but the session start rejects, which leads
  // to a different message than a wrong code does.
  fakeSecureStore.failOn("vantro_mobile.simulated_session");
  const view = await openOtp("+6281200000001");

  await typeCode(CODE);

  expect(screen.getByText("Gagal memulai sesi. Coba lagi.")).toBeOnTheScreen();
  expect(boxes()).toEqual(CODE.split(""));
  expect(view.getPathname()).toBe("/otp");

  fakeSecureStore.reset();
  await act(async () => {
    // All six boxes are still full, so one has to be freed first. Removing the 0 leaves "24681",
    // and typing it again completes the code and triggers a second try.
    fireEvent.press(screen.getByLabelText("Hapus angka"));
  });
  await typeCode(CODE.slice(-1));
  expect(view.getPathname()).toBe("/inbound/po");
});

describe("a failed session start while the lost session shows the sign-in screen", () => {
  beforeEach(() => {
    // As in the running app: a cleared session replaces the route with "/login".
    setSessionLostHandler(() => router.replace("/login"));
    fakeSecureStore.failOn("vantro_mobile.simulated_session");
  });

  afterEach(() => {
    setSessionLostHandler(null);
  });

  // The real LoginScreen is mounted here, because the message has to come out in its own error
  // bar.
  const routes = {
    "(auth)/login": LoginScreen,
    "(auth)/otp": OtpScreen,
    "inbound/po": landing("Receiving"),
  };

  it.each([
    { name: "opened directly", beneath: false },
    { name: "pushed from the sign-in screen", beneath: true },
  ] satisfies { name: string; beneath: boolean }[])(
    "reaches the sign-in screen's error bar: $name",
    async ({ beneath }) => {
      // The plus sign is written as %2B because a bare "+" in a query string is read as a space.
      const view = renderRouter(routes, {
        initialUrl: beneath ? "/login" : "/otp?phone=%2B6281200000001",
      });
      await act(async () => {});
      if (beneath) {
        await act(async () => {
          router.push({ pathname: "/otp", params: { phone: "+6281200000001" } });
        });
      }

      await typeCode(CODE);

      expect(view.getPathname()).toBe("/login");
      expect(screen.getByText("Gagal memulai sesi. Coba lagi.")).toBeOnTheScreen();
      expect(screen.getByText("Masuk dengan kartu petugas")).toBeOnTheScreen();
      expect(getSession()).toBeNull();
    },
  );
});

it("a failure seen on the code screen is not repeated on the sign-in screen", async () => {
  fakeSecureStore.failOn("vantro_mobile.simulated_session");
  const view = renderRouter(
    { "(auth)/login": LoginScreen, "(auth)/otp": OtpScreen },
    { initialUrl: "/login" },
  );
  await act(async () => {});
  await act(async () => {
    router.push({ pathname: "/otp", params: { phone: "+6281200000001" } });
  });
  await typeCode(CODE);
  expect(screen.getByText("Gagal memulai sesi. Coba lagi.")).toBeOnTheScreen();

  // The failure was shown here and also handed over for "/login"; going back must discard that
  // copy.
  await act(async () => {
    fireEvent.press(screen.getByLabelText("Kembali"));
  });

  expect(view.getPathname()).toBe("/login");
  expect(screen.getByText("Masuk dengan kartu petugas")).toBeOnTheScreen();
  expect(screen.queryByText("Gagal memulai sesi. Coba lagi.")).toBeNull();
});

it("with the switch off, every digit and Kirim Ulang say the service is not available", async () => {
  simulationSwitch.on = false;
  await openOtp("+6281200000001");

  await typeCode("12");

  expect(
    screen.getByText("Layanan verifikasi nomor HP belum tersedia. Coba lagi nanti."),
  ).toBeOnTheScreen();
  expect(boxes()).toEqual(["", "", "", "", "", ""]);

  // Closing the first toast makes the last assertion meaningful: the text can be back only because
  // "Kirim Ulang" set it again. The 60 seconds bring the countdown to zero, where that button
  // appears.
  fireEvent.press(screen.getByLabelText("Tutup pemberitahuan"));
  passSeconds(60);
  await act(async () => {
    fireEvent.press(screen.getByText("Kirim Ulang"));
  });
  expect(
    screen.getByText("Layanan verifikasi nomor HP belum tersedia. Coba lagi nanti."),
  ).toBeOnTheScreen();
});

it("the back button leads to the sign-in screen when there is nothing to go back to", async () => {
  // The screen is the initial route here, so there is no history and the back action has to fall
  // back to a replace.
  const view = await openOtp("+6281200000001");
  await act(async () => {
    fireEvent.press(screen.getByLabelText("Kembali"));
  });
  expect(view.getPathname()).toBe("/login");
});

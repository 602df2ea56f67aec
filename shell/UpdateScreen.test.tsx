/*
 * Drives the update screen through a test router, with the server, download, installer, app
 * version and native listeners replaced by fakes, and checks what the operator sees. The required
 * form is opened first of its stack, while the optional one is pushed over a work screen after a
 * manifest has been fetched. Pressing the main button then runs download, check and hand-off to
 * their end within one act, unless holdDownload was called beforehand to stop the run halfway. The
 * two listener arrays are shared by the tests and emptied before each, and the helpers for
 * hardware back and app state play events into them.
 */
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { AppState, BackHandler, StyleSheet } from "react-native";
import type { AppStateStatus } from "react-native";

import { deferred, reply, useFakeServer } from "../test/fakeServer";
import { fakeAppInfo } from "../test/platform/appInfo";
import * as files from "../test/platform/files";
import { fakeFiles } from "../test/platform/files";
import type { ScriptedDownload } from "../test/platform/files";
import { fakeInstaller } from "../test/platform/installer";
import { standIn } from "../test/routeFlows";
import { checkForUpdate, fetchManifest, markRequired } from "./update/updateCheck";
import { UpdateScreen } from "./UpdateScreen";

const MANIFEST_PATH = "/downloads/latest.json";
/**
 * Newer than the installed 1.0.0 with build 10 that beforeEach sets, so the start-up check has
 * something to offer.
 */
const MANIFEST = {
  version: "2.0.0",
  version_code: 20,
  url: "https://wms.invalid/downloads/app-2.0.0.apk",
  size: 1000,
  md5: "9e107d9d372bb6826bd81d3542a419d6",
  notes: "Perbaikan pemindaian",
};
/**
 * Size and MD5 are taken from the manifest, so a file with these values passes verification; the
 * failure cases change one of them.
 */
const GOOD_FILE = { size: MANIFEST.size, md5: MANIFEST.md5 };

// Hardware back as on Android: the latest listener first, until one consumes the press.
type BackListener = () => boolean | null | undefined;
const backListeners: BackListener[] = [];
const appStateListeners: ((state: AppStateStatus) => void)[] = [];

/**
 * Stands in for addEventListener and keeps the listener in the given array. Removal goes by
 * identity and does nothing the second time, so a late cleanup cannot take out another listener.
 */
function listenWith<T>(list: T[]) {
  return (_event: string, listener: T) => {
    list.push(listener);
    return {
      remove: () => {
        const at = list.indexOf(listener);
        if (at >= 0) list.splice(at, 1);
      },
    };
  };
}

function pressHardwareBack() {
  act(() => {
    // The copy matters twice: reverse would reorder the shared array in place, and a listener may
    // remove itself while the press is handed round.
    for (const listener of [...backListeners].reverse()) if (listener()) return;
  });
}

/**
 * Sends background and then active, the order of a real return; the screen reacts to active alone.
 */
async function returnToFront() {
  await act(async () => {
    for (const listener of [...appStateListeners]) listener("background");
    for (const listener of [...appStateListeners]) listener("active");
  });
}

/** The next download stays under way until `finish`, reporting what the test tells it. */
function holdDownload() {
  // Must be called before the press that starts the download, because the replacement serves one
  // call only. Until that call is made there is no progress callback, and progress would throw.
  const gate = deferred<void>();
  let report: ((written: number, total: number) => void) | undefined;
  jest.spyOn(files, "downloadFile").mockImplementationOnce(async (url, uri, onProgress) => {
    // The replacement bypasses the fake's own download, so it records the URL itself to keep the
    // download counts right.
    fakeFiles.downloads.push(url);
    report = onProgress;
    await gate.promise;
    // The file appears only once the gate opens, and as a copy, so that no test can alter the
    // shared GOOD_FILE.
    fakeFiles.files.set(uri, { ...GOOD_FILE });
    return { uri, status: 200 };
  });
  return {
    progress: (written: number, total: number) => act(() => report!(written, total)),
    // The async act also lets the steps after the download run: verification, the installer and
    // the state changes they cause.
    finish: () => act(async () => gate.resolve()),
  };
}

const ROUTES = {
  "(auth)/login": standIn("Layar Masuk"),
  "inbound/po": standIn("Daftar PO"),
  update: UpdateScreen,
};

async function openRequired() {
  const view = renderRouter(ROUTES, { initialUrl: "/update?required=1" });
  // Flushes the manifest fetch that the form starts on mounting, so the caller finds its result on
  // screen.
  await act(async () => {});
  return view;
}

/** The optional form above a work screen, as the start-up pushes it after its check. */
async function openOptional() {
  // Keeps a manifest before the screen exists. The form then starts with it loaded and sends no
  // request of its own, which the request counts below rely on.
  await fetchManifest();
  const view = renderRouter(ROUTES, { initialUrl: "/inbound/po" });
  await act(async () => {
    router.push("/update?required=0");
  });
  return view;
}

/**
 * Looked up anew at each use and fails when the button is absent; a test for its absence has to
 * use queryByTestId.
 */
const mainButton = () => screen.getByTestId("update-main");

/**
 * Returns once the run has settled, or once it waits at the gate of a held download.
 */
async function pressMain() {
  await act(async () => {
    fireEvent.press(mainButton());
  });
}

describe("update screen", () => {
  const server = useFakeServer();

  beforeEach(() => {
    // Emptied in place, since the listeners made by listenWith hold on to these same arrays.
    backListeners.length = 0;
    appStateListeners.length = 0;
    jest.spyOn(BackHandler, "addEventListener").mockImplementation(listenWith(backListeners));
    jest.spyOn(AppState, "addEventListener").mockImplementation(listenWith(appStateListeners));
    server.on("GET", MANIFEST_PATH, reply(200, MANIFEST));
    fakeAppInfo.versionName = "1.0.0";
    fakeAppInfo.buildNumber = "10";
    fakeFiles.nextDownload({ file: GOOD_FILE });
  });

  afterEach(() => {
    // Also drops a holdDownload replacement that a test may have left unused.
    jest.restoreAllMocks();
  });

  it("the required form without a manifest shows it unreachable, with the detail once one is kept, until a repeat loads it", async () => {
    server.on("GET", MANIFEST_PATH, reply(503));
    await openRequired();

    expect(screen.getByText("Info pembaruan tak terjangkau")).toBeOnTheScreen();
    expect(screen.queryByText("Versi terlalu lama")).toBeNull();
    expect(screen.queryByTestId("update-main")).toBeNull();

    // The detail is not part of the screen's state. It is read while drawing, so it shows with the
    // redraw that the next press causes.
    markRequired("Versi terlalu lama");
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Coba Lagi" }));
    });
    expect(screen.getByText("Versi terlalu lama")).toBeOnTheScreen();

    server.on("GET", MANIFEST_PATH, reply(200, MANIFEST));
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Coba Lagi" }));
    });
    expect(screen.queryByText("Info pembaruan tak terjangkau")).toBeNull();
    expect(screen.getByText("2.0.0")).toBeOnTheScreen();
    // One request on opening, one for the repeat that failed again and one for the repeat that
    // loaded.
    expect(server.requestsTo("GET", MANIFEST_PATH)).toHaveLength(3);
  });

  it("the required form fetches anew, offers any package, and has no way back", async () => {
    await fetchManifest();
    // The kept manifest says 2.0.0 and the server now 0.9.0. Seeing 0.9.0 proves the fresh fetch,
    // and the enabled button proves that a version name below the installed 1.0.0 is still
    // offered.
    server.on("GET", MANIFEST_PATH, reply(200, { ...MANIFEST, version: "0.9.0" }));
    const view = await openRequired();

    expect(screen.getByText("Perlu Update")).toBeOnTheScreen();
    expect(screen.getByText("Aplikasi Perlu Diperbarui")).toBeOnTheScreen();
    expect(screen.getByText("0.9.0")).toBeOnTheScreen();
    expect(mainButton()).toBeEnabled();
    expect(screen.queryByText("Nanti")).toBeNull();
    expect(screen.queryByRole("button", { name: "Kembali" })).toBeNull();

    pressHardwareBack();
    expect(view.getPathname()).toBe("/update");
  });

  it("the optional form shows the checked package at once and, put off, goes back for the rest of the run", async () => {
    const view = await openOptional();

    expect(screen.getByText("Update Tersedia")).toBeOnTheScreen();
    expect(screen.getByText("1.0.0")).toBeOnTheScreen();
    expect(screen.getByText("2.0.0")).toBeOnTheScreen();
    expect(screen.getByText("Perbaikan pemindaian")).toBeOnTheScreen();
    // The single request is the one made by openOptional.
    expect(server.requestsTo("GET", MANIFEST_PATH)).toHaveLength(1);

    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Nanti" }));
    });
    expect(view.getPathname()).toBe("/inbound/po");
    // Putting off is remembered outside the screen: a later check answers none without asking the
    // server, so the count stays at one.
    expect(await checkForUpdate()).toBe("none");
    expect(server.requestsTo("GET", MANIFEST_PATH)).toHaveLength(1);
  });

  it("the optional form closes on Back unless a download runs", async () => {
    const view = await openOptional();
    const download = holdDownload();
    await pressMain();

    // The screen's listener consumes the press while the run is busy, so the path must not change.
    pressHardwareBack();
    expect(view.getPathname()).toBe("/update");
    expect(screen.queryByRole("button", { name: "Kembali" })).toBeNull();
    expect(screen.getByRole("button", { name: "Nanti" })).toBeDisabled();

    // The fake installer returns without installing anything, which ends the busy phase; the next
    // press is let through and closes the form.
    await download.finish();
    expect(screen.getByText("Pemasangan belum selesai")).toBeOnTheScreen();
    pressHardwareBack();
    expect(view.getPathname()).toBe("/inbound/po");
  });

  it("progress reads in whole percent, a bar filled as far", async () => {
    await openOptional();
    const download = holdDownload();
    await pressMain();
    expect(screen.getByText("Mengunduh... 0%")).toBeOnTheScreen();

    // 426 of 1000 is 42.6 percent, which rounds to 43; cutting off the decimals would give 42.
    await download.progress(426, 1000);

    expect(screen.getByText("Mengunduh... 43%")).toBeOnTheScreen();
    expect(
      StyleSheet.flatten(screen.getByTestId("update-progress-fill").props.style),
    ).toMatchObject({ width: "43%" });
    expect(mainButton()).toBeDisabled();
  });

  it.each([
    {
      name: "a size mismatch",
      download: { file: { ...GOOD_FILE, size: 999 } },
      text: "Berkas rusak",
    },
    {
      name: "an MD5 mismatch",
      download: { file: { ...GOOD_FILE, md5: "0".repeat(32) } },
      text: "Berkas rusak",
    },
    { name: "a failed download", download: { failure: new Error("reset") }, text: "Unduhan gagal" },
    {
      name: "an error page",
      download: { file: GOOD_FILE, status: 500 },
      text: "Unduhan gagal",
    },
    {
      name: "an installer that cannot open",
      download: { file: GOOD_FILE },
      installerFailure: new Error("no activity"),
      text: "Gagal membuka pemasang",
    },
  ] satisfies {
    name: string;
    download: ScriptedDownload;
    /**
     * Set only by the row whose download succeeds and whose hand-off fails.
     */
    installerFailure?: Error;
    text: string;
  }[])(
    "$name shows its text, and Coba Lagi downloads anew",
    async ({ download, installerFailure, text }) => {
      await openOptional();
      // Takes the place of the good download scripted in beforeEach, so the first press already
      // meets this row's outcome.
      fakeFiles.nextDownload(download);
      fakeInstaller.failure = installerFailure ?? null;

      await pressMain();

      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(mainButton()).toHaveTextContent("Coba Lagi");
      await pressMain();
      // The same URL twice shows that the repeat downloads again instead of using the earlier
      // file. How the second run ends is not checked.
      expect(fakeFiles.downloads).toEqual([MANIFEST.url, MANIFEST.url]);
    },
  );

  it("back from the installer without an installation shows it not finished, with Coba Lagi", async () => {
    await openRequired();

    await pressMain();

    expect(fakeInstaller.opened).toEqual(["content://app/cache/lindaro-vantro-update.apk"]);
    expect(screen.getByText("Pemasangan belum selesai")).toBeOnTheScreen();
    expect(
      screen.getByText(
        "Jika diminta, izinkan pasang aplikasi dari sumber ini, lalu tekan Coba Lagi.",
      ),
    ).toBeOnTheScreen();
    expect(mainButton()).toHaveTextContent("Coba Lagi");
    expect(mainButton()).toBeEnabled();
  });

  it("a download that ends after the screen was left opens no installer", async () => {
    const view = await openRequired();
    const download = holdDownload();
    await pressMain();

    // Replacing the route unmounts the screen while its download still waits at the gate.
    await act(async () => {
      router.replace("/login");
    });
    expect(view.getPathname()).toBe("/login");
    await download.finish();

    // The finished download is good, so only the check that the screen is still shown keeps the
    // installer closed.
    expect(fakeInstaller.opened).toEqual([]);
  });

  it("coming back to the front before the first hand-off changes nothing", async () => {
    await openOptional();
    await returnToFront();
    expect(mainButton()).toHaveTextContent("Perbarui");
    expect(screen.queryByText("Pemasangan belum selesai")).toBeNull();
  });

  it("coming back to the front during a repeated download does not offer Coba Lagi", async () => {
    await openRequired();
    await pressMain();
    expect(mainButton()).toHaveTextContent("Coba Lagi");
    // Placed after the first run on purpose: held earlier, the first press would have used it up.
    const download = holdDownload();
    await pressMain();

    await returnToFront();

    expect(screen.getByText("Mengunduh... 0%")).toBeOnTheScreen();
    expect(screen.queryByText("Pemasangan belum selesai")).toBeNull();
    expect(mainButton()).toBeDisabled();
    // The press on the disabled button must start nothing: the count stays at two, the first run
    // and the held one.
    await pressMain();
    expect(fakeFiles.downloads).toHaveLength(2);
    await download.finish();
    expect(fakeInstaller.opened).toHaveLength(2);
  });
});

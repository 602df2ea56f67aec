/*
 * Feeds lists of events through the update screen's reducer and checks the state that comes out,
 * then checks what the screen shows for such states. The state holds the manifest check and the
 * work of the current run side by side, together with a run number and a snapshot of the version
 * installed at the hand-off to the installer. Starting a run raises the number, and the reports of
 * that run carry it, so late reports of an earlier run can be told apart. Where an event must have
 * no effect, several tests ask for the very same state object back. No download or installer is
 * involved; the events stand for their results.
 */
import type { UpdateManifest } from "./update/versionRules";
import {
  describeUpdateScreen,
  initialUpdateState,
  progressPercent,
  updateScreenReducer,
} from "./updateScreenState";
import type {
  InstalledVersion,
  UpdateScreenEvent,
  UpdateScreenState,
  WorkState,
} from "./updateScreenState";

const manifest: UpdateManifest = {
  version: "2.0.0",
  version_code: 20,
  url: "https://wms.invalid/app.apk",
  size: 1000,
  md5: "9e107d9d372bb6826bd81d3542a419d6",
  notes: "Perbaikan kecil",
};
/**
 * The installed version before and after the update; NEW matches the manifest above.
 */
const OLD: InstalledVersion = { versionName: "1.0.0", buildNumber: "10" };
const NEW: InstalledVersion = { versionName: "2.0.0", buildNumber: "20" };

/**
 * Folds the events over a state in order. By default it starts on the optional form with the
 * manifest loaded, because a run cannot start without one. The first runStarted makes the run
 * number 1, which is why events written by hand carry run: 1; a call that continues from an
 * earlier state keeps its number.
 */
function run(events: UpdateScreenEvent[], from = initialUpdateState(false, manifest)) {
  return events.reduce(updateScreenReducer, from);
}

describe("update screen state", () => {
  // A manifest from an earlier check is taken over only by the optional form. The required form
  // goes back to checking even when one is at hand.
  it.each([
    { name: "the required form", required: true, last: manifest, kind: "checking" },
    { name: "the optional form after the check", required: false, last: manifest, kind: "loaded" },
    { name: "the optional form without a manifest", required: false, last: null, kind: "checking" },
  ] satisfies { name: string; required: boolean; last: UpdateManifest | null; kind: string }[])(
    "$name starts with the manifest $kind",
    ({ required, last, kind }) => {
      expect(initialUpdateState(required, last).manifest.kind).toBe(kind);
    },
  );

  it("a manifest check ends loaded or unreachable, and a repeat goes back to checking", () => {
    const checking = initialUpdateState(true, null);
    const unreachable = updateScreenReducer(checking, { type: "manifestFetched", manifest: null });
    expect(unreachable.manifest.kind).toBe("unreachable");
    const again = updateScreenReducer(unreachable, { type: "checkStarted" });
    expect(again.manifest.kind).toBe("checking");
    expect(updateScreenReducer(again, { type: "manifestFetched", manifest }).manifest).toEqual({
      kind: "loaded",
      manifest,
    });
  });

  it("a run moves through download, install and the install check", () => {
    // The half reported by the progress event is kept as the fraction 0.5; turning it into a
    // percentage is left to progressPercent.
    const downloading = run([{ type: "runStarted" }, { type: "progress", run: 1, fraction: 0.5 }]);
    expect(downloading.work).toEqual({ kind: "downloading", progress: 0.5 });
    const installing = run([{ type: "verified", run: 1, installed: OLD }], downloading);
    // The snapshot records what was installed when the package was handed over. The closing of the
    // installer is judged against it: the same version means that the installation did not finish.
    expect(installing).toMatchObject({ work: { kind: "installing" }, snapshot: OLD });
    expect(run([{ type: "installerClosed", run: 1, installed: OLD }], installing).work.kind).toBe(
      "notFinished",
    );
    // An installed new version leaves the state as it was; the app itself is replaced.
    expect(run([{ type: "installerClosed", run: 1, installed: NEW }], installing).work.kind).toBe(
      "installing",
    );
  });

  it.each([
    { name: "no manifest", from: initialUpdateState(true, null) },
    { name: "a run under way", from: run([{ type: "runStarted" }]) },
  ])("the main button starts nothing with $name", ({ from }) => {
    // toBe asks for the same object, so a refused start must neither raise the run number nor copy
    // the state.
    expect(updateScreenReducer(from, { type: "runStarted" })).toBe(from);
  });

  // Run 1 ended without an installation, and its snapshot is still held. Two rows below continue
  // from this one object, so they depend on the reducer returning new states and leaving the old
  // one unchanged.
  const notFinished = run([
    { type: "runStarted" },
    { type: "verified", run: 1, installed: OLD },
    { type: "installerClosed", run: 1, installed: OLD },
  ]);

  // Coming to the front compares the installed version with the snapshot, so it has no effect
  // before a hand-off. The snapshot of run 1 outlives the start of run 2: when run 2 fails in its
  // download, the return still shows the installation as not finished. A download under way is not
  // disturbed, and a version that differs from the snapshot leaves the work as it was.
  it.each([
    {
      name: "before any hand-off changes nothing",
      from: initialUpdateState(false, manifest),
      installed: OLD,
      work: { kind: "idle" },
    },
    {
      name: "after an error with a snapshot shows the installation as not finished",
      from: run(
        [{ type: "failed", run: 2, message: "Unduhan gagal" }],
        run([{ type: "runStarted" }], notFinished),
      ),
      installed: OLD,
      work: { kind: "notFinished" },
    },
    {
      name: "while the installer is open shows the installation as not finished",
      from: run([{ type: "runStarted" }, { type: "verified", run: 1, installed: OLD }]),
      installed: OLD,
      work: { kind: "notFinished" },
    },
    {
      name: "with a changed version changes nothing",
      from: run([{ type: "runStarted" }, { type: "verified", run: 1, installed: OLD }]),
      installed: NEW,
      work: { kind: "installing" },
    },
    {
      name: "during a repeated download keeps the download",
      from: run([{ type: "runStarted" }, { type: "progress", run: 2, fraction: 0.2 }], notFinished),
      installed: OLD,
      work: { kind: "downloading", progress: 0.2 },
    },
  ] satisfies {
    name: string;
    from: UpdateScreenState;
    installed: InstalledVersion;
    work: WorkState;
  }[])("coming back to the front $name", ({ from, installed, work }) => {
    // Only the work is compared, so a row that changes nothing makes no claim about the rest of
    // the state.
    expect(updateScreenReducer(from, { type: "foreground", installed }).work).toEqual(work);
  });

  it("reports of an earlier run are dropped once a new run has started", () => {
    // Back from the installer before its hand-off completed, the operator already retried.
    const retried = run([
      { type: "runStarted" },
      { type: "verified", run: 1, installed: OLD },
      { type: "foreground", installed: OLD },
      { type: "runStarted" },
    ]);
    // The first start made the number 1 and the retry made it 2; the reports below still carry 1.
    expect(retried.run).toBe(2);
    // Each of these would harm the retry if it were accepted: the closing or the failure would end
    // it, and the progress report would show a full bar for a download that has just begun.
    for (const late of [
      { type: "installerClosed", run: 1, installed: OLD },
      { type: "failed", run: 1, message: "Gagal membuka pemasang" },
      { type: "progress", run: 1, fraction: 1 },
    ] satisfies UpdateScreenEvent[]) {
      expect(updateScreenReducer(retried, late)).toBe(retried);
    }
  });

  // The run number does not help here, since the trailing report carries the current run's own
  // number. It has to be dropped because that run is no longer downloading; otherwise a late
  // report would bring the progress bar back over the installer step or the error message.
  it.each([
    { name: "verified", end: { type: "verified", run: 1, installed: OLD } },
    { name: "failed", end: { type: "failed", run: 1, message: "Unduhan gagal" } },
  ] satisfies { name: string; end: UpdateScreenEvent }[])(
    "a progress report that trails a run that $name is dropped",
    ({ end }) => {
      const ended = run([{ type: "runStarted" }, end]);
      expect(updateScreenReducer(ended, { type: "progress", run: 1, fraction: 1 })).toBe(ended);
    },
  );

  // Halves round up: 0.005 is 0.5 percent and shows 1, while 0.004 shows 0. Values outside the
  // range are held at 0 and 100, and NaN counts as 0.
  it.each([
    { fraction: 0, percent: 0 },
    { fraction: 0.004, percent: 0 },
    { fraction: 0.005, percent: 1 },
    { fraction: 0.426, percent: 43 },
    { fraction: 0.425, percent: 43 },
    { fraction: 1, percent: 100 },
    { fraction: 1.2, percent: 100 },
    { fraction: -0.1, percent: 0 },
    { fraction: Number.NaN, percent: 0 },
  ])("a fraction of $fraction shows $percent percent", ({ fraction, percent }) => {
    expect(progressPercent(fraction)).toBe(percent);
  });

  describe("what the screen shows", () => {
    // The detail is set although the form is optional, so the tests can show that this form leaves
    // it out.
    const facts = { required: false, installedVersion: "1.0.0", requiredDetail: "Versi lama" };

    it("the optional form offers the loaded package, Nanti and the back control", () => {
      // toMatchObject compares only the members listed, so the view may carry more than these.
      expect(describeUpdateScreen(initialUpdateState(false, manifest), facts)).toMatchObject({
        title: "Update Tersedia",
        heading: "Versi Baru Tersedia",
        icon: "smartphone",
        lead: null,
        installedVersion: "1.0.0",
        latestVersion: "2.0.0",
        notes: "Perbaikan kecil",
        main: { label: "Perbarui", icon: "arrowForward", disabled: false },
        later: { disabled: false },
        backControl: true,
      });
    });

    it("the required form has no way out but the update", () => {
      // The manifest is passed in, but the required form starts by checking again. That is why the
      // latest version reads as being checked and the main button is disabled. An unknown
      // installed version shows as a dash.
      const view = describeUpdateScreen(initialUpdateState(true, manifest), {
        ...facts,
        required: true,
        installedVersion: null,
      });
      expect(view).toMatchObject({
        title: "Perlu Update",
        heading: "Aplikasi Perlu Diperbarui",
        icon: "warning",
        installedVersion: "-",
        latestVersion: "Memeriksa...",
        main: { label: "Perbarui", disabled: true },
        later: null,
        backControl: false,
      });
    });

    // The detail shows only on the required form, and a missing one stays null.
    it.each([
      { name: "the required form", required: true, detail: "Versi lama", shown: "Versi lama" },
      { name: "the required form without a detail", required: true, detail: null, shown: null },
      { name: "the optional form", required: false, detail: "Versi lama", shown: null },
    ])(
      "unreachable on $name offers only the repeat of the check",
      ({ required, detail, shown }) => {
        // The three rows share this state, built as for the required form; which form the view
        // describes follows from the required fact passed beside it.
        const state = run(
          [{ type: "manifestFetched", manifest: null }],
          initialUpdateState(true, null),
        );
        const view = describeUpdateScreen(state, { ...facts, required, requiredDetail: detail });
        // The main button is gone, not just disabled: without a manifest there is no package to
        // fetch, so repeating the check is what remains.
        expect(view).toMatchObject({
          latestVersion: "-",
          unreachable: { detail: shown },
          retryCheck: true,
          main: null,
        });
      },
    );

    it("a busy run disables every way off the screen", () => {
      const view = describeUpdateScreen(run([{ type: "runStarted" }]), facts);
      // The later button stays in place but disabled, unlike on the required form, where it is
      // null. The percentage is already 0 before the first progress report.
      expect(view).toMatchObject({
        progressPercent: 0,
        main: { disabled: true },
        later: { disabled: true },
        backControl: false,
      });
    });

    // The events follow a runStarted added in the test, so they belong to run 1.
    it.each([
      { name: "an error", events: [{ type: "failed", run: 1, message: "Berkas rusak" }] },
      {
        name: "an unfinished installation",
        events: [
          { type: "verified", run: 1, installed: OLD },
          { type: "installerClosed", run: 1, installed: OLD },
        ],
      },
    ] satisfies { name: string; events: UpdateScreenEvent[] }[])(
      "after $name the main button reads Coba Lagi",
      ({ events }) => {
        const view = describeUpdateScreen(run([{ type: "runStarted" }, ...events]), facts);
        // The button is enabled again because both endings allow a new run; only its label and
        // icon differ from the first attempt.
        expect(view.main).toEqual({ label: "Coba Lagi", icon: "refresh", disabled: false });
      },
    );
  });
});

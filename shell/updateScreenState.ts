/*
 * Keeps the state of an app update screen and turns it into display values, all in pure functions.
 * updateScreenReducer takes events and tracks two things side by side: what is known of the
 * manifest, and how far the download and install work has come. Each accepted start raises the run
 * number, and reports that carry another number are dropped. After the installer closes or the app
 * returns, the installed version is compared with the snapshot to tell whether anything changed.
 * describeUpdateScreen then derives texts, buttons and flags from that state and stores nothing.
 */
import type { IconName } from "../ui/Icon";
import type { UpdateManifest } from "./update/versionRules";

export type ManifestState =
  { kind: "checking" } | { kind: "unreachable" } | { kind: "loaded"; manifest: UpdateManifest };

export type WorkState =
  | { kind: "idle" }
  | { kind: "downloading"; progress: number }
  | { kind: "installing" }
  | { kind: "notFinished" }
  | { kind: "error"; message: UpdateFailureText };

export type UpdateFailureText = "Berkas rusak" | "Unduhan gagal" | "Gagal membuka pemasang";

/** The installed version as the platform reports it. */
export interface InstalledVersion {
  versionName: string | null;
  buildNumber: string | null;
}

export interface UpdateScreenState {
  manifest: ManifestState;
  work: WorkState;
  /** The installed version just before the last installer hand-off. */
  snapshot: InstalledVersion | null;
  /** Counts update runs; a run's reports apply only while it is the latest. */
  run: number;
}

export type UpdateScreenEvent =
  | { type: "checkStarted" }
  | { type: "manifestFetched"; manifest: UpdateManifest | null }
  | { type: "runStarted" }
  | { type: "progress"; run: number; fraction: number }
  | { type: "verified"; run: number; installed: InstalledVersion }
  | { type: "installerClosed"; run: number; installed: InstalledVersion }
  | { type: "failed"; run: number; message: UpdateFailureText }
  | { type: "foreground"; installed: InstalledVersion };

/**
 * An optional update starts from the last manifest when there is one. A required one starts at
 * checking even if a manifest is passed in, so no run can start until a fetch has delivered one.
 */
export function initialUpdateState(
  required: boolean,
  lastManifest: UpdateManifest | null,
): UpdateScreenState {
  const manifest: ManifestState =
    !required && lastManifest ? { kind: "loaded", manifest: lastManifest } : { kind: "checking" };
  return { manifest, work: { kind: "idle" }, snapshot: null, run: 0 };
}

/**
 * Used both to refuse a second run in the reducer and to disable the buttons in the view, so the
 * two agree on what counts as busy.
 */
export function isBusy(work: WorkState): boolean {
  return work.kind === "downloading" || work.kind === "installing";
}

/**
 * Marks the install as not finished when both version fields still equal the snapshot. Two nulls
 * count as equal, and without a snapshot there is nothing to compare, so the state stays.
 */
function installCheck(state: UpdateScreenState, installed: InstalledVersion): UpdateScreenState {
  const { snapshot } = state;
  if (
    snapshot === null ||
    snapshot.versionName !== installed.versionName ||
    snapshot.buildNumber !== installed.buildNumber
  ) {
    return state;
  }
  // Keeps the same object when the work is already marked, so repeated foreground events yield no
  // new state.
  return state.work.kind === "notFinished" ? state : { ...state, work: { kind: "notFinished" } };
}

/** Returns `state` itself when the event changes nothing. */
export function updateScreenReducer(
  state: UpdateScreenState,
  event: UpdateScreenEvent,
): UpdateScreenState {
  switch (event.type) {
    case "checkStarted":
      return state.manifest.kind === "checking"
        ? state
        : { ...state, manifest: { kind: "checking" } };
    case "manifestFetched":
      // Only an open check takes an answer, so the first of two overlapping answers wins, and a
      // screen that began with a loaded manifest ignores a fetch that no checkStarted preceded.
      if (state.manifest.kind !== "checking") return state;
      return {
        ...state,
        manifest: event.manifest
          ? { kind: "loaded", manifest: event.manifest }
          : { kind: "unreachable" },
      };
    case "runStarted":
      if (state.manifest.kind !== "loaded" || isBusy(state.work)) return state;
      // Progress from run 1 that arrives after run 2 began carries 1 against a state.run of 2 and
      // is dropped by the run checks below.
      return { ...state, work: { kind: "downloading", progress: 0 }, run: state.run + 1 };
    case "progress":
      // A report that trails the download's end must not reopen a finished or failed run.
      if (event.run !== state.run || state.work.kind !== "downloading") return state;
      return { ...state, work: { kind: "downloading", progress: event.fraction } };
    case "verified":
      if (event.run !== state.run) return state;
      // The snapshot and the installing state are set together, so a later installerClosed of this
      // run has a version to compare with.
      return { ...state, work: { kind: "installing" }, snapshot: event.installed };
    case "installerClosed":
      return event.run === state.run ? installCheck(state, event.installed) : state;
    case "failed":
      if (event.run !== state.run) return state;
      return { ...state, work: { kind: "error", message: event.message } };
    case "foreground":
      // A download under way keeps its state: offering "Coba Lagi" now would start a second
      // download into the same file.
      if (state.work.kind === "downloading") return state;
      return installCheck(state, event.installed);
  }
}

/** The progress in whole percent, a half rounded up. */
export function progressPercent(fraction: number): number {
  // NaN and both infinities become 0 before clamping, so the result lies in 0 to 100. A fraction
  // of 0.125 gives 12.5 + 0.5 = 13, and 1.7 gives 100.
  const clamped = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  return Math.floor(clamped * 100 + 0.5);
}

export interface UpdateScreenView {
  title: string;
  heading: string;
  icon: "warning" | "smartphone";
  /** The required form's line under the heading. */
  lead: string | null;
  installedVersion: string;
  latestVersion: string;
  notes: string | null;
  unreachable: { detail: string | null } | null;
  progressPercent: number | null;
  installing: boolean;
  errorText: UpdateFailureText | null;
  notFinished: boolean;
  /** The button that repeats the manifest check, in place of the others. */
  retryCheck: boolean;
  main: { label: "Perbarui" | "Coba Lagi"; icon: IconName; disabled: boolean } | null;
  /** "Nanti"; the optional form only. */
  later: { disabled: boolean } | null;
  /** The header's back control, which acts as "Nanti". */
  backControl: boolean;
}

export function describeUpdateScreen(
  state: UpdateScreenState,
  facts: { required: boolean; installedVersion: string | null; requiredDetail: string | null },
): UpdateScreenView {
  const { manifest, work } = state;
  const busy = isBusy(work);
  const unreachable = manifest.kind === "unreachable";
  const retry = work.kind === "error" || work.kind === "notFinished";
  // An empty detail text counts as absent, and the optional form shows none even if one is passed.
  const detail = facts.required && facts.requiredDetail ? facts.requiredDetail : null;
  return {
    title: facts.required ? "Perlu Update" : "Update Tersedia",
    heading: facts.required ? "Aplikasi Perlu Diperbarui" : "Versi Baru Tersedia",
    icon: facts.required ? "warning" : "smartphone",
    lead: facts.required
      ? "Versi aplikasi ini sudah tidak bisa dipakai. Perbarui untuk melanjutkan."
      : null,
    installedVersion: facts.installedVersion ? facts.installedVersion : "-",
    latestVersion:
      manifest.kind === "checking"
        ? "Memeriksa..."
        : manifest.kind === "loaded"
          ? manifest.manifest.version
          : "-",
    notes: manifest.kind === "loaded" && manifest.manifest.notes ? manifest.manifest.notes : null,
    unreachable: unreachable ? { detail } : null,
    progressPercent: work.kind === "downloading" ? progressPercent(work.progress) : null,
    installing: work.kind === "installing",
    errorText: work.kind === "error" ? work.message : null,
    notFinished: work.kind === "notFinished",
    retryCheck: unreachable,
    main: unreachable
      ? null
      : {
          label: retry ? "Coba Lagi" : "Perbarui",
          icon: retry ? "refresh" : "arrowForward",
          disabled: manifest.kind === "checking" || busy,
        },
    later: facts.required ? null : { disabled: busy },
    backControl: !facts.required && !busy,
  };
}

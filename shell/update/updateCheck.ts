import { BASE_URL, isSimulationEnabled } from "../../services/api";
import { getAppBuildNumber, getAppVersionName } from "../../services/platform/appInfo";
import {
  decideUpdate,
  manifestUrl,
  parseManifest,
  type UpdateDecision,
  type UpdateManifest,
} from "./versionRules";

const MANIFEST_TIMEOUT_MS = 5000;

// State for the run of the app; never stored, never reset.
let lastManifest: UpdateManifest | null = null;
let optionalDismissed = false;
let requiredMarked = false;
let requiredDetail: string | null = null;

async function requestManifest(signal: AbortSignal): Promise<UpdateManifest | null> {
  // Not through the API client: no session headers, no simulated server, no meaning for a 426.
  const response = await fetch(manifestUrl(BASE_URL), {
    method: "GET",
    headers: { Accept: "application/json" },
    signal,
  });
  if (response.status < 200 || response.status > 299) return null;
  return parseManifest(JSON.parse(await response.text()));
}

/** The latest package's manifest, or null when it cannot be had in 5 s or breaks a rule. */
export async function fetchManifest(): Promise<UpdateManifest | null> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The race ends the wait even where a cancelled fetch never settles its body read.
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(null);
    }, MANIFEST_TIMEOUT_MS);
  });
  try {
    const manifest = await Promise.race([requestManifest(controller.signal), timeout]);
    if (manifest) lastManifest = manifest;
    return manifest;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * "optional" when the server offers a newer package; every failure answers "none", and so does
 * every check once an update is required, also one that was under way when it became so.
 */
export async function checkForUpdate(): Promise<UpdateDecision> {
  if (isSimulationEnabled() || optionalDismissed || requiredMarked) return "none";
  const manifest = await fetchManifest();
  // The required screen may be showing by now: an optional offer must not cover it.
  if (requiredMarked) return "none";
  return decideUpdate({
    installed: getAppVersionName(),
    installedBuild: getAppBuildNumber(),
    manifest,
  });
}

export function getLastManifest(): UpdateManifest | null {
  return lastManifest;
}

/** The optional update is not offered again in this run. */
export function dismissOptional(): void {
  optionalDismissed = true;
}

/** Keeps a non-empty detail; true on the first call of the run only. */
export function markRequired(detail?: string | null): boolean {
  if (typeof detail === "string" && detail !== "") requiredDetail = detail;
  const first = !requiredMarked;
  requiredMarked = true;
  return first;
}

/** Whether the server has required an update in this run. */
export function isUpdateRequired(): boolean {
  return requiredMarked;
}

export function getRequiredDetail(): string | null {
  return requiredDetail;
}

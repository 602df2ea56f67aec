/** The validated manifest of the latest Android package. */
export interface UpdateManifest {
  version: string;
  version_code: number;
  url: string;
  /** Package size in bytes. */
  size: number;
  /** Lower-case hexadecimal MD5 digest of the package. */
  md5: string;
  released_at?: string;
  notes?: string;
}

/** The answer of the background check; a required update comes only from the server's 426. */
export type UpdateDecision = "none" | "optional";

const MANIFEST_PATH = "/downloads/latest.json";
const ORIGIN = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/;
const VERSION = /^[0-9]+\.[0-9]+\.[0-9]+$/;
const HTTPS_URL = /^https:\/\/[^\s/]/i;
const MD5 = /^[0-9a-f]{32}$/i;

/** The manifest lies at the server's origin, outside the API path. */
export function manifestUrl(baseUrl: string): string {
  const trimmed = baseUrl.trim();
  const origin = ORIGIN.exec(trimmed)?.[0] ?? trimmed.replace(/\/+$/, "");
  return `${origin}${MANIFEST_PATH}`;
}

function hasMember(body: object, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(body, name);
}

/** The manifest held by the rules, or null when the body breaks any of them. */
export function parseManifest(body: unknown): UpdateManifest | null {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  const { version, version_code, url, size, md5, released_at, notes } = body as Record<
    string,
    unknown
  >;
  if (typeof version !== "string" || !VERSION.test(version)) return null;
  if (typeof version_code !== "number" || !Number.isInteger(version_code) || version_code <= 0) {
    return null;
  }
  if (typeof url !== "string" || !HTTPS_URL.test(url)) return null;
  if (typeof size !== "number" || !Number.isFinite(size) || size <= 0) return null;
  if (typeof md5 !== "string" || !MD5.test(md5)) return null;
  // A member sent as null counts as present, and then must be text.
  if (hasMember(body, "released_at") && typeof released_at !== "string") return null;
  if (hasMember(body, "notes") && typeof notes !== "string") return null;

  const manifest: UpdateManifest = { version, version_code, url, size, md5: md5.toLowerCase() };
  if (typeof released_at === "string") manifest.released_at = released_at;
  if (typeof notes === "string") manifest.notes = notes;
  return manifest;
}

// Digit groups are compared as numbers of any length, without rounding: leading zeros go,
// then the longer group is the larger.
function compareGroup(a: string, b: string): number {
  const x = a.replace(/^0+(?=.)/, "");
  const y = b.replace(/^0+(?=.)/, "");
  if (x.length !== y.length) return x.length > y.length ? 1 : -1;
  return x === y ? 0 : x > y ? 1 : -1;
}

/** 1 when `a` is newer, -1 when older, 0 when equal, null when either is no x.y.z version. */
export function compareVersions(a: string, b: string): 1 | -1 | 0 | null {
  if (!VERSION.test(a) || !VERSION.test(b)) return null;
  const left = a.split(".");
  const right = b.split(".");
  for (let i = 0; i < 3; i += 1) {
    const order = compareGroup(left[i]!, right[i]!);
    if (order !== 0) return order > 0 ? 1 : -1;
  }
  return 0;
}

export interface UpdateFacts {
  installed: string | null | undefined;
  installedBuild: string | number | null | undefined;
  manifest: UpdateManifest | null;
}

function buildNumber(build: string | number): number | null {
  const value = typeof build === "number" ? build : build.trim() === "" ? NaN : Number(build);
  return Number.isFinite(value) ? value : null;
}

export function decideUpdate({ installed, installedBuild, manifest }: UpdateFacts): UpdateDecision {
  if (!installed || !manifest) return "none";
  if (compareVersions(manifest.version, installed) !== 1) return "none";
  if (installedBuild === null || installedBuild === undefined || installedBuild === "") {
    return "optional";
  }
  const build = buildNumber(installedBuild);
  if (build === null || manifest.version_code > build) return "optional";
  return "none";
}

/** The share of the package written, from 0 to 1; the manifest's size stands in for a total of 0. */
export function downloadFraction(written: number, total: number, manifestSize: number): number {
  const fraction = written / (total > 0 ? total : manifestSize);
  if (!(fraction > 0)) return 0;
  return Math.min(fraction, 1);
}

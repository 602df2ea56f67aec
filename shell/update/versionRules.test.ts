/*
 * Checks the pure rules of the update with tables of plain values; no server, clock or module
 * state takes part. The tables follow a manifest on its way: where it is fetched, whether its body
 * is accepted, whether its version beats the installed one, and how far its package has been
 * downloaded. The rejection rows that spread the valid body change one member each, so a null
 * answer can be traced to that member. The satisfies clauses hold the rows to the types of the
 * functions without widening their literals.
 */
import {
  compareVersions,
  decideUpdate,
  downloadFraction,
  manifestUrl,
  parseManifest,
  type UpdateFacts,
  type UpdateManifest,
} from "./versionRules";

/**
 * Has only the required members, with the digest already in lower case, so parsing it gives back
 * equal values and the same object can serve as the expected manifest.
 */
const valid = {
  version: "1.4.0",
  version_code: 40,
  url: "https://wms.example.com/downloads/app-1.4.0.apk",
  size: 52_428_800,
  md5: "9e107d9d372bb6826bd81d3542a419d6",
};

const manifest: UpdateManifest = { ...valid };

describe("parseManifest", () => {
  it.each([
    { name: "the required members alone", body: valid, expected: manifest },
    {
      name: "optional members kept, unknown ones dropped",
      body: { ...valid, released_at: "2024-05-01", notes: "Perbaikan", channel: "beta" },
      expected: { ...manifest, released_at: "2024-05-01", notes: "Perbaikan" },
    },
    {
      name: "an upper-case md5, stored lower-cased",
      body: { ...valid, md5: "9E107D9D372BB6826BD81D3542A419D6" },
      expected: manifest,
    },
    {
      name: "an https scheme in capitals",
      body: { ...valid, url: "HTTPS://wms.example.com/a.apk" },
      expected: { ...manifest, url: "HTTPS://wms.example.com/a.apk" },
    },
    { name: "notes: null", body: { ...valid, notes: null }, expected: null },
    { name: "released_at: null", body: { ...valid, released_at: null }, expected: null },
    { name: "notes as a number", body: { ...valid, notes: 3 }, expected: null },
    { name: "a body wrapped in data", body: { data: valid }, expected: null },
    { name: "an array", body: [valid], expected: null },
    { name: "null", body: null, expected: null },
    { name: "a text body", body: "1.4.0", expected: null },
    { name: "a pre-release version", body: { ...valid, version: "1.2.3-beta" }, expected: null },
    { name: "two version groups", body: { ...valid, version: "1.2" }, expected: null },
    { name: "a v prefix", body: { ...valid, version: "v1.2.3" }, expected: null },
    { name: "a padded version", body: { ...valid, version: " 1.2.3" }, expected: null },
    { name: "version_code 0", body: { ...valid, version_code: 0 }, expected: null },
    { name: "a negative version_code", body: { ...valid, version_code: -4 }, expected: null },
    { name: "a fractional version_code", body: { ...valid, version_code: 4.5 }, expected: null },
    { name: "a text version_code", body: { ...valid, version_code: "40" }, expected: null },
    {
      name: "a plain http url",
      body: { ...valid, url: "http://wms.example.com/a.apk" },
      expected: null,
    },
    {
      name: "an https url without a host",
      body: { ...valid, url: "https:///a.apk" },
      expected: null,
    },
    {
      name: "an https url with a blank host",
      body: { ...valid, url: "https:// a.apk" },
      expected: null,
    },
    { name: "a text size", body: { ...valid, size: "52428800" }, expected: null },
    { name: "size 0", body: { ...valid, size: 0 }, expected: null },
    { name: "an md5 of 31 digits", body: { ...valid, md5: valid.md5.slice(1) }, expected: null },
    {
      name: "an md5 with a non-hex digit",
      body: { ...valid, md5: `g${valid.md5.slice(1)}` },
      expected: null,
    },
    { name: "no md5", body: { ...valid, md5: undefined }, expected: null },
  ] satisfies { name: string; body: unknown; expected: UpdateManifest | null }[])(
    "$name",
    ({ body, expected }) => {
      // toEqual fails on an extra member such as channel, which proves that unknown members are
      // dropped. It treats a member holding undefined as absent, so it would not notice
      // released_at: undefined.
      expect(parseManifest(body)).toEqual(expected);
    },
  );
});

describe("manifestUrl", () => {
  it.each([
    {
      name: "the API base",
      base: "https://wms.example.com/api/v1",
      expected: "https://wms.example.com/downloads/latest.json",
    },
    {
      name: "a port and blanks",
      base: "  https://wms.example.com:8443/api/v1/ ",
      expected: "https://wms.example.com:8443/downloads/latest.json",
    },
    {
      name: "a query after the host",
      base: "https://wms.example.com?x=1",
      expected: "https://wms.example.com/downloads/latest.json",
    },
    {
      name: "no scheme",
      base: "wms.example.com/api/",
      expected: "wms.example.com/api/downloads/latest.json",
    },
  ] satisfies { name: string; base: string; expected: string }[])("$name", ({ base, expected }) => {
    expect(manifestUrl(base)).toBe(expected);
  });
});

describe("compareVersions", () => {
  // Groups compare as numbers, not as text: in 1.10.0 against 1.9.9 the first groups tie, then
  // "10" wins over "9" because it has more digits. Leading zeros go first, so "02" equals "2". The
  // two 17-digit groups would round to the same value as JavaScript numbers, so a comparison
  // through Number would wrongly call them equal.
  it.each([
    { name: "1.10.0 is newer than 1.9.9", a: "1.10.0", b: "1.9.9", expected: 1 },
    { name: "1.9.9 is older than 1.10.0", a: "1.9.9", b: "1.10.0", expected: -1 },
    { name: "major decides first", a: "2.0.0", b: "1.99.99", expected: 1 },
    { name: "patch decides last", a: "1.2.3", b: "1.2.4", expected: -1 },
    { name: "leading zeros are the same number", a: "1.02.0", b: "1.2.0", expected: 0 },
    {
      name: "groups beyond safe integers",
      a: "1.0.90071992547409931",
      b: "1.0.90071992547409930",
      expected: 1,
    },
    { name: "1.4 is no version", a: "1.4", b: "1.4.0", expected: null },
    { name: "a suffix is no version", a: "1.4.0", b: "1.4.0-rc1", expected: null },
  ] satisfies { name: string; a: string; b: string; expected: 1 | -1 | 0 | null }[])(
    "$name",
    ({ a, b, expected }) => {
      // null must stay distinct from 0: the first means that a text is no x.y.z version, the
      // second that both are the same version.
      expect(compareVersions(a, b)).toBe(expected);
    },
  );
});

describe("decideUpdate", () => {
  // Shared by the rows as the offered package: version 1.10.0 with build 50.
  const newer = { ...manifest, version: "1.10.0", version_code: 50 };
  // The version decides first and has to be strictly newer; an installed "1.4" cannot be compared
  // and so gives "none". The build number can then only withdraw the offer: 50 beats 49, but not
  // 50 or 51. A missing build, or one such as "debug" that gives no number, leaves the decision to
  // the version.
  it.each([
    {
      name: "a newer version and build",
      facts: { installed: "1.9.9", installedBuild: "49", manifest: newer },
      expected: "optional",
    },
    {
      name: "the same version",
      facts: { installed: "1.10.0", installedBuild: "49", manifest: newer },
      expected: "none",
    },
    {
      name: "an older manifest",
      facts: { installed: "1.11.0", installedBuild: "49", manifest: newer },
      expected: "none",
    },
    {
      name: "a newer version with the installed build number",
      facts: { installed: "1.9.9", installedBuild: "50", manifest: newer },
      expected: "none",
    },
    {
      name: "a newer version with a lower build number",
      facts: { installed: "1.9.9", installedBuild: 51, manifest: newer },
      expected: "none",
    },
    {
      name: "no installed build number",
      facts: { installed: "1.9.9", installedBuild: null, manifest: newer },
      expected: "optional",
    },
    {
      name: "a build number that is no number",
      facts: { installed: "1.9.9", installedBuild: "debug", manifest: newer },
      expected: "optional",
    },
    {
      name: "an installed 1.4",
      facts: { installed: "1.4", installedBuild: "1", manifest: newer },
      expected: "none",
    },
    {
      name: "no installed version",
      facts: { installed: null, installedBuild: "1", manifest: newer },
      expected: "none",
    },
    {
      name: "an empty installed version",
      facts: { installed: "", installedBuild: "1", manifest: newer },
      expected: "none",
    },
    {
      name: "no manifest",
      facts: { installed: "1.0.0", installedBuild: "1", manifest: null },
      expected: "none",
    },
  ] satisfies { name: string; facts: UpdateFacts; expected: "none" | "optional" }[])(
    "$name",
    ({ facts, expected }) => {
      expect(decideUpdate(facts)).toBe(expected);
    },
  );
});

describe("downloadFraction", () => {
  // A total of 0 or -1 is not a usable length, so 100 written bytes are measured against the
  // manifest's 400 and give 0.25. The result is held between 0 and 1: 500 of 400 would be 1.25 and
  // becomes 1, and -5 of 100 becomes 0.
  it.each([
    { name: "against the reported total", written: 25, total: 100, size: 400, expected: 0.25 },
    {
      name: "against the manifest size when the total is 0",
      written: 100,
      total: 0,
      size: 400,
      expected: 0.25,
    },
    {
      name: "against the manifest size when the total is negative",
      written: 100,
      total: -1,
      size: 400,
      expected: 0.25,
    },
    { name: "never past 1 against the size", written: 500, total: 0, size: 400, expected: 1 },
    { name: "never past 1 against the total", written: 120, total: 100, size: 100, expected: 1 },
    { name: "never below 0", written: -5, total: 100, size: 100, expected: 0 },
  ] satisfies { name: string; written: number; total: number; size: number; expected: number }[])(
    "$name",
    ({ written, total, size, expected }) => {
      // Exact equality works here because 0.25 has an exact binary form; a row expecting a share
      // such as 0.1 could need toBeCloseTo.
      expect(downloadFraction(written, total, size)).toBe(expected);
    },
  );
});

import { expect, test } from "@playwright/test";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { DEMO_OTP_CODE, DEMO_PHONES } from "../simulated/demoAccounts";

// scripts/e2e.mjs builds both bundles before the browser tests run.
const SWITCH_ON_DIST = process.env.E2E_DIST ?? "dist-e2e";
const SWITCH_OFF_DIST = process.env.E2E_DIST_OFF ?? "dist-off";
const SWITCH_OFF_MAPS = `${SWITCH_OFF_DIST}-maps`;

const BUILT_IN_TEXTS = [
  { name: "the simulated router's not-found title", text: "Data contoh tidak tersedia" },
  { name: "the simulated one-time code", text: DEMO_OTP_CODE },
  ...Object.values(DEMO_PHONES).map((phone) => ({ name: `the demo number ${phone}`, text: phone })),
];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

function filesHolding(dir: string, text: string): string[] {
  const needle = Buffer.from(text, "utf8");
  return filesUnder(dir).filter((file) => readFileSync(file).includes(needle));
}

for (const { name, text } of BUILT_IN_TEXTS) {
  test(`a build with the simulation switch off carries no trace of ${name}`, () => {
    expect(filesUnder(SWITCH_OFF_DIST).length).toBeGreaterThan(0);
    expect(filesHolding(SWITCH_OFF_DIST, text)).toEqual([]);
  });

  // Shows that the search above would find the text where it is present.
  test(`a build with the simulation switch on carries ${name}`, () => {
    expect(filesHolding(SWITCH_ON_DIST, text).length).toBeGreaterThan(0);
  });
}

// The app with its five work flows is about 1750 KiB (its own code about 425 KiB of it); the
// budget leaves room for small growth and fails at once on a package pulled in whole, such as
// the icon set's index (about 3750 KiB).
const JS_BUDGET_KIB = 1800;
const JS_DIR = join("_expo", "static", "js");

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** The values of one source-map segment (base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The package a bundled source belongs to: the last node_modules entry of its path. */
function packageOf(source: string): string {
  const at = source.lastIndexOf("node_modules/");
  if (at < 0) return "(app)";
  const [scope = "", name = ""] = source.slice(at + "node_modules/".length).split("/");
  return scope.startsWith("@") ? `${scope}/${name}` : scope;
}

/** Bytes of generated JavaScript per package, from the bundle's source map. */
function bytesByPackage(code: string, map: { sources: string[]; mappings: string }) {
  const totals = new Map<string, number>();
  const add = (source: number, bytes: number) => {
    const name = packageOf(map.sources[source] ?? "");
    totals.set(name, (totals.get(name) ?? 0) + bytes);
  };
  const lines = code.split("\n");
  let source = 0;
  map.mappings.split(";").forEach((mapped, row) => {
    const length = Buffer.byteLength(lines[row] ?? "", "utf8");
    let column = 0;
    let previous: { column: number; source: number } | null = null;
    for (const segment of mapped.split(",").filter(Boolean)) {
      const [columnStep = 0, sourceStep] = decodeSegment(segment);
      column += columnStep;
      if (previous) add(previous.source, column - previous.column);
      if (sourceStep === undefined) {
        previous = null;
        continue;
      }
      source += sourceStep;
      previous = { column, source };
    }
    if (previous) add(previous.source, length - previous.column);
  });
  return totals;
}

function largestPackages(dist: string, maps: string, count: number): string[] {
  const totals = new Map<string, number>();
  for (const file of filesUnder(join(dist, JS_DIR)).filter((path) => path.endsWith(".js"))) {
    const mapFile = join(maps, relative(dist, file)) + ".map";
    const map = JSON.parse(readFileSync(mapFile, "utf8"));
    for (const [name, bytes] of bytesByPackage(readFileSync(file, "utf8"), map)) {
      totals.set(name, (totals.get(name) ?? 0) + bytes);
    }
  }
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, bytes]) => `${name} ${Math.round(bytes / 1024)} KiB`);
}

test(`a build with the simulation switch off holds at most ${JS_BUDGET_KIB} KiB of JavaScript`, () => {
  const jsFiles = filesUnder(join(SWITCH_OFF_DIST, JS_DIR)).filter((path) => path.endsWith(".js"));
  const kib = Math.round(jsFiles.reduce((sum, file) => sum + statSync(file).size, 0) / 1024);
  console.log(`switch-off bundle: ${kib} KiB of JavaScript (budget ${JS_BUDGET_KIB} KiB)`);
  const cause = () =>
    `largest packages: ${largestPackages(SWITCH_OFF_DIST, SWITCH_OFF_MAPS, 5).join(", ")}`;
  expect(kib, kib > JS_BUDGET_KIB ? cause() : undefined).toBeLessThanOrEqual(JS_BUDGET_KIB);
});

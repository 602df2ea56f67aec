import { expect, test } from "@playwright/test";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { DEMO_OTP_CODE, DEMO_PHONES } from "../simulated/demoAccounts";

// scripts/e2e.mjs builds both bundles before the browser tests run.
const SWITCH_ON_DIST = process.env.E2E_DIST ?? "dist-e2e";
const SWITCH_OFF_DIST = process.env.E2E_DIST_OFF ?? "dist-off";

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

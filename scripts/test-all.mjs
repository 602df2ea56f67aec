// The one gate: type check, lint, the Android prebuild check, jest and the browser tests. Runs
// every stage, then prints one closing line "N passed, M failed" summed over jest and the browser
// tests (a failing type check, lint or prebuild check counts as one failure each).
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";

mkdirSync("test-results", { recursive: true });
let passed = 0;
let failed = 0;

function run(label, command, args) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: "inherit" });
  return result.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

if (!run("type check", "npx", ["tsc", "--noEmit"])) failed += 1;
if (!run("lint", "npm", ["run", "-s", "lint"])) failed += 1;
if (!run("Android prebuild", "node", ["scripts/check-prebuild.mjs"])) failed += 1;

const jestOut = "test-results/jest.json";
rmSync(jestOut, { force: true });
const jestOk = run("jest", "npx", ["jest", "--json", `--outputFile=${jestOut}`]);
const jest = readJson(jestOut);
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
  // A suite that fails to load has no failed test of its own.
  failed += jest.numRuntimeErrorTestSuites ?? 0;
}
if (!jestOk && (!jest || jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0) === 0))
  failed += 1;

const e2eOut = "test-results/e2e.json";
rmSync(e2eOut, { force: true });
const e2eOk = run("browser tests", "node", ["scripts/e2e.mjs"]);
const e2e = existsSync(e2eOut) ? readJson(e2eOut) : null;
if (e2e?.stats) {
  passed += e2e.stats.expected;
  failed += e2e.stats.unexpected + (e2e.stats.flaky ?? 0);
}
if (!e2eOk && (!e2e?.stats || e2e.stats.unexpected === 0)) failed += 1;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

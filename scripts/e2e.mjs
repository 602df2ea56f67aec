// Browser tests: builds the web app with the simulation on, and once more with it off for the
// check that such a build carries no simulated server, then runs Playwright.
import { spawnSync } from "node:child_process";
import { buildWeb } from "./build-web.mjs";

// E2E_DIST, E2E_DIST_OFF and E2E_PORT let two runs share a machine.
const switchOnDist = process.env.E2E_DIST ?? "dist-e2e";
const switchOffDist = process.env.E2E_DIST_OFF ?? "dist-off";
buildWeb({ simulation: true, out: switchOnDist });
// The switch-off build is the release build; its source maps let the size budget name the cause.
buildWeb({ simulation: false, out: switchOffDist, maps: `${switchOffDist}-maps` });
const run = spawnSync("npx", ["playwright", "test", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, E2E_DIST: switchOnDist, E2E_DIST_OFF: switchOffDist },
});
process.exit(run.status ?? 1);

// Browser tests: builds the web app with the simulation on, then runs Playwright against it.
import { spawnSync } from "node:child_process";
import { buildWeb } from "./build-web.mjs";

// E2E_DIST and E2E_PORT let two runs share a machine.
buildWeb({ simulation: true, out: process.env.E2E_DIST ?? "dist-e2e" });
const run = spawnSync("npx", ["playwright", "test", ...process.argv.slice(2)], {
  stdio: "inherit",
});
process.exit(run.status ?? 1);

// Builds the web bundle. Usage: node scripts/build-web.mjs [--simulation] [--out DIR]
import { spawnSync } from "node:child_process";
import { basename, resolve } from "node:path";

export function buildWeb({ simulation = false, out = "dist" } = {}) {
  const env = {
    ...process.env,
    EXPO_OFFLINE: "1",
    EXPO_NO_TELEMETRY: "1",
    METRO_CACHE_DIR: resolve(".expo", `metro-cache-${basename(out)}`),
  };
  if (simulation) env.EXPO_PUBLIC_SIMULATION = "1";
  else env.EXPO_PUBLIC_SIMULATION = "0";
  const run = spawnSync("npx", ["expo", "export", "-p", "web", "--output-dir", out, "--clear"], {
    env,
    stdio: ["ignore", "pipe", "inherit"],
  });
  if (run.status !== 0) {
    process.stderr.write(run.stdout ?? "");
    throw new Error(`web build failed (${run.status})`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const outAt = args.indexOf("--out");
  buildWeb({
    simulation: args.includes("--simulation"),
    out: outAt >= 0 ? args[outAt + 1] : "dist",
  });
}

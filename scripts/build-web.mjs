// Builds the web bundle. Usage: node scripts/build-web.mjs [--simulation] [--out DIR] [--maps DIR]
import { spawnSync } from "node:child_process";
import { mkdirSync, readdirSync, renameSync, rmSync } from "node:fs";
import { basename, dirname, join, relative, resolve } from "node:path";

export function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

// `maps` names a folder for the source maps, kept out of the bundle folder so that the built
// app is the one that ships.
export function buildWeb({ simulation = false, out = "dist", maps = null } = {}) {
  const env = {
    ...process.env,
    EXPO_OFFLINE: "1",
    EXPO_NO_TELEMETRY: "1",
    METRO_CACHE_DIR: resolve(".expo", `metro-cache-${basename(out)}`),
  };
  if (simulation) env.EXPO_PUBLIC_SIMULATION = "1";
  else env.EXPO_PUBLIC_SIMULATION = "0";
  const args = ["expo", "export", "-p", "web", "--output-dir", out, "--clear"];
  if (maps) args.push("--source-maps", "external");
  const run = spawnSync("npx", args, { env, stdio: ["ignore", "pipe", "inherit"] });
  if (run.status !== 0) {
    process.stderr.write(run.stdout ?? "");
    throw new Error(`web build failed (${run.status})`);
  }
  if (maps) {
    rmSync(maps, { recursive: true, force: true });
    for (const file of filesUnder(out).filter((path) => path.endsWith(".map"))) {
      const target = join(maps, relative(out, file));
      mkdirSync(dirname(target), { recursive: true });
      renameSync(file, target);
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const valueOf = (flag) => (args.includes(flag) ? args[args.indexOf(flag) + 1] : undefined);
  buildWeb({
    simulation: args.includes("--simulation"),
    out: valueOf("--out") ?? "dist",
    maps: valueOf("--maps") ?? null,
  });
}

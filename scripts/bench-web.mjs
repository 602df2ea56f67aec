// The release web bundle's figures: its JavaScript in KiB and the median of cold starts in
// headless Chromium to the first input on the sign-in screen.
// Usage: node scripts/bench-web.mjs   (BENCH_RUNS=7, BENCH_PORT=4290, BENCH_DIST=dist-bench)
import { execFileSync } from "node:child_process";
import { statSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { buildWeb, filesUnder } from "./build-web.mjs";
import { serveStatic } from "./serve.mjs";

const runs = Number(process.env.BENCH_RUNS ?? 7);
const port = Number(process.env.BENCH_PORT ?? 4290);
const dist = process.env.BENCH_DIST ?? "dist-bench";

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  } catch {
    return "/usr/bin/chromium";
  }
}

buildWeb({ simulation: false, out: dist });
const jsBytes = filesUnder(join(dist, "_expo", "static", "js"))
  .filter((path) => path.endsWith(".js"))
  .reduce((sum, path) => sum + statSync(path).size, 0);

const server = await serveStatic(dist, port);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    "--headless",
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
  ],
});
const times = [];
try {
  for (let run = 0; run < runs; run += 1) {
    // A fresh context per run: no cache, no storage, a cold start.
    const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
    const page = await context.newPage();
    const start = Date.now();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForSelector("input", { timeout: 20_000 });
    times.push(Date.now() - start);
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}
times.sort((a, b) => a - b);
console.log(`bundle: ${Math.round(jsBytes / 1024)} KiB of JavaScript`);
console.log(
  `cold start to first input: ${times[Math.floor(times.length / 2)]} ms median of ${runs} (${times.join(", ")})`,
);

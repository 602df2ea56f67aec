// The release web bundle's figures: its JavaScript in KiB; the median of cold starts in headless
// Chromium to the first input on the sign-in screen, locally, with the CPU slowed fourfold and on
// a slow link; and, in a simulation build at 4x, wedge bursts on the receiving count screen
// taking turns with a bare input in the same page.
// Usage: node scripts/bench-web.mjs   (BENCH_RUNS=7, BENCH_PORT=4290, BENCH_DIST=dist-bench,
// BENCH_BASELINE=<the blank app's built folder>: measured beside the app in every condition)
import { execFileSync } from "node:child_process";
import { statSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { buildWeb, filesUnder } from "./build-web.mjs";
import { serveStatic } from "./serve.mjs";

const runs = Number(process.env.BENCH_RUNS ?? 7);
const port = Number(process.env.BENCH_PORT ?? 4290);
const dist = process.env.BENCH_DIST ?? "dist-bench";
const baseline = process.env.BENCH_BASELINE ?? null;

const BURST = "LBS-SCS-200ML";
const PO = "WH-PUSAT-PUR202609000053";
const CONDITIONS = [
  { name: "local", cpu: 1, link: null },
  { name: "CPU 4x slower", cpu: 4, link: null },
  // Chromium's emulation of a 10 Mbit/s link with 40 ms latency.
  { name: "10 Mbit/s, 40 ms", cpu: 1, link: { latency: 40, bytesPerSecond: 1_250_000 } },
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  } catch {
    return "/usr/bin/chromium";
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function emulate(context, page, { cpu, link }) {
  const cdp = await context.newCDPSession(page);
  if (cpu > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  if (link) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: link.latency,
      downloadThroughput: link.bytesPerSecond,
      uploadThroughput: link.bytesPerSecond,
    });
  }
  return cdp;
}

async function coldStart(browser, url, condition) {
  // A fresh context per run: no cache, no storage, a cold start.
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  const page = await context.newPage();
  await emulate(context, page, condition);
  const start = Date.now();
  await page.goto(url);
  await page.waitForSelector("input", { timeout: 60_000 });
  const ms = Date.now() - start;
  await context.close();
  return ms;
}

// Key times taken in the page: from the first keydown to Enter's, and from Enter to `selector`.
async function typeBurst(page, selector) {
  await page.evaluate(() => {
    const marks = { first: null, enter: null };
    window.__burst = marks;
    const onKey = (event) => {
      if (marks.first === null) marks.first = event.timeStamp;
      if (event.key === "Enter") {
        marks.enter = event.timeStamp;
        document.removeEventListener("keydown", onKey, true);
      }
    };
    document.addEventListener("keydown", onKey, true);
  });
  await page.keyboard.type(BURST);
  await page.keyboard.press("Enter");
  return page.evaluate(
    (target) =>
      new Promise((done) => {
        const marks = window.__burst;
        const burst = marks.enter - marks.first;
        if (!target) return done({ burst });
        const look = () => {
          const element = document.querySelector(target);
          if (element && element.getClientRects().length > 0) {
            done({ burst, next: performance.now() - marks.enter });
          } else requestAnimationFrame(look);
        };
        look();
      }),
    selector,
  );
}

// Bursts measured in turns in one page, so that a slow spell of a shared machine weighs on the
// bare input and the field alike: the bare input, then the field with Enter, and back to the list.
const PAIRS_PER_PAGE = 3;

async function scanBursts(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByText("Masuk dengan nomor HP").click();
  await page.getByPlaceholder("812 3456 7890").fill("81200000001");
  await page.getByText("Kirim Kode", { exact: true }).click();
  for (const digit of "731846") {
    await page.getByRole("button", { name: `Angka ${digit}`, exact: true }).click();
  }
  // The list takes no scan until its queue is in.
  await page.getByText(/^Antrean saya · \d+ PO$/i).waitFor();
  const poField = page.getByPlaceholder("PO / ASN / SSCC").filter({ visible: true });
  await poField.fill(PO);
  await page.keyboard.press("Enter");
  const field = page.getByPlaceholder("Barcode produk").filter({ visible: true });
  await field.waitFor();
  await page.waitForTimeout(1500);
  // The bare input lies above the app, in the same page.
  await page.evaluate(() => {
    const bare = document.createElement("input");
    bare.id = "bench-bare";
    bare.style.cssText = "position:fixed;top:0;left:0;z-index:99999";
    document.body.appendChild(bare);
  });
  const cdp = await emulate(context, page, { cpu: 1, link: null });
  const pairs = [];
  for (let pair = 0; pair < PAIRS_PER_PAGE; pair += 1) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.focus("#bench-bare");
    const bare = await typeBurst(page, null);
    await page.evaluate(() => {
      document.getElementById("bench-bare").value = "";
    });
    await field.focus();
    await page.waitForTimeout(500);
    const app = await typeBurst(page, '[data-testid="count-confirm"]');
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    pairs.push({ bare: bare.burst, burst: app.burst, next: app.next });
    if (pair + 1 < PAIRS_PER_PAGE) {
      await page
        .getByRole("button", { name: "Kembali", exact: true })
        .filter({ visible: true })
        .click();
      await field.waitFor();
      await page.waitForTimeout(1000);
    }
  }
  await cdp.detach();
  await context.close();
  return pairs;
}

buildWeb({ simulation: false, out: dist });
const jsBytes = filesUnder(join(dist, "_expo", "static", "js"))
  .filter((path) => path.endsWith(".js"))
  .reduce((sum, path) => sum + statSync(path).size, 0);
buildWeb({ simulation: true, out: `${dist}-sim` });

const servers = [await serveStatic(dist, port), await serveStatic(`${dist}-sim`, port + 1)];
if (baseline) servers.push(await serveStatic(baseline, port + 2));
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
const lines = [`bundle: ${Math.round(jsBytes / 1024)} KiB of JavaScript`];
try {
  for (const condition of CONDITIONS) {
    const app = [];
    const blank = [];
    for (let run = 0; run < runs; run += 1) {
      app.push(await coldStart(browser, `http://127.0.0.1:${port}/`, condition));
      if (baseline)
        blank.push(await coldStart(browser, `http://127.0.0.1:${port + 2}/`, condition));
    }
    const versus = baseline
      ? `, blank app ${median(blank)} ms, ${(median(app) / median(blank)).toFixed(2)}x`
      : "";
    lines.push(
      `cold start to first input, ${condition.name}: ${median(app)} ms median of ${runs} (${app.join(", ")})${versus}`,
    );
  }
  const scans = [];
  for (let run = 0; run < Math.min(runs, 5); run += 1) {
    scans.push(...(await scanBursts(browser, `http://127.0.0.1:${port + 1}`)));
  }
  const bare = median(scans.map((scan) => scan.bare));
  const burst = median(scans.map((scan) => scan.burst));
  lines.push(
    `scan at 4x, ${BURST.length} keys + Enter on the count screen: burst ${Math.round(burst)} ms ` +
      `(bare input ${Math.round(bare)} ms, ${(burst / bare).toFixed(2)}x), ` +
      `Enter → quantity entry ${Math.round(median(scans.map((scan) => scan.next)))} ms, ` +
      `median of ${scans.length}`,
  );
} finally {
  await browser.close();
  for (const server of servers) server.close();
}
console.log(lines.join("\n"));

/** @jest-environment node */
import { sendJson, startLoopbackServer, withNodeFetch } from "../test/httpServer";
import type * as Api from "./api";

// 2000 sequential GETs to a loopback server through apiRequest, through bare fetch, and through
// fetch with a cancellation signal and a timer (the least any call under a time limit pays).
// Small batches alternate between the three so that warm-up and machine load fall on all alike.
const REQUESTS = 2000;
const BATCH = 25;

withNodeFetch();

async function timeRuns(count: number, run: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < count; i += 1) await run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

it("compares apiRequest with bare fetch", async () => {
  const server = await startLoopbackServer((_request, response) =>
    sendJson(response, 200, { data: { id: "po-1", lines: [1, 2, 3] } }),
  );
  process.env.EXPO_PUBLIC_API_BASE_URL = `${server.origin}/api/v1`;
  // The base URL is fixed when the client loads, so it loads once the port is known.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const api = require("./api") as typeof Api;
  const url = `${api.BASE_URL}/purchase-orders/po-1`;
  const headers = { Accept: "application/json", "x-app-version": "1.0.0" };

  const runs = {
    bare: async () => {
      const response = await fetch(url, { headers });
      return JSON.parse(await response.text()) as unknown;
    },
    limited: async () => {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), 15000);
      const response = await fetch(url, { headers, signal: controller.signal });
      const body = JSON.parse(await response.text()) as unknown;
      clearTimeout(timer);
      return body;
    },
    client: () => api.apiRequest("/purchase-orders/po-1"),
  };
  const totals = { bare: 0, limited: 0, client: 0 };
  const order = Object.keys(runs) as (keyof typeof runs)[];

  for (const name of order) await timeRuns(200, runs[name]);
  for (let batch = 0; batch < REQUESTS / BATCH; batch += 1) {
    for (const name of batch % 2 === 0 ? order : [...order].reverse()) {
      totals[name] += await timeRuns(BATCH, runs[name]);
    }
  }
  await server.close();

  const ms = (value: number) => `${value.toFixed(0)} ms`;
  process.stdout.write(
    `${REQUESTS} sequential GETs: bare fetch ${ms(totals.bare)}, ` +
      `fetch with signal and timer ${ms(totals.limited)}, apiRequest ${ms(totals.client)}; ` +
      `apiRequest / bare fetch = ${(totals.client / totals.bare).toFixed(3)}, ` +
      `apiRequest / fetch with signal and timer = ${(totals.client / totals.limited).toFixed(3)}\n`,
  );
});

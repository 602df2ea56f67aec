/**
 * A loopback HTTP server and Node's own fetch, for tests and benchmarks that run under
 * `@jest-environment node` and talk real HTTP.
 *
 *   withNodeFetch(); // global.fetch is Node's own for this file, restored after it
 *   const server = await startLoopbackServer((req, res) => res.end("{}"));
 *   // ... fetch(`${server.origin}/x`) ...
 *   await server.close();
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { inspect } from "node:util";

// The test environment's global fetch is the app runtime's stand-in; the realm outside the
// test sandbox still holds Node's own, reached through a function created there.
const outerGlobal = (inspect.constructor as FunctionConstructor)(
  "return globalThis",
)() as typeof globalThis;

/** Node's own fetch. */
export const nodeFetch: typeof fetch = (input, init) => outerGlobal.fetch(input, init);

/** Installs Node's own fetch as global.fetch before the file's tests and restores it after. */
export function withNodeFetch(): void {
  let saved: PropertyDescriptor | undefined;
  beforeAll(() => {
    saved = Object.getOwnPropertyDescriptor(globalThis, "fetch");
    Object.defineProperty(globalThis, "fetch", {
      value: outerGlobal.fetch,
      configurable: true,
      writable: true,
      enumerable: true,
    });
  });
  afterAll(() => {
    if (saved) Object.defineProperty(globalThis, "fetch", saved);
  });
}

export type LoopbackHandler = (request: IncomingMessage, response: ServerResponse) => void;

export interface LoopbackServer {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** Method and URL of every request received, in order. */
  received: { method: string; url: string }[];
  /** Replaces the handler for the requests that follow. */
  handle(handler: LoopbackHandler): void;
  /** Resolves when the next request arrives. */
  nextRequest(): Promise<IncomingMessage>;
  /** Drops every open connection and stops listening. */
  close(): Promise<void>;
}

export async function startLoopbackServer(
  handler: LoopbackHandler = (_request, response) => response.end(),
): Promise<LoopbackServer> {
  let current = handler;
  const received: LoopbackServer["received"] = [];
  const waiting: ((request: IncomingMessage) => void)[] = [];
  const server = createServer((request, response) => {
    received.push({ method: request.method ?? "", url: request.url ?? "" });
    for (const notify of waiting.splice(0)) notify(request);
    current(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    handle(next) {
      current = next;
    },
    nextRequest: () => new Promise((resolve) => waiting.push(resolve)),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** Sends a JSON answer. */
export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    "content-type": "application/json",
    "content-length": Buffer.byteLength(text),
  });
  response.end(text);
}

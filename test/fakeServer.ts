/**
 * A fake warehouse server at the `fetch` boundary, for service and screen tests.
 *
 *   // Inside a describe: the linter takes a top-level use* call for a React hook.
 *   const server = useFakeServer(); // installed over global.fetch for each test, then restored
 *   server.on("GET", "/warehouses", reply(200, { data: [{ id: "wh-1" }] }));
 *   server.on("POST", "/receipts/:id/lines", ({ params, body }) => reply(201, { id: params.id }));
 *   server.once("GET", "/auth/me", problem(401, "ERR_UNAUTHORIZED", "Unauthorized"));
 *   expect(server.requestsTo("POST", "/auth/refresh")).toHaveLength(1);
 *
 * Paths are relative to the API base URL (without its "/api/v1"); a URL outside it keeps its
 * whole path. The route registered last wins; a `once` route answers one request and is gone.
 * An unknown route answers a 404 problem. Every request is recorded, unknown ones included;
 * a request whose signal is already cancelled is refused without being recorded, as by a real
 * client. For races, reply from a `deferred()` promise; for a lost connection, `networkFailure()`.
 */
import { API_BASE_URL } from "../services/config";

export interface FakeRequest {
  method: string;
  /** The whole URL as sent. */
  url: string;
  /** Relative to the base URL, without the query: "/receipts/R-1/lines". */
  path: string;
  /** Decoded query parameters (form encoding: "+" is a space); the last of a repeated name wins. */
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The parsed JSON body; the raw text when it is not JSON; undefined when none was sent. */
  body: unknown;
  /** Decoded values of the route's ":name" segments. */
  params: Record<string, string>;
}

export type FakeReply =
  | { kind: "answer"; status: number; text: string; headers: Record<string, string> }
  | { kind: "networkFailure"; error: Error };

export type FakeHandler = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

/** "/x/:id" (":name" matches one segment), a RegExp on the path, or a predicate. */
export type PathMatcher = string | RegExp | ((path: string) => boolean);

/** A JSON answer; without a body the answer is empty. */
export function reply(status: number, body?: unknown): FakeReply {
  return {
    kind: "answer",
    status,
    text: body === undefined ? "" : JSON.stringify(body),
    headers: body === undefined ? {} : { "content-type": "application/json" },
  };
}

/** An answer with a raw body, such as an HTML error page or broken JSON. */
export function replyText(
  status: number,
  text: string,
  headers: Record<string, string> = {},
): FakeReply {
  return { kind: "answer", status, text, headers };
}

/** A problem answer: `code`, `title`, `status`, plus `detail` and any other members given. */
export function problem(
  status: number,
  code: string,
  title: string,
  detail?: string | null,
  extra: Record<string, unknown> = {},
): FakeReply {
  return reply(status, {
    code,
    title,
    status,
    ...(detail === undefined ? {} : { detail }),
    ...extra,
  });
}

/** The request fails as when the connection is lost: fetch rejects with a TypeError. */
export function networkFailure(message = "Network request failed"): FakeReply {
  return { kind: "networkFailure", error: new TypeError(message) };
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface Route {
  method: string;
  match: (path: string) => Record<string, string> | null;
  handler: FakeHandler;
  once: boolean;
}

function compileMatcher(path: PathMatcher): Route["match"] {
  if (typeof path === "function") return (candidate) => (path(candidate) ? {} : null);
  if (path instanceof RegExp) return (candidate) => (path.test(candidate) ? {} : null);
  const parts = path.split("/");
  return (candidate) => {
    const segments = candidate.split("/");
    if (segments.length !== parts.length) return null;
    const params: Record<string, string> = {};
    for (let i = 0; i < parts.length; i += 1) {
      const part = parts[i]!;
      const segment = segments[i]!;
      if (part.startsWith(":") && segment !== "")
        params[part.slice(1)] = decodeURIComponent(segment);
      else if (part !== segment) return null;
    }
    return params;
  };
}

function decodeForm(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, " "));
}

function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {};
  for (const pair of search.split("&")) {
    if (pair === "") continue;
    const at = pair.indexOf("=");
    const name = at < 0 ? pair : pair.slice(0, at);
    query[decodeForm(name)] = at < 0 ? "" : decodeForm(pair.slice(at + 1));
  }
  return query;
}

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  const record: Record<string, string> = {};
  if (!headers) return record;
  const pairs: Iterable<[string, string]> | null = Array.isArray(headers)
    ? (headers as [string, string][])
    : typeof (headers as Headers).forEach === "function"
      ? null
      : Object.entries(headers as Record<string, string>);
  if (pairs) for (const [name, value] of pairs) record[name.toLowerCase()] = value;
  else (headers as Headers).forEach((value, name) => (record[name.toLowerCase()] = value));
  return record;
}

function parseBody(body: unknown): unknown {
  if (body === undefined || body === null) return undefined;
  const text = String(body);
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function abortReason(signal: AbortSignal): unknown {
  if (signal.reason !== undefined) return signal.reason;
  const error = new Error("The operation was aborted.");
  error.name = "AbortError";
  return error;
}

function toResponse(url: string, answer: Extract<FakeReply, { kind: "answer" }>): Response {
  const headers = Object.fromEntries(
    Object.entries(answer.headers).map(([name, value]) => [name.toLowerCase(), value]),
  );
  const response = {
    url,
    status: answer.status,
    ok: answer.status >= 200 && answer.status < 300,
    statusText: "",
    headers: {
      get: (name: string) => headers[name.toLowerCase()] ?? null,
      has: (name: string) => name.toLowerCase() in headers,
    },
    text: async () => answer.text,
    json: async () => JSON.parse(answer.text) as unknown,
  };
  return response as unknown as Response;
}

export class FakeServer {
  /** Every request in the order received. */
  readonly requests: FakeRequest[] = [];
  private routes: Route[] = [];
  private saved: PropertyDescriptor | undefined;
  private installed = false;
  private readonly origin: string;
  private readonly basePath: string;

  constructor(baseUrl: string = API_BASE_URL) {
    const found = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)([^?#]*)/i.exec(baseUrl);
    this.origin = found?.[1] ?? "";
    this.basePath = (found?.[2] ?? "").replace(/\/$/, "");
  }

  on(method: string, path: PathMatcher, answer: FakeHandler | FakeReply): this {
    return this.add(method, path, answer, false);
  }

  /** Answers one matching request, before any `on` route of the same path, then is gone. */
  once(method: string, path: PathMatcher, answer: FakeHandler | FakeReply): this {
    return this.add(method, path, answer, true);
  }

  /** The recorded requests with this method whose path matches. */
  requestsTo(method: string, path: PathMatcher): FakeRequest[] {
    const match = compileMatcher(path);
    return this.requests.filter((r) => r.method === method.toUpperCase() && match(r.path) !== null);
  }

  /** Forgets every route and recorded request. */
  reset(): void {
    this.routes = [];
    this.requests.length = 0;
  }

  install(): this {
    if (this.installed) return this;
    this.saved = Object.getOwnPropertyDescriptor(globalThis, "fetch");
    Object.defineProperty(globalThis, "fetch", {
      value: this.fetch,
      configurable: true,
      writable: true,
      enumerable: true,
    });
    this.installed = true;
    return this;
  }

  restore(): void {
    if (!this.installed) return;
    if (this.saved) Object.defineProperty(globalThis, "fetch", this.saved);
    else delete (globalThis as { fetch?: unknown }).fetch;
    this.installed = false;
  }

  /** The fake `fetch` itself, for code that takes a fetch function. */
  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const signal = init.signal ?? undefined;
    if (signal?.aborted) throw abortReason(signal);
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const request = this.record(url, init);
    const route = this.findRoute(request);
    const answer = route ? route.handler(request) : this.notFound(request);
    const settled = signal ? this.abortable(Promise.resolve(answer), signal) : answer;
    const result = await settled;
    if (result.kind === "networkFailure") throw result.error;
    return toResponse(url, result);
  };

  private add(method: string, path: PathMatcher, answer: FakeHandler | FakeReply, once: boolean) {
    const handler = typeof answer === "function" ? answer : () => answer;
    this.routes.push({ method: method.toUpperCase(), match: compileMatcher(path), handler, once });
    return this;
  }

  private record(url: string, init: RequestInit): FakeRequest {
    const [beforeHash] = url.split("#");
    const queryAt = beforeHash!.indexOf("?");
    const address = queryAt < 0 ? beforeHash! : beforeHash!.slice(0, queryAt);
    const found = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(address);
    const origin = found?.[0] ?? "";
    let path = address.slice(origin.length) || "/";
    const base = this.basePath;
    if (origin === this.origin && (path === base || path.startsWith(`${base}/`))) {
      path = path.slice(base.length) || "/";
    }
    const request: FakeRequest = {
      method: (init.method ?? "GET").toUpperCase(),
      url,
      path,
      query: queryAt < 0 ? {} : parseQuery(beforeHash!.slice(queryAt + 1)),
      headers: headerRecord(init.headers),
      body: parseBody(init.body),
      params: {},
    };
    this.requests.push(request);
    return request;
  }

  private findRoute(request: FakeRequest): Route | null {
    // Searched from the end: `once` routes first, then the latest registration.
    const candidates = [
      ...this.routes.filter((r) => !r.once),
      ...this.routes.filter((r) => r.once),
    ];
    for (let i = candidates.length - 1; i >= 0; i -= 1) {
      const route = candidates[i]!;
      if (route.method !== request.method) continue;
      const params = route.match(request.path);
      if (!params) continue;
      request.params = params;
      if (route.once) this.routes.splice(this.routes.indexOf(route), 1);
      return route;
    }
    return null;
  }

  private notFound(request: FakeRequest): FakeReply {
    return problem(
      404,
      "ERR_NOT_FOUND",
      "No fake route",
      `No fake route for ${request.method} ${request.path}`,
    );
  }

  private abortable(answer: Promise<FakeReply>, signal: AbortSignal): Promise<FakeReply> {
    return new Promise<FakeReply>((resolve, reject) => {
      const onAbort = () => reject(abortReason(signal));
      signal.addEventListener("abort", onAbort);
      answer.then(resolve, reject).finally(() => signal.removeEventListener("abort", onAbort));
    });
  }
}

/** A fake server installed over global.fetch now; call `restore()` when done. */
export function installFakeServer(baseUrl?: string): FakeServer {
  return new FakeServer(baseUrl).install();
}

/** One fake server for a test file: emptied and installed before each test, restored after. */
export function useFakeServer(baseUrl?: string): FakeServer {
  const server = new FakeServer(baseUrl);
  beforeEach(() => {
    server.reset();
    server.install();
  });
  afterEach(() => server.restore());
  return server;
}

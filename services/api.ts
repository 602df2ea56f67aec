import type { ApiRequestOptions, ListEnvelope } from "./apiTypes";
import { API_BASE_URL, REQUEST_TIMEOUT_MS, SIMULATION_ENABLED } from "./config";
import { ApiError, AppUpdateRequiredError, SessionExpiredError, isProblem } from "./errors";
import { getAppVersionName } from "./platform/appInfo";
import { getSimulatedBackend } from "./simulation";
import { deleteSecureItem, getSecureItem, setSecureItem } from "./storage";

export type { ApiRequestOptions, ListEnvelope } from "./apiTypes";
export type { ProblemError, ProblemFieldError } from "./errors";
export { ApiError, AppUpdateRequiredError, SessionExpiredError } from "./errors";

/** The server base URL, an https URL whose path is "/api/v1". */
export const BASE_URL: string = API_BASE_URL;

/** Device id and tokens; `simulated` lives in memory only and is not carried over by a refresh. */
export interface Session {
  deviceId: string;
  accessToken: string;
  refreshToken: string;
  simulated?: boolean;
}

/** The three keys of the stored session, always written together and deleted together. */
export const ACCESS_TOKEN_KEY = "vantro_mobile.access_token";
export const REFRESH_TOKEN_KEY = "vantro_mobile.refresh_token";
export const DEVICE_ID_KEY = "vantro_mobile.device_id";

// A 401 on these is the server's answer to the sign-in itself, not a lost session.
const NO_REFRESH_PATHS = new Set(["/auth/login", "/auth/refresh", "/badges/login"]);

type RefreshOutcome = "refreshed" | "rejected" | "unreachable";

// Marks a body that is neither empty nor JSON.
const UNREADABLE: unique symbol = Symbol("unreadable body");

let session: Session | null = null;
// A refreshed session carries on the one it renewed: the same operator, under new tokens.
const renewedFrom = new WeakMap<Session, Session>();
let refreshInFlight: Promise<RefreshOutcome> | null = null;
let sessionClearedHandler: (() => void) | null = null;
let appUpdateRequiredHandler: ((detail: string) => void) | null = null;
let requestTimeoutMs = REQUEST_TIMEOUT_MS;

/** The build-time simulation switch. */
export function isSimulationEnabled(): boolean {
  return SIMULATION_ENABLED;
}

/** The session that `current` was renewed from by refreshes, or `current` itself. */
function originOf(current: Session | null): Session | null {
  return current === null ? null : (renewedFrom.get(current) ?? current);
}

/** The current session or null; for reading only. */
export function getSession(): Readonly<Session> | null {
  return session;
}

export function setSessionClearedHandler(handler: (() => void) | null): void {
  sessionClearedHandler = handler;
}

export function setAppUpdateRequiredHandler(handler: ((detail: string) => void) | null): void {
  appUpdateRequiredHandler = handler;
}

/** Tests only: the time limit of one network attempt; without a value, the shipped limit. */
export function setRequestTimeoutForTesting(ms?: number): void {
  requestTimeoutMs = ms ?? REQUEST_TIMEOUT_MS;
}

/** Fails with the first failure only once every operation has settled, so none is still under way when the caller undoes its work. */
async function settleAll(operations: Promise<void>[]): Promise<void> {
  const failed = (await Promise.allSettled(operations)).find(
    (outcome): outcome is PromiseRejectedResult => outcome.status === "rejected",
  );
  if (failed) throw failed.reason;
}

function persistSession(next: Session): Promise<void> {
  return settleAll([
    setSecureItem(ACCESS_TOKEN_KEY, next.accessToken),
    setSecureItem(REFRESH_TOKEN_KEY, next.refreshToken),
    setSecureItem(DEVICE_ID_KEY, next.deviceId),
  ]);
}

/** The record becomes the current session at once; completes when its three keys are written. */
export async function setSession(next: Session): Promise<void> {
  session = next;
  await persistSession(next);
}

/** The session becomes none, the session-cleared handler runs, then the three keys are deleted. */
export async function clearSession(): Promise<void> {
  session = null;
  try {
    sessionClearedHandler?.();
  } finally {
    // The tokens leave storage even when the handler fails.
    await settleAll([
      deleteSecureItem(ACCESS_TOKEN_KEY),
      deleteSecureItem(REFRESH_TOKEN_KEY),
      deleteSecureItem(DEVICE_ID_KEY),
    ]);
  }
}

/** Takes the stored session when all three keys hold text; otherwise leaves memory as it was. */
export async function restoreSession(): Promise<boolean> {
  const [accessToken, refreshToken, deviceId] = await Promise.all([
    getSecureItem(ACCESS_TOKEN_KEY),
    getSecureItem(REFRESH_TOKEN_KEY),
    getSecureItem(DEVICE_ID_KEY),
  ]);
  if (!accessToken || !refreshToken || !deviceId) return false;
  session = { deviceId, accessToken, refreshToken };
  return true;
}

const FORM_EXTRA: Record<string, string> = {
  "!": "%21",
  "'": "%27",
  "(": "%28",
  ")": "%29",
  "~": "%7E",
  "%20": "+",
};

function toWellFormed(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i += 1;
        continue;
      }
      out += "\ufffd";
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += "\ufffd";
    } else {
      out += text[i]!;
    }
  }
  return out;
}

/** application/x-www-form-urlencoded: only letters, digits and "*-._" stay; a space is "+". */
function formEncode(text: string): string {
  let encoded: string;
  try {
    encoded = encodeURIComponent(text);
  } catch {
    // A lone surrogate, which the URL serializer writes as U+FFFD.
    encoded = encodeURIComponent(toWellFormed(text));
  }
  return encoded.replace(/[!'()~]|%20/g, (match) => FORM_EXTRA[match]!);
}

/** Base URL (one trailing "/" dropped) + path (a leading "/" added) + the present query members. */
export function buildUrl(
  path: string,
  query?: ApiRequestOptions["query"],
  base: string = BASE_URL,
): string {
  let url =
    (base.endsWith("/") ? base.slice(0, -1) : base) + (path.startsWith("/") ? path : `/${path}`);
  if (!query) return url;
  let separator = url.includes("?") ? "&" : "?";
  for (const name of Object.keys(query)) {
    const value = query[name];
    if (value === undefined) continue;
    url += `${separator}${formEncode(name)}=${formEncode(String(value))}`;
    separator = "&";
  }
  return url;
}

function abortError(): Error {
  const error = new Error("Permintaan dibatalkan");
  error.name = "AbortError";
  return error;
}

function timeoutError(method: string | undefined): ApiError {
  // Only an absent method or the exact text "GET" counts as a read that is safe to repeat.
  const isRead = method === undefined || method === "GET";
  return new ApiError(
    "ERR_INTERNAL",
    "Permintaan ke server terlalu lama",
    504,
    isRead ? "Server tidak merespons. Coba lagi." : "Cek dulu, mungkin sudah diproses.",
  );
}

interface RawAnswer {
  status: number;
  /** The parsed body; undefined when empty; UNREADABLE when not JSON. */
  body: unknown;
}

function parseBody(text: string): unknown {
  if (text === "") return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return UNREADABLE;
  }
}

/**
 * One network attempt, limited in time from sending to the last byte of the body. Both the
 * limit and the caller's cancellation settle the attempt with their own error, never with the
 * HTTP client's abort error; the caller's reason is taken from its signal, since the inner
 * controller of React Native drops the reason it is given.
 */
function sendOnce(path: string, options: ApiRequestOptions): Promise<RawAnswer> {
  const callerSignal = options.signal;
  if (callerSignal?.aborted) return Promise.reject(callerSignal.reason ?? abortError());

  const headers: Record<string, string> = { Accept: "application/json" };
  const init: RequestInit = { method: options.method ?? "GET", headers };
  if (options.body !== undefined) {
    headers["Content-Type"] = "application/json";
    init.body = JSON.stringify(options.body);
  }
  if (options.idempotencyKey) headers["Idempotency-Key"] = options.idempotencyKey;
  const version = getAppVersionName();
  if (version) headers["x-app-version"] = version;
  if (session) {
    headers.Authorization = `Bearer ${session.accessToken}`;
    headers["x-device-id"] = session.deviceId;
  }
  const url = buildUrl(path, options.query);

  return new Promise<RawAnswer>((resolve, reject) => {
    const inner = new AbortController();
    init.signal = inner.signal;
    const release = () => {
      clearTimeout(timer);
      callerSignal?.removeEventListener("abort", onCallerAbort);
    };
    const fail = (error: unknown) => {
      release();
      reject(error);
      inner.abort();
    };
    const onCallerAbort = () => fail(callerSignal?.reason ?? abortError());
    callerSignal?.addEventListener("abort", onCallerAbort);
    const timer = setTimeout(() => fail(timeoutError(options.method)), requestTimeoutMs);

    let sent: Promise<Response>;
    try {
      sent = fetch(url, init);
    } catch (error) {
      sent = Promise.reject(error);
    }
    sent
      .then((response) =>
        response.text().then((text) => {
          release();
          resolve({ status: response.status, body: parseBody(text) });
        }),
      )
      .catch((error: unknown) => {
        release();
        reject(error);
      });
  });
}

function notJsonError(): ApiError {
  return new ApiError(
    "ERR_UNKNOWN",
    "Respons server tidak bisa dibaca",
    200,
    "Jawaban server bukan JSON valid.",
  );
}

function hasData(body: unknown): body is { data: unknown } {
  return (
    typeof body === "object" &&
    body !== null &&
    !Array.isArray(body) &&
    Object.prototype.hasOwnProperty.call(body, "data")
  );
}

function unwrapData(body: unknown): unknown {
  if (body === UNREADABLE) throw notJsonError();
  return hasData(body) ? body.data : body;
}

function unwrapList(body: unknown): unknown {
  if (body === UNREADABLE) throw notJsonError();
  return body;
}

function toApiError(status: number, body: unknown): ApiError {
  if (!isProblem(body)) {
    return new ApiError(
      "ERR_UNKNOWN",
      "Respons server tidak bisa dibaca",
      status,
      `Jawaban server tak terbaca (${status}).`,
    );
  }
  return new ApiError(
    body.code,
    body.title,
    typeof body.status === "number" ? body.status : status,
    typeof body.detail === "string" ? body.detail : undefined,
    Array.isArray(body.errors) ? body.errors : undefined,
    typeof body.trace_id === "string" ? body.trace_id : undefined,
    body,
  );
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

async function performRefresh(): Promise<RefreshOutcome> {
  const start = session;
  if (!start) return "rejected";
  let answer: RawAnswer;
  try {
    answer = await sendOnce("/auth/refresh", {
      method: "POST",
      body: { device_id: start.deviceId, refresh_token: start.refreshToken },
    });
  } catch {
    return "unreachable";
  }
  // A logout or a new sign-in while the refresh ran: its answer belongs to a session that is gone.
  if (session !== start) return "unreachable";
  const { status, body } = answer;
  if (status === 401 || status === 403) return "rejected";
  if (status < 200 || status >= 300 || body === UNREADABLE) return "unreachable";
  const payload = hasData(body) && body.data !== null ? body.data : (body ?? {});
  const tokens: Record<string, unknown> =
    typeof payload === "object" && payload !== null ? (payload as Record<string, unknown>) : {};
  if (!isNonEmptyText(tokens.access_token)) return "unreachable";
  const next: Session = {
    deviceId: start.deviceId,
    accessToken: tokens.access_token,
    refreshToken: isNonEmptyText(tokens.refresh_token) ? tokens.refresh_token : start.refreshToken,
  };
  renewedFrom.set(next, originOf(start)!);
  session = next;
  try {
    await persistSession(next);
  } catch {
    // The refreshed session serves this run; the next start signs in again at worst.
  }
  return "refreshed";
}

/** All requests that meet a 401 while a refresh runs share its outcome. */
function refreshSession(): Promise<RefreshOutcome> {
  if (!refreshInFlight) {
    refreshInFlight = performRefresh().finally(() => {
      refreshInFlight = null;
    });
  }
  return refreshInFlight;
}

async function simulatedAnswer(path: string, options: ApiRequestOptions): Promise<unknown> {
  const backend = getSimulatedBackend();
  if (!backend) throw new Error("The simulated server is not registered in this build.");
  return backend.handleDemoRequest(path, options);
}

// Promise chains rather than async functions on this road: each awaited step costs a generator
// round trip in the transpiled bundle, and every call of the app passes here.
function request(
  path: string,
  options: ApiRequestOptions,
  unwrap: (body: unknown) => unknown,
  isRetry: boolean,
): Promise<unknown> {
  if (session?.simulated === true && isSimulationEnabled()) {
    return simulatedAnswer(path, options).then(unwrap);
  }
  const sentUnder = originOf(session);
  let sent: Promise<RawAnswer>;
  try {
    sent = sendOnce(path, options);
  } catch (error) {
    // A body that JSON cannot write fails the call like any other failure, not synchronously.
    return Promise.reject(error);
  }
  return sent.then(({ status, body }) => {
    if (status >= 200 && status < 300) return unwrap(body);
    if (status === 426 && isProblem(body) && body.code === "ERR_APP_VERSION_TOO_OLD") {
      const detail = typeof body.detail === "string" ? body.detail : body.title;
      appUpdateRequiredHandler?.(detail);
      throw new AppUpdateRequiredError(detail);
    }
    if (NO_REFRESH_PATHS.has(path)) throw toApiError(status, body);
    if (status === 403 && isProblem(body) && body.code === "ERR_DEVICE_REVOKED") {
      return sessionLost();
    }
    if (status !== 401 || isRetry) throw toApiError(status, body);
    // Sent under a session that has ended since (a sign-out, another sign-in): the tokens now
    // current are not this call's to refresh or to repeat it with.
    if (originOf(session) !== sentUnder) throw new SessionExpiredError();
    return refreshSession().then((outcome) =>
      afterRefresh(outcome, sentUnder, path, options, unwrap),
    );
  });
}

/** The server shut this session out: it ends here, for every call alike. */
async function sessionLost(): Promise<never> {
  await clearSession();
  throw new SessionExpiredError();
}

async function afterRefresh(
  outcome: RefreshOutcome,
  sentUnder: Session | null,
  path: string,
  options: ApiRequestOptions,
  unwrap: (body: unknown) => unknown,
): Promise<unknown> {
  if (outcome === "unreachable") {
    throw new ApiError(
      "ERR_INTERNAL",
      "Gagal memperbarui sesi",
      503,
      "Tidak dapat terhubung ke server.",
    );
  }
  // The session this call went out under ended while its tokens were renewed: the call is not
  // repeated under the tokens now current, and a refusal ends no session that came after it.
  const ended = originOf(session) !== sentUnder;
  if (ended && (outcome === "refreshed" || session !== null)) throw new SessionExpiredError();
  if (outcome === "refreshed") return request(path, options, unwrap, true);
  return sessionLost();
}

/**
 * One server call. Gives the `data` member of an object answer that has one, else the parsed
 * answer; undefined for an empty answer. `T` is the caller's reading of the answer, unchecked.
 */
export function apiRequest<T = unknown>(path: string, options: ApiRequestOptions = {}): Promise<T> {
  return request(path, options, unwrapData, false) as Promise<T>;
}

/** One list call: the whole parsed answer, unexamined; undefined for an empty answer. */
export function apiRequestList<T = unknown>(
  path: string,
  options: ApiRequestOptions = {},
): Promise<ListEnvelope<T> | undefined> {
  return request(path, options, unwrapList, false) as Promise<ListEnvelope<T> | undefined>;
}

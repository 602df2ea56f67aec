import type { ACCESS_TOKEN_KEY, DEVICE_ID_KEY, Session } from "./api";
import {
  REFRESH_TOKEN_KEY,
  apiRequest,
  clearSession,
  getSession,
  restoreSession,
  setSession,
  setSessionClearedHandler,
} from "./api";
import { todayIso } from "./dates";
import { incompleteAnswer } from "./errors";
import { makeEventId } from "./eventId";
import { forgetKeptAttempts } from "./keptAttempt";
import { ACTIVE_PDA_MODE_KEY, isPdaMode, modeInfo } from "./modes";
import type { BadgeResultCode, PdaMode } from "./modes";
import { getSimulatedBackend } from "./simulation";
import { resetSessionStats } from "./stats";
import { deleteSecureItem, getSecureItem, setSecureItem } from "./storage";

export { ApiError } from "./errors";

const DEVICE_IDENTITY_KEY = "vantro_mobile.device_identity";
const CURRENT_USER_KEY = "vantro_mobile.current_user";
const ACTIVE_WAREHOUSE_KEY = "vantro_mobile.active_warehouse_id";
const CONFIRMED_PIN_KEY = "vantro_mobile.confirmed_pin";
const FAILED_PIN_ATTEMPTS_KEY = "vantro_mobile.failed_pin_attempts";
const SIMULATED_SESSION_KEY = "vantro_mobile.simulated_session";

/** Every key that the app keeps in secure storage. */
export type SecureStoreKey =
  | typeof DEVICE_IDENTITY_KEY
  | typeof CURRENT_USER_KEY
  | typeof ACTIVE_WAREHOUSE_KEY
  | typeof CONFIRMED_PIN_KEY
  | typeof FAILED_PIN_ATTEMPTS_KEY
  | typeof SIMULATED_SESSION_KEY
  | typeof ACTIVE_PDA_MODE_KEY
  | typeof ACCESS_TOKEN_KEY
  | typeof REFRESH_TOKEN_KEY
  | typeof DEVICE_ID_KEY
  | "device_input_mode";

/** Access and refresh token of a simulated session. No credential: the simulated server reads no headers. */
export const SIMULATED_SESSION_TOKEN = "simulated-session";

/** The signed-in user. */
export interface AuthUser {
  userId: string;
  fullName: string;
  username: string;
  /** Server role names. */
  roles: string[];
  /** Absent for simulated users. */
  permissions?: string[];
  /** Warehouse ids; the first is the default active warehouse. */
  warehouseScope: string[];
  mustChangePassword: boolean;
}

/** The user record of GET "/auth/me" and of the password sign-in answer. */
export interface ServerUser {
  user_id: string;
  full_name: string;
  username: string;
  roles: string[];
  permissions?: string[];
  warehouse_scope?: string[];
  must_change_password: boolean;
}

export interface BadgeLoginRequest {
  badge_code: string;
  /** Sent only after a mode choice. */
  current_mode?: PdaMode;
}

export interface BadgeLoginResponse {
  result: BadgeResultCode;
  access_token?: string;
  refresh_token?: string;
  mode?: string;
  employee?: { full_name?: string };
  available_modes?: string[];
}

/** The badge answer as received, plus the user when the answer signed the operator in. */
export interface BadgeLoginResult extends BadgeLoginResponse {
  /**
   * Present exactly when the operator is now signed in. The answer's `mode` was then stored
   * as the active mode only when it is a `PdaMode`; otherwise the caller lands by the roles.
   */
  signedInUser?: AuthUser;
}

let deviceIdentity: string | null = null;
// An identity that `getDeviceId` made before the stored one was loaded; never stored itself.
let provisionalDeviceId: string | null = null;
let deviceIdentityLoad: Promise<string> | null = null;
let currentUser: AuthUser | null = null;
let warehouseId: string | null = null;
let confirmedPin: string | null = null;
let failedPinAttempts = 0;
let sessionLostHandler: (() => void) | null = null;

setSessionClearedHandler(() => {
  currentUser = null;
  warehouseId = null;
  // Kept event ids belong to the session: the next operator never writes under them.
  forgetKeptAttempts();
  sessionLostHandler?.();
});

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === "string");
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** Runs every step, one after the other, and then raises the first failure, if any. */
async function runEvery(steps: readonly (() => Promise<void> | void)[]): Promise<void> {
  let failure: { error: unknown } | null = null;
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

function toAuthUser(server: unknown): AuthUser {
  const userId = isRecord(server) ? nonEmptyText(server.user_id) : null;
  if (!isRecord(server) || userId === null) {
    throw incompleteAnswer("Data pengguna dari server tidak lengkap.");
  }
  return {
    userId,
    fullName: typeof server.full_name === "string" ? server.full_name : "",
    username: typeof server.username === "string" ? server.username : "",
    roles: isTextList(server.roles) ? server.roles : [],
    ...(isTextList(server.permissions) ? { permissions: server.permissions } : {}),
    warehouseScope: isTextList(server.warehouse_scope) ? server.warehouse_scope : [],
    mustChangePassword: server.must_change_password === true,
  };
}

/** The stored form: members in this fixed order, a member without a value left out. */
function serializeUser(user: AuthUser): string {
  return JSON.stringify({
    userId: user.userId,
    fullName: user.fullName,
    username: user.username,
    roles: user.roles,
    permissions: user.permissions,
    warehouseScope: user.warehouseScope,
    mustChangePassword: user.mustChangePassword,
  });
}

/** The stored user, or null when the text does not parse or lacks a member. */
function parseStoredUser(text: string | null): AuthUser | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const { userId, fullName, username, roles, permissions, warehouseScope, mustChangePassword } =
    value;
  if (
    nonEmptyText(userId) === null ||
    typeof fullName !== "string" ||
    typeof username !== "string" ||
    !isTextList(roles) ||
    (permissions !== undefined && !isTextList(permissions)) ||
    !isTextList(warehouseScope) ||
    typeof mustChangePassword !== "boolean"
  ) {
    return null;
  }
  return {
    userId: userId as string,
    fullName,
    username,
    roles,
    ...(permissions !== undefined ? { permissions } : {}),
    warehouseScope,
    mustChangePassword,
  };
}

function makeCurrent(user: AuthUser): void {
  if (currentUser?.userId !== user.userId) forgetKeptAttempts();
  currentUser = user;
  warehouseId = user.warehouseScope[0] ?? null;
}

async function persistUserState(): Promise<void> {
  if (currentUser) await setSecureItem(CURRENT_USER_KEY, serializeUser(currentUser));
  if (warehouseId === null) await deleteSecureItem(ACTIVE_WAREHOUSE_KEY);
  else await setSecureItem(ACTIVE_WAREHOUSE_KEY, warehouseId);
}

async function adoptUser(user: AuthUser): Promise<void> {
  makeCurrent(user);
  await persistUserState();
}

function forgetUser(): void {
  currentUser = null;
  warehouseId = null;
}

/** Undoes a sign-in that failed after the server let the operator in, so that nothing stays stored half-way. */
async function discardSession(): Promise<void> {
  await runEvery([
    clearSession,
    forgetUser,
    () => deleteSecureItem(CURRENT_USER_KEY),
    () => deleteSecureItem(ACTIVE_WAREHOUSE_KEY),
  ]);
}

async function signInOrDiscard<T>(steps: () => Promise<T>): Promise<T> {
  try {
    return await steps();
  } catch (error) {
    // The sign-in's own failure is what the caller must see; the cleanup tried every step.
    await discardSession().catch(() => undefined);
    throw error;
  }
}

function setSimulatedSession(): Promise<void> {
  return setSession({
    deviceId: getDeviceId(),
    accessToken: SIMULATED_SESSION_TOKEN,
    refreshToken: SIMULATED_SESSION_TOKEN,
    simulated: true,
  });
}

/** The device identity: the stored one, else a new one that is stored once per installation. */
export function loadDeviceId(): Promise<string> {
  if (deviceIdentity !== null) return Promise.resolve(deviceIdentity);
  deviceIdentityLoad ??= (async () => {
    try {
      let identity = await getSecureItem(DEVICE_IDENTITY_KEY);
      if (!identity) {
        identity = makeEventId();
        await setSecureItem(DEVICE_IDENTITY_KEY, identity);
      }
      deviceIdentity = identity;
      provisionalDeviceId = null;
      return identity;
    } finally {
      deviceIdentityLoad = null;
    }
  })();
  return deviceIdentityLoad;
}

/** The device identity in memory; before it is loaded, an identity held in memory only. */
export function getDeviceId(): string {
  if (deviceIdentity !== null) return deviceIdentity;
  provisionalDeviceId ??= makeEventId();
  return provisionalDeviceId;
}

export async function loginWithBadge(request: BadgeLoginRequest): Promise<BadgeLoginResult> {
  const deviceId = getDeviceId();
  const answer: unknown = await apiRequest("/badges/login", {
    method: "POST",
    body: {
      badge_code: request.badge_code,
      device_id: deviceId,
      current_mode: request.current_mode,
    },
  });
  if (!isRecord(answer)) throw incompleteAnswer("Jawaban masuk dengan kartu tidak terbaca.");
  const response = answer as unknown as BadgeLoginResponse;
  const accessToken = nonEmptyText(answer.access_token);
  const mode = nonEmptyText(answer.mode);
  if (accessToken === null || mode === null) return response;
  const refreshToken = typeof answer.refresh_token === "string" ? answer.refresh_token : "";
  const user = await signInOrDiscard(async () => {
    // A marker left by a simulated session would turn this real session simulated at the next start.
    await deleteSecureItem(SIMULATED_SESSION_KEY);
    await setSession({ deviceId, accessToken, refreshToken });
    const me = await getMe();
    await adoptUser(me);
    // A mode this app does not know is not stored: the screen lands by the roles, and a
    // mode left by an earlier operator must not decide the next start.
    if (isPdaMode(mode)) await setSecureItem(ACTIVE_PDA_MODE_KEY, mode);
    else await deleteSecureItem(ACTIVE_PDA_MODE_KEY);
    return me;
  });
  return { ...response, signedInUser: user };
}

// The server answered: what failed is the device's own storage.
const MODE_NOT_STORED_TEXT = "Mode tidak dapat disimpan di perangkat. Coba lagi.";

/** The device's storage refused a step of a mode switch; the switch was undone. */
export class ModeNotStoredError extends Error {
  constructor(cause: unknown) {
    super(MODE_NOT_STORED_TEXT);
    this.name = "ModeNotStoredError";
    // Set by hand: not every engine takes the cause option of the Error constructor.
    this.cause = cause;
  }
}

async function onDevice<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw new ModeNotStoredError(error);
  }
}

/** Makes `mode` the active work mode; the caller then lands on the mode's route. */
export async function switchMode(mode: PdaMode): Promise<void> {
  if ((await onDevice(() => getSecureItem(SIMULATED_SESSION_KEY))) === "1") {
    await onDevice(() => setSecureItem(ACTIVE_PDA_MODE_KEY, mode));
    return;
  }
  const answer: unknown = await apiRequest("/auth/select-role", {
    method: "POST",
    body: { role_code: modeInfo(mode).role_code },
  });
  const accessToken = isRecord(answer) ? nonEmptyText(answer.access_token) : null;
  if (accessToken === null) {
    throw incompleteAnswer("Server tidak mengirim token akses untuk mode ini. Coba lagi.");
  }
  const previous = getSession();
  let next: Session | null = null;
  try {
    const refreshToken = (await getSecureItem(REFRESH_TOKEN_KEY)) ?? "";
    next = { deviceId: getDeviceId(), accessToken, refreshToken };
    await setSession(next);
    await setSecureItem(ACTIVE_PDA_MODE_KEY, mode);
  } catch (error) {
    // The role's token goes only with its mode: without the mode stored, the previous
    // session comes back, or the next start would land in the old mode under the new role.
    if (previous !== null && next !== null && getSession() === next) {
      // Memory holds the previous session either way. A store that refuses this as well keeps
      // the role's token until the next sign-in; the switch's own failure is the one to tell.
      await setSession(previous).catch(() => undefined);
    }
    throw new ModeNotStoredError(error);
  }
}

export async function startSimulatedSession(user: AuthUser): Promise<void> {
  await signInOrDiscard(async () => {
    await setSimulatedSession();
    makeCurrent(user);
    getSimulatedBackend()?.setDemoActor(user.userId);
    resetSessionStats();
    await persistUserState();
    await setSecureItem(SIMULATED_SESSION_KEY, "1");
  });
}

/** Signs out on the server when it can, then clears everything but the device identity and the input mode. */
export async function logout(): Promise<void> {
  try {
    await apiRequest("/auth/logout", { method: "POST", body: { device_id: getDeviceId() } });
  } catch {
    // The device is signed out locally whatever the server says.
  }
  await runEvery([
    clearSession,
    forgetUser,
    () => deleteSecureItem(CURRENT_USER_KEY),
    () => deleteSecureItem(ACTIVE_WAREHOUSE_KEY),
    () => {
      confirmedPin = null;
      return deleteSecureItem(CONFIRMED_PIN_KEY);
    },
    () => {
      failedPinAttempts = 0;
      return deleteSecureItem(FAILED_PIN_ATTEMPTS_KEY);
    },
    () => deleteSecureItem(SIMULATED_SESSION_KEY),
    () => deleteSecureItem(ACTIVE_PDA_MODE_KEY),
  ]);
}

/** The stored session and user, or null; run once at start-up, without calling the server. */
export async function resumeSession(): Promise<AuthUser | null> {
  if (!(await restoreSession())) {
    forgetUser();
    return null;
  }
  const user = parseStoredUser(await getSecureItem(CURRENT_USER_KEY));
  if (user === null) {
    await clearSession();
    return null;
  }
  const [storedWarehouse, storedPin, storedAttempts, simulatedMarker] = await Promise.all([
    getSecureItem(ACTIVE_WAREHOUSE_KEY),
    getSecureItem(CONFIRMED_PIN_KEY),
    getSecureItem(FAILED_PIN_ATTEMPTS_KEY),
    getSecureItem(SIMULATED_SESSION_KEY),
  ]);
  if (simulatedMarker) {
    await setSimulatedSession();
    getSimulatedBackend()?.setDemoActor(user.userId);
  }
  if (currentUser?.userId !== user.userId) forgetKeptAttempts();
  currentUser = user;
  warehouseId = storedWarehouse || (user.warehouseScope[0] ?? null);
  confirmedPin = storedPin || null;
  const attempts = storedAttempts ? Number.parseInt(storedAttempts, 10) : 0;
  failedPinAttempts = Number.isFinite(attempts) && attempts > 0 ? attempts : 0;
  return user;
}

export function getCurrentUser(): AuthUser | null {
  return currentUser;
}

/** What a work screen shows when the session carries no active warehouse. */
export const NO_WAREHOUSE_TEXT = "Sesi tidak membawa gudang — masuk ulang.";

export function getWarehouseId(): string | null {
  return warehouseId;
}

/**
 * "Same operator, same warehouse, same day": a reply asked under one key is applied only while
 * the key is still the same.
 */
export function sessionContextKey(now: Date = new Date()): string {
  return `${currentUser?.userId ?? ""}|${warehouseId ?? ""}|${todayIso(now)}`;
}

/**
 * The context a reply must still find to be shown: the session's, or only operator and warehouse
 * for work that belongs to no day (receiving, putaway).
 */
export function workContextKey(dayFree = false): string {
  if (!dayFree) return sessionContextKey();
  return `${currentUser?.userId ?? ""}|${warehouseId ?? ""}`;
}

export async function getMe(): Promise<AuthUser> {
  return toAuthUser(await apiRequest("/auth/me"));
}

/** One slot: a later registration replaces the earlier. */
export function setSessionLostHandler(handler: (() => void) | null): void {
  sessionLostHandler = handler;
}

/** Password sign-in; no screen offers it. */
export async function login(username: string, password: string): Promise<AuthUser> {
  const deviceId = getDeviceId();
  return signInOrDiscard(async () => {
    await deleteSecureItem(SIMULATED_SESSION_KEY);
    // The sign-in request already carries the device id.
    await setSession({ deviceId, accessToken: "", refreshToken: "" });
    const answer: unknown = await apiRequest("/auth/login", {
      method: "POST",
      body: { username, password, device_id: deviceId },
    });
    const accessToken = isRecord(answer) ? nonEmptyText(answer.access_token) : null;
    if (!isRecord(answer) || accessToken === null) {
      throw incompleteAnswer("Server tidak mengirim token akses. Coba lagi.");
    }
    const refreshToken = typeof answer.refresh_token === "string" ? answer.refresh_token : "";
    await setSession({ deviceId, accessToken, refreshToken });
    try {
      await registerDevice();
    } catch {
      // Registering the device is a courtesy to the server; the sign-in stands without it.
    }
    const user = toAuthUser(answer.user);
    await adoptUser(user);
    return user;
  });
}

export async function registerDevice(): Promise<void> {
  await apiRequest("/devices", { method: "POST", body: { device_id: getDeviceId() } });
}

/** Makes `id` the active warehouse at once; storing it is best effort. */
export function setActiveWarehouse(id: string): void {
  warehouseId = id;
  // The choice holds for this run even when the store refuses it.
  setSecureItem(ACTIVE_WAREHOUSE_KEY, id).catch(() => undefined);
}

export function getConfirmedPin(): string | null {
  return confirmedPin;
}

export async function saveConfirmedPin(pin: string): Promise<void> {
  confirmedPin = pin;
  await setSecureItem(CONFIRMED_PIN_KEY, pin);
}

export function getFailedPinAttempts(): number {
  return failedPinAttempts;
}

export async function saveFailedPinAttempts(count: number): Promise<void> {
  failedPinAttempts = count;
  if (count > 0) await setSecureItem(FAILED_PIN_ATTEMPTS_KEY, String(count));
  else await deleteSecureItem(FAILED_PIN_ATTEMPTS_KEY);
}

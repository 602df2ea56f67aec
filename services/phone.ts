import { ApiError } from "./errors";
import type { AuthUser } from "./session";
import { getSimulatedBackend } from "./simulation";

/** The one warehouse of simulated users and of the simulated server's data. */
export const SIMULATED_WAREHOUSE_ID = "wh-pusat";

/** How long a simulated one-time code stays valid. */
const SIMULATED_OTP_TTL_MS = 300000;

const COUNTRY_PREFIX = "+62";
const MIN_NATIONAL_DIGITS = 9;
const MAX_NATIONAL_DIGITS = 14;

/** One simulated one-time code. */
export interface SimulatedOtp {
  /** The normalised number it was made for. */
  phone: string;
  code: string;
  /** Milliseconds since the epoch; the record is still valid at this very instant. */
  expiresAt: number;
}

export type OtpVerification = "ok" | "wrong" | "expired";

/** "+62" followed by the national digits, or null for text that is no Indonesian number. */
export function normalizePhone(text: string): string | null {
  const compact = text.replace(/[\s\-.()]/g, "");
  let national: string;
  if (compact.startsWith("+62")) national = compact.slice(3);
  else if (compact.startsWith("62")) national = compact.slice(2);
  else if (compact.startsWith("0")) national = compact.slice(1);
  else return null;
  return /^[0-9]+$/.test(national) ? COUNTRY_PREFIX + national : null;
}

export function isValidPhone(text: string): boolean {
  const normalized = normalizePhone(text);
  if (normalized === null) return false;
  const national = normalized.slice(COUNTRY_PREFIX.length);
  return (
    !national.startsWith("0") &&
    national.length >= MIN_NATIONAL_DIGITS &&
    national.length <= MAX_NATIONAL_DIGITS
  );
}

/**
 * A new simulated code for `phone`. The code belongs to the simulated server, so without one
 * registered (a build with the simulation switch off) there is no code to give.
 */
export function startSimulatedOtp(phone: string, now: number = Date.now()): SimulatedOtp {
  const backend = getSimulatedBackend();
  if (!backend) {
    throw new ApiError(
      "ERR_SIMULATION_UNAVAILABLE",
      "Simulasi tidak aktif",
      503,
      "Masuk dengan nomor HP hanya tersedia saat simulasi aktif.",
    );
  }
  return { phone, code: backend.otpCode, expiresAt: now + SIMULATED_OTP_TTL_MS };
}

export function verifySimulatedOtp(
  otp: SimulatedOtp,
  typed: string,
  now: number = Date.now(),
): OtpVerification {
  // Expiry first: an expired record refuses even the right code.
  if (now > otp.expiresAt) return "expired";
  return typed === otp.code ? "ok" : "wrong";
}

/**
 * The user of a simulated sign-in with `phone`: the demo account of that number, else the
 * first account. With no simulated server registered there is no account table; the number
 * then signs in as a receiving operator named by its number.
 */
export function simulatedUser(phone: string): AuthUser {
  const accounts = getSimulatedBackend()?.demoAccounts ?? [];
  const account = accounts.find((entry) => entry.phone === phone) ?? accounts[0];
  return {
    userId: `sim-${phone}`,
    fullName: account?.fullName ?? phone,
    username: phone,
    roles: account ? [...account.roles] : ["Receiving"],
    warehouseScope: [SIMULATED_WAREHOUSE_ID],
    mustChangePassword: false,
  };
}

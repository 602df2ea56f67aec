// Rules of the one-time-code screen: the typed digits, the resend countdown and the texts.

export const OTP_LENGTH = 6;
export const RESEND_SECONDS = 60;
export const COUNTDOWN_STEP_MS = 1000;

export const PHONE_SERVICE_UNAVAILABLE =
  "Layanan verifikasi nomor HP belum tersedia. Coba lagi nanti.";
const OTP_WRONG_TEXT = "Kode salah. Coba lagi.";
const OTP_EXPIRED_TEXT = "Kode kedaluwarsa. Tekan Kirim ulang untuk kode baru.";

/** Minutes, ":" and two-digit seconds: 60 → "1:00", 59 → "0:59". */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/** The digits after one digit key, unchanged once all boxes are full or for a non-digit. */
export function appendOtpDigit(digits: string, digit: string): string {
  if (!/^[0-9]$/.test(digit) || digits.length >= OTP_LENGTH) return digits;
  return digits + digit;
}

export function removeOtpDigit(digits: string): string {
  return digits.slice(0, -1);
}

/** The highlighted box: the next one to fill, the last box once five or six are typed. */
export function otpActiveIndex(digits: string): number {
  return Math.min(digits.length, OTP_LENGTH - 1);
}

/** The danger text of a refused code, none for "ok". */
export function otpVerdictText(verdict: "ok" | "wrong" | "expired"): string | null {
  if (verdict === "expired") return OTP_EXPIRED_TEXT;
  if (verdict === "wrong") return OTP_WRONG_TEXT;
  return null;
}
export const SESSION_START_FAILED_TEXT = "Gagal memulai sesi. Coba lagi.";

// Rules of the sign-in screen that need no drawing: notices, failure texts, the landing route
// of a badge answer, the phone send step and the footer text.
import { errorText } from "../../services/errors";
import { isPdaMode, landingFor, landingForMode, mapServerRoles } from "../../services/modes";
import type { PdaMode } from "../../services/modes";
import { isValidPhone, normalizePhone } from "../../services/phone";
import { PHONE_SERVICE_UNAVAILABLE } from "./otpEntry";

export interface LoginNotice {
  title: string;
  message: string;
  /** "Coba Lagi" when absent. */
  actionLabel?: string;
}

export const NO_MODES_TEXT = "Akun ini belum punya mode kerja di perangkat. Hubungi supervisor.";

const NO_MODE_NOTICE: LoginNotice = {
  title: "Tidak Punya Akses",
  message: NO_MODES_TEXT,
  actionLabel: "Kembali",
};

/** The notice that the route's `notice` parameter asks for; only "no_mode" means one. */
export function noticeFor(param: string | string[] | undefined): LoginNotice | null {
  return param === "no_mode" ? NO_MODE_NOTICE : null;
}

const CONNECTION_FAILED_TEXT = "Tidak dapat terhubung ke server. Periksa koneksi Anda.";

/** The text of a failed badge send. */
export function loginErrorMessage(error: unknown): string {
  return errorText(error) ?? CONNECTION_FAILED_TEXT;
}

/** The modes of a "choose_mode" answer that this app knows, in the server's order, each once. */
export function knownModes(list: unknown): PdaMode[] {
  if (!Array.isArray(list)) return [];
  const modes: PdaMode[] = [];
  for (const item of list) {
    if (isPdaMode(item) && !modes.includes(item)) modes.push(item);
  }
  return modes;
}

/** Where a signed-in badge answer lands: its mode's route, or by the roles for an unknown mode. */
export function signedInRoute(mode: unknown, roles: readonly string[]): string {
  return isPdaMode(mode) ? landingForMode(mode) : landingFor(mapServerRoles(roles));
}

const PHONE_EXAMPLE = "08123456789";
const INVALID_PHONE_TEXT = `Nomor HP tidak valid. Contoh: ${PHONE_EXAMPLE}.`;
/** A sample national number without its leading "0", in groups of three, four and four. */
export const PHONE_PLACEHOLDER = "812 3456 7890";

export type PhoneSendStep = { kind: "message"; message: string } | { kind: "otp"; phone: string };

/** What sending the typed national digits does. */
export function phoneSendStep(digits: string, simulationEnabled: boolean): PhoneSendStep {
  const number = `0${digits}`;
  if (!isValidPhone(number)) return { kind: "message", message: INVALID_PHONE_TEXT };
  if (!simulationEnabled) return { kind: "message", message: PHONE_SERVICE_UNAVAILABLE };
  return { kind: "otp", phone: normalizePhone(number) ?? number };
}

/** The footer: "Versi " and the build configuration's version, "-" when there is none. */
export function versionText(version: string | null | undefined): string {
  return `Versi ${version ? version : "-"}`;
}

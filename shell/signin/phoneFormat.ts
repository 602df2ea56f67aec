import { normalizePhone } from "../../services/phone";

/** Cleans the phone field's input down to the national digits, without a leading "0" or "62". */
export function sanitizePhoneInput(text: string): string {
  const digits = text.replace(/[^0-9]/g, "");
  // One pass only: of two leading zeros the second one stays.
  if (digits.startsWith("0")) return digits.slice(1);
  if (digits.startsWith("62")) return digits.slice(2);
  return digits;
}

/** "+62 812 **** 7890" for a number that normalises and has at least 7 national digits. */
export function maskPhone(text: string): string {
  const normalized = normalizePhone(text);
  if (normalized === null) return text;
  const national = normalized.slice("+62".length);
  if (national.length < 7) return text;
  return `+62 ${national.slice(0, 3)} **** ${national.slice(-4)}`;
}

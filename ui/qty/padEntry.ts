// Entry rules of the number pad: each takes the entry a screen holds and returns the next one.

export type PadEntry = {
  /** The decimal digits entered so far; may be empty. */
  readonly text: string;
  /** True while `text` is a preset that the next digit replaces rather than extends. */
  readonly pristine: boolean;
};

/** A screen's entry before its line is loaded. */
export const EMPTY_PAD_ENTRY: PadEntry = { text: "", pristine: false };

const DIGIT = /^[0-9]$/;

export function pressDigit(entry: PadEntry, digit: string, maxLength?: number): PadEntry {
  if (!DIGIT.test(digit)) return entry;
  // A preset is replaced whole, so the length limit does not apply to it.
  if (entry.pristine) return { text: digit, pristine: false };
  const text = entry.text === "0" ? digit : entry.text + digit;
  if (maxLength !== undefined && text.length > maxLength) return entry;
  return { text, pristine: false };
}

export function pressBackspace(entry: PadEntry): PadEntry {
  return { text: entry.text.slice(0, -1), pristine: false };
}

export function setPreset(quantity: number): PadEntry {
  return { text: String(quantity), pristine: true };
}

export function setEdited(quantity: number): PadEntry {
  return { text: String(quantity), pristine: false };
}

/** The quantity an entry spells; an empty text counts as 0. */
export function entryQuantity(entry: PadEntry): number {
  return entry.text === "" ? 0 : Number(entry.text);
}

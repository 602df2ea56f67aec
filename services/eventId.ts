import { fillRandomBytes } from "./platform/random";

/** A UUID version 7 in lower-case 8-4-4-4-12 hex text. */
export type EventId = string;

const HEX = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, "0"));

/** A new event id: the Unix time in milliseconds, then random bits (no counter within a millisecond). */
export function makeEventId(): EventId {
  const bytes = new Uint8Array(16);
  const random = bytes.subarray(6);
  if (!fillRandomBytes(random)) {
    for (let i = 0; i < random.length; i += 1) random[i] = Math.floor(Math.random() * 256);
  }
  // 48 bits exceed the 32 that bitwise operators keep, so the high part is divided out.
  const now = Date.now();
  const high = Math.floor(now / 0x1_0000_0000);
  const low = now >>> 0;
  bytes[0] = (high >>> 8) & 0xff;
  bytes[1] = high & 0xff;
  bytes[2] = low >>> 24;
  bytes[3] = (low >>> 16) & 0xff;
  bytes[4] = (low >>> 8) & 0xff;
  bytes[5] = low & 0xff;
  bytes[6] = (bytes[6]! & 0x0f) | 0x70;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  let text = "";
  for (let i = 0; i < 16; i += 1) {
    if (i === 4 || i === 6 || i === 8 || i === 10) text += "-";
    text += HEX[bytes[i]!];
  }
  return text;
}

/*
 * Checks the one-time-code rules as plain functions on strings and numbers. The entry is just a
 * string of digits whose length tells which box comes next, so the cases need no rendered screen
 * or running timer.
 */
import {
  appendOtpDigit,
  formatCountdown,
  otpActiveIndex,
  otpVerdictText,
  removeOtpDigit,
} from "./otpEntry";

// Seconds are padded to two digits and minutes are not: 75 gives 1 whole minute and 15 left,
// "1:15", while 1 gives "0:01".
describe("formatCountdown", () => {
  it.each([
    { name: "a full minute", seconds: 60, expected: "1:00" },
    { name: "one below a minute", seconds: 59, expected: "0:59" },
    { name: "one second", seconds: 1, expected: "0:01" },
    { name: "zero", seconds: 0, expected: "0:00" },
    { name: "over a minute", seconds: 75, expected: "1:15" },
  ] satisfies { name: string; seconds: number; expected: string }[])(
    "$name",
    ({ seconds, expected }) => {
      expect(formatCountdown(seconds)).toBe(expected);
    },
  );
});

// A key counts only as exactly one character from 0 to 9, so "23" is dropped whole instead of
// giving up its first digit.
describe("digit entry", () => {
  it.each([
    { name: "a digit is appended", digits: "12", key: "3", expected: "123" },
    { name: "the sixth digit fills the boxes", digits: "12345", key: "6", expected: "123456" },
    { name: "a seventh digit is ignored", digits: "123456", key: "7", expected: "123456" },
    { name: "a non-digit is ignored", digits: "1", key: "a", expected: "1" },
    { name: "two characters are ignored", digits: "1", key: "23", expected: "1" },
  ] satisfies { name: string; digits: string; key: string; expected: string }[])(
    "$name",
    ({ digits, key, expected }) => {
      expect(appendOtpDigit(digits, key)).toBe(expected);
    },
  );

  it("backspace removes the last digit and leaves an empty entry empty", () => {
    expect(removeOtpDigit("123")).toBe("12");
    expect(removeOtpDigit("")).toBe("");
  });

  // The index starts at 0, so six digits would point past the last box; the smaller of 6 and 5
  // keeps it at 5.
  it.each([
    { name: "nothing typed", digits: "", expected: 0 },
    { name: "three typed", digits: "123", expected: 3 },
    { name: "five typed", digits: "12345", expected: 5 },
    { name: "six typed keep the last box", digits: "123456", expected: 5 },
  ] satisfies { name: string; digits: string; expected: number }[])(
    "active box: $name",
    ({ digits, expected }) => {
      expect(otpActiveIndex(digits)).toBe(expected);
    },
  );

  it("names the refusal of a wrong or expired code and nothing for a match", () => {
    expect(otpVerdictText("wrong")).toBe("Kode salah. Coba lagi.");
    expect(otpVerdictText("expired")).toBe("Kode kedaluwarsa. Tekan Kirim ulang untuk kode baru.");
    expect(otpVerdictText("ok")).toBeNull();
  });
});

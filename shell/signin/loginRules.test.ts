/*
 * Checks the pure sign-in rules with tables of inputs and expected results, without rendering a
 * screen. The cases pin the exact Indonesian texts and route strings, so a changed wording or
 * landing route fails here. Many of them probe what a rule falls back to when the server's answer,
 * the route parameter or the typed number is not usable.
 */
import { ApiError } from "../../services/errors";
import {
  knownModes,
  loginErrorMessage,
  noticeFor,
  phoneSendStep,
  signedInRoute,
  versionText,
} from "./loginRules";

// A detail wins over the title, and an empty detail counts as none, so "" gives "Kartu tidak
// ditemukan" rather than a blank message. The TypeError and the thrown string carry no server
// text, so both end at the connection text.
describe("loginErrorMessage", () => {
  it.each([
    {
      name: "an ApiError with a detail shows the detail",
      error: new ApiError(
        "ERR_INTERNAL",
        "Permintaan ke server terlalu lama",
        504,
        "Cek dulu, mungkin sudah diproses.",
      ),
      expected: "Cek dulu, mungkin sudah diproses.",
    },
    {
      name: "an ApiError without a detail shows its title",
      error: new ApiError("ERR_NOT_FOUND", "Kartu tidak ditemukan", 404),
      expected: "Kartu tidak ditemukan",
    },
    {
      name: "an ApiError with an empty detail shows its title",
      error: new ApiError("ERR_NOT_FOUND", "Kartu tidak ditemukan", 404, ""),
      expected: "Kartu tidak ditemukan",
    },
    {
      name: "a transport failure is a failed connection",
      error: new TypeError("Network request failed"),
      expected: "Tidak dapat terhubung ke server. Periksa koneksi Anda.",
    },
    {
      name: "a thrown text is a failed connection",
      error: "boom",
      expected: "Tidak dapat terhubung ke server. Periksa koneksi Anda.",
    },
  ] satisfies { name: string; error: unknown; expected: string }[])(
    "$name",
    ({ error, expected }) => {
      expect(loginErrorMessage(error)).toBe(expected);
    },
  );
});

// The input is unknown because the rule checks the list itself. The bare string "receiving" gives
// an empty list, although it names a mode, because only an array is walked.
describe("knownModes", () => {
  it.each([
    {
      name: "known modes keep the server's order",
      input: ["qc", "receiving"],
      expected: ["qc", "receiving"],
    },
    {
      name: "unknown and non-text entries drop out",
      input: ["packing", "putaway", 3, null],
      expected: ["putaway"],
    },
    {
      name: "a repeated mode is offered once",
      input: ["picking", "picking"],
      expected: ["picking"],
    },
    { name: "a missing list is empty", input: undefined, expected: [] },
    { name: "a non-list is empty", input: "receiving", expected: [] },
  ] satisfies { name: string; input: unknown; expected: string[] }[])(
    "$name",
    ({ input, expected }) => {
      // toEqual compares positions too, so sorting the modes would fail the first case.
      expect(knownModes(input)).toEqual(expected);
    },
  );
});

// The first case pairs a mode with a role that lands elsewhere: "sorting" goes to "/packing"
// although Receiving alone leads to "/inbound/po", so the mode wins. "packing" is a route but not
// a mode, so it falls through to the roles. With no roles the route carries no_mode, the value
// that noticeFor turns into a notice.
describe("signedInRoute", () => {
  it.each([
    {
      name: "a known mode lands on its route",
      mode: "sorting",
      roles: ["Receiving"],
      expected: "/packing",
    },
    {
      name: "an unknown mode lands by one role",
      mode: "packing",
      roles: ["Receiving"],
      expected: "/inbound/po",
    },
    {
      name: "an unknown mode with several modes' roles",
      mode: "x",
      roles: ["Admin"],
      expected: "/akses",
    },
    {
      name: "an unknown mode without roles",
      mode: "x",
      roles: [],
      expected: "/login?notice=no_mode",
    },
  ] satisfies { name: string; mode: string; roles: string[]; expected: string }[])(
    "$name",
    ({ mode, roles, expected }) => {
      expect(signedInRoute(mode, roles)).toBe(expected);
    },
  );
});

// The digits come without the leading "0", which the rule puts back before validating:
// "81234567890" is checked as "081234567890" and leaves as "+6281234567890".
describe("phoneSendStep", () => {
  it.each([
    {
      name: "an empty field is invalid",
      digits: "",
      on: true,
      expected: { kind: "message", message: "Nomor HP tidak valid. Contoh: 08123456789." },
    },
    {
      name: "eight digits are invalid",
      digits: "81234567",
      on: true,
      expected: { kind: "message", message: "Nomor HP tidak valid. Contoh: 08123456789." },
    },
    {
      name: "a valid number with the switch off",
      digits: "81234567890",
      on: false,
      expected: {
        kind: "message",
        message: "Layanan verifikasi nomor HP belum tersedia. Coba lagi nanti.",
      },
    },
    {
      name: "a valid number with the switch on goes on in +62 form",
      digits: "81234567890",
      on: true,
      expected: { kind: "otp", phone: "+6281234567890" },
    },
  ] satisfies { name: string; digits: string; on: boolean; expected: unknown }[])(
    "$name",
    ({ digits, on, expected }) => {
      expect(phoneSendStep(digits, on)).toEqual(expected);
    },
  );
});

// An array gives no notice even when it contains "no_mode", because the parameter is compared as a
// whole with that string.
it("only no_mode names a notice", () => {
  expect(noticeFor("no_mode")?.title).toBe("Tidak Punya Akses");
  expect(noticeFor("other")).toBeNull();
  expect(noticeFor(undefined)).toBeNull();
  expect(noticeFor(["no_mode", "x"])).toBeNull();
});

it("the footer shows the version or a dash", () => {
  expect(versionText("1.4.2")).toBe("Versi 1.4.2");
  expect(versionText(null)).toBe("Versi -");
  expect(versionText("")).toBe("Versi -");
});

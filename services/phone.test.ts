/*
 * Covers phone number parsing and the simulated sign-in, from the typed text through the one-time
 * code to the resulting user. The code and the demo accounts come from a registered backend, so a
 * test that needs them registers it before calling the service. The expiry cases mostly pass the
 * time as an argument, which makes them exact to the millisecond; one test fakes the clock to
 * cover the default.
 */
import { ApiError } from "./errors";
import {
  SIMULATED_WAREHOUSE_ID,
  isValidPhone,
  normalizePhone,
  simulatedUser,
  startSimulatedOtp,
  verifySimulatedOtp,
} from "./phone";
import { registerSimulatedBackend } from "./simulation";
import type { SimulatedBackend } from "./simulation";

/**
 * The functions under test read just `otpCode` and `demoAccounts`; the two handlers satisfy the
 * type. The order of the accounts matters, since the first one serves numbers outside the table.
 */
const backend: SimulatedBackend = {
  handleDemoRequest: async () => undefined,
  setDemoActor: () => undefined,
  otpCode: "246810",
  demoAccounts: [
    { phone: "+6281100000001", fullName: "Penerima", roles: ["Receiving"] },
    { phone: "+6281100000002", fullName: "Penyimpan", roles: ["Storing/Put-away"] },
    { phone: "+6281100000003", fullName: "Inbound", roles: ["Receiving", "Storing/Put-away"] },
    { phone: "+6281100000004", fullName: "Picker", roles: ["Picking & Sorting", "QC"] },
  ],
};

// The registration outlasts a test, so without this reset the tests that expect no simulated
// server would find the backend of an earlier one.
afterEach(() => registerSimulatedBackend(null));

describe("normalizePhone", () => {
  // Separators are dropped first, then one prefix is cut and the rest must be digits: "0812-3456
  // (7890)" becomes "081234567890", loses its 0 and gains "+62". Just one prefix is cut, so the 0
  // in "+62081234567" stays.
  it.each([
    { name: "leading 0", input: "081234567890", expected: "+6281234567890" },
    { name: "separators", input: "0812-3456 (7890)", expected: "+6281234567890" },
    { name: "62 with spaces", input: "62 812 3456 7890", expected: "+6281234567890" },
    { name: "+62", input: "+6281234567890", expected: "+6281234567890" },
    { name: "dots and tabs", input: "+62\t812.3456.7890", expected: "+6281234567890" },
    { name: "+62 keeps a national 0", input: "+62081234567", expected: "+62081234567" },
    { name: "no known prefix", input: "81234567890", expected: null },
    { name: "0 alone", input: "0", expected: null },
    { name: "+62 alone", input: "+62", expected: null },
    { name: "letters", input: "0812345678a", expected: null },
    { name: "a second plus", input: "+62+81234567", expected: null },
    { name: "empty", input: "", expected: null },
  ] satisfies { name: string; input: string; expected: string | null }[])(
    "$name",
    ({ input, expected }) => {
      expect(normalizePhone(input)).toBe(expected);
    },
  );
});

describe("isValidPhone", () => {
  // Length is counted after the prefix, with 9 and 14 both allowed. "+620812345678" has 10
  // national digits, so its length is fine and the leading 0 alone makes it invalid.
  it.each([
    { name: "8 national digits", input: "0" + "8".repeat(8), expected: false },
    { name: "9 national digits", input: "0" + "8".repeat(9), expected: true },
    { name: "14 national digits", input: "0" + "8".repeat(14), expected: true },
    { name: "15 national digits", input: "0" + "8".repeat(15), expected: false },
    { name: "national part starting with 0", input: "+620812345678", expected: false },
    { name: "separated digits", input: "0812-3456 (7890)", expected: true },
    { name: "no prefix", input: "812345678901", expected: false },
  ] satisfies { name: string; input: string; expected: boolean }[])(
    "$name",
    ({ input, expected }) => {
      expect(isValidPhone(input)).toBe(expected);
    },
  );
});

describe("simulated one-time code", () => {
  // A fixed UTC instant keeps the expiry sums independent of the machine's clock and time zone.
  const createdAt = Date.UTC(2025, 0, 2, 8, 0, 0);

  it("holds the simulated server's code for five minutes", () => {
    registerSimulatedBackend(backend);
    expect(startSimulatedOtp("+6281234567890", createdAt)).toEqual({
      phone: "+6281234567890",
      code: "246810",
      expiresAt: createdAt + 300000,
    });
  });

  // The limit is inclusive: an offset of 300000 equals `expiresAt` and still passes, 300001 does
  // not. Expiry is tested before the code, so a wrong code that is also late gives "expired"
  // rather than "wrong".
  it.each([
    { name: "right code at creation", typed: "246810", offset: 0, expected: "ok" },
    { name: "right code at the expiry instant", typed: "246810", offset: 300000, expected: "ok" },
    { name: "right code 1 ms late", typed: "246810", offset: 300001, expected: "expired" },
    { name: "wrong code in time", typed: "246811", offset: 1000, expected: "wrong" },
    { name: "wrong code late", typed: "000000", offset: 300001, expected: "expired" },
  ] satisfies { name: string; typed: string; offset: number; expected: string }[])(
    "$name",
    ({ typed, offset, expected }) => {
      registerSimulatedBackend(backend);
      const otp = startSimulatedOtp("+6281234567890", createdAt);
      expect(verifySimulatedOtp(otp, typed, createdAt + offset)).toBe(expected);
    },
  );

  it("verifies against the current time when none is given", () => {
    registerSimulatedBackend(backend);
    // Jest's fake timers replace `Date` too, so the `Date.now()` defaults of both functions read
    // the time set here.
    jest.useFakeTimers({ now: createdAt });
    try {
      const otp = startSimulatedOtp("+6281234567890");
      jest.setSystemTime(createdAt + 300000);
      expect(verifySimulatedOtp(otp, "246810")).toBe("ok");
      jest.setSystemTime(createdAt + 300001);
      expect(verifySimulatedOtp(otp, "246810")).toBe("expired");
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave later tests on the frozen
      // clock.
      jest.useRealTimers();
    }
  });

  it("has no code to give without a simulated server", () => {
    expect(() => startSimulatedOtp("+6281234567890")).toThrow(ApiError);
    // One `toThrow` checks either the class or the message, hence the second call.
    expect(() => startSimulatedOtp("+6281234567890")).toThrow(
      "Masuk dengan nomor HP hanya tersedia saat simulasi aktif.",
    );
  });
});

describe("simulatedUser", () => {
  it.each([
    {
      name: "a demo number",
      phone: "+6281100000002",
      fullName: "Penyimpan",
      roles: ["Storing/Put-away"],
    },
    {
      name: "the picker, who also does QC",
      phone: "+6281100000004",
      fullName: "Picker",
      roles: ["Picking & Sorting", "QC"],
    },
    {
      name: "a number outside the table",
      phone: "+6289999999999",
      fullName: "Penerima",
      roles: ["Receiving"],
    },
  ])("$name", ({ phone, fullName, roles }) => {
    registerSimulatedBackend(backend);
    // A number outside the table borrows the first account's name and roles but keeps itself as
    // `userId` and `username`.
    expect(simulatedUser(phone)).toEqual({
      userId: `sim-${phone}`,
      fullName,
      username: phone,
      roles,
      warehouseScope: [SIMULATED_WAREHOUSE_ID],
      mustChangePassword: false,
    });
    expect(SIMULATED_WAREHOUSE_ID).toBe("wh-pusat");
  });

  it("does not share the table's role list", () => {
    registerSimulatedBackend(backend);
    // The push lands on the returned list. If that were the table's own array, "Admin" would also
    // leak into later tests, since `backend` is shared.
    simulatedUser("+6281100000001").roles.push("Admin");
    expect(backend.demoAccounts[0]!.roles).toEqual(["Receiving"]);
  });

  it("is a receiving operator named by the number without a simulated server", () => {
    // This number is in the demo table, yet with nothing registered the account list is empty, so
    // the name falls back to the number and the roles to "Receiving".
    expect(simulatedUser("+6281100000004")).toMatchObject({
      userId: "sim-+6281100000004",
      fullName: "+6281100000004",
      roles: ["Receiving"],
      warehouseScope: ["wh-pusat"],
    });
  });
});

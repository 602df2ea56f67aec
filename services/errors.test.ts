import {
  ApiError,
  AppUpdateRequiredError,
  SessionExpiredError,
  errorText,
  isProblem,
  keepsEventId,
} from "./errors";

describe("error classes", () => {
  it("carry their names, messages and fields, and stay apart by class", () => {
    const api = new ApiError("ERR_CONFLICT", "Bentrok", 409, "Sudah ada", [
      { field: "qty", message: "terlalu besar" },
    ]);
    const update = new AppUpdateRequiredError("Perbarui aplikasi");
    const expired = new SessionExpiredError();

    expect(api).toBeInstanceOf(Error);
    expect(api).toBeInstanceOf(ApiError);
    expect(api).not.toBeInstanceOf(AppUpdateRequiredError);
    expect(update).not.toBeInstanceOf(ApiError);
    expect(expired).not.toBeInstanceOf(ApiError);
    expect([api.name, update.name, expired.name]).toEqual([
      "ApiError",
      "AppUpdateRequiredError",
      "SessionExpiredError",
    ]);
    expect(api).toMatchObject({ code: "ERR_CONFLICT", title: "Bentrok", status: 409 });
    expect(api.errors).toEqual([{ field: "qty", message: "terlalu besar" }]);
    expect(update).toMatchObject({ message: "Perbarui aplikasi", detail: "Perbarui aplikasi" });
    expect(expired.message).toBe("Sesi telah berakhir, silakan masuk kembali");
  });

  it.each([
    {
      name: "detail present",
      detail: "Stok kurang" as string | undefined,
      message: "Stok kurang",
      shown: "Stok kurang",
    },
    { name: "detail absent", detail: undefined, message: "Judul", shown: "Judul" },
    { name: "detail empty", detail: "", message: "", shown: "Judul" },
  ] satisfies { name: string; detail: string | undefined; message: string; shown: string }[])(
    "ApiError message and shown text with $name",
    ({ detail, message, shown }) => {
      const error = new ApiError("ERR_X", "Judul", 400, detail);
      expect(error.message).toBe(message);
      expect(errorText(error)).toBe(shown);
    },
  );

  it.each([
    { name: "a plain Error", error: new Error("Network request failed") as unknown },
    { name: "a session expiry", error: new SessionExpiredError() },
    { name: "an update demand", error: new AppUpdateRequiredError("x") },
    { name: "a non-error value", error: "boom" },
  ])("errorText gives no text for $name", ({ error }) => {
    expect(errorText(error)).toBeNull();
  });

  it.each([
    { name: "code and title text", value: { code: "ERR_X", title: "T" } as unknown, problem: true },
    {
      name: "full problem",
      value: { code: "E", title: "T", status: 400, detail: null },
      problem: true,
    },
    { name: "title missing", value: { code: "ERR_X" }, problem: false },
    { name: "code a number", value: { code: 5, title: "T" }, problem: false },
    { name: "null", value: null, problem: false },
    { name: "text", value: "ERR_X", problem: false },
    { name: "array", value: [], problem: false },
  ])("isProblem: $name", ({ value, problem }) => {
    expect(isProblem(value)).toBe(problem);
  });
});

describe("keepsEventId", () => {
  it.each([
    { name: "a lost connection", error: new TypeError("Network request failed"), kept: true },
    { name: "a time-out", error: new ApiError("ERR_INTERNAL", "Lama", 504), kept: true },
    { name: "a server failure", error: new ApiError("ERR_INTERNAL", "Rusak", 500), kept: true },
    { name: "a refusal", error: new ApiError("ERR_STOCK_INSUFFICIENT", "Stok", 409), kept: false },
    {
      name: "a validation error",
      error: new ApiError("ERR_VALIDATION", "Salah", 422),
      kept: false,
    },
  ] satisfies { name: string; error: unknown; kept: boolean }[])(
    "keepsEventId after $name: $kept",
    ({ error, kept }) => {
      expect(keepsEventId(error)).toBe(kept);
    },
  );
});

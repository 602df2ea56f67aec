/*
 * Pins how failures are told apart and worded for the user. Errors are built directly, without any
 * network call, and passed to the predicates and text helpers. Those helpers decide by class,
 * status and text together, so many rows change just one of the three. Two outcomes matter most to
 * callers: whether a write keeps its event id after a failure, and whether a conflict means the
 * work was already done.
 */
import {
  ALREADY_PROCESSED_TEXT,
  ApiError,
  AppUpdateRequiredError,
  SessionExpiredError,
  alreadySortedText,
  errorText,
  failureText,
  incompleteAnswer,
  isAlreadyProcessed,
  isAlreadySorted,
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

    // The three classes are siblings under separate names: an `instanceof ApiError` check lets a
    // lost session and an update demand pass by, so code that handles them must test for their own
    // classes.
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
    // The single constructor argument serves as both `message` and `detail`, so a reader of either
    // field sees the same text.
    expect(update).toMatchObject({ message: "Perbarui aplikasi", detail: "Perbarui aplikasi" });
    expect(expired.message).toBe("Sesi telah berakhir, silakan masuk kembali");
  });

  // Absent and empty detail differ. With undefined, the message itself falls back to the title
  // "Judul"; with "", the message stays empty and only `errorText` falls back to the title. Code
  // that shows `message` directly can therefore show nothing.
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

  // Null means the error has no server wording to show, even when it carries a message of its own.
  // A session expiry is null here, yet `failureText` below does give its message.
  it.each([
    { name: "a plain Error", error: new Error("Network request failed") as unknown },
    { name: "a session expiry", error: new SessionExpiredError() },
    { name: "an update demand", error: new AppUpdateRequiredError("x") },
    { name: "a non-error value", error: "boom" },
  ])("errorText gives no text for $name", ({ error }) => {
    expect(errorText(error)).toBeNull();
  });

  // Only `code` and `title` must be text. A null `detail` still passes, which is why `toApiError`
  // checks the type of each optional member before using it.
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
  // The id is kept when the failure leaves open whether the write took effect: no answer, a 5xx,
  // or a 2xx whose body cannot be used. The 409 and 422 rows are clear refusals, so the id is
  // dropped. A 200 counts as kept because success was reported but its content was lost.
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
    {
      name: "a 2xx answer that is no JSON",
      error: new ApiError("ERR_UNKNOWN", "Respons", 200, "Jawaban server bukan JSON valid."),
      kept: true,
    },
    { name: "a 2xx answer without what the write needs", error: incompleteAnswer("x"), kept: true },
    { name: "a lost session", error: new SessionExpiredError(), kept: true },
  ] satisfies { name: string; error: unknown; kept: boolean }[])(
    "keepsEventId after $name: $kept",
    ({ error, kept }) => {
      expect(keepsEventId(error)).toBe(kept);
    },
  );
});

describe("failureText", () => {
  // The first field has an empty message on purpose: with `fieldFirst`, the text must come from
  // the first field that has words, here "Rak tidak aktif.", and not from index 0.
  const fieldRefusal = new ApiError("ERR_VALIDATION", "Tidak valid", 422, "Periksa isian.", [
    { field: "qty", message: "" },
    { field: "location_code", message: "Rak tidak aktif." },
  ]);
  // The order without `fieldFirst` is detail, then title when the detail is empty. `fieldFirst`
  // puts field messages ahead of that but changes nothing when there are none. A `TypeError` gives
  // the caller's fallback, so the engine's English message does not reach the user.
  it.each([
    {
      name: "a lost session",
      error: new SessionExpiredError(),
      fieldFirst: false,
      text: "Sesi telah berakhir, silakan masuk kembali",
    },
    {
      name: "a refusal with detail",
      error: fieldRefusal,
      fieldFirst: false,
      text: "Periksa isian.",
    },
    {
      name: "a refusal, field first",
      error: fieldRefusal,
      fieldFirst: true,
      text: "Rak tidak aktif.",
    },
    {
      name: "field first without fields",
      error: new ApiError("ERR_CONFLICT", "Konflik", 409, "Sudah."),
      fieldFirst: true,
      text: "Sudah.",
    },
    {
      name: "an empty detail",
      error: new ApiError("ERR_CONFLICT", "Konflik", 409, ""),
      fieldFirst: false,
      text: "Konflik",
    },
    {
      name: "a lost connection",
      error: new TypeError("Network request failed"),
      fieldFirst: true,
      text: "cadangan",
    },
  ] satisfies { name: string; error: unknown; fieldFirst: boolean; text: string }[])(
    "$name reads as its own words or the fallback",
    ({ error, fieldFirst, text }) => {
      expect(failureText(error, "cadangan", { fieldFirst })).toBe(text);
    },
  );
});

describe("already-done predicates", () => {
  // The code stays "ERR_CONFLICT" for each error made here, so these rows differ only in wording
  // and status.
  const conflict = (detail: string, status = 409) =>
    new ApiError("ERR_CONFLICT", "Konflik", status, detail);
  // The wording is matched in the title too when there is no detail. Wording alone is not enough,
  // though: the same sentence with status 503 or inside a `TypeError` is not recognised, since
  // neither shows that the server found the work done.
  it.each([
    {
      name: "the booked line action",
      error: conflict(ALREADY_PROCESSED_TEXT),
      processed: true,
      sorted: false,
    },
    {
      name: "a sorted product",
      error: conflict(alreadySortedText("Kopi Bubuk 200 g")),
      processed: false,
      sorted: true,
    },
    {
      name: "the booked line action in the title alone",
      error: new ApiError("ERR_CONFLICT", ALREADY_PROCESSED_TEXT, 409),
      processed: true,
      sorted: false,
    },
    {
      name: "a sorted product in the title alone",
      error: new ApiError("ERR_CONFLICT", alreadySortedText("Kopi"), 409),
      processed: false,
      sorted: true,
    },
    {
      name: "another conflict",
      error: conflict("Kopi belum selesai dipick — belum boleh disortir."),
      processed: false,
      sorted: false,
    },
    {
      name: "the same words in a 5xx",
      error: conflict(ALREADY_PROCESSED_TEXT, 503),
      processed: false,
      sorted: false,
    },
    {
      name: "a lost connection",
      error: new TypeError(ALREADY_PROCESSED_TEXT),
      processed: false,
      sorted: false,
    },
  ] satisfies { name: string; error: unknown; processed: boolean; sorted: boolean }[])(
    "$name",
    ({ error, processed, sorted }) => {
      // Both predicates run on each row, so a text that satisfies one is also shown not to satisfy
      // the other.
      expect(isAlreadyProcessed(error)).toBe(processed);
      expect(isAlreadySorted(error)).toBe(sorted);
    },
  );
});

/** One field error of a problem body. */
export interface ProblemFieldError {
  field: string;
  message: string;
}

/** The server's error body. */
export interface ProblemError {
  code: string;
  title: string;
  status?: number;
  detail?: string | null;
  errors?: ProblemFieldError[];
  trace_id?: string;
}

/** A parsed body counts as a problem exactly when its `code` and `title` are both text. */
export function isProblem(value: unknown): value is ProblemError {
  if (typeof value !== "object" || value === null) return false;
  const { code, title } = value as Record<string, unknown>;
  return typeof code === "string" && typeof title === "string";
}

/** The failure of a server call or of a client-side check that screens show. */
export class ApiError extends Error {
  readonly code: string;
  readonly title: string;
  readonly status: number;
  readonly detail: string | undefined;
  readonly errors: ProblemFieldError[] | undefined;
  readonly traceId: string | undefined;
  readonly raw: ProblemError | undefined;

  constructor(
    code: string,
    title: string,
    status: number,
    detail?: string,
    errors?: ProblemFieldError[],
    traceId?: string,
    raw?: ProblemError,
  ) {
    // An empty detail still wins over the title here; `errorText` is what screens show.
    super(detail ?? title);
    this.name = "ApiError";
    this.code = code;
    this.title = title;
    this.status = status;
    this.detail = detail;
    this.errors = errors;
    this.traceId = traceId;
    this.raw = raw;
  }
}

/** The server refused the call (400-499): it booked nothing. */
export function isRefusal(failure: unknown): failure is ApiError {
  return failure instanceof ApiError && failure.status >= 400 && failure.status < 500;
}

/**
 * Whether a failed write keeps its event id for the next try: only a refusal booked nothing.
 * After a lost connection, a time-out, a 5xx, or a 2xx answer that cannot be read or lacks
 * what the write needs, the server may have booked it, so the same key must go again.
 */
export function keepsEventId(failure: unknown): boolean {
  return !isRefusal(failure);
}

/** A 2xx answer that lacks what the operation needs. */
export function incompleteAnswer(detail: string): ApiError {
  return new ApiError("ERR_UNKNOWN", "Respons server tidak lengkap", 200, detail);
}

/** The server answered 426 "ERR_APP_VERSION_TOO_OLD": the app must be updated. */
export class AppUpdateRequiredError extends Error {
  readonly detail: string;

  constructor(detail: string) {
    super(detail);
    this.name = "AppUpdateRequiredError";
    this.detail = detail;
  }
}

/** The token refresh was rejected, or the server shut this device out: the operator must sign in again. */
export class SessionExpiredError extends Error {
  constructor() {
    super("Sesi telah berakhir, silakan masuk kembali");
    this.name = "SessionExpiredError";
  }
}

/** Text to show for an `ApiError` (its detail when non-empty, else its title); null for any other failure, for which the screen shows its own text. */
export function errorText(error: unknown): string | null {
  if (!(error instanceof ApiError)) return null;
  return error.detail ? error.detail : error.title;
}

export interface FailureTextOptions {
  /** A validation refusal reads as its first field message, where it has one. */
  fieldFirst?: boolean;
}

/**
 * The one text an operator reads for a failure: the lost session's own words, the server's
 * words for an `ApiError` (its first field message first when asked), else `fallback`.
 */
export function failureText(
  error: unknown,
  fallback: string,
  { fieldFirst = false }: FailureTextOptions = {},
): string {
  if (error instanceof SessionExpiredError) return error.message;
  if (!(error instanceof ApiError)) return fallback;
  if (fieldFirst) {
    const field = error.errors?.find((entry) => typeof entry.message === "string" && entry.message);
    if (field) return field.message;
  }
  return errorText(error) ?? fallback;
}

/** The server's answer to a line action whose event id it has already booked. */
export const ALREADY_PROCESSED_TEXT = "Aksi ini sudah diproses.";

const ALREADY_SORTED_SUFFIX = " sudah disortir.";

/** The conflict text of a product that is already sorted. */
export function alreadySortedText(productName: string): string {
  return `${productName}${ALREADY_SORTED_SUFFIX}`;
}

// The predicates read the text the operator would read: a server may give it as the detail or,
// with none, as the title.

/** A refusal that says the action was already booked under this event id. */
export function isAlreadyProcessed(error: unknown): boolean {
  return isRefusal(error) && errorText(error) === ALREADY_PROCESSED_TEXT;
}

/** A conflict that says the product is already sorted. */
export function isAlreadySorted(error: unknown): boolean {
  return (
    isRefusal(error) &&
    error.code === "ERR_CONFLICT" &&
    (errorText(error) ?? "").endsWith(ALREADY_SORTED_SUFFIX)
  );
}

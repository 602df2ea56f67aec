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

/**
 * Whether a failed write keeps its event id for the next try: after a lost connection, a
 * time-out or a 5xx the server may have booked it, so the same key must go again; a refusal
 * below 500 booked nothing.
 */
export function keepsEventId(failure: unknown): boolean {
  return !(failure instanceof ApiError) || failure.status >= 500;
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

/** The token refresh was rejected: the operator must sign in again. */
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

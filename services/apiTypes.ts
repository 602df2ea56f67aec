/** Options of `apiRequest` and `apiRequestList`; every field is optional. */
export interface ApiRequestOptions {
  /** HTTP method in upper case; "GET" when absent. */
  method?: string;
  /** Any JSON value, sent as JSON text. */
  body?: unknown;
  /** Query parameters in the caller's order; members without a value are skipped. */
  query?: Record<string, string | number | boolean | null | undefined>;
  /** Sent as "Idempotency-Key" when non-empty. */
  idempotencyKey?: string;
  signal?: AbortSignal;
}

/** The body of every list answer; paging data is not read. */
export interface ListEnvelope<T> {
  data: T[];
  [paging: string]: unknown;
}

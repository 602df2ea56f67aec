import type { ApiRequestOptions } from "../services/apiTypes";

type DemoQuery = NonNullable<ApiRequestOptions["query"]>;

/** What a row's answer is given: the decoded path segments, the query and the body. */
export interface DemoCall {
  segments: readonly string[];
  query: DemoQuery | undefined;
  body: unknown;
}

export type RowAnswer = (call: DemoCall) => unknown;

/**
 * The row answers of one part of the simulated data, keyed by the route table's method and path
 * pattern as they stand there: "POST /putaway-tasks/{putaway_task_id}/confirm".
 */
export type DemoAnswers = Readonly<Partial<Record<string, RowAnswer>>>;

/** The body of a one-page list answer holding all the items. */
export function onePageEnvelope<T>(items: readonly T[]) {
  return {
    data: items,
    meta: { page: 1, page_size: Math.max(1, items.length), total: items.length, total_pages: 1 },
  };
}

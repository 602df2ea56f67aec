// Orders every flow and the simulated server share.

/** Character-code order, not locale order: upper-case names sort before lower-case ones. */
export const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** "most" puts the largest first; any other given value the smallest first. */
export type SizeOrder = "most" | "least" | (string & {});

/** A copy ordered by `size`, largest first for "most"; ties keep their order; no order keeps all. */
export function sortBySize<T>(
  items: readonly T[],
  size: (item: T) => number,
  order?: SizeOrder | null,
): T[] {
  const copy = [...items];
  if (order === undefined || order === null) return copy;
  const sign = order === "most" ? -1 : 1;
  return copy.sort((a, b) => sign * (size(a) - size(b)));
}

// QC line functions: lines grouped by invoice with their totals and history, and the texts of passed work.
// Pure: no function changes its arguments, and every list result is a new list.
import type { ProductProgress, QcHistoryEntry, QcLineDetail } from "./qcTypes";

export interface LineTotals {
  physical: number;
  passed: number;
  /** Never below 0. */
  diff: number;
}

export interface DocumentGroup {
  document_code: string;
  /** In input order. */
  lines: QcLineDetail[];
  totals: LineTotals;
  /** Newest first. */
  history: QcHistoryEntry[];
}

export function lineTotals(lines: readonly QcLineDetail[]): LineTotals {
  let physical = 0;
  let passed = 0;
  for (const line of lines) {
    physical += line.qty_required;
    passed += line.qty_passed;
  }
  return { physical, passed, diff: Math.max(physical - passed, 0) };
}

/** Newest first; entries whose time cannot be read come last; equal times keep their order. */
export function sortHistory(entries: readonly QcHistoryEntry[]): QcHistoryEntry[] {
  const timed = entries.map((entry) => ({ entry, time: Date.parse(entry.at) }));
  return timed
    .sort((a, b) => {
      const aKnown = !Number.isNaN(a.time);
      const bKnown = !Number.isNaN(b.time);
      if (aKnown !== bKnown) return aKnown ? -1 : 1;
      return aKnown ? b.time - a.time : 0;
    })
    .map(({ entry }) => entry);
}

export function groupByDocument(lines: readonly QcLineDetail[]): DocumentGroup[] {
  const byCode = new Map<string, QcLineDetail[]>();
  for (const line of lines) {
    const group = byCode.get(line.document_code);
    if (group) group.push(line);
    else byCode.set(line.document_code, [line]);
  }
  return [...byCode].map(([document_code, groupLines]) => ({
    document_code,
    lines: groupLines,
    totals: lineTotals(groupLines),
    history: sortHistory(groupLines.flatMap((line) => line.history)),
  }));
}

/** An empty list is not passed. */
export function allPassed(lines: readonly QcLineDetail[]): boolean {
  return lines.length > 0 && lines.every((line) => line.status === "passed");
}

/** "Lulus {passed} dari {required} {FLOW}" per flow, once something passed or when forced; null without flows. */
export function passedSummary(progress: ProductProgress, force: boolean): string | null {
  const { perFlow } = progress;
  if (perFlow.length === 0) return null;
  if (!force && !perFlow.some((figures) => figures.passed > 0)) return null;
  return perFlow
    .map(
      (figures) => `Lulus ${figures.passed} dari ${figures.required} ${figures.flow.toUpperCase()}`,
    )
    .join(" · ");
}

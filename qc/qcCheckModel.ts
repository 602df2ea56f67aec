// Rules of the QC product check, the difference breakdown and the line history: what each
// screen computes from the server's lines and the operator's input. Pure.
import type { CardBadge } from "../ui/cards/cardRules";
import type { OtherQty } from "../ui/qty/formatQty";
import type { WaveEntry, WaveKey } from "../ui/waves";
import { isAlreadyProcessed, isRefusal } from "../services/errors";
import { CHOOSE_WAVE_TEXT } from "./qcQueueModel";
import {
  describeActionError,
  ISSUE_REASONS,
  issueChips,
  issuesTotal,
  keepsEventId,
  pickScanCandidate,
  validateIssues,
} from "./qcRules";
import type {
  QcHistoryEntry,
  QcIssue,
  QcIssueReason,
  QcLineActionInput,
  QcLineActionResult,
  QcScanCandidate,
  QcScanResolve,
} from "./qcTypes";

export const LINE_NOT_FOUND_TEXT = "Baris produk tidak ditemukan.";
/** A line action or a resolve asked for another operator, warehouse or day than the one signed in now. */
export const CONTEXT_CHANGED_TEXT =
  "Hari kerja atau gudang sudah berganti. Buka lagi dari papan QC.";
const CHOOSE_WAVE_TITLE = "Pilih Wave";
export const PAD_MAX_DIGITS = 5;
export const NOTE_MAX_LENGTH = 500;

/** Anything that carries a wave: a product row, a scan candidate, a line. */
export type WavedLine = Pick<QcScanCandidate, "wave_key" | "waves">;

/** "{storeCode} · {storeName}", empty parts left out; undefined when both are empty. */
export function storeSubtitle(storeCode: string, storeName: string): string | undefined {
  return [storeCode, storeName].filter((part) => part !== "").join(" · ") || undefined;
}

export function lineUnit(line: Pick<QcScanCandidate, "flow"> | null | undefined): "CTN" | "PCS" {
  return line?.flow === "ctn" ? "CTN" : "PCS";
}

/** Each line's wave key, else its waves, else one absent wave. */
export function linesWaves(lines: readonly WavedLine[]): WaveEntry[] {
  return lines.flatMap((line): WaveEntry[] => {
    if (line.wave_key) return [line.wave_key];
    return line.waves && line.waves.length > 0 ? line.waves : [null];
  });
}

export interface ServerMessage {
  title: string;
  message: string;
}

/** "UPPER TITLE. Sentence." as a title and a message; a text without ". " is one message. */
export function splitServerMessage(text: string): ServerMessage {
  const at = text.indexOf(". ");
  if (at <= 0) return { title: "Produk Tidak Ditemukan", message: text };
  const head = text.slice(0, at).toLowerCase();
  return { title: head.charAt(0).toUpperCase() + head.slice(1), message: text.slice(at + 2) };
}

/** More than one distinct wave among the candidates; a candidate without a wave key counts for none. */
function spansSeveralWaves(candidates: readonly QcScanCandidate[]): boolean {
  return new Set(candidates.map((c) => c.wave_key).filter((key) => !!key)).size > 1;
}

/** What the product check shows for a resolve answer. */
export type ResolveOutcome =
  | { kind: "failed"; title: string; message: string; fulfilled: boolean }
  | { kind: "counting"; candidates: QcScanCandidate[]; candidate: QcScanCandidate }
  | { kind: "choosing"; candidates: QcScanCandidate[] };

/**
 * Lines of several waves without a chosen wave are refused; one line is counted at once; of
 * several, the preferred split (the line just acted on) is counted, else the operator chooses.
 */
export function resolveOutcome(
  answer: QcScanResolve,
  wave: WaveKey | undefined,
  preferredSplit?: string,
): ResolveOutcome {
  const found = answer.ok ? (answer.candidates ?? []) : [];
  if (answer.ok && wave === undefined && spansSeveralWaves(found)) {
    return {
      kind: "failed",
      title: CHOOSE_WAVE_TITLE,
      message: CHOOSE_WAVE_TEXT,
      fulfilled: false,
    };
  }
  const pick = pickScanCandidate(answer);
  if (pick.kind === "error") {
    return {
      kind: "failed",
      ...splitServerMessage(pick.message),
      fulfilled: pick.reason === "QTY_FULFILLED",
    };
  }
  if (pick.kind === "single")
    return { kind: "counting", candidates: found, candidate: pick.candidate };
  const preferred = pick.candidates.find((c) => c.pick_task_split_id === preferredSplit);
  if (preferred) return { kind: "counting", candidates: found, candidate: preferred };
  return { kind: "choosing", candidates: pick.candidates };
}

/** The next step after a failed pass: send again under the kept id, resolve the line again, or only tell. */
export type PassFailureStep =
  | { kind: "retry"; message: string }
  /** No message for a repeat already booked: the line's new state tells it. */
  | { kind: "resolveAgain"; message: string | null }
  | { kind: "toast"; message: string };

export function passFailureStep(failure: unknown): PassFailureStep {
  const message = describeActionError(failure);
  if (keepsEventId(failure)) return { kind: "retry", message };
  if (isRefusal(failure) && failure.status === 409) {
    return { kind: "resolveAgain", message: isAlreadyProcessed(failure) ? null : message };
  }
  return { kind: "toast", message };
}

/** The same product on the same shipment and wave in the other unit, as its required quantity. */
export function otherUnitQtys(
  candidates: readonly QcScanCandidate[],
  selected: QcScanCandidate,
): OtherQty[] {
  return candidates
    .filter(
      (c) =>
        c.flow !== selected.flow &&
        c.wave_key === selected.wave_key &&
        c.product_id === selected.product_id &&
        c.branch_shipment_id === selected.branch_shipment_id,
    )
    .map((c) => ({ qty: c.qty_required, unit: lineUnit(c) }));
}

/** The line's own wave key, else the chosen wave, else the waves of the line or of all lines. */
export function checkHeaderWaves(
  selected: WavedLine | null,
  chosen: WaveKey | undefined,
  candidates: readonly WavedLine[],
): WaveEntry[] {
  if (selected?.wave_key) return [selected.wave_key];
  if (chosen !== undefined) return [chosen];
  return linesWaves(selected ? [selected] : candidates);
}

/** The breakdown's header: the line's wave key, else the received one, else the line's waves; none without any. */
export function breakdownHeaderWaves(
  line: WavedLine | null,
  received: WaveKey | undefined,
): WaveEntry[] | undefined {
  if (line?.wave_key) return [line.wave_key];
  if (received) return [received];
  return line?.waves && line.waves.length > 0 ? line.waves : undefined;
}

export function countNote(count: number, remainder: number): string {
  if (count > remainder) return `Melebihi maksimal ${remainder}`;
  if (count < remainder) return `Selisih ${remainder - count}`;
  return `Maksimal ${remainder}`;
}

/** What a pass added, from the answer; the sent quantity when the answer does not tell. */
export function passedQuantity(
  answer: Pick<QcLineActionResult, "qty_passed"> | null | undefined,
  candidate: QcScanCandidate,
  sentQty: number | undefined,
): number {
  const added = Number(answer?.qty_passed) - candidate.qty_passed;
  if (Number.isFinite(added) && added > 0) return added;
  return sentQty ?? candidate.qty_remaining;
}

/** The breakdown the answer says is recorded; the issues sent when it lists none or is empty. */
export function recordedIssues(
  answer: Pick<QcLineActionResult, "issues"> | null | undefined,
  sent: QcIssue[],
): QcIssue[] {
  const issues: unknown = answer?.issues;
  return Array.isArray(issues) && issues.length > 0 ? (issues as QcIssue[]) : sent;
}

/** The wave a line action is booked on: the line's, else the chosen one. */
export function actionWave(
  line: Pick<QcScanCandidate, "wave_key">,
  chosen: WaveKey | undefined,
): WaveKey | undefined {
  return line.wave_key || chosen || undefined;
}

export interface LineActionRequest {
  warehouseId: string;
  pickingDate: string;
  line: Pick<QcScanCandidate, "pick_task_split_id" | "wave_key">;
  /** The wave the screen was opened for. */
  chosenWave: WaveKey | undefined;
  action: "pass" | "fail";
  qty: number;
  issues?: QcIssue[];
}

/** The body of a pass or a fail: a fail carries its quantity only above 0, and its issues. */
export function lineActionInput({
  warehouseId,
  pickingDate,
  line,
  chosenWave,
  action,
  qty,
  issues,
}: LineActionRequest): QcLineActionInput {
  const waveKey = actionWave(line, chosenWave);
  return {
    warehouse_id: warehouseId,
    picking_date: pickingDate,
    pick_task_split_id: line.pick_task_split_id,
    action,
    ...(action === "pass" || qty > 0 ? { qty } : {}),
    ...(action === "fail" ? { issues: issues ?? [] } : {}),
    ...(waveKey !== undefined ? { wave_key: waveKey } : {}),
  };
}

/** A `passQty` parameter as a whole number of at least 0; anything unreadable is 0. */
export function readPassQty(text: string | undefined): number {
  const value = Number(text === undefined || text === "" ? "0" : text);
  return Number.isFinite(value) ? Math.max(Math.floor(value), 0) : 0;
}

export type ReasonCounts = Readonly<Record<QcIssueReason, number>>;

export const ZERO_COUNTS: ReasonCounts = { short: 0, damaged: 0, mismatch: 0, other: 0 };

export interface BreakdownForm {
  counts: ReasonCounts;
  note: string;
}

/** The form of a line's recorded breakdown: a later issue of a reason wins; unknown reasons are ignored. */
export function recordedBreakdown(line: Pick<QcScanCandidate, "issues">): BreakdownForm {
  const counts: Record<QcIssueReason, number> = { ...ZERO_COUNTS };
  for (const issue of line.issues) {
    if ((ISSUE_REASONS as readonly string[]).includes(issue.reason)) {
      counts[issue.reason] = issue.qty;
    }
  }
  const note = line.issues.find((issue) => issue.note)?.note ?? "";
  return { counts, note };
}

export interface BreakdownFigures {
  required: number;
  passedAfter: number;
  remainderAfter: number;
  gap: number;
  issues: QcIssue[];
  canSave: boolean;
}

export function breakdownFigures(
  line: Pick<QcScanCandidate, "qty_required" | "qty_passed"> | null,
  passQty: number,
  form: BreakdownForm,
): BreakdownFigures {
  const required = line?.qty_required ?? 0;
  const passedAfter = (line?.qty_passed ?? 0) + passQty;
  const remainderAfter = Math.max(required - passedAfter, 0);
  const note = form.note.trim() || null;
  const issues: QcIssue[] = ISSUE_REASONS.filter((reason) => form.counts[reason] > 0).map(
    (reason) => ({ reason, qty: form.counts[reason], note }),
  );
  const total = issuesTotal(issues);
  return {
    required,
    passedAfter,
    remainderAfter,
    gap: total - remainderAfter,
    issues,
    canSave:
      line !== null && total > 0 && validateIssues({ issues, remainingAfter: remainderAfter }).ok,
  };
}

/** The banner of an unbalanced breakdown; null when it adds up. */
export function gapText(figures: BreakdownFigures, unit: string): string | null {
  const { gap, remainderAfter } = figures;
  if (gap < 0) return `Belum dirinci ${-gap} ${unit} — bagi ke alasan di atas`;
  if (gap > 0) {
    return `Kelebihan rincian ${gap} ${unit} — kurangi sampai ${remainderAfter} ${unit}`;
  }
  return null;
}

/** A "Lulus" chip when the entry passed something, then its difference chips. */
export function historyChips(entry: QcHistoryEntry): CardBadge[] {
  const passed: CardBadge[] =
    entry.qty_passed_delta > 0
      ? [{ status: "completed", label: `Lulus ${entry.qty_passed_after}` }]
      : [];
  return [...passed, ...issueChips(entry.issues)];
}

/** The entry's note, then each issue's note, blank ones left out. */
export function historyNotes(entry: QcHistoryEntry): string[] {
  return [entry.note, ...entry.issues.map((issue) => issue.note)].filter(
    (note): note is string => typeof note === "string" && note.trim() !== "",
  );
}

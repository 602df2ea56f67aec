// Rules of the pick issue report: what may be sent, and what the form shows while it is filled in.
import type { WaveEntry } from "../../ui/waves";
import { ISSUE_LABEL } from "./pickingRules";
import type { PickIssueType } from "../common/outboundTypes";
import type { PickTask, PickWorkDetail } from "./pickingTypes";
import { taskWaves } from "./pickWorkModel";

export const NOTE_MAX_LENGTH = 200;
const SHORT_QTY_TEXT = "Harus kurang dari diminta";
const OVER_QTY_TEXT = "Maksimal sama dengan diminta";

/** Offered in the label table's order; "location_mismatch" is only ever reported elsewhere. */
export const ISSUE_CHOICES: readonly PickIssueType[] = (
  Object.keys(ISSUE_LABEL) as PickIssueType[]
).filter((type) => type !== "location_mismatch");

/** The quantity the quantity screen handed over: a finite number, else none. */
export function handedOverQty(actual: string | undefined): number | null {
  if (actual === undefined || actual.trim() === "") return null;
  const value = Number(actual);
  return Number.isFinite(value) ? value : null;
}

/** The preset note of a report opened from the quantity screen. */
export function shortNote(requested: string, actual: string): string {
  return `Diminta ${requested}, diambil ${actual}`;
}

/** The pick work's wave alone when it has one, else the waves of the task's stores. */
export function taskHeaderWaves(
  workWave: PickWorkDetail["wave_key"] | null | undefined,
  task: PickTask | null,
): WaveEntry[] {
  if (workWave) return [workWave];
  return task ? taskWaves(task) : [];
}

export interface IssueFormInput {
  task: Pick<PickTask, "qty_total" | "qty_picked"> | null;
  type: PickIssueType | null;
  note: string;
  qtyText: string;
  handedOver: number | null;
  submitting: boolean;
}

export interface IssueFormView {
  trimmedNote: string;
  showQtyInput: boolean;
  /** The quantity to send; undefined when none is valid. */
  qtyActual: number | undefined;
  /** Shown under the quantity input when it is shown, else under the categories. */
  qtyMessage: string | null;
  canSend: boolean;
  shownPicked: number;
}

const DIGITS = /^\d+$/;

export function deriveIssueForm(input: IssueFormInput): IssueFormView {
  const { task, type, handedOver, submitting } = input;
  const trimmedNote = input.note.trim();
  const trimmedQty = input.qtyText.trim();
  const showQtyInput = type !== null && handedOver === null;
  const typed = DIGITS.test(trimmedQty) ? Number(trimmedQty) : null;
  const actual = handedOver ?? typed;
  const short = type === "stock_short";
  const qtyValid =
    task !== null &&
    actual !== null &&
    Number.isInteger(actual) &&
    actual >= 0 &&
    (short ? actual < task.qty_total : actual <= task.qty_total);
  const qtyError = showQtyInput && trimmedQty !== "" && !qtyValid;

  let qtyMessage: string | null = null;
  if (qtyError) qtyMessage = short ? SHORT_QTY_TEXT : OVER_QTY_TEXT;
  else if (short && handedOver !== null && !qtyValid) qtyMessage = SHORT_QTY_TEXT;

  const canSend =
    task !== null &&
    type !== null &&
    !submitting &&
    !(type === "other" && trimmedNote === "") &&
    (short ? qtyValid : !qtyError);

  let shownPicked = task?.qty_picked ?? 0;
  if (handedOver !== null) shownPicked = handedOver;
  else if (showQtyInput && typed !== null) shownPicked = typed;

  return {
    trimmedNote,
    showQtyInput,
    qtyActual: qtyValid && actual !== null ? actual : undefined,
    qtyMessage,
    canSend,
    shownPicked,
  };
}

/** What one report books on the server; a send with other input is another report. */
export function issueAttemptKey(
  taskId: string,
  type: PickIssueType,
  note: string,
  qtyActual: number | undefined,
): string {
  return JSON.stringify([taskId, type, note, qtyActual ?? null]);
}

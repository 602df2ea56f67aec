// What the read-only task detail shows of one picked or reported task.
import { formatClock } from "../../services/dates";
import { colors } from "../../ui/theme";
import { ISSUE_LABEL } from "./pickingRules";
import type { PickTask } from "./pickingTypes";

export type StatusBadgeStatus = "menunggu" | "diproses" | "selesai" | "bermasalah";

export const STATUS_BADGE: Readonly<
  Record<StatusBadgeStatus, { label: string; ink: string; fill: string }>
> = {
  menunggu: { label: "Menunggu", ink: colors.warn, fill: colors.warnSoft },
  diproses: { label: "Diproses", ink: colors.info, fill: colors.infoSoft },
  selesai: { label: "Selesai", ink: colors.ok, fill: colors.accentSoft },
  bermasalah: { label: "Bermasalah", ink: colors.danger, fill: colors.dangerSoft },
};

export function statusAccent(status: StatusBadgeStatus): string {
  return STATUS_BADGE[status].ink;
}

export interface TaskStatusRow {
  status: StatusBadgeStatus;
  label: string;
  /** "Dilaporkan HH:MM" or "Selesai HH:MM"; none without the matching time. */
  time: string | null;
  /**
   * Null when the task has no reported issue.
   */
  issueLabel: string | null;
}

type DetailTask = Pick<PickTask, "issue_type" | "issue_at" | "picked_at">;

/**
 * A reported issue takes precedence over a pick time, so a task with both is shown as waiting with
 * its report time. Of the four badge statuses only menunggu and selesai come out of here.
 */
export function taskStatusRow(task: DetailTask): TaskStatusRow {
  // An issue type without an entry in the label table is shown by its raw code, so the issue is
  // not mistaken for a finished pick.
  const issueLabel = task.issue_type ? (ISSUE_LABEL[task.issue_type] ?? task.issue_type) : null;
  if (issueLabel !== null) {
    return {
      status: "menunggu",
      label: `Kendala: ${issueLabel}`,
      time: task.issue_at ? `Dilaporkan ${formatClock(task.issue_at)}` : null,
      issueLabel,
    };
  }
  return {
    status: "selesai",
    label: "Selesai",
    time: task.picked_at ? `Selesai ${formatClock(task.picked_at)}` : null,
    issueLabel: null,
  };
}

/** The picker card read as one element. */
export function pickerLabel(task: Pick<PickTask, "picked_by_name" | "picked_by_badge">): string {
  // An empty name is treated like a missing one. With no name and badge 17 the label reads
  // "Petugas tidak tercatat, kartu 17"; without a badge the card part is dropped.
  const name = task.picked_by_name ? task.picked_by_name : "tidak tercatat";
  const badge = task.picked_by_badge ? `, kartu ${task.picked_by_badge}` : "";
  return `Petugas ${name}${badge}`;
}

// Status chips and card data: the fixed status table, progress figures and the card redraw rule.
import type { IconName } from "../Icon";
import { colors } from "../theme";

/**
 * A key added here must also get an entry in `STATUSES`, or the `Record` type there fails to
 * compile.
 */
export type StatusKey =
  | "pending"
  | "in_progress"
  | "waiting"
  | "completed"
  | "failed"
  | "cancelled"
  | "exception"
  | "issue";

export type StatusColors = { fg: string; bg: string };

type StatusEntry = StatusColors & { label: string; icon: IconName };

/**
 * The one source for how a status looks and reads. Several statuses share colours, for example
 * `failed` and `exception`, so icon and label are what tell them apart.
 */
const STATUSES: Readonly<Record<StatusKey, StatusEntry>> = {
  pending: {
    label: "Menunggu dikerjakan",
    icon: "radioOff",
    fg: colors.textMid,
    bg: colors.surfaceSoft,
  },
  in_progress: {
    label: "Sedang dikerjakan",
    icon: "donutLarge",
    fg: colors.info,
    bg: colors.infoSoft,
  },
  waiting: { label: "Tertahan", icon: "schedule", fg: colors.warn, bg: colors.warnSoft },
  completed: { label: "Selesai", icon: "checkCircle", fg: colors.ok, bg: colors.accentSoft },
  failed: { label: "Gagal", icon: "cancel", fg: colors.danger, bg: colors.dangerSoft },
  cancelled: {
    label: "Dibatalkan",
    icon: "removeCircle",
    fg: colors.textDim,
    bg: colors.surfaceSoft,
  },
  exception: { label: "Perlu penanganan", icon: "error", fg: colors.danger, bg: colors.dangerSoft },
  issue: { label: "Kendala", icon: "warning", fg: colors.warn, bg: colors.warnSoft },
};

/**
 * `Object.keys` is typed as plain strings, hence the cast. The order is that of the entries above.
 */
export const STATUS_KEYS = Object.keys(STATUSES) as readonly StatusKey[];

/**
 * Returns a new object with just the two colours, so a caller that changes it cannot alter the
 * shared table.
 */
export function statusTone(status: StatusKey): StatusColors {
  const { fg, bg } = STATUSES[status];
  return { fg, bg };
}

export function statusLabelOf(status: StatusKey): string {
  return STATUSES[status].label;
}

export function statusIconOf(status: StatusKey): IconName {
  return STATUSES[status].icon;
}

export type CardBadge = { status: StatusKey; label?: string };

/** The badge of work counted as done out of total. */
export function progressBadge(done: number, total: number): CardBadge {
  // Tested first, so 0 of 0 counts as not started rather than finished.
  if (done <= 0) return { status: "pending", label: "Belum Mulai" };
  // The check on `total` keeps 1 of 0 from counting as complete; it falls through to in progress.
  // Over-counting, such as 6 of 5, is complete.
  if (total > 0 && done >= total) return { status: "completed", label: "Selesai" };
  return { status: "in_progress", label: "Berjalan" };
}

export type CardLine = { icon: IconName; text: string; color?: string; badge?: CardBadge };

/**
 * `label` replaces the meter's default heading. `percentOnly` is a wish that a caller of the meter
 * must forward for it to take effect.
 */
export type CardProgress = {
  done: number;
  total: number;
  unit: string;
  label?: string;
  percentOnly?: boolean;
};

export type CardInfo = { icon: IconName; label: string; value: string; color?: string };

export type StickyBadge = { icon: IconName; label: string };

/** done × 100 / total to the nearest whole number, halves up; 0 without a positive total. */
export function progressPercent({ done, total }: Pick<CardProgress, "done" | "total">): number {
  // Written as a negation so that a NaN total also gives 0; `total <= 0` would let it through to
  // the division.
  if (!(total > 0)) return 0;
  // Multiplying before dividing keeps whole counts exact for longer: 1 of 8 becomes 100 / 8 =
  // 12.5, then 13. There is no upper limit, so 12 of 10 gives 120.
  return Math.round((done * 100) / total);
}

/** "{done}/{total} {unit} · {percent}%", or the percent alone. */
export function progressText(progress: CardProgress, percentOnly = false): string {
  const percent = `${progressPercent(progress)}%`;
  if (percentOnly) return percent;
  return `${progress.done}/${progress.total} ${progress.unit} · ${percent}`;
}

/** The filled share of a progress bar, 0 to 100: over-counting shows a full bar. */
export function progressFill(progress: CardProgress): number {
  // The lower bound matters for a negative `done`, which would otherwise give a negative width.
  return Math.min(100, Math.max(0, progressPercent(progress)));
}

/**
 * A field added here that changes the drawing must also be compared in `propsEqual`, or a card
 * will keep showing its old value.
 */
export type ProgressCardFields = {
  badges: readonly CardBadge[];
  tag?: string;
  tagRight?: string;
  titleTag?: string;
  title: string;
  /** How many lines the title may take before it is cut; 1 when absent. */
  titleLines?: number;
  titleRight?: string;
  lines: readonly CardLine[];
  progress?: CardProgress;
  info?: CardInfo;
  tone: StatusKey;
  accent?: string;
  dim?: boolean;
  accessibilityLabel: string;
  onPress?: () => void;
};

/**
 * Two absent badges match through `===`. An absent label and a label spelling out the default text
 * count as different, which costs a redraw but never shows stale text.
 */
const badgeEqual = (a: CardBadge | undefined, b: CardBadge | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.status === b.status && a.label === b.label);

/**
 * Order counts: the same items in another order are a difference. Lengths are compared first, so
 * `b[index]` exists for each index, which is what the cast relies on.
 */
const listEqual = <T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean) =>
  a === b || (a.length === b.length && a.every((item, index) => same(item, b[index] as T)));

const lineEqual = (a: CardLine, b: CardLine) =>
  a.icon === b.icon &&
  a.text === b.text &&
  a.color === b.color &&
  (a.badge === undefined) === (b.badge === undefined) &&
  badgeEqual(a.badge, b.badge);

/**
 * An absent `percentOnly` and an explicit false are not equal here, so switching between them
 * redraws the same picture.
 */
const progressEqual = (a: CardProgress | undefined, b: CardProgress | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.done === b.done &&
    a.total === b.total &&
    a.unit === b.unit &&
    a.label === b.label &&
    a.percentOnly === b.percentOnly);

const infoEqual = (a: CardInfo | undefined, b: CardInfo | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.icon === b.icon &&
    a.label === b.label &&
    a.value === b.value &&
    a.color === b.color);

/** True when a card would draw the same: a different press action alone is no difference. */
export function propsEqual(prev: ProgressCardFields, next: ProgressCardFields): boolean {
  // Plain values come first and the list walks later, so a changed title ends the check early. For
  // `onPress` only its presence is compared, since that decides between button and plain block;
  // this relies on the action handed to the view reading the newest one itself.
  return (
    prev.tag === next.tag &&
    prev.tagRight === next.tagRight &&
    prev.titleTag === next.titleTag &&
    prev.titleRight === next.titleRight &&
    prev.title === next.title &&
    prev.titleLines === next.titleLines &&
    prev.tone === next.tone &&
    prev.accent === next.accent &&
    prev.dim === next.dim &&
    prev.accessibilityLabel === next.accessibilityLabel &&
    (prev.onPress === undefined) === (next.onPress === undefined) &&
    listEqual(prev.badges, next.badges, badgeEqual) &&
    listEqual(prev.lines, next.lines, lineEqual) &&
    progressEqual(prev.progress, next.progress) &&
    infoEqual(prev.info, next.info)
  );
}

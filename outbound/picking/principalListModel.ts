// What the principal list derives from its principals: status keys, the open and finished
// lists, the card and the pick work target. Pure.
import type { CardBadge } from "../../ui/cards/cardRules";
import { matchesSearch, matchesSelection, type FilterKey } from "../../ui/filters/filterModel";
import type { PickingNavParams } from "./pickingNav";
import { principalLabel, principalProgress, sortPrincipalsBySku } from "./pickingRules";
import type { PickBoardPrincipal } from "./pickingTypes";

export const PRINCIPAL_SORT_OPTIONS = [
  { id: "most", label: "SKU Terbanyak" },
  { id: "least", label: "SKU Tersedikit" },
] as const;

export type PrincipalSort = (typeof PRINCIPAL_SORT_OPTIONS)[number]["id"];

const isPicked = (principal: PickBoardPrincipal) => principal.status === "picked";

function statusLabel(status: PickBoardPrincipal["status"]): string {
  if (status === "not_started") return "Belum Mulai";
  if (status === "picked") return "Selesai";
  return "Berjalan";
}

/** The principal's own status, then "issue" when it carries one. */
export function principalStatusValue(principal: PickBoardPrincipal): FilterKey[] {
  const keys: FilterKey[] = [{ id: principal.status, label: statusLabel(principal.status) }];
  if (principal.has_issue) keys.push({ id: "issue", label: "Ada Kendala" });
  return keys;
}

export function sortChoice(selected: ReadonlySet<string>): PrincipalSort | null {
  if (selected.has("most")) return "most";
  if (selected.has("least")) return "least";
  return null;
}

export interface PrincipalListQuery {
  statusIds: ReadonlySet<string>;
  search: string;
  sort: PrincipalSort | null;
}

export interface PrincipalLists {
  open: PickBoardPrincipal[];
  finished: PickBoardPrincipal[];
  /** Unfinished principals of the whole list, whatever the search and filters. */
  openCount: number;
}

/** With a status filter on, finished principals that match stand in the open list. */
export function principalLists(
  principals: readonly PickBoardPrincipal[],
  query: PrincipalListQuery,
): PrincipalLists {
  const filtering = query.statusIds.size > 0;
  const matching = principals.filter(
    (principal) =>
      matchesSelection(principal, principalStatusValue, query.statusIds) &&
      matchesSearch(principal, query.search, (p) => [p.principal_name]),
  );
  const open = filtering ? matching : matching.filter((principal) => !isPicked(principal));
  const finished = filtering ? [] : matching.filter(isPicked);
  return {
    open: sortPrincipalsBySku(open, query.sort),
    finished: sortPrincipalsBySku(finished, query.sort),
    openCount: principals.filter((principal) => !isPicked(principal)).length,
  };
}

export interface PrincipalCardModel {
  badges: CardBadge[];
  tone: CardBadge["status"];
  accessibilityLabel: string;
}

export function principalCard(principal: PickBoardPrincipal): PrincipalCardModel {
  const status: CardBadge = {
    status:
      principal.status === "not_started"
        ? "pending"
        : isPicked(principal)
          ? "completed"
          : "in_progress",
    label: statusLabel(principal.status),
  };
  const badges: CardBadge[] = [status];
  // The chip's own label ("Kendala") on open work; a finished one says the issue is still there.
  if (principal.has_issue) {
    badges.push(
      isPicked(principal) ? { status: "issue", label: "Ada Kendala" } : { status: "issue" },
    );
  }
  const progressWords = `${principalLabel(principal)}${principal.has_issue ? ", Kendala" : ""}`;
  return {
    badges,
    tone: principal.has_issue ? "issue" : status.status,
    accessibilityLabel: `${principal.principal_name}, ${progressWords}, progres ${principalProgress(principal).pct} persen`,
  };
}

/** The pick work screen's parameters; a finished principal opens read-only. */
export function pickWorkParams(
  principal: PickBoardPrincipal,
  waveKey: string | undefined,
  waveContext: string,
): PickingNavParams {
  return {
    pickWorkId: principal.pick_work_id,
    waveKey,
    waveContext,
    ...(isPicked(principal) ? { readonly: "1" } : {}),
  };
}

// What the picking home derives from a board: its keys, the chosen lane, the wave choice, the
// lane cards, the route choice, the header and the wave-done summary. Pure.
import type { TeamOption } from "../../services/teamStore";
import type { CardBadge, CardLine, CardProgress } from "../../ui/cards/cardRules";
import { progressBadge } from "../../ui/cards/cardRules";
import { automaticWave, orderedWaves, previousWave, waveKeyLabel } from "../../ui/waves";
import type { WaveChoice, WaveHandoff } from "../../ui/waveChoice";
import type { WaveEntry, WaveKey } from "../../ui/waves";
import type { RouteOption } from "../common/RoutePicker";
import { completedWaveKeys, laneProgress, waveSummary, type MyLanes } from "./pickingRules";
import type { PickLane, PickWorkBoard } from "./pickingTypes";

export const LOAD_FAILED_TEXT = "Gagal memuat daftar SKU. Periksa koneksi lalu coba lagi.";

/** Only the equality of two contexts matters; a null plan date gives one fixed text. */
export function waveContextOf(key: string, board: PickWorkBoard, laneId: string): string {
  return [key, board.picking_date, board.plan_date ?? "-", laneId].join("|");
}

/** The only picker lane, else the selected one; none while several wait for a choice. */
export function chosenLane(picker: readonly PickLane[], selectedId: string | null | undefined) {
  if (picker.length === 1) return picker[0];
  return picker.find((lane) => lane.lane_id === selectedId);
}

export function laneTeams(picker: readonly PickLane[]): TeamOption[] {
  return picker.map((lane) => ({ id: lane.lane_id, name: lane.lane_name }));
}

/** The lane's wave groups in their order, else the distinct principal waves as first seen. */
function waveOptions(lane: PickLane): WaveKey[] {
  if (lane.wave_groups) return lane.wave_groups.map((group) => group.wave_key);
  const seen: WaveKey[] = [];
  for (const principal of lane.principals) {
    const key = principal.wave_key;
    if (key !== undefined && key !== null && !seen.includes(key)) seen.push(key);
  }
  return seen;
}

export interface WaveView {
  options: WaveKey[];
  completed: WaveKey[];
  shown: WaveKey | undefined;
  /** Kept only while it is still completed. */
  manualCompleted: WaveKey | undefined;
  previous: WaveKey | undefined;
  /** The lane restricted to the shown wave; none while there are options but no shown wave. */
  listLane: PickLane | null;
}

export function deriveWaveView(
  lane: PickLane,
  context: string,
  choice: WaveChoice | null,
  handoff: WaveHandoff | null,
): WaveView {
  const options = waveOptions(lane);
  const completed = completedWaveKeys(lane, options);
  const ownChoice = choice?.context === context ? choice : null;
  const requested =
    ownChoice?.key ??
    (handoff?.waveContext !== undefined && handoff.waveContext === context
      ? handoff.waveKey
      : undefined);
  const pinned = ownChoice?.manualCompleted;
  const shown = automaticWave(options, requested, completed, pinned);
  const previous = shown === undefined ? undefined : previousWave(options, shown);
  let listLane: PickLane | null = lane;
  if (options.length > 0) {
    listLane =
      shown === undefined
        ? null
        : { ...lane, principals: lane.principals.filter((p) => p.wave_key === shown) };
  }
  return {
    options,
    completed,
    shown,
    manualCompleted: pinned !== undefined && completed.includes(pinned) ? pinned : undefined,
    previous,
    listLane,
  };
}

/** A hand choice of `wave` in `context`; a completed wave is pinned so it is not left at once. */
export function chooseWave(context: string, wave: WaveKey, completed: readonly WaveKey[]) {
  return {
    context,
    key: wave,
    manualCompleted: completed.includes(wave) ? wave : undefined,
  } satisfies WaveChoice;
}

/** "Selesai" for a complete wave, else its group's counts; none without a group. */
export function previousWaveDetail(
  lane: PickLane,
  wave: WaveKey,
  completed: readonly WaveKey[],
): string | undefined {
  if (completed.includes(wave)) return "Selesai";
  const group = lane.wave_groups?.find((candidate) => candidate.wave_key === wave);
  return group ? `${group.done_tasks}/${group.line_count} SKU` : undefined;
}

export interface LaneCardModel {
  badge: CardBadge;
  lines: CardLine[];
  progress: CardProgress;
  accessibilityLabel: string;
}

export function laneCard(lane: PickLane): LaneCardModel {
  const { done, total, pct } = laneProgress(lane);
  const badge = progressBadge(done, total);
  return {
    badge,
    lines: [
      { icon: "route", text: lane.route_codes.join(" + ") },
      { icon: "storefront", text: `${lane.store_count} Toko` },
    ],
    progress: { done, total, unit: "SKU" },
    accessibilityLabel: `${lane.lane_name}, ${badge.label ?? ""}, progres ${pct} persen`,
  };
}

/** One card per distinct route; the principal count only when some principal names its routes. */
export function routeOptions(lane: PickLane): RouteOption[] {
  const codes = [...new Set(lane.route_codes.filter((code) => code !== ""))];
  const counted = lane.principals.some((p) => (p.route_codes?.length ?? 0) > 0);
  return codes.map((code) =>
    counted
      ? {
          code,
          detail: `${lane.principals.filter((p) => p.route_codes?.includes(code)).length} Principal`,
        }
      : { code },
  );
}

export function homeSubtitle(lane: PickLane, route: string | undefined): string | undefined {
  const parts = [lane.lane_name, route ?? lane.route_codes.join(" + ")].filter((part) => part);
  return parts.length > 0 ? parts.join(" · ") : undefined;
}

/** The chip's waves without wave options: each principal's list, one absent entry for a bare lane. */
export function lanesWaves(lanes: readonly PickLane[]): WaveEntry[] {
  return lanes.flatMap((lane) =>
    lane.principals.length === 0
      ? [null]
      : lane.principals.flatMap((p) => (p.waves ? p.waves : [null])),
  );
}

export interface PickingWaveDoneSummary {
  next: WaveKey | undefined;
  lane: string;
  principals: number;
  skus: number;
  issues: number;
}

export function pickingWaveDoneSummary(
  lane: PickLane,
  wave: WaveKey,
  options: readonly WaveKey[],
  completed: readonly WaveKey[],
): PickingWaveDoneSummary {
  return {
    next: orderedWaves(options).find((key) => !completed.includes(key)),
    lane: lane.lane_name,
    ...waveSummary(lane, wave),
  };
}

export interface WaveDoneView {
  title: string;
  meta: { icon: "box" | "listAlt" | "warning"; text: string }[];
  doneLabel: string;
}

export function waveDoneView(wave: WaveKey, summary: PickingWaveDoneSummary): WaveDoneView {
  const troubled = summary.issues > 0;
  return {
    title: `${waveKeyLabel(wave)}\n${troubled ? "Selesai dengan Kendala" : "Selesai"}`,
    meta: [
      { icon: "box", text: `${summary.principals} Principal` },
      { icon: "listAlt", text: `${summary.skus} SKU` },
      ...(troubled
        ? [{ icon: "warning" as const, text: `${summary.issues} Principal Berkendala` }]
        : []),
    ],
    doneLabel: summary.next === undefined ? "Oke" : `Lanjut ke ${waveKeyLabel(summary.next)}`,
  };
}

/** What the home's body shows, the first case that applies. */
export type HomeBody =
  "loading" | "blank" | "notReleased" | "qcOnly" | "noLane" | "routeChoice" | "list" | "lanes";

export function homeBody(input: {
  board: PickWorkBoard | null;
  lanes: MyLanes | null;
  refreshing: boolean;
  message: string | null;
  hasLane: boolean;
  needsRoute: boolean;
}): HomeBody {
  const { board, lanes } = input;
  if (input.refreshing && !board && input.message === null) return "loading";
  if (!board || !lanes) return "blank";
  if (board.plan_status !== "released") return "notReleased";
  if (lanes.qcOnly) return "qcOnly";
  if (lanes.picker.length === 0) return "noLane";
  if (input.hasLane) return input.needsRoute ? "routeChoice" : "list";
  return "lanes";
}

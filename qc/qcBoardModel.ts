// The QC board's rules: the operator's lanes, the lane and wave shown, the completed waves, the
// route counts and the store groups. Pure; the screen only wires them.
import type { FilterKey, FilterSelection } from "../ui/filters/filterModel";
import { buildFilterOptions, matchesSearch, matchesSelection } from "../ui/filters/filterModel";
import type { CardBadge } from "../ui/cards/cardRules";
import type { WaveChoice, WaveHandoff } from "../ui/waveChoice";
import { automaticWave, orderedWaves, type WaveEntry, type WaveKey } from "../ui/waves";
import { filterStoresByRoute, isStoreNotReady } from "./qcRules";
import type { QcBoard, QcLane, QcStore, QcWaveGroup } from "./qcTypes";

export const BOARD_LOAD_FAILED_TEXT = "Gagal memuat papan QC. Periksa koneksi lalu coba lagi.";

export type StoreGroupKey = "pending" | "not_ready" | "completed";

export function myQcLanes(board: QcBoard | null | undefined, userId: string): QcLane[] {
  if (!board) return [];
  return board.lanes.filter((lane) => lane.members.some((member) => member.user_id === userId));
}

export function shownQcLane(lanes: readonly QcLane[], selectedId: string | null | undefined) {
  if (lanes.length === 1) return lanes[0];
  if (selectedId === null || selectedId === undefined) return undefined;
  return lanes.find((lane) => lane.lane_id !== undefined && lane.lane_id === selectedId);
}

export function waveOptions(lane: QcLane | undefined): WaveKey[] {
  return lane?.wave_groups?.map((group) => group.wave_key) ?? [];
}

function isWaveGroupComplete(group: QcWaveGroup): boolean {
  return (
    group.product_total > 0 &&
    group.product_passed === group.product_total &&
    group.invoice_total > 0 &&
    group.invoice_passed === group.invoice_total &&
    group.failed === 0 &&
    group.pending === 0
  );
}

export function completedQcWaves(lane: QcLane | undefined): WaveKey[] {
  return (lane?.wave_groups ?? []).filter(isWaveGroupComplete).map((group) => group.wave_key);
}

export interface CurrentWave {
  current: WaveKey | undefined;
  /** The pinned wave, kept only while it is still completed. */
  pinned: WaveKey | undefined;
}

/** The wave in force for the lane context: the operator's choice, else the wave handed in, else automatic. */
export function currentQcWave(
  options: readonly WaveKey[],
  completed: readonly WaveKey[],
  laneContext: string,
  choice: WaveChoice | undefined,
  seed: WaveHandoff | undefined,
): CurrentWave {
  const ownChoice = choice?.context === laneContext ? choice : undefined;
  const wanted =
    ownChoice?.key ?? (seed?.waveContext === laneContext ? seed.waveKey || undefined : undefined);
  const pinnedChoice = ownChoice?.manualCompleted;
  const current =
    options.length === 0 ? undefined : automaticWave(options, wanted, completed, pinnedChoice);
  const pinned =
    pinnedChoice !== undefined && completed.includes(pinnedChoice) ? pinnedChoice : undefined;
  return { current, pinned };
}

/** The request's wave: the choice's key, only when it was made under this board key. */
export function requestWave(boardKey: string, choice: WaveChoice | undefined): WaveKey | undefined {
  return choice !== undefined && choice.context.startsWith(`${boardKey}|`) ? choice.key : undefined;
}

/** A lane is listed only from a board requested with its current wave, so no store of another wave shows. */
export function listedQcLane(
  lane: QcLane | undefined,
  current: WaveKey | undefined,
  boardWave: WaveKey | undefined,
): QcLane | undefined {
  if (!lane) return undefined;
  if (waveOptions(lane).length === 0) return lane;
  return current !== undefined && boardWave === current ? lane : undefined;
}

export function isQcDone(item: { product_total: number; product_passed: number }): boolean {
  return item.product_total > 0 && item.product_passed === item.product_total;
}

export function storeGroup(store: QcStore): StoreGroupKey {
  if (isQcDone(store)) return "completed";
  return isStoreNotReady(store) ? "not_ready" : "pending";
}

const STATUS_LABEL: Readonly<Record<StoreGroupKey, string>> = {
  not_ready: "Belum Siap",
  completed: "Selesai",
  pending: "Siap QC",
};

export function statusValue(store: QcStore): FilterKey[] {
  const id = storeGroup(store);
  return [{ id, label: STATUS_LABEL[id] }];
}

export function routeValue(store: QcStore): FilterKey[] {
  return store.route_code ? [{ id: store.route_code, label: store.route_code }] : [];
}

export function storeBadge(store: QcStore): CardBadge {
  const group = storeGroup(store);
  return { status: group === "completed" ? "completed" : "pending", label: STATUS_LABEL[group] };
}

/** A store without `wave_keys` belongs to every wave. */
function storeInWave(store: QcStore, wave: WaveKey | undefined): boolean {
  if (wave === undefined || !store.wave_keys || store.wave_keys.length === 0) return true;
  return store.wave_keys.includes(wave);
}

export interface RouteCount {
  code: string;
  detail: string;
}

export function routeCounts(lane: QcLane, wave: WaveKey | undefined): RouteCount[] {
  const codes = [...new Set(lane.route_codes)];
  return codes.map((code) => ({
    code,
    detail: `${lane.stores.filter((store) => store.route_code === code && storeInWave(store, wave)).length} Toko`,
  }));
}

export interface StoreQuery {
  route?: string;
  selection: FilterSelection;
  query: string;
}

export interface StoreGroups {
  routeStores: QcStore[];
  filtered: QcStore[];
  ready: QcStore[];
  notReady: QcStore[];
  finished: QcStore[];
  /** Ready stores among the route stores, before search and filters. */
  readyCount: number;
}

const STORE_TEXTS = (store: QcStore) => [store.store_name, store.store_code];

export function storeGroups(
  stores: readonly QcStore[],
  { route, selection, query }: StoreQuery,
): StoreGroups {
  const routeStores = filterStoresByRoute(stores, route);
  const status = new Set(selection.status ?? []);
  const routes = new Set(route ? [] : (selection.route ?? []));
  const filtered = routeStores.filter(
    (store) =>
      matchesSelection(store, statusValue, status) &&
      matchesSelection(store, routeValue, routes) &&
      matchesSearch(store, query, STORE_TEXTS),
  );
  const of = (group: StoreGroupKey) => filtered.filter((store) => storeGroup(store) === group);
  return {
    routeStores,
    filtered,
    ready: of("pending"),
    notReady: of("not_ready"),
    finished: of("completed"),
    readyCount: routeStores.filter((store) => storeGroup(store) === "pending").length,
  };
}

export function storeFilterOptions(routeStores: readonly QcStore[]) {
  return {
    status: buildFilterOptions(routeStores, statusValue),
    route: buildFilterOptions(routeStores, routeValue),
  };
}

/** The text under an empty ready list, or null when nothing is to be said. */
export function emptyStoresText(groups: StoreGroups, statusSelected: boolean, filtering: boolean) {
  if (groups.filtered.length === 0) {
    return {
      compact: true,
      text: filtering
        ? "Tidak ada toko yang cocok dengan pencarian/filter."
        : "Belum ada toko pada wave ini.",
    };
  }
  if (statusSelected || groups.ready.length > 0) return null;
  if (groups.notReady.length === 0) return { compact: false, text: "Semua Toko Selesai" };
  if (groups.finished.length > 0)
    return { compact: false, text: "Semua Toko yang Siap Sudah Selesai" };
  return { compact: false, text: "Belum Ada Toko yang Siap QC" };
}

export interface WaveDoneSummary {
  next: WaveKey | undefined;
  lane: string;
  stores: number;
  products: number;
}

export function waveDoneSummary(
  lane: QcLane,
  wave: WaveKey,
  completed: readonly WaveKey[],
): WaveDoneSummary {
  const options = waveOptions(lane);
  return {
    next: orderedWaves(options).find((key) => !completed.includes(key)),
    lane: lane.lane_name,
    stores: lane.stores.filter((store) => store.wave_keys?.includes(wave) ?? false).length,
    products: lane.wave_groups?.find((group) => group.wave_key === wave)?.product_total ?? 0,
  };
}

/** The header's waves without wave options: each store's waves, null for a store or lane without any. */
export function storeWaves(lanes: readonly QcLane[]): WaveEntry[] {
  return lanes.flatMap((lane) =>
    lane.stores.length === 0
      ? [null]
      : lane.stores.flatMap((store) =>
          store.waves && store.waves.length > 0 ? store.waves : [null],
        ),
  );
}

export function lanePercent(lane: Pick<QcLane, "product_passed" | "product_total">): number {
  return lane.product_total > 0 ? Math.round((lane.product_passed / lane.product_total) * 100) : 0;
}

/** The previous-wave banner's detail: "Selesai", its product figures, or none without a group. */
export function previousWaveDetail(
  lane: QcLane,
  wave: WaveKey,
  completed: readonly WaveKey[],
): string | null {
  if (completed.includes(wave)) return "Selesai";
  const group = lane.wave_groups?.find((item) => item.wave_key === wave);
  return group ? `${group.product_passed}/${group.product_total} Produk` : null;
}

/** The lanes offered as teams: a lane without id cannot be selected, so it is left out. */
export function laneTeams(lanes: readonly QcLane[]): { id: string; name: string }[] {
  return lanes.flatMap((lane) =>
    lane.lane_id ? [{ id: lane.lane_id, name: lane.lane_name }] : [],
  );
}

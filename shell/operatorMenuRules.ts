import { errorText } from "../services/errors";
import type { PdaMode } from "../services/modes";
import { ModeNotStoredError } from "../services/session";
import type { TeamOption } from "../services/teamStore";
import type { TeamEnrollmentStatus, TeamMode, Warehouse } from "../services/workContext";

const NO_WAREHOUSE_TEXT = "Tanpa gudang aktif";
const WAREHOUSE_LOADING_TEXT = "Memuat gudang…";
const UNKNOWN_WAREHOUSE_TEXT = "—";
const TEAM_NO_WAREHOUSE_TEXT = "Gudang aktif tidak tersedia";
const TEAM_LOADING_TEXT = "Memuat tim…";
const TEAM_NOT_ENROLLED_TEXT = "Belum bergabung dengan tim";
const TEAM_UNNAMED_TEXT = "Nama tim belum tersedia";
export const TEAM_FAILED_TEXT = "Tim tidak dapat dimuat";
export const MODE_LOAD_FAILED_TEXT = "Mode aktif tidak dapat dimuat.";
const SWITCH_UNREACHABLE_TEXT = "Tidak dapat terhubung ke server. Periksa koneksi Anda.";

export type WarehouseList =
  { kind: "notLoaded" } | { kind: "loaded"; warehouses: readonly Warehouse[] } | { kind: "failed" };

/** The stored mode, with the load key it was read under. */
export interface CurrentModeEntry {
  key: string;
  mode: PdaMode;
}

/** One enrollment answer, with the load key and mode it was asked under. */
export interface TeamStatusEntry {
  key: string;
  mode: TeamMode;
  text: string;
}

const TEAM_MODES: readonly PdaMode[] = ["picking", "sorting", "qc"];

export function isTeamMode(mode: PdaMode | null | undefined): mode is TeamMode {
  return mode !== null && mode !== undefined && TEAM_MODES.includes(mode);
}

/** The menu context: who is signed in, in which warehouse. */
export function menuContextKey(userId: string | null, warehouseId: string | null): string {
  return JSON.stringify([userId, warehouseId]);
}

/** Each opening of the menu and each menu context loads anew; an entry of another key is stale. */
export function menuLoadKey(opening: number, context: string): string {
  return `${opening}|${context}`;
}

/** An entry read under another key is never shown. */
export function currentModeIn(entry: CurrentModeEntry | null, key: string): PdaMode | null {
  return entry !== null && entry.key === key ? entry.mode : null;
}

export function warehouseLine(
  warehouseId: string | null,
  list: WarehouseList,
  identify: (warehouses: readonly Warehouse[], id: string) => { code: string; name: string } | null,
): string {
  if (warehouseId === null) return NO_WAREHOUSE_TEXT;
  if (list.kind === "notLoaded") return WAREHOUSE_LOADING_TEXT;
  if (list.kind === "failed") return UNKNOWN_WAREHOUSE_TEXT;
  const identity = identify(list.warehouses, warehouseId);
  if (identity === null) return UNKNOWN_WAREHOUSE_TEXT;
  return identity.name ? `${identity.code} · ${identity.name}` : identity.code;
}

export function teamStatusText(status: TeamEnrollmentStatus | null | undefined): string {
  const name: unknown = status?.enrolled_team?.name;
  if (typeof name === "string" && name !== "") return name;
  return status?.needs_enrollment === true ? TEAM_NOT_ENROLLED_TEXT : TEAM_UNNAMED_TEXT;
}

/** The team line, drawn while the store holds fewer than two teams of the current mode. */
export function teamLine(input: {
  teams: readonly TeamOption[];
  warehouseId: string | null;
  key: string;
  mode: TeamMode;
  entry: TeamStatusEntry | null;
}): string {
  const first = input.teams[0];
  if (first) return first.name;
  if (input.warehouseId === null) return TEAM_NO_WAREHOUSE_TEXT;
  const entry = input.entry;
  if (entry === null || entry.key !== input.key || entry.mode !== input.mode) {
    return TEAM_LOADING_TEXT;
  }
  return entry.text;
}

/** How the mode section shows `count` allowed modes. */
export function modeSectionKind(count: number): "none" | "list" | "row" {
  if (count <= 1) return "none";
  return count === 2 ? "list" : "row";
}

export function switchFailureText(error: unknown): string {
  // The server answered: what failed is the device's own storage, not the connection.
  if (error instanceof ModeNotStoredError) return error.message;
  return errorText(error) ?? SWITCH_UNREACHABLE_TEXT;
}

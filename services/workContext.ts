import { apiRequest, apiRequestList } from "./api";
import { incompleteAnswer } from "./errors";
import type { PdaMode } from "./modes";
import { encodePathSegment } from "./paths";

/** An item of GET "/warehouses". */
export interface Warehouse {
  warehouse_id: string;
  warehouse_code: string;
  name: string;
}

export interface WarehouseIdentity {
  code: string;
  name: string;
}

/** The work modes behind the team enrollment gate. */
export type TeamMode = Extract<PdaMode, "picking" | "sorting" | "qc">;

export interface PickingTeam {
  picking_team_id: string;
  name: string;
}

export interface TeamEnrollmentStatus {
  needs_enrollment: boolean;
  teams: PickingTeam[];
  enrolled_team?: { name: string };
}

/** The first page (up to 100) of the warehouses the operator may see. */
export async function fetchWarehouses(): Promise<Warehouse[]> {
  const envelope = await apiRequestList<Warehouse>("/warehouses", { query: { page_size: 100 } });
  if (!Array.isArray(envelope?.data)) {
    throw incompleteAnswer("Daftar gudang dari server tidak terbaca.");
  }
  return envelope.data;
}

export function warehouseIdentity(
  warehouses: readonly Warehouse[],
  warehouseId: string,
): WarehouseIdentity | null {
  const warehouse = warehouses.find((item) => item.warehouse_id === warehouseId);
  return warehouse ? { code: warehouse.warehouse_code, name: warehouse.name } : null;
}

export function getTeamEnrollmentStatus(
  warehouseId: string,
  mode: TeamMode,
): Promise<TeamEnrollmentStatus> {
  return apiRequest<TeamEnrollmentStatus>("/picking-teams/self-enrollment", {
    query: { warehouse_id: warehouseId, mode },
  });
}

/** Enrolls the operator in a team; callers do not read the answer. An id that cannot be a
 * path segment fails through the returned promise. */
export async function enrollInPickingTeam(
  pickingTeamId: string,
  warehouseId: string,
  mode: TeamMode,
): Promise<unknown> {
  return apiRequest(`/picking-teams/${encodePathSegment(pickingTeamId)}/self-enroll`, {
    method: "POST",
    body: { warehouse_id: warehouseId, mode },
  });
}

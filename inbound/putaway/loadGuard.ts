import { getCurrentUser, getWarehouseId } from "../../services/session";

/** Taken when a load starts: whether its reply may still be applied (same operator, same warehouse). */
export function sameSessionAs(warehouseId: string): () => boolean {
  const userId = getCurrentUser()?.userId;
  return () => getCurrentUser()?.userId === userId && getWarehouseId() === warehouseId;
}

// The lane context the QC screens hand to each other, and the check that route parameters still
// belong to the signed-in operator, the active warehouse, the work date and the lane.
import { todayIso } from "../outbound/common/workRules";
import { buildUrl } from "../services/api";
import { getCurrentUser, getWarehouseId } from "../services/session";
import { WAVE_KEYS, availableWave, type WaveKey } from "../ui/waves";

/** A route parameter as the router hands it over (a repeated one arrives as a list). */
export type QcParam = string | string[] | undefined;

export interface QcSessionKeys {
  userId: string;
  warehouseId: string;
  date: string;
}

export interface QcRouteParams {
  laneId?: QcParam;
  waveContext?: QcParam;
  waveKey?: QcParam;
}

export interface QcRouteContext {
  laneId: string;
  /** Built afresh from the session and `laneId`, never taken from the parameters. */
  laneContext: string;
  /** The parameters were made for this operator, warehouse, day and lane, or carry no context. */
  valid: boolean;
  /** Only a known wave key, and only with a valid context. */
  wave: WaveKey | undefined;
}

/** The first value of a route parameter, empty text when missing. */
export function paramText(value: QcParam): string {
  return (Array.isArray(value) ? value[0] : value) ?? "";
}

/** The session's keys at this moment; a missing user or warehouse counts as empty text. */
export function currentQcSession(now: Date = new Date()): QcSessionKeys {
  return {
    userId: getCurrentUser()?.userId ?? "",
    warehouseId: getWarehouseId() ?? "",
    date: todayIso(now),
  };
}

export function qcBoardKey({ userId, warehouseId, date }: QcSessionKeys): string {
  return `${userId}|${warehouseId}|${date}`;
}

export function qcLaneContext(session: QcSessionKeys, laneId: string): string {
  return `${qcBoardKey(session)}|${laneId}`;
}

export function qcRouteContext(params: QcRouteParams, session: QcSessionKeys): QcRouteContext {
  const laneId = paramText(params.laneId);
  const laneContext = qcLaneContext(session, laneId);
  const received = paramText(params.waveContext);
  const valid = received === "" || received === laneContext;
  const wave = valid ? availableWave(WAVE_KEYS, paramText(params.waveKey) || undefined) : undefined;
  return { laneId, laneContext, valid, wave };
}

/** The board, handed the wave and the lane context as its wave seed only when the context holds. */
export function qcBoardHref(
  context: Pick<QcRouteContext, "valid" | "wave" | "laneContext">,
): string {
  if (!context.valid) return "/qc";
  return buildUrl("/qc", { waveKey: context.wave, waveContext: context.laneContext }, "");
}

export interface QcStoreParams {
  laneId: string;
  storeId: string;
  storeName: string;
  storeCode: string;
}

/** The store queue of `store`; the board when there is no store to go to. */
export function qcStoreHref(store: QcStoreParams, context: QcRouteContext): string {
  if (store.storeId === "") return "/qc";
  return buildUrl(
    "/qc/store",
    {
      laneId: store.laneId,
      storeId: store.storeId,
      storeName: store.storeName,
      storeCode: store.storeCode,
      waveKey: context.valid ? context.wave : undefined,
      waveContext: context.valid ? context.laneContext : undefined,
    },
    "",
  );
}

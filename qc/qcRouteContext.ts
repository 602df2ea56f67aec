// The lane context the QC screens hand to each other, and the check that route parameters still
// belong to the signed-in operator, the active warehouse, the work date and the lane.
import { buildUrl } from "../services/api";
import { routeParam, type RouteParam } from "../services/navigation";
import { sessionContextKey } from "../services/session";
import type { WaveHandoff } from "../ui/waveChoice";
import { WAVE_KEYS, availableWave, type WaveKey } from "../ui/waves";

export interface QcRouteParams {
  laneId?: RouteParam;
  waveContext?: RouteParam;
  waveKey?: RouteParam;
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
export function paramText(value: RouteParam): string {
  return routeParam(value) ?? "";
}

/** The lane context: the session's context (operator, warehouse, day) and the lane. */
export function qcLaneContext(sessionKey: string, laneId: string): string {
  return `${sessionKey}|${laneId}`;
}

export function qcRouteContext(
  params: QcRouteParams,
  sessionKey: string = sessionContextKey(),
): QcRouteContext {
  const laneId = paramText(params.laneId);
  const laneContext = qcLaneContext(sessionKey, laneId);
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

/** The wave and the lane context rebuilt from the session, only when the parameters held. */
export function handOff(context: QcRouteContext): WaveHandoff {
  return context.valid
    ? { waveKey: context.wave, waveContext: context.laneContext }
    : { waveKey: undefined, waveContext: undefined };
}

/** The wave parameters as received: a screen that does not check them only hands them back. */
export function handOffAsReceived(params: QcRouteParams): WaveHandoff {
  return {
    waveKey: paramText(params.waveKey) || undefined,
    waveContext: paramText(params.waveContext) || undefined,
  };
}

/** The store queue of `store`; the board when there is no store to go to. */
export function qcStoreHref(store: QcStoreParams, handed: WaveHandoff): string {
  if (store.storeId === "") return "/qc";
  return buildUrl(
    "/qc/store",
    {
      laneId: store.laneId,
      storeId: store.storeId,
      storeName: store.storeName,
      storeCode: store.storeCode,
      waveKey: handed.waveKey,
      waveContext: handed.waveContext,
    },
    "",
  );
}

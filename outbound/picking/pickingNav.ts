// Route parameters the picking screens hand to each other, and the targets built from them.
import { buildUrl } from "../../services/api";
import { routeParam, type RouteParam } from "../../services/navigation";
import { encodePathSegment } from "../../services/paths";

export type PickingParamName =
  "pickWorkId" | "taskId" | "waveKey" | "waveContext" | "readonly" | "requested" | "actual";

/**
 * Texts, as the router hands them over (a repeated parameter arrives as a list): `waveKey` is the
 * wave shown on the picking home, `waveContext` its context, handed back so a home created anew
 * shows the same wave; `readonly` "1" opens a finished principal read-only; `requested` and
 * `actual` go from the quantity screen to the issue report.
 */
export type PickingNavParams = Partial<Record<PickingParamName, RouteParam>>;

/** Only the present members, each as one text, so no "undefined" reaches a URL. */
export function presentParams(params: PickingNavParams): Record<string, string> {
  const present: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) {
    const text = routeParam(value);
    if (text !== undefined) present[name] = text;
  }
  return present;
}

const href = (path: string, params: PickingNavParams) => buildUrl(path, presentParams(params), "");

/** The picking home with the wave hand-off. */
export function pickingHomeTarget(waveKey?: string, waveContext?: string): string {
  return href("/picking", { waveKey, waveContext });
}

function pickWorkSegment(pickWorkId: string | undefined): string | null {
  if (pickWorkId === undefined || pickWorkId === "") return null;
  try {
    return encodePathSegment(pickWorkId);
  } catch {
    return null;
  }
}

/**
 * The pick work screen with the wave hand-off; the picking home without a usable id, or with a
 * repeated one, which names no single pick work.
 */
export function pickWorkBackTarget(params: PickingNavParams): string {
  if (Array.isArray(params.pickWorkId)) return "/picking";
  const segment = pickWorkSegment(params.pickWorkId);
  if (segment === null) return "/picking";
  const { waveKey, waveContext } = params;
  return href(`/picking/${segment}`, { waveKey, waveContext });
}

/** A fresh quantity screen of the same task. */
export function pickQtyTarget(params: PickingNavParams): string {
  const { pickWorkId, taskId, waveKey, waveContext } = params;
  return href("/picking/qty", { pickWorkId, taskId, waveKey, waveContext });
}

// Pure rules of the camera scanner: when the camera is shown, which barcode reports count, the
// viewfinder's geometry and what the centre of the screen says.
import type { BarcodeType, CameraPermission } from "../../services/platform/camera";

export const DEFAULT_BARCODE_TYPES: readonly BarcodeType[] = [
  "ean13",
  "ean8",
  "code128",
  "code39",
  "itf14",
  "upc_a",
  "upc_e",
];

/**
 * Counted from the tap; the scanner core starts the timer before the focus module answers.
 */
export const FOCUS_RING_MS = 1200;
export const FOCUS_RING_SIZE = 48;

/**
 * Any app state other than exactly "active" takes the camera off the screen, as does a mount error
 * until it is cleared.
 */
export function shouldMountCamera({
  visible,
  appState,
  permissionGranted,
  mountError,
}: {
  visible: boolean;
  appState: string;
  permissionGranted: boolean;
  mountError: boolean;
}): boolean {
  return visible && appState === "active" && permissionGranted && !mountError;
}

export function canUseTorch(mounted: boolean, ready: boolean): boolean {
  return mounted && ready;
}

export function shouldAcceptBarcode({
  callbackSession,
  currentSession,
  sessionActive,
  locked,
}: {
  callbackSession: number;
  currentSession: number;
  sessionActive: boolean;
  locked: boolean;
}): boolean {
  // The core sets the lock at the first accepted code and releases it at the next opening, so
  // further reports of the same session are refused here.
  return callbackSession === currentSession && sessionActive && !locked;
}

export interface ViewfinderGeometry {
  frameWidth: number;
  frameHeight: number;
  frameTop: number;
  frameLeft: number;
  hintTop: number;
}

const HINT_GAP = 12;
/**
 * The hint's top edge stays at least this far above the bottom, as long as the area is that high.
 */
const HINT_BOTTOM_ROOM = 64;

/**
 * For 360 by 640: the width is 288, the height min(206, 269) = 206, the top (640 - 206) / 2 = 217,
 * the left 36 and the hint min(217 + 206 + 12, 576) = 435.
 */
export function viewfinderGeometry(width: number, height: number): ViewfinderGeometry {
  const frameWidth = Math.round(width * 0.8);
  const frameHeight = Math.min(Math.round(frameWidth / 1.4), Math.round(height * 0.42));
  const frameTop = Math.round((height - frameHeight) / 2);
  const frameLeft = Math.round((width - frameWidth) / 2);
  // In a low area the bottom limit wins, even if the hint then overlaps the frame. An area lower
  // than 64 gives 0 and not a negative top.
  const hintTop = Math.min(
    frameTop + frameHeight + HINT_GAP,
    Math.max(0, height - HINT_BOTTOM_ROOM),
  );
  return { frameWidth, frameHeight, frameTop, frameLeft, hintTop };
}

/** An SVG path of a rectangle with rounded corners, drawn clockwise. */
export function roundedRectPath(x: number, y: number, w: number, h: number, r: number): string {
  const right = x + w;
  const bottom = y + h;
  return [
    `M${x + r},${y}`,
    `H${right - r}`,
    `A${r},${r} 0 0 1 ${right},${y + r}`,
    `V${bottom - r}`,
    `A${r},${r} 0 0 1 ${right - r},${bottom}`,
    `H${x + r}`,
    `A${r},${r} 0 0 1 ${x},${bottom - r}`,
    `V${y + r}`,
    `A${r},${r} 0 0 1 ${x + r},${y}`,
    "Z",
  ].join(" ");
}

function clamp(value: number, low: number, high: number): number {
  // If the range is reversed, `low` wins: a ring of 48 in an area 30 wide has the limits 0 and
  // -18, and the result is 0.
  return Math.min(Math.max(value, low), Math.max(low, high));
}

/** Top-left corner of the focus ring around a tap at (x, y), fractions of the area. */
export function focusRingPosition(
  point: { x: number; y: number },
  width: number,
  height: number,
): { left: number; top: number } {
  const half = FOCUS_RING_SIZE / 2;
  return {
    left: clamp(point.x * width - half, 0, width - FOCUS_RING_SIZE),
    top: clamp(point.y * height - half, 0, height - FOCUS_RING_SIZE),
  };
}

export function isFocusFraction(value: number): boolean {
  // Both edges count as inside. NaN and the infinities are refused, so they never reach the focus
  // module or the ring's position.
  return Number.isFinite(value) && value >= 0 && value <= 1;
}

export type ScannerMessage = "preparing" | "mountError" | "askPermission" | "refused" | null;

/**
 * The order of the checks is the rule. A mounted camera ends the choice first, an unloaded
 * permission counts as preparing, and a mount error comes before the permission, which may well be
 * granted then. An inactive session with a loaded permission and no error says nothing.
 */
export function scannerMessage({
  mounted,
  ready,
  permission,
  mountError,
  sessionActive,
}: {
  mounted: boolean;
  ready: boolean;
  permission: CameraPermission | null;
  mountError: boolean;
  sessionActive: boolean;
}): ScannerMessage {
  if (mounted) return ready ? null : "preparing";
  if (!permission) return "preparing";
  if (mountError) return "mountError";
  if (sessionActive && permission.canAskAgain) return "askPermission";
  if (sessionActive) return "refused";
  return null;
}

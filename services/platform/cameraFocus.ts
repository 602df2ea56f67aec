// Tap-to-focus through the app's own optional native module "CameraFocus". It is looked up once;
// where it is missing, tap-to-focus is not offered.
import { requireOptionalNativeModule } from "expo";

interface CameraFocusModule {
  focus(handle: number, x: number, y: number): Promise<boolean>;
}

const cameraFocus = requireOptionalNativeModule<CameraFocusModule>("CameraFocus");

export function isCameraFocusAvailable(): boolean {
  return cameraFocus !== null;
}

/** Focuses the camera view at (x, y), fractions of its area; true when it has focused there. */
export async function focusCameraAtPoint(handle: number, x: number, y: number): Promise<boolean> {
  if (!cameraFocus) return false;
  try {
    return (await cameraFocus.focus(handle, x, y)) === true;
  } catch {
    return false;
  }
}

/*
 * Checks the scanner's pure rules with plain values, without a clock or a camera. Tables of areas
 * and points fix the rounding and the limits of the geometry. The predicates and the centre
 * message start from a base state and change a field or two, so a wrong result points to the
 * condition behind it.
 */
import {
  focusRingPosition,
  scannerMessage,
  type ScannerMessage,
  shouldAcceptBarcode,
  shouldMountCamera,
  viewfinderGeometry,
} from "./scannerRules";

describe("viewfinderGeometry", () => {
  // The rows cover both limits of the frame height and the limit of the hint. At 360 by 640 the
  // width decides (288 / 1.4 gives 206, below 269); at 800 by 400 the height does (168, below
  // 457). At height 100 the hint would start at 83 but is held at 36, which lies inside the frame.
  it.each([
    {
      name: "a 360 by 640 area",
      width: 360,
      height: 640,
      expected: { frameWidth: 288, frameHeight: 206, frameLeft: 36, frameTop: 217, hintTop: 435 },
    },
    {
      name: "an 800 by 400 area",
      width: 800,
      height: 400,
      expected: { frameWidth: 640, frameHeight: 168, frameLeft: 80, frameTop: 116, hintTop: 296 },
    },
    {
      name: "a low area keeps the hint 64 above the bottom",
      width: 360,
      height: 100,
      expected: { frameWidth: 288, frameHeight: 42, frameLeft: 36, frameTop: 29, hintTop: 36 },
    },
  ] satisfies {
    name: string;
    width: number;
    height: number;
    expected: ReturnType<typeof viewfinderGeometry>;
  }[])("$name", ({ width, height, expected }) => {
    expect(viewfinderGeometry(width, height)).toEqual(expected);
  });
});

describe("focusRingPosition", () => {
  // At the corners the ring is pushed back inside: a tap at x = 1 would put its left edge at 360 -
  // 24 = 336, but the limit is 360 - 48 = 312. The centre needs no limit: 180 - 24 = 156.
  it.each([
    { name: "the top-left corner", x: 0, y: 0, expected: { left: 0, top: 0 } },
    { name: "the bottom-right corner", x: 1, y: 1, expected: { left: 312, top: 592 } },
    { name: "the centre", x: 0.5, y: 0.5, expected: { left: 156, top: 296 } },
  ] satisfies { name: string; x: number; y: number; expected: { left: number; top: number } }[])(
    "$name",
    ({ x, y, expected }) => {
      expect(focusRingPosition({ x, y }, 360, 640)).toEqual(expected);
    },
  );
});

describe("camera predicates", () => {
  it("mounts the camera only when open, in front, permitted and without a failure", () => {
    // This state passes as it stands, so each refusal below comes from the one field that was
    // changed.
    const base = { visible: true, appState: "active", permissionGranted: true, mountError: false };
    expect(shouldMountCamera(base)).toBe(true);
    expect(shouldMountCamera({ ...base, visible: false })).toBe(false);
    expect(shouldMountCamera({ ...base, appState: "background" })).toBe(false);
    expect(shouldMountCamera({ ...base, permissionGranted: false })).toBe(false);
    expect(shouldMountCamera({ ...base, mountError: true })).toBe(false);
  });

  it("accepts a barcode only from the current, active, unlocked session", () => {
    const base = { callbackSession: 3, currentSession: 3, sessionActive: true, locked: false };
    expect(shouldAcceptBarcode(base)).toBe(true);
    expect(shouldAcceptBarcode({ ...base, callbackSession: 2 })).toBe(false);
    expect(shouldAcceptBarcode({ ...base, sessionActive: false })).toBe(false);
    expect(shouldAcceptBarcode({ ...base, locked: true })).toBe(false);
  });
});

describe("scannerMessage", () => {
  const granted = { granted: true, canAskAgain: true };
  const undecided = { granted: false, canAskAgain: true };
  const refused = { granted: false, canAskAgain: false };
  // Not mounted, though permission is granted and the session is active: the state from which a
  // mount error must be told apart. Its permission can still be asked for, so the mount error row
  // also proves that the error is checked before the question.
  const base = {
    mounted: false,
    ready: false,
    permission: granted,
    mountError: false,
    sessionActive: true,
  };
  // The background row has an undecided permission, yet expects no message: the question is for an
  // active session only.
  it.each([
    { name: "mounted and ready", state: { ...base, mounted: true, ready: true }, expected: null },
    { name: "mounted, not ready", state: { ...base, mounted: true }, expected: "preparing" },
    { name: "permission not loaded", state: { ...base, permission: null }, expected: "preparing" },
    { name: "a mount error", state: { ...base, mountError: true }, expected: "mountError" },
    {
      name: "permission undecided",
      state: { ...base, permission: undecided },
      expected: "askPermission",
    },
    { name: "permission refused", state: { ...base, permission: refused }, expected: "refused" },
    {
      name: "the app in the background",
      state: { ...base, permission: undecided, sessionActive: false },
      expected: null,
    },
  ] satisfies {
    name: string;
    state: Parameters<typeof scannerMessage>[0];
    expected: ScannerMessage;
  }[])("$name", ({ state, expected }) => {
    expect(scannerMessage(state)).toBe(expected);
  });
});

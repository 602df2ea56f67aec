// The optional focus module: missing unless a test makes it present; each focus call waits for
// the test's answer.

interface FocusCall {
  handle: number;
  x: number;
  y: number;
  answer(focused: boolean): void;
}

export const fakeCameraFocus = {
  available: false,
  calls: [] as FocusCall[],
  reset(): void {
    this.available = false;
    this.calls = [];
  },
};

export function isCameraFocusAvailable(): boolean {
  return fakeCameraFocus.available;
}

export function focusCameraAtPoint(handle: number, x: number, y: number): Promise<boolean> {
  if (!fakeCameraFocus.available) return Promise.resolve(false);
  return new Promise((resolve) => {
    fakeCameraFocus.calls.push({ handle, x, y, answer: resolve });
  });
}

export function resetFake(): void {
  fakeCameraFocus.reset();
}

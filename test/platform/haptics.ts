// Records the haptic signals played; can be made to fail.

export const fakeHaptics = {
  played: [] as ("light" | "error")[],
  failing: false,
  reset(): void {
    // A new array, so a list a test took before the reset keeps its entries.
    this.played = [];
    this.failing = false;
  },
};

async function play(kind: "light" | "error"): Promise<void> {
  // Recorded before the failure check, so a signal that fails still counts as played.
  fakeHaptics.played.push(kind);
  if (fakeHaptics.failing) throw new Error("haptics unavailable");
}

export function hapticLight(): Promise<void> {
  return play("light");
}

export function hapticError(): Promise<void> {
  return play("error");
}

export function resetFake(): void {
  fakeHaptics.reset();
}

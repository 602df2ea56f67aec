/**
 * Counts the calls that hold and release the splash, without checking that they pair up.
 */
export const fakeSplash = {
  holds: 0,
  releases: 0,
  reset(): void {
    this.holds = 0;
    this.releases = 0;
  },
};

export function holdSplash(): void {
  fakeSplash.holds += 1;
}

export function releaseSplash(): void {
  fakeSplash.releases += 1;
}

export function resetFake(): void {
  fakeSplash.reset();
}

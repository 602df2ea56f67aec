/**
 * Plays the package installer with a scripted outcome: a call either throws `failure` or resolves
 * to `result`.
 */
export const fakeInstaller = {
  /** Content URIs handed to the installer, in order. */
  opened: [] as string[],
  result: { resultCode: 0 } as unknown,
  failure: null as Error | null,
  reset(): void {
    this.opened = [];
    this.result = { resultCode: 0 };
    this.failure = null;
  },
};

export async function openPackageInstaller(contentUri: string): Promise<unknown> {
  // Thrown before the push, so a failed call leaves no entry in `opened`.
  if (fakeInstaller.failure) throw fakeInstaller.failure;
  fakeInstaller.opened.push(contentUri);
  return fakeInstaller.result;
}

export function resetFake(): void {
  fakeInstaller.reset();
}

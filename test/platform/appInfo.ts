/**
 * Holds the version values that the getters read at each call, so a test can change a member, even
 * to null, and resetFake puts the defaults back.
 */
export const fakeAppInfo = {
  versionName: "1.0.0" as string | null,
  buildNumber: "1" as string | null,
  configVersion: "1.0.0" as string | null,
  reset(): void {
    this.versionName = "1.0.0";
    this.buildNumber = "1";
    this.configVersion = "1.0.0";
  },
};

export function getAppVersionName(): string | null {
  return fakeAppInfo.versionName;
}

export function getAppBuildNumber(): string | null {
  return fakeAppInfo.buildNumber;
}

export function getConfigVersion(): string | null {
  return fakeAppInfo.configVersion;
}

export function resetFake(): void {
  fakeAppInfo.reset();
}

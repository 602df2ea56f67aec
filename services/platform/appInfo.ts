import * as Application from "expo-application";
import Constants from "expo-constants";

/** The installed version name ("1.4.2"); none where the platform gives none (the web). */
export function getAppVersionName(): string | null {
  return Application.nativeApplicationVersion;
}

/** The installed build number as text ("42"); none where the platform gives none. */
export function getAppBuildNumber(): string | null {
  return Application.nativeBuildVersion;
}

/** The version text of the app's build configuration. */
export function getConfigVersion(): string | null {
  return Constants.expoConfig?.version ?? null;
}

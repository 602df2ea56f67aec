import * as SplashScreen from "expo-splash-screen";

// A splash that cannot be held or hidden is no reason to stop the start: the screens still draw.

/** Keeps the splash screen up until `releaseSplash`. */
export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function releaseSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}

import { BackHandler } from "react-native";

import { createHoldCount } from "./holdCount";

/** Whether the route's screens also stand in a browser history (the web) or in the app alone. */
export const HAS_BROWSER_HISTORY = false;

/** What the browser's back key falls back on when no screen takes it. */
export interface RouterBack {
  canGoBack(): boolean;
  goBack(): void;
}

const holds = createHoldCount();

/** While added, the system back key calls `onBack` in place of its usual move, the latest listener only. */
export function addBackKeyListener(onBack: () => void): () => void {
  const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
    if (!holds.held()) onBack();
    return true;
  });
  return () => subscription.remove();
}

/** Until the returned function is called, the system back key does nothing, whoever listens. */
export function holdBackKey(): () => void {
  const subscription = BackHandler.addEventListener("hardwareBackPress", () => true);
  return holds.hold(() => subscription.remove());
}

/** The hardware key falls back on the router by itself: nothing to hand over. */
export function setRouterBack(_road: RouterBack | null): void {}

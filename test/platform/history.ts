// Holds the back-key listeners; `pressBackKey` plays the key as the system does.
import { createHoldCount } from "../../services/platform/holdCount";
import type { RouterBack } from "../../services/platform/history";

export const HAS_BROWSER_HISTORY = false;

const listeners: (() => void)[] = [];

export function addBackKeyListener(onBack: () => void): () => void {
  listeners.push(onBack);
  return () => {
    const index = listeners.lastIndexOf(onBack);
    if (index !== -1) listeners.splice(index, 1);
  };
}

let holds = createHoldCount();

export function holdBackKey(): () => void {
  return holds.hold();
}

export function setRouterBack(_road: RouterBack | null): void {}

/** Calls the latest listener unless the key is held; false when nothing takes it, and the key would move the route. */
export function pressBackKey(): boolean {
  if (holds.held()) return true;
  const latest = listeners[listeners.length - 1];
  latest?.();
  return latest !== undefined;
}

export function resetFake(): void {
  listeners.length = 0;
  holds = createHoldCount();
}

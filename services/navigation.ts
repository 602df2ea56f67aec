import { router } from "expo-router";
import type { Href } from "expo-router";

import { HAS_BROWSER_HISTORY, setRouterBack } from "./platform/history";

/** What the navigation service needs of the router's root navigation container. */
export interface RootNavigationRef {
  isReady(): boolean;
  canGoBack(): boolean;
  goBack(): void;
  addListener(type: "state", callback: () => void): () => void;
}

/** A route parameter as the router hands it over: a repeated one arrives as a list. */
export type RouteParam = string | string[] | undefined;

/** The first value of a route parameter. */
export function routeParam(value: RouteParam): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

let registered: RootNavigationRef | null = null;

/** Makes `ref` the root navigation; the returned function unregisters it while it is still the registered one. */
export function registerNavigationRef(ref: RootNavigationRef): () => void {
  registered = ref;
  // The browser's back key takes the router's back, so that a screen's leave listeners run.
  setRouterBack({
    canGoBack: () => ref.isReady() && ref.canGoBack(),
    goBack: () => ref.goBack(),
  });
  return () => {
    if (registered !== ref) return;
    registered = null;
    setRouterBack(null);
  };
}

export function isNavigationReady(): boolean {
  return registered?.isReady() ?? false;
}

/** Goes back one screen when there is one; otherwise replaces the current route with `route`, so a screen reached directly still leads somewhere. */
export function goBackOrReplace(route: string): void {
  if (registered && registered.isReady() && registered.canGoBack()) {
    registered.goBack();
    return;
  }
  router.replace(route as Href);
}

// The route a history drop on the web is still on its way to; a later drop takes it over.
let droppingTo: string | null = null;

// How long a drop waits for the router to draw a dismissal it asked for, and how many stacks
// deep it dismisses at most.
const DISMISS_WAIT_MS = 1000;
const DISMISS_ROUNDS = 4;

/** Makes `route` the only screen of the history: the back key never brings back what was beneath. */
export function replaceHistory(route: string): void {
  const ref = registered;
  if (!HAS_BROWSER_HISTORY || ref === null) {
    if (router.canDismiss()) router.dismissAll();
    router.replace(route as Href);
    return;
  }
  const underway = droppingTo !== null;
  droppingTo = route;
  if (!underway) dropBrowserHistory(ref);
}

// The browser gives up the dismissed entries only once each pop is drawn, and a stack under the
// one dismissed may hold more: a replace in the same frame would land on top of them.
function dropBrowserHistory(ref: RootNavigationRef, round = 1): void {
  if (round > DISMISS_ROUNDS || !router.canDismiss()) {
    const route = droppingTo;
    droppingTo = null;
    if (route !== null) router.replace(route as Href);
    return;
  }
  let settled = false;
  const settle = () => {
    if (settled) return;
    settled = true;
    stop();
    clearTimeout(timer);
    setTimeout(() => dropBrowserHistory(ref, round + 1), 0);
  };
  const stop = ref.addListener("state", settle);
  const timer = setTimeout(settle, DISMISS_WAIT_MS);
  router.dismissAll();
}

import { createHoldCount } from "./holdCount";

/** Whether the route's screens also stand in a browser history (the web) or in the app alone. */
export const HAS_BROWSER_HISTORY = true;

/** What the browser's back key falls back on when no screen takes it. */
export interface RouterBack {
  canGoBack(): boolean;
  goBack(): void;
}

/** The part of the page that the history keeper works with; the page itself in the app. */
export interface HistoryPage {
  history: History;
  location: { href: string };
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
}

export interface HistoryKeeper {
  addBackKeyListener(onBack: () => void): () => void;
  holdBackKey(): () => void;
  setRouterBack(road: RouterBack | null): void;
}

// Each entry the app writes carries its place in the tab's history, so that a move of the
// browser's keys is known as back or forward and by how far.
const PLACE = "vantroPlace";
// The app's first entry lies on a floor entry of the same address: a back key that a step holds
// on the first screen lands there instead of leaving the page.
const FLOOR = "vantroFloor";

type Entry = Record<string, unknown>;

function placeOf(state: unknown): number | null {
  if (typeof state !== "object" || state === null) return null;
  const place = (state as Entry)[PLACE];
  return typeof place === "number" ? place : null;
}

function isFloor(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as Entry)[FLOOR] === true;
}

function stamped(data: unknown, place: number): Entry {
  const own = typeof data === "object" && data !== null ? { ...(data as Entry) } : {};
  delete own[FLOOR];
  return { ...own, [PLACE]: place };
}

/**
 * Keeps the browser's keys on the app's roads, as Android's key is: back is the latest
 * listener's, else the router's own back, else it leaves the app; forward never brings back a
 * screen, since every screen ahead is one the app or the back key has dropped.
 */
export function keepHistory(page: HistoryPage): HistoryKeeper {
  const { history } = page;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  const go = history.go.bind(history);

  const listeners: (() => void)[] = [];
  // While a screen holds the key, a back move is undone and nobody takes it.
  const holds = createHoldCount();
  let routerBack: RouterBack | null = null;
  let place = 0;
  // The floor of this page's own entries: none when the page was loaded again on a later one.
  let floor: number | null = null;
  // Whether the tab holds a page before the app's, which a back from the floor goes to.
  let pageBefore = true;
  // A move of the keeper's own, undoing the operator's, and what follows once it has landed.
  let ownMove: { to: number; then: () => void } | null = null;
  // A move the router asked for: it reaches the router's listeners unchanged.
  let routerMove: { to: number } | null = null;

  const current = placeOf(history.state);
  if (current === null || isFloor(history.state)) {
    pageBefore = current !== null || history.length > 1;
    floor = current ?? 0;
    replace({ [FLOOR]: true, [PLACE]: floor }, "", page.location.href);
    place = floor + 1;
    push({ [PLACE]: place }, "", page.location.href);
  } else {
    place = current;
  }

  history.pushState = (data, unused, url) => {
    place += 1;
    push(stamped(data, place), unused, url);
  };
  history.replaceState = (data, unused, url) => replace(stamped(data, place), unused, url);
  history.go = (delta?: number) => {
    if (delta) routerMove = { to: place + delta };
    go(delta);
  };

  // Whoever takes the key once the history is back in place: the step may have closed meanwhile.
  const takeBack = () => {
    if (holds.held()) return;
    const latest = listeners[listeners.length - 1];
    if (latest !== undefined) latest();
    else if (routerBack?.canGoBack()) routerBack.goBack();
  };

  const undo = (from: number, to: number, then: () => void) => {
    ownMove = { to: from, then };
    go(from - to);
  };

  // Added before the router adds its own: listeners run in that order.
  page.addEventListener("popstate", (event) => {
    const from = place;
    const to = placeOf(event.state) ?? from;
    place = to;
    const own = ownMove;
    const asked = routerMove;
    ownMove = null;
    routerMove = null;
    if (own !== null && own.to === to) {
      event.stopImmediatePropagation();
      // Only once the history is back in place: the listener may itself navigate.
      own.then();
      return;
    }
    if (asked !== null && asked.to === to) return;
    if (to === from) return;
    if (to > from) {
      event.stopImmediatePropagation();
      undo(from, to, () => undefined);
      return;
    }
    // A back with no listener is the router's own one step back, also a jump from the browser's
    // list, so that a screen's leave listeners run.
    const taken = holds.held() || listeners.length > 0 || routerBack?.canGoBack() === true;
    if (taken) {
      event.stopImmediatePropagation();
      undo(from, to, takeBack);
      return;
    }
    if (floor === null) return;
    // The router has no screen to go back to: whatever lies behind was dropped, and the back
    // leaves the app. A tab opened on the app has nowhere to go: the key then does nothing.
    event.stopImmediatePropagation();
    if (pageBefore) go(floor - 1 - to);
    else undo(from, to, () => undefined);
  });

  return {
    addBackKeyListener(onBack) {
      listeners.push(onBack);
      return () => {
        const index = listeners.lastIndexOf(onBack);
        if (index !== -1) listeners.splice(index, 1);
      };
    },
    holdBackKey() {
      return holds.hold();
    },
    setRouterBack(road) {
      routerBack = road;
    },
  };
}

const keeper =
  typeof window !== "undefined" && window.history !== undefined ? keepHistory(window) : null;

/** While added, the browser's back key calls `onBack` in place of its usual move, the latest listener only. */
export function addBackKeyListener(onBack: () => void): () => void {
  return keeper?.addBackKeyListener(onBack) ?? (() => undefined);
}

/** Until the returned function is called, the browser's back key does nothing, whoever listens. */
export function holdBackKey(): () => void {
  return keeper?.holdBackKey() ?? (() => undefined);
}

/** The router's back, which the browser's back key takes when no listener does. */
export function setRouterBack(road: RouterBack | null): void {
  keeper?.setRouterBack(road);
}

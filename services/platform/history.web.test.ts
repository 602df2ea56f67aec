/*
 * Runs the web history keeper against a small in-memory browser tab and a small router. A test
 * moves the tab either through the app, whose calls pass the methods the keeper has put on the
 * tab's history, or through the tab's own keys, which bypass them. It then waits for the delayed
 * moves to land and checks the address, the router's stack and the popstate events that got
 * through to the router. The keeper has to be installed before the router listens, since it can
 * hide a move only from listeners added after its own.
 */
import { keepHistory, type HistoryPage, type RouterBack } from "./history.web";

// A browser tab in small: its session history, moves that land a turn later as a browser's do,
// and the page before the app, whose entry the app cannot come back from.
class FakeTab implements HistoryPage {
  entries: { state: unknown; url: string }[] = [{ state: null, url: "about:blank" }];
  index = 0;
  /**
   * Set once a move lands on the blank page in front of the app; from then on url answers that
   * page's address.
   */
  left = false;
  private listeners: ((event: PopStateEvent) => void)[] = [];

  /** A tab whose first page is the app's when `pageBefore` is false, as a new tab opened on a link. */
  constructor(url: string, pageBefore = true) {
    if (pageBefore) {
      this.entries.push({ state: null, url });
      this.index = 1;
    } else {
      this.entries = [{ state: null, url }];
    }
  }

  get location() {
    return { href: this.entries[this.index]!.url };
  }

  /**
   * Built before the constructor's body runs, so its members read the tab's entries at each call
   * and see the list the constructor puts in place. The keeper later overwrites pushState,
   * replaceState and go on this same object.
   */
  readonly history: History = this.makeHistory();

  addEventListener(_type: "popstate", listener: (event: PopStateEvent) => void) {
    this.listeners.push(listener);
  }

  /** The browser's own keys, which move the tab without the page's say. */
  back(steps = 1) {
    // Goes straight to traverse: through history.go the keeper would take the operator's key for a
    // move the router asked for.
    setTimeout(() => this.traverse(-steps), 0);
  }
  forward() {
    setTimeout(() => this.traverse(1), 0);
  }

  get url() {
    return this.left ? "about:blank" : this.location.href;
  }

  private makeHistory(): History {
    const tab = this;
    return {
      get state() {
        return tab.entries[tab.index]!.state;
      },
      get length() {
        return tab.entries.length;
      },
      pushState(state: unknown, _unused: string, url?: string | URL | null) {
        // A push drops every entry ahead of the current one: at index 1 of four entries, it leaves
        // three.
        tab.entries.splice(tab.index + 1, Infinity, {
          state,
          url: String(url ?? tab.location.href),
        });
        tab.index += 1;
      },
      replaceState(state: unknown, _unused: string, url?: string | URL | null) {
        tab.entries[tab.index] = { state, url: String(url ?? tab.location.href) };
      },
      go(delta = 0) {
        setTimeout(() => tab.traverse(delta), 0);
      },
    } as unknown as History;
  }

  private traverse(delta: number) {
    const target = this.index + delta;
    // A move past either end is ignored and fires no popstate.
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    this.index = target;
    // The app's page is gone at this point, so its listeners hear nothing of the move.
    if (target === 0 && this.entries[0]!.url === "about:blank") {
      this.left = true;
      return;
    }
    let stopped = false;
    const event = {
      state: this.entries[target]!.state,
      stopImmediatePropagation: () => {
        stopped = true;
      },
    } as unknown as PopStateEvent;
    for (const listener of this.listeners) {
      if (stopped) break;
      listener(event);
    }
  }
}

let current: FakeTab;

const turns = async () => {
  // One key press can chain three delayed moves: the key's own, the keeper's undo and the router's
  // step back. Five turns let them all land.
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * A tab with the app loaded on `url`; the router in small keeps its stack of screens, writes an
 * entry per screen pushed and listens behind the keeper, as the real one does.
 */
function openApp(url: string, { pageBefore = true } = {}) {
  current = new FakeTab(url, pageBefore);
  const tab = current;
  const keeper = keepHistory(tab);
  const stack = [url];
  const routerSaw: string[] = [];
  // Records only the moves the keeper lets through, with the address the tab shows at that moment.
  tab.addEventListener("popstate", () => routerSaw.push(tab.location.href));
  const routerBack = {
    canGoBack: () => stack.length > 1,
    goBack: jest.fn(() => {
      stack.pop();
      // Looked up at call time, so this is the keeper's go, which notes the expected place and
      // lets the resulting popstate pass.
      tab.history.go(-1);
    }),
  } satisfies RouterBack;
  keeper.setRouterBack(routerBack);
  const app = {
    push: (path: string) => {
      stack.push(path);
      tab.history.pushState({ id: path }, "", path);
    },
    replace: (path: string) => {
      stack[stack.length - 1] = path;
      tab.history.replaceState({ id: path }, "", path);
    },
    /** A replace of the whole stack that leaves the browser's entries as they were. */
    replaceAll: (path: string) => {
      stack.splice(0, Infinity, path);
      tab.history.replaceState({ id: path }, "", path);
    },
    pop: async () => {
      routerBack.goBack();
      await turns();
    },
  };
  return { tab, keeper, routerSaw, routerBack, app, stack };
}

type App = ReturnType<typeof openApp>["app"];

beforeEach(() => {
  jest.useRealTimers();
});

describe("the browser's history", () => {
  it.each([
    {
      name: "a screen the router popped",
      drop: async (app: App) => {
        app.push("/inbound/PO-1");
        await app.pop();
      },
    },
    {
      name: "the sign-in left behind a signed-in landing",
      drop: async (app: App) => {
        app.push("/otp");
        await app.pop();
        app.replace("/inbound/po");
      },
    },
    {
      name: "a screen the operator left with the back key",
      drop: async (app: App) => {
        app.push("/inbound/PO-1");
        current.back();
        await turns();
      },
    },
  ])("the forward key never brings back $name", async ({ drop }) => {
    const { tab, routerSaw, app } = openApp("/login");
    app.replace("/inbound/po");
    await drop(app);
    // Dropping the screen may itself have sent the router a move; only what the forward key adds
    // counts.
    const seen = routerSaw.length;

    tab.forward();
    await turns();

    expect(tab.url).toBe("/inbound/po");
    expect(routerSaw).toHaveLength(seen);
  });

  it("a back that no step takes is the router's own back, whose move reaches the router", async () => {
    const { tab, routerSaw, routerBack, app, stack } = openApp("/packing");
    app.push("/packing/lane");

    tab.back();
    await turns();

    expect(routerBack.goBack).toHaveBeenCalledTimes(1);
    expect(stack).toEqual(["/packing"]);
    expect(tab.url).toBe("/packing");
    // The key's move and its undo stay hidden, so the router hears a single move, its own.
    expect(routerSaw).toEqual(["/packing"]);
  });

  it("a back key held by a step calls it and keeps the address, also on the first screen", async () => {
    const { tab, keeper, routerSaw, routerBack } = openApp("/packing/lane");
    const closeStep = jest.fn();
    const remove = keeper.addBackKeyListener(closeStep);

    // The first screen is at place 1 on a floor entry at place 0. The back lands on the floor,
    // which has the same address, and the keeper steps forward again before calling closeStep.
    tab.back();
    await turns();

    expect(closeStep).toHaveBeenCalledTimes(1);
    expect(tab.left).toBe(false);
    expect(tab.url).toBe("/packing/lane");
    expect(routerSaw).toHaveLength(0);
    expect(routerBack.goBack).not.toHaveBeenCalled();

    // The step closed: the first screen's back leaves the app, as without a step.
    remove();
    // With no listener left, the keeper goes on from the floor by 0 - 1 - 0 = -1, onto the page
    // before the app.
    tab.back();
    await turns();
    expect(tab.left).toBe(true);
  });

  it("the forward key while a step holds the back key is no back, and the next back closes the step", async () => {
    const { tab, keeper, app } = openApp("/otp");
    app.replace("/packing/lane");
    app.push("/otp");
    // The popped screen's entry stays ahead in the tab, which gives the forward key somewhere to
    // go.
    await app.pop();
    const closeStep = jest.fn();
    keeper.addBackKeyListener(closeStep);

    tab.forward();
    await turns();
    expect(closeStep).not.toHaveBeenCalled();
    expect(tab.url).toBe("/packing/lane");

    tab.back();
    await turns();
    expect(closeStep).toHaveBeenCalledTimes(1);
    expect(tab.url).toBe("/packing/lane");
  });

  it("a jump back over several screens from the browser's list is the router's one step back", async () => {
    const { tab, routerBack, app, stack } = openApp("/picking");
    app.push("/picking/PW-1");
    app.push("/picking/qty");

    // The jump goes from place 3 to place 1. The keeper returns by 2 to place 3, then the router's
    // goBack moves by -1 to place 2, the PW-1 screen.
    tab.back(2);
    await turns();

    expect(routerBack.goBack).toHaveBeenCalledTimes(1);
    expect(stack).toEqual(["/picking", "/picking/PW-1"]);
    expect(tab.left).toBe(false);
    expect(tab.url).toBe("/picking/PW-1");
  });

  it("a held back key is undone and taken by nobody, a step's listener added later included", async () => {
    const { tab, keeper, routerSaw, routerBack, app } = openApp("/putaway");
    app.push("/putaway/task-1");
    const release = keeper.holdBackKey();
    const closeStep = jest.fn();
    keeper.addBackKeyListener(closeStep);

    tab.back();
    await turns();
    expect(closeStep).not.toHaveBeenCalled();
    expect(routerBack.goBack).not.toHaveBeenCalled();
    expect(tab.url).toBe("/putaway/task-1");
    expect(routerSaw).toHaveLength(0);

    // The listener was added during the hold and is still there, so the next back is its own.
    release();
    tab.back();
    await turns();
    expect(closeStep).toHaveBeenCalledTimes(1);
  });

  it("entries the router no longer holds are passed over: the back leaves the app", async () => {
    const { tab, routerSaw, app } = openApp("/putaway");
    app.push("/putaway/task-1");
    // The router's stack is down to one screen while the tab still has the /putaway entry behind
    // it. The back lands there at place 1, and the keeper goes on by 0 - 1 - 1 = -2, past the
    // floor and out of the app.
    app.replaceAll("/login");

    tab.back();
    await turns();

    expect(tab.left).toBe(true);
    expect(routerSaw).toHaveLength(0);
  });

  it("in a tab opened on the app, the first screen's back does nothing", async () => {
    // The history holds one entry when the keeper starts, which tells it that no page lies before
    // the app. A back onto the floor is therefore undone.
    const { tab, routerSaw } = openApp("/inbound/po", { pageBefore: false });

    tab.back();
    await turns();

    expect(tab.left).toBe(false);
    expect(tab.url).toBe("/inbound/po");
    expect(routerSaw).toHaveLength(0);
  });
});

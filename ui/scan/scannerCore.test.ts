/*
 * Runs the scanner core against a manual clock, a permission that is already granted and a focus
 * module whose answers the test gives by hand. Each test opens the scanner, sends taps, app state
 * changes or disposal, and then reads the snapshot. Promise callbacks are let through with flush
 * and timers with the clock, so a test decides whether an answer, a timeout or a new session comes
 * first.
 */
import type { CameraPermission } from "../../services/platform/camera";
import { createManualClock } from "./scanClock";
import { createScannerCore, type ShownCamera } from "./scannerCore";

/**
 * An answer passes through a catch and a then before it can change the snapshot. Ten microtask
 * turns are more than that chain needs, and the manual clock stands still meanwhile.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

function setup({ focusAvailable = true } = {}) {
  const clock = createManualClock();
  const focusCalls: { x: number; y: number; answer: (focused: boolean) => void }[] = [];
  const granted: CameraPermission = { granted: true, canAskAgain: true };
  const core = createScannerCore("active", {
    clock,
    getPermission: async () => granted,
    requestPermission: async () => granted,
    focusAvailable,
    // The promise stays open until the test calls `answer`, so time can pass or the session can
    // change first. The entry is pushed during the call itself, which lets a test read it right
    // after the tap, without a flush.
    focusAtPoint: (_handle, x, y) =>
      new Promise<boolean>((answer) => focusCalls.push({ x, y, answer })),
    warnMountError: () => undefined,
  });
  // The session is read at the moment of the call. A result kept across a session change therefore
  // stands for the old camera view.
  const shown = (): ShownCamera => ({
    session: core.getSnapshot().session,
    // focusAt needs a handle that is not null; the number is only passed on.
    nativeHandle: () => 7,
  });
  return { clock, core, focusCalls, shown };
}

/**
 * The order matters: opening starts a new session, the flush delivers the permission, and only
 * then is the session read for cameraReady, which ignores the number of any other session. The
 * layout must be larger than zero, or focusAt returns early.
 */
async function openReady(ctx: ReturnType<typeof setup>) {
  ctx.core.setVisible(true);
  await flush();
  ctx.core.setLayout(360, 640);
  ctx.core.cameraReady(ctx.core.getSnapshot().session);
}

describe("tap-to-focus", () => {
  it("a true answer leaves the ring for 1200 ms after the tap", async () => {
    const ctx = setup();
    await openReady(ctx);
    ctx.core.focusAt(0.25, 0.75, ctx.shown());
    expect(ctx.core.getSnapshot().focusPoint).toEqual({ x: 0.25, y: 0.75 });
    ctx.focusCalls[0]?.answer(true);
    await flush();
    // A true answer commits nothing and leaves the timer of the tap running. The ring is therefore
    // still there at 1199 ms and goes at 1200 ms, counted from the tap and not from the answer.
    ctx.clock.advance(1199);
    expect(ctx.core.getSnapshot().focusPoint).not.toBeNull();
    ctx.clock.advance(1);
    expect(ctx.core.getSnapshot().focusPoint).toBeNull();
  });

  it("a false answer hides the ring at once", async () => {
    const ctx = setup();
    await openReady(ctx);
    ctx.core.focusAt(0.5, 0.5, ctx.shown());
    // The clock has not moved, so only the answer can have cleared the ring.
    ctx.focusCalls[0]?.answer(false);
    await flush();
    expect(ctx.core.getSnapshot().focusPoint).toBeNull();
  });

  it("a second tap moves the ring; the first tap's timer and late answer no longer hide it", async () => {
    const ctx = setup();
    await openReady(ctx);
    ctx.core.focusAt(0.1, 0.1, ctx.shown());
    ctx.clock.advance(1000);
    ctx.core.focusAt(0.9, 0.9, ctx.shown());
    ctx.focusCalls[0]?.answer(false);
    await flush();
    // Counted from the first tap, the time is now 2000 ms: past the first ring's end at 1200 and
    // before the second's at 2200. A first timer left running would have shown up here.
    ctx.clock.advance(1000);
    expect(ctx.core.getSnapshot().focusPoint).toEqual({ x: 0.9, y: 0.9 });
  });

  it("an answer after the session changed hides the ring", async () => {
    const ctx = setup();
    await openReady(ctx);
    ctx.core.focusAt(0.5, 0.5, ctx.shown());
    // Each app state change renews the session, which clears the ring and outdates the focus
    // request. The late true answer must not bring the ring back.
    ctx.core.appStateChanged("background");
    ctx.core.appStateChanged("active");
    ctx.focusCalls[0]?.answer(true);
    await flush();
    expect(ctx.core.getSnapshot().focusPoint).toBeNull();
  });

  // Each row breaks one condition of focusAt while the others hold, so no other check can hide a
  // missing one.
  it.each([
    { name: "without the focus module", focusAvailable: false, x: 0.5, ready: true },
    { name: "before the camera is ready", focusAvailable: true, x: 0.5, ready: false },
    { name: "outside the area", focusAvailable: true, x: 1.2, ready: true },
    { name: "a point that is no number", focusAvailable: true, x: Number.NaN, ready: true },
  ])("does nothing $name", async ({ focusAvailable, x, ready }) => {
    const ctx = setup({ focusAvailable });
    ctx.core.setVisible(true);
    await flush();
    ctx.core.setLayout(360, 640);
    if (ready) ctx.core.cameraReady(ctx.core.getSnapshot().session);
    ctx.core.focusAt(x, 0.5, ctx.shown());
    expect(ctx.focusCalls).toHaveLength(0);
    expect(ctx.core.getSnapshot().focusPoint).toBeNull();
  });

  it("does nothing on a camera view of an earlier session", async () => {
    const ctx = setup();
    await openReady(ctx);
    const old = ctx.shown();
    // A repeated "active" renews the session too. The new camera is made ready, so the old session
    // number is all that stops the tap.
    ctx.core.appStateChanged("active");
    ctx.core.cameraReady(ctx.core.getSnapshot().session);
    ctx.core.focusAt(0.5, 0.5, old);
    expect(ctx.focusCalls).toHaveLength(0);
  });
});

describe("removal", () => {
  it("armed again while open, as an effect that runs again does, takes a new camera and its read", async () => {
    const ctx = setup();
    await openReady(ctx);
    const before = ctx.core.getSnapshot().session;
    // Disposal raises the session number but keeps the scanner open, so arming with "active" is
    // enough to make the new session active.
    ctx.core.dispose();
    ctx.core.arm("active");
    const { session, sessionActive } = ctx.core.getSnapshot();
    expect(session).not.toBe(before);
    expect(sessionActive).toBe(true);
    ctx.core.cameraReady(session);
    expect(ctx.core.barcode(session)).toBe(true);
  });

  it("releases the ring timer and ignores the camera's and the focus module's late notices", async () => {
    const ctx = setup();
    await openReady(ctx);
    const shown = ctx.shown();
    ctx.core.focusAt(0.5, 0.5, shown);
    // Listening starts after the tap's own commit, so the list holds only what disposal and the
    // late notices cause. Disposal changes the state without telling listeners.
    const seen: unknown[] = [];
    ctx.core.subscribe(() => seen.push(ctx.core.getSnapshot()));
    ctx.core.dispose();
    expect(ctx.clock.pendingTimers()).toBe(0);

    ctx.focusCalls[0]?.answer(false);
    await flush();
    ctx.core.cameraReady(shown.session);
    expect(ctx.core.barcode(shown.session)).toBe(false);
    expect(seen).toEqual([]);
  });
});

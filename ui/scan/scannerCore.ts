// The camera scanner's sessions without React: which camera view is current, which of its late
// notices still count, the permission flow, the torch and the focus ring.
import type { CameraPermission } from "../../services/platform/camera";
import type { ScanClock, TimerHandle } from "./scanClock";
import {
  canUseTorch,
  FOCUS_RING_MS,
  isFocusFraction,
  shouldAcceptBarcode,
  shouldMountCamera,
} from "./scannerRules";

export interface ScannerDeps {
  clock: ScanClock;
  getPermission(): Promise<CameraPermission>;
  requestPermission(): Promise<CameraPermission>;
  focusAvailable: boolean;
  focusAtPoint(handle: number, x: number, y: number): Promise<boolean>;
  /** The diagnostic line of a camera that failed to start. */
  warnMountError(message: string): void;
}

export interface ScannerSnapshot {
  /** `visible` and not closing. */
  open: boolean;
  appState: string;
  permission: CameraPermission | null;
  mountError: string | null;
  ready: boolean;
  torchOn: boolean;
  /** The session of the camera view to show; a new session is a new camera view. */
  session: number;
  sessionActive: boolean;
  focusPoint: { x: number; y: number } | null;
  layout: { width: number; height: number };
}

export interface ScannerView {
  mounted: boolean;
  torchUsable: boolean;
  layoutKnown: boolean;
}

export function scannerView(snapshot: ScannerSnapshot): ScannerView {
  const mounted = shouldMountCamera({
    visible: snapshot.open,
    appState: snapshot.appState,
    permissionGranted: snapshot.permission?.granted === true,
    mountError: snapshot.mountError !== null,
  });
  return {
    mounted,
    torchUsable: canUseTorch(mounted, snapshot.ready),
    layoutKnown: snapshot.layout.width > 0 && snapshot.layout.height > 0,
  };
}

/** The camera view that is on screen, as far as the component knows it. */
export interface ShownCamera {
  session: number;
  nativeHandle(): number | null;
}

export interface ScannerCore {
  getSnapshot(): ScannerSnapshot;
  subscribe(listener: () => void): () => void;
  setVisible(visible: boolean): void;
  /** The close button or the system's back action; the owner's `onClose` follows. */
  close(): void;
  appStateChanged(next: string): void;
  cameraReady(session: number): void;
  cameraMountError(session: number, message: string): void;
  /** True when the code is the one accepted code of this opening. */
  barcode(session: number): boolean;
  toggleTorch(): void;
  setLayout(width: number, height: number): void;
  focusAt(x: number, y: number, shown: ShownCamera | null): void;
  askPermission(): void;
  dispose(): void;
  /** Undoes `dispose` with the app state of now, for an effect that runs again. */
  arm(appState: string): void;
}

export function createScannerCore(initialAppState: string, deps: ScannerDeps): ScannerCore {
  const { clock } = deps;
  const listeners = new Set<() => void>();
  let visible = false;
  let closing = true;
  let locked = false;
  let disposed = false;
  let autoAsked = false;
  let focusRequest = 0;
  let ringTimer: TimerHandle | null = null;
  let state: ScannerSnapshot = {
    open: false,
    appState: initialAppState,
    permission: null,
    mountError: null,
    ready: false,
    torchOn: false,
    session: 0,
    sessionActive: false,
    focusPoint: null,
    layout: { width: 0, height: 0 },
  };

  function commit(next: Partial<ScannerSnapshot>): void {
    const merged = { ...state, ...next };
    merged.open = visible && !closing;
    merged.sessionActive = !disposed && merged.open && merged.appState === "active";
    state = merged;
    for (const listener of listeners) listener();
    askOnce();
  }

  function cancelRing(): void {
    if (ringTimer === null) return;
    clock.clearTimeout(ringTimer);
    ringTimer = null;
  }

  function renewal(): Partial<ScannerSnapshot> {
    focusRequest += 1;
    cancelRing();
    return { session: state.session + 1, ready: false, torchOn: false, focusPoint: null };
  }

  // Answers apply in the order they arrive: the last one is the platform's latest word.
  function takePermission(pending: Promise<CameraPermission>): void {
    pending.then(
      (permission) => {
        if (!disposed) commit({ permission });
      },
      // The permission stays as last reported; the banner and its button remain.
      () => undefined,
    );
  }

  // The system dialog itself sends the app to the background and back, so asking at every
  // change would ask in a loop: by itself the scanner asks once per opening.
  function askOnce(): void {
    const { permission } = state;
    if (autoAsked || !state.sessionActive || !permission) return;
    if (permission.granted || !permission.canAskAgain) return;
    autoAsked = true;
    takePermission(deps.requestPermission());
  }

  return {
    getSnapshot: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setVisible(next) {
      if (disposed || next === visible) return;
      visible = next;
      if (next) {
        locked = false;
        closing = false;
        autoAsked = false;
        const renewed = renewal();
        takePermission(deps.getPermission());
        commit({ ...renewed, mountError: null });
      } else {
        closing = true;
        commit(renewal());
      }
    },
    close() {
      if (disposed) return;
      closing = true;
      commit(renewal());
    },
    appStateChanged(next) {
      if (disposed) return;
      commit({ ...renewal(), appState: next });
      if (next === "active" && state.open) takePermission(deps.getPermission());
    },
    cameraReady(session) {
      if (session === state.session && state.sessionActive) commit({ ready: true });
    },
    cameraMountError(session, message) {
      if (session !== state.session || !state.sessionActive) return;
      deps.warnMountError(message);
      commit({ ...renewal(), mountError: message });
    },
    barcode(session) {
      const accepted = shouldAcceptBarcode({
        callbackSession: session,
        currentSession: state.session,
        sessionActive: state.sessionActive,
        locked,
      });
      if (!accepted) return false;
      locked = true;
      focusRequest += 1;
      cancelRing();
      commit({ torchOn: false, focusPoint: null });
      return true;
    },
    toggleTorch() {
      if (scannerView(state).torchUsable) commit({ torchOn: !state.torchOn });
    },
    setLayout(width, height) {
      if (width !== state.layout.width || height !== state.layout.height) {
        commit({ layout: { width, height } });
      }
    },
    focusAt(x, y, shown) {
      if (!state.ready || !scannerView(state).layoutKnown || !state.sessionActive) return;
      if (!shown || shown.session !== state.session || locked) return;
      if (!isFocusFraction(x) || !isFocusFraction(y)) return;
      if (!deps.focusAvailable) return;
      const handle = shown.nativeHandle();
      if (handle === null) return;
      focusRequest += 1;
      const request = focusRequest;
      const session = state.session;
      cancelRing();
      ringTimer = clock.setTimeout(() => {
        ringTimer = null;
        if (request === focusRequest) commit({ focusPoint: null });
      }, FOCUS_RING_MS);
      commit({ focusPoint: { x, y } });
      deps
        .focusAtPoint(handle, x, y)
        .catch(() => false)
        .then((focused) => {
          if (disposed || request !== focusRequest) return;
          if (!focused || state.session !== session || !state.sessionActive) {
            focusRequest += 1;
            cancelRing();
            commit({ focusPoint: null });
          }
        });
    },
    askPermission() {
      if (!disposed) takePermission(deps.requestPermission());
    },
    dispose() {
      disposed = true;
      focusRequest += 1;
      cancelRing();
      state = { ...state, session: state.session + 1, sessionActive: false };
    },
    arm(appState) {
      if (!disposed) return;
      disposed = false;
      commit({ appState });
    },
  };
}

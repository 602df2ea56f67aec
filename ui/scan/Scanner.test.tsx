/*
 * Drives the rendered scanner from outside, through a fake camera, a fake focus module and the
 * mocked AppState, and checks what it shows and what it passes to its callbacks. A test sets the
 * fakes first, since an opening reads the permission at once, then opens the scanner and plays the
 * camera's part by calling the props of the mounted fake view. Promises settle through flush, so
 * app switches that bring the camera back are followed by one. Views kept from before a switch or
 * a close stand for late native events, which must have no effect.
 */
import { AppState } from "react-native";

import { fakeCamera } from "../../test/platform/camera";
import { fakeCameraFocus } from "../../test/platform/cameraFocus";
import { act, fireEvent, render, screen } from "../../test/render";
import { Scanner } from "./Scanner";

/**
 * Permission answers arrive through promise chains, so one awaited turn may not reach the end. Ten
 * microtask turns inside act let short chains finish and their redraws land before the test looks.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * Plays an app switch by calling the listener the component registered. AppState.currentState is
 * not touched and keeps the value from beforeEach, so the scanner learns of the change through the
 * event alone.
 */
function setAppState(next: string): void {
  const calls = (AppState.addEventListener as jest.Mock).mock.calls as [
    string,
    (s: string) => void,
  ][];
  // The mock records registrations in order, so the last "change" listener belongs to the scanner
  // rendered latest. With none registered, the call does nothing.
  const listener = calls.filter(([event]) => event === "change").at(-1)?.[1];
  act(() => listener?.(next));
}

/**
 * Also asserts that exactly one camera is mounted, so a test fails here if an old view lingers
 * beside its successor. Call it again after a switch or a torch press to look at the view as it is
 * then.
 */
function currentView() {
  const views = fakeCamera.mounted();
  expect(views).toHaveLength(1);
  return views[0]!;
}

/**
 * The flush lets the permission check settle, so tests start with the camera or the permission
 * message already decided. onClose is a bare mock that leaves visible true, as a slow parent
 * would.
 */
async function openScanner() {
  const onScan = jest.fn();
  const onClose = jest.fn();
  const view = render(<Scanner visible onClose={onClose} onScan={onScan} />);
  await flush();
  // Hides and shows the same component in two renders, so its core is kept and sees visible go
  // false and then true. That is what separates a new opening from a mere app switch.
  const reopen = async () => {
    view.rerender(<Scanner visible={false} onClose={onClose} onScan={onScan} />);
    view.rerender(<Scanner visible onClose={onClose} onScan={onScan} />);
    await flush();
  };
  return { ...view, onScan, onClose, reopen };
}

/**
 * No native layout happens in a test, so the size must be fired by hand. Until then a tap on the
 * focus layer is dropped, and neither frame nor ring is drawn.
 */
function layOut(width: number, height: number): void {
  fireEvent(screen.getByTestId("scanner-viewfinder"), "layout", {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

/**
 * The pattern matches both labels, the one for turning on and the one for turning off, so the
 * button is found in either state.
 */
const torch = () => screen.getByRole("button", { name: /lampu kamera/ });

beforeEach(() => {
  Object.defineProperty(AppState, "currentState", { value: "active", configurable: true });
});

describe("an opening with the permission granted", () => {
  it("prepares until the camera is ready; the torch works only then", async () => {
    await openScanner();
    expect(screen.getByText("Menyiapkan kamera...")).toBeOnTheScreen();
    expect(torch()).toBeDisabled();

    // Ready arrives as a call from the camera and changes the snapshot, hence act around it. The
    // hint further needs the layout on the next line.
    act(() => currentView().props.onReady());
    layOut(360, 640);
    expect(screen.queryByText("Menyiapkan kamera...")).toBeNull();
    expect(screen.getByText("Arahkan kamera ke barcode")).toBeOnTheScreen();
    expect(torch()).toBeEnabled();
    fireEvent.press(torch());
    expect(currentView().props.torch).toBe(true);
    expect(screen.getByRole("button", { name: "Matikan lampu kamera" })).toBeOnTheScreen();
  });

  it("hands over the first of two reads in one frame, once, and puts the torch out", async () => {
    const { onScan } = await openScanner();
    act(() => currentView().props.onReady());
    fireEvent.press(torch());
    const view = currentView();
    // Both reads share one act, so no redraw comes between them. The second must be refused by the
    // core's own state, not by a changed prop.
    act(() => {
      view.props.onBarcode("8991234567890");
      view.props.onBarcode("8991234567891");
    });
    expect(onScan).toHaveBeenCalledTimes(1);
    expect(onScan).toHaveBeenCalledWith("8991234567890");
    expect(currentView().props.torch).toBe(false);
  });

  it("the close button calls onClose once and removes the camera at once; its reads are ignored", async () => {
    const { onScan, onClose } = await openScanner();
    const view = currentView();
    fireEvent.press(screen.getByRole("button", { name: "Tutup pemindai" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(fakeCamera.mounted()).toHaveLength(0);
    // The parent still passes visible as true, so the camera went because of the close itself.
    // This call uses the callback of the removed view, as a read already under way would.
    act(() => view.props.onBarcode("LATE"));
    expect(onScan).not.toHaveBeenCalled();
  });

  it("after the background, a new camera view; the old one's reads are ignored", async () => {
    const { onScan } = await openScanner();
    const before = currentView();
    act(() => before.props.onReady());
    fireEvent.press(torch());
    setAppState("background");
    expect(fakeCamera.mounted()).toHaveLength(0);
    setAppState("active");
    await flush();
    const after = currentView();
    // A different id proves a remount under a new session, not the old view resumed. The torch and
    // the ready state start over with it.
    expect(after.id).not.toBe(before.id);
    expect(after.props.torch).toBe(false);
    expect(screen.getByText("Menyiapkan kamera...")).toBeOnTheScreen();
    act(() => before.props.onBarcode("OLD"));
    expect(onScan).not.toHaveBeenCalled();
    // The new view has not reported ready, so this also shows that a read is accepted without
    // waiting for onReady.
    act(() => after.props.onBarcode("NEW"));
    expect(onScan).toHaveBeenCalledWith("NEW");
  });

  it("accepts one code per opening, across app switches, until it is opened again", async () => {
    const { onScan, reopen } = await openScanner();
    act(() => currentView().props.onBarcode("ONE"));
    setAppState("background");
    setAppState("active");
    await flush();
    // The camera is back after the switch, yet the opening has already spent its one code on
    // "ONE", so "TWO" is dropped.
    act(() => currentView().props.onBarcode("TWO"));
    expect(onScan.mock.calls).toEqual([["ONE"]]);
    await reopen();
    act(() => currentView().props.onBarcode("THREE"));
    expect(onScan.mock.calls).toEqual([["ONE"], ["THREE"]]);
  });
});

describe("permission", () => {
  it("asks by itself once per opening, also across background and foreground, then only from its button", async () => {
    // Not granted but still askable: the state in which opening asks by itself. The count then
    // goes 1 on opening, 1 after the switch, 2 by the button and 3 on reopening.
    fakeCamera.permission = { granted: false, canAskAgain: true };
    const { reopen } = await openScanner();
    expect(fakeCamera.requests).toBe(1);
    expect(screen.getByText("Pemindaian butuh izin kamera.")).toBeOnTheScreen();

    setAppState("background");
    setAppState("active");
    await flush();
    expect(fakeCamera.requests).toBe(1);

    fireEvent.press(screen.getByRole("button", { name: "Izinkan Kamera" }));
    await flush();
    expect(fakeCamera.requests).toBe(2);

    await reopen();
    expect(fakeCamera.requests).toBe(3);
  });

  it("shows the camera once the dialog grants it", async () => {
    fakeCamera.permission = { granted: false, canAskAgain: true };
    // The answer the fake dialog gives to the automatic request, so the camera appears without a
    // press.
    fakeCamera.dialogAnswer = { granted: true, canAskAgain: true };
    await openScanner();
    expect(fakeCamera.mounted()).toHaveLength(1);
  });

  it("a refusal for good shows its banner, no button and no camera", async () => {
    fakeCamera.permission = { granted: false, canAskAgain: false };
    await openScanner();
    expect(
      screen.getByText(
        "Izin kamera ditolak. Aktifkan lewat Pengaturan HP, atau tutup lalu ketik kodenya manual.",
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Izinkan Kamera" })).toBeNull();
    expect(fakeCamera.mounted()).toHaveLength(0);
    // With canAskAgain false, even the automatic request of an opening is left out.
    expect(fakeCamera.requests).toBe(0);
  });
});

describe("a camera that fails to start", () => {
  it("keeps the danger banner after the app returns, until the scanner opens again", async () => {
    // Silences the expected warning and lets the test count it and check its text.
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    const { reopen } = await openScanner();
    act(() => currentView().props.onMountError("camera in use"));
    const banner = "Kamera tidak bisa dijalankan. Tutup lalu ketik kodenya manual.";
    expect(screen.getByText(banner)).toBeOnTheScreen();
    expect(fakeCamera.mounted()).toHaveLength(0);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith("Camera scanner mount error:", "camera in use");

    setAppState("background");
    setAppState("active");
    await flush();
    expect(screen.getByText(banner)).toBeOnTheScreen();

    await reopen();
    expect(screen.queryByText(banner)).toBeNull();
    expect(fakeCamera.mounted()).toHaveLength(1);
    warn.mockRestore();
  });
});

describe("tap-to-focus", () => {
  it.each([
    { name: "is not offered without the focus module", available: false, offered: false },
    { name: "is offered with it", available: true, offered: true },
  ])("$name", async ({ available, offered }) => {
    // Must be set before opening, because the scanner's core takes the availability once, when it
    // is created.
    fakeCameraFocus.available = available;
    await openScanner();
    act(() => currentView().props.onReady());
    expect(screen.queryByRole("button", { name: "Fokus kamera" }) !== null).toBe(offered);
  });

  it("draws the ring where the tap lands, kept inside the area, and hides it on a failed focus", async () => {
    fakeCameraFocus.available = true;
    await openScanner();
    act(() => currentView().props.onReady());
    layOut(360, 640);
    fireEvent.press(screen.getByRole("button", { name: "Fokus kamera" }), {
      nativeEvent: { locationX: 360, locationY: 640 },
    });
    // The tap is in the far corner of a 360 by 640 area. The ring is pushed back to 360 - 48 = 312
    // and 640 - 48 = 592, so that 48 units of it fit inside.
    expect(screen.getByTestId("scanner-focus-ring")).toHaveStyle({ left: 312, top: 592 });
    // The focus point is a fraction of the area, 360 / 360 and 640 / 640, and is not moved along
    // with the ring.
    expect(fakeCameraFocus.calls.map(({ x, y }) => [x, y])).toEqual([[1, 1]]);
    await act(async () => fakeCameraFocus.calls[0]?.answer(false));
    expect(screen.queryByTestId("scanner-focus-ring")).toBeNull();
  });

  it("focuses in the centre through the accessibility action", async () => {
    fakeCameraFocus.available = true;
    await openScanner();
    act(() => currentView().props.onReady());
    layOut(360, 640);
    const layer = screen.getByRole("button", { name: "Fokus kamera" });
    expect(layer.props.accessibilityActions).toEqual([
      { name: "activate", label: "Fokus di tengah" },
    ]);
    fireEvent(layer, "accessibilityAction", { nativeEvent: { actionName: "activate" } });
    // The handle's number is not fixed, so the test asks just that it is positive. The point is
    // the centre, whatever the layout.
    expect(fakeCameraFocus.calls.map(({ handle, x, y }) => [handle > 0, x, y])).toEqual([
      [true, 0.5, 0.5],
    ]);
  });
});

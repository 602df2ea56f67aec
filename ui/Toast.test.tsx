/*
 * Checks when a toast closes itself and what its buttons do. The clock is faked around each test,
 * so time passes only through the advance helper and the 3000 ms limit can be tested to the
 * millisecond. The toast does not remove itself, so closing is seen as a call of the mocked
 * onDismiss while the component stays mounted.
 */
import { act, fireEvent, render, screen } from "../test/render";
import { Toast } from "./Toast";
import type { ToastTone } from "./Toast";

/**
 * Wrapped in act so that updates caused by a timer are applied before the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
// Puts the real clock back even when a test has failed.
afterEach(() => jest.useRealTimers());

describe("Toast self-closing", () => {
  it("closes an ok toast 3000 ms after its last message change", () => {
    const onDismiss = jest.fn();
    const view = render(<Toast tone="ok" message="Tersimpan" onDismiss={onDismiss} />);
    advance(2000);
    view.rerender(<Toast tone="ok" message="Tersimpan lagi" onDismiss={onDismiss} />);
    // The new message came at 2000 ms and restarted the countdown. This stops 1 ms short of its
    // end, 4999 ms after the first render.
    advance(2999);
    expect(onDismiss).not.toHaveBeenCalled();
    advance(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it("starts again when the caller passes a new dismiss action", () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<Toast tone="ok" message="Tersimpan" onDismiss={first} />);
    advance(2500);
    // Only the function differs here; tone and message stay the same.
    view.rerender(<Toast tone="ok" message="Tersimpan" onDismiss={second} />);
    advance(2500);
    // 5000 ms have passed in all, but only 2500 ms since the new function arrived, so neither has
    // run.
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    advance(500);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  // Tones are applied one after another, 1000 ms apart. In the second row the ok timer still has
  // 2000 ms to go when danger cancels it.
  it.each([
    { name: "danger stays", tones: ["danger"], dismissed: false },
    { name: "ok turned danger cancels its timer", tones: ["ok", "danger"], dismissed: false },
    { name: "danger turned ok starts it", tones: ["danger", "ok"], dismissed: true },
  ] satisfies { name: string; tones: ToastTone[]; dismissed: boolean }[])(
    "$name",
    ({ tones, dismissed }) => {
      const onDismiss = jest.fn();
      // The first element may be undefined to the type checker, hence the fallback further down;
      // each row does have a first tone.
      const [first, ...rest] = tones;
      const view = render(
        <Toast tone={first ?? "ok"} message="Gagal memuat" onDismiss={onDismiss} />,
      );
      for (const tone of rest) {
        advance(1000);
        view.rerender(<Toast tone={tone} message="Gagal memuat" onDismiss={onDismiss} />);
      }
      // Well past 3000 ms, so a timer left running by mistake would show up as a call.
      advance(10_000);
      expect(onDismiss).toHaveBeenCalledTimes(dismissed ? 1 : 0);
    },
  );

  it("never calls an old dismiss action once it has left", () => {
    const onDismiss = jest.fn();
    const view = render(<Toast tone="ok" message="Tersimpan" onDismiss={onDismiss} />);
    view.unmount();
    // Longer than the full countdown, so the timer would have fired had unmounting not cleared it.
    advance(5000);
    expect(onDismiss).not.toHaveBeenCalled();
  });
});

describe("Toast controls", () => {
  it("closes through its labelled close button and shows the message as an alert", () => {
    const onDismiss = jest.fn();
    render(<Toast tone="danger" message="Koneksi terputus" onDismiss={onDismiss} testID="toast" />);
    expect(screen.getByTestId("toast")).toHaveProp("accessibilityRole", "alert");
    expect(screen.getByTestId("toast")).toHaveTextContent("Koneksi terputus");
    fireEvent.press(screen.getByRole("button", { name: "Tutup pemberitahuan" }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // A long message is cut after three lines.
    expect(screen.getByText("Koneksi terputus").props.numberOfLines).toBe(3);
  });

  it("runs its action without closing itself", () => {
    const onDismiss = jest.fn();
    const onAction = jest.fn();
    render(
      <Toast
        tone="danger"
        message="Gagal memuat"
        onDismiss={onDismiss}
        actionLabel="Coba lagi"
        onAction={onAction}
      />,
    );
    fireEvent.press(screen.getByRole("button", { name: "Coba lagi" }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  // The action button needs both a handler and a label with text; each row lacks one of them.
  it.each([
    { name: "a label without action", actionLabel: "Coba lagi", onAction: undefined },
    { name: "an empty label", actionLabel: "", onAction: () => undefined },
  ])("has no action button with $name", ({ actionLabel, onAction }) => {
    render(
      <Toast
        tone="danger"
        message="Gagal memuat"
        onDismiss={jest.fn()}
        actionLabel={actionLabel}
        onAction={onAction}
      />,
    );
    // The one button left is the close button. This count is what decides the empty-label row,
    // which has no label text to search for.
    expect(screen.getAllByRole("button")).toHaveLength(1);
    expect(screen.queryByText("Coba lagi")).toBeNull();
  });
});

/*
 * Tests of `ScanErrorScreen`: the colour and icon of each tone, the order and look of its action
 * buttons, and the shake on appearing. The shake is checked by counting calls to the mocked native
 * animation module while fake timers advance, not by looking at positions.
 */
import { NativeModules } from "react-native";

import { act, endNativeAnimationsOnTime, fireEvent, render, screen } from "../test/render";
import { ScanErrorScreen } from "./ScanError";
import type { ScanErrorAction, ScanErrorTone } from "./ScanError";

/**
 * The count is a running total and the expectations below are absolute, so calls left over from an
 * earlier test would spoil them.
 */
const startedMoves = () =>
  jest.mocked(NativeModules.NativeAnimatedModule.startAnimatingNode).mock.calls.length;

beforeEach(() => {
  jest.useFakeTimers();
  endNativeAnimationsOnTime();
});
afterEach(() => jest.useRealTimers());

describe("ScanErrorScreen", () => {
  it.each([
    { name: "warn", fill: "#d97706", glyph: "lucide-triangle-exclamation-point" },
    { name: "err", fill: "#b42318", glyph: "lucide-x" },
  ] satisfies { name: ScanErrorTone; fill: string; glyph: string }[])(
    "$name fills the screen and shows its icon",
    ({ name, fill, glyph }) => {
      const view = render(
        <ScanErrorScreen
          tone={name}
          title="KODE TIDAK DIKENAL"
          message="Pindai ulang"
          actions={[{ label: "Coba Lagi", onPress: jest.fn() }]}
          testID="scan-error"
        />,
      );
      expect(screen.getByTestId("scan-error")).toHaveStyle({ backgroundColor: fill });
      // Searches the whole serialised tree for the icon's name, so the check does not depend on
      // which element carries it.
      expect(JSON.stringify(view.toJSON())).toContain(glyph);
    },
  );

  it("draws the last action primary at the foot, earlier ones secondary above it", () => {
    const detail = jest.fn();
    const retry = jest.fn();
    const actions: ScanErrorAction[] = [
      { label: "Lihat Detail", onPress: detail },
      { label: "Coba Lagi", onPress: retry },
    ];
    render(<ScanErrorScreen tone="err" title="Salah produk" message="—" actions={actions} />);
    // Buttons come back in tree order, so index 0 is the earlier action and the last index the
    // primary one.
    const buttons = screen.getAllByRole("button");
    expect(buttons).toHaveLength(2);
    expect(buttons[0]).toHaveTextContent("Lihat Detail");
    expect(buttons[0]).toHaveStyle({ backgroundColor: "rgba(255,255,255,.16)" });
    expect(buttons[1]).toHaveTextContent("Coba Lagi");
    expect(buttons[1]).toHaveStyle({ backgroundColor: "#FFFFFF" });
    fireEvent.press(screen.getByText("Coba Lagi"));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(detail).not.toHaveBeenCalled();
  });

  it("shows a single action as the primary button", () => {
    render(
      <ScanErrorScreen
        tone="warn"
        title="Sudah dipindai"
        message="—"
        actions={[{ label: "OK", onPress: jest.fn() }]}
      />,
    );
    expect(screen.getByRole("button", { name: "OK" })).toHaveStyle({ backgroundColor: "#FFFFFF" });
  });

  it("shakes once per showing: ten moves in 340 ms, not again when its texts change", () => {
    const actions = [{ label: "OK", onPress: jest.fn() }];
    const view = render(<ScanErrorScreen tone="err" title="A" message="a" actions={actions} />);
    // One millisecond before the end of the 340 ms, the tenth move must already have started.
    act(() => jest.advanceTimersByTime(339));
    expect(startedMoves()).toBe(10);
    // Only the texts differ, and `actions` is the same array. The screen stays mounted, so the
    // count must remain 10 however long the test waits.
    view.rerender(<ScanErrorScreen tone="err" title="B" message="b" actions={actions} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(startedMoves()).toBe(10);

    // Rendering an empty fragment unmounts the screen, so the next render is a new showing and
    // adds ten moves: 10 + 10 = 20.
    view.rerender(<></>);
    view.rerender(<ScanErrorScreen tone="err" title="C" message="c" actions={actions} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(startedMoves()).toBe(20);
  });
});

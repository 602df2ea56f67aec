/*
 * Checks the three-key bar first on its own and then inside a work screen. The first group presses
 * keys by their spoken label, reads the colours they end up with, and calls `scanKeyColors`
 * directly for the tone table and its fallback. The second group puts the bar in a `PdaScreen` and
 * flips `hold` by rerendering, so the same mounted screen goes from blocked to free or back. The
 * bar gets no hold prop there; it learns of the hold through `useFrameHold`.
 */
import { act, fireEvent, render, screen } from "../test/render";

import { StyleSheet } from "react-native";

import { clearSession } from "../services/api";
import { resumeSession } from "../services/session";
import { pressBackKey } from "../test/platform/history";
import { storeSignedInUser } from "../test/routeFlows";
import { PdaScreen } from "../ui/PdaScreen";
import { colors, toneAccent } from "../ui/theme";
import { useBackKeyCloses } from "../ui/useBackKeyCloses";
import type { WorkTone } from "../ui/theme";
import { DeviceBar, scanKeyColors } from "./DeviceBar";

/**
 * `DeviceKey` passes its style as a list, with `false` in the pressed slot while it is not
 * pressed; flattening gives one object that `toMatchObject` can read.
 */
function keyLook(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe("device bar", () => {
  it("offers the home, scan and profile keys, each announced under its label", () => {
    const onPressHome = jest.fn();
    const onPressScan = jest.fn();
    render(
      <DeviceBar
        tone="picking"
        homeLabel="List Principal"
        onPressHome={onPressHome}
        onPressScan={onPressScan}
      />,
    );

    fireEvent.press(screen.getByRole("button", { name: "List Principal" }));
    fireEvent.press(screen.getByRole("button", { name: "Pindai" }));

    expect(onPressHome).toHaveBeenCalledTimes(1);
    expect(onPressScan).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Profil" })).toBeOnTheScreen();
  });

  it("keys without an action look the same and do nothing", () => {
    render(<DeviceBar tone="inbound" homeLabel="Kembali" />);

    fireEvent.press(screen.getByRole("button", { name: "Kembali" }));
    fireEvent.press(screen.getByRole("button", { name: "Pindai" }));

    // Only the scan key is disabled when it has no action; a home key without one stays enabled
    // and its press does nothing.
    expect(screen.getByRole("button", { name: "Kembali" })).toBeEnabled();
    expect(keyLook("device-key-home")).toMatchObject({
      backgroundColor: colors.dvKeyBg,
      borderColor: colors.dvKeyBorder,
    });
  });

  it("the scan key of a sorting screen has the warn colour, the others stay plain", () => {
    render(<DeviceBar tone="sorting" homeLabel="List Toko" />);

    expect(keyLook("device-key-scan")).toMatchObject({
      backgroundColor: colors.warn,
      borderColor: toneAccent("sorting"),
    });
    expect(keyLook("device-key-profile")).toMatchObject({ backgroundColor: colors.dvKeyBg });
  });

  // Sorting is left out because its background comes from the theme, and the test above covers it.
  // The colours are written out here, so changing the table without this list fails.
  it.each([
    { tone: "inbound", background: "#14532d", ink: "#c6f0d6" },
    { tone: "putaway", background: "#312e81", ink: "#dfe3ff" },
    { tone: "picking", background: "#0e7490", ink: "#cffafe" },
    { tone: "qc", background: "#5b21b6", ink: "#e8e2ff" },
  ] satisfies { tone: WorkTone; background: string; ink: string }[])(
    "the $tone scan key",
    ({ tone, background, ink }) => {
      expect(scanKeyColors(tone)).toEqual({ background, border: toneAccent(tone), ink });
    },
  );

  it("a tone outside the table gives the plain key colours", () => {
    expect(scanKeyColors("packing")).toEqual({
      background: colors.dvKeyBg,
      border: colors.dvKeyBorder,
      ink: colors.dvKeyText,
    });
  });
});

describe("a work screen that holds still while it writes", () => {
  // `onBack` and `onHome` are declared below, which works because this body first runs at render,
  // after both are set.
  function Screen({ hold }: { hold: boolean }) {
    return (
      <PdaScreen
        tone="putaway"
        title="Simpan di Rak"
        onBack={onBack}
        hold={hold}
        deviceBar={<DeviceBar tone="putaway" homeLabel="Putaway" onPressHome={onHome} />}
      />
    );
  }
  const onBack = jest.fn();
  const onHome = jest.fn();
  const tryEveryWayOut = () => {
    fireEvent.press(screen.getByRole("button", { name: "Kembali" }));
    fireEvent.press(screen.getByRole("button", { name: "Putaway" }));
    // True: the key was taken by the screen, so the router did not move either.
    return pressBackKey();
  };

  // Both mocks are shared by the group, so calls left from one test would spoil the next one's
  // counts.
  beforeEach(() => {
    onBack.mockClear();
    onHome.mockClear();
  });

  it("lets no way out through while held, and every one again once the write settled", () => {
    const view = render(<Screen hold />);
    expect(tryEveryWayOut()).toBe(true);
    expect(onBack).not.toHaveBeenCalled();
    expect(onHome).not.toHaveBeenCalled();

    view.rerender(<Screen hold={false} />);
    expect(tryEveryWayOut()).toBe(false);
    // One call, although two ways back were tried: the button made it, while the back key returned
    // false and was left to the router.
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onHome).toHaveBeenCalledTimes(1);
  });

  it("opens no operator menu while held, whose switches and logout would leave the screen", async () => {
    storeSignedInUser({ roles: ["Storing/Put-away"] });
    // `resumeSession` reads the user from storage into memory, so the user must be stored before
    // it runs.
    await act(() => resumeSession());
    const view = render(<Screen hold />);
    fireEvent.press(screen.getByRole("button", { name: "Profil" }));
    expect(screen.queryByTestId("operator-menu")).toBeNull();

    view.rerender(<Screen hold={false} />);
    // The press made during the hold was dropped, not queued, so the menu needs a new one.
    fireEvent.press(screen.getByRole("button", { name: "Profil" }));
    expect(await screen.findByTestId("operator-menu")).toBeTruthy();
    await act(() => clearSession());
  });

  it("holds the back key over a step that took it first", () => {
    const closeStep = jest.fn();
    function Step({ hold }: { hold: boolean }) {
      useBackKeyCloses(closeStep);
      return <Screen hold={hold} />;
    }
    // Mounted free first, so the step already owns the back key when the hold begins.
    const view = render(<Step hold={false} />);
    view.rerender(<Step hold />);
    pressBackKey();
    expect(closeStep).not.toHaveBeenCalled();
    view.rerender(<Step hold={false} />);
    pressBackKey();
    // Exactly one call: the press made under the hold is not replayed after release.
    expect(closeStep).toHaveBeenCalledTimes(1);
  });
});

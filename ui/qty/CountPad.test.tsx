/*
 * Checks how a counting screen's measures follow from the window height, and that CountPad draws
 * by them. The first suite calls the pure qtyLayout with plain numbers. The second renders
 * CountPad through a small Pad wrapper that takes its layout from useQtyLayout, so the window
 * height is faked through Dimensions there.
 */
import { Dimensions, StyleSheet, Text } from "react-native";

import { fireEvent, render, screen } from "../../test/render";
import { CountPad, qtyLayout, useQtyLayout } from "./CountPad";

describe("qtyLayout", () => {
  // 699 lies one point under the 700 where qtyLayout stops being tall, so `tall` flips there while
  // the compact sizes stay as at 819.
  it.each([
    { height: 900, compact: false, dense: false, tall: true, keys: 44, gap: 8, button: 56 },
    { height: 819, compact: true, dense: false, tall: true, keys: 36, gap: 4, button: 56 },
    { height: 699, compact: true, dense: false, tall: false, keys: 36, gap: 4, button: 56 },
    { height: 599, compact: true, dense: true, tall: false, keys: 32, gap: 4, button: 48 },
  ])("a $height-point window", ({ height, compact, dense, tall, keys, gap, button }) => {
    expect(qtyLayout(height)).toEqual({
      size: { compact, dense },
      tall,
      keyHeight: keys,
      padGap: gap,
      buttonHeight: button,
    });
  });
});

function Pad({ onDigit = jest.fn(), onBackspace = jest.fn() }) {
  const layout = useQtyLayout();
  return (
    <CountPad
      layout={layout}
      requested={{ label: "Diminta", qty: 12, unit: "PCS", accent: "#0891b2", testID: "box" }}
      entry={{
        label: "DIAMBIL",
        value: "7",
        unit: "",
        onDecrement: jest.fn(),
        onIncrement: jest.fn(),
      }}
      onPressDigit={onDigit}
      onPressBackspace={onBackspace}
    >
      <Text>Panel</Text>
    </CountPad>
  );
}

describe("CountPad", () => {
  // Puts the real Dimensions.get back, so that a faked height does not leak into the next test.
  afterEach(() => jest.restoreAllMocks());
  const windowOf = (height: number) =>
    jest.spyOn(Dimensions, "get").mockReturnValue({ width: 360, height, scale: 2, fontScale: 1 });

  it.each([
    { height: 900, box: true, keys: 44, gap: 8 },
    { height: 650, box: false, keys: 36, gap: 4 },
  ])("on a $height-point window shows the box: $box", ({ height, box, keys, gap }) => {
    // The height must be faked before the render, since useQtyLayout reads it while Pad renders.
    windowOf(height);
    render(<Pad />);
    expect(screen.queryByTestId("box") !== null).toBe(box);
    expect(screen.getByText("Panel")).toBeOnTheScreen();
    const area = StyleSheet.flatten(screen.getByTestId("count-pad-area").props.style);
    // Four rows of keys with three gaps between them: 44 * 4 + 8 * 3 = 200 at height 900, and 36 *
    // 4 + 4 * 3 = 156 at height 650.
    expect(area.minHeight).toBe(keys * 4 + gap * 3);
  });

  it("hands the pad's keys to its callbacks", () => {
    const onDigit = jest.fn();
    const onBackspace = jest.fn();
    render(<Pad onDigit={onDigit} onBackspace={onBackspace} />);
    fireEvent.press(screen.getByLabelText("Angka 3"));
    fireEvent.press(screen.getByLabelText("Hapus angka"));
    expect(onDigit).toHaveBeenCalledWith("3");
    expect(onBackspace).toHaveBeenCalledTimes(1);
  });
});

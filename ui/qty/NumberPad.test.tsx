/*
 * Covers the number pad and the quantity stepper from the user's side: keys are found by their
 * spoken names, pressed, and the handlers' calls compared. The pad's looks are checked through the
 * styles of one key and of the pad itself, both reached by test ID. The stepper tests also check
 * how the value is formatted and read aloud.
 */
import { fireEvent, render, screen } from "../../test/render";
import { colors } from "../theme";
import { NumberPad } from "./NumberPad";
import type { NumberPadVariant } from "./NumberPad";
import { QtyStepper } from "./QtyStepper";

describe("NumberPad", () => {
  it("hands each digit and the backspace to its handlers", () => {
    const onPressDigit = jest.fn();
    const onPressBackspace = jest.fn();
    render(<NumberPad onPressDigit={onPressDigit} onPressBackspace={onPressBackspace} />);
    for (const digit of ["1", "2", "3", "4", "5", "6", "7", "8", "9", "0"]) {
      fireEvent.press(screen.getByRole("button", { name: `Angka ${digit}` }));
    }
    fireEvent.press(screen.getByRole("button", { name: "Hapus angka" }));
    // Comparing the whole list of calls proves the order of the digits and that no press was
    // reported twice.
    expect(onPressDigit.mock.calls.map(([digit]) => digit)).toEqual([..."1234567890".split("")]);
    expect(onPressBackspace).toHaveBeenCalledTimes(1);
    // Ten digits and the backspace; the blank cell beside the zero is a plain view without a role,
    // so it does not count.
    expect(screen.getAllByRole("button")).toHaveLength(11);
  });

  // The first two rows pass 36 yet expect 40 and 56, because an unfilled pad ignores keyMinHeight
  // and takes its look's own height. The filled rows use the given height, and the gap drops from
  // 8 to 4 only for keys under 44.
  it.each([
    { name: "default look", variant: "default", fill: false, keyMinHeight: 36, height: 40, gap: 8 },
    { name: "soft look", variant: "soft", fill: false, keyMinHeight: 36, height: 56, gap: 8 },
    {
      name: "filled with short keys",
      variant: "default",
      fill: true,
      keyMinHeight: 36,
      height: 36,
      gap: 4,
    },
    {
      name: "filled with 44-point keys",
      variant: "default",
      fill: true,
      keyMinHeight: 44,
      height: 44,
      gap: 8,
    },
  ] satisfies {
    /**
     * `satisfies` checks the rows against this shape while keeping `variant` a NumberPadVariant;
     * widened to a plain string, it would not fit the component's prop.
     */
    name: string;
    variant: NumberPadVariant;
    fill: boolean;
    keyMinHeight: number;
    height: number;
    gap: number;
  }[])(
    "$name: keys at least $height high, $gap apart",
    ({ variant, fill, keyMinHeight, height, gap }) => {
      render(
        <NumberPad
          variant={variant}
          fill={fill}
          keyMinHeight={keyMinHeight}
          onPressDigit={jest.fn()}
          onPressBackspace={jest.fn()}
          testID="pad"
        />,
      );
      // One key stands for the rest, since the pad hands the same box style to them all.
      expect(screen.getByTestId("pad-5")).toHaveStyle({ minHeight: height });
      expect(screen.getByTestId("pad")).toHaveStyle({ gap });
    },
  );

  it("falls back to the default look for an unknown variant", () => {
    // The cast gets an unknown name past the type checker, as a value from untyped data would. The
    // pad must then draw the default surface at its height of 40 instead of failing on a missing
    // look.
    render(
      <NumberPad
        variant={"loud" as NumberPadVariant}
        onPressDigit={jest.fn()}
        onPressBackspace={jest.fn()}
        testID="pad"
      />,
    );
    expect(screen.getByTestId("pad-5")).toHaveStyle({
      backgroundColor: colors.surface,
      minHeight: 40,
    });
  });
});

describe("QtyStepper", () => {
  it("steps once per completed press and is read as value and unit", () => {
    const onDecrement = jest.fn();
    const onIncrement = jest.fn();
    render(
      <QtyStepper
        value={1200}
        unit="PCS"
        onDecrement={onDecrement}
        onIncrement={onIncrement}
        testID="s"
      />,
    );
    fireEvent.press(screen.getByRole("button", { name: "Tambah" }));
    fireEvent.press(screen.getByRole("button", { name: "Kurangi" }));
    expect(onIncrement).toHaveBeenCalledTimes(1);
    expect(onDecrement).toHaveBeenCalledTimes(1);
    expect(screen.getByText("1.200")).toBeOnTheScreen();
    // The label sits on the stepper's root and uses the same grouping as the drawn number, 1200
    // becoming 1.200.
    expect(screen.getByTestId("s")).toHaveProp("accessibilityLabel", "1.200 PCS");
  });

  it("ignores a disabled step", () => {
    const onDecrement = jest.fn();
    render(
      <QtyStepper
        value={0}
        unit="PCS"
        onDecrement={onDecrement}
        onIncrement={jest.fn()}
        decrementDisabled
      />,
    );
    const minus = screen.getByRole("button", { name: "Kurangi" });
    fireEvent.press(minus);
    expect(onDecrement).not.toHaveBeenCalled();
    expect(minus).toBeDisabled();
  });
});

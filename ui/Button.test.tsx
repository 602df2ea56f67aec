/*
 * Draws the button and checks it from outside: which presses reach `onPress`, what it tells
 * assistive technology, and which styles win. Style checks flatten the style prop first and then
 * compare single values with the theme's colours or with literal numbers.
 */
import { StyleSheet } from "react-native";
import type { TextStyle } from "react-native";

import { fireEvent, render, screen } from "../test/render";
import { Button } from "./Button";
import { colors } from "./theme";

/**
 * A style prop may be a nested list; flattening merges it with later entries winning, and the
 * fallback gives an empty object when there is no style at all.
 */
const flat = (style: unknown): TextStyle => StyleSheet.flatten(style as TextStyle) ?? {};

describe("Button", () => {
  it("calls onPress once per press and announces itself as a button", () => {
    const onPress = jest.fn();
    render(<Button onPress={onPress}>Simpan</Button>);
    const button = screen.getByRole("button", { name: "Simpan" });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button).not.toBeDisabled();
  });

  it("when disabled draws at half opacity and never calls onPress", () => {
    const onPress = jest.fn();
    render(
      <Button onPress={onPress} disabled>
        Simpan
      </Button>,
    );
    const button = screen.getByRole("button", { name: "Simpan" });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(flat(button.props.style).opacity).toBe(0.5);
  });

  it("while busy shows its spinner, announces itself busy and takes no press", () => {
    const onPress = jest.fn();
    render(
      <Button testID="save" icon="check" onPress={onPress} busy>
        Menyimpan…
      </Button>,
    );
    const button = screen.getByRole("button", { name: "Menyimpan…" });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button.props.accessibilityState).toMatchObject({ busy: true });
    // The spinner's id is built from the button's own, so "save" gives "save-busy".
    expect(screen.getByTestId("save-busy")).toBeTruthy();
  });

  it("shrinks to 0.98 while pressed, unless disabled", () => {
    render(
      <>
        <Button testID="on">A</Button>
        <Button testID="off" disabled>
          B
        </Button>
      </>,
    );
    // React Native's press handling calls `persist` on the event it is given, so an empty object
    // would not do here.
    const touch = { persist() {}, nativeEvent: { timestamp: 0, pageX: 0, pageY: 0 } };
    const scaleOf = (testID: string) => flat(screen.getByTestId(testID).props.style).transform;
    expect(scaleOf("on")).toBeUndefined();
    // A grant with no release after it keeps the button held down, so its pressed style can be
    // read.
    fireEvent(screen.getByTestId("on"), "responderGrant", touch);
    expect(scaleOf("on")).toEqual([{ scale: 0.98 }]);
    fireEvent(screen.getByTestId("off"), "responderGrant", touch);
    expect(scaleOf("off")).toBeUndefined();
  });

  it.each([
    { name: "primary", fill: colors.accent, ink: colors.accentInk },
    { name: "tint", fill: colors.accentSoft2, ink: colors.accent },
    { name: "plain", fill: colors.surfaceSoft, ink: colors.danger },
    { name: "outline", fill: "transparent", ink: colors.text },
    { name: "softDanger", fill: colors.dangerSoft, ink: colors.danger },
  ] as const)("$name colours its fill and label", ({ name, fill, ink }) => {
    render(<Button variant={name}>Label</Button>);
    // Only one button is drawn in each case, so the role alone finds it.
    expect(flat(screen.getByRole("button").props.style).backgroundColor).toBe(fill);
    expect(flat(screen.getByText("Label").props.style).color).toBe(ink);
  });

  it("applies the caller's style after the variant's", () => {
    // With no variant given this is a primary button, whose fill would be `colors.accent` without
    // the override.
    render(<Button style={{ backgroundColor: "#0891b2" }}>Mulai</Button>);
    expect(flat(screen.getByRole("button").props.style).backgroundColor).toBe("#0891b2");
  });
});

/*
 * Checks the text field, the picker field and the banner through what they render: texts,
 * accessibility names, native props and colours. Components are rendered without an owner that
 * stores their value, so a change shows up only in the mocked callbacks. Text colours are compared
 * with the theme, banner backgrounds with literal hex values.
 */
import { fireEvent, render, screen } from "../test/render";
import { Banner } from "./Banner";
import { PickerField, TextField } from "./TextField";
import { colors } from "./theme";

describe("TextField", () => {
  it("shows label and hint and reports each change of its text", () => {
    const onChangeText = jest.fn();
    render(
      <TextField label="Nama" hint="Sesuai KTP" value="" onChangeText={onChangeText} testID="f" />,
    );
    expect(screen.getByText("Nama")).toBeOnTheScreen();
    expect(screen.getByText("Sesuai KTP")).toBeOnTheScreen();
    // The value prop stays empty after this event, so the callback is the only place where the
    // typed text can be seen.
    fireEvent.changeText(screen.getByTestId("f"), "Budi");
    expect(onChangeText).toHaveBeenCalledWith("Budi");
  });

  it("gives the keyboard a done key only with onSubmitEditing, which it calls", () => {
    const onSubmit = jest.fn();
    // Starts without the handler and adds it by rerender, so one mounted field shows both states
    // of the return key.
    const view = render(<TextField label="Kode" value="" onChangeText={jest.fn()} testID="f" />);
    expect(screen.getByTestId("f").props.returnKeyType).toBeUndefined();
    view.rerender(
      <TextField
        label="Kode"
        value=""
        onChangeText={jest.fn()}
        onSubmitEditing={onSubmit}
        testID="f"
      />,
    );
    expect(screen.getByTestId("f").props.returnKeyType).toBe("done");
    fireEvent(screen.getByTestId("f"), "submitEditing");
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it("defaults to no capitals and no correction", () => {
    render(<TextField label="Kode" value="" onChangeText={jest.fn()} testID="f" />);
    // Compares only the props listed here; the input may carry others.
    expect(screen.getByTestId("f").props).toMatchObject({
      autoCapitalize: "none",
      autoCorrect: false,
      keyboardType: "default",
    });
  });
});

describe("PickerField", () => {
  it("without a value shows the placeholder faint and is announced with it", () => {
    render(<PickerField label="Gudang" placeholder="Pilih gudang" onPress={jest.fn()} />);
    // The accessible name joins the label and the shown text with a colon, so an empty field is
    // read out with its placeholder.
    expect(screen.getByRole("button", { name: "Gudang: Pilih gudang" })).toBeOnTheScreen();
    expect(screen.getByText("Pilih gudang")).toHaveStyle({ color: colors.textFaint });
  });

  it("shows its value and opens the choice on press", () => {
    const onPress = jest.fn();
    render(<PickerField label="Gudang" value="Pusat" placeholder="Pilih" onPress={onPress} />);
    // Finding the box by this name also proves that the value has replaced the placeholder.
    fireEvent.press(screen.getByRole("button", { name: "Gudang: Pusat" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Pusat")).toHaveStyle({ color: colors.text });
  });

  it("when disabled takes no press and draws dimmed", () => {
    const onPress = jest.fn();
    render(<PickerField label="Gudang" value="Pusat" disabled onPress={onPress} />);
    const box = screen.getByRole("button");
    // The press is fired on purpose at a disabled box, to prove that it does not reach the
    // handler.
    fireEvent.press(box);
    expect(onPress).not.toHaveBeenCalled();
    expect(box).toBeDisabled();
    expect(box).toHaveStyle({ opacity: 0.55 });
  });
});

describe("Banner", () => {
  // The const assertion keeps each name a literal type, so it reaches the variant prop as one of
  // three values and not as a plain string.
  it.each([
    { name: "warn", bg: "#FCEEDC", ink: colors.warn },
    { name: "ok", bg: "#DCEEE3", ink: colors.ok },
    { name: "danger", bg: "#F7DEDE", ink: colors.danger },
  ] as const)("$name colours its box and text", ({ name, bg, ink }) => {
    render(
      <Banner variant={name} testID="b">
        Pemindaian butuh izin kamera.
      </Banner>,
    );
    expect(screen.getByTestId("b")).toHaveStyle({ backgroundColor: bg });
    expect(screen.getByText("Pemindaian butuh izin kamera.")).toHaveStyle({ color: ink });
  });

  it("is a warning by default", () => {
    render(<Banner testID="b">Hati-hati</Banner>);
    // The same background as the warn row in the table above.
    expect(screen.getByTestId("b")).toHaveStyle({ backgroundColor: "#FCEEDC" });
  });
});

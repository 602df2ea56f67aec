// What an operator does on a screen under test: a wedge scan into the scan field, a button press.
import { act, fireEvent, screen } from "@testing-library/react-native";

/** Types `code` into the scan field and ends it with Enter, as a wedge reader does. */
export async function scan(code: string): Promise<void> {
  const input = screen.getByTestId("scan-field-input");
  await act(async () => {
    fireEvent.changeText(input, code);
    fireEvent(input, "submitEditing");
  });
}

/** Presses the button of that name. */
export async function press(name: string | RegExp): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name }));
  });
}

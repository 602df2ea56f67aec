/*
 * Drives QtyEntry through simulated touches and checks both how it steps and what it shows. A
 * small stateful parent feeds the quantity back in, so a step is observed as changed text on
 * screen. Jest's fake clock stands in for real time, and the hold tests move it by hand because
 * the step button repeats on timers. Gestures are sent either as a full long press or as separate
 * press-in, press-out and press events, which lets a test leave one out. The read-out tests need
 * no timing and look at text, accessibility label and style.
 */
import { useState } from "react";
import type { ReactTestInstance } from "react-test-renderer";

import { act, fireEvent, render, screen, userEvent } from "../../test/render";
import { QtyEntry } from "./QtyEntry";

/**
 * Plays the parent that owns the quantity. The only floor is decrementDisabled at 0, since the
 * updaters themselves would go below it. The updater form also counts correctly when two steps
 * arrive before a redraw.
 */
function Counter({ start }: { start: number }) {
  const [qty, setQty] = useState(start);
  return (
    <QtyEntry
      label="Jumlah"
      value={String(qty)}
      unit="PCS"
      onDecrement={() => setQty((current) => current - 1)}
      onIncrement={() => setQty((current) => current + 1)}
      decrementDisabled={qty === 0}
    />
  );
}

// Small advances let each step's redraw land before the next, as on a device.
function holdFor(button: ReactTestInstance, ms: number) {
  // Sends no press event, so the mark set at press-in stays until the zero-delay timer queued by
  // press-out runs. A test that fires press straight afterwards therefore completes the same
  // gesture.
  fireEvent(button, "pressIn");
  for (let elapsed = 0; elapsed < ms; elapsed += 10) act(() => jest.advanceTimersByTime(10));
  fireEvent(button, "pressOut");
}

/**
 * Matches only text that starts with a digit and holds nothing but digits and dots, which leaves
 * out the label and the unit. A negative number would not match, so the lookup would throw.
 */
const shown = () => screen.getByText(/^\d[\d.]*$/).props.children as string;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("QtyEntry press-and-hold", () => {
  // user-event waits between its events, and under fake timers that wait ends only if it moves the
  // clock itself.
  const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

  // The first step comes at 0 ms and the repeats at 520, 640, 760, 880 and 1000 ms, because the
  // 120 ms interval starts only once the 400 ms delay is over. A 700 ms hold thus gives 1 + 2 = 3
  // steps, and 519 ms ends just before the first repeat.
  it.each([
    { name: "a 700 ms hold gives three steps", hold: 700, steps: 3 },
    { name: "a release at 450 ms gives one", hold: 450, steps: 1 },
    { name: "a release at 519 ms still one", hold: 519, steps: 1 },
    { name: "a 1000 ms hold gives six", hold: 1000, steps: 6 },
  ])("$name", async ({ hold, steps }) => {
    render(<Counter start={10} />);
    await user().longPress(screen.getByRole("button", { name: "Tambah" }), { duration: hold });
    expect(shown()).toBe(String(10 + steps));
    // An interval left running after the release would add steps within these 2000 ms.
    act(() => jest.advanceTimersByTime(2000));
    expect(shown()).toBe(String(10 + steps));
  });

  it("a held minus stops at its floor, and nothing changes after the release", () => {
    render(<Counter start={3} />);
    const minus = screen.getByRole("button", { name: "Kurangi" });
    // Goes 3 to 2 at press-in, to 1 at 520 ms and to 0 at 640 ms. That redraw disables the button,
    // which clears the interval long before the 2000 ms are over.
    holdFor(minus, 2000);
    expect(shown()).toBe("0");
    expect(minus).toBeDisabled();
    act(() => jest.advanceTimersByTime(2000));
    expect(shown()).toBe("0");
  });

  it("steps from the quantity shown at each repeat", () => {
    const steps: number[] = [];
    function Recorder() {
      const [qty, setQty] = useState(5);
      return (
        <QtyEntry
          label="Jumlah"
          value={qty}
          unit="PCS"
          onDecrement={() => undefined}
          onIncrement={() => {
            // Records the quantity captured by this render's handler. A repeat that kept the
            // handler from press-in would record 5, 5, 5 instead of 5, 6, 7.
            steps.push(qty);
            setQty(qty + 1);
          }}
        />
      );
    }
    render(<Recorder />);
    holdFor(screen.getByRole("button", { name: "Tambah" }), 700);
    expect(steps).toEqual([5, 6, 7]);
  });

  it("steps once for a press without press-in, as a screen reader activates it", () => {
    render(<Counter start={3} />);
    fireEvent.press(screen.getByRole("button", { name: "Tambah" }));
    expect(shown()).toBe("4");
    // Press-in takes 4 to 5, and the press that follows belongs to the same gesture, so it must
    // not step to 6.
    holdFor(screen.getByRole("button", { name: "Tambah" }), 100);
    fireEvent.press(screen.getByRole("button", { name: "Tambah" }));
    expect(shown()).toBe("5");
  });

  it.each([
    { name: "a finger that slides off", disableMidHold: false },
    { name: "a button disabled under the finger", disableMidHold: true },
  ] satisfies { name: string; disableMidHold: boolean }[])(
    "after $name, the next press without press-in still steps once",
    ({ disableMidHold }) => {
      const onIncrement = jest.fn();
      const entry = (incrementDisabled: boolean) => (
        <QtyEntry
          label="Jumlah"
          value="3"
          unit="PCS"
          onDecrement={jest.fn()}
          onIncrement={onIncrement}
          incrementDisabled={incrementDisabled}
        />
      );
      const view = render(entry(false));
      const plus = () => screen.getByRole("button", { name: "Tambah" });
      fireEvent(plus(), "pressIn");
      if (disableMidHold) view.rerender(entry(true));
      fireEvent(plus(), "pressOut");
      // Without the disabling, this advance runs the zero-delay timer that clears the press-in
      // mark. It also shows that no repeat outlives the press-out, as the count stays at 1.
      act(() => jest.advanceTimersByTime(1000));
      if (disableMidHold) view.rerender(entry(false));
      expect(onIncrement).toHaveBeenCalledTimes(1);

      fireEvent.press(plus());
      expect(onIncrement).toHaveBeenCalledTimes(2);
    },
  );

  it("a disabled step button ignores presses and says so", () => {
    const onDecrement = jest.fn();
    render(
      <QtyEntry
        label="Jumlah"
        value="0"
        unit="PCS"
        onDecrement={onDecrement}
        onIncrement={jest.fn()}
        decrementDisabled
      />,
    );
    const minus = screen.getByRole("button", { name: "Kurangi" });
    fireEvent(minus, "pressIn");
    // Longer than the 520 ms to a first repeat, so a hold that had started would show up as a
    // call.
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(minus);
    expect(onDecrement).not.toHaveBeenCalled();
    expect(minus).toBeDisabled();
  });
});

describe("QtyEntry read-out", () => {
  const base = { onDecrement: jest.fn(), onIncrement: jest.fn() };

  it("shows the value through formatQty, an empty value as 0, and the label in capitals", () => {
    const view = render(<QtyEntry {...base} label="Jumlah" value="28800" unit="PCS" />);
    expect(screen.getByText("28.800")).toBeOnTheScreen();
    expect(screen.getByText("JUMLAH")).toBeOnTheScreen();
    view.rerender(<QtyEntry {...base} label="Jumlah" value="" unit="PCS" />);
    expect(screen.getByText("0")).toBeOnTheScreen();
  });

  it.each([
    {
      name: "dense with an empty unit",
      label: "JUMLAH",
      unit: "",
      of: undefined,
      a11y: "JUMLAH 5",
    },
    {
      name: "dense with a unit",
      label: "Jumlah",
      unit: "PCS",
      of: undefined,
      a11y: "Jumlah 5 PCS",
    },
    {
      name: "dense with a total",
      label: "JUMLAH",
      unit: "PCS",
      of: 8,
      a11y: "JUMLAH 5 PCS dari 8",
    },
  ])("is read as one element when $name", ({ label, unit, of, a11y }) => {
    render(<QtyEntry {...base} dense label={label} value="5" unit={unit} of={of} testID="q" />);
    expect(screen.getByTestId("q-box")).toHaveProp("accessibilityLabel", a11y);
    // The label is still spoken but not drawn, and a text query does not look at accessibility
    // labels.
    expect(screen.queryByText("JUMLAH")).toBeNull();
  });

  it.each([
    { name: "plain", flags: {}, lines: ["PCS", "dari 8 PCS"] },
    { name: "compact", flags: { compact: true }, lines: ["PCS · dari 8"] },
  ])("writes the total on the unit lines when $name", ({ flags, lines }) => {
    render(<QtyEntry {...base} {...flags} label="Jumlah" value="5" unit="PCS" of={8} />);
    for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it("keeps the note line's height when the note is empty", () => {
    render(<QtyEntry {...base} label="Jumlah" value="5" unit="PCS" note="" testID="q" />);
    // Text content is joined without separators, so this shows that the empty note adds no
    // characters although its line is there.
    expect(screen.getByTestId("q-box")).toHaveTextContent("JUMLAH5PCS");
    const noteLine = screen.getByText("", { exact: true });
    expect(noteLine).toHaveStyle({ height: 16 });
  });
});

/*
 * Drives the sheet through its `visible` prop on fake timers and checks when its layer mounts and
 * goes, which callbacks a press reaches and how the buttons are laid out. The body text serves as
 * the sign that the layer is mounted. Timing cases first let the rise finish, then change the prop
 * and step the clock to either side of the 200 ms fall.
 */
import { Dimensions, Modal, Text } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

import { act, endNativeAnimationsOnTime, fireEvent, render, screen } from "../test/render";
import { ConfirmSheet } from "./ConfirmSheet";
import { toneAccent } from "./theme";

type SheetProps = { visible: boolean; onCancel?: () => void; onConfirm?: () => void };

/**
 * Fixes all but visibility and the callbacks, so a rerender with another `visible` changes nothing
 * else that is drawn.
 */
function Sheet({ visible, onCancel = jest.fn(), onConfirm = jest.fn() }: SheetProps) {
  return (
    <ConfirmSheet
      visible={visible}
      tone="picking"
      title="Konfirmasi"
      cancelLabel="Batal"
      confirmLabel="Ya, simpan"
      onCancel={onCancel}
      onConfirm={onConfirm}
      testID="sheet"
    >
      <Text>Isi lembar</Text>
    </ConfirmSheet>
  );
}

/**
 * Climbs past composite components, whose type is a function or an object, to the nearest host
 * element, whose type is a string such as "View".
 */
const hostParent = (node: ReactTestInstance) => {
  let parent = node.parent;
  while (parent && typeof parent.type !== "string") parent = parent.parent;
  return parent;
};

/**
 * Timers fire inside `act`, so the state change at the end of a move is rendered before the next
 * check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const isMounted = () => screen.queryByText("Isi lembar") !== null;
/**
 * The back key has no element to press; the event name "requestClose" reaches the Modal's
 * `onRequestClose` prop.
 */
const pressBack = () => fireEvent(screen.UNSAFE_getByType(Modal), "requestClose");

beforeEach(() => {
  jest.useFakeTimers();
  // With the stock mock a fall would end after one frame, and the checks at 190 ms and 150 ms
  // would find the sheet gone.
  endNativeAnimationsOnTime();
});
afterEach(() => jest.useRealTimers());

describe("ConfirmSheet", () => {
  it("shows nothing while created hidden, and mounts at once when asked", () => {
    const view = render(<Sheet visible={false} />);
    // Longer than either move, so a late mount would show up here.
    advance(500);
    expect(isMounted()).toBe(false);
    view.rerender(<Sheet visible />);
    expect(isMounted()).toBe(true);
    expect(screen.getByRole("header", { name: "Konfirmasi" })).toBeOnTheScreen();
  });

  it("takes the layer away only when the 200 ms fall has ended", () => {
    const view = render(<Sheet visible />);
    // 300 ms outlasts the 250 ms rise, so the fall starts from a fully raised sheet.
    advance(300);
    view.rerender(<Sheet visible={false} />);
    // At 190 of 200 ms the layer must still be there; the 20 ms that follow make 210, past the
    // end.
    advance(190);
    expect(isMounted()).toBe(true);
    advance(20);
    expect(isMounted()).toBe(false);
  });

  it("stays mounted when reopened within its fall and rises again", () => {
    const view = render(<Sheet visible />);
    advance(300);
    view.rerender(<Sheet visible={false} />);
    // 150 of the 200 ms have run, so the reopening has to interrupt a fall that is still moving.
    advance(150);
    view.rerender(<Sheet visible />);
    expect(isMounted()).toBe(true);
    // Runs past both the point where the old fall would have ended and the whole new rise, so a
    // leftover end callback would be noticed.
    advance(1000);
    expect(isMounted()).toBe(true);
  });

  it.each([
    { name: "the cancel button", press: () => fireEvent.press(screen.getByText("Batal")) },
    {
      name: "the dimmed backdrop",
      press: () => fireEvent.press(screen.getByLabelText("Tutup Konfirmasi")),
    },
    { name: "the hardware back key", press: pressBack },
  ] satisfies { name: string; press: () => void }[])(
    "$name calls onCancel once and leaves the sheet up",
    ({ press }) => {
      const onCancel = jest.fn();
      const onConfirm = jest.fn();
      render(<Sheet visible onCancel={onCancel} onConfirm={onConfirm} />);
      advance(300);
      press();
      expect(onCancel).toHaveBeenCalledTimes(1);
      expect(onConfirm).not.toHaveBeenCalled();
      // Cancelling only reports to the owner; `visible` is still true, so the sheet has to stay
      // however long the clock runs.
      advance(1000);
      expect(isMounted()).toBe(true);
    },
  );

  it("calls onConfirm once per press of the tone-coloured confirm button", () => {
    const onConfirm = jest.fn();
    render(<Sheet visible onConfirm={onConfirm} />);
    const confirm = screen.getByRole("button", { name: "Ya, simpan" });
    expect(confirm).toHaveStyle({ backgroundColor: toneAccent("picking") });
    fireEvent.press(confirm);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: "side by side", tall: false, stacked: false, minShare: undefined, row: true },
    { name: "tall and stacked", tall: true, stacked: true, minShare: 0.6, row: false },
  ])("lays out $name within 90% of the window", ({ tall, stacked, minShare, row }) => {
    const { height } = Dimensions.get("window");
    render(
      <ConfirmSheet
        visible
        tone="qc"
        title="Kirim laporan"
        cancelLabel="Batal"
        confirmLabel="Kirim"
        onCancel={jest.fn()}
        onConfirm={jest.fn()}
        tall={tall}
        stacked={stacked}
        testID="sheet"
      />,
    );
    // When `minShare` is undefined the `&&` passes it on, so the side-by-side case expects no
    // minimum height; the tall case expects 60% of the window.
    expect(screen.getByTestId("sheet")).toHaveStyle({
      maxHeight: height * 0.9,
      minHeight: minShare && height * minShare,
    });
    const cancel = screen.getByTestId("sheet-cancel");
    const confirm = screen.getByTestId("sheet-confirm");
    const [first, second] = screen.getAllByRole("button", { name: /^(Batal|Kirim)$/ });
    // Cancel comes before confirm in both layouts.
    expect([first, second]).toEqual([cancel, confirm]);
    // Side by side each sits in a one-third or two-thirds slot; stacked they share one column.
    expect(hostParent(cancel) === hostParent(confirm)).toBe(!row);
    if (row) {
      expect(hostParent(cancel)).toHaveStyle({ flex: 1 });
      expect(hostParent(confirm)).toHaveStyle({ flex: 2 });
    }
  });

  it("takes no press once told to close, so a step cannot run twice", () => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    const view = render(<Sheet visible onCancel={onCancel} onConfirm={onConfirm} />);
    advance(300);
    view.rerender(<Sheet visible={false} onCancel={onCancel} onConfirm={onConfirm} />);
    // At 50 ms into the fall the controls are still mounted and can be found, which is the gap in
    // which a second press could land.
    advance(50);
    expect(isMounted()).toBe(true);
    fireEvent.press(screen.getByText("Ya, simpan"));
    fireEvent.press(screen.getByText("Batal"));
    fireEvent.press(screen.getByLabelText("Tutup Konfirmasi"));
    pressBack();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });
});

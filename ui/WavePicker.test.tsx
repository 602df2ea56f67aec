/*
 * Exercises the picker together with the sheet it opens: opening, choosing, searching, empty lists
 * and closing. Options arrive through a promise and a search waits on a timer, so tests advance
 * the fake clock and flush promises themselves. Some cases use the picker's own button, others
 * pass open and so play the owner.
 */
import { act, fireEvent, render, screen } from "../test/render";
import { WavePicker } from "./WavePicker";
import type { WaveEntry } from "./waves";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Promises do not run on the fake clock, so advancing timers would not deliver a page. Awaiting
 * inside act lets it arrive and be rendered.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * The order counts: type, let the 300 ms delay pass, then flush the page that the search
 * requested.
 */
async function search(text: string) {
  fireEvent.changeText(screen.getByTestId("wave-picker-search"), text);
  act(() => jest.advanceTimersByTime(300));
  await settle();
}

describe("WavePicker", () => {
  it("opens from its own button and lists the known waves in order", async () => {
    const onChange = jest.fn();
    render(
      <WavePicker options={["legacy", null, "2", "x", "1"]} current="2" onChange={onChange} />,
    );
    fireEvent.press(screen.getByRole("button", { name: "Wave 2" }));
    await settle();
    expect(screen.getByText("Pilih Wave")).toBeTruthy();
    // The null and "x" entries are dropped, which leaves three rows. Wave 2 is the current one and
    // comes second.
    expect(screen.getAllByRole("radio").map((row) => row.props.accessibilityState.checked)).toEqual(
      [false, true, false],
    );
    expect(screen.getByText("3 pilihan")).toBeTruthy();

    fireEvent.press(screen.getByText("Pekerjaan Lama"));
    expect(onChange).toHaveBeenCalledWith("legacy");
    expect(screen.queryByText("3 pilihan")).toBeNull();
  });

  it("searches the labels and counts against all waves", async () => {
    render(<WavePicker options={["1", "2", "legacy"]} onChange={jest.fn()} open />);
    await settle();
    // Upper case on purpose: the search ignores case and finds "Pekerjaan Lama".
    await search("LAMA");
    expect(screen.getByText("Pekerjaan Lama")).toBeTruthy();
    expect(screen.getByText("1 dari 3 pilihan")).toBeTruthy();

    await search("gudang");
    // The second number stays at all waves, even when nothing matches.
    expect(screen.getByText("0 dari 3 pilihan")).toBeTruthy();
    expect(screen.getByText("Tidak ada yang cocok.")).toBeTruthy();
  });

  it("waits 300 ms before searching", async () => {
    render(<WavePicker options={["1", "2"]} onChange={jest.fn()} open />);
    await settle();
    fireEvent.changeText(screen.getByTestId("wave-picker-search"), "2");
    // One millisecond short of the delay, so the old list must still be there.
    act(() => jest.advanceTimersByTime(299));
    await settle();
    expect(screen.getByText("Wave 1")).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    await settle();
    expect(screen.queryByText("Wave 1")).toBeNull();
    expect(screen.getByText("Wave 2")).toBeTruthy();
  });

  it("shows an empty list for waves with no known key", async () => {
    // The list is not empty, so the sheet does open, but none of its entries can be offered.
    render(<WavePicker options={["x", null]} onChange={jest.fn()} open />);
    await settle();
    expect(screen.getByText("Belum ada pilihan.")).toBeTruthy();
    // The pattern wants "pilihan" at the very end, as in a count. The empty-list text ends with a
    // full stop and does not match.
    expect(screen.queryByText(/pilihan$/)).toBeNull();
  });

  it("without options: a disabled button and no sheet", () => {
    render(<WavePicker options={[]} onChange={jest.fn()} />);
    expect(screen.getByRole("button", { name: "Pilih Wave" })).toBeDisabled();
    expect(screen.queryByTestId("wave-picker-search")).toBeNull();
  });

  it("reports no key at once for a current wave that is not offered", async () => {
    const onChange = jest.fn();
    const onClose = jest.fn();
    render(<WavePicker options={["1"]} current="3" onChange={onChange} open onClose={onClose} />);
    // Checked before settling: the report comes from an effect on mount and does not wait for the
    // page.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(undefined);
    expect(onClose).toHaveBeenCalled();
    await settle();
  });

  it("closes when the waves or the current wave change, not on the first render", async () => {
    const onClose = jest.fn();
    // Each call makes a new onChange, which must not count as a change; onClose is shared so its
    // calls add up.
    const picker = (options: WaveEntry[], current: string) => (
      <WavePicker options={options} current={current} onChange={jest.fn()} open onClose={onClose} />
    );
    const { rerender } = render(picker(["1", "2"], "1"));
    await settle();
    expect(onClose).not.toHaveBeenCalled();
    // The same waves in another order and with a duplicate are no change.
    rerender(picker(["2", "1", "2"], "1"));
    await settle();
    expect(onClose).not.toHaveBeenCalled();
    // Only the current wave changes here, and only the offered waves in the next rerender; each
    // adds one call.
    rerender(picker(["1", "2"], "2"));
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(picker(["1", "2", "3"], "2"));
    expect(onClose).toHaveBeenCalledTimes(2);
    await settle();
  });
});

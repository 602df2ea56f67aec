/*
 * Tests of `PickerSheet` against a source whose promises the test settles by hand. Each test
 * renders the sheet, reads the loads it has asked for from `calls`, settles them in a chosen order
 * and checks what is on screen. Fake timers drive the search delay, so the tests step through it
 * without real waiting.
 */
import { act, fireEvent, render, screen } from "../test/render";
import { PickerSheet } from "./PickerSheet";
import type { PickerPage } from "./PickerSheet";

type Deferred = {
  search: string;
  page: number;
  resolve: (page: PickerPage) => void;
  reject: () => void;
};

/**
 * Each call of `fetchPage` adds an entry to `calls` and stays pending until the test settles it.
 * That makes the busy state observable and lets answers arrive out of order.
 */
function deferredSource() {
  const calls: Deferred[] = [];
  const fetchPage = jest.fn(
    (search: string, page: number) =>
      new Promise<PickerPage>((resolve, reject) => {
        calls.push({ search, page, resolve, reject: () => reject(new Error("offline")) });
      }),
  );
  return { calls, fetchPage };
}

/**
 * Ids and labels share a running number: `stores(3, 1)` gives one option with id `s3` and label
 * `Toko 3`.
 */
const stores = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => ({
    id: `s${from + index}`,
    label: `Toko ${from + index}`,
  }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `selectedId` is `s2`, so `Toko 2` is the checked row whenever the loaded options include it.
 */
function renderSheet(fetchPage: (search: string, page: number) => Promise<PickerPage>) {
  const onSelect = jest.fn();
  const onClose = jest.fn();
  const view = render(
    <PickerSheet
      open
      title="Pilih Toko"
      selectedId="s2"
      fetchPage={fetchPage}
      onSelect={onSelect}
      onClose={onClose}
    />,
  );
  return { ...view, onSelect, onClose };
}

describe("PickerSheet", () => {
  it("loads page 1 on opening, marks the selected option and reports presses", async () => {
    const { calls, fetchPage } = deferredSource();
    const { onSelect } = renderSheet(fetchPage);
    expect(calls.map(({ search, page }) => [search, page])).toEqual([["", 1]]);
    expect(screen.getByTestId("picker-sheet-busy")).toBeTruthy();

    // The async `act` lets the promise callbacks and the state updates they cause finish before
    // the next expectation.
    await act(async () => calls[0]?.resolve({ options: stores(1, 3), hasMore: false, total: 3 }));
    expect(screen.queryByTestId("picker-sheet-busy")).toBeNull();
    expect(screen.getByText("3 pilihan")).toBeTruthy();
    expect(screen.getByRole("radio", { name: "Toko 2" })).toBeChecked();
    expect(screen.getByRole("radio", { name: "Toko 1" })).not.toBeChecked();

    fireEvent.press(screen.getByText("Toko 3"));
    expect(onSelect).toHaveBeenCalledWith({ id: "s3", label: "Toko 3" });
  });

  it("applies the trimmed search 300 ms after the last change, and not again for the same text", async () => {
    const { calls, fetchPage } = deferredSource();
    renderSheet(fetchPage);
    const input = screen.getByTestId("picker-sheet-search");
    fireEvent.changeText(input, " 2 ");
    // At 299 ms only the opening load exists; the single millisecond after it completes the delay
    // and adds the second.
    act(() => jest.advanceTimersByTime(299));
    expect(calls).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(calls.map(({ search }) => search)).toEqual(["", "2"]);

    // This trims to the `2` already applied, so the timer runs out without a load.
    fireEvent.changeText(input, "2 ");
    act(() => jest.advanceTimersByTime(300));
    expect(calls).toHaveLength(2);

    // Clearing empties the field at once, but the load for the empty text still waits out the
    // delay.
    fireEvent.press(screen.getByRole("button", { name: "Hapus pencarian" }));
    expect(input.props.value).toBe("");
    act(() => jest.advanceTimersByTime(300));
    expect(calls.map(({ search }) => search)).toEqual(["", "2", ""]);
  });

  it("applies only the latest load", async () => {
    const { calls, fetchPage } = deferredSource();
    renderSheet(fetchPage);
    fireEvent.changeText(screen.getByTestId("picker-sheet-search"), "Toko 9");
    act(() => jest.advanceTimersByTime(300));
    // The newer search answers first and the opening load second; the late five options must not
    // replace `Toko 9`.
    await act(async () => calls[1]?.resolve({ options: stores(9, 1), hasMore: false, total: 1 }));
    await act(async () => calls[0]?.resolve({ options: stores(1, 5), hasMore: false, total: 5 }));
    expect(screen.getByText("Toko 9")).toBeTruthy();
    expect(screen.queryByText("Toko 1")).toBeNull();
    expect(screen.getByText("1 pilihan")).toBeTruthy();
  });

  it("counts the shown part, appends the next page near the end and stops without more", async () => {
    const { calls, fetchPage } = deferredSource();
    renderSheet(fetchPage);
    await act(async () => calls[0]?.resolve({ options: stores(1, 2), hasMore: true, total: 3 }));
    expect(screen.getByText("2 dari 3 pilihan")).toBeTruthy();

    const list = screen.getByTestId("picker-sheet-list");
    // The first event starts page 2. The second arrives while that load is pending and must not
    // ask again.
    fireEvent(list, "endReached");
    fireEvent(list, "endReached");
    expect(calls.map(({ page }) => page)).toEqual([1, 2]);
    await act(async () => calls[1]?.resolve({ options: stores(3, 1), hasMore: false, total: 3 }));
    expect(screen.getByText("Toko 3")).toBeTruthy();
    expect(screen.getByText("Toko 1")).toBeTruthy();
    expect(screen.getByText("3 pilihan")).toBeTruthy();

    fireEvent(list, "endReached");
    expect(calls).toHaveLength(2);
  });

  it("shows the failure with a retry that loads page 1 again", async () => {
    const { calls, fetchPage } = deferredSource();
    renderSheet(fetchPage);
    await act(async () => calls[0]?.reject());
    expect(screen.getByText("Daftar gagal dimuat. Periksa koneksi lalu coba lagi.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Coba lagi" }));
    expect(calls.map(({ search, page }) => [search, page])).toEqual([
      ["", 1],
      ["", 1],
    ]);
    // A total of 0 shows no count line. The pattern is anchored at the end, so the empty message,
    // which ends in a full stop, does not match it.
    await act(async () => calls[1]?.resolve({ options: [], hasMore: false, total: 0 }));
    expect(screen.getByText("Belum ada pilihan.")).toBeTruthy();
    expect(screen.queryByText(/pilihan$/)).toBeNull();
  });

  it("closes by its button, the backdrop and the back key, and starts afresh on reopening", async () => {
    const { calls, fetchPage } = deferredSource();
    const { onClose, rerender } = renderSheet(fetchPage);
    await act(async () => calls[0]?.resolve({ options: stores(1, 2), hasMore: false, total: 2 }));
    // Leaves a search timer running when the sheet closes further down.
    fireEvent.changeText(screen.getByTestId("picker-sheet-search"), "Toko");

    fireEvent.press(screen.getByRole("button", { name: "Tutup" }));
    fireEvent.press(screen.getByRole("button", { name: "Tutup pilihan Pilih Toko" }));
    // The back key has no element to press, so the event is fired on the modal itself.
    fireEvent(screen.UNSAFE_getByType(require("react-native").Modal), "requestClose");
    expect(onClose).toHaveBeenCalledTimes(3);

    // Passes the same `fetchPage` as before, so the change of `open` is what starts the second
    // load.
    const sheet = (open: boolean) => (
      <PickerSheet
        open={open}
        title="Pilih Toko"
        fetchPage={fetchPage}
        onSelect={jest.fn()}
        onClose={onClose}
      />
    );
    rerender(sheet(false));
    // Lets the full delay pass while closed: the text typed before closing must not cause a load.
    act(() => jest.advanceTimersByTime(300));
    expect(calls).toHaveLength(1);
    rerender(sheet(true));
    expect(screen.getByTestId("picker-sheet-search").props.value).toBe("");
    expect(calls.map(({ search }) => search)).toEqual(["", ""]);
  });
});

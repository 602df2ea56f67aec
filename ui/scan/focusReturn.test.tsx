/*
 * Checks that the focus returns to the scan field after another control, sheet or screen has had
 * it, and that it stays away while a sheet is open. The focus method of TextInput is replaced by a
 * recorder, so each test compares a list of requested focuses and not real focus. Screens are
 * rendered and opened first and the recorder is installed afterwards, which keeps earlier focuses
 * out of the list. Fake timers stand in for the delays and animations before the focus comes back.
 */
import { Stack, router } from "expo-router";
import { renderRouter } from "expo-router/testing-library";
import { useState } from "react";
import { TextInput, View } from "react-native";

import { act, endNativeAnimationsOnTime, fireEvent, render, screen } from "../../test/render";
import { Button } from "../Button";
import { ConfirmSheet } from "../ConfirmSheet";
import { FilterSheet } from "../filters/FilterSheet";
import { type FilterChip, ListToolbar } from "../filters/ListToolbar";
import { PickerSheet } from "../PickerSheet";
import { TextField } from "../TextField";
import { ScanField } from "./ScanField";

/**
 * The two props the recorders read from the input instance on which focus was called.
 */
type InputProps = { testID?: string; showSoftInputOnFocus?: boolean };

/** The inputs focused from now on, by test id. */
function focusCalls() {
  const calls: string[] = [];
  // The replacement does not focus anything and raises no event, so a test that needs a blur or
  // focus event has to fire it itself. The spy lasts until the mocks are restored after the test.
  jest.spyOn(TextInput.prototype, "focus").mockImplementation(function (this: TextInput) {
    calls.push(String((this.props as InputProps).testID));
  });
  return calls;
}

/**
 * The async form of act also lets promise callbacks and the redraws they cause finish, not only
 * the timers that fell due.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  endNativeAnimationsOnTime();
});
// Restoring the mocks puts the real focus method back, so no recorder leaks into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("inside a navigator", () => {
  const ListScreen = () => <ScanField onScan={() => ({ ok: true })} testID="list" />;
  const TaskScreen = () => <ScanField onScan={() => ({ ok: true })} testID="task" />;

  it("gives the focus once to the field of the screen shown, never to the covered one", async () => {
    renderRouter(
      { _layout: () => <Stack />, index: ListScreen, task: TaskScreen },
      { initialUrl: "/" },
    );
    // Lets the navigator finish mounting, so the first screen's own focus happens before recording
    // starts.
    await act(async () => {});
    const calls = focusCalls();

    act(() => router.push("/task"));
    await act(async () => {});
    // The list's field loses the focus to the task's, as the platform reports it.
    fireEvent(screen.getByTestId("list-input", { includeHiddenElements: true }), "blur");
    await act(async () => jest.advanceTimersByTime(50));
    expect(calls).toEqual(["task-input"]);

    // Empties the array in place, because the spy keeps pushing into this same one; a new array
    // would stay empty.
    calls.length = 0;
    act(() => router.back());
    await act(async () => jest.advanceTimersByTime(50));
    expect(calls).toEqual(["list-input"]);
  });
});

/**
 * The one chip set at the start makes the filter count 1, which is why the filter button is found
 * as "Filter, 1 aktif".
 */
const CHIP: FilterChip = { groupKey: "status", id: "open", label: "Terbuka", icon: "check" };

/** A list screen's kit: the scan field, the toolbar with a chip, a text field and three sheets. */
function ListFixture() {
  const [search, setSearch] = useState("");
  const [chips, setChips] = useState([CHIP]);
  // One value for all three sheets, so at most one can be open at a time.
  const [sheet, setSheet] = useState<"filter" | "picker" | "confirm" | null>(null);
  const close = () => setSheet(null);
  return (
    <View>
      <ScanField onScan={() => ({ ok: true })} testID="scan" />
      <ListToolbar
        tone="inbound"
        label="Daftar"
        searchValue={search}
        onSearchChange={setSearch}
        filterCount={chips.length}
        onPressFilter={() => setSheet("filter")}
        chips={chips}
        onRemoveChip={(chip) => setChips((all) => all.filter((one) => one.id !== chip.id))}
      />
      <TextField label="Catatan" value="" onChangeText={() => undefined} testID="note" />
      <Button onPress={() => setSheet("picker")}>Pilih Rute</Button>
      <Button onPress={() => setSheet("confirm")}>Kirim</Button>
      <FilterSheet
        visible={sheet === "filter"}
        tone="inbound"
        title="Filter Daftar"
        sections={[]}
        selected={{}}
        onApply={() => undefined}
        onClose={close}
      />
      <PickerSheet
        open={sheet === "picker"}
        title="Rute"
        fetchPage={() => Promise.resolve({ options: [], hasMore: false, total: 0 })}
        onSelect={close}
        onClose={close}
      />
      <ConfirmSheet
        visible={sheet === "confirm"}
        tone="inbound"
        title="Yakin?"
        cancelLabel="Periksa Lagi"
        confirmLabel="Ya, Kirim"
        onCancel={close}
        onConfirm={close}
      />
    </View>
  );
}

/**
 * Returns a function and does not press yet: the tables below are built before anything is
 * rendered, so the button may only be looked up when the step runs.
 */
const press = (name: string) => () => fireEvent.press(screen.getByRole("button", { name }));
const blur = (testID: string) => () => fireEvent(screen.getByTestId(testID), "blur");

describe("a list screen's kit lets the focus go back to the scan field", () => {
  // Each row lists the steps that open something and the one step that leaves it. Only the focuses
  // after leaving are compared; rows with no opening steps start from the plain screen.
  it.each([
    {
      name: "the list search closed by its X",
      open: [press("Cari")],
      leave: press("Tutup pencarian"),
    },
    { name: "the list search left", open: [press("Cari")], leave: blur("list-search") },
    { name: "a text field left", open: [], leave: blur("note") },
    { name: "a filter chip removed", open: [], leave: press("Hapus filter Terbuka") },
    { name: "the filter sheet's Batal", open: [press("Filter, 1 aktif")], leave: press("Batal") },
    {
      name: "the filter sheet's Terapkan",
      open: [press("Filter, 1 aktif")],
      leave: press("Terapkan (0)"),
    },
    { name: "the picker sheet closed", open: [press("Pilih Rute")], leave: press("Tutup") },
    {
      name: "a confirmation sheet cancelled",
      open: [press("Kirim")],
      leave: press("Periksa Lagi"),
    },
    { name: "a confirmation sheet confirmed", open: [press("Kirim")], leave: press("Ya, Kirim") },
    {
      name: "the camera closed without a code",
      open: [press("Pindai dengan kamera")],
      leave: press("Tutup pemindai"),
    },
  ] satisfies { name: string; open: (() => void)[]; leave: () => void }[])(
    "after $name",
    async ({ open, leave }) => {
      render(<ListFixture />);
      await advance(0);
      for (const step of open) {
        step();
        await advance(300);
      }
      // Installed after the opening steps, so a focus taken by the search field or a sheet on
      // opening is not counted.
      const calls = focusCalls();
      leave();
      // A confirmation sheet leaves after its 200 ms fall.
      await advance(300);
      // Further time for a delayed return once the sheet is gone. The exact list also fails if the
      // field is focused twice.
      await advance(100);
      expect(calls).toEqual(["scan-input"]);
    },
  );

  // The search field loses the focus but the picker stays open, so even 300 ms later the scan
  // field must not have asked for it.
  it("leaves it where it is while a sheet is open, whatever inside it lets go", async () => {
    render(<ListFixture />);
    press("Pilih Rute")();
    await advance(300);
    const calls = focusCalls();
    blur("picker-sheet-search")();
    await advance(300);
    expect(calls).toEqual([]);
  });
});

describe("on a phone", () => {
  it("takes the focus back with the soft keyboard closed; the next press opens it again", async () => {
    render(<ScanField onScan={() => ({ ok: true })} testID="scan" />);
    await advance(0);
    // Looked up anew at each use, because the props under test change with each redraw.
    const input = () => screen.getByTestId("scan-input");
    fireEvent(input(), "pressIn");
    expect(input().props.showSoftInputOnFocus).toBe(true);

    const keyboardAtFocus: boolean[] = [];
    // Notes the keyboard prop at the very moment of the focus call. Reading it afterwards would
    // miss a prop switched off too late, when the keyboard would already have opened.
    jest.spyOn(TextInput.prototype, "focus").mockImplementation(function (this: TextInput) {
      keyboardAtFocus.push(Boolean((this.props as InputProps).showSoftInputOnFocus));
    });
    fireEvent(input(), "blur");
    await advance(50);
    expect(keyboardAtFocus).toEqual([false]);

    // The recorder raised no focus event, so it is reported by hand before the next press.
    fireEvent(input(), "focus");
    fireEvent(input(), "pressIn");
    expect(input().props.showSoftInputOnFocus).toBe(true);
  });
});

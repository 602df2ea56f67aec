/*
 * Renders the filter sheet and the toolbar, first alone with mock callbacks and then joined by
 * useListFilter on a small list screen. The first two groups check what each component reports to
 * its caller; the last checks the whole loop from a press to the rows shown. Timers are faked
 * throughout, so focus and the search delay move only when a test advances them.
 */
import { useState } from "react";
import { Modal, Text, TextInput } from "react-native";

import { act, fireEvent, render, screen } from "../../test/render";
import {
  activeFilterChips,
  buildFilterOptions,
  matchesSearch,
  matchesSelection,
} from "./filterModel";
import type { FilterKey, FilterSection, FilterSelection } from "./filterModel";
import { FilterSheet } from "./FilterSheet";
import type { FilterSortSpec } from "./FilterSheet";
import { ListToolbar } from "./ListToolbar";
import { useListFilter } from "./useListFilter";

type Row = { code: string; name: string; status: FilterKey; store: FilterKey };
/**
 * Gives "Terbuka" 2 rows and "Selesai" 1, "Toko Ani" 2 and "Toko Budi" 1. These counts are part of
 * the pills' accessible names, so changing a row breaks the queries below.
 */
const rows: Row[] = [
  {
    code: "P-1",
    name: "Teh Botol",
    status: { id: "open", label: "Terbuka" },
    store: { id: "s1", label: "Toko Ani", sub: "TA-01" },
  },
  {
    code: "P-2",
    name: "Kopi Susu",
    status: { id: "open", label: "Terbuka" },
    store: { id: "s2", label: "Toko Budi", sub: "TB-02" },
  },
  {
    code: "P-3",
    name: "Air Mineral",
    status: { id: "done", label: "Selesai" },
    store: { id: "s1", label: "Toko Ani", sub: "TA-01" },
  },
];
const statusOf = (row: Row) => [row.status];
const storeOf = (row: Row) => [row.store];

// Must be in place before a render, because the toolbar schedules its focus and the list screen
// its search delay with timers that the tests step by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * One section of each mode. The options always come from all rows, so their counts do not change
 * with the selection.
 */
function sectionsFor(single = false): FilterSection[] {
  return [
    {
      key: "status",
      title: "STATUS",
      mode: "pills",
      options: buildFilterOptions(rows, statusOf),
      single,
    },
    {
      key: "store",
      title: "TOKO",
      mode: "checklist",
      options: buildFilterOptions(rows, storeOf),
      searchPlaceholder: "Cari toko",
    },
  ];
}

/**
 * Mounts an open sheet with mock callbacks. The mocks do not change visible, so the sheet stays
 * open after a close until the test re-renders it.
 */
function renderSheet(
  selected: FilterSelection,
  options: { single?: boolean; sort?: FilterSortSpec } = {},
) {
  const onApply = jest.fn();
  const onClose = jest.fn();
  // A factory rather than one element, so that a test can re-render the same mounted sheet with
  // another visibility or selection and its state is carried over.
  const sheet = (visible: boolean, current: FilterSelection) => (
    <FilterSheet
      visible={visible}
      tone="picking"
      title="Filter Produk"
      sections={sectionsFor(options.single)}
      selected={current}
      onApply={onApply}
      onClose={onClose}
      sort={options.sort}
    />
  );
  const view = render(sheet(true, selected));
  return { ...view, onApply, onClose, sheet };
}

/**
 * Matches only the start of the name, since the number in brackets changes, and queries anew on
 * each call.
 */
const applyButton = () => screen.getByRole("button", { name: /^Terapkan/ });

describe("FilterSheet", () => {
  it("counts the working copy on the apply button and applies it in entry order", () => {
    const { onApply, onClose } = renderSheet({ status: ["done"], store: [], hidden: ["x"] });
    // "done" and the "x" of a group without a section make 2; the button counts the whole copy,
    // not just what is visible.
    expect(applyButton()).toHaveTextContent("Terapkan (2)");
    expect(screen.getByRole("button", { name: "Selesai · 1" })).toBeSelected();

    fireEvent.press(screen.getByRole("button", { name: "Terbuka · 2" }));
    fireEvent.press(screen.getByRole("checkbox", { name: /Toko Budi/ }));
    fireEvent.press(screen.getByRole("checkbox", { name: /Toko Ani/ }));
    // One status and two stores join the 2 from the start.
    expect(applyButton()).toHaveTextContent("Terapkan (5)");

    fireEvent.press(applyButton());
    // Lists follow the order of the presses: s2 was ticked before s1, although "Toko Ani" has the
    // larger count and is listed first. The "hidden" group passes through unchanged.
    expect(onApply).toHaveBeenCalledWith({
      status: ["done", "open"],
      store: ["s2", "s1"],
      hidden: ["x"],
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("reset then cancel changes nothing; the next opening copies the selection again", () => {
    const selected = { status: ["open"], store: ["s1"] };
    const { onApply, onClose, rerender, sheet } = renderSheet(selected);
    fireEvent.changeText(screen.getByPlaceholderText("Cari toko"), "budi");
    fireEvent.press(screen.getByRole("button", { name: "Reset filter" }));
    // Reset empties the ticks but leaves the search text alone; that is cleared only by reopening.
    expect(screen.getByPlaceholderText("Cari toko").props.value).toBe("budi");
    expect(applyButton()).toHaveTextContent("Terapkan (0)");
    fireEvent.press(screen.getByRole("button", { name: "Batal" }));
    expect(onApply).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);

    // Both steps are needed: the copy is renewed when visible changes from false to true, not by a
    // re-render of an open sheet.
    rerender(sheet(false, selected));
    rerender(sheet(true, selected));
    // The one status and the one store are back, which shows that the reset lived only in the
    // discarded copy.
    expect(applyButton()).toHaveTextContent("Terapkan (2)");
    expect(screen.getByPlaceholderText("Cari toko").props.value).toBe("");
    expect(screen.getByRole("checkbox", { name: /Toko Ani/ })).toBeChecked();
  });

  it("reset then apply clears every group, including an id without an option", () => {
    const { onApply } = renderSheet({ status: ["open", "gone"], store: ["s2"], other: ["x"] });
    // Four ids are counted, though "gone" has no option and "other" has no section.
    expect(applyButton()).toHaveTextContent("Terapkan (4)");
    fireEvent.press(screen.getByRole("button", { name: "Reset filter" }));
    fireEvent.press(applyButton());
    // The copy was rebuilt from the two section keys, so "other" is absent altogether rather than
    // present with an empty list.
    expect(onApply).toHaveBeenCalledWith({ status: [], store: [] });
  });

  it("a single-choice section holds at most one id and clears on its active pill", () => {
    const { onApply } = renderSheet({ status: [] }, { single: true });
    fireEvent.press(screen.getByRole("button", { name: "Terbuka · 2" }));
    fireEvent.press(screen.getByRole("button", { name: "Selesai · 1" }));
    // The second press replaced the first id; in a multiple-choice section the count would be 2
    // here.
    expect(applyButton()).toHaveTextContent("Terapkan (1)");
    fireEvent.press(screen.getByRole("button", { name: "Selesai · 1" }));
    fireEvent.press(applyButton());
    // No store key appears, because the selection came without one and no store was ticked;
    // opening the sheet does not fill in missing groups.
    expect(onApply).toHaveBeenCalledWith({ status: [] });
  });

  it("searches a checklist by label or sub without unticking hidden rows", () => {
    renderSheet({ store: ["s1"] });
    const search = screen.getByPlaceholderText("Cari toko");
    // The text occurs only in the sub "TB-02", and the blanks around it are trimmed before
    // matching.
    fireEvent.changeText(search, " tb-0 ");
    expect(screen.queryByRole("checkbox", { name: /Toko Ani/ })).toBeNull();
    expect(screen.getByRole("checkbox", { name: /Toko Budi/ })).not.toBeChecked();
    fireEvent.changeText(search, "gudang");
    expect(screen.getByText("Tidak ada yang cocok.")).toBeTruthy();
    // No row matches, yet s1 still counts, since the ticks are kept apart from the rows on
    // display.
    expect(applyButton()).toHaveTextContent("Terapkan (1)");
  });

  it("changes the sort at once, keeps it on cancel, and with no sections applies an empty selection", () => {
    // This test renders the sheet directly, because renderSheet always supplies two sections.
    const onChange = jest.fn();
    const onApply = jest.fn();
    const onClose = jest.fn();
    render(
      <FilterSheet
        visible
        tone="qc"
        title="Urutkan"
        sections={[]}
        selected={{}}
        onApply={onApply}
        onClose={onClose}
        sort={{
          options: [
            { value: "name", label: "Nama" },
            { value: "qty", label: "Jumlah" },
          ],
          value: "name",
          onChange,
        }}
      />,
    );
    // The sort spec has no title, so the default heading is used.
    expect(screen.getByText("URUTKAN")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Nama" })).toBeSelected();
    // The mock leaves the sort value at "name"; the press is seen only through the callback,
    // before Terapkan is touched.
    fireEvent.press(screen.getByRole("button", { name: "Jumlah" }));
    expect(onChange).toHaveBeenCalledWith("qty");
    fireEvent.press(screen.getByRole("button", { name: "Reset filter" }));
    // Still the one call from the press on "Jumlah": Reset does not report a sort change.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(applyButton()).toHaveTextContent("Terapkan (0)");
    fireEvent.press(applyButton());
    // Without sections or selected groups the copy has no keys, so an empty object is applied.
    expect(onApply).toHaveBeenCalledWith({});
  });

  it("closes from the backdrop and the back key without applying", () => {
    const { onApply, onClose } = renderSheet({});
    // The backdrop is found by the label that the sheet builds from its title.
    fireEvent.press(screen.getByRole("button", { name: "Tutup Filter Produk" }));
    // Stands for the system back key, which React Native delivers through the modal's
    // onRequestClose. The sheet is still open for this second close because the mock did not hide
    // it.
    fireEvent(screen.UNSAFE_getByType(Modal), "requestClose");
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onApply).not.toHaveBeenCalled();
  });
});

describe("ListToolbar", () => {
  // The search value is fixed at "teh" and the handlers are mocks, so the toolbar's props never
  // react to what a test does. A chip is passed only when the count is above 0.
  function renderToolbar(filterCount: number) {
    const onSearchChange = jest.fn();
    const onRemoveChip = jest.fn();
    const onPressFilter = jest.fn();
    const chips = [{ groupKey: "store", id: "s1", label: "Toko Ani", icon: "storefront" as const }];
    render(
      <ListToolbar
        tone="sorting"
        label="Produk · 3"
        searchValue="teh"
        onSearchChange={onSearchChange}
        filterCount={filterCount}
        onPressFilter={onPressFilter}
        chips={filterCount > 0 ? chips : []}
        onRemoveChip={onRemoveChip}
      />,
    );
    return { onSearchChange, onRemoveChip, onPressFilter, chips };
  }

  it.each([
    { name: "no active filter", count: 0, label: "Filter", badge: null },
    { name: "two active filters", count: 2, label: "Filter, 2 aktif", badge: "2" },
  ])("$name", ({ count, label, badge }) => {
    const { onPressFilter } = renderToolbar(count);
    fireEvent.press(screen.getByRole("button", { name: label }));
    expect(onPressFilter).toHaveBeenCalledTimes(1);
    // The text query matches a whole string, so it finds a badge reading "2" and is not misled by
    // longer texts that contain digits.
    if (badge === null) expect(screen.queryByText("2")).toBeNull();
    else expect(screen.getByText(badge)).toBeTruthy();
  });

  it("shows the label in upper case and removes a chip from its button", () => {
    const { onRemoveChip, chips } = renderToolbar(1);
    expect(screen.getByText("PRODUK · 3")).toBeTruthy();
    // The button carries the chip's label in its own name, which tells it apart from the buttons
    // of other chips.
    fireEvent.press(screen.getByRole("button", { name: "Hapus filter Toko Ani" }));
    expect(onRemoveChip).toHaveBeenCalledWith(chips[0]);
  });

  it("opens the search with the focus in the field and clears it on closing", () => {
    const { onSearchChange } = renderToolbar(0);
    fireEvent.press(screen.getByRole("button", { name: "Cari" }));
    const field = screen.getByTestId("list-search");
    expect(field.props.value).toBe("teh");
    // The cast relies on the test setup replacing the native focus with a mock, which allows the
    // calls to be inspected.
    const focus = TextInput.prototype.focus as jest.Mock;
    // Opening has only scheduled the focus so far; the next step lets that timer fire, inside act
    // so that React settles any updates.
    expect(focus).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    expect(focus).toHaveBeenCalled();

    fireEvent.press(screen.getByRole("button", { name: "Tutup pencarian" }));
    expect(onSearchChange).toHaveBeenCalledWith("");
    // The field goes although the value prop is still "teh": being open depends on the toolbar's
    // own state, not on the text.
    expect(screen.queryByTestId("list-search")).toBeNull();
    expect(screen.getByText("PRODUK · 3")).toBeTruthy();
  });
});

describe("a list screen with search and filters", () => {
  // A minimal screen wired the way the parts expect: the hook holds the state, the model functions
  // derive options, rows and chips, and the two components show them and report back.
  function ListScreen() {
    const filter = useListFilter(["status", "store"]);
    // Built from all rows rather than from the filtered ones, so an active filter neither removes
    // options nor lowers their counts.
    const statusOptions = buildFilterOptions(rows, statusOf);
    const storeOptions = buildFilterOptions(rows, storeOf);
    // Groups combine with AND, while ids within one group combine with OR. The search uses
    // filter.query, which trails the text in the box, whereas the toolbar below shows
    // filter.search.
    const shown = rows.filter(
      (row) =>
        matchesSelection(row, statusOf, filter.selected("status")) &&
        matchesSelection(row, storeOf, filter.selected("store")) &&
        matchesSearch(row, filter.query, (item) => [item.code, item.name]),
    );
    // Yields one chip per selected option, status before store. The icon is added afterwards
    // because the model knows nothing of icons.
    const chips = activeFilterChips([
      { key: "status", options: statusOptions, selected: filter.selected("status") },
      { key: "store", options: storeOptions, selected: filter.selected("store") },
    ]).map((chip) => ({
      ...chip,
      icon: chip.groupKey === "store" ? ("storefront" as const) : ("filter" as const),
    }));
    // Kept beside the filter state, since the sheet reports a sort change directly instead of
    // through onApply.
    const [sort, setSort] = useState("name");
    return (
      <>
        <ListToolbar
          tone="inbound"
          label={`Produk · ${shown.length}`}
          searchValue={filter.search}
          onSearchChange={filter.setSearch}
          filterCount={filter.filterCount}
          onPressFilter={() => filter.setSheetOpen(true)}
          chips={chips}
          onRemoveChip={filter.removeChip}
        />
        {shown.map((row) => (
          <Text key={row.code}>{row.name}</Text>
        ))}
        <FilterSheet
          visible={filter.sheetOpen}
          tone="inbound"
          title="Filter"
          sections={sectionsFor()}
          selected={filter.filters}
          onApply={filter.setFilters}
          onClose={() => filter.setSheetOpen(false)}
          sort={{ options: [{ value: "name", label: "Nama" }], value: sort, onChange: setSort }}
        />
      </>
    );
  }

  it("filters the rows 250 ms after the last keystroke while the box shows every one", () => {
    render(<ListScreen />);
    fireEvent.press(screen.getByRole("button", { name: "Cari" }));
    fireEvent.changeText(screen.getByTestId("list-search"), "k");
    // Stops 50 ms short of the delay, so the next keystroke has to restart the wait.
    act(() => jest.advanceTimersByTime(200));
    fireEvent.changeText(screen.getByTestId("list-search"), "kopi");
    expect(screen.getByTestId("list-search").props.value).toBe("kopi");
    act(() => jest.advanceTimersByTime(249));
    // 449 ms have passed since "k" but only 249 since "kopi". Had the first wait run on, "k" would
    // have applied at 250 ms and already hidden "Teh Botol".
    expect(screen.getByText("Teh Botol")).toBeTruthy();
    // The last millisecond completes the 250 counted from "kopi", and the rows change.
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText("Teh Botol")).toBeNull();
    expect(screen.getByText("Kopi Susu")).toBeTruthy();
  });

  it("applies the sheet's selection as chips and removes it chip by chip", () => {
    render(<ListScreen />);
    fireEvent.press(screen.getByRole("button", { name: "Filter" }));
    fireEvent.press(screen.getByRole("button", { name: "Terbuka · 2" }));
    fireEvent.press(screen.getByRole("checkbox", { name: /Toko Ani/ }));
    fireEvent.press(screen.getByRole("button", { name: "Terapkan (2)" }));
    expect(screen.queryByRole("button", { name: /^Terapkan/ })).toBeNull();
    // Status "open" allows P-1 and P-2 and store s1 allows P-1 and P-3, so only P-1 meets both.
    expect(screen.getByText("PRODUK · 1")).toBeTruthy();
    expect(screen.getByText("Teh Botol")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Filter, 2 aktif" })).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Hapus filter Terbuka" }));
    // With only the store filter left, P-1 and P-3 are shown.
    expect(screen.getByText("PRODUK · 2")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Hapus filter Toko Ani" }));
    expect(screen.getByText("PRODUK · 3")).toBeTruthy();
    // With no id left, the spoken label loses its count again, and all three rows are back.
    expect(screen.getByRole("button", { name: "Filter" })).toBeTruthy();
  });
});

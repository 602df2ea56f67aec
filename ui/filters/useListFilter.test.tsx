/*
 * Drives the list filter hook and the debounce hook under Jest's fake timers, so a delay passes
 * when a test advances the clock. The first group works through the object `useListFilter` returns
 * and reads `result.current` again after each `act`, since a state change yields a new object. The
 * last group renders `useDebouncedValue` alone with the delay as a prop, to reach the restart and
 * the cleanup of its timer.
 */
import { act, renderHook } from "@testing-library/react-native";

import { useDebouncedValue } from "./useDebouncedValue";
import { useListFilter } from "./useListFilter";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("useListFilter", () => {
  it("applies the search 250 ms after the last change", () => {
    const { result } = renderHook(() => useListFilter(["status"]));
    act(() => result.current.setSearch("k"));
    act(() => jest.advanceTimersByTime(200));
    act(() => result.current.setSearch("ko"));
    // "ko" cancelled the timer of "k" at 200 ms. At 449 ms in total the new timer still has 1 ms
    // to run, so `query` is empty.
    act(() => jest.advanceTimersByTime(249));
    expect(result.current.search).toBe("ko");
    expect(result.current.query).toBe("");
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.query).toBe("ko");
  });

  it("starts with an empty list per group and ignores later group keys", () => {
    const { result, rerender } = renderHook(({ keys }: { keys: string[] }) => useListFilter(keys), {
      initialProps: { keys: ["status", "store"] },
    });
    expect(result.current.filters).toEqual({ status: [], store: [] });
    rerender({ keys: ["unit"] });
    expect(result.current.filters).toEqual({ status: [], store: [] });
    expect(result.current.sheetOpen).toBe(false);
    expect(result.current.filterCount).toBe(0);
  });

  it("counts selections, hands out fresh sets and removes chips from the latest selection", () => {
    const { result } = renderHook(() => useListFilter(["status"]));
    const removeChip = result.current.removeChip;
    act(() =>
      result.current.setFilters({ status: ["open", "done"], store: ["s1"], sort: ["name"] }),
    );
    // Two of status, one of store and one of sort: groups outside the hook's own keys count too.
    expect(result.current.filterCount).toBe(4);
    const set = result.current.selected("status");
    set.clear();
    expect([...result.current.selected("status")]).toEqual(["open", "done"]);
    expect(result.current.selected("missing").size).toBe(0);

    // The three removals run in one batch through the function taken from the first render, so
    // each has to build on the result of the one before.
    act(() => {
      removeChip({ groupKey: "status", id: "open", label: "Terbuka" });
      removeChip({ groupKey: "status", id: "done", label: "Selesai" });
      removeChip({ groupKey: "unit", id: "ctn", label: "CTN" });
    });
    // Removing a chip of the absent group `unit` leaves an empty list under that key.
    expect(result.current.filters).toEqual({ status: [], store: ["s1"], sort: ["name"], unit: [] });
    expect(result.current.removeChip).toBe(removeChip);
  });
});

describe("useDebouncedValue", () => {
  it("restarts on a change of the delay and cancels its timer when it goes", () => {
    const { result, rerender, unmount } = renderHook(
      ({ value, delay }: { value: string; delay: number }) => useDebouncedValue(value, delay),
      {
        initialProps: { value: "a", delay: 100 },
      },
    );
    rerender({ value: "b", delay: 100 });
    act(() => jest.advanceTimersByTime(60));
    // Same value, new delay: the 60 ms already waited are lost and "b" settles 360 ms after it
    // first came.
    rerender({ value: "b", delay: 300 });
    act(() => jest.advanceTimersByTime(299));
    expect(result.current).toBe("a");
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe("b");
    // Leaves a timer pending at the unmount, so the count of 0 shows that the cleanup ran.
    rerender({ value: "c", delay: 300 });
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

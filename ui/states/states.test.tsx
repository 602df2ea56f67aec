/*
 * Tests the done, empty and loading displays, chiefly the timing of their motion. Time is faked,
 * and motion is observed through the calls that reach the mocked native animation module: a start
 * call shows which move began and where it goes, a stop call shows that one was cut short. The
 * usual path is to render, let the reduced-motion promise settle inside act, advance the clock and
 * then count calls. Those counts are totals, so they hold only if the mock's call list is empty
 * when a test begins.
 */
import { AccessibilityInfo, NativeModules } from "react-native";

import { act, endNativeAnimationsOnTime, fireEvent, render, screen } from "../../test/render";
import { Icon } from "../Icon";
import { DoneScreen } from "./DoneScreen";
import type { DoneScreenProps } from "./DoneScreen";
import { EmptyState } from "./EmptyState";
import { LoadingState, Skeleton, SkeletonCard } from "./LoadingState";

const reduceMotion = AccessibilityInfo.isReduceMotionEnabled as jest.Mock;

/**
 * Makes the reduced-motion question hang until the test answers it. Call the returned function
 * after rendering: the resolver is captured when the component asks, and before that an answer
 * goes to a function that does nothing.
 */
function deferredReduceMotion() {
  let answer: (on: boolean) => void = () => undefined;
  reduceMotion.mockImplementation(
    () =>
      new Promise<boolean>((resolve) => {
        answer = resolve;
      }),
  );
  return async (on: boolean) => {
    // The async act also waits for the promise handlers, so the moves started by the answer are
    // visible to the next line.
    await act(async () => answer(on));
  };
}

const opacityOf = (testID: string) => {
  // A style prop may be one object or nested arrays with empty entries, so it is wrapped and
  // flattened to a plain list.
  const style = [screen.getByTestId(testID).props.style].flat(Infinity) as ({
    opacity?: number;
  } | null)[];
  // The last part that sets an opacity wins, as in React Native's own style merging. `??` keeps an
  // opacity of 0, which `||` would skip.
  return style.reduce<number | undefined>((found, part) => part?.opacity ?? found, undefined);
};

type MoveConfig = { type: string; toValue: number; frames?: number[] };
/**
 * The third argument of each native start call is the move's configuration; spring moves have type
 * "spring" and timing moves arrive as "frames".
 */
const started = (): MoveConfig[] =>
  (NativeModules.NativeAnimatedModule.startAnimatingNode as jest.Mock).mock.calls.map(
    (call: unknown[]) => call[2] as MoveConfig,
  );
const stopped = () =>
  jest.mocked(NativeModules.NativeAnimatedModule.stopAnimation).mock.calls.length;

beforeEach(() => {
  jest.useFakeTimers();
  endNativeAnimationsOnTime();
});
afterEach(() => {
  jest.useRealTimers();
  // Puts back the answer false, so a test that deferred, rejected or changed it does not affect
  // the next one.
  reduceMotion.mockImplementation(() => Promise.resolve(false));
});

/**
 * The title holds a line break and its first line equals the label of wave 1, which the first test
 * below relies on.
 */
const doneProps: DoneScreenProps = {
  tone: "picking",
  waves: ["1"],
  headerTitle: "Picking",
  title: "Wave 1\nSelesai",
  onDone: jest.fn(),
};

describe("DoneScreen", () => {
  it("shows its texts, the badge and the button", () => {
    const onDone = jest.fn();
    render(
      <DoneScreen
        {...doneProps}
        onDone={onDone}
        item={{ code: "TK-01", name: "Toko Ani", barcode: "8991234567890" }}
        meta={[{ icon: "box", text: "3 produk" }, { text: "Tanpa ikon" }]}
        pcs={1500}
        doneLabel="Lanjut"
      />,
    );
    // Found twice: once as the first title line and once in the header's wave chip, which is
    // checked on its own further down.
    expect(screen.getAllByText("Wave 1")).toHaveLength(2);
    expect(screen.getByText("Selesai")).toBeTruthy();
    expect(screen.getByText("TK-01")).toBeTruthy();
    expect(screen.getByText("Toko Ani")).toBeTruthy();
    expect(screen.getByText("8991234567890")).toBeTruthy();
    expect(screen.getByText("3 produk")).toBeTruthy();
    expect(screen.getByText("Tanpa ikon")).toBeTruthy();
    // 1500 is grouped with a dot, the Indonesian way.
    expect(screen.getByText("1.500 PCS")).toBeTruthy();
    expect(screen.getByTestId("wave-chip")).toHaveTextContent("Wave 1");
    fireEvent.press(screen.getByRole("button", { name: "Lanjut" }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: "no pcs", pcs: undefined },
    { name: "a pcs of 0", pcs: 0 },
  ])("shows no badge for $name, no code line for an empty code, and Oke", ({ pcs }) => {
    // The empty `code` and the missing `barcode` take the same path as absent ones, and the
    // missing label falls back to "Oke".
    render(<DoneScreen {...doneProps} pcs={pcs} item={{ code: "", name: "Teh Botol" }} />);
    expect(screen.queryByText(/PCS$/)).toBeNull();
    expect(screen.queryByTestId("done-barcode")).toBeNull();
    expect(screen.getByRole("button", { name: "Oke" })).toBeTruthy();
  });

  it("stays hidden until the reduced-motion answer, then starts its four moves on time", async () => {
    const answer = deferredReduceMotion();
    render(<DoneScreen {...doneProps} />);
    // A full second is longer than any delay, so zero opacity here shows that the moves wait for
    // the answer and not for the clock.
    act(() => jest.advanceTimersByTime(1000));
    expect(opacityOf("done-mark")).toBe(0);
    expect(opacityOf("done-text")).toBe(0);
    expect(started()).toHaveLength(0);

    await answer(false);
    expect(started().map((move) => move.type)).toEqual(["spring"]);
    // From here the clock reaches 80, then 80 + 140 = 220, then 220 + 80 = 300 ms, and each step
    // releases exactly one more delayed move. The text fade comes last and is the only one that is
    // not a spring.
    act(() => jest.advanceTimersByTime(80));
    expect(started()).toHaveLength(2);
    act(() => jest.advanceTimersByTime(140));
    expect(started()).toHaveLength(3);
    act(() => jest.advanceTimersByTime(80));
    expect(started().map((move) => [move.type, move.toValue])).toEqual([
      ["spring", 1],
      ["spring", 1],
      ["spring", 1],
      ["frames", 1],
    ]);
  });

  it("does not replay while it stays, and stops its running move when it leaves", async () => {
    const { rerender, unmount } = render(<DoneScreen {...doneProps} />);
    await act(async () => undefined);
    // At 400 ms all delays are over, the last being 300, but the text fade runs until 600, so
    // there is still a move to stop on unmount.
    act(() => jest.advanceTimersByTime(400));
    rerender(<DoneScreen {...doneProps} title="Produk selesai" pcs={2} />);
    await act(async () => undefined);
    // Still four after new props and another flush: the animation belongs to the mount, not to the
    // texts shown.
    expect(started()).toHaveLength(4);
    expect(stopped()).toBe(0);

    unmount();
    expect(stopped()).toBe(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(started()).toHaveLength(4);
  });

  it("leaving between the delayed moves starts none of the later ones", async () => {
    const { unmount } = render(<DoneScreen {...doneProps} />);
    await act(async () => undefined);
    // 100 ms lies between the second delay of 80 and the third of 220, so two moves have started
    // and two are still waiting.
    act(() => jest.advanceTimersByTime(100));
    expect(started()).toHaveLength(2);
    unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(started()).toHaveLength(2);
    // The waiting delays must be cancelled too, not merely have no effect when they fire.
    expect(jest.getTimerCount()).toBe(0);
  });

  it("with reduced motion is complete at once, without motion", async () => {
    reduceMotion.mockImplementation(() => Promise.resolve(true));
    render(<DoneScreen {...doneProps} />);
    await act(async () => undefined);
    expect(opacityOf("done-mark")).toBe(1);
    expect(opacityOf("done-text")).toBe(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(started()).toHaveLength(0);
  });

  it("starts nothing when it leaves before the answer, and counts a failed question as off", async () => {
    const answer = deferredReduceMotion();
    const { unmount } = render(<DoneScreen {...doneProps} />);
    unmount();
    // The promise resolves after the unmount, so the handler does run and has to notice by itself
    // that the screen is gone.
    await answer(false);
    act(() => jest.advanceTimersByTime(1000));
    expect(started()).toHaveLength(0);

    // A rejected question must lead to the same four moves as the answer false, not to a screen
    // that stays transparent.
    reduceMotion.mockImplementation(() => Promise.reject(new Error("no answer")));
    render(<DoneScreen {...doneProps} />);
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(1000));
    expect(started()).toHaveLength(4);
  });
});

describe("EmptyState", () => {
  const action = { label: "Coba lagi", onPress: jest.fn() };

  it("compact wins over fill and shows the title alone", () => {
    render(
      <EmptyState compact fill icon="box" title="Tidak ada hasil" body="isi" action={action} />,
    );
    expect(screen.getByText("Tidak ada hasil")).toBeTruthy();
    expect(screen.queryByText("isi")).toBeNull();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("plain shows the help icon, title and body, and no button", () => {
    // An action is passed on purpose, to show that the plain layout draws no button for it.
    render(<EmptyState title="Belum ada PO" body="Tarik untuk memuat ulang" action={action} />);
    expect(screen.UNSAFE_getByType(Icon).props.name).toBe("help");
    expect(screen.getByText("Belum ada PO")).toBeTruthy();
    expect(screen.getByText("Tarik untuk memuat ulang")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("fill shows the pill button that calls its action", () => {
    render(<EmptyState fill icon="cloudX" title="Gagal memuat" action={action} />);
    fireEvent.press(screen.getByRole("button", { name: "Coba lagi" }));
    expect(action.onPress).toHaveBeenCalledTimes(1);
  });

  it("fill without an action shows no button", () => {
    render(<EmptyState fill title="Belum ada rencana" body="" />);
    expect(screen.getByText("Belum ada rencana")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("LoadingState and skeletons", () => {
  // Skeleton blocks are hidden from accessibility, and queries skip such elements unless told
  // otherwise. The style parts are merged in order, so the width a block sets itself is the one
  // returned.
  const widths = (testID: string) =>
    screen
      .queryAllByTestId(testID, { includeHiddenElements: true })
      .map((node) => Object.assign({}, ...[node.props.style].flat(Infinity)).width);

  it("draws three cards of a 55% title, a full line and a 70% line", () => {
    render(<LoadingState />);
    // Four labels: one on each of the three cards and one on the column around them.
    expect(screen.getAllByLabelText("Memuat data")).toHaveLength(4);
    expect(widths("skeleton-title")).toEqual(["55%", "55%", "55%"]);
    expect(widths("skeleton-line")).toEqual(["100%", "70%", "100%", "70%", "100%", "70%"]);
  });

  it("a card with one line has the 70% line only", () => {
    render(<SkeletonCard lines={1} />);
    expect(widths("skeleton-line")).toEqual(["70%"]);
  });

  it("pulses from 0.4 to 1 in 700 ms and back, without end, and stops when it leaves", () => {
    const { unmount } = render(<Skeleton testID="block" />);
    const block = screen.getByTestId("block", { includeHiddenElements: true });
    expect(Object.assign({}, ...[block.props.style].flat(Infinity)).opacity).toBe(0.4);
    const targets = () => started().map((move) => move.toValue);
    expect(targets()).toEqual([1]);
    act(() => jest.advanceTimersByTime(700));
    // The move back to 0.4 begins once the first has run its 700 ms.
    expect(targets()).toEqual([1, 0.4]);
    act(() => jest.advanceTimersByTime(700 * 4));
    // 700 + 2800 = 3500 ms is five finished fades, so the sixth has just begun and six targets are
    // recorded.
    expect(targets()).toEqual([1, 0.4, 1, 0.4, 1, 0.4]);
    // A timing move is sent as a list of frames at 60 per second, with both ends included: 43
    // frames span 42 steps, and 42 × 1000 / 60 is 700 ms.
    expect(started().every((move) => ((move.frames?.length ?? 0) - 1) * (1000 / 60) === 700)).toBe(
      true,
    );

    unmount();
    expect(stopped()).toBe(1);
    act(() => jest.advanceTimersByTime(2000));
    // Two more seconds would have added at least two fades if the loop had survived the unmount.
    expect(targets()).toHaveLength(6);
  });
});

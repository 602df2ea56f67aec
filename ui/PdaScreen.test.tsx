/*
 * Exercises the screen frame and its header through rendered output: the wave chip's double press,
 * header layout, body order, the battery read-out and the handling of the soft keyboard. Time,
 * battery answers, keyboard events and window measurements are all supplied by the tests, so each
 * case controls the order in which they arrive. Much of the screen's work finishes in promise
 * callbacks, so tests wait for those before they assert.
 */
import { createRef, useState } from "react";
import { DeviceEventEmitter, Keyboard, ScrollView, Text, TextInput, View } from "react-native";

import { fakeBattery } from "../test/platform/battery";
import { act, fireEvent, render, screen } from "../test/render";
import { PdaHeader, PdaScreen } from "./PdaScreen";
import { Toast } from "./Toast";
import type { WavePickerConfig } from "./PdaScreen";

/**
 * Lets pending promise callbacks run inside `act`, so that the state updates they make are
 * rendered before the next assertion.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe("PdaHeader wave chip", () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The header stamps a press with Date.now(), which the fake timers also replace. The first
    // press in a test therefore falls at 10,000 ms.
    jest.setSystemTime(10_000);
  });
  afterEach(() => jest.useRealTimers());

  // Holds the current wave in state, as a real owner would, so a pick in the sheet comes back as a
  // new `current`. The `switch` text changes the wave from outside the picker.
  function Picking({
    initial = "1",
    options = ["1", "2"],
  }: {
    initial?: string;
    options?: string[];
  }) {
    const [current, setCurrent] = useState<string | undefined>(initial);
    const wavePicker: WavePickerConfig = {
      options,
      current,
      contextKey: "u1|wh-pusat|2025-01-01",
      onChange: setCurrent,
    };
    return (
      <>
        <PdaHeader tone="picking" title="Picking" wavePicker={wavePicker} />
        <Text testID="shown">{current ?? "none"}</Text>
        <Text testID="switch" onPress={() => setCurrent("2")}>
          ganti
        </Text>
      </>
    );
  }

  const chip = () => screen.getByTestId("wave-chip");
  const pickerShown = () => screen.queryByPlaceholderText("Cari Wave") !== null;
  // The gap counts from the previous press, since the fake clock stands still between calls.
  const pressAfter = (ms: number) => {
    act(() => jest.advanceTimersByTime(ms));
    fireEvent.press(chip());
  };

  // In the third case the presses fall at 10,000, 10,351 and 10,701 ms. The second comes too late
  // to pair with the first but becomes the start of a new pair, which the third completes exactly
  // at the 350 ms limit.
  it.each([
    { name: "two presses 350 ms apart open the picker", gaps: [350], open: true },
    { name: "two presses 351 ms apart do not", gaps: [351], open: false },
    { name: "a third press within 350 ms of the second opens it", gaps: [351, 350], open: true },
  ] satisfies { name: string; gaps: number[]; open: boolean }[])(
    "$name",
    async ({ gaps, open }) => {
      render(<Picking />);
      expect(chip()).toHaveTextContent("Wave 1");
      fireEvent.press(chip());
      for (const gap of gaps) pressAfter(gap);
      await settle();
      expect(pickerShown()).toBe(open);
      if (open) expect(chip()).toBeExpanded();
      else expect(chip()).toBeCollapsed();
    },
  );

  it("ignores presses while open and picks a wave from the sheet", async () => {
    render(<Picking />);
    fireEvent.press(chip());
    pressAfter(100);
    await settle();
    // This press comes while the picker is open and must neither close it nor start a new pair.
    pressAfter(100);
    expect(pickerShown()).toBe(true);
    fireEvent.press(screen.getByText("Wave 2"));
    await settle();
    expect(screen.getByTestId("shown")).toHaveTextContent("2");
    expect(pickerShown()).toBe(false);
    expect(chip()).toHaveTextContent("Wave 2");
  });

  // Presses fall at 10,000, 10,100 and 10,200 ms, with the wave changing from 1 to 2 after the
  // first. The second is within 350 ms of the first but belongs to a new scope, so it counts as a
  // first press, and it takes the third to open the picker.
  it("never pairs presses across a change of the current wave", async () => {
    render(<Picking />);
    fireEvent.press(chip());
    fireEvent.press(screen.getByTestId("switch"));
    pressAfter(100);
    await settle();
    expect(pickerShown()).toBe(false);
    pressAfter(100);
    await settle();
    expect(pickerShown()).toBe(true);
  });

  // One action is enough here, because a screen reader user cannot be expected to produce a fast
  // double press.
  it("opens at once from the screen reader's activate action", async () => {
    render(<Picking />);
    expect(chip()).toHaveAccessibleName("Wave 1, pilih Wave");
    fireEvent(chip(), "accessibilityAction", { nativeEvent: { actionName: "activate" } });
    await settle();
    expect(pickerShown()).toBe(true);
  });

  // Wave 3 is not among the options 1 and 2. Besides showing the dash, the header has to call
  // `onChange` so that the owner drops the stale wave, which is what turns the shown text to
  // `none`.
  it("reads as unassigned and reports no wave when the current one is not offered", async () => {
    render(<Picking initial="3" />);
    await settle();
    expect(screen.getByTestId("shown")).toHaveTextContent("none");
    expect(chip()).toHaveTextContent("Wave —");
    expect(chip()).toHaveAccessibleName("Wave belum diatur, pilih Wave");
  });

  it("is disabled without options", () => {
    render(<Picking initial="" options={[]} />);
    expect(chip()).toBeDisabled();
  });
});

describe("PdaScreen header", () => {
  // The sorting case passes no waves at all and still expects a chip, while the inbound case
  // passes one and expects none: the tone decides. A null entry in the list is shown as a dash
  // next to the real waves.
  it.each([
    { name: "an inbound screen ignores its waves", tone: "inbound", waves: ["1"], chip: null },
    {
      name: "a sorting screen without waves shows the unassigned chip",
      tone: "sorting",
      waves: undefined,
      chip: "Wave —",
    },
    { name: "a QC screen shows its waves", tone: "qc", waves: ["2", null], chip: "Wave 2,—" },
  ] as const)("$name", ({ tone, waves, chip }) => {
    render(
      <PdaScreen tone={tone} title="Judul" waves={waves}>
        <Text>isi</Text>
      </PdaScreen>,
    );
    if (chip === null) expect(screen.queryByTestId("wave-chip")).toBeNull();
    else expect(screen.getByTestId("wave-chip")).toHaveTextContent(chip);
  });

  it("shows a back button, the subtitle and the officer name", () => {
    const onBack = jest.fn();
    render(
      <PdaScreen
        tone="putaway"
        title="Putaway"
        subtitle="Rak A"
        officerName="Sari"
        onBack={onBack}
        headerTrailing={<Text>ekor</Text>}
      >
        <Text>isi</Text>
      </PdaScreen>,
    );
    fireEvent.press(screen.getByRole("button", { name: "Kembali" }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Rak A")).toBeTruthy();
    expect(screen.getByText("Sari")).toBeTruthy();
    expect(screen.getByText("ekor")).toBeTruthy();
  });
});

describe("PdaScreen body", () => {
  it("draws the toast, the sticky block and the content in that order, then the device bar", () => {
    render(
      <PdaScreen
        tone="qc"
        title="QC"
        toast={<Toast tone="danger" message="Gagal memuat" onDismiss={jest.fn()} />}
        sticky={<Text>Kartu produk</Text>}
        deviceBar={<Text>Pindai</Text>}
      >
        <Text>Daftar</Text>
      </PdaScreen>,
    );
    // Matches come back in tree order, so comparing the list with a fixed array checks the order
    // of the blocks as well as their presence.
    const texts = screen.getAllByText(/Gagal memuat|Kartu produk|Daftar|Pindai/);
    expect(texts.map((node) => node.props.children)).toEqual([
      "Gagal memuat",
      "Kartu produk",
      "Daftar",
      "Pindai",
    ]);
  });

  // An empty `waves` array still yields a chip, so the first render takes the chip layout. The
  // rerender leaves `waves` out and so moves the name to its own narrow column.
  it("puts the officer name under the title with a chip, beside it without", () => {
    const { rerender } = render(
      <PdaHeader tone="sorting" title="Sorting" waves={[]} officerName="Sari" />,
    );
    // Climbs from the name to the block around it and lists the texts there. The exact match on
    // title and name shows that the chip's text lies outside that block.
    const parentTexts = () =>
      screen
        .getByText("Sari")
        .parent?.parent?.findAllByType(Text)
        .map((node) => node.props.children);
    expect(parentTexts()).toEqual(["Sorting", "Sari"]);
    rerender(<PdaHeader tone="inbound" title="Inbound" officerName="Sari" />);
    expect(screen.getByText("Sari")).toHaveStyle({ maxWidth: 96 });
    expect(parentTexts()).toContain("Inbound");
  });
});

describe("battery read-out", () => {
  // A null text stands for an unknown level: the icon is present, but no text ending in a percent
  // sign may appear.
  const shows = (icon: string, text: string | null) => {
    expect(screen.getByTestId(`battery-${icon}`, { includeHiddenElements: true })).toBeTruthy();
    if (text === null) expect(screen.queryByText(/%$/)).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
  };
  const header = <PdaHeader tone="inbound" title="Inbound" showBattery />;

  // 0.154 is displayed as 15% and yet counts as full, so the low limit is not applied to the
  // rounded figure. The 32-bit value of 0.15 lies slightly above 0.15 and must still count as low.
  it.each([
    { name: "0.15 is low", level: 0.15, icon: "batteryAlert", text: "15%" },
    {
      name: "0.15 as a 32-bit float is low",
      level: 0.15000000596,
      icon: "batteryAlert",
      text: "15%",
    },
    { name: "0.154 is full, shown as 15", level: 0.154, icon: "batteryFull", text: "15%" },
    { name: "0.16 is full", level: 0.16, icon: "batteryFull", text: "16%" },
    { name: "a negative level stays unknown", level: -1, icon: "batteryUnknown", text: null },
  ] satisfies { name: string; level: number; icon: string; text: string | null }[])(
    "$name",
    async ({ level, icon, text }) => {
      render(header);
      // Until the request is answered, the read-out shows the unknown state.
      shows("batteryUnknown", null);
      await act(async () => fakeBattery.resolveLevel(level));
      shows(icon, text);
    },
  );

  it("stays unknown after a failed request until a change notice brings a level", async () => {
    render(header);
    await act(async () => fakeBattery.failLevel());
    shows("batteryUnknown", null);
    // A negative level in a change notice means unknown, just as it does in an answer.
    act(() => fakeBattery.emitLevel(-1));
    shows("batteryUnknown", null);
    act(() => fakeBattery.emitLevel(0.8));
    shows("batteryFull", "80%");
  });

  it("drops a late answer and ends its subscription when it goes", async () => {
    const { unmount } = render(header);
    expect(fakeBattery.subscriberCount).toBe(1);
    unmount();
    expect(fakeBattery.subscriberCount).toBe(0);
    // The answer arrives after the unmount. There is nothing left to assert on; the step passes if
    // resolving the request raises no error.
    await act(async () => fakeBattery.resolveLevel(0.5));
  });

  it("is not shown without showBattery", () => {
    render(<PdaHeader tone="inbound" title="Inbound" />);
    expect(screen.queryByTestId("battery")).toBeNull();
    // No request may be pending either, which shows that the battery is not even asked when the
    // read-out is absent.
    expect(fakeBattery.pendingRequests).toBe(0);
  });
});

describe("PdaScreen keyboard handling", () => {
  type Box = { top: number; height: number };
  // Window positions by test ID, rebuilt before each test. A test changes an entry to imitate a
  // layout change, and the next measurement picks it up.
  let boxes: Record<string, Box>;
  const measureInWindow = View.prototype.measureInWindow as unknown as jest.Mock;

  beforeEach(() => {
    boxes = {
      "pda-screen": { top: 0, height: 800 },
      form: { top: 120, height: 600 },
      "near-bottom": { top: 640, height: 52 },
      "near-top": { top: 140, height: 52 },
    };
    // Answers at once with the box listed for the element's test ID. An element without an entry
    // gets no callback, so a measurement of it stays pending.
    measureInWindow.mockImplementation(function (
      this: { props: { testID?: string } },
      callback: (x: number, y: number, width: number, height: number) => void,
    ) {
      const box = boxes[this.props.testID ?? ""];
      if (box) callback(0, box.top, 360, box.height);
    });
  });

  function renderForm() {
    const scrollRef = createRef<ScrollView>();
    const nearBottom = createRef<TextInput>();
    const nearTop = createRef<TextInput>();
    const onLayout = jest.fn();
    render(
      <PdaScreen tone="inbound" title="Terima" deviceBar={<Text>Pindai</Text>}>
        <ScrollView testID="form" ref={scrollRef} onLayout={onLayout}>
          <TextInput testID="near-top" ref={nearTop} />
          <TextInput testID="near-bottom" ref={nearBottom} />
        </ScrollView>
      </PdaScreen>,
    );
    return { scrollRef, nearBottom, nearTop, onLayout };
  }

  // Returns the spy so that a test can move the focus later by giving it another return value.
  const focus = (input: TextInput | null) =>
    jest.spyOn(TextInput.State, "currentlyFocusedInput").mockReturnValue(input as never);

  // The window is 800 high, so a keyboard whose top is at 500 gets a height of 300. The extra
  // await lets the measurements started by the event finish.
  const showKeyboard = async (screenY: number) => {
    await act(async () => {
      DeviceEventEmitter.emit("keyboardDidShow", {
        endCoordinates: { screenX: 0, screenY, width: 360, height: 800 - screenY },
      });
      await Promise.resolve();
    });
  };

  it("hides the device bar, lifts the body to the keyboard and scrolls the field above it", async () => {
    const { scrollRef, nearBottom, onLayout } = renderForm();
    const deviceBar = screen.getByTestId("pda-screen-device-bar");
    expect(deviceBar).toBeVisible();
    focus(nearBottom.current);

    await showKeyboard(500);
    expect(
      screen.getByTestId("pda-screen-device-bar", { includeHiddenElements: true }),
    ).not.toBeVisible();
    // The bar is hidden but must stay mounted, so its content is still found when hidden elements
    // are included.
    expect(screen.getByText("Pindai", { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId("pda-screen-body")).toHaveStyle({ marginBottom: 300 });
    // field lower edge 692 + 8 against the form's lower edge 720: in view, as the form was measured
    expect(scrollRef.current?.scrollTo).not.toHaveBeenCalled();

    // The lift shrinks the form to a lower edge of 120 + 380 = 500. The field needs 640 + 52 + 8 =
    // 700, so once the layout event arrives the form has to scroll from 0 to 200.
    boxes.form = { top: 120, height: 380 };
    fireEvent(screen.getByTestId("form"), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 380 } },
    });
    await settle();
    // The screen puts its own layout handler on the form, and the form's own handler must still be
    // called.
    expect(onLayout).toHaveBeenCalledTimes(1);
    expect(scrollRef.current?.scrollTo).toHaveBeenCalledWith({ y: 200, animated: true });

    await act(async () => {
      DeviceEventEmitter.emit("keyboardDidHide", {});
    });
    expect(screen.getByTestId("pda-screen-device-bar")).toBeVisible();
    expect(screen.getByTestId("pda-screen-body")).toHaveStyle({ marginBottom: 0 });
  });

  // No show event is sent here. The lift of 800 − 600 = 200 has to come from the keyboard state
  // read at mount.
  it("takes a keyboard that is already up when it first shows", async () => {
    const visible = jest.spyOn(Keyboard, "isVisible").mockReturnValue(true);
    const metrics = jest
      .spyOn(Keyboard, "metrics")
      .mockReturnValue({ screenX: 0, screenY: 600, width: 360, height: 200 });
    try {
      renderForm();
      await settle();
      expect(
        screen.getByTestId("pda-screen-device-bar", { includeHiddenElements: true }),
      ).not.toBeVisible();
      expect(screen.getByTestId("pda-screen-body")).toHaveStyle({ marginBottom: 200 });
    } finally {
      visible.mockRestore();
      metrics.mockRestore();
    }
  });

  it("ends both keyboard subscriptions when it goes", async () => {
    const count = () =>
      DeviceEventEmitter.listenerCount("keyboardDidShow") +
      DeviceEventEmitter.listenerCount("keyboardDidHide");
    const before = count();
    renderForm();
    // Compared with the count before mounting, so listeners left by anything else do not disturb
    // the result.
    expect(count()).toBe(before + 2);
    screen.unmount();
    expect(count()).toBe(before);
  });

  // The field ends at 140 + 52 = 192, well above the form's lower edge of 500, so there is nothing
  // to scroll.
  it("leaves a focused field that already shows above the keyboard", async () => {
    boxes.form = { top: 120, height: 380 };
    const { scrollRef, nearTop } = renderForm();
    focus(nearTop.current);
    await showKeyboard(500);
    expect(scrollRef.current?.scrollTo).not.toHaveBeenCalled();
  });

  it("drops a measurement when the focus moved meanwhile, and keeps the child's own ref", async () => {
    boxes.form = { top: 120, height: 380 };
    const { scrollRef, nearBottom } = renderForm();
    expect(scrollRef.current).not.toBeNull();
    const spy = focus(nearBottom.current);
    measureInWindow.mockImplementation(function (
      this: { props: { testID?: string } },
      callback: (x: number, y: number, width: number, height: number) => void,
    ) {
      const box = boxes[this.props.testID ?? ""];
      // The focus is lost while the field is being measured, after the scroll was requested but
      // before its result is used. The box is still delivered, so the missing scroll must come
      // from the second focus check.
      if (this.props.testID === "near-bottom") spy.mockReturnValue(null as never);
      if (box) callback(0, box.top, 360, box.height);
    });
    await showKeyboard(500);
    expect(scrollRef.current?.scrollTo).not.toHaveBeenCalled();
  });
});

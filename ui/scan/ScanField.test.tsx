/*
 * Drives ScanField through its input, its ref and the fake camera, and checks which codes reach
 * `onScan`, what the prompt says, when the soft keyboard may open and when the focus is taken
 * back. The clock is fake in every test, so a limit such as 300, 900 or 50 ms is pinned by
 * stepping to 1 ms before it and then over it. `renderField` has to be awaited before a test acts,
 * because the device input mode is read asynchronously after mounting. Whatever that reading
 * depends on, such as the device maker, is therefore set before the render.
 */
import { deferred } from "../../test/fakeServer";
import { render as renderBare } from "@testing-library/react-native";
import { StrictMode, createRef } from "react";
import { AppState, Keyboard, TextInput } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { fakeCamera } from "../../test/platform/camera";
import { fakeDevice } from "../../test/platform/device";
import { fakeHaptics } from "../../test/platform/haptics";
import { fakeSecureStore } from "../../test/platform/secureStore";
import { TEST_WINDOW_METRICS, act, fireEvent, render, screen } from "../../test/render";
import { ScanField, type ScanFieldHandle, type ScanOutcome } from "./ScanField";

/**
 * An answer may come at once or through a promise; tests of the waiting state return a promise
 * that they settle themselves.
 */
type Handler = (code: string) => ScanOutcome | Promise<ScanOutcome>;

/**
 * Lets promise continuations run without moving the clock, so a pending timeout stays pending. Ten
 * turns cover a chain of several awaits; a much longer chain would need more.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * Timers that fall due within `ms` fire first, and the promises they started settle afterwards. A
 * timer set by such a continuation counts from the new time, so two short advances can give
 * another result than one long one.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/**
 * Whole-text change notices, one every `gapMs`, as a wedge reader or a thumb delivers them:
 * each character lands after whatever the input holds.
 */
async function type(code: string, gapMs: number): Promise<void> {
  // There is a gap between characters but none after the last: 13 characters at 3 ms take 36 ms,
  // and the quiet time starts when the call returns.
  for (let i = 0; i < code.length; i += 1) {
    if (i > 0) await advance(gapMs);
    // The held text is read anew for each character, so one that lands after the field emptied
    // itself starts a new text instead of bringing the old one back.
    const input = screen.getByTestId("scan-field-input");
    fireEvent.changeText(input, `${input.props.value as string}${code[i]}`);
  }
}

/**
 * Renders the compact form unless a test says otherwise, and returns the recorded codes and the
 * field's handle beside the usual view.
 */
async function renderField(
  props: Partial<Parameters<typeof ScanField>[0]> = {},
  { strict = false } = {},
) {
  const calls: string[] = [];
  const onScan: Handler = (code) => {
    calls.push(code);
    return { ok: true };
  };
  const ref = createRef<ScanFieldHandle>();
  // `props` comes last and overrides the defaults: a test that passes its own `onScan` replaces
  // the recorder, and `calls` then stays empty.
  const field = <ScanField onScan={onScan} ref={ref} compact {...props} />;
  // Strict mode runs effects twice only as the rendered element's root, not inside a wrapper.
  const view = strict
    ? renderBare(
        <StrictMode>
          <SafeAreaProvider initialMetrics={TEST_WINDOW_METRICS}>{field}</SafeAreaProvider>
        </StrictMode>,
      )
    : render(field);
  await flush(); // the device input mode is read
  return { ...view, calls, ref };
}

/**
 * The field tells its state through the input's placeholder, so this one string carries the idle
 * text, the progress and the outcome.
 */
const prompt = () => screen.getByTestId("scan-field-input").props.placeholder as string;

beforeEach(() => {
  jest.useFakeTimers();
  // Sets the app as in the foreground whatever the test platform reports; `configurable` keeps the
  // property open to being defined again.
  Object.defineProperty(AppState, "currentState", { value: "active", configurable: true });
});

// Timeouts still pending on the fake clock go with it, so none of them fires in the next test.
afterEach(() => {
  jest.useRealTimers();
});

describe("typed and wedge input", () => {
  // The last of the 13 characters lands at 36 ms, so the code is due at 336 ms: nothing may be
  // sent at 335, and exactly one code at 336. The prompt already tells of scanning while the burst
  // is still being held.
  it("submits a fast burst once, 300 ms after its last character, and empties the input", async () => {
    const { calls } = await renderField();
    await type("8991234567890", 3);
    expect(prompt()).toBe("Memindai…");
    await advance(299);
    expect(calls).toEqual([]);
    await advance(1);
    expect(calls).toEqual(["8991234567890"]);
    expect(screen.getByTestId("scan-field-input").props.value).toBe("");
  });

  // Gaps of 200 ms are a thumb's pace. The wait of 1000 ms is over three times the quiet time of a
  // burst, so a late automatic submission would show up before Enter is sent.
  it("submits slow typing only at Enter", async () => {
    const { calls } = await renderField();
    await type("PO-12", 200);
    await advance(1000);
    expect(calls).toEqual([]);
    fireEvent(screen.getByTestId("scan-field-input"), "submitEditing");
    await flush();
    expect(calls).toEqual(["PO-12"]);
  });

  it.each([
    { name: "a terminal maker submits quiet typing", maker: "Zebra Technologies", expected: ["7"] },
    { name: "a phone does not", maker: "Google", expected: [] },
  ] satisfies { name: string; maker: string; expected: string[] }[])(
    "$name",
    async ({ maker, expected }) => {
      // A single character has no gap to judge its speed by, so the maker alone decides here. It
      // is set before the render because the mode is read on mounting.
      fakeDevice.manufacturer = maker;
      const { calls } = await renderField();
      await type("7", 0);
      await advance(300);
      expect(calls).toEqual(expected);
    },
  );
});

describe("outcomes", () => {
  // The whole text comes in one change notice and still counts as a burst. The label is built from
  // the code the handler received, so "Badge ABCD" also proves that the spaces were trimmed before
  // the call.
  it("shows the label with its mark for 900 ms and plays a light haptic", async () => {
    await renderField({ onScan: (code) => ({ ok: true, label: `Badge ${code}` }) });
    fireEvent.changeText(screen.getByTestId("scan-field-input"), "  ABCD  ");
    await advance(300);
    expect(prompt()).toBe("Badge ABCD ✓");
    expect(fakeHaptics.played).toEqual(["light"]);
    await advance(899);
    expect(prompt()).toBe("Badge ABCD ✓");
    await advance(1);
    expect(prompt()).toBe("Pindai atau ketik kode");
  });

  it.each([
    { name: "a rejected code", onScan: (() => ({ ok: false })) satisfies Handler },
    {
      name: "a throwing handler",
      onScan: (() => {
        // Thrown synchronously, before any promise exists; the operator must get the same answer
        // as for `ok: false`.
        throw new Error("offline");
      }) satisfies Handler,
    },
  ])(
    "shows the rejection text and one error haptic for $name, and refocuses",
    async ({ onScan }) => {
      const focus = jest.spyOn(TextInput.prototype, "focus");
      await renderField({ onScan });
      // Calls made while mounting are dropped, so the count of one covers just the refocus after
      // the rejection.
      focus.mockClear();
      fireEvent.changeText(screen.getByTestId("scan-field-input"), "ABCD");
      await advance(300);
      expect(prompt()).toBe("Kode tidak dikenali");
      expect(fakeHaptics.played).toEqual(["error"]);
      expect(focus).toHaveBeenCalledTimes(1);
    },
  );

  // The default handler gives no label, so the code itself stands before the mark. The failing
  // haptic must not turn a taken code into a rejected one.
  it("ignores a failing haptic", async () => {
    fakeHaptics.failing = true;
    await renderField();
    fireEvent.changeText(screen.getByTestId("scan-field-input"), "ABCD");
    await advance(300);
    expect(prompt()).toBe("ABCD ✓");
  });

  // SECOND-2 is dropped, not queued: it is neither sent after the first answer nor left in the
  // input, where it would be glued to the front of THIRD-03.
  it("sends no second code while the handler works; the next scan arrives whole", async () => {
    const answers: { code: string; answer: ReturnType<typeof deferred<ScanOutcome>> }[] = [];
    await renderField({
      onScan: (code) => {
        const answer = deferred<ScanOutcome>();
        answers.push({ code, answer });
        return answer.promise;
      },
    });
    await type("FIRST-01", 3);
    await advance(300);
    await type("SECOND-2", 3);
    await advance(300);
    expect(answers.map((a) => a.code)).toEqual(["FIRST-01"]);

    // The async `act` lets the field finish with the first code before the next character is
    // typed; otherwise THIRD-03 would meet a busy field too.
    await act(async () => answers[0]?.answer.resolve({ ok: true }));
    await type("THIRD-03", 3);
    await advance(300);
    expect(answers.map((a) => a.code)).toEqual(["FIRST-01", "THIRD-03"]);
  });
});

describe("leaving the screen", () => {
  it("does nothing more when the handler returns after the field was removed", async () => {
    const answer = deferred<ScanOutcome>();
    const focus = jest.spyOn(TextInput.prototype, "focus");
    const { unmount } = await renderField({ onScan: () => answer.promise });
    fireEvent.changeText(screen.getByTestId("scan-field-input"), "ABCD");
    await advance(300);
    unmount();
    // Cleared after the unmount, so that only a focus call caused by the late answer can fail the
    // test.
    focus.mockClear();
    await act(async () => answer.resolve({ ok: true }));
    await advance(1000);
    expect(fakeHaptics.played).toEqual([]);
    expect(focus).not.toHaveBeenCalled();
  });

  // The field is removed with its 300 ms wait still running; the 1000 ms that follow would let a
  // timeout left behind fire.
  it("never calls the handler for a pending auto-submission", async () => {
    const { calls, unmount } = await renderField();
    fireEvent.changeText(screen.getByTestId("scan-field-input"), "ABCD");
    unmount();
    await advance(1000);
    expect(calls).toEqual([]);
  });

  // Both effects matter: a clear that emptied the text but kept the timer could still send a code
  // the screen has discarded.
  it("clear empties the input and cancels the pending submission", async () => {
    const { calls, ref } = await renderField();
    fireEvent.changeText(screen.getByTestId("scan-field-input"), "ABCD");
    act(() => ref.current?.clear());
    await advance(1000);
    expect(calls).toEqual([]);
    expect(screen.getByTestId("scan-field-input").props.value).toBe("");
  });
});

// Strict mode sets effects up, cleans them up and sets them up again on the same component. A
// cleanup that marks the field as gone must be undone by the second setup, or the live field would
// ignore its input, camera or taps.
describe("effects that run twice on a live screen (strict mode)", () => {
  it("the field still takes a burst, the camera a code and a double tap the keyboard", async () => {
    const { calls, ref } = await renderField({ doubleTapKeyboard: true }, { strict: true });
    await type("8991234567890", 3);
    await advance(300);
    expect(calls).toEqual(["8991234567890"]);

    act(() => ref.current?.trigger());
    await flush();
    // The newest view is taken, as the doubled effects may have mounted more than one.
    const view = fakeCamera.mounted().at(-1);
    act(() => {
      view?.props.onReady();
      view?.props.onBarcode("8991234567891");
    });
    await flush();
    expect(calls).toEqual(["8991234567890", "8991234567891"]);

    await advance(1000);
    const input = screen.getByTestId("scan-field-input");
    fireEvent(input, "pressIn");
    await advance(100);
    fireEvent(input, "pressIn");
    expect(input.props.showSoftInputOnFocus).toBe(true);
  });
});

describe("camera", () => {
  // Both codes arrive inside one `act`, before React has redrawn anything. Taking just the first
  // therefore can't rest on the camera having been closed by a render; it needs a guard that works
  // at once.
  it("opens from trigger and hands a trimmed code over once, then closes", async () => {
    const { calls, ref } = await renderField();
    expect(screen.queryByTestId("scanner")).toBeNull();
    act(() => ref.current?.trigger());
    await flush();
    const [view] = fakeCamera.mounted();
    act(() => {
      view?.props.onReady();
      view?.props.onBarcode(" 8991234567890 ");
      view?.props.onBarcode("8991234567891");
    });
    await flush();
    expect(calls).toEqual(["8991234567890"]);
    expect(screen.queryByTestId("scanner")).toBeNull();
  });

  // The list is compared whole and in order, so a format added, dropped or moved fails here as
  // well.
  it("reads QR codes only with acceptQr", async () => {
    await renderField({ acceptQr: true });
    fireEvent.press(screen.getByRole("button", { name: "Pindai dengan kamera" }));
    await flush();
    expect(fakeCamera.mounted()[0]?.props.barcodeTypes).toEqual([
      "ean13",
      "ean8",
      "code128",
      "code39",
      "itf14",
      "upc_a",
      "upc_e",
      "qr",
    ]);
  });

  it("a disabled field offers no camera", async () => {
    await renderField({ disabled: true });
    expect(screen.getByRole("button", { name: "Pindai dengan kamera" })).toBeDisabled();
  });
});

describe("soft keyboard", () => {
  // No real keyboard exists in the test; this prop is what the field decides, and it tells whether
  // a focus may bring the keyboard up.
  const softKeyboard = () =>
    screen.getByTestId("scan-field-input").props.showSoftInputOnFocus as boolean;

  // The presses fall at 0, 401 and 801 ms. The second is 1 ms too late to pair with the first but
  // counts as a new first press, so the third, exactly 400 ms after it, opens the keyboard: the
  // limit is inclusive.
  it("a double-tap field opens it on a second press within 400 ms and closes it for good on hide", async () => {
    const listeners = new Map<string, () => void>();
    jest.spyOn(Keyboard, "addListener").mockImplementation((event, listener) => {
      // One listener is kept per event name, which lets the test raise the show and hide events by
      // hand; a removed listener is no longer called.
      listeners.set(event, listener as () => void);
      const subscription = { remove: () => void listeners.delete(event) };
      return subscription as unknown as ReturnType<typeof Keyboard.addListener>;
    });
    const { calls } = await renderField({ doubleTapKeyboard: true });
    const input = screen.getByTestId("scan-field-input");
    fireEvent(input, "pressIn");
    expect(softKeyboard()).toBe(false);
    await advance(401);
    fireEvent(input, "pressIn");
    expect(softKeyboard()).toBe(false);
    await advance(400);
    fireEvent(input, "pressIn");
    expect(softKeyboard()).toBe(true);

    act(() => listeners.get("keyboardDidShow")?.());
    // With the keyboard up, even characters 3 ms apart are taken as typing: nothing is sent in
    // 1000 ms, and Enter sends the text.
    await type("ABCDEFGH", 3);
    await advance(1000);
    expect(calls).toEqual([]);
    fireEvent(input, "submitEditing");
    await flush();
    expect(calls).toEqual(["ABCDEFGH"]);

    act(() => listeners.get("keyboardDidHide")?.());
    expect(softKeyboard()).toBe(false);
  });

  it.each([
    { name: "a phone opens it at the first press", maker: "Google", expected: true },
    { name: "a wedge terminal never does", maker: "Honeywell", expected: false },
  ] satisfies { name: string; maker: string; expected: boolean }[])(
    "$name",
    async ({ maker, expected }) => {
      fakeDevice.manufacturer = maker;
      await renderField();
      fireEvent(screen.getByTestId("scan-field-input"), "pressIn");
      expect(softKeyboard()).toBe(expected);
    },
  );

  // The failing read of the stored mode leaves the mode unknown, and Zebra would otherwise mean a
  // terminal. Opening at the first press and not sending the lone "7" are both phone behaviour, so
  // the maker had no say.
  it("before the mode is read, a field behaves as on a phone", async () => {
    fakeSecureStore.failOn("device_input_mode");
    fakeDevice.manufacturer = "Zebra";
    const { calls } = await renderField();
    fireEvent(screen.getByTestId("scan-field-input"), "pressIn");
    expect(softKeyboard()).toBe(true);
    await type("7", 0);
    await advance(300);
    expect(calls).toEqual([]);
  });
});

describe("text held by the owner", () => {
  // With `value` given, the owner holds the text and has to pass each change back in, which the
  // rerender does here. Emptying after a submission is also just a request to the owner, hence the
  // final "" in its list.
  it("shows the owner's text and hands every change, the emptying included, back", async () => {
    const owner: string[] = [];
    const { calls, rerender } = await renderField({
      value: "PO",
      onChangeText: (text) => owner.push(text),
    });
    const input = () => screen.getByTestId("scan-field-input");
    expect(input().props.value).toBe("PO");
    fireEvent.changeText(input(), "PO-1");
    rerender(
      <ScanField
        compact
        onScan={(code) => (calls.push(code), { ok: true })}
        value="PO-1"
        onChangeText={(text) => owner.push(text)}
      />,
    );
    fireEvent(input(), "submitEditing");
    await flush();
    expect(calls).toEqual(["PO-1"]);
    expect(owner).toEqual(["PO-1", ""]);
  });
});

describe("card form", () => {
  it("shows the label in capitals and the hint", async () => {
    await renderField({ compact: false, label: "Scan PO", hint: "Pindai kode PO" });
    expect(screen.getByText("SCAN PO")).toBeOnTheScreen();
    expect(screen.getByText("Pindai kode PO")).toBeOnTheScreen();
    expect(prompt()).toBe("Pindai atau ketik kode");
  });

  // React makes a new props object whenever it draws an element again, so comparing by identity
  // reveals a redraw even if every value stayed equal.
  it("redraws only its input while a code is typed, once the burst has begun", async () => {
    await renderField({ compact: false, label: "Scan PO", hint: "Pindai kode PO" });
    // A part left undrawn keeps the very props object of its last drawing.
    const parts = () =>
      [
        screen.getByTestId("scan-field"),
        screen.getByTestId("scan-field-camera"),
        screen.getByText("SCAN PO"),
        screen.getByText("Pindai kode PO"),
      ].map((part) => part.props);
    // The burst's start may change the state text, and with it the field, once.
    await type("899", 3);
    const before = parts();

    // `type` doesn't wait before its first character, so this step keeps the 3 ms rhythm between
    // the two calls.
    await advance(3);
    await type("1234567890", 3);

    // Shows that the ten further characters did arrive; without it, unchanged parts could just
    // mean that nothing was typed.
    expect(screen.getByTestId("scan-field-input").props.value).toBe("8991234567890");
    expect(parts().map((props, index) => props === before[index])).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  // Enter sends the code without the 300 ms wait, and the unsettled answer holds the field in its
  // scanning state. The 900 ms count from the moment the answer comes, not from the submission.
  it.each([
    { name: "a taken code", outcome: { ok: true }, expected: "PO-404 ✓" },
    {
      name: "a rejected code with a message",
      outcome: { ok: false, message: "PO tidak ditemukan" },
      expected: "PO tidak ditemukan",
    },
    { name: "a rejected code", outcome: { ok: false }, expected: "Kode tidak dikenali" },
  ] satisfies { name: string; outcome: ScanOutcome; expected: string }[])(
    "answers $name in its prompt for 900 ms, then shows the placeholder again",
    async ({ outcome, expected }) => {
      const answer = deferred<ScanOutcome>();
      await renderField({ compact: false, placeholder: "Scan PO", onScan: () => answer.promise });
      fireEvent.changeText(screen.getByTestId("scan-field-input"), "PO-404");
      fireEvent(screen.getByTestId("scan-field-input"), "submitEditing");
      await flush();
      expect(prompt()).toBe("Memindai…");
      await act(async () => answer.resolve(outcome));
      expect(prompt()).toBe(expected);
      await advance(899);
      expect(prompt()).toBe(expected);
      await advance(1);
      expect(prompt()).toBe("Scan PO");
    },
  );

  it("shows a refusal's own text whole in place of the hint until the next code is sent", async () => {
    const text = "Daftar produk masih dimuat. Pindai lagi.";
    // One answer is used up per code: the first is refused, the second taken, and any further one
    // would be taken too.
    const answers: ScanOutcome[] = [{ ok: false, message: text }, { ok: true }];
    await renderField({
      compact: false,
      hint: "Scan barcode produk",
      onScan: () => answers.shift() ?? { ok: true },
    });
    fireEvent.changeText(screen.getByTestId("scan-field-input"), "ABCD");
    await advance(300);
    const message = screen.getByTestId("scan-field-message");
    expect(message).toHaveTextContent(text);
    // No line limit is set, so a long refusal wraps instead of being cut.
    expect(message.props.numberOfLines).toBeUndefined();
    expect(screen.queryByText("Scan barcode produk")).toBeNull();
    // Longer than the prompt's 900 ms: the operator has time to read it.
    await advance(2000);
    expect(screen.getByTestId("scan-field-message")).toHaveTextContent(text);

    fireEvent.changeText(screen.getByTestId("scan-field-input"), "EFGH");
    await advance(300);
    expect(screen.queryByTestId("scan-field-message")).toBeNull();
    expect(screen.getByText("Scan barcode produk")).toBeOnTheScreen();
  });
  // A finished load typically gives the screen a new `onScan`. The message belongs to the code
  // that was sent, so a change of handler alone must not clear it.
  it("keeps a refusal readable when its screen hands it a new handler, as a load that comes in does", async () => {
    const text = "Data masih dimuat. Pindai lagi.";
    const field = (onScan: Handler) => (
      <ScanField compact={false} hint="Scan rak untuk konfirmasi" onScan={onScan} />
    );
    const { rerender } = await renderField({
      compact: false,
      hint: "Scan rak untuk konfirmasi",
      onScan: () => ({ ok: false, message: text }),
    });
    fireEvent.changeText(screen.getByTestId("scan-field-input"), "A-01");
    fireEvent(screen.getByTestId("scan-field-input"), "submitEditing");
    await flush();

    rerender(field(() => ({ ok: true })));
    await advance(2000);
    expect(screen.getByTestId("scan-field-message")).toHaveTextContent(text);
  });
});

describe("taking the focus back", () => {
  // A refocus policy gets the outcome and returns whether the field takes the focus back; this one
  // lets go after a taken code.
  const onlyRejected = (outcome: ScanOutcome) => !outcome.ok;

  // A mocked `currentlyFocusedInput` left in place would make later tests believe that another
  // input holds the focus.
  afterEach(() => jest.restoreAllMocks());

  // Sends `code` first if one is given, then blurs the field. The spy is cleared right before the
  // blur, so focus calls from mounting or from the scan don't count.
  async function blurAfter(props: Partial<Parameters<typeof ScanField>[0]>, code?: string) {
    const focus = jest.spyOn(TextInput.prototype, "focus");
    await renderField(props);
    if (code !== undefined) {
      fireEvent.changeText(screen.getByTestId("scan-field-input"), code);
      await advance(300);
    }
    focus.mockClear();
    fireEvent(screen.getByTestId("scan-field-input"), "blur");
    return focus;
  }

  it("takes it back 50 ms after a blur when nothing else holds it", async () => {
    const focus = await blurAfter({});
    await advance(49);
    expect(focus).not.toHaveBeenCalled();
    await advance(1);
    expect(focus).toHaveBeenCalledTimes(1);
  });

  // In the second case the default handler takes "PO-1", so the policy answers false, and that
  // must still hold for a blur that comes after the scan. The 100 ms are twice the usual 50 ms
  // delay.
  it.each([
    { name: "while disabled", props: { disabled: true }, code: undefined },
    {
      name: "after a taken code its policy let go",
      props: { refocus: onlyRejected },
      code: "PO-1",
    },
  ] satisfies { name: string; props: Partial<Parameters<typeof ScanField>[0]>; code?: string }[])(
    "leaves it $name",
    async ({ props, code }) => {
      const focus = await blurAfter(props, code);
      await advance(100);
      expect(focus).not.toHaveBeenCalled();
    },
  );

  it("leaves it to another input that holds it", async () => {
    // An empty object is enough, since it can never be the field's own input.
    const other = {};
    jest.spyOn(TextInput.State, "currentlyFocusedInput").mockReturnValue(other as never);
    const focus = await blurAfter({});
    await advance(100);
    expect(focus).not.toHaveBeenCalled();
  });

  // The blur starts the 50 ms wait and the unmount falls inside it, so a timer that outlived the
  // field would call `focus` here.
  it("does nothing once the field has left the screen", async () => {
    const focus = jest.spyOn(TextInput.prototype, "focus");
    const { unmount } = await renderField();
    fireEvent(screen.getByTestId("scan-field-input"), "blur");
    unmount();
    focus.mockClear();
    await advance(100);
    expect(focus).not.toHaveBeenCalled();
  });
});

import { createManualClock } from "./scanClock";
import {
  createSoftKeyboard,
  isManualEntry,
  softKeyboardAllowed,
  type SoftKeyboardOptions,
} from "./softKeyboard";

function setup(options: SoftKeyboardOptions, { focused = true } = {}) {
  const clock = createManualClock(10_000);
  const effects: string[] = [];
  const core = createSoftKeyboard(options, {
    clock,
    input: {
      focus: () => {
        effects.push(`focus@${clock.now()}`);
        core.onFocus();
      },
      blur: () => {
        // The notice reaches the core while its own `blur()` call is still running. The core must
        // therefore have set its refocus timer first, or it would take this blur for a lost focus
        // and hold the keyboard closed.
        effects.push(`blur@${clock.now()}`);
        core.onBlur();
      },
    },
  });
  if (focused) core.onFocus();
  const allowed = () => softKeyboardAllowed(core.getSnapshot(), options);
  return { clock, core, effects, allowed };
}

describe("presses", () => {
  // Each gap adds one press after the first. With gaps 500 and 300 the presses fall at 10000,
  // 10500 and 10800: the second comes too late to count but becomes the new reference, so the
  // third is a double press.
  it.each([
    { name: "double tap: one press", doubleTap: true, wedge: false, gaps: [], expected: false },
    { name: "double tap: 400 ms apart", doubleTap: true, wedge: true, gaps: [400], expected: true },
    {
      name: "double tap: 401 ms apart",
      doubleTap: true,
      wedge: false,
      gaps: [401],
      expected: false,
    },
    {
      name: "double tap: the third press counts against the second",
      doubleTap: true,
      wedge: false,
      gaps: [500, 300],
      expected: true,
    },
    {
      name: "phone mode: the first press",
      doubleTap: false,
      wedge: false,
      gaps: [],
      expected: true,
    },
    { name: "wedge mode: never", doubleTap: false, wedge: true, gaps: [100, 100], expected: false },
  ] satisfies {
    name: string;
    doubleTap: boolean;
    wedge: boolean;
    gaps: number[];
    expected: boolean;
  }[])("$name", ({ doubleTap, wedge, gaps, expected }) => {
    const { clock, core, allowed } = setup({ doubleTapKeyboard: doubleTap, wedge });
    core.pressIn();
    for (const gap of gaps) {
      clock.advance(gap);
      core.pressIn();
    }
    expect(allowed()).toBe(expected);
  });

  // A previous press that started as 0 instead of null would make this one look 0 ms old and count
  // as a double.
  it("the first press of a field never counts, also at clock zero", () => {
    const clock = createManualClock(0);
    const core = createSoftKeyboard({ doubleTapKeyboard: true, wedge: false }, { clock });
    core.pressIn();
    expect(core.getSnapshot().requested).toBe(false);
  });
});

describe("opening the keyboard on a focused input", () => {
  it("blurs at once and focuses again 50 ms later", () => {
    const { clock, core, effects } = setup({ doubleTapKeyboard: true, wedge: false });
    core.pressIn();
    clock.advance(200);
    core.pressIn();
    expect(effects).toEqual(["blur@10200"]);
    // 49 ms and then 1 ms pin the delay to exactly 50 ms.
    clock.advance(49);
    expect(effects).toHaveLength(1);
    clock.advance(1);
    expect(effects).toEqual(["blur@10200", "focus@10250"]);
  });

  it("does not blur an input without focus", () => {
    const { clock, core, effects } = setup(
      { doubleTapKeyboard: false, wedge: false },
      { focused: false },
    );
    core.pressIn();
    clock.advance(100);
    expect(effects).toEqual([]);
    // The request is recorded even so, which lets the next focus open the keyboard without a
    // refocus.
    expect(core.getSnapshot().requested).toBe(true);
  });

  // Disposal cancels the timer directly; hiding clears `requested`, and that change from open to
  // closed cancels it. The blur at 10100 has already happened, and the refocus due at 10150 must
  // not follow.
  it.each([
    { name: "removal", end: (core: ReturnType<typeof setup>["core"]) => core.dispose() },
    {
      name: "the keyboard hiding again",
      end: (core: ReturnType<typeof setup>["core"]) => core.keyboardHidden(),
    },
  ])("cancels the pending refocus on $name", ({ end }) => {
    const { clock, core, effects } = setup({ doubleTapKeyboard: true, wedge: false });
    core.pressIn();
    clock.advance(100);
    core.pressIn();
    end(core);
    clock.advance(100);
    expect(effects).toEqual(["blur@10100"]);
  });
});

describe("a focus the field takes back by itself", () => {
  it("keeps the keyboard closed after the input lost the focus, until the next press opens it", () => {
    const { clock, core, effects, allowed } = setup({ doubleTapKeyboard: false, wedge: false });
    core.pressIn();
    clock.advance(50);
    // The field's own blur and refocus that open the keyboard hold nothing closed.
    expect(effects).toEqual(["blur@10000", "focus@10050"]);
    expect(allowed()).toBe(true);

    // No refocus is pending now, so this blur counts as a lost focus. `requested` stays true; only
    // `heldClosed` shuts the keyboard, and a focus alone does not lift it.
    core.onBlur();
    expect(allowed()).toBe(false);
    core.onFocus();
    clock.advance(1000);
    expect(allowed()).toBe(false);

    // Empties the array in place, because the input's callbacks keep pushing to this same one.
    effects.length = 0;
    core.pressIn();
    expect(allowed()).toBe(true);
    clock.advance(50);
    expect(effects).toEqual(["blur@11050", "focus@11100"]);
    expect(allowed()).toBe(true);
  });
});

describe("an effect that runs again", () => {
  it("armed again after disposal, a double tap still opens the keyboard", () => {
    const { clock, core, allowed } = setup({ doubleTapKeyboard: true, wedge: false });
    const seen: unknown[] = [];
    // Subscribed before the disposal, to show that listeners survive it.
    core.subscribe(() => seen.push(core.getSnapshot()));
    core.dispose();
    core.arm();
    core.pressIn();
    clock.advance(100);
    core.pressIn();
    clock.advance(100);
    expect(allowed()).toBe(true);
    expect(seen.length).toBeGreaterThan(0);
  });
});

describe("keyboard notices", () => {
  it("a double-tap field is in manual entry while the keyboard shows, and closed after", () => {
    const options = { doubleTapKeyboard: true, wedge: true };
    const { clock, core } = setup(options);
    core.pressIn();
    clock.advance(100);
    core.pressIn();
    core.keyboardShown();
    expect(isManualEntry(core.getSnapshot(), options)).toBe(true);
    core.keyboardHidden();
    // Hiding withdraws the request too, so this field needs a new double tap.
    expect(core.getSnapshot()).toMatchObject({ requested: false, shown: false });
    expect(isManualEntry(core.getSnapshot(), options)).toBe(false);
  });

  it("other fields keep the keyboard requested for good and never enter manual entry", () => {
    const options = { doubleTapKeyboard: false, wedge: false };
    const { core } = setup(options);
    core.pressIn();
    // Ignored for a field without double tap, so `shown` stays false throughout.
    core.keyboardShown();
    core.keyboardHidden();
    expect(core.getSnapshot()).toMatchObject({ requested: true, shown: false });
    expect(isManualEntry(core.getSnapshot(), options)).toBe(false);
  });
});

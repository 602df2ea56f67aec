/*
 * Checks the core behind the scan field: when typed text counts as a code, how one handler call at
 * a time is kept, what an outcome shows and what disposal stops. Each test feeds recorded key
 * timings into a core on a manual clock, moves the clock on, and lets pending promises run before
 * it compares the calls made. No real time passes, so limits such as 299 and 300 ms are hit
 * exactly. The order of haptics and focus changes is kept in one shared list.
 */
import { deferred } from "../../test/fakeServer";
import { createManualClock } from "./scanClock";
import { createScanInput, type ScanInputOptions } from "./scanInput";
import type { ScanOutcome } from "./scanMachine";
import { type RecordedInput, replay, typedChanges } from "./scanRecording";

/**
 * The manual clock runs timers but not promise callbacks. Ten turns of the microtask queue leave
 * room for a handler's result to pass through several chained awaits.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/**
 * Given options override the phone-like defaults. With a handler of its own a test replaces the
 * recording one, and calls then stays empty.
 */
function setup(options: Partial<ScanInputOptions> = {}, handler?: ScanInputOptions["onScan"]) {
  const clock = createManualClock();
  const calls: { code: string; at: number }[] = [];
  const effects: string[] = [];
  const onScan =
    handler ??
    ((code: string): ScanOutcome => {
      // The clock's time is stored with the code, so a test can check when it was sent as well as
      // what.
      calls.push({ code, at: clock.now() });
      return { ok: true };
    });
  const core = createScanInput(
    {
      onScan,
      refocus: "always",
      autoSubmitOnIdle: false,
      manualEntry: false,
      ...options,
    },
    {
      clock,
      input: { focus: () => effects.push("focus"), blur: () => effects.push("blur") },
      signal: (ok) => effects.push(ok ? "haptic:light" : "haptic:error"),
    },
  );
  return { clock, core, calls, effects };
}

/**
 * Thirteen characters: typed 3 ms apart, the last one comes 12 * 3 = 36 ms after the first.
 */
const CODE = "8991234567890";

describe("deciding when typed text is a code", () => {
  it("sends a wedge burst ending in Enter once, at the Enter, trimmed", async () => {
    const { clock, core, calls } = setup();
    // With its two spaces the text has 15 characters, typed from 1000 to 1042; the Enter follows
    // one gap later, at 1045, and the code must go out at that moment.
    replay(core, clock, typedChanges(` ${CODE} `, 1000, 3, { enter: true }));
    await flush();
    expect(calls).toEqual([{ code: CODE, at: 1000 + 15 * 3 }]);
    expect(core.getSnapshot().text).toBe("");

    // Long enough for a timer left over from the burst to fire, which would send the code a second
    // time.
    clock.advance(2000);
    await flush();
    expect(calls).toHaveLength(1);
  });

  it("sends a wedge burst without Enter once, 300 ms after its last character", async () => {
    const { clock, core, calls } = setup();
    replay(core, clock, typedChanges(CODE, 1000, 3));
    // The last character falls at 1036, so nothing may be sent at 1335 and the code must be sent
    // at 1336.
    const last = 1000 + 12 * 3;
    expect(core.getSnapshot().state).toBe("scanning");

    clock.advanceTo(last + 299);
    expect(calls).toHaveLength(0);
    clock.advanceTo(last + 300);
    await flush();
    clock.advance(2000);
    await flush();
    expect(calls).toEqual([{ code: CODE, at: last + 300 }]);
  });

  it("leaves slow typing alone until Enter", async () => {
    const { clock, core, calls } = setup();
    // Gaps of 180 ms are too slow for a burst, so even 5 seconds of quiet send nothing. Calling
    // submit without an argument then takes the typed text, as Enter does.
    replay(core, clock, typedChanges("PO-77", 0, 180));
    clock.advance(5000);
    await flush();
    expect(calls).toHaveLength(0);
    expect(core.getSnapshot()).toMatchObject({ text: "PO-77", state: "normal" });

    void core.submit();
    await flush();
    expect(calls.map((call) => call.code)).toEqual(["PO-77"]);
  });

  it("sends one bulk insert trimmed", async () => {
    const { clock, core, calls } = setup();
    // A single change that brings several characters at once counts as a scan without any key
    // rhythm, unlike the single character in the next cases.
    replay(core, clock, [{ at: 10, text: "  ABCD  " }]);
    clock.advance(300);
    await flush();
    expect(calls.map((call) => call.code)).toEqual(["ABCD"]);
  });

  // The same single "7" in both rows; only autoSubmitOnIdle decides whether quiet alone is enough
  // to send it.
  it.each([
    { name: "wedge mode sends one quiet character", idle: true, expected: ["7"] },
    { name: "phone mode does not", idle: false, expected: [] },
  ] satisfies { name: string; idle: boolean; expected: string[] }[])(
    "$name",
    async ({ idle, expected }) => {
      const { clock, core, calls } = setup({ autoSubmitOnIdle: idle });
      replay(core, clock, [{ at: 0, text: "7" }]);
      clock.advance(300);
      await flush();
      expect(calls.map((call) => call.code)).toEqual(expected);
    },
  );

  // The shorter text is what counts: "A" is left at 100 and is sent once the clock reaches 400.
  it("sends the text a deletion leaves in wedge mode after 300 ms of quiet", async () => {
    const { clock, core, calls } = setup({ autoSubmitOnIdle: true });
    replay(core, clock, [
      { at: 0, text: "AB" },
      { at: 100, text: "A" },
    ]);
    clock.advance(300);
    await flush();
    expect(calls.map((call) => call.code)).toEqual(["A"]);
  });

  // A burst of "ABC" 20 ms apart, then a change that does not qualify at 100 ms.
  it.each([
    { name: "slows down", last: { at: 100, text: "ABCD" }, promptAt: 400 },
    { name: "shrinks", last: { at: 100, text: "AB" }, promptAt: 400 },
    { name: "is emptied", last: { at: 100, text: "" }, promptAt: 100 },
    { name: "is left blank", last: { at: 100, text: "  " }, promptAt: 100 },
  ] satisfies { name: string; last: RecordedInput; promptAt: number }[])(
    "sends nothing when a burst $name, and drops its scanning state once quiet or empty",
    async ({ last, promptAt }) => {
      const { clock, core, calls } = setup();
      // With the focus reported, the state to fall back to is "focused"; without it the core would
      // show "normal".
      core.onFocus();
      replay(core, clock, [...typedChanges("ABC", 0, 20), last]);
      // Text left in the field keeps the scanning state for 300 ms after the last change, so it
      // still holds at 399 and is gone at 400. An empty or blank field drops it at once, at 100,
      // so there is no earlier moment to check.
      if (promptAt > last.at) {
        clock.advanceTo(promptAt - 1);
        expect(core.getSnapshot().state).toBe("scanning");
      }
      clock.advanceTo(promptAt);
      expect(core.getSnapshot().state).toBe("focused");
      clock.advance(1000);
      await flush();
      expect(calls).toHaveLength(0);
    },
  );

  it("keeps scanning while typing goes on, and a burst that picks up again is sent", async () => {
    const { clock, core, calls } = setup();
    core.onFocus();
    // "ABCD" at 200 would end the quiet at 500, but "ABCDE" at 450 moves that to 750. The fast
    // keys at 460, 465 and 470 form a new burst, so the whole text is sent at 770.
    replay(core, clock, [
      ...typedChanges("ABC", 0, 20),
      { at: 200, text: "ABCD" },
      { at: 450, text: "ABCDE" },
      ...typedChanges("FGH", 460, 5, { base: "ABCDE" }),
    ]);
    // The quiet period of "ABCD" would have ended at 500.
    clock.advanceTo(700);
    expect(core.getSnapshot().state).toBe("scanning");
    clock.advanceTo(770);
    await flush();
    expect(calls.map((call) => call.code)).toEqual(["ABCDEFGH"]);
  });

  it("needs three new growing changes after a shrinking one", async () => {
    const { clock, core, calls } = setup();
    // After the deletion at 20 only two changes grow the text, at 30 and 40. That is one short of
    // a burst, although every gap is just 10 ms.
    replay(core, clock, [
      { at: 0, text: "A" },
      { at: 10, text: "AB" },
      { at: 20, text: "A" },
      { at: 30, text: "AB" },
      { at: 40, text: "ABC" },
    ]);
    clock.advance(1000);
    await flush();
    expect(calls).toHaveLength(0);
  });

  // Feeds both a fast burst and a bulk insert with idle sending switched on, so each automatic
  // path has its chance; only the explicit submit may send.
  it("never submits by itself during manual entry, not even in wedge mode", async () => {
    const { clock, core, calls } = setup({ manualEntry: true, autoSubmitOnIdle: true });
    replay(core, clock, [...typedChanges(CODE, 0, 3), { at: 40, text: `${CODE}XXXX` }]);
    clock.advance(1000);
    await flush();
    expect(calls).toHaveLength(0);
    void core.submit();
    await flush();
    expect(calls.map((call) => call.code)).toEqual([`${CODE}XXXX`]);
  });

  it("does nothing for Enter on a blank input", async () => {
    const { clock, core, calls } = setup();
    replay(core, clock, [
      { at: 0, text: "   " },
      { at: 10, enter: true },
    ]);
    await flush();
    expect(calls).toHaveLength(0);
    // The blank text is left as it was: a refused Enter does not empty the field.
    expect(core.getSnapshot()).toMatchObject({ text: "   ", state: "normal" });
  });

  it("clear empties the input, cancels a pending timed submission and shows the prompt", async () => {
    const { clock, core, calls } = setup();
    core.onFocus();
    replay(core, clock, typedChanges(CODE, 0, 3));
    // The burst ended at 36, so a submission is waiting for 336 when the field is cleared; the
    // second that follows passes that time.
    core.clear();
    expect(core.getSnapshot()).toMatchObject({ text: "", state: "focused" });
    clock.advance(1000);
    await flush();
    expect(calls).toHaveLength(0);
  });
});

describe("one handler at a time", () => {
  // The handler's promise stays open until the test resolves it, which keeps the core busy for as
  // long as needed. Each call is stored with its own answer.
  function busySetup() {
    const pending: { code: string; answer: ReturnType<typeof deferred<ScanOutcome>> }[] = [];
    const handler = (code: string) => {
      const answer = deferred<ScanOutcome>();
      pending.push({ code, answer });
      return answer.promise;
    };
    return { ...setup({}, handler), pending };
  }

  it.each([
    { name: "a burst without Enter", enter: false },
    { name: "a burst with Enter", enter: true },
  ] satisfies { name: string; enter: boolean }[])(
    "drops $name while busy and takes the next scan whole",
    async ({ enter }) => {
      const { clock, core, pending } = busySetup();
      replay(core, clock, typedChanges("FIRST-0001", 0, 3, { enter: true }));
      await flush();
      expect(pending.map((p) => p.code)).toEqual(["FIRST-0001"]);

      // Typed from 500 to 527, with the Enter at 530 if there is one. After another 400 ms the
      // handler is still busy, so the code is given up and the field emptied; otherwise its
      // characters would run into the third scan.
      replay(core, clock, typedChanges("SECOND-002", 500, 3, { enter }));
      clock.advance(400);
      await flush();
      expect(pending).toHaveLength(1);
      expect(core.getSnapshot().text).toBe("");

      pending[0]?.answer.resolve({ ok: true });
      await flush();
      replay(core, clock, typedChanges("THIRD-0003", 2000, 3, { enter: true }));
      await flush();
      expect(pending.map((p) => p.code)).toEqual(["FIRST-0001", "THIRD-0003"]);
    },
  );

  // The counterpart of the drop above: the first handler finishes while the clock still stands at
  // 530, right at the second Enter. The waiting code is therefore delivered within the next 300 ms
  // instead of being lost.
  it("delivers a code whose Enter came while busy once the handler is done in time", async () => {
    const { clock, core, pending } = busySetup();
    replay(core, clock, typedChanges("FIRST-0001", 0, 3, { enter: true }));
    replay(core, clock, typedChanges("SECOND-002", 500, 3, { enter: true }));
    await flush();
    pending[0]?.answer.resolve({ ok: true });
    await flush();
    clock.advance(300);
    await flush();
    expect(pending.map((p) => p.code)).toEqual(["FIRST-0001", "SECOND-002"]);
  });

  // A code passed to submit as an argument does not come from the field, so dropping it must leave
  // the half-typed "PO-" alone.
  it("drops a camera code while busy and keeps the typed text", async () => {
    const { clock, core, pending } = busySetup();
    void core.submit("FIRST");
    replay(core, clock, typedChanges("PO-", 0, 200));
    void core.submit("CAMERA");
    await flush();
    expect(pending.map((p) => p.code)).toEqual(["FIRST"]);
    expect(core.getSnapshot().text).toBe("PO-");
  });
});

describe("outcomes", () => {
  it("shows a success for 900 ms with a light haptic, then focused", async () => {
    const { clock, core, effects } = setup({}, () => ({ ok: true, label: "Susu UHT" }));
    void core.submit(CODE);
    await flush();
    expect(core.getSnapshot()).toMatchObject({
      state: "success",
      last: { code: CODE, outcome: { ok: true, label: "Susu UHT" } },
    });
    // The order matters: the haptic comes first, then the focus returns.
    expect(effects).toEqual(["haptic:light", "focus"]);
    clock.advance(899);
    expect(core.getSnapshot().state).toBe("success");
    clock.advance(1);
    expect(core.getSnapshot().state).toBe("focused");
  });

  // A refusal, a thrown error and a rejected promise must look the same from outside. The refocus
  // function receives a plain ok false without the error, and its true answer brings the focus
  // back.
  it.each([
    { name: "a rejection", handler: () => ({ ok: false }) },
    {
      name: "a throwing handler",
      handler: () => {
        throw new Error("boom");
      },
    },
    { name: "a failing pending result", handler: () => Promise.reject(new Error("offline")) },
  ] satisfies { name: string; handler: () => ScanOutcome | Promise<ScanOutcome> }[])(
    "treats $name as rejected: invalid, one error haptic, refocus asked with ok false",
    async ({ handler }) => {
      const asked: ScanOutcome[] = [];
      const refocus = (outcome: ScanOutcome) => {
        asked.push(outcome);
        return true;
      };
      const { core, effects } = setup({ refocus }, handler);
      void core.submit(CODE);
      await flush();
      expect(core.getSnapshot().state).toBe("invalid");
      expect(effects).toEqual(["haptic:error", "focus"]);
      expect(asked).toEqual([{ ok: false }]);
    },
  );

  // The state describes what the field shows, not the real focus: it goes to "focused" after 900
  // ms although the input was blurred.
  it("blurs with refocus never and is focused after the settle all the same", async () => {
    const { clock, core, effects } = setup({ refocus: "never" });
    void core.submit(CODE);
    await flush();
    expect(effects).toEqual(["haptic:light", "blur"]);
    clock.advance(900);
    expect(core.getSnapshot().state).toBe("focused");
  });

  it("a second code 500 ms after an outcome cancels the settle", async () => {
    const { clock, core } = setup();
    void core.submit("ONE");
    await flush();
    clock.advance(500);
    const answer = deferred<ScanOutcome>();
    // Swaps the handler for one that stays pending, so the second code keeps the core scanning.
    // The first outcome would have settled at 900; the clock goes on to 1500, and a surviving
    // timer would have ended the scanning state.
    core.configure({ onScan: () => answer.promise });
    void core.submit("TWO");
    expect(core.getSnapshot().state).toBe("scanning");
    clock.advance(1000);
    expect(core.getSnapshot().state).toBe("scanning");
  });

  it("ignores a failing haptic signal", async () => {
    const clock = createManualClock();
    // Built without the helper, because its haptic signal cannot fail; this one returns a rejected
    // promise, which must neither stop the outcome nor surface as an error.
    const core = createScanInput(
      {
        onScan: () => ({ ok: true }),
        refocus: "always",
        autoSubmitOnIdle: false,
        manualEntry: false,
      },
      {
        clock,
        signal: () => Promise.reject(new Error("no vibrator")),
      },
    );
    await core.submit(CODE);
    await flush();
    expect(core.getSnapshot().state).toBe("success");
  });
});

describe("leaving the screen", () => {
  it("does nothing more after a handler returns once disposed", async () => {
    const answer = deferred<ScanOutcome>();
    const { core, effects } = setup({}, () => answer.promise);
    const seen: string[] = [];
    core.subscribe(() => seen.push(core.getSnapshot().state));
    void core.submit(CODE);
    // Disposed while the handler is still running. The listener has heard of "scanning" by then
    // and must hear nothing after it: no outcome, haptic or focus change.
    core.dispose();
    answer.resolve({ ok: false });
    await flush();
    expect(effects).toEqual([]);
    expect(core.getSnapshot().last).toBeNull();
    expect(seen).toEqual(["scanning"]);
  });

  it("releases the settle timer of the last outcome", async () => {
    const { clock, core } = setup();
    await core.submit(CODE);
    // The one timer left after a finished submission is the 900 ms settle; disposal has to take it
    // off the clock.
    expect(clock.pendingTimers()).toBe(1);
    core.dispose();
    expect(clock.pendingTimers()).toBe(0);
  });

  it("armed again after disposal, as an effect that runs again does, hands over the next scan", async () => {
    const { clock, core, calls } = setup();
    const seen: string[] = [];
    // Subscribed before the disposal and not again after arming, so this also shows that the
    // listener outlives the pair of calls.
    core.subscribe(() => seen.push(core.getSnapshot().state));
    core.dispose();
    core.arm();
    replay(core, clock, typedChanges(CODE, 0, 3, { enter: true }));
    await flush();
    expect(calls.map((call) => call.code)).toEqual([CODE]);
    expect(seen).toContain("scanning");
  });

  // The burst has a submission due at 336 when the core is disposed; the clock passes that moment
  // and the handler must not be called.
  it("never calls the handler for a pending auto-submission", async () => {
    const { clock, core, calls } = setup();
    replay(core, clock, typedChanges(CODE, 0, 3));
    core.dispose();
    clock.advance(1000);
    await flush();
    expect(calls).toHaveLength(0);
    expect(clock.pendingTimers()).toBe(0);
  });
});

describe("text held by the owner", () => {
  it("reports every change and the emptying to the owner", async () => {
    const owner: string[] = [];
    const { clock, core, calls } = setup({ onChangeText: (text) => owner.push(text) });
    const inputs: RecordedInput[] = typedChanges("ABCD", 0, 3, { enter: true });
    replay(core, clock, inputs);
    await flush();
    // One report for each changed text, then the empty string once the Enter has taken the code,
    // so an owner holding the text is emptied too.
    expect(owner).toEqual(["A", "AB", "ABC", "ABCD", ""]);
    expect(calls.map((call) => call.code)).toEqual(["ABCD"]);
  });
});

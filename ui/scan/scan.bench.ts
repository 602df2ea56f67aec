// Feeds 10,000 recorded wedge bursts through the scan input core and prints the time per
// keystroke. A reader types a character every few milliseconds; one frame is 16 ms.
import { createManualClock } from "./scanClock";
import { createScanInput } from "./scanInput";
import type { RecordedInput } from "./scanRecording";
import { replay, typedChanges } from "./scanRecording";

const BURSTS = 10_000;

function recordBursts(): RecordedInput[][] {
  const bursts: RecordedInput[][] = [];
  for (let i = 0; i < BURSTS; i += 1) {
    const code = `899${String(i).padStart(10, "0")}`;
    // Half end in Enter, half are taken by the auto-submit timer; readers differ.
    bursts.push(typedChanges(code, i * 2000, 3, { enter: i % 2 === 0 }));
  }
  return bursts;
}

it("scan input core: time per keystroke", async () => {
  const bursts = recordBursts();
  const clock = createManualClock();
  const codes: string[] = [];
  const core = createScanInput(
    {
      onScan: (code) => {
        codes.push(code);
        return { ok: true };
      },
      refocus: "always",
      autoSubmitOnIdle: false,
      manualEntry: false,
    },
    { clock, signal: () => undefined },
  );
  let keystrokes = 0;
  let elapsedNs = 0n;
  for (const burst of bursts) {
    const started = process.hrtime.bigint();
    replay(core, clock, burst);
    clock.advance(300);
    await Promise.resolve();
    await Promise.resolve();
    elapsedNs += process.hrtime.bigint() - started;
    keystrokes += burst.length;
    clock.advance(1000);
  }
  if (codes.length !== BURSTS) throw new Error(`expected ${BURSTS} codes, got ${codes.length}`);
  const perKeystrokeMs = Number(elapsedNs) / 1e6 / keystrokes;
  process.stdout.write(
    `scan input: ${BURSTS} bursts, ${keystrokes} keystrokes, ` +
      `${perKeystrokeMs.toFixed(4)} ms per keystroke (one frame: 16 ms)\n`,
  );
});

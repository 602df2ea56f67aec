/*
 * Sends one event at a time to the reducer of the product check and compares the whole state that
 * comes back, phase and resolve mark together. Small helpers build the phases around two fixed
 * lines, so a row spells out little more than what differs. The first table holds events that move
 * the state on. The second holds events that the current phase or mark does not accept, for which
 * the reducer must hand back the state it was given.
 */
import { setEdited, setPreset } from "../ui/qty/padEntry";
import { candidate } from "../test/qcData";
import type { ResolveOutcome } from "./qcCheckModel";
import {
  checkReducer,
  INITIAL_CHECK_STATE,
  type CheckEvent,
  type CheckPhase,
  type CheckState,
} from "./qcCheckState";

/**
 * The remainders differ on purpose of the count: a line starts from its own `qty_remaining`, so
 * choosing `b` after `a` must give a preset of 2, not 4.
 */
const a = candidate("a", { qty_remaining: 4 });
const b = candidate("b", { document_code: "INV-2", qty_remaining: 2 });
const failed: ResolveOutcome = {
  kind: "failed",
  title: "Sudah lulus",
  message: "Semua baris sudah lulus.",
  fulfilled: true,
};

/**
 * Mark 1 stands for an answer already applied. From such a state a resolve with mark 1 is a
 * repeat, whereas the initial state has seen only "running" and takes mark 1 as new.
 */
const at = (phase: CheckPhase, seen: CheckState["seen"] = 1): CheckState => ({ phase, seen });
const choosing = (sheetOpen: boolean): CheckPhase => ({
  kind: "choosing",
  candidates: [a, b],
  sheetOpen,
});
/**
 * The defaults are what a fresh answer draws: the preset of 4 from the line's remainder and a
 * closed panel. Rows pass an edited entry or an open panel to show what an event keeps or wipes.
 */
const countingA = (entry = setPreset(4), diffOpen = false): CheckPhase => ({
  kind: "counting",
  candidates: [a, b],
  selected: a,
  entry,
  diffOpen,
});
const done: CheckPhase = { kind: "done", candidate: a, passed: 4 };

describe("checkReducer", () => {
  // A resolve with a new mark replaces the phase, so a typed 2 with an open panel goes back to the
  // preset 4 and a closed one. A booked pass is the exception: its phase stays, but the mark still
  // moves on to "running". Typing, toggling and passing leave the mark alone.
  it.each<{ name: string; from: CheckState; event: CheckEvent; to: CheckState }>([
    {
      name: "one line is counted at once from its remainder",
      from: INITIAL_CHECK_STATE,
      event: {
        type: "resolve",
        mark: 1,
        outcome: { kind: "counting", candidates: [a, b], candidate: a },
      },
      to: at(countingA()),
    },
    {
      name: "several lines open the invoice sheet",
      from: INITIAL_CHECK_STATE,
      event: { type: "resolve", mark: 1, outcome: { kind: "choosing", candidates: [a, b] } },
      to: at(choosing(true)),
    },
    {
      name: "a refused answer fails the check",
      from: INITIAL_CHECK_STATE,
      event: { type: "resolve", mark: 1, outcome: failed },
      to: at(failed),
    },
    {
      name: "a failed or unasked resolve leaves nothing to choose",
      from: INITIAL_CHECK_STATE,
      event: { type: "resolve", mark: "none", outcome: null },
      to: at({ kind: "choosing", candidates: [], sheetOpen: false }, "none"),
    },
    {
      name: "a resolve again drops the count while it runs",
      from: at(countingA(setEdited(2), true)),
      event: { type: "resolve", mark: "running", outcome: null },
      to: at({ kind: "resolving" }, "running"),
    },
    {
      name: "a new answer draws its line afresh",
      from: at(countingA(setEdited(2), true), 1),
      event: {
        type: "resolve",
        mark: 2,
        outcome: { kind: "counting", candidates: [a, b], candidate: a },
      },
      to: at(countingA(), 2),
    },
    {
      name: "a booked pass stays shown beside a later resolve",
      from: at(done),
      event: { type: "resolve", mark: "running", outcome: null },
      to: at(done, "running"),
    },
    {
      name: "a chosen invoice is counted from its remainder",
      from: at(choosing(true)),
      event: { type: "chosen", candidate: b },
      to: at({
        kind: "counting",
        candidates: [a, b],
        selected: b,
        entry: setPreset(2),
        diffOpen: false,
      }),
    },
    {
      name: "a closed sheet leaves no line chosen",
      from: at(choosing(true)),
      event: { type: "choiceClosed" },
      to: at(choosing(false)),
    },
    {
      name: "the count takes the typed entry",
      from: at(countingA()),
      event: { type: "typed", entry: setEdited(3) },
      to: at(countingA(setEdited(3))),
    },
    {
      name: "the difference panel opens and closes",
      from: at(countingA(setEdited(3), true)),
      event: { type: "diffToggled" },
      to: at(countingA(setEdited(3), false)),
    },
    {
      name: "a pass ends the check",
      from: at(countingA()),
      event: { type: "passed", candidate: a, passed: 4 },
      to: at(done),
    },
  ])("$name", ({ from, event, to }) => {
    expect(checkReducer(from, event)).toEqual(to);
  });

  // The first row protects the operator's input: mark 1 was already seen, so the same answer
  // arriving twice must not reset the typed 2 to 4. The last row keeps the first booking, `a` with
  // 4, when another pass is reported for `b` with 2.
  it.each<{ name: string; from: CheckState; event: CheckEvent }>([
    {
      name: "the resolve mark already drawn",
      from: at(countingA(setEdited(2)), 1),
      event: {
        type: "resolve",
        mark: 1,
        outcome: { kind: "counting", candidates: [a], candidate: a },
      },
    },
    {
      name: "a choice outside the sheet",
      from: at(countingA()),
      event: { type: "chosen", candidate: b },
    },
    {
      name: "a closed sheet closed again",
      from: at(choosing(false)),
      event: { type: "choiceClosed" },
    },
    {
      name: "typing while resolving",
      from: INITIAL_CHECK_STATE,
      event: { type: "typed", entry: setEdited(1) },
    },
    {
      name: "typing on a failed check",
      from: at(failed),
      event: { type: "typed", entry: setEdited(1) },
    },
    { name: "the panel without a line", from: at(choosing(false)), event: { type: "diffToggled" } },
    { name: "a second pass", from: at(done), event: { type: "passed", candidate: b, passed: 2 } },
  ])("changes nothing for $name", ({ from, event }) => {
    // Identity is checked here, not equality: an equal copy would fail, because the reducer
    // promises the same object when nothing changes.
    expect(checkReducer(from, event)).toBe(from);
  });
});

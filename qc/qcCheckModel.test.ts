/*
 * Exercises the pure rules behind the QC check: reading a server answer, picking the waves of a
 * header, balancing a difference breakdown and building a request body. Most blocks are tables
 * whose rows pair an input with its expected result, so a new case is usually a new row. Lines
 * come from the `candidate` builder, with overrides for the fields that matter to the rule. The
 * fixtures are read but not changed, so the cases do not depend on their order. Indonesian texts
 * are compared literally, and rewording one in the model means changing its row here.
 */
import {
  breakdownFigures,
  breakdownHeaderWaves,
  checkHeaderWaves,
  gapText,
  historyNotes,
  lineActionInput,
  passedQuantity,
  passFailureStep,
  readPassQty,
  recordedBreakdown,
  resolveOutcome,
  splitServerMessage,
  ZERO_COUNTS,
  type ReasonCounts,
  type LineActionRequest,
} from "./qcCheckModel";
import { ApiError, SessionExpiredError } from "../services/errors";
import { candidate } from "../test/qcData";
import type { QcHistoryEntry, QcIssue, QcLineActionInput, QcScanResolve } from "./qcTypes";
import type { WaveEntry } from "../ui/waves";

describe("splitServerMessage", () => {
  // The cut is made at the first full stop followed by a space. The second text has a full stop
  // only at its end, so it stays whole under the default title. In the third the pair stands at
  // index 0, where a cut would leave an empty title, so that text stays whole too.
  it.each([
    {
      name: "an upper-case title and a sentence",
      text: "JUMLAH SUDAH TERPENUHI. Semua butir baris ini sudah lulus QC.",
      expected: {
        title: "Jumlah sudah terpenuhi",
        message: "Semua butir baris ini sudah lulus QC.",
      },
    },
    {
      name: "a sentence without a title",
      text: "Produk tidak ditemukan untuk toko ini.",
      expected: {
        title: "Produk Tidak Ditemukan",
        message: "Produk tidak ditemukan untuk toko ini.",
      },
    },
    {
      name: "a full stop and space at the very start",
      text: ". Sisa",
      expected: { title: "Produk Tidak Ditemukan", message: ". Sisa" },
    },
  ] satisfies { name: string; text: string; expected: { title: string; message: string } }[])(
    "reads $name",
    ({ text, expected }) => {
      expect(splitServerMessage(text)).toEqual(expected);
    },
  );
});

describe("readPassQty", () => {
  // Flooring comes before the lower bound: "2.9" becomes 2, and "-3" stays -3 until it is raised
  // to 0. "abc" and "Infinity" are stopped earlier by the finite check, so neither NaN nor an
  // endless count can reach the breakdown's sums.
  it.each([
    { name: "a fraction, floored", text: "2.9", expected: 2 },
    { name: "no parameter", text: undefined, expected: 0 },
    { name: "empty text", text: "", expected: 0 },
    { name: "no number", text: "abc", expected: 0 },
    { name: "a negative number", text: "-3", expected: 0 },
    { name: "infinity", text: "Infinity", expected: 0 },
  ] satisfies { name: string; text: string | undefined; expected: number }[])(
    "reads $name",
    ({ text, expected }) => {
      expect(readPassQty(text)).toBe(expected);
    },
  );
});

// The two headers agree as long as some wave is known and part only at the end of the fallbacks. A
// line without a wave gives the check one absent wave, `[null]`, while the breakdown gets
// undefined and so has no wave entry at all.
describe("header waves of the check and of the breakdown", () => {
  // Naming both wave fields makes the line waveless without leaning on the builder's defaults. The
  // row that sets only `waves` does lean on them: a default `wave_key` would win over the list and
  // break its expectation.
  const bare = candidate("a", { wave_key: undefined, waves: undefined });
  it.each([
    {
      name: "the line's own wave first",
      line: candidate("a", { wave_key: "2", waves: ["1"] }),
      chosen: "1",
      check: ["2"],
      breakdown: ["2"],
    },
    {
      name: "else the chosen or received wave",
      line: bare,
      chosen: "3",
      check: ["3"],
      breakdown: ["3"],
    },
    {
      name: "else the line's waves",
      line: candidate("a", { waves: ["1", "legacy"] }),
      chosen: undefined,
      check: ["1", "legacy"],
      breakdown: ["1", "legacy"],
    },
    {
      name: "a line without any wave",
      line: bare,
      chosen: undefined,
      check: [null],
      breakdown: undefined,
    },
    { name: "no line yet", line: null, chosen: undefined, check: [], breakdown: undefined },
  ] satisfies {
    name: string;
    line: ReturnType<typeof candidate> | null;
    chosen: string | undefined;
    check: WaveEntry[];
    breakdown: WaveEntry[] | undefined;
  }[])("$name", ({ line, chosen, check, breakdown }) => {
    // The empty candidate list matters only to the row without a line. With no chosen wave either,
    // the check falls back to the waves of the candidates, and no candidates give an empty list.
    expect(checkHeaderWaves(line, chosen, [])).toEqual(check);
    expect(breakdownHeaderWaves(line, chosen)).toEqual(breakdown);
  });
});

describe("passedQuantity", () => {
  // The 4 already passed is what the answer is measured against: an answer of 7 means 7 - 4 = 3
  // added. An answer of 4 adds 0 and NaN is not finite, so both fall back to the sent count. With
  // neither answer nor sent count, the 6 remaining is taken.
  const line = candidate("a", { qty_passed: 4, qty_remaining: 6 });
  it.each([
    { name: "what the answer added", answer: { qty_passed: 7 }, sent: 3, expected: 3 },
    {
      name: "the sent count when the answer adds nothing",
      answer: { qty_passed: 4 },
      sent: 3,
      expected: 3,
    },
    {
      name: "the sent count for an unreadable answer",
      answer: { qty_passed: Number.NaN },
      sent: 2,
      expected: 2,
    },
    { name: "the remainder without answer or count", answer: null, sent: undefined, expected: 6 },
  ] satisfies {
    name: string;
    answer: { qty_passed: number } | null;
    sent: number | undefined;
    expected: number;
  }[])("takes $name", ({ answer, sent, expected }) => {
    expect(passedQuantity(answer, line, sent)).toBe(expected);
  });
});

describe("breakdownFigures and gapText", () => {
  // With a pass of 3 this line stands at 4 + 3 = 7 passed, which leaves 10 - 7 = 3 to explain. The
  // counts of each row in the table are weighed against that 3.
  const line = { qty_required: 10, qty_passed: 4 };
  // Spreads into a new object, so the shared zero counts stay untouched and a row names only the
  // reasons it uses.
  const counts = (partial: Partial<ReasonCounts>): ReasonCounts => ({ ...ZERO_COUNTS, ...partial });

  // The gap is the total of the counts less the remainder of 3: short 2 gives -1, a missing piece,
  // and 2 + 2 gives +1, one too many. Balance alone is not enough to save, because a count under
  // `other` also needs a note that is not blank.
  it.each([
    {
      name: "counts short of the remainder",
      form: { counts: counts({ short: 2 }), note: "" },
      canSave: false,
      banner: "Belum dirinci 1 PCS — bagi ke alasan di atas",
    },
    {
      name: "counts beyond the remainder",
      form: { counts: counts({ short: 2, damaged: 2 }), note: "" },
      canSave: false,
      banner: "Kelebihan rincian 1 PCS — kurangi sampai 3 PCS",
    },
    {
      name: "balanced counts",
      form: { counts: counts({ short: 1, damaged: 2 }), note: "  " },
      canSave: true,
      banner: null,
    },
    {
      name: "an other count with a blank note",
      form: { counts: counts({ other: 3 }), note: "   " },
      canSave: false,
      banner: null,
    },
    {
      name: "an other count with a note",
      form: { counts: counts({ other: 3 }), note: " robek " },
      canSave: true,
      banner: null,
    },
  ] satisfies {
    name: string;
    form: { counts: ReasonCounts; note: string };
    canSave: boolean;
    /**
     * Null means only that the counts add up. The row with a blank note has no banner and still
     * cannot be saved, so the banner must not be used to decide whether saving is allowed.
     */
    banner: string | null;
  }[])("judges $name against required 10, passed 4, pass 3", ({ form, canSave, banner }) => {
    const figures = breakdownFigures(line, 3, form);
    expect([figures.required, figures.passedAfter, figures.remainderAfter]).toEqual([10, 7, 3]);
    expect(figures.canSave).toBe(canSave);
    expect(gapText(figures, "PCS")).toBe(banner);
  });

  it("puts the one trimmed note on every issue, in reason order, and null for an empty note", () => {
    // Issues are filtered from the model's list of reasons, which sets their order, and reasons
    // with a count of 0 drop out. Here 2 + 1 fills the remainder of 3, and the form's single note
    // is copied to both issues.
    const noted = breakdownFigures(line, 3, {
      counts: counts({ other: 1, short: 2 }),
      note: " x ",
    });
    expect(noted.issues).toEqual([
      { reason: "short", qty: 2, note: "x" },
      { reason: "other", qty: 1, note: "x" },
    ]);
    // A note of spaces trims to empty text and then becomes null, so an issue does not carry an
    // empty string as its note.
    expect(breakdownFigures(line, 3, { counts: counts({ short: 3 }), note: " " }).issues).toEqual([
      { reason: "short", qty: 3, note: null },
    ]);
  });

  it("never allows a save when nothing remains", () => {
    // Passing all 5 leaves a remainder of 0, and zero counts match it exactly, so the gap is 0 and
    // no banner shows. Saving is still refused because the total must be above 0: a breakdown
    // without a difference has nothing to record.
    const figures = breakdownFigures({ qty_required: 5, qty_passed: 0 }, 5, {
      counts: ZERO_COUNTS,
      note: "",
    });
    expect(figures.canSave).toBe(false);
    expect(gapText(figures, "CTN")).toBeNull();
  });

  it("starts from the recorded breakdown: the later issue of a reason wins, unknown reasons are ignored", () => {
    // The cast is needed because "lost" is not a known reason and the type would reject it. Its
    // quantity of 9 is skipped, but its note is still used: the note is the first non-empty one
    // among all issues, whatever their reason. The count for `short` goes from 1 to 2 as the later
    // issue overwrites the earlier.
    const issues = [
      { reason: "short", qty: 1, note: null },
      { reason: "lost", qty: 9, note: "tidak dikenal" },
      { reason: "short", qty: 2, note: "kurang dua" },
    ] as unknown as QcIssue[];
    expect(recordedBreakdown({ issues })).toEqual({
      counts: counts({ short: 2 }),
      note: "tidak dikenal",
    });
  });
});

describe("historyNotes", () => {
  it("lists the entry's note, then each issue's, leaving out blank ones", () => {
    // The same text stands on the entry and on an issue to show that repeats are kept, not merged.
    // The note of two spaces counts as blank and is dropped.
    const entry: QcHistoryEntry = {
      at: "",
      actor_name: null,
      qty_passed_delta: 0,
      qty_passed_after: 0,
      note: "utama",
      issues: [
        { reason: "short", qty: 1, note: "  " },
        { reason: "damaged", qty: 1, note: "utama" },
      ],
    };
    expect(historyNotes(entry)).toEqual(["utama", "utama"]);
  });
});

describe("resolveOutcome", () => {
  const one = candidate("sp-1", { document_code: "INV-1" });
  const two = candidate("sp-2", { document_code: "INV-2" });
  // The checks run in a fixed order: several waves without a chosen one are refused first, then a
  // lone line is counted, and only then does the preferred split decide. `fulfilled` follows the
  // reason code, while the title is cut from the server's message.
  it.each([
    {
      name: "one line is counted at once",
      answer: { ok: true, candidates: [one] },
      wave: undefined,
      preferred: undefined,
      expected: { kind: "counting", candidate: "sp-1" },
    },
    {
      name: "of several lines the operator chooses",
      answer: { ok: true, candidates: [one, two] },
      wave: undefined,
      preferred: undefined,
      expected: { kind: "choosing" },
    },
    {
      name: "the line just acted on is counted again when still offered",
      answer: { ok: true, candidates: [one, two] },
      wave: undefined,
      preferred: "sp-2",
      expected: { kind: "counting", candidate: "sp-2" },
    },
    {
      name: "lines of two waves without a chosen wave are refused",
      answer: {
        ok: true,
        candidates: [
          { ...one, wave_key: "1" },
          { ...two, wave_key: "2" },
        ],
      },
      wave: undefined,
      preferred: undefined,
      expected: { kind: "failed", title: "Pilih Wave", fulfilled: false },
    },
    {
      name: "a fulfilled line leads to its history",
      answer: {
        ok: false,
        reason: "QTY_FULFILLED",
        message: "JUMLAH SUDAH TERPENUHI. Semua butir sudah lulus.",
      },
      wave: "1",
      preferred: undefined,
      expected: { kind: "failed", title: "Jumlah sudah terpenuhi", fulfilled: true },
    },
  ] satisfies {
    name: string;
    answer: QcScanResolve;
    wave: "1" | undefined;
    preferred: string | undefined;
    expected: Record<string, unknown>;
  }[])("$name", ({ answer, wave, preferred, expected }) => {
    const outcome = resolveOutcome(answer, wave, preferred);
    // The rows name the expected line by its split id, but the outcome holds the whole line. The
    // id is therefore taken out before the partial match and compared on its own.
    const { candidate: chosen, ...rest } = expected as { candidate?: string };
    expect(outcome).toMatchObject(rest);
    if (chosen !== undefined) {
      // For an outcome of another kind the left side is false, which cannot equal an id, so the
      // case fails instead of passing unnoticed.
      expect(outcome.kind === "counting" && outcome.candidate.pick_task_split_id).toBe(chosen);
    }
  });
});

describe("passFailureStep", () => {
  const conflict = (detail: string) => new ApiError("ERR_CONFLICT", "Konflik", 409, detail);
  // The retry test comes before the conflict test, and the already-processed words count only
  // under status 409. The same words in a 503 therefore still mean sending again, with the message
  // shown. Under 409 they silence the message, and any other detail is passed on.
  it.each([
    {
      name: "a lost connection is sent again",
      failure: new TypeError("Network request failed"),
      step: {
        kind: "retry",
        message: "Tidak bisa terhubung ke server. Periksa koneksi Anda, lalu coba lagi.",
      },
    },
    {
      name: "a time-out is sent again",
      failure: new ApiError("ERR_INTERNAL", "Lama", 504, "Cek dulu, mungkin sudah diproses."),
      step: { kind: "retry", message: "Cek dulu, mungkin sudah diproses." },
    },
    {
      name: "a booked repeat resolves again without a word",
      failure: conflict("Aksi ini sudah diproses."),
      step: { kind: "resolveAgain", message: null },
    },
    {
      name: "another conflict resolves again and tells why",
      failure: conflict("Baris sudah berubah"),
      step: { kind: "resolveAgain", message: "Baris sudah berubah" },
    },
    {
      name: "a validation refusal only tells",
      failure: new ApiError("ERR_VALIDATION", "Tidak valid", 422, "Jumlah salah"),
      step: { kind: "toast", message: "Jumlah salah" },
    },
    {
      name: "the already-processed words in a 503 are no booked repeat",
      failure: new ApiError("ERR_INTERNAL", "Gangguan", 503, "Aksi ini sudah diproses."),
      step: { kind: "retry", message: "Aksi ini sudah diproses." },
    },
    {
      name: "a lost session is no refusal",
      failure: new SessionExpiredError(),
      step: { kind: "retry", message: "Sesi telah berakhir, silakan masuk kembali" },
    },
  ])("$name", ({ failure, step }) => {
    expect(passFailureStep(failure)).toEqual(step);
  });
});

describe("lineActionInput", () => {
  const base = { warehouseId: "wh-1", pickingDate: "2025-03-04" };
  const issues: QcIssue[] = [{ reason: "damaged", qty: 2, note: null }];
  const body = { warehouse_id: "wh-1", picking_date: "2025-03-04", pick_task_split_id: "sp-1" };
  // A pass sends its quantity in every case, a fail only above 0: with 0 the `qty` key is left
  // out, with 3 it is sent. The line's wave "2" beats the chosen "1", and with neither the body
  // has no `wave_key`.
  it.each([
    {
      name: "a pass carries its count and the line's own wave over the chosen one",
      request: {
        line: candidate("sp-1", { wave_key: "2" }),
        chosenWave: "1",
        action: "pass",
        qty: 5,
      },
      input: { ...body, action: "pass", qty: 5, wave_key: "2" },
    },
    {
      name: "a line without a wave takes the chosen one",
      request: { line: candidate("sp-1"), chosenWave: "1", action: "pass", qty: 5 },
      input: { ...body, action: "pass", qty: 5, wave_key: "1" },
    },
    {
      name: "a fail with nothing passed carries no quantity and no wave without one",
      request: { line: candidate("sp-1"), chosenWave: undefined, action: "fail", qty: 0, issues },
      input: { ...body, action: "fail", issues },
    },
    {
      name: "a fail with a partial pass carries that quantity",
      request: { line: candidate("sp-1"), chosenWave: undefined, action: "fail", qty: 3, issues },
      input: { ...body, action: "fail", qty: 3, issues },
    },
  ] satisfies {
    name: string;
    /**
     * Rows cannot set the warehouse or the date; both come from `base`, which keeps them in step
     * with the expected `body`.
     */
    request: Omit<LineActionRequest, keyof typeof base>;
    input: QcLineActionInput;
  }[])("$name", ({ request, input }) => {
    expect(lineActionInput({ ...base, ...request })).toEqual(input);
  });
});

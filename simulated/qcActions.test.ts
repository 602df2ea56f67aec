/*
 * Checks the demo answers for quality control at two levels: actions on a single line with
 * quantities, and actions on an invoice or a whole shipment. Requests go through the demo handler
 * and change the shared qcState, which is reset before each test. Line passes work upwards: the
 * last open line turns its invoice to passed, and the last open invoice turns its shipment to
 * processed. Invoice actions set the status directly and leave the lines alone. The levels also
 * differ on a repeated event id, which a line action refuses and an invoice action answers again
 * with its first result. Refusals are checked against a snapshot of the state.
 */
import type {
  QcActionResult,
  QcBoard,
  QcInvoiceRow,
  QcLineActionResult,
  QcProductRow,
} from "../qc/qcTypes";
import { todayIso } from "../services/dates";
import { ApiError, isAlreadyProcessed } from "../services/errors";
import { createDemoRequestHandler } from "./router";
import { qcState, resetQcDemoState } from "./qcSeed";

/**
 * The injected wait resolves at once and so does not hang on the fake clock.
 */
const call = createDemoRequestHandler({ wait: () => Promise.resolve() });

const NOW = new Date("2026-09-20T10:00:00.000Z");
const OTHER_DAY = "2026-09-19";
// The device's date under the fixed clock; the tables are built before the clock is set.
const TODAY = todayIso(NOW);

/**
 * The counter is not reset between tests, so generated ids stay unique across the tables and the
 * tests of this file.
 */
let nextEvent = 0;
function freshEventId(): string {
  nextEvent += 1;
  return `event-${nextEvent}`;
}

type LineBody = Record<string, unknown>;

/**
 * Builds a full pass request that fields can override. The event id is set last and replaced only
 * when it is null or undefined, so an empty string given on purpose survives and can test the
 * missing id. Leaving out qty keeps the key out of the body, which differs from sending null.
 */
function lineBody(splitId: string, fields: LineBody = {}): LineBody {
  return {
    warehouse_id: "wh-pusat",
    picking_date: TODAY,
    pick_task_split_id: splitId,
    action: "pass",
    ...fields,
    event_id: fields.event_id ?? freshEventId(),
  };
}

async function lineAction(body: LineBody) {
  return (await call("/qc-verifications/lines/actions", {
    method: "POST",
    body,
  })) as QcLineActionResult;
}

/**
 * Fields are spread last, so a test that passes its own event_id replaces the generated one and
 * can repeat a request. Without pick_work_id the action covers the whole shipment.
 */
async function invoiceAction(fields: Record<string, unknown>) {
  return (await call("/qc-verifications/actions", {
    method: "POST",
    body: { picking_date: TODAY, event_id: freshEventId(), ...fields },
  })) as QcActionResult;
}

/**
 * Returns the comparable part of a refusal and also insists that it has no detail. An answer that
 * succeeds becomes an ordinary Error and fails the type check.
 */
async function refusal(answer: Promise<unknown>) {
  const failure = await answer.then(
    () => new Error("answered"),
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(ApiError);
  const { code, status, title, detail, errors } = failure as ApiError;
  expect(detail).toBeUndefined();
  return { code, status, title, errors };
}

async function invoiceRows(storeId: string) {
  const { rows } = (await call("/qc-verifications/invoices", {
    query: { picking_date: TODAY, lane_id: "lane-1", store_id: storeId },
  })) as { rows: QcInvoiceRow[] };
  return rows;
}

/**
 * Looks through the stores in turn, because the invoice list is requested per store. An invoice
 * found in none gives undefined, which fails the comparison in the caller.
 */
async function invoiceStatus(pickWorkId: string): Promise<string | undefined> {
  for (const store of ["store-1", "store-2", "store-3"]) {
    const row = (await invoiceRows(store)).find((entry) => entry.pick_work_id === pickWorkId);
    if (row) return row.status;
  }
  return undefined;
}

/**
 * Covers invoices, stored answers and seen event ids, so a refusal that merely recorded its event
 * would be noticed. The last two are spread into arrays because JSON.stringify writes a Map or a
 * Set as an empty object.
 */
function snapshot(): string {
  return JSON.stringify({
    invoices: qcState.invoices,
    answers: [...qcState.invoiceAnswers],
    seen: [...qcState.seenLineEvents],
  });
}

beforeEach(() => {
  // The clock is fixed first, so a date the reset takes from it agrees with TODAY.
  jest.useFakeTimers({ now: NOW });
  resetQcDemoState();
});

afterEach(() => jest.useRealTimers());

describe("line action refusals", () => {
  interface RefusalRow {
    name: string;
    /**
     * Line actions that must succeed first; the snapshot is taken after them.
     */
    before?: LineBody[];
    body: LineBody;
    code: string;
    status: number;
    title: string;
    /**
     * Given only for rows where the field error is checked as well as the title.
     */
    field?: { field: string; message: string };
  }

  // This line has 6 pieces planned, 5 required and none passed, so its remainder is 5. A quantity
  // of 6 is therefore too much although it equals the plan.
  const split = "split-qc-pw-3-0";
  // Several rows fix the order of checks or isolate one rule. The first is wrong in both issues
  // and date, and the issues error wins. Passing 1 of 5 leaves 4, so a breakdown of 2 misses the
  // difference. The doubled reason adds up to 2 + 3 = 5 and the unknown one covers 5, so their
  // totals are right and the reason itself is refused. With 5 short already stored, passing 2
  // leaves 3, which no longer matches.
  it.each([
    {
      name: "a fail without issues, even on another date",
      body: lineBody(split, { action: "fail", picking_date: OTHER_DAY }),
      code: "ERR_VALIDATION",
      status: 400,
      title: 'issues wajib diisi untuk action "fail"',
      field: { field: "issues", message: "wajib diisi untuk action fail" },
    },
    {
      name: "a fail with an empty issues list",
      body: lineBody(split, { action: "fail", issues: [] }),
      code: "ERR_VALIDATION",
      status: 400,
      title: 'issues wajib diisi untuk action "fail"',
    },
    {
      name: "another date",
      body: lineBody(split, { qty: 1, picking_date: OTHER_DAY }),
      code: "ERR_CONFLICT",
      status: 409,
      title: "Plan belum dirilis ke gudang.",
    },
    {
      name: "an unknown line",
      body: lineBody("split-qc-pw-9-0", { qty: 1 }),
      code: "ERR_NOT_FOUND",
      status: 404,
      title: "Baris QC tidak ditemukan.",
    },
    {
      name: "a line still being picked",
      body: lineBody("split-qc-pw-7-0", { qty: 1 }),
      code: "ERR_CONFLICT",
      status: 409,
      title: "BELUM DISORTIR. Produk ini belum selesai disortir.",
    },
    {
      name: "a line already passed",
      body: lineBody("split-qc-pw-6-0", { qty: 1 }),
      code: "ERR_CONFLICT",
      status: 409,
      title: "JUMLAH SUDAH TERPENUHI. Semua butir baris ini sudah lulus QC.",
    },
    ...[6, -1, 2.5, "2", null].map((qty) => ({
      name: `a quantity of ${JSON.stringify(qty)}`,
      body: lineBody(split, { qty }),
      code: "ERR_CONFLICT",
      status: 409,
      title: "JUMLAH MELEBIHI SISA. Sisa 5.",
    })),
    {
      name: "a breakdown that misses the difference",
      body: lineBody(split, {
        action: "fail",
        qty: 1,
        issues: [{ reason: "damaged", qty: 2, note: null }],
      }),
      code: "ERR_VALIDATION",
      status: 400,
      title: "Total rincian harus sama dengan selisih (4)",
      field: { field: "issues", message: "Total rincian harus sama dengan selisih (4)" },
    },
    {
      name: "a breakdown with a doubled reason",
      body: lineBody(split, {
        action: "fail",
        issues: [
          { reason: "damaged", qty: 2, note: null },
          { reason: "damaged", qty: 3, note: null },
        ],
      }),
      code: "ERR_VALIDATION",
      status: 400,
      title: "Alasan tidak boleh ganda",
    },
    {
      name: "a breakdown with an unknown reason",
      body: lineBody(split, { action: "fail", issues: [{ reason: "lost", qty: 5, note: null }] }),
      code: "ERR_VALIDATION",
      status: 400,
      title: "Alasan selisih tidak dikenal",
    },
    {
      name: "a pass that leaves a difference the stored breakdown does not cover",
      before: [lineBody(split, { action: "fail", issues: [{ reason: "short", qty: 5 }] })],
      body: lineBody(split, { qty: 2 }),
      code: "ERR_CONFLICT",
      status: 409,
      title: "RINCIAN PERLU DISESUAIKAN. Selisih 3.",
    },
    {
      name: "an action other than pass and fail",
      body: lineBody(split, { action: "undo", qty: 1 }),
      code: "ERR_VALIDATION",
      status: 400,
      title: 'action harus "pass" atau "fail"',
    },
    {
      name: "a request without an event id",
      body: lineBody(split, { qty: 1, event_id: "" }),
      code: "ERR_VALIDATION",
      status: 400,
      title: "event_id wajib diisi",
    },
  ] satisfies RefusalRow[])("refuses $name and changes nothing", async (row: RefusalRow) => {
    // Runs inside the test, after the reset, so the preparation of one row cannot reach another.
    for (const body of row.before ?? []) await lineAction(body);
    const before = snapshot();
    const failure = await refusal(lineAction(row.body));
    expect(failure).toMatchObject({ code: row.code, status: row.status, title: row.title });
    // The title is compared for each row, the field errors just where the row names one.
    if (row.field) expect(failure.errors).toEqual([row.field]);
    expect(snapshot()).toBe(before);
  });
});

describe("line action", () => {
  it("passes a whole line without qty; the shipment is processed once every line passed", async () => {
    // With no qty a pass takes the whole remainder, here all 12 pieces.
    const first = await lineAction(lineBody("split-qc-pw-1-0"));
    expect(first).toEqual({
      status: "passed",
      qty_passed: 12,
      qty_required: 12,
      qty_planned: 12,
      fail_reason: null,
      issues: [],
      message: "LULUS. 12 dari 12 sudah QC.",
    });
    // Two other lines of the invoice are still open, so it stays waiting after its first pass.
    expect(await invoiceStatus("qc-pw-1")).toBe("waiting");

    const answers = [];
    // The second of these completes qc-pw-1, and the third is the last open line of qc-pw-2 in the
    // same shipment.
    for (const splitId of ["split-qc-pw-1-1", "split-qc-pw-1-2", "split-qc-pw-2-0"]) {
      answers.push(await lineAction(lineBody(splitId)));
    }
    // The shipment status appears in the answer only when the shipment is finished: completing
    // qc-pw-1 alone still gives undefined, as qc-pw-2 is open.
    expect(answers.map((answer) => answer.branch_shipment_status)).toEqual([
      undefined,
      undefined,
      "processed",
    ]);
    expect(await invoiceStatus("qc-pw-1")).toBe("passed");
    expect(await invoiceStatus("qc-pw-2")).toBe("passed");
  });

  it("passes in parts: the line stays open until the last piece", async () => {
    // Passing 4 of 10 leaves 6, so the line remains waiting and can take another pass.
    const part = await lineAction(lineBody("split-qc-pw-1-1", { qty: 4 }));
    expect(part).toMatchObject({
      status: "waiting",
      qty_passed: 4,
      message: "LULUS. 4 dari 10 sudah QC.",
    });
    // The quantity is what this request adds, not the new total: 4 + 6 = 10 closes the line.
    const rest = await lineAction(lineBody("split-qc-pw-1-1", { qty: 6 }));
    expect(rest).toMatchObject({ status: "passed", qty_passed: 10 });
  });

  it("stores a breakdown without passing, then a pass must match it", async () => {
    // A fail without qty passes nothing, unlike a pass without qty, so the breakdown has to cover
    // all 5 pieces.
    const failed = await lineAction(
      lineBody("split-qc-pw-3-0", { action: "fail", issues: [{ reason: "short", qty: 5 }] }),
    );
    // The difference is measured against the 5 required, not the 6 planned. A note left out of the
    // request comes back as null, and the line stays waiting instead of becoming failed.
    expect(failed).toEqual({
      status: "waiting",
      qty_passed: 0,
      qty_required: 5,
      qty_planned: 6,
      fail_reason: null,
      issues: [{ reason: "short", qty: 5, note: null }],
      message: "Kurang. Rincian selisih tersimpan.",
    });
    const { rows } = (await call("/qc-verifications/products", {
      query: { picking_date: TODAY, lane_id: "lane-1", store_id: "store-2" },
    })) as { rows: QcProductRow[] };
    // The product row that combines two invoices shows the stored breakdown too, without the note.
    expect(rows.find((row) => row.invoice_count === 2)?.issues).toEqual([
      { reason: "short", qty: 5 },
    ]);
    // A pass of the whole remainder clears the breakdown.
    const passed = await lineAction(lineBody("split-qc-pw-3-0", { qty: 5 }));
    // Passing all 5 leaves a difference of 0, so there is nothing left to break down. Passing 2
    // would leave 3 against the stored 5 and be refused.
    expect(passed).toMatchObject({ status: "passed", issues: [], fail_reason: null });
  });

  it("passes part of a line and breaks down the rest in one fail", async () => {
    // Passing 3 of 5 leaves 2, which the two reasons cover with 1 + 1. Both parts are booked by
    // one request under one event id.
    const answer = await lineAction(
      lineBody("split-qc-pw-3-0", {
        action: "fail",
        qty: 3,
        issues: [
          { reason: "damaged", qty: 1, note: "Penyok" },
          { reason: "other", qty: 1, note: "Basah" },
        ],
      }),
    );
    // The message speaks of a pass even though the action is a fail, because some pieces did pass;
    // a fail that passes none gets the shortage message.
    expect(answer).toMatchObject({
      status: "waiting",
      qty_passed: 3,
      message: "LULUS. 3 dari 5 sudah QC.",
      issues: [
        { reason: "damaged", qty: 1, note: "Penyok" },
        { reason: "other", qty: 1, note: "Basah" },
      ],
    });
    // Scanning the product must show the same remainder, 5 - 3 = 2, and the same breakdown as the
    // action's own answer.
    const scan = (await call("/qc-verifications/scan", {
      query: { code: "CHS-SMW-10PK", store_id: "store-2", branch_shipment_id: "qc-bs-3" },
    })) as { candidates: { qty_remaining: number; issues: unknown[] }[] };
    expect(scan.candidates[0]).toMatchObject({ qty_remaining: 2, issues: answer.issues });
  });

  it("keeps an open reason until a breakdown covers it", async () => {
    // The line starts with 3 of 5 passed and the open reason short. Sending an issues list, even
    // an empty one, clears that reason.
    const answer = await lineAction(lineBody("split-qc-pw-5-0", { qty: 1, issues: [] }));
    expect(answer).toMatchObject({ qty_passed: 4, fail_reason: null, issues: [] });
    // Puts the line back to 3 passed, so the second request differs from the first just in leaving
    // issues out.
    resetQcDemoState();
    // With no issues in the body the earlier reason is kept, while the quantity again goes from 3
    // to 4.
    const kept = await lineAction(lineBody("split-qc-pw-5-0", { qty: 1 }));
    expect(kept).toMatchObject({ qty_passed: 4, fail_reason: "short" });
  });

  it("completes a failed invoice: it becomes passed and its shipment processed", async () => {
    // The 2 missing pieces bring the line from 3 to 5. That lifts the failed invoice to passed
    // without a rework step, and its shipment is then complete.
    const answer = await lineAction(lineBody("split-qc-pw-5-0", { qty: 2 }));
    expect(answer).toMatchObject({
      status: "passed",
      qty_passed: 5,
      fail_reason: null,
      branch_shipment_status: "processed",
    });
    expect(await invoiceStatus("qc-pw-5")).toBe("passed");
  });

  it("refuses a repeated event id without booking twice; a refused one may be sent again", async () => {
    // Kept in a variable so the same event id can be sent twice. A second booking would still fit,
    // as 4 of 10 leaves 6, so the id is what stops it.
    const body = lineBody("split-qc-pw-1-1", { qty: 4 });
    await lineAction(body);
    const before = snapshot();
    // The error object itself is caught here, since the refusal helper returns a plain copy and
    // isAlreadyProcessed is to be tried on the real error.
    const repeat: unknown = await lineAction(body).then(
      () => null,
      (failure: unknown) => failure,
    );
    expect(repeat).toMatchObject({
      code: "ERR_CONFLICT",
      status: 409,
      title: "Aksi ini sudah diproses.",
    });
    // Callers can tell a repeat from other conflicts this way, although both carry the same code
    // and status 409.
    expect(isAlreadyProcessed(repeat)).toBe(true);
    expect(snapshot()).toBe(before);

    // One more than the 12 pieces of the line, so the first attempt is refused.
    const retried = lineBody("split-qc-pw-1-0", { qty: 13 });
    await refusal(lineAction(retried));
    // The spread keeps the event id of the refused request. Its acceptance shows that an id is
    // recorded only once the action is booked.
    const answer = await lineAction({ ...retried, qty: 12 });
    expect(answer.qty_passed).toBe(12);
  });
});

describe("invoice-level action", () => {
  interface InvoiceRefusalRow {
    name: string;
    body: Record<string, unknown>;
    code: string;
    status: number;
    title: string;
    field?: { field: string; message: string };
  }

  // Rows without pick_work_id act on a whole shipment, and two of their status refusals name the
  // principal that stands in the way. The same situation reads differently at each level: passing
  // a passed invoice is an action not allowed from that status, while a shipment already at the
  // target is reported as having that status. The note made of two spaces counts as missing, so a
  // note is judged after trimming.
  it.each([
    {
      name: "a fail without a reason",
      body: { action: "fail", pick_work_id: "qc-pw-4", branch_shipment_id: "qc-bs-4" },
      code: "ERR_VALIDATION",
      status: 400,
      title: 'fail_reason wajib diisi untuk action "fail"',
      field: { field: "fail_reason", message: "wajib diisi untuk action fail" },
    },
    {
      name: "a fail for another reason with a blank note",
      body: {
        action: "fail",
        fail_reason: "other",
        note: "  ",
        pick_work_id: "qc-pw-4",
        branch_shipment_id: "qc-bs-4",
      },
      code: "ERR_VALIDATION",
      status: 400,
      title: 'note wajib diisi untuk fail_reason "other"',
      field: { field: "note", message: "wajib diisi untuk fail_reason other" },
    },
    {
      name: "a fail with an unknown reason",
      body: {
        action: "fail",
        fail_reason: "lost",
        pick_work_id: "qc-pw-4",
        branch_shipment_id: "qc-bs-4",
      },
      code: "ERR_VALIDATION",
      status: 400,
      title: "fail_reason tidak dikenal",
    },
    {
      name: "a rework without a note",
      body: { action: "rework", pick_work_id: "qc-pw-5", branch_shipment_id: "qc-bs-5" },
      code: "ERR_VALIDATION",
      status: 400,
      title: 'note wajib diisi untuk action "rework"',
      field: { field: "note", message: "wajib diisi untuk action rework" },
    },
    {
      name: "another date",
      body: { action: "start", picking_date: OTHER_DAY, branch_shipment_id: "qc-bs-1" },
      code: "ERR_CONFLICT",
      status: 409,
      title: "Plan belum dirilis ke gudang.",
    },
    {
      name: "a whole shipment of another lane",
      body: { action: "start", branch_shipment_id: "qc-bs-1", lane_id: "lane-2" },
      code: "ERR_NOT_FOUND",
      status: 404,
      title: "Faktur tidak ditemukan.",
    },
    {
      name: "an invoice outside its shipment",
      body: { action: "start", pick_work_id: "qc-pw-2", branch_shipment_id: "qc-bs-3" },
      code: "ERR_NOT_FOUND",
      status: 404,
      title: "Faktur × principal tidak ditemukan.",
    },
    {
      name: "a whole shipment still being picked",
      body: { action: "start", branch_shipment_id: "qc-bs-7" },
      code: "ERR_CONFLICT",
      status: 409,
      title: "Faktur belum selesai dipick/disortir (principal PT Cahayasari Tbk).",
    },
    {
      name: "a pass of a passed invoice",
      body: { action: "pass", pick_work_id: "qc-pw-6", branch_shipment_id: "qc-bs-6" },
      code: "ERR_CONFLICT",
      status: 409,
      title: 'Aksi "pass" tidak sah dari status "passed".',
    },
    {
      name: "a rework of a whole shipment that is waiting",
      body: { action: "rework", note: "Ulang", branch_shipment_id: "qc-bs-1" },
      code: "ERR_CONFLICT",
      status: 409,
      title: 'Aksi "rework" tidak sah dari status "waiting" (principal PT Nusaboga Tbk).',
    },
    {
      name: "a whole shipment already at the target",
      body: { action: "pass", branch_shipment_id: "qc-bs-6" },
      code: "ERR_CONFLICT",
      status: 409,
      title: 'Faktur sudah berstatus "passed".',
    },
  ] satisfies InvoiceRefusalRow[])(
    "refuses $name and changes nothing",
    async (row: InvoiceRefusalRow) => {
      // The snapshot includes the stored invoice answers, so a refused request must not leave
      // anything behind that could be replayed.
      const before = snapshot();
      const failure = await refusal(invoiceAction(row.body));
      expect(failure).toMatchObject({ code: row.code, status: row.status, title: row.title });
      if (row.field) expect(failure.errors).toEqual([row.field]);
      expect(snapshot()).toBe(before);
    },
  );

  it("starts a single invoice already in verification", async () => {
    // Starting is accepted although the invoice is already in verification, so pressing start
    // again is no conflict for a single invoice.
    expect(
      await invoiceAction({
        action: "start",
        pick_work_id: "qc-pw-4",
        branch_shipment_id: "qc-bs-4",
      }),
    ).toEqual({ status: "in_verification", message: "Verifikasi dimulai." });
  });

  it("passes a whole shipment without its lines, and replays only its own event id", async () => {
    // The event id is written out because the same body is sent a second time further down.
    const body = { action: "pass", branch_shipment_id: "qc-bs-1", event_id: "event-pass-bs-1" };
    const answer = await invoiceAction(body);
    expect(answer).toEqual({ status: "passed", message: "DOC-TC01-01 lolos verifikasi." });
    const rows = await invoiceRows("store-1");
    // Both invoices of the shipment get the verifier and the fixed time from the one request.
    expect(rows.map((row) => [row.status, row.verified_by_name, row.verified_at])).toEqual([
      ["passed", "Budi Santoso", NOW.toISOString()],
      ["passed", "Budi Santoso", NOW.toISOString()],
    ]);
    // The lines keep their own status: an invoice can be passed while all three of its lines still
    // read waiting.
    expect(qcState.invoices[0]!.splits.map((split) => split.status)).toEqual([
      "waiting",
      "waiting",
      "waiting",
    ]);

    // The invoice is already passed, so this would be refused if the stored answer were not
    // returned for the same event id.
    expect(await invoiceAction(body)).toEqual(answer);
    // A new event id gets no stored answer and meets the status check, which finds the shipment
    // already at the target.
    expect(
      await refusal(invoiceAction({ ...body, event_id: "event-pass-bs-1-again" })),
    ).toMatchObject({
      code: "ERR_CONFLICT",
      title: 'Faktur sudah berstatus "passed".',
    });
  });

  it("fails an invoice with its reason and trimmed note, then sends it to rework", async () => {
    // The note is sent with spaces around it; the row read at the end must hold it without them.
    const failed = await invoiceAction({
      action: "fail",
      fail_reason: "wrong_qty",
      note: "  Kurang satu  ",
      pick_work_id: "qc-pw-4",
      branch_shipment_id: "qc-bs-4",
    });
    // The message shows the readable label of the reason, Qty salah, in place of the code
    // wrong_qty.
    expect(failed).toEqual({
      status: "failed",
      message: "DOC-TC04-02 ditahan: Qty salah. Dikembalikan untuk rework.",
    });
    // Rework is accepted here because the invoice has just failed; from waiting it is refused.
    const reworked = await invoiceAction({
      action: "rework",
      note: "Hitung ulang",
      pick_work_id: "qc-pw-4",
      branch_shipment_id: "qc-bs-4",
    });
    expect(reworked).toEqual({
      status: "rework",
      message: "Rework dicatat. DOC-TC04-02 kembali ke antrean verifikasi.",
    });
    const row = (await invoiceRows("store-2")).find((entry) => entry.pick_work_id === "qc-pw-4");
    // Rework adds its note in a field of its own and leaves the reason, note and verifier of the
    // failure in place.
    expect(row).toMatchObject({
      status: "rework",
      fail_reason: "wrong_qty",
      note: "Kurang satu",
      rework_note: "Hitung ulang",
      verified_by_name: "Budi Santoso",
    });
  });

  it("counts a reworked invoice as waiting on the board", async () => {
    // This invoice starts as failed, so the rework moves one count from failed to waiting.
    await invoiceAction({
      action: "rework",
      note: "Cek ulang",
      pick_work_id: "qc-pw-5",
      branch_shipment_id: "qc-bs-5",
    });
    const board = (await call("/qc-verifications", {
      query: { picking_date: TODAY },
    })) as QcBoard;
    // The board has no count for rework. The reworked invoice is the fourth waiting one, and the
    // five counts add up to 4 + 1 + 1 + 0 + 1 = 7 invoices.
    expect(board.kpi).toEqual({
      waiting: 4,
      in_verification: 1,
      passed: 1,
      failed: 0,
      pending: 1,
    });
    // The counts per store must follow the same rule as the totals, so the reworked invoice is
    // waiting here as well and none is failed.
    const store3 = board.lanes[0]!.stores.find((store) => store.store_id === "store-3");
    expect(store3).toMatchObject({ waiting: 1, failed: 0, passed: 1, pending: 1 });
  });
});

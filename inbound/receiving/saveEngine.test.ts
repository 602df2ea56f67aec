/*
 * Tests the save engine without screens, against a small receipt server that remembers what was
 * applied. A save session carries the receipt and how far it has come: `saveRow` confirms one row
 * and creates the receipt if needed, while `runSave` writes what is outstanding and then sends the
 * check. Many tests make one write fail, repeat the save with the same session and compare
 * idempotency keys and applied writes. That shows whether a retry replays the old write or sends a
 * new one. The user must be signed in before a session is used, and kept keys are cleared after
 * each test.
 */
import { today, toIsoDate } from "../../services/dates";
import { ApiError, SessionExpiredError } from "../../services/errors";
import { forgetKeptAttempts } from "../../services/keptAttempt";
import { resumeSession, setActiveWarehouse } from "../../services/session";
import { fakeClockOnly } from "../../test/clock";
import { networkFailure, problem, reply, useFakeServer } from "../../test/fakeServer";
import type { FakeHandler, FakeRequest, FakeServer } from "../../test/fakeServer";
import { storeSignedInUser } from "../../test/routeFlows";
import type { Receipt, ReceiptLine } from "./receivingApi";
import { rowsFromPo, rowsFromReceipt } from "./receivingRows";
import type { ReceivingRow } from "./receivingRows";
import {
  describeReceivingError,
  findOpenReceipt,
  newSaveSession,
  runSave,
  saveRow,
  SaveStepError,
} from "./saveEngine";
import type { SaveSession } from "./saveEngine";

/**
 * Also the source of the default lines in `addReceipt`, so rows built from the PO and lines on the
 * receipt share their product ids.
 */
const PO_LINES = [
  { product_id: "p-1", product_code: "ABC12", product_name: "Teh", qty_ordered_pcs: 10 },
  { product_id: "p-2", product_code: "XYZ9", product_name: "Kopi", qty_ordered_pcs: 4 },
  { product_id: "p-3", product_code: "MNO5", product_name: "Gula", qty_ordered_pcs: 6 },
];

type WriteKind = "count" | "qc" | "add" | "check";

/**
 * A receipt server over the fake: it applies each write once per idempotency key and answers
 * a repeated key as done, as the warehouse server does.
 */
class ReceiptBackend {
  /**
   * Handlers change these receipts in place, so a test can read the server's final state from here
   * as well as from `applied`.
   */
  receipts = new Map<string, Receipt>();
  /** Writes applied, in order: "count p-1 7", "qc p-1", "add p-4 3", "check". */
  applied: string[] = [];
  /**
   * Maps an idempotency key to the answer its write got. A repeated key is answered from here and
   * changes nothing.
   */
  private seen = new Map<string, unknown>();
  private next = 1;

  constructor(private readonly server: FakeServer) {
    server.on("GET", "/receipts", ({ query }) =>
      reply(200, {
        data: [...this.receipts.values()]
          .filter((receipt) => receipt.status === query.status)
          .map(({ lines: _lines, ...summary }) => summary),
      }),
    );
    server.on("GET", "/receipts/:id", ({ params }) => {
      const receipt = this.receipts.get(params.id!);
      return receipt ? reply(200, { data: receipt }) : problem(404, "ERR_NOT_FOUND", "Tidak ada");
    });
    // Allows one open receipt per PO: a draft or checked one blocks a second with 409, an approved
    // one does not. Unlike the line writes, this route asks for no key, so the 409 is what
    // prevents a double creation.
    server.on("POST", "/receipts", ({ body }) => {
      const poCode = (body as { po_code: string }).po_code;
      const open = [...this.receipts.values()].find(
        (receipt) => receipt.po_code === poCode && receipt.status !== "approved",
      );
      if (open)
        return problem(409, "ERR_CONFLICT", "Konflik", "PO sudah punya penerimaan terbuka.");
      const receipt = this.addReceipt({ po_code: poCode, created_by: "u-7" });
      return reply(201, { data: { receipt_id: receipt.receipt_id } });
    });
    server.on("PATCH", "/receipts/:id/lines/:line/count", this.write("count"));
    server.on("PATCH", "/receipts/:id/lines/:line/qc", this.write("qc"));
    server.on("POST", "/receipts/:id/lines", this.write("add"));
    server.on("POST", "/receipts/:id/check", this.write("check"));
  }

  /**
   * Without `lines`, the receipt gets one pending line with count 0 for each entry in PO_LINES; an
   * empty array is kept as it is. Ids count up, so the first receipt is R-1 and its first line
   * R-1-p-1.
   */
  addReceipt(fields: Partial<Receipt> & { lines?: ReceiptLine[] }): Receipt {
    const id = `R-${this.next++}`;
    const lines =
      fields.lines ??
      PO_LINES.map((line) => ({
        receipt_line_id: `${id}-${line.product_id}`,
        product_id: line.product_id,
        qty_document_pcs: line.qty_ordered_pcs,
        qty_physical_pcs: 0,
        row_status: "pending_qc",
      }));
    // `lines` is set again after the spread, so the resolved array wins even if `fields` carries
    // an undefined one. The other fields, status and creator among them, may override the
    // defaults.
    const receipt: Receipt = {
      receipt_id: id,
      po_code: "PO-1",
      status: "draft",
      created_by: "u-7",
      line_count: lines.length,
      lines_needing_action: lines.filter((line) => line.row_status === "pending_qc").length,
      ...fields,
      lines,
    };
    this.receipts.set(id, receipt);
    return receipt;
  }

  /** The handler of one write kind, also for tests that apply it and then drop the reply. */
  write(kind: WriteKind): FakeHandler {
    return (request: FakeRequest) => {
      const key = request.headers["idempotency-key"];
      // A write without a key is refused, so a test would fail if the engine ever left the header
      // out.
      if (!key) return problem(400, "ERR_VALIDATION", "Tanpa kunci");
      // Has to come before anything is changed. This is what makes a resend harmless: the same key
      // gets the stored answer and `applied` does not grow.
      if (this.seen.has(key)) return reply(200, { data: this.seen.get(key) });
      const receipt = this.receipts.get(request.params.id!)!;
      const body = request.body as Record<string, number | string>;
      // Stays undefined for "add" and "check", whose routes have no line part. Only the count and
      // quality branches use it.
      const line = receipt.lines.find((entry) => entry.receipt_line_id === request.params.line);
      let answer: unknown = {};
      // A count leaves the line's status alone. A pending line becomes "normal" only through the
      // quality write, which is why the engine sends two writes for it.
      if (kind === "count") {
        line!.qty_physical_pcs = Number(body.qty_input);
        this.applied.push(`count ${line!.product_id} ${body.qty_input}`);
      } else if (kind === "qc") {
        line!.row_status = "normal";
        this.applied.push(`qc ${line!.product_id}`);
      } else if (kind === "add") {
        // An added line already holds its count but is still pending, so a quality write has to
        // follow and a count write does not.
        const added: ReceiptLine = {
          receipt_line_id: `${receipt.receipt_id}-${body.product_id}`,
          product_id: String(body.product_id),
          qty_document_pcs: 0,
          qty_physical_pcs: Number(body.qty_input),
          row_status: "pending_qc",
        };
        receipt.lines.push(added);
        answer = { receipt_line_id: added.receipt_line_id, row_status: "pending_qc" };
        this.applied.push(`add ${body.product_id} ${body.qty_input}`);
      } else {
        receipt.status = "checked";
        this.applied.push("check");
      }
      // Stored after the change is made. A test that answers with `problem` instead of this
      // handler leaves no key behind, so that write counts as not applied.
      this.seen.set(key, answer);
      return reply(200, { data: answer });
    };
  }

  /** Applies the write, then the reply is lost on the way back. */
  applyThenDrop(kind: WriteKind): FakeHandler {
    // The reply is thrown away but the key is already stored, so a resend under the same key is
    // answered as done. That is the case a client cannot tell from a write that never arrived.
    const handler = this.write(kind);
    return async (request) => {
      await handler(request);
      return networkFailure();
    };
  }
}

function writes(server: FakeServer): FakeRequest[] {
  return server.requests.filter((request) => request.method !== "GET");
}

/**
 * Only the products named in `qty` are marked as checked; other rows pass through as they are.
 * Quantities are strings, as the rows hold them, and changed rows are copies, so the input can be
 * used again.
 */
function confirmed(rows: ReceivingRow[], qty: Record<string, string>): ReceivingRow[] {
  return rows.map((row) =>
    row.product_id in qty ? { ...row, qty: qty[row.product_id]!, checked: true } : row,
  );
}

const CONTEXT = { poCode: "PO-1", receiptDate: "2025-05-06" };

describe("save engine", () => {
  const server = useFakeServer();
  let backend: ReceiptBackend;

  // The user is stored first because `resumeSession` picks up what was stored. The new backend
  // starts its ids at R-1 again.
  beforeEach(async () => {
    storeSignedInUser({ roles: ["Receiving"] });
    await resumeSession();
    backend = new ReceiptBackend(server);
  });

  // Every test's receipt is R-1 of the same operator: no kept id may pass from one test to the next.
  afterEach(() => forgetKeptAttempts());

  // Builds the session from the search, as a reopened receipt would get it. The receipt must
  // therefore be open and belong to u-7, or the session would start as a new one.
  async function sessionOf(receipt: Receipt): Promise<SaveSession> {
    return newSaveSession(await findOpenReceipt(receipt.po_code!));
  }

  describe("confirming one row", () => {
    it("creates the receipt, reads it, then sends the count and the quality write under one key each", async () => {
      const session = newSaveSession();
      const [row] = rowsFromPo(PO_LINES);
      await saveRow(session, { poCode: "PO-1", receiptDate: toIsoDate(today()) }, row!, 7);

      expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
        "POST /receipts",
        "GET /receipts/R-1",
        "PATCH /receipts/R-1/lines/R-1-p-1/count",
        "PATCH /receipts/R-1/lines/R-1-p-1/qc",
      ]);
      // The gap skips the read of the receipt, which has no body to check.
      const [create, , count, qc] = server.requests;
      // The creation goes out without a key, so a lost reply is not repaired by a replay but by
      // finding the open receipt again.
      expect(create!.headers["idempotency-key"]).toBeUndefined();
      expect(create!.body).toEqual({ po_code: "PO-1", receipt_date: toIsoDate(today()) });
      // The event id in the body equals the header's key, so both name the same write. The quality
      // write below follows the same rule with a key of its own.
      expect(count!.body).toEqual({
        event_id: count!.headers["idempotency-key"],
        qty_input: 7,
        input_unit: "pcs",
      });
      expect(qc!.body).toEqual({
        qty_good: 7,
        qty_damaged: 0,
        event_id: qc!.headers["idempotency-key"],
      });
      // Under a shared key the backend would take the quality write for a repeat of the count and
      // leave the line pending.
      expect(count!.headers["idempotency-key"]).not.toEqual(qc!.headers["idempotency-key"]);
      expect(session).toMatchObject({ receiptId: "R-1", from: "draft" });
    });

    it("sends a second row's two writes only, nothing for the same count, and only the count for a new one", async () => {
      const session = newSaveSession();
      const [first, second] = rowsFromPo(PO_LINES);
      await saveRow(session, CONTEXT, first!, 7);
      // Empties the log in place, so that only the requests of the following calls are counted.
      // The backend's `applied` list goes on growing, hence the `slice` calls below.
      server.requests.length = 0;

      await saveRow(session, CONTEXT, second!, 4);
      await saveRow(session, CONTEXT, first!, 7);
      expect(backend.applied.slice(2)).toEqual(["count p-2 4", "qc p-2"]);
      // Two requests for two calls: the second row's count and quality write. The repeated 7 for
      // the first row sent nothing, and the receipt was neither created nor read again.
      expect(server.requests).toHaveLength(2);

      // The line had its quality write with the 7, so the change to 8 needs just the count.
      await saveRow(session, CONTEXT, first!, 8);
      expect(backend.applied.slice(4)).toEqual(["count p-1 8"]);
    });

    it("never sends a quality write for a line already done on the server", async () => {
      const receipt = backend.addReceipt({
        lines: [
          {
            receipt_line_id: "L-1",
            product_id: "p-1",
            qty_document_pcs: 10,
            qty_physical_pcs: 10,
            row_status: "normal",
          },
        ],
      });
      const session = await sessionOf(receipt);
      const [row] = rowsFromReceipt(receipt, () => ({ code: "ABC12", name: "Teh" }));
      // The server already holds 10, so this call sends nothing. The next one, with 9, sends a
      // count and no quality write because the line is "normal".
      await saveRow(session, CONTEXT, row!, 10);
      await saveRow(session, CONTEXT, row!, 9);
      expect(backend.applied).toEqual(["count p-1 9"]);
    });

    // After a lost reply the server holds 7 while the row shows 10, so the save must send the 10
    // again before the check. After a refusal the server still holds 10, and the check alone is
    // enough.
    it.each([
      { name: "a lost reply", lost: true, applied: ["count p-1 7", "count p-1 10", "check"] },
      { name: "a refusal", lost: false, applied: ["check"] },
    ] satisfies { name: string; lost: boolean; applied: string[] }[])(
      "after a changed count fails with $name, the save puts back the count the row still shows",
      async ({ lost, applied }) => {
        const receipt = backend.addReceipt({
          lines: [
            {
              receipt_line_id: "L-1",
              product_id: "p-1",
              qty_document_pcs: 10,
              qty_physical_pcs: 10,
              row_status: "normal",
            },
          ],
        });
        const session = await sessionOf(receipt);
        const rows = rowsFromReceipt(receipt, () => ({ code: "ABC12", name: "Teh" }));
        server.once(
          "PATCH",
          "/receipts/:id/lines/:line/count",
          lost ? backend.applyThenDrop("count") : problem(422, "ERR_VALIDATION", "Ditolak"),
        );
        await expect(saveRow(session, CONTEXT, rows[0]!, 7)).rejects.toBeInstanceOf(SaveStepError);

        await runSave(session, { ...CONTEXT, rows });
        expect(backend.applied).toEqual(applied);
        expect(backend.receipts.get("R-1")!.lines[0]!.qty_physical_pcs).toBe(10);
      },
    );

    // Confirming a row does not add a missing line; that is left to `runSave`. The fault is found
    // from the receipt already read, so no write goes out.
    it("fails with the fixed text for a product the receipt has no line for", async () => {
      const receipt = backend.addReceipt({ lines: [] });
      const session = await sessionOf(receipt);
      const [row] = rowsFromPo(PO_LINES);
      await expect(saveRow(session, CONTEXT, row!, 3)).rejects.toEqual(
        new SaveStepError("count", "Baris tidak ada di penerimaan."),
      );
      expect(writes(server)).toHaveLength(0);
    });

    it("adopts the operator's own checked receipt after a 409, so a later save runs only the count step", async () => {
      // The status makes the creation fail with 409, while the default creator u-7 makes the
      // receipt the operator's own, so it can be taken over.
      backend.addReceipt({ status: "checked" });
      const session = newSaveSession();
      const rows = rowsFromPo(PO_LINES);
      await saveRow(session, CONTEXT, rows[0]!, 7);
      expect(session).toMatchObject({ receiptId: "R-1", from: "checked" });

      const all = confirmed(rows, { "p-1": "7", "p-2": "4", "p-3": "6" });
      await runSave(session, { ...CONTEXT, rows: all });
      // p-1 was written by `saveRow` and is not repeated. There is no "check" at the end because
      // the session came from a receipt that is already checked.
      expect(backend.applied).toEqual([
        "count p-1 7",
        "qc p-1",
        "count p-2 4",
        "qc p-2",
        "count p-3 6",
        "qc p-3",
      ]);
    });

    it("never writes into a colleague's receipt met through a 409, and shows the server's text", async () => {
      backend.addReceipt({ created_by: "u-other" });
      const session = newSaveSession();
      const [row] = rowsFromPo(PO_LINES);
      // The promise is kept in a variable so that both checks look at one call. Calling `saveRow`
      // twice would send a second creation.
      const failure = saveRow(session, CONTEXT, row!, 7);
      await expect(failure).rejects.toBeInstanceOf(SaveStepError);
      await expect(failure).rejects.toMatchObject({
        step: "create",
        message: "PO sudah punya penerimaan terbuka.",
      });
      expect(writes(server).map((r) => r.path)).toEqual(["/receipts"]);
      // The session must stay "new", or a later confirmation would write into the colleague's
      // receipt.
      expect(session.from).toBe("new");
    });

    it("fails the creation with the search's own failure when the open receipt cannot be looked up", async () => {
      // The existing receipt causes the 409, and then the search for it fails. The operator sees
      // the connection text, because the 409's own text would hide why the receipt could not be
      // taken over.
      backend.addReceipt({});
      server.once("GET", "/receipts", networkFailure());
      const [row] = rowsFromPo(PO_LINES);
      await expect(saveRow(newSaveSession(), CONTEXT, row!, 7)).rejects.toMatchObject({
        step: "create",
        message: "Tidak bisa terhubung ke server. Periksa koneksi Anda, lalu coba lagi.",
      });
    });

    it("a creation whose reply was lost is found again on the next confirmation, not created twice", async () => {
      // The receipt is created and then the reply is lost, so the session does not learn its id.
      // The next creation gets a 409, and the search finds R-1.
      server.once("POST", "/receipts", async (request) => {
        backend.addReceipt({ po_code: (request.body as { po_code: string }).po_code });
        return networkFailure();
      });
      const session = newSaveSession();
      const [row] = rowsFromPo(PO_LINES);
      await expect(saveRow(session, CONTEXT, row!, 7)).rejects.toMatchObject({ step: "create" });
      await saveRow(session, CONTEXT, row!, 7);
      expect(backend.receipts.size).toBe(1);
      expect(backend.applied).toEqual(["count p-1 7", "qc p-1"]);
    });

    it("passes a lost session through unchanged", async () => {
      server.once("POST", "/receipts", problem(401, "ERR_UNAUTHENTICATED", "Masuk lagi"));
      // The 401 leads to a token refresh, which is refused as well. The error must arrive as it is
      // and not wrapped in a `SaveStepError`, so that callers can tell a lost session from a
      // failed step.
      server.on("POST", "/auth/refresh", problem(401, "ERR_UNAUTHENTICATED", "Ditolak"));
      const [row] = rowsFromPo(PO_LINES);
      await expect(saveRow(newSaveSession(), CONTEXT, row!, 7)).rejects.toBeInstanceOf(
        SessionExpiredError,
      );
    });
  });

  describe("saving the whole receipt", () => {
    // Gives a draft with three pending lines and three confirmed rows, so a full save means a
    // count and a quality write for each row and then the check, seven writes in all.
    async function draftWithRows() {
      const receipt = backend.addReceipt({});
      const session = await sessionOf(receipt);
      const rows = confirmed(rowsFromPo(PO_LINES), { "p-1": "7", "p-2": "4", "p-3": "6" });
      return { session, rows };
    }

    it("writes the other rows and no check when one count write fails with 500, then resends only that row with its kept key", async () => {
      const { session, rows } = await draftWithRows();
      server.once(
        "PATCH",
        "/receipts/R-1/lines/R-1-p-2/count",
        problem(500, "ERR_INTERNAL", "Galat"),
      );

      // One failed row does not stop the others: p-1 and p-3 are saved, and p-2's quality write is
      // left out because its count did not go through. The check waits until no row has failed.
      const failure = runSave(session, { ...CONTEXT, rows });
      await expect(failure).rejects.toMatchObject({
        step: "count",
        message: "1 baris gagal disimpan.",
        rowErrors: { "p-2": "Galat" },
      });
      expect(backend.applied).toEqual(["count p-1 7", "qc p-1", "count p-3 6", "qc p-3"]);
      // Has to be read before the log is emptied below.
      const firstKey = server.requestsTo("PATCH", "/receipts/R-1/lines/R-1-p-2/count")[0]!.headers[
        "idempotency-key"
      ];

      server.requests.length = 0;
      await runSave(session, { ...CONTEXT, rows });
      // The session remembers that p-1 and p-3 are done, so only p-2's two writes and the check
      // are left.
      expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
        "PATCH /receipts/R-1/lines/R-1-p-2/count",
        "PATCH /receipts/R-1/lines/R-1-p-2/qc",
        "POST /receipts/R-1/check",
      ]);
      // A 500 does not tell whether the write was applied, so the resend keeps its key and would
      // count as a repeat if it had been.
      expect(server.requests[0]!.headers["idempotency-key"]).toBe(firstKey);
      expect(backend.applied.filter((write) => write === "count p-2 4")).toHaveLength(1);
      expect(session.from).toBe("checked");
    });

    it("a count write applied whose reply was lost is resent under the same key and ends saved", async () => {
      const { session, rows } = await draftWithRows();
      // The first count write of the save is p-1's.
      server.once("PATCH", "/receipts/:id/lines/:line/count", backend.applyThenDrop("count"));
      await expect(runSave(session, { ...CONTEXT, rows })).rejects.toMatchObject({
        rowErrors: {
          "p-1": "Tidak bisa terhubung ke server. Periksa koneksi Anda, lalu coba lagi.",
        },
      });
      expect(backend.applied[0]).toBe("count p-1 7");
      await runSave(session, { ...CONTEXT, rows });

      const keys = server
        .requestsTo("PATCH", "/receipts/R-1/lines/R-1-p-1/count")
        .map((r) => r.headers["idempotency-key"]);
      // The count went out twice under one key and was applied once. The backend answered the
      // second from its stored answers, and the row could then go on to its quality write.
      expect(keys).toHaveLength(2);
      expect(keys[1]).toBe(keys[0]);
      expect(backend.applied.filter((write) => write.startsWith("count p-1"))).toEqual([
        "count p-1 7",
      ]);
      expect(backend.receipts.get("R-1")!.lines[0]).toMatchObject({
        qty_physical_pcs: 7,
        row_status: "normal",
      });
    });

    it("keeps a lost count's key for the receipt, so a later screen's session of it sends the same key", async () => {
      const { session, rows } = await draftWithRows();
      server.once("PATCH", "/receipts/R-1/lines/R-1-p-1/count", networkFailure());
      await expect(runSave(session, { ...CONTEXT, rows })).rejects.toBeInstanceOf(SaveStepError);

      // This session is built anew and shares no state with the first. The key must therefore be
      // kept outside the session, which is also why `afterEach` has to forget such keys.
      await runSave(await sessionOf(backend.receipts.get("R-1")!), { ...CONTEXT, rows });
      const [lost, sent] = server.requestsTo("PATCH", "/receipts/R-1/lines/R-1-p-1/count");
      expect(sent!.headers["idempotency-key"]).toBe(lost!.headers["idempotency-key"]);
    });

    it("takes a new key once the row's count changes after a lost reply", async () => {
      const { session, rows } = await draftWithRows();
      server.once("PATCH", "/receipts/R-1/lines/R-1-p-1/count", networkFailure());
      await expect(runSave(session, { ...CONTEXT, rows })).rejects.toBeInstanceOf(SaveStepError);
      // With 8 instead of 7 this is a different write. Under the old key a server that had applied
      // the 7 would answer it as done, and the 8 would be lost.
      await runSave(session, { ...CONTEXT, rows: confirmed(rows, { "p-1": "8" }) });
      const [lost, sent] = server.requestsTo("PATCH", "/receipts/R-1/lines/R-1-p-1/count");
      expect(sent!.headers["idempotency-key"]).not.toBe(lost!.headers["idempotency-key"]);
      expect(sent!.body).toMatchObject({ qty_input: 8 });
    });

    it("a refused write is not resent under its old key", async () => {
      const { session, rows } = await draftWithRows();
      // A 422 is a definite answer: the write was not applied. The row shows the field's own
      // message instead of the title.
      server.once(
        "PATCH",
        "/receipts/R-1/lines/R-1-p-1/count",
        problem(422, "ERR_VALIDATION", "Tidak valid", null, {
          errors: [{ field: "qty_input", message: "Jumlah terlalu besar" }],
        }),
      );
      await expect(runSave(session, { ...CONTEXT, rows })).rejects.toMatchObject({
        rowErrors: { "p-1": "Jumlah terlalu besar" },
      });
      await runSave(session, { ...CONTEXT, rows });
      const [refused, sent] = server.requestsTo("PATCH", "/receipts/R-1/lines/R-1-p-1/count");
      // The count is the same 7 as before, yet the key is new. Repeating the old key would ask for
      // the outcome of a write that was already refused.
      expect(sent!.headers["idempotency-key"]).not.toBe(refused!.headers["idempotency-key"]);
    });

    it("a check applied whose reply was lost ends on the checked state at the next save, sending no line again", async () => {
      const { session, rows } = await draftWithRows();
      server.once("POST", "/receipts/:id/check", backend.applyThenDrop("check"));
      await expect(runSave(session, { ...CONTEXT, rows })).rejects.toMatchObject({
        step: "check",
      });
      expect(backend.receipts.get("R-1")!.status).toBe("checked");
      // The server has moved on to "checked", but the session has seen no answer and must stay at
      // "draft", or the next save would leave the check out.
      expect(session.from).toBe("draft");

      server.requests.length = 0;
      await runSave(session, { ...CONTEXT, rows });
      // The lines were saved before the check went out, so only the check is repeated. Since
      // `applied` holds it once, the repeat must have carried the same key.
      expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
        "POST /receipts/R-1/check",
      ]);
      expect(session.from).toBe("checked");
      expect(backend.applied.filter((write) => write === "check")).toHaveLength(1);
    });

    it("adds a row the receipt lacks with its count, then sends only its quality write", async () => {
      const receipt = backend.addReceipt({ lines: [] });
      const session = await sessionOf(receipt);
      // One row with count 3, for a receipt that has no lines at all. In a whole save this leads
      // to an add, unlike a single confirmation, which fails here.
      const rows = confirmed(rowsFromPo(PO_LINES.slice(0, 1)), { "p-1": "3" });
      await runSave(session, { ...CONTEXT, rows });
      // The add carries the count itself, so no count write follows. The new line starts as
      // pending, which is why the quality write is still needed.
      expect(backend.applied).toEqual(["add p-1 3", "qc p-1", "check"]);
      const [add] = server.requestsTo("POST", "/receipts/R-1/lines");
      expect(add!.body).toEqual({
        event_id: add!.headers["idempotency-key"],
        product_id: "p-1",
        input_method: "manual_entry",
        qty_document_pcs: 0,
        qty_input: 3,
        input_unit: "pcs",
      });
    });

    it("replays an add whose answer came without a line id instead of adding the line again", async () => {
      const receipt = backend.addReceipt({ lines: [] });
      const session = await sessionOf(receipt);
      const rows = confirmed(rowsFromPo(PO_LINES.slice(0, 1)), { "p-1": "3" });
      // The answer is a success but names no line, so the quality write has no target and the row
      // must fail. The line may exist by now, so the next save repeats the add under the same key.
      server.once(
        "POST",
        "/receipts/R-1/lines",
        reply(201, { data: { row_status: "pending_qc" } }),
      );
      await expect(runSave(session, { ...CONTEXT, rows })).rejects.toMatchObject({
        message: "1 baris gagal disimpan.",
        rowErrors: { "p-1": "Baris tidak tersimpan." },
      });
      await runSave(session, { ...CONTEXT, rows });
      const [first, second] = server.requestsTo("POST", "/receipts/R-1/lines");
      expect(second!.headers["idempotency-key"]).toBe(first!.headers["idempotency-key"]);
      expect(backend.applied).toEqual(["add p-1 3", "qc p-1", "check"]);
    });

    it("passes over removed rows without a line and sends nothing for a removed line that holds 0", async () => {
      const receipt = backend.addReceipt({
        lines: [
          {
            receipt_line_id: "L-1",
            product_id: "p-1",
            qty_document_pcs: 10,
            qty_physical_pcs: 0,
            row_status: "normal",
          },
        ],
      });
      const session = await sessionOf(receipt);
      // Two cases that need no request: a line that already holds 0 on the server, and a removed
      // PO row that never had a line. Only the check is left to send.
      const rows: ReceivingRow[] = [
        ...rowsFromReceipt(receipt, () => ({ code: "ABC12", name: "Teh" })),
        { ...rowsFromPo(PO_LINES)[1]!, removed: true },
      ];
      await runSave(session, { ...CONTEXT, rows });
      expect(backend.applied).toEqual(["check"]);
    });

    it("ends at once on a lost session, before the later rows", async () => {
      const { session, rows } = await draftWithRows();
      server.once(
        "PATCH",
        "/receipts/R-1/lines/R-1-p-1/count",
        problem(401, "ERR_UNAUTHENTICATED", "x"),
      );
      server.on("POST", "/auth/refresh", problem(401, "ERR_UNAUTHENTICATED", "Ditolak"));
      await expect(runSave(session, { ...CONTEXT, rows })).rejects.toBeInstanceOf(
        SessionExpiredError,
      );
      // A lost session is not a fault of one row, so the save stops instead of collecting errors.
      // p-2 and p-3 would have been applied if it had gone on.
      expect(backend.applied).toEqual([]);
    });

    it("ends at once on a count answered after a warehouse switch, and sends it again under its key", async () => {
      const { session, rows } = await draftWithRows();
      const count = backend.write("count");
      // The first count write of the save is p-1's.
      server.once("PATCH", "/receipts/:id/lines/:line/count", async (request) => {
        const answer = await count(request);
        setActiveWarehouse("wh-2");
        return answer;
      });
      await expect(runSave(session, { ...CONTEXT, rows })).rejects.toBeTruthy();
      // Nothing more is written for a receipt of the warehouse the operator left.
      expect(backend.applied).toEqual(["count p-1 7"]);
      const [first] = server.requestsTo("PATCH", "/receipts/R-1/lines/R-1-p-1/count");

      // Back in the first warehouse, the same session takes the save up again. The count's outcome
      // was never accepted, so it goes out once more under its old key.
      setActiveWarehouse("wh-1");
      server.requests.length = 0;
      await runSave(session, { ...CONTEXT, rows });
      const [again] = server.requestsTo("PATCH", "/receipts/R-1/lines/R-1-p-1/count");
      expect(again!.headers["idempotency-key"]).toBe(first!.headers["idempotency-key"]);
      expect(session.from).toBe("checked");
    });

    it("goes on through midnight: a receipt belongs to no day", async () => {
      fakeClockOnly(new Date(2030, 4, 6, 23, 59, 50));
      const { session, rows } = await draftWithRows();
      const count = backend.write("count");
      server.once("PATCH", "/receipts/:id/lines/:line/count", async (request) => {
        const answer = await count(request);
        // Midnight passes between the first count and its answer. All seven writes must still go
        // out, with no stop because of the new date.
        jest.setSystemTime(new Date(2030, 4, 7, 0, 0, 5));
        return answer;
      });
      await runSave(session, { ...CONTEXT, rows });
      expect(backend.applied).toEqual([
        "count p-1 7",
        "qc p-1",
        "count p-2 4",
        "qc p-2",
        "count p-3 6",
        "qc p-3",
        "check",
      ]);
      expect(session.from).toBe("checked");
      jest.useRealTimers();
    });

    it("a new session's save fails on any creation failure, 409 included, without recovery", async () => {
      // The open draft makes the creation fail with 409. `saveRow` would now look for the receipt
      // and take it over, but a whole save reports the failure and does not search, as the last
      // check shows.
      backend.addReceipt({});
      const rows = confirmed(rowsFromPo(PO_LINES), { "p-1": "7" });
      await expect(runSave(newSaveSession(), { ...CONTEXT, rows })).rejects.toMatchObject({
        step: "create",
        message: "PO sudah punya penerimaan terbuka.",
      });
      expect(server.requestsTo("GET", "/receipts")).toHaveLength(0);
    });
  });

  describe("finding the open receipt", () => {
    it("searches drafts, then checked receipts, 100 of each, and skips a colleague's", async () => {
      // R-1 is a colleague's draft and R-2 the operator's own checked receipt. The draft list is
      // searched first but holds no match of the operator's, so the second list is needed to find
      // R-2.
      backend.addReceipt({ created_by: "u-other" });
      backend.addReceipt({ status: "checked" });
      const found = await findOpenReceipt("PO-1");
      expect(found?.receipt_id).toBe("R-2");
      expect(server.requestsTo("GET", "/receipts").map((r) => r.query)).toEqual([
        { status: "draft", warehouse_id: "wh-1", page: "1", page_size: "100" },
        { status: "checked", warehouse_id: "wh-1", page: "1", page_size: "100" },
      ]);
    });

    it("gives nothing when neither list holds the PO", async () => {
      // The receipt is open and the operator's own, so only the PO code keeps it from matching.
      backend.addReceipt({ po_code: "PO-2" });
      await expect(findOpenReceipt("PO-1")).resolves.toBeUndefined();
    });
  });
});

describe("describeReceivingError", () => {
  // The cases go down in priority: field error, detail, title. An empty string counts as missing
  // at each step, so the message of field "a" is passed over for "Pesan b", and an empty detail
  // gives way to "Judul".
  it.each([
    {
      name: "the first non-empty field error wins",
      error: new ApiError("E", "Judul", 422, "Rinci", [
        { field: "a", message: "" },
        { field: "b", message: "Pesan b" },
      ]),
      expected: { message: "Pesan b", sessionExpired: false },
    },
    {
      name: "then the detail",
      error: new ApiError("E", "Judul", 409, "Rinci"),
      expected: { message: "Rinci", sessionExpired: false },
    },
    {
      name: "an empty detail gives the title",
      error: new ApiError("E", "Judul", 409, ""),
      expected: { message: "Judul", sessionExpired: false },
    },
    {
      name: "a lost session keeps its own text",
      error: new SessionExpiredError(),
      expected: { message: "Sesi telah berakhir, silakan masuk kembali", sessionExpired: true },
    },
    {
      name: "anything else is the connection text",
      error: new TypeError("Network request failed"),
      expected: {
        message: "Tidak bisa terhubung ke server. Periksa koneksi Anda, lalu coba lagi.",
        sessionExpired: false,
      },
    },
  ] satisfies { name: string; error: unknown; expected: object }[])(
    "$name",
    ({ error, expected }) => {
      expect(describeReceivingError(error)).toEqual(expected);
    },
  );
});

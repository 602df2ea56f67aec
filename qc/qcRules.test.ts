/*
 * Pins the behaviour of the pure QC rules: product progress and queue order, breakdown checks,
 * scan picks, attempt keys, quantity limits, readiness and the texts shown on failure. Small
 * builders supply a complete default object and take overrides, so a case names just the fields it
 * is about. The product data is nested: a row holds invoices and an invoice holds lines, and
 * progress and flags are worked out from those lines. Tables go through it.each, with a name that
 * usually ends up in the test title. Some sorting cases also check that the input list was left in
 * its order.
 */
import { candidate as qcCandidate } from "../test/qcData";
import { ApiError, SessionExpiredError } from "../services/errors";
import {
  candidateLabel,
  clampQty,
  describeActionError,
  filterStoresByRoute,
  findProductByCode,
  hasPendingWork,
  invoiceBadge,
  isProductPending,
  isStoreNotReady,
  issueChips,
  keepsEventId,
  nextQueueProduct,
  pendingKey,
  pickScanCandidate,
  productProgress,
  qcDiff,
  qtyError,
  sortInvoiceQueue,
  sortProductsByPcs,
  splitNotReady,
  splitQueueAndDone,
  validateIssues,
} from "./qcRules";
import type {
  ProductProgress,
  QcInvoiceRow,
  QcInvoiceStatus,
  QcIssue,
  QcIssueReason,
  QcProductInvoice,
  QcProductLine,
  QcProductRow,
  QcScanCandidate,
  QcStore,
} from "./qcTypes";

/**
 * The default is an untouched piece line: 5 required, 0 passed, no reason, so it contributes a
 * remainder of 5 and no flag. Overrides are spread last and therefore win. Changing these numbers
 * shifts the expected figures of cases that override just one of them, such as qty_passed 4 giving
 * a remainder of 1.
 */
function line(overrides: Partial<QcProductLine> = {}): QcProductLine {
  return {
    pick_task_split_id: "s1",
    flow: "pcs",
    qty_required: 5,
    qty_planned: 5,
    qty_passed: 0,
    status: "waiting",
    fail_reason: null,
    issue_type: null,
    issue_note: null,
    ...overrides,
  };
}

/**
 * The ids and the document code are the same for each invoice built here, which is fine as long as
 * the rules under test read just status and lines. The default status "waiting" matters for the
 * readiness cases: a row built without a status counts as ready.
 */
function invoice(lines: QcProductLine[], status: QcInvoiceStatus = "waiting"): QcProductInvoice {
  return {
    pick_work_id: "pw-1",
    branch_shipment_id: "bs-1",
    document_code: "INV-1",
    principal_id: "pr-1",
    status,
    lines,
  };
}

/**
 * The default row holds one waiting invoice with one open line, so it is unflagged, not done and
 * has 5 remaining. The issues list is separate from the lines' fail_reason; a case can flag a row
 * through either one.
 */
function row(overrides: Partial<QcProductRow> = {}): QcProductRow {
  return {
    product_id: "p1",
    product_code: "AB-12",
    product_name: "Sabun",
    principal_id: "pr-1",
    principal_name: "Principal",
    qty_pcs: 5,
    invoice_count: 1,
    status: "waiting",
    issues: [],
    invoices: [invoice([line()])],
    ...overrides,
  };
}

/**
 * Document code, flow and quantities come from the shared builder, and the cases below lean on
 * them: the label case expects INV-1, PCS and 5 remaining, and the difference cases expect 5
 * required.
 */
const candidate = (overrides: Partial<QcScanCandidate> = {}) =>
  qcCandidate("s1", {
    principal_name: "Principal",
    product_id: "p1",
    product_code: "AB12",
    product_name: "Sabun",
    ...overrides,
  });

/**
 * The default store has 3 invoices with none pending, on route R1. The readiness cases move
 * pending against that total of 3, and the route cases override route_code.
 */
function store(overrides: Partial<QcStore> = {}): QcStore {
  return {
    store_id: "st-1",
    store_code: "T01",
    store_name: "Toko Satu",
    route_code: "R1",
    cage: 3,
    invoice_total: 3,
    passed: 0,
    failed: 0,
    waiting: 0,
    pending: 0,
    product_total: 4,
    product_passed: 0,
    ...overrides,
  };
}

// Arguments of one attempt, typed as the tuple that pendingKey takes.
const attempt = (...args: Parameters<typeof pendingKey>) => args;

/**
 * The note defaults to null, so a case for reason "other" without a second thought about notes is
 * a case of a missing note.
 */
const issue = (reason: QcIssueReason, qty: number, note: string | null = null): QcIssue => ({
  reason,
  qty,
  note,
});

describe("productProgress", () => {
  // Each case compares the whole result, so the order of perFlow counts too. In the first, the
  // piece line comes before the carton line in the input, yet cartons must lead: cartons leave 10
  // - 10 = 0, pieces 6 - 2 = 4, total 4. The over-passed case shows that done follows line status
  // and not the figures: 5 of 3 passed leaves 0, but the line is still "waiting". The recorded
  // short shows the reverse: done with 1 remaining.
  it.each([
    {
      name: "cartons done, pieces open: both flows, cartons first",
      row: row({
        invoices: [
          invoice([line({ qty_required: 6, qty_passed: 2 })]),
          invoice([line({ flow: "ctn", qty_required: 10, qty_passed: 10, status: "passed" })]),
        ],
      }),
      expected: {
        perFlow: [
          { flow: "ctn", required: 10, passed: 10, remaining: 0 },
          { flow: "pcs", required: 6, passed: 2, remaining: 4 },
        ],
        remainingTotal: 4,
        flagged: null,
        done: false,
      },
    },
    {
      name: "an over-passed flow never counts below 0",
      row: row({ invoices: [invoice([line({ qty_required: 3, qty_passed: 5 })])] }),
      expected: {
        perFlow: [{ flow: "pcs", required: 3, passed: 5, remaining: 0 }],
        remainingTotal: 0,
        flagged: null,
        done: false,
      },
    },
    {
      name: "all passed with a recorded short: done and still flagged",
      row: row({
        issues: [{ reason: "short", qty: 1 }],
        invoices: [invoice([line({ qty_passed: 4, status: "passed" })])],
      }),
      expected: {
        perFlow: [{ flow: "pcs", required: 5, passed: 4, remaining: 1 }],
        remainingTotal: 1,
        flagged: "short",
        done: true,
      },
    },
    {
      name: "no invoices: never done",
      row: row({ invoices: [] }),
      expected: { perFlow: [], remainingTotal: 0, flagged: null, done: false },
    },
    {
      name: "invoices without lines: never done",
      row: row({ invoices: [invoice([])] }),
      expected: { perFlow: [], remainingTotal: 0, flagged: null, done: false },
    },
  ] satisfies { name: string; row: QcProductRow; expected: ProductProgress }[])(
    "$name",
    ({ row: input, expected }) => {
      expect(productProgress(input)).toEqual(expected);
    },
  );

  // A flag can come from an open line's fail_reason or from the row's issues, and the strongest
  // reason of both sources together wins. The cases pair the sources so that one ranks above the
  // other: mismatch over damaged and other, damaged over short, other over short.
  it.each([
    {
      name: "an open short line and a damaged issue: damaged",
      lines: [line({ fail_reason: "short" })],
      issues: [{ reason: "damaged" as const, qty: 1 }],
      flagged: "damaged",
    },
    {
      name: "mismatch beats every other reason",
      lines: [line({ fail_reason: "other" }), line({ fail_reason: "mismatch" })],
      issues: [{ reason: "damaged" as const, qty: 1 }],
      flagged: "mismatch",
    },
    {
      name: "a passed line's old reason does not flag",
      lines: [line({ fail_reason: "damaged", status: "passed" })],
      issues: [],
      flagged: null,
    },
    {
      name: "other beats short",
      lines: [line({ fail_reason: "short" })],
      issues: [{ reason: "other" as const, qty: 1 }],
      flagged: "other",
    },
  ] satisfies {
    name: string;
    lines: QcProductLine[];
    issues: QcProductRow["issues"];
    flagged: QcIssueReason | null;
  }[])("flags $name", ({ lines, issues, flagged }) => {
    // Just the flag is compared here, since the figures of these rows are covered by the table
    // above.
    expect(productProgress(row({ issues, invoices: [invoice(lines)] })).flagged).toBe(flagged);
  });
});

describe("product queue", () => {
  // Its code Z9 sorts last and its remainder of 1 is the smallest, so the flag is the one thing
  // that can bring this row to the front.
  const flaggedSmall = row({
    product_id: "flagged",
    product_code: "Z9",
    invoices: [invoice([line({ qty_required: 1, fail_reason: "damaged" })])],
  });
  // Code Y1 sorts after A1 and B2, so this row can precede them just through its remainder of 50
  // against their 5.
  const plainLarge = row({
    product_id: "large",
    product_code: "Y1",
    invoices: [invoice([line({ qty_required: 50 })])],
  });
  // These two tie on flag and remainder, which leaves the product code to decide. The test passes
  // B2 before A1 so that keeping the input order would fail.
  const plainB = row({ product_id: "b", product_code: "B2" });
  const plainA = row({ product_id: "a", product_code: "A1" });
  // Done because its one line has status "passed"; a qty_passed of 5 alone would not be enough.
  const doneFirst = row({
    product_id: "done1",
    invoices: [invoice([line({ qty_passed: 5, status: "passed" })])],
  });
  // Spreads the first done row and changes just the id, so nothing but the input order can
  // separate the two in the done list.
  const doneSecond = row({ ...doneFirst, product_id: "done2" });

  it("puts flagged rows first, then the larger remainder, then the code; done rows keep their order", () => {
    const rows = [plainB, doneFirst, plainLarge, plainA, flaggedSmall, doneSecond];
    // A shallow copy taken before the call. It holds the same row objects, so the final comparison
    // shows whether the call reordered, added or dropped entries in the input.
    const frozen = [...rows];
    const { queue, done } = splitQueueAndDone(rows);
    expect(queue.map((r) => r.product_id)).toEqual(["flagged", "large", "a", "b"]);
    expect(done.map((r) => r.product_id)).toEqual(["done1", "done2"]);
    expect(rows).toEqual(frozen);
  });

  // The input is in reverse of queue order, so the answer must come from the sorted queue:
  // flagged, then large, then a. With the flagged row as current, the next is "large". In the
  // second case product_id matches but the principal is pr-2, so no row counts as current and the
  // head of the queue is returned.
  it.each([
    {
      name: "the first queue row that is not the current one",
      current: flaggedSmall,
      expected: "large",
    },
    {
      name: "the same product of another principal is not the current one",
      current: { ...flaggedSmall, principal_id: "pr-2" },
      expected: "flagged",
    },
  ])("nextQueueProduct gives $name", ({ current, expected }) => {
    expect(nextQueueProduct([plainA, plainLarge, flaggedSmall], current)?.product_id).toBe(
      expected,
    );
  });

  // The current row is skipped and the done row never enters the queue, so nothing is left. Null
  // means there is no next product to go to.
  it("nextQueueProduct gives null when only the current row is open", () => {
    expect(nextQueueProduct([flaggedSmall, doneFirst], flaggedSmall)).toBeNull();
  });

  // Two rows share the quantity 5, and "5" must stay before "5b" in both directions. Sorting
  // ascending and then reversing the result would give "5b" first for "most" and fail here.
  it.each([
    { name: "no order keeps the input", order: undefined, expected: ["12", "5", "5b", "9"] },
    { name: "least", order: "least", expected: ["5", "5b", "9", "12"] },
    { name: "most", order: "most", expected: ["12", "9", "5", "5b"] },
  ] satisfies { name: string; order: "most" | "least" | undefined; expected: string[] }[])(
    "sortProductsByPcs by $name, equal quantities keep their order",
    ({ order, expected }) => {
      const rows = [
        row({ product_id: "12", qty_pcs: 12 }),
        row({ product_id: "5", qty_pcs: 5 }),
        row({ product_id: "5b", qty_pcs: 5 }),
        row({ product_id: "9", qty_pcs: 9 }),
      ];
      const sorted = sortProductsByPcs(rows, order);
      expect(sorted.map((r) => r.product_id)).toEqual(expected);
      // The result must be a new array even without an order, when its contents equal the input,
      // so a caller may change it without touching the source list.
      expect(sorted).not.toBe(rows);
    },
  );
});

describe("breakdown", () => {
  // Several cases break more than one rule to fix which message comes first: quantity, then
  // doubled reason, then missing note, then total. Cases aimed at one rule keep the others
  // satisfied. For the quantity 1.5 the remainder is also 1.5, so the total matches and just the
  // whole-number rule can reject it; "other" with a blank note has a matching total of 2. An empty
  // list sums to 0, which passes against 0 and fails against 1200.
  it.each([
    {
      name: "a quantity of 0, even with a doubled reason",
      issues: [issue("damaged", 0), issue("damaged", 1)],
      remainingAfter: 1,
      message: "Jumlah minimal 1",
    },
    {
      name: "a quantity of 1.5",
      issues: [issue("short", 1.5)],
      remainingAfter: 1.5,
      message: "Jumlah minimal 1",
    },
    {
      name: "a doubled reason before a missing note",
      issues: [issue("damaged", 1), issue("damaged", 1), issue("other", 1, " ")],
      remainingAfter: 3,
      message: "Alasan tidak boleh ganda",
    },
    {
      name: "other with a blank note",
      issues: [issue("other", 2, "   ")],
      remainingAfter: 2,
      message: "Catatan Lainnya wajib diisi",
    },
    {
      name: "other without a note",
      issues: [issue("other", 2)],
      remainingAfter: 2,
      message: "Catatan Lainnya wajib diisi",
    },
    {
      name: "a total below the remainder",
      issues: [issue("damaged", 2), issue("short", 1)],
      remainingAfter: 4,
      message: "Total rincian harus sama dengan selisih (4)",
    },
    {
      name: "an empty list against a remainder",
      issues: [],
      remainingAfter: 1200,
      message: "Total rincian harus sama dengan selisih (1200)",
    },
    { name: "an empty list against 0", issues: [], remainingAfter: 0, message: null },
    {
      name: "a full breakdown",
      issues: [issue("damaged", 2, "pecah"), issue("other", 1, "pecah")],
      remainingAfter: 3,
      message: null,
    },
  ] satisfies {
    name: string;
    issues: QcIssue[];
    remainingAfter: number;
    message: string | null;
  }[])("validateIssues: $name", ({ issues, remainingAfter, message }) => {
    // The expected ok is derived from the message: a null message means the breakdown is accepted,
    // and a text means it is refused.
    expect(validateIssues({ issues, remainingAfter })).toEqual({ ok: message === null, message });
  });

  // The two short entries are apart in the input and add up to 1 + 2 = 3. The short chip comes
  // first although damaged was entered first, and mismatch with a sum of 0 yields no chip.
  it("issueChips sums per reason in the reasons' order and skips zero sums", () => {
    expect(
      issueChips([issue("damaged", 2), issue("short", 1), issue("mismatch", 0), issue("short", 2)]),
    ).toEqual([
      { status: "waiting", label: "Kurang 3" },
      { status: "failed", label: "Rusak 2" },
    ]);
  });
});

describe("scan candidates", () => {
  // A missing candidate list and an empty one must read alike, as an error with a null reason. A
  // refusal passes its reason and message through unchanged. The single case calls the builder
  // twice, which works because the comparison is by content and not by identity.
  it.each([
    {
      name: "a refusal keeps the server's reason and message",
      answer: { ok: false, reason: "NOT_SORTED" as const, message: "BELUM DISORTIR. Produk ini." },
      expected: { kind: "error", reason: "NOT_SORTED", message: "BELUM DISORTIR. Produk ini." },
    },
    {
      name: "an accepted answer without candidates",
      answer: { ok: true, candidates: [] },
      expected: { kind: "error", reason: null, message: "Produk tidak ditemukan untuk toko ini." },
    },
    {
      name: "an accepted answer without a candidate list",
      answer: { ok: true },
      expected: { kind: "error", reason: null, message: "Produk tidak ditemukan untuk toko ini." },
    },
    {
      name: "one candidate",
      answer: { ok: true, candidates: [candidate()] },
      expected: { kind: "single", candidate: candidate() },
    },
  ])("$name", ({ answer, expected }) => {
    expect(pickScanCandidate(answer)).toEqual(expected);
  });

  it("orders several by invoice, then cartons before pieces; equal ones keep the server's order", () => {
    // INV-2 is given first so that document order has to move it to the end. Within INV-1 the
    // carton line moves ahead of both piece lines, and those two tie completely, so a-pcs-1 stays
    // before a-pcs-2.
    const answer = {
      ok: true,
      candidates: [
        candidate({ pick_task_split_id: "b-pcs", document_code: "INV-2" }),
        candidate({ pick_task_split_id: "a-pcs-1" }),
        candidate({ pick_task_split_id: "a-ctn", flow: "ctn" }),
        candidate({ pick_task_split_id: "a-pcs-2" }),
      ],
    };
    const pick = pickScanCandidate(answer);
    expect(pick.kind).toBe("choose");
    // The check on kind narrows the union, since just a "choose" result has a candidates list. A
    // wrong kind has already failed the expectation above.
    const ids = pick.kind === "choose" ? pick.candidates.map((c) => c.pick_task_split_id) : [];
    expect(ids).toEqual(["a-ctn", "a-pcs-1", "a-pcs-2", "b-pcs"]);
    // The first candidate of the answer is still b-pcs, which would have moved had the sort run on
    // the answer's own array.
    expect(answer.candidates[0]!.pick_task_split_id).toBe("b-pcs");
  });

  // The empty principal must take its separator with it; otherwise the label would show two dots
  // in a row.
  it.each([
    {
      name: "every part",
      candidate: candidate({ flow: "ctn", qty_remaining: 3 }),
      expected: "INV-1 · Principal · CTN · Sisa 3",
    },
    {
      name: "an empty principal left out",
      candidate: candidate({ principal_name: "" }),
      expected: "INV-1 · PCS · Sisa 5",
    },
  ])("candidateLabel with $name", ({ candidate: input, expected }) => {
    expect(candidateLabel(input)).toBe(expected);
  });

  // The shared builder gives 5 required, so a plan of 6 is 1 short and a plan of 8 is 3 short,
  // while plans of 5 and 4 give no note at all. The cast to never lets a type through that the
  // declared union does not allow, to reach the fallback title.
  it.each([
    {
      name: "a short with its issue type",
      candidate: candidate({
        qty_planned: 6,
        issue_type: "stock_short",
        issue_note: "rak kosong",
      }),
      expected: { short: 1, title: "Ada stok kurang", note: "rak kosong" },
    },
    {
      name: "a short without issue type",
      candidate: candidate({ qty_planned: 6 }),
      expected: { short: 1, title: "Ada selisih", note: null },
    },
    {
      name: "an issue type outside the table",
      candidate: candidate({ qty_planned: 8, issue_type: "lost" as never }),
      expected: { short: 3, title: "Ada selisih", note: null },
    },
    { name: "the plan met", candidate: candidate({ qty_planned: 5 }), expected: null },
    { name: "more than planned", candidate: candidate({ qty_planned: 4 }), expected: null },
  ])("qcDiff of $name", ({ candidate: input, expected }) => {
    expect(qcDiff(input)).toEqual(expected);
  });
});

describe("kept attempts", () => {
  // The statuses 499 and 500 pin the boundary: the event id is kept from 500 up and dropped below
  // it. A failure without any status, such as a TypeError from a lost connection, keeps the id as
  // well.
  it.each([
    { name: "a lost connection", failure: new TypeError("Network request failed"), keeps: true },
    {
      name: "the client's time-out",
      failure: new ApiError("ERR_INTERNAL", "Permintaan ke server terlalu lama", 504),
      keeps: true,
    },
    { name: "a 500", failure: new ApiError("ERR_INTERNAL", "Gangguan", 500), keeps: true },
    { name: "a 409", failure: new ApiError("ERR_CONFLICT", "Konflik", 409), keeps: false },
    { name: "a 400", failure: new ApiError("ERR_VALIDATION", "Tidak valid", 400), keeps: false },
    { name: "a 499", failure: new ApiError("ERR_X", "X", 499), keeps: false },
  ])("keepsEventId after $name is $keeps", ({ failure, keeps }) => {
    expect(keepsEventId(failure)).toBe(keeps);
  });

  // The expected keys spell out the format: split, action, quantity and issues joined by "|". A
  // pass without issues ends in "-", an empty breakdown ends in nothing, and a missing quantity
  // leaves its part empty. In the second case the issues are sorted, so damaged comes before
  // short, the note loses its blanks, and a null note leaves nothing after the last colon.
  it.each([
    { name: "a pass", args: attempt("s1", "pass", 4, undefined), key: "s1|pass|4|-" },
    {
      name: "a fail with a breakdown",
      args: attempt("s1", "fail", 0, [issue("short", 1), issue("damaged", 2, " pecah ")]),
      key: "s1|fail|0|damaged:2:pecah,short:1:",
    },
    { name: "an empty breakdown", args: attempt("s1", "fail", undefined, []), key: "s1|fail||" },
  ] satisfies { name: string; args: Parameters<typeof pendingKey>; key: string }[])(
    "pendingKey of $name",
    ({ args, key }) => {
      expect(pendingKey(...args)).toBe(key);
    },
  );

  // These pairs describe the same attempt in different form, so they must share one key. The order
  // of reasons, blanks around a note, and null against an empty note make no difference.
  it.each([
    {
      name: "the reasons in another order",
      a: attempt("s1", "fail", 1, [issue("short", 1), issue("damaged", 2, "x")]),
      b: attempt("s1", "fail", 1, [issue("damaged", 2, "x"), issue("short", 1)]),
    },
    {
      name: "a note with blanks around it",
      a: attempt("s1", "fail", 1, [issue("other", 2, "  retak ")]),
      b: attempt("s1", "fail", 1, [issue("other", 2, "retak")]),
    },
    {
      name: "no note and an empty note",
      a: attempt("s1", "fail", 1, [issue("short", 2, null)]),
      b: attempt("s1", "fail", 1, [issue("short", 2, "")]),
    },
  ] satisfies {
    name: string;
    a: Parameters<typeof pendingKey>;
    b: Parameters<typeof pendingKey>;
  }[])("pendingKey is the same for $name", ({ a, b }) => {
    expect(pendingKey(...a)).toBe(pendingKey(...b));
  });

  // Each pair differs in one respect and must not share a key. The last three guard the escaping
  // of notes. Unescaped, the note "a,short:1:a" would give other:1:a,short:1:a, exactly the text
  // of two separate issues. The pairs with a backslash in one note fail if the separators are
  // escaped but the backslash is not: "x|y" would become the same text that the other note already
  // contains.
  it.each([
    { name: "another split", a: attempt("s1", "pass", 4), b: attempt("s2", "pass", 4) },
    { name: "another quantity", a: attempt("s1", "pass", 4), b: attempt("s1", "pass", 5) },
    { name: "another action", a: attempt("s1", "pass", 4), b: attempt("s1", "fail", 4) },
    {
      name: "issues absent and empty",
      a: attempt("s1", "fail", 0),
      b: attempt("s1", "fail", 0, []),
    },
    {
      name: "another reason quantity",
      a: attempt("s1", "fail", 0, [issue("short", 1)]),
      b: attempt("s1", "fail", 0, [issue("short", 2)]),
    },
    {
      name: "another note",
      a: attempt("s1", "fail", 0, [issue("other", 1, "retak")]),
      b: attempt("s1", "fail", 0, [issue("other", 1, "pecah")]),
    },
    {
      name: "a note that spells a second issue",
      a: attempt("s1", "fail", 0, [issue("other", 1, "a,short:1:a")]),
      b: attempt("s1", "fail", 0, [issue("other", 1, "a"), issue("short", 1, "a")]),
    },
    {
      name: "a note that spells the key's parts",
      a: attempt("s1", "fail", 0, [issue("other", 1, "x|y")]),
      b: attempt("s1", "fail", 0, [issue("other", 1, "x\\|y")]),
    },
    {
      name: "a note with a colon against one with the colon escaped",
      a: attempt("s1", "fail", 0, [issue("other", 1, "a:b")]),
      b: attempt("s1", "fail", 0, [issue("other", 1, "a\\:b")]),
    },
  ] satisfies {
    name: string;
    a: Parameters<typeof pendingKey>;
    b: Parameters<typeof pendingKey>;
  }[])("pendingKey differs for $name", ({ a, b }) => {
    expect(pendingKey(...a)).not.toBe(pendingKey(...b));
  });
});

describe("quantity functions", () => {
  // With max 0 the result is 0 whatever the value. An empty text and a text that is no number fall
  // back to max, not to 1. Fractions are rounded down before the limits apply: 3.9 gives 3, and
  // -2.5 becomes -3 and is then raised to 1.
  it.each([
    { name: "no room", value: "3", max: 0, expected: 0 },
    { name: "an empty text", value: "  ", max: 7, expected: 7 },
    { name: "no number", value: "abc", max: 7, expected: 7 },
    { name: "a fraction, rounded down", value: "3.9", max: 7, expected: 3 },
    { name: "below 1", value: -2.5, max: 7, expected: 1 },
    { name: "above max", value: 12, max: 7, expected: 7 },
  ])("clampQty of $name", ({ value, max, expected }) => {
    expect(clampQty(value, max)).toBe(expected);
  });

  // The max is fixed at 7, so 7 and 8 sit on either side of the limit. Fractions and NaN get the
  // same text as 0, because the check asks for a whole number first.
  it.each([
    { name: "within max", qty: 7, expected: null },
    { name: "above max", qty: 8, expected: "Melebihi jumlah Perlu QC" },
    { name: "0", qty: 0, expected: "Jumlah minimal 1" },
    { name: "a fraction", qty: 1.5, expected: "Jumlah minimal 1" },
    { name: "not a number", qty: Number.NaN, expected: "Jumlah minimal 1" },
  ])("qtyError of $name", ({ qty, expected }) => {
    expect(qtyError(qty, 7)).toBe(expected);
  });
});

describe("readiness and lookup", () => {
  const pendingRow = row({ product_id: "pending", invoices: [invoice([line()], "pending")] });
  // One invoice is pending and one is waiting. That makes the row ready as a product, yet it still
  // holds pending work, which is where isProductPending and hasPendingWork part ways.
  const mixedRow = row({
    product_id: "mixed",
    invoices: [invoice([line()], "pending"), invoice([line()], "waiting")],
  });
  const readyRow = row({ product_id: "ready" });
  // A row without invoices counts as pending in both readiness checks, although it has no invoice
  // with that status.
  const emptyRow = row({ product_id: "empty", invoices: [] });

  it.each([
    { name: "every invoice pending", row: pendingRow, pending: true },
    { name: "no invoices", row: emptyRow, pending: true },
    { name: "one invoice ready", row: mixedRow, pending: false },
  ])("isProductPending with $name is $pending", ({ row: input, pending }) => {
    expect(isProductPending(input)).toBe(pending);
  });

  // Ready and not-ready rows alternate in the input, so each side shows that its own order
  // survives the split.
  it("splitNotReady keeps the input order on both sides", () => {
    const split = splitNotReady([readyRow, pendingRow, mixedRow, emptyRow]);
    expect(split.ready.map((r) => r.product_id)).toEqual(["ready", "mixed"]);
    expect(split.notReady.map((r) => r.product_id)).toEqual(["pending", "empty"]);
  });

  // The mixed row is enough to report pending work even though it is ready as a product. An empty
  // list reports none, unlike a list holding a row without invoices.
  it.each([
    { name: "one pending invoice", rows: [readyRow, mixedRow], expected: true },
    { name: "a row without invoices", rows: [readyRow, emptyRow], expected: true },
    { name: "everything ready", rows: [readyRow], expected: false },
    { name: "no rows", rows: [], expected: false },
  ])("hasPendingWork with $name", ({ rows, expected }) => {
    expect(hasPendingWork(rows)).toBe(expected);
  });

  it.each([
    { name: "a code in other case with blanks", code: "  ab-12 ", expected: "p1" },
    { name: "an unknown code", code: "AB-13", expected: undefined },
  ])("findProductByCode with $name", ({ code, expected }) => {
    // A miss returns null, and optional chaining turns that into undefined, which is why the
    // unknown code expects undefined.
    expect(findProductByCode([row()], code)?.product_id).toBe(expected);
  });

  // A store without invoices has pending equal to its total, 0 and 0, but must not be reported as
  // not ready.
  it.each([
    { name: "no invoices", store: store({ invoice_total: 0, pending: 0 }), notReady: false },
    { name: "all 3 pending", store: store({ pending: 3 }), notReady: true },
    { name: "2 of 3 pending", store: store({ pending: 2 }), notReady: false },
  ])("isStoreNotReady with $name", ({ store: input, notReady }) => {
    expect(isStoreNotReady(input)).toBe(notReady);
  });

  it.each([
    { name: "route R2", route: "R2", expected: ["r2"] },
    { name: "no route", route: undefined, expected: ["r1", "r2", "none"] },
    { name: "an empty route", route: "", expected: ["r1", "r2", "none"] },
  ])("filterStoresByRoute with $name", ({ route, expected }) => {
    // The store with a null route appears just when no filter applies; a chosen route leaves it
    // out. An empty route text behaves like no route.
    const stores = [
      store({ store_id: "r1" }),
      store({ store_id: "r2", route_code: "R2" }),
      store({ store_id: "none", route_code: null }),
    ];
    expect(filterStoresByRoute(stores, route).map((s) => s.store_id)).toEqual(expected);
  });
});

describe("failure texts and invoice labels", () => {
  // The cases step down the order of sources: field message, detail, title, then the connection
  // text. The first field error has an empty message and must be passed over for the next one. An
  // expired session keeps its own message and does not fall into the connection text.
  it.each([
    {
      name: "a field error's message before the detail",
      failure: new ApiError("ERR_VALIDATION", "Tidak valid", 422, "Detail", [
        { field: "qty", message: "" },
        { field: "issues", message: "Rincian salah" },
      ]),
      expected: "Rincian salah",
    },
    {
      name: "the detail",
      failure: new ApiError("ERR_CONFLICT", "Konflik", 409, "Sudah diproses"),
      expected: "Sudah diproses",
    },
    {
      name: "the title when the detail is empty",
      failure: new ApiError("ERR_CONFLICT", "Konflik", 409, ""),
      expected: "Konflik",
    },
    {
      name: "any other failure",
      failure: new TypeError("Network request failed"),
      expected: "Tidak bisa terhubung ke server. Periksa koneksi Anda, lalu coba lagi.",
    },
    {
      name: "an expired session, in its own words",
      failure: new SessionExpiredError(),
      expected: "Sesi telah berakhir, silakan masuk kembali",
    },
  ])("describeActionError gives $name", ({ failure, expected }) => {
    expect(describeActionError(failure)).toBe(expected);
  });

  it.each([
    { status: "failed", badge: { status: "failed", label: "Gagal" } },
    { status: "rework", badge: { status: "issue", label: "Rework" } },
    { status: "waiting", badge: { status: "pending", label: "Menunggu" } },
    { status: "unknown", badge: { status: "pending" } },
  ])("invoiceBadge of $status", ({ status, badge }) => {
    // The cast admits the status "unknown", which the type excludes. That badge must come back
    // without a label of its own.
    expect(invoiceBadge(status as QcInvoiceStatus)).toEqual(badge);
  });

  it("sortInvoiceQueue follows the queue positions, others last, equal ones in order", () => {
    // "odd" stands before "pending" here and both share the last position, so they must keep that
    // order at the end of the result.
    const statuses = ["passed", "odd", "waiting", "pending", "failed", "in_verification", "rework"];
    const rows = statuses.map(
      (status, index) =>
        ({ pick_work_id: `${status}-${index}`, status }) as unknown as QcInvoiceRow,
    );
    expect(sortInvoiceQueue(rows).map((r) => r.status)).toEqual([
      "failed",
      "rework",
      "in_verification",
      "waiting",
      "passed",
      "odd",
      "pending",
    ]);
  });
});

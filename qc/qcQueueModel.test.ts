/*
 * Checks the store queue's rules from accepting loaded rows, through the visible lists and the
 * store-done test, to the header waves, the done view and the product card. Rows come from one
 * builder and three shorthands for open, passed and pending work, so a case differs from the
 * defaults just where its rule needs it. The rule functions from the sibling modules run for real
 * here, so a change in sorting, splitting or labels there can fail these cases too.
 */
import type { FilterSelection } from "../ui/filters/filterModel";
import type { WaveKey } from "../ui/waves";
import {
  acceptProducts,
  CHOOSE_WAVE_TEXT,
  headerWaves,
  isStoreDone,
  productCard,
  queueLists,
  storeDoneView,
} from "./qcQueueModel";
import type { QcInvoiceStatus, QcLineStatus, QcProductRow } from "./qcTypes";

/**
 * The invoice and its single line carry separate statuses, so a seed must set both to describe one
 * consistent state.
 */
type InvoiceSeed = { status: QcInvoiceStatus; line: QcLineStatus; required?: number };

/**
 * Builds one product row with one line per invoice seed. A passed line gets its full required
 * quantity, any other line gets 0. `qty_pcs` stays 6 and the row's own `status` stays "waiting"
 * whatever the seeds say, unless `fields` overrides them; tests that count failed rows or sort by
 * pieces have to set these themselves.
 */
function row(code: string, invoices: InvoiceSeed[], fields: Partial<QcProductRow> = {}) {
  return {
    product_id: `p-${code}`,
    product_code: code,
    product_name: `Produk ${code}`,
    principal_id: "pr-1",
    principal_name: "Principal Satu",
    qty_pcs: 6,
    invoice_count: invoices.length,
    status: "waiting",
    issues: [],
    invoices: invoices.map((seed, index) => ({
      pick_work_id: `pw-${index}`,
      branch_shipment_id: `bs-${index}`,
      document_code: `INV-${index}`,
      principal_id: "pr-1",
      status: seed.status,
      lines: [
        {
          pick_task_split_id: `sp-${code}-${index}`,
          flow: "pcs" as const,
          qty_required: seed.required ?? 6,
          qty_planned: seed.required ?? 6,
          qty_passed: seed.line === "passed" ? (seed.required ?? 6) : 0,
          status: seed.line,
          fail_reason: null,
          issue_type: null,
          issue_note: null,
        },
      ],
    })),
    ...fields,
  } satisfies QcProductRow;
}

/**
 * `required` sets the line's remainder independently of `qty_pcs`, so the default order and the
 * order by pieces can be tested apart.
 */
const open = (code: string, fields: Partial<QcProductRow> = {}, required = 6) =>
  row(code, [{ status: "waiting", line: "waiting", required }], fields);
const passed = (code: string, fields: Partial<QcProductRow> = {}) =>
  row(code, [{ status: "passed", line: "passed" }], fields);
const pending = (code: string, fields: Partial<QcProductRow> = {}) =>
  row(code, [{ status: "pending", line: "pending" }], fields);
const codes = (rows: readonly QcProductRow[]) => rows.map((r) => r.product_code);

describe("acceptProducts", () => {
  it.each([
    { name: "two waves and no chosen wave", waves: ["1", "2"], wave: undefined, ok: false },
    { name: "two waves with a chosen wave", waves: ["1", "2"], wave: "1", ok: true },
    { name: "one wave", waves: ["2", "2"], wave: undefined, ok: true },
    { name: "empty wave keys count for none", waves: ["", "1"], wave: undefined, ok: true },
  ] satisfies { name: string; waves: string[]; wave: WaveKey | undefined; ok: boolean }[])(
    "$name",
    ({ waves, wave, ok }) => {
      // The table holds plain strings, the empty one among them, hence the cast. Keys "2", "2"
      // collapse into one wave and "", "1" leaves one after the empty key is dropped, so neither
      // case needs a chosen wave.
      const rows = waves.map((key, i) => open(`P${i}`, { wave_key: key as WaveKey }));
      const answer = acceptProducts(rows, wave);
      expect(answer.ok).toBe(ok);
      if (!answer.ok) expect(answer.message).toBe(CHOOSE_WAVE_TEXT);
    },
  );

  it("keeps a partly ready row's ready invoices, a wholly pending row's all, and flags pending work", () => {
    const mixed = row("MIX", [
      { status: "waiting", line: "waiting" },
      { status: "pending", line: "pending" },
    ]);
    // Covers the three shapes a row can have: the mixed row loses its pending invoice, the wholly
    // pending row keeps its only one and would otherwise be left with none, and the passed row has
    // nothing to lose.
    const answer = acceptProducts([mixed, pending("WAIT"), passed("DONE")], undefined);
    // Fails the test on a refusal and narrows the union, so that `rows` and `pendingWork` can be
    // read below.
    if (!answer.ok) throw new Error("refused");
    expect(answer.pendingWork).toBe(true);
    expect(answer.rows.map((r) => r.invoices.map((i) => i.status))).toEqual([
      ["waiting"],
      ["pending"],
      ["passed"],
    ]);
    expect(acceptProducts([passed("DONE")], undefined)).toMatchObject({ pendingWork: false });
  });
});

describe("queueLists", () => {
  // The figures keep the orders distinguishable: BIG has 10 left against 2 for SMALL, while D1 and
  // D2 have 1 and 8 pieces and so swap places under "most". WAIT has the highest piece count, 9,
  // yet stays in its own list, as sorting moves no row between lists. The cases share this array.
  const rows = [
    passed("D1", { qty_pcs: 1 }),
    open("SMALL", { qty_pcs: 2 }, 2),
    pending("WAIT", { qty_pcs: 9 }),
    open("BIG", { qty_pcs: 3, principal_id: "pr-2", principal_name: "Principal Dua" }, 10),
    passed("D2", { qty_pcs: 8 }),
  ];

  it.each([
    {
      name: "the queue by the larger remainder, folds apart",
      selection: {},
      query: "",
      readonly: false,
      list: ["BIG", "SMALL"],
      notReady: ["WAIT"],
      finished: ["D1", "D2"],
    },
    {
      name: "read-only lists the finished after the queue and folds none",
      selection: {},
      query: "",
      readonly: true,
      list: ["BIG", "SMALL", "D1", "D2"],
      notReady: ["WAIT"],
      finished: [],
    },
    {
      name: "PCS Terbanyak orders every list by pieces",
      selection: { sort: ["most"] },
      query: "",
      readonly: false,
      list: ["BIG", "SMALL"],
      notReady: ["WAIT"],
      finished: ["D2", "D1"],
    },
    {
      name: "PCS Tersedikit",
      selection: { sort: ["least"] },
      query: "",
      readonly: false,
      list: ["SMALL", "BIG"],
      notReady: ["WAIT"],
      finished: ["D1", "D2"],
    },
    {
      name: "a principal filter",
      selection: { principal: ["pr-2"] },
      query: "",
      readonly: false,
      list: ["BIG"],
      notReady: [],
      finished: [],
    },
    {
      name: "a search on the principal's name, trimmed and in any case",
      selection: {},
      query: "  principal DUA ",
      readonly: false,
      list: ["BIG"],
      notReady: [],
      finished: [],
    },
  ] satisfies {
    name: string;
    selection: FilterSelection;
    query: string;
    readonly: boolean;
    list: string[];
    notReady: string[];
    finished: string[];
  }[])("$name", ({ selection, query, readonly, list, notReady, finished }) => {
    // In the search case only BIG belongs to "Principal Dua", so the row is found by its
    // principal's name and not by its code or product name.
    const lists = queueLists(rows, selection as FilterSelection, query, readonly);
    expect({
      list: codes(lists.list),
      notReady: codes(lists.notReady),
      finished: codes(lists.finished),
    }).toEqual({ list, notReady, finished });
  });

  it("tells when everything visible is finished, never in read-only mode", () => {
    // The search "d1" leaves D1 as the one visible row, and it is finished. In read-only mode the
    // same row moves to the main list, so the flag stays false; without a search BIG and SMALL are
    // still open.
    expect(queueLists(rows, {}, "d1", false).allVisibleDone).toBe(true);
    expect(queueLists(rows, {}, "d1", true).allVisibleDone).toBe(false);
    expect(queueLists(rows, {}, "", false).allVisibleDone).toBe(false);
  });
});

describe("isStoreDone", () => {
  it.each([
    {
      name: "every row passed",
      rows: [passed("A")],
      pendingWork: false,
      readonly: false,
      done: true,
    },
    { name: "read-only", rows: [passed("A")], pendingWork: false, readonly: true, done: false },
    {
      name: "pending work left",
      rows: [passed("A")],
      pendingWork: true,
      readonly: false,
      done: false,
    },
    {
      name: "an open row",
      rows: [passed("A"), open("B")],
      pendingWork: false,
      readonly: false,
      done: false,
    },
    { name: "no rows", rows: [], pendingWork: false, readonly: false, done: false },
    { name: "not loaded", rows: null, pendingWork: false, readonly: false, done: false },
  ] satisfies {
    name: string;
    rows: QcProductRow[] | null;
    pendingWork: boolean;
    readonly: boolean;
    done: boolean;
  }[])("$name", ({ rows, pendingWork, readonly, done }) => {
    // `pendingWork` arrives as its own argument because accepted rows may have had their pending
    // invoices removed. The case with pending work therefore blocks the result although its only
    // row is passed.
    expect(isStoreDone(rows, pendingWork, readonly)).toBe(done);
  });
});

describe("headerWaves", () => {
  it.each([
    { name: "the chosen wave", rows: [open("A", { wave_key: "2" })], wave: "1", waves: ["1"] },
    { name: "not loaded", rows: null, wave: undefined, waves: undefined },
    {
      name: "each row's key, else its waves, else an absent wave",
      rows: [open("A", { wave_key: "2" }), open("B", { waves: ["1", "3"] }), open("C")],
      wave: undefined,
      waves: ["2", "1", "3", null],
    },
  ] satisfies {
    name: string;
    rows: QcProductRow[] | null;
    wave: WaveKey | undefined;
    waves: (WaveKey | null)[] | undefined;
  }[])("$name", ({ rows, wave, waves }) => {
    // A chosen "1" wins over the row's own "2". Before the load the answer is undefined rather
    // than an empty list. In the last case the three rows contribute "2", then "1" and "3", then
    // null, in row order.
    expect(headerWaves(rows, wave)).toEqual(waves);
  });
});

describe("storeDoneView", () => {
  it.each([
    {
      name: "code and name",
      code: "T1",
      store: "Toko",
      wave: undefined,
      title: "Toko Lolos QC",
      item: { code: "T1", name: "Toko" },
    },
    {
      name: "with a wave",
      code: "T1",
      store: "",
      wave: "1",
      title: "Wave Lolos QC",
      item: { name: "T1" },
    },
    {
      name: "neither",
      code: "",
      store: "",
      wave: undefined,
      title: "Toko Lolos QC",
      item: { name: "Toko" },
    },
  ] satisfies {
    name: string;
    code: string;
    store: string;
    wave: WaveKey | undefined;
    title: string;
    item: { code?: string; name: string };
  }[])("$name", ({ code, store, wave, title, item }) => {
    // Both rows have passed lines, but B's own status is "failed", and that status is what the
    // warning counts. Each row brings the default 6 pieces, hence 12. With just one of code and
    // name present, that one becomes the name and no code is shown.
    const view = storeDoneView([passed("A"), passed("B", { status: "failed" })], wave, code, store);
    expect(view).toEqual({
      title,
      item,
      meta: [
        { icon: "box", text: "2 Produk" },
        { icon: "warning", text: "1 Gagal" },
      ],
      pcs: 12,
    });
  });
});

describe("productCard", () => {
  it("shows the issues as chips with the forced passed summary, else a flag, else nothing", () => {
    // Two chips make the badge list non-empty, which forces the summary out although nothing has
    // passed yet.
    const withIssues = productCard(
      open("A", {
        issues: [
          { reason: "short", qty: 2 },
          { reason: "damaged", qty: 1 },
        ],
      }),
    );
    expect(withIssues.badges.map((b) => b.label)).toEqual(["Kurang 2", "Rusak 1"]);
    expect(withIssues.summary).toBe("Lulus 0 dari 6 PCS");
    expect(withIssues.tone).toBe("waiting");

    const flagged = open("B");
    // Set directly on the line because the seeds cannot express a fail reason. With no issues on
    // the row the card falls back to this flag, and "mismatch" is the reason that gives a failed
    // badge.
    flagged.invoices[0]!.lines[0]!.fail_reason = "mismatch";
    expect(productCard(flagged).badges).toEqual([{ status: "failed", label: "Tidak Sesuai" }]);

    const done = productCard(passed("C"));
    // A finished card shows the required 6 in its title, as the remainder would be 0.
    expect(done).toMatchObject({ badges: [], tone: "completed", titleRight: "6 PCS", done: true });
    expect(productCard(pending("D")).pending).toBe(true);
  });
});

/*
 * Checks the figures and lists that the pick work screens derive from plain task data, with no
 * server and no rendering. Most cases are table rows that build tasks through the shared helpers
 * and compare ids or finished display text, so a failure names the rule that moved. The five tasks
 * in `sorted` serve both tables of the first block: one passes them whole to `taskLists`, the
 * other picks single tasks out by position. The later cases cover totals, header waves and the
 * done summary, each starting from tasks of its own.
 */
import { pickWork, split, task } from "../../test/pickData";
import {
  pickWorkTotals,
  pickWorkWaves,
  principalDoneSummary,
  statusKeys,
  taskLists,
  totalsText,
  type PickSort,
} from "./pickWorkModel";
import type { PickTask } from "./pickingTypes";

/**
 * Lists are compared by id alone, which pins membership and order without repeating the tasks'
 * other fields.
 */
const ids = (tasks: readonly PickTask[]) => tasks.map((item) => item.pick_task_id);

describe("task lists", () => {
  // In sortTasks order: the open and the reported first, then the picked.
  const sorted = [
    task("open-pcs", { product_name: "Kecap Manis", product_code: "KCP-01", qty_total: 20 }),
    task("open-ctn", { flow: "ctn", product_name: "Teh Botol", qty_total: 2, carton_size: 12 }),
    task("reported", { status: "issue", issue_type: "stock_empty", qty_total: 20 }),
    task("picked", { status: "picked", qty_picked: 12 }),
    task("short", { status: "picked", issue_type: "stock_short", qty_picked: 5 }),
  ];
  const none = new Set<string>();

  // The sort rows compare pieces, not raw quantities: 2 cartons of 12 make 24, which beats 20.
  // "open-pcs" and "reported" tie at 20 and keep their list order in both directions. The finished
  // section also holds its order both ways.
  it.each([
    {
      name: "no filter: picked tasks fold apart, a reported one stays",
      main: ["open-pcs", "open-ctn", "reported"],
      finished: ["picked", "short"],
    },
    {
      // A short pick's badge reads by its quantities ("Berjalan"), not by its status.
      name: "status Selesai: the wholly picked task in the main list, no finished section",
      status: ["completed"],
      main: ["picked"],
      finished: [],
    },
    {
      name: "the issue choice: reported and short-picked tasks",
      status: ["issue"],
      main: ["reported", "short"],
      finished: [],
    },
    { name: "cartons only", unit: ["ctn"], main: ["open-ctn"], finished: [] },
    {
      name: "a code, trimmed and without case",
      search: "  kcp-0 ",
      main: ["open-pcs"],
      finished: [],
    },
    { name: "a name", search: "TEH", main: ["open-ctn"], finished: [] },
    {
      name: "most pieces first: 2 cartons of 12 before 20 pieces, ties in list order",
      sort: "most" as const,
      main: ["open-ctn", "open-pcs", "reported"],
      finished: ["picked", "short"],
    },
    {
      name: "least pieces first",
      sort: "least" as const,
      main: ["open-pcs", "reported", "open-ctn"],
      finished: ["picked", "short"],
    },
    {
      name: "read-only: every task in one list",
      readonly: true,
      main: ["open-pcs", "open-ctn", "reported", "picked", "short"],
      finished: [],
    },
  ] satisfies {
    name: string;
    status?: string[];
    unit?: string[];
    search?: string;
    sort?: PickSort;
    readonly?: boolean;
    main: string[];
    finished: string[];
  }[])("$name", ({ status, unit, search, sort, readonly, main, finished }) => {
    // Fields a row leaves out become the neutral query: no filter, a blank search, the given order
    // and an editable list. A row therefore shows the effect of just the fields it names.
    const lists = taskLists(sorted, {
      statusIds: status ? new Set(status) : none,
      unitIds: unit ? new Set(unit) : none,
      search: search ?? "",
      sort: sort ?? null,
      readonly: readonly ?? false,
    });
    // Both lists are checked in one object, so a task that slips from one section to the other
    // shows up on both sides of the failure.
    expect({ main: ids(lists.main), finished: ids(lists.finished) }).toEqual({ main, finished });
  });

  // Rows read `sorted` by index: 2 is the reported task, 3 the whole pick, 4 the short one. Adding
  // a task above them shifts these cases. The short pick carries two keys, so it is found under
  // either status choice.
  it.each([
    { name: "open", item: task("a"), expected: ["pending"] },
    { name: "reported, not picked", item: sorted[2], expected: ["issue"] },
    { name: "picked short with an issue", item: sorted[4], expected: ["in_progress", "issue"] },
    { name: "picked whole", item: sorted[3], expected: ["completed"] },
  ] satisfies { name: string; item: PickTask | undefined; expected: string[] }[])(
    "status keys of a task $name",
    ({ item, expected }) => {
      // Index reads in the table are typed as possibly undefined, hence the assertion; a wrong
      // index fails here.
      expect(statusKeys(item!).map((key) => key.id)).toEqual(expected);
    },
  );
});

describe("pick work figures", () => {
  // Cartons stay cartons: 3 CTN is not turned into pieces and added to the 12 PCS. Quantities
  // print without a thousands separator, so 1200 stays "1200".
  it.each([
    {
      name: "both units",
      tasks: [task("c", { flow: "ctn", qty_total: 3 }), task("p")],
      text: "3 CTN · 12 PCS",
    },
    { name: "pieces only", tasks: [task("p", { qty_total: 1200 })], text: "1200 PCS" },
    { name: "nothing requested", tasks: [task("p", { qty_total: 0 })], text: null },
    { name: "no tasks", tasks: [], text: null },
  ] satisfies { name: string; tasks: PickTask[]; text: string | null }[])(
    "totals: $name",
    ({ tasks, text }) => {
      expect(totalsText(pickWorkTotals(tasks))).toBe(text);
    },
  );

  it("the header waves: the work's own wave, else each task's split waves, null for a task without splits", () => {
    const tasks = [
      task("a", { splits: [split("s1", { wave: "2" }), split("s2", { wave: null })] }),
      task("b", { splits: [] }),
    ];
    // The tasks carry wave "2", yet the work's own key "1" replaces them altogether.
    expect(pickWorkWaves(pickWork(tasks, { wave_key: "1" }))).toEqual(["1"]);
    // One entry per split, then one null for the task without splits: "2" and null come from task
    // a, the last null from b. Nothing is merged at this stage.
    expect(pickWorkWaves(pickWork(tasks))).toEqual(["2", null, null]);
  });

  it("the principal's done summary counts distinct stores, every SKU and the ones with issues", () => {
    // Store s2 appears under both tasks, so four splits give 3 stores, while the SKU figure is one
    // per task.
    const clean = [
      task("a", { status: "picked", splits: [split("s1"), split("s2")] }),
      task("b", { status: "picked", splits: [split("s2"), split("s3")] }),
    ];
    expect(principalDoneSummary(clean)).toEqual({
      title: "Principal Selesai",
      meta: [
        { icon: "storefront", text: "3 Toko" },
        { icon: "listAlt", text: "2 SKU" },
      ],
    });
    // The reported task raises the SKU count to 3 and adds the warning line, but brings no new
    // store, so that count stays at 3.
    const troubled = [...clean, task("c", { status: "issue", issue_type: "damaged" })];
    expect(principalDoneSummary(troubled)).toEqual({
      title: "Selesai dengan Kendala",
      meta: [
        { icon: "storefront", text: "3 Toko" },
        { icon: "listAlt", text: "3 SKU" },
        { icon: "warning", text: "1 SKU Berkendala" },
      ],
    });
  });
});

/*
 * Pins the picking rules on small hand-built lanes, principals and tasks: who picks which lane,
 * what a scan means, sort orders, progress, badges, wave completion and route filtering. Factories
 * supply plain defaults and each case overrides only the fields it is about. Results are mostly
 * reduced to ids or plain values before comparison, so a failure shows the wrong order or member
 * directly. Several cases also check that the input array is left alone or a new one returned.
 */
import { split as pickSplit, task as pickTask } from "../../test/pickData";
import type { LaneMember } from "../common/outboundTypes";
import type {
  PickBoardPrincipal,
  PickLane,
  PickTask,
  PickTaskSplit,
  PickWaveGroup,
} from "./pickingTypes";
import {
  ISSUE_LABEL,
  completedWaveKeys,
  filterPrincipalsByRoute,
  laneProgress,
  matchScan,
  myLanes,
  pendingSplits,
  pickingTaskBadge,
  principalLabel,
  principalProgress,
  sortPrincipalsBySku,
  sortTasks,
  sortTasksByPcs,
  taskRequestedPcs,
  taskWaveLabel,
  waveSummary,
} from "./pickingRules";

// Shares of one piece each, and tasks without shares, unless a case says otherwise.
const split = (storeId: string, fields: Partial<PickTaskSplit> = {}) =>
  pickSplit(storeId, { branch_shipment_id: `bs-${storeId}`, qty: 1, ...fields });
/**
 * `fields` is spread last, so a case can override these defaults, including the single piece and
 * the empty share list.
 */
const task = (id: string, fields: Partial<PickTask> = {}) =>
  pickTask(id, { qty_total: 1, splits: [], ...fields });

/**
 * The counts and `status` are independent here: overriding one does not adjust the others, so a
 * case can build a principal that is picked yet has no lines. There is no `wave_key` or
 * `route_codes` by default, so wave and route cases must set them.
 */
function principal(id: string, fields: Partial<PickBoardPrincipal> = {}): PickBoardPrincipal {
  return {
    pick_work_id: `pw-${id}`,
    principal_id: id,
    principal_name: `Prinsipal ${id}`,
    line_count: 1,
    store_count: 1,
    ctn_tasks: 0,
    pcs_tasks: 1,
    done_tasks: 0,
    ctn_total: 0,
    pcs_total: 1,
    status: "not_started",
    has_issue: false,
    ...fields,
  };
}

/**
 * Without `wave_groups`, wave completion has to be worked out from the principals, so a case that
 * wants the group path must pass groups.
 */
function lane(id: string, fields: Partial<PickLane> = {}): PickLane {
  return {
    lane_id: id,
    lane_name: `Tim ${id}`,
    members: [],
    route_codes: ["R1"],
    store_count: 1,
    principals: [],
    ...fields,
  };
}

/**
 * `employee_id` deliberately differs from `user_id` ("e-u-1" against "u-1"), so a lookup by the
 * wrong id would find no lane.
 */
const member = (userId: string, role: LaneMember["role"]): LaneMember => ({
  employee_id: `e-${userId}`,
  user_id: userId,
  full_name: userId,
  role,
});

const ids = (items: readonly { pick_task_id: string }[]) => items.map((item) => item.pick_task_id);

describe("myLanes", () => {
  // User u-1 is qc in a, picker in b and both in c. Lane c lists the qc entry first, so a rule
  // that stopped at the user's first membership would miss the picker role.
  const a = lane("a", { members: [member("u-1", "qc"), member("u-2", "picker")] });
  const b = lane("b", { members: [member("u-1", "picker")] });
  const c = lane("c", {
    members: [member("u-3", "qc"), member("u-1", "qc"), member("u-1", "picker")],
  });

  // `qcOnly` needs a qc lane and no picker lane at all: u-9, who is in no lane, gets false just
  // like a user who also picks. For lanes c, a, b the result is c, b, with a skipped and the board
  // order kept.
  it.each([
    {
      name: "qc in one lane, picker in others",
      lanes: [a, b, c],
      user: "u-1",
      picker: ["b", "c"],
      qcOnly: false,
    },
    { name: "only qc", lanes: [a], user: "u-1", picker: [], qcOnly: true },
    { name: "in no lane", lanes: [a, b], user: "u-9", picker: [], qcOnly: false },
    {
      name: "picker lanes keep board order",
      lanes: [c, a, b],
      user: "u-1",
      picker: ["c", "b"],
      qcOnly: false,
    },
  ] satisfies {
    name: string;
    lanes: PickLane[];
    user: string;
    picker: string[];
    qcOnly: boolean;
  }[])("$name", ({ lanes, user, picker, qcOnly }) => {
    const board = { picking_date: "2025-03-01", plan_date: null, plan_status: "released", lanes };
    const mine = myLanes(board, user);
    expect({ picker: mine.picker.map((l) => l.lane_id), qcOnly: mine.qcOnly }).toEqual({
      picker,
      qcOnly,
    });
  });
});

describe("matchScan", () => {
  // The carton and piece tasks share one product code, so the code alone cannot settle a scan;
  // flow and status have to break the tie.
  const ctn = (status: PickTask["status"]) =>
    task("ctn", { flow: "ctn", product_code: "AB12", status });
  const pcs = (status: PickTask["status"]) =>
    task("pcs", { flow: "pcs", product_code: "AB12", status });
  // It stands first in the lists that use it, so simply taking the first task would fail.
  const other = task("other", { product_code: "ZZ9" });

  // The preference is open before done, then carton before piece, then list order. Both the scan
  // and the task's code lose every blank and ignore case, so "  ab 12" plus a tab and " a b12 "
  // both equal AB12. A blank scan shrinks to an empty text and would equal an empty product code,
  // so it has to be refused.
  it.each([
    {
      name: "lower case and blanks around and inside",
      tasks: [other, ctn("pending")],
      code: "  ab 12\t",
      kind: "open",
      id: "ctn",
    },
    {
      name: "a task code with blanks of its own",
      tasks: [task("x", { product_code: " a b12 " })],
      code: "AB12",
      kind: "open",
      id: "x",
    },
    {
      name: "no task with the code",
      tasks: [other, ctn("pending")],
      code: "AB13",
      kind: "unknown",
      id: undefined,
    },
    {
      name: "a blank scan never matches an empty code",
      tasks: [task("e", { product_code: "" })],
      code: "  ",
      kind: "unknown",
      id: undefined,
    },
    {
      name: "carton and piece both open: the carton task",
      tasks: [pcs("pending"), ctn("pending")],
      code: "AB12",
      kind: "open",
      id: "ctn",
    },
    {
      name: "carton picked, piece open: the piece task",
      tasks: [ctn("picked"), pcs("pending")],
      code: "AB12",
      kind: "open",
      id: "pcs",
    },
    {
      name: "both picked: the carton task, done",
      tasks: [pcs("picked"), ctn("picked")],
      code: "AB12",
      kind: "done",
      id: "ctn",
    },
    {
      name: "a reported task counts as done",
      tasks: [pcs("issue")],
      code: "AB12",
      kind: "done",
      id: "pcs",
    },
    {
      name: "two open piece tasks: the first in list order",
      tasks: [task("p1", { product_code: "AB12" }), task("p2", { product_code: "AB12" })],
      code: "ab12",
      kind: "open",
      id: "p1",
    },
  ] satisfies {
    name: string;
    tasks: PickTask[];
    code: string;
    kind: string;
    id: string | undefined;
  }[])("$name", ({ tasks, code, kind, id }) => {
    // An unknown code carries no task, hence the optional access, which gives the undefined id
    // those cases expect.
    const match = matchScan(tasks, code);
    expect({ kind: match.kind, id: match.task?.pick_task_id }).toEqual({ kind, id });
  });
});

describe("task orders", () => {
  // The keys apply in turn: pending before the rest, then wave, then name, then input order.
  // Character codes put "1" before "legacy" before "unassigned", and a null wave last;
  // "unassigned" is an ordinary text here, not a missing wave. By the same rule "Zaitun" precedes
  // "apel", which a locale-aware comparison would turn round.
  it.each([
    {
      name: "a picked task with a wave after a pending task without one",
      tasks: [
        task("picked-w1", { status: "picked", wave: "1" }),
        task("pending-none", { wave: null }),
      ],
      expected: ["pending-none", "picked-w1"],
    },
    {
      name: "pending waves by character code, none last",
      tasks: [
        task("none", { wave: null }),
        task("unassigned", { wave: "unassigned" }),
        task("legacy", { wave: "legacy" }),
        task("w1", { wave: "1" }),
      ],
      expected: ["w1", "legacy", "unassigned", "none"],
    },
    {
      name: "names by character code: upper case before lower case",
      tasks: [task("lower", { product_name: "apel" }), task("upper", { product_name: "Zaitun" })],
      expected: ["upper", "lower"],
    },
    {
      name: "reported and picked tasks share the second set",
      tasks: [
        task("issue-b", { status: "issue", product_name: "B" }),
        task("pending", { product_name: "Z" }),
        task("picked-a", { status: "picked", product_name: "A" }),
      ],
      expected: ["pending", "picked-a", "issue-b"],
    },
    {
      name: "ties keep input order",
      tasks: [task("first", { product_name: "Sama" }), task("second", { product_name: "Sama" })],
      expected: ["first", "second"],
    },
  ] satisfies { name: string; tasks: PickTask[]; expected: string[] }[])(
    "sortTasks: $name",
    ({ tasks, expected }) => {
      // The copy must be taken before the call: `Array.prototype.sort` reorders in place, and only
      // an earlier snapshot can reveal that.
      const before = [...tasks];
      expect(ids(sortTasks(tasks))).toEqual(expected);
      expect(tasks).toEqual(before);
    },
  );

  // 2 cartons of 12 make 24 pieces, a tie with `equal`. Comparing the raw quantities would put
  // this task's 2 below the 20 pieces.
  const cartons = task("ctn-24", { flow: "ctn", qty_total: 2, carton_size: 12 });
  const pieces = task("pcs-20", { qty_total: 20 });
  // A size of 0 must not wipe out the quantity: it counts as 1, so 3 cartons give 3 pieces.
  const zeroSize = task("ctn-3", { flow: "ctn", qty_total: 3, carton_size: 0 });
  const equal = task("pcs-24", { qty_total: 24 });

  // The input amounts are 20, 24, 3, 24. The two tasks of 24 keep their input order in both
  // directions, so "most" cannot be made by reversing the ascending list. Only an undefined order
  // leaves the list as it was; an unrecognised text such as "x" sorts ascending.
  it.each([
    {
      name: "most: 2 cartons of 12 before 20 pieces",
      order: "most",
      expected: ["ctn-24", "pcs-24", "pcs-20", "ctn-3"],
    },
    {
      name: "least: ascending, equal keys in input order",
      order: "least",
      expected: ["ctn-3", "pcs-20", "ctn-24", "pcs-24"],
    },
    {
      name: "another value sorts ascending",
      order: "x",
      expected: ["ctn-3", "pcs-20", "ctn-24", "pcs-24"],
    },
    {
      name: "no order: input order",
      order: undefined,
      expected: ["pcs-20", "ctn-24", "ctn-3", "pcs-24"],
    },
  ] satisfies { name: string; order: string | undefined; expected: string[] }[])(
    "sortTasksByPcs: $name",
    ({ order, expected }) => {
      const tasks = [pieces, cartons, zeroSize, equal];
      const sorted = sortTasksByPcs(tasks, order);
      expect(ids(sorted)).toEqual(expected);
      // The result is a new array even when no order is given, so a caller may change it without
      // touching the board's list.
      expect(sorted).not.toBe(tasks);
    },
  );

  // The carton size applies to the carton flow only: 2 × 12 gives 24, while the piece task stays
  // at 5 instead of becoming 60.
  it.each([
    { name: "a carton task in pieces", task: cartons, expected: 24 },
    { name: "a carton size below 1 counts as 1", task: zeroSize, expected: 3 },
    {
      name: "a piece task ignores its carton size",
      task: task("p", { qty_total: 5, carton_size: 12 }),
      expected: 5,
    },
  ] satisfies { name: string; task: PickTask; expected: number }[])(
    "taskRequestedPcs: $name",
    ({ task: t, expected }) => {
      expect(taskRequestedPcs(t)).toBe(expected);
    },
  );

  it.each([
    { name: "most", order: "most", expected: ["many", "mid-1", "mid-2", "few"] },
    { name: "least", order: "least", expected: ["few", "mid-1", "mid-2", "many"] },
    { name: "no order", order: undefined, expected: ["mid-1", "few", "many", "mid-2"] },
  ] satisfies { name: string; order: string | undefined; expected: string[] }[])(
    "sortPrincipalsBySku: $name",
    ({ order, expected }) => {
      // Two principals share a line count of 5 with others between them, so both directions show
      // that ties stay in input order.
      const principals = [
        principal("mid-1", { line_count: 5 }),
        principal("few", { line_count: 1 }),
        principal("many", { line_count: 9 }),
        principal("mid-2", { line_count: 5 }),
      ];
      expect(sortPrincipalsBySku(principals, order).map((p) => p.principal_id)).toEqual(expected);
    },
  );
});

describe("pendingSplits", () => {
  // A share counts as picked once it has a `picked_at` time. Removing s2 leaves s1 and s3 in their
  // original order, and a fully picked task gives an empty list.
  it.each([
    {
      name: "the open shares in split order",
      splits: [split("s1"), split("s2", { picked_at: "2025-03-01T08:00:00Z" }), split("s3")],
      expected: ["s1", "s3"],
    },
    {
      name: "every share picked",
      splits: [split("s1", { picked_at: "2025-03-01T08:00:00Z" })],
      expected: [],
    },
  ] satisfies { name: string; splits: PickTaskSplit[]; expected: string[] }[])(
    "$name",
    ({ splits, expected }) => {
      expect(pendingSplits(task("t", { splits })).map((s) => s.store_id)).toEqual(expected);
    },
  );
});

describe("progress and badges", () => {
  it("laneProgress sums the tasks of every principal", () => {
    // The total is (2 + 3) + (0 + 3) = 8 and done is 1 + 3 = 4, hence 50. Averaging the
    // principals' own percentages, 20 and 100, would give 60 instead.
    const principals = [
      principal("a", { ctn_tasks: 2, pcs_tasks: 3, done_tasks: 1 }),
      principal("b", { ctn_tasks: 0, pcs_tasks: 3, done_tasks: 3 }),
    ];
    expect(laneProgress(lane("l", { principals }))).toEqual({
      works: 2,
      total: 8,
      done: 4,
      pct: 50,
    });
    // With no tasks the percentage must be 0; a plain 0 / 0 would give NaN, which would reach the
    // lane card's spoken label.
    expect(laneProgress(lane("empty"))).toEqual({ works: 0, total: 0, done: 0, pct: 0 });
  });

  // 29 of 200 is exactly 14.5 percent, but in floating point 29 / 200 * 100 comes out just below
  // it and rounds to 14. Multiplying by 100 before dividing keeps 14.5, which rounds to 15.
  it.each([
    {
      name: "a third",
      fields: { ctn_tasks: 1, pcs_tasks: 2, done_tasks: 1 },
      expected: { done: 1, total: 3, pct: 33 },
    },
    {
      name: "a half rounds up",
      fields: { ctn_tasks: 0, pcs_tasks: 200, done_tasks: 29 },
      expected: { done: 29, total: 200, pct: 15 },
    },
    {
      name: "no tasks",
      fields: { ctn_tasks: 0, pcs_tasks: 0, done_tasks: 0 },
      expected: { done: 0, total: 0, pct: 0 },
    },
  ] satisfies { name: string; fields: Partial<PickBoardPrincipal>; expected: object }[])(
    "principalProgress: $name",
    ({ fields, expected }) => {
      expect(principalProgress(principal("p", fields))).toEqual(expected);
    },
  );

  // The status decides before the counts: "picked" reads "Selesai" although only 3 of 2 + 5 = 7
  // tasks are done. Any status without its own text falls back to the counts.
  it.each([
    { name: "not started", status: "not_started", expected: "Belum mulai" },
    { name: "picked", status: "picked", expected: "Selesai" },
    { name: "in progress", status: "in_progress", expected: "3/7" },
    { name: "an unknown status", status: "paused", expected: "3/7" },
  ] satisfies { name: string; status: string; expected: string }[])(
    "principalLabel: $name",
    ({ status, expected }) => {
      expect(
        principalLabel(principal("p", { status, ctn_tasks: 2, pcs_tasks: 5, done_tasks: 3 })),
      ).toBe(expected);
    },
  );

  // A reported task stays "Kendala" even at 4 of 4. A picked status is not enough for "Selesai":
  // with 3 of 4 pieces the badge still says the task is running.
  it.each([
    {
      name: "a reported task",
      fields: { status: "issue", qty_picked: 4, qty_total: 4 },
      expected: { status: "issue", label: "Kendala" },
    },
    {
      name: "a picked task",
      fields: { status: "picked", qty_picked: 4, qty_total: 4 },
      expected: { status: "completed", label: "Selesai" },
    },
    {
      name: "a short-picked task",
      fields: { status: "picked", qty_picked: 3, qty_total: 4 },
      expected: { status: "in_progress", label: "Berjalan" },
    },
    {
      name: "an open task",
      fields: { status: "pending", qty_picked: 0, qty_total: 4 },
      expected: { status: "pending", label: "Belum Mulai" },
    },
  ] satisfies { name: string; fields: Partial<PickTask>; expected: object }[])(
    "pickingTaskBadge: $name",
    ({ fields, expected }) => {
      expect(pickingTaskBadge(task("t", fields))).toEqual(expected);
    },
  );
});

describe("waves of a lane", () => {
  // The default group is complete, picked with 3 of 3 lines done, so each failing case has to
  // break just one condition.
  const group = (wave_key: string, fields: Partial<PickWaveGroup> = {}): PickWaveGroup => ({
    wave_key,
    line_count: 3,
    done_tasks: 3,
    status: "picked",
    ...fields,
  });
  // `done_tasks` stays at the default 0, yet such principals complete a wave: without a group the
  // status and the line count decide, not the task counts.
  const picked = (id: string, wave_key: string, fields: Partial<PickBoardPrincipal> = {}) =>
    principal(id, { wave_key, status: "picked", line_count: 2, ...fields });

  // A group completes its wave only when it is picked, has lines and has them all done, and it
  // overrules its principals. The fallback to principals works per key: in the last case "2" has
  // no group although the lane has others, and its picked principal completes it. The result
  // follows the order of the keys passed in, not that of the lane.
  it.each([
    { name: "no lane", lane: undefined, keys: ["1"], expected: [] },
    {
      name: "a done group",
      lane: lane("l", { wave_groups: [group("1")] }),
      keys: ["1"],
      expected: ["1"],
    },
    {
      name: "a picked group without lines",
      lane: lane("l", { wave_groups: [group("1", { line_count: 0, done_tasks: 0 })] }),
      keys: ["1"],
      expected: [],
    },
    {
      name: "a group short of its lines",
      lane: lane("l", { wave_groups: [group("1", { done_tasks: 2 })] }),
      keys: ["1"],
      expected: [],
    },
    {
      name: "a group counted done but not picked",
      lane: lane("l", { wave_groups: [group("1", { status: "in_progress" })] }),
      keys: ["1"],
      expected: [],
    },
    {
      name: "the group decides over its principals",
      lane: lane("l", {
        wave_groups: [group("1", { status: "in_progress" })],
        principals: [picked("a", "1")],
      }),
      keys: ["1"],
      expected: [],
    },
    {
      name: "no group: two picked principals with lines",
      lane: lane("l", { principals: [picked("a", "2"), picked("b", "2")] }),
      keys: ["2"],
      expected: ["2"],
    },
    {
      name: "no group: one principal still open",
      lane: lane("l", {
        principals: [picked("a", "2"), picked("b", "2", { status: "in_progress" })],
      }),
      keys: ["2"],
      expected: [],
    },
    {
      name: "no group: a picked principal without lines",
      lane: lane("l", { principals: [picked("a", "2", { line_count: 0 })] }),
      keys: ["2"],
      expected: [],
    },
    {
      name: "no group and no principal of the wave",
      lane: lane("l", { principals: [picked("a", "1")] }),
      keys: ["3"],
      expected: [],
    },
    {
      name: "the order of the keys given",
      lane: lane("l", {
        wave_groups: [group("1"), group("unassigned")],
        principals: [picked("a", "2")],
      }),
      keys: ["unassigned", "2", "3", "1"],
      expected: ["unassigned", "2", "1"],
    },
  ] satisfies { name: string; lane: PickLane | undefined; keys: string[]; expected: string[] }[])(
    "completedWaveKeys: $name",
    ({ lane: l, keys, expected }) => {
      expect(completedWaveKeys(l, keys)).toEqual(expected);
    },
  );

  it("waveSummary counts the principals of one wave", () => {
    // Wave 1 gets 4 + 2 = 6 SKUs and one issue, from a. The issue on c belongs to wave 2, and d,
    // without a wave, counts nowhere.
    const l = lane("l", {
      principals: [
        principal("a", { wave_key: "1", line_count: 4, has_issue: true }),
        principal("b", { wave_key: "1", line_count: 2 }),
        principal("c", { wave_key: "2", line_count: 7, has_issue: true }),
        principal("d", { line_count: 5 }),
      ],
    });
    expect(waveSummary(l, "1")).toEqual({ principals: 2, skus: 6, issues: 1 });
    // A wave nobody belongs to gives zeros rather than undefined, so the wave-done texts can print
    // the numbers as they are.
    expect(waveSummary(l, "3")).toEqual({ principals: 0, skus: 0, issues: 0 });
  });

  // Repeated waves collapse and sort as text, so 2, 1, 2 reads "Wave 1, 2". A null wave is never
  // listed; it only adds the suffix, or gives the "belum diatur" text when no share has a wave.
  it.each([
    { name: "no wave on any store", waves: [null, null], expected: "Wave belum diatur" },
    { name: "no stores", waves: [], expected: "Wave belum diatur" },
    { name: "distinct waves sorted as text", waves: ["2", "1", "2"], expected: "Wave 1, 2" },
    {
      name: "some stores without a wave",
      waves: ["legacy", null, "1"],
      expected: "Wave 1, legacy · Sebagian belum diatur",
    },
  ] satisfies { name: string; waves: (string | null)[]; expected: string }[])(
    "taskWaveLabel: $name",
    ({ waves, expected }) => {
      // One share per wave entry, with the index keeping the store ids distinct when a wave
      // repeats.
      const splits = waves.map((wave, index) => split(`s${index}`, { wave }));
      expect(taskWaveLabel(task("t", { splits }))).toBe(expected);
    },
  );
});

describe("filterPrincipalsByRoute", () => {
  // Absent and empty `route_codes` both mean that the principal names no route, so a route filter
  // must not hide it. For R2 only r1 drops out, because it names routes and R2 is not among them.
  const principals = [
    principal("none"),
    principal("empty", { route_codes: [] }),
    principal("r1-r2", { route_codes: ["R1", "R2"] }),
    principal("r1", { route_codes: ["R1"] }),
  ];

  it.each([
    {
      name: "R2 keeps principals without codes and those serving R2",
      route: "R2",
      expected: ["none", "empty", "r1-r2"],
    },
    { name: "no route keeps all", route: undefined, expected: ["none", "empty", "r1-r2", "r1"] },
    { name: "an empty route keeps all", route: "", expected: ["none", "empty", "r1-r2", "r1"] },
  ] satisfies { name: string; route: string | undefined; expected: string[] }[])(
    "$name",
    ({ route, expected }) => {
      const kept = filterPrincipalsByRoute(principals, route);
      expect(kept.map((p) => p.principal_id)).toEqual(expected);
      // Even when nothing is filtered out the caller gets a new array, not the one it passed in.
      expect(kept).not.toBe(principals);
    },
  );
});

it("offers the issue types in their fixed order", () => {
  // `Object.entries` lists such text keys in the order they were written, so comparing the pairs
  // as an array pins the order as well as the labels; comparing the objects themselves would
  // ignore a reordering.
  expect(Object.entries(ISSUE_LABEL)).toEqual([
    ["stock_empty", "Stok kosong"],
    ["stock_short", "Stok kurang"],
    ["damaged", "Rusak"],
    ["location_mismatch", "Lokasi tidak sesuai"],
    ["other", "Lainnya"],
  ]);
});

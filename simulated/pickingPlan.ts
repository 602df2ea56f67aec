// The simulated day's picking plan: its catalogues, its state and the reads that picking, sorting
// and QC answer from. In memory only: every start of the app seeds it afresh.
import type { LaneMember, PickFlow, PickIssueType } from "../outbound/common/outboundTypes";
import type {
  PickActionResult,
  PickBoardPrincipal,
  PickLane,
  PickTask,
  PickTaskStatus,
  PickWorkBoard,
  PickWorkDetail,
  PrincipalWorkStatus,
} from "../outbound/picking/pickingTypes";
import { todayIso } from "../services/dates";
import { ApiError } from "../services/errors";
import { compareText } from "../services/order";
import type { WaveKey } from "../ui/waves";
import { DEMO_ACCOUNTS, DEMO_PHONES, DEMO_PICKER_USER_ID } from "./demoAccounts";

/**
 * Passed on so that importers of the plan can take the picker's user id and the text order from
 * here.
 */
export { DEMO_PICKER_USER_ID, compareText };

export interface DemoProduct {
  product_id: string;
  product_code: string;
  name: string;
  /**
   * Pieces per carton. Quantities in the plan are in pieces for both flows: the first seeded ctn
   * split of 320 with a carton size of 40 is 8 cartons.
   */
  carton_size: number;
}

export interface DemoStore {
  store_id: string;
  store_code: string;
  store_name: string;
}

export interface DemoLane {
  lane_id: string;
  lane_name: string;
  members: LaneMember[];
}

/**
 * One principal's work within one lane. It holds no status: that is computed from its tasks on
 * each read, so the two times here do not influence it.
 */
export interface DemoPickWork {
  pick_work_id: string;
  lane_id: string;
  principal_id: string;
  startedAt: string | null;
  pickedAt: string | null;
}

export interface DemoPickSplit {
  pick_task_split_id: string;
  route_id: string;
  store_id: string;
  branch_shipment_id: string;
  /**
   * In the same unit as the task's qty_total, which the seed builds by adding up these values.
   */
  qty: number;
  pickedAt: string | null;
  /**
   * Null where no wave is given, as for the seeded works of lane-2.
   */
  wave: WaveKey | null;
}

/**
 * The totals are stored beside the splits, not recomputed on read. Code that marks a split as
 * picked has to bring qtyPicked, and pickedAt when the last split is done, into step itself, or
 * the board and the detail will disagree with the splits.
 */
export interface DemoPickTask {
  pick_task_id: string;
  pick_work_id: string;
  flow: PickFlow;
  product_id: string;
  qty_total: number;
  qtyPicked: number;
  /**
   * Set once the whole task is done. The status reads this time and not qtyPicked, so a partly
   * picked task keeps null here.
   */
  pickedAt: string | null;
  /**
   * Null and the empty text both mean that there is no issue.
   */
  issueType: string | null;
  issueNote: string | null;
  issueAt: string | null;
  splits: DemoPickSplit[];
}

export type PickAction = "pick-ctn" | "pick-pcs" | "issue";

/** An answered action, kept with what it acted on so that a replay can be told from a reuse. */
export interface StoredPickEvent {
  pickTaskId: string;
  action: PickAction;
  answer: PickActionResult;
}

export interface DemoPickState {
  lanes: DemoLane[];
  works: DemoPickWork[];
  tasks: DemoPickTask[];
  events: Map<string, StoredPickEvent>;
}

/** The label of a lane that is missing or has no name. */
export const UNNAMED_LANE_LABEL = "Belum ditentukan";

/** The six products, in catalogue order; the inbound and QC data use the same ids, codes and names. */
export const DEMO_PRODUCTS: readonly DemoProduct[] = [
  {
    product_id: "product-mi-goreng-gurih-85-g",
    product_code: "NSB-MGG-85G",
    name: "Mi Goreng Gurih 85 g",
    carton_size: 40,
  },
  {
    product_id: "product-teh-melati-botol-350-ml",
    product_code: "TRM-TMB-350ML",
    name: "Teh Melati Botol 350 ml",
    carton_size: 24,
  },
  {
    product_id: "product-sabun-mandi-wangi-isi-10",
    product_code: "CHS-SMW-10PK",
    name: "Sabun Mandi Wangi isi 10",
    carton_size: 12,
  },
  {
    product_id: "product-kecap-manis-legit-135-ml",
    product_code: "CHS-KML-135ML",
    name: "Kecap Manis Legit 135 ml",
    carton_size: 24,
  },
  {
    product_id: "product-minyak-goreng-kelapa-1-l",
    product_code: "NSB-MGK-1L",
    name: "Minyak Goreng Kelapa 1 L",
    carton_size: 12,
  },
  {
    product_id: "product-susu-cokelat-segar-200-ml",
    product_code: "LBS-SCS-200ML",
    name: "Susu Cokelat Segar 200 ml",
    carton_size: 40,
  },
];

/** Principal id to name, in order (demo principal 1 to 4). */
export const DEMO_PRINCIPALS: ReadonlyMap<string, string> = new Map([
  ["principal-nusaboga", "PT Nusaboga Tbk"],
  ["principal-tirtamas", "PT Tirtamas Tbk"],
  ["principal-cahayasari", "PT Cahayasari Tbk"],
  ["principal-lembahsusu", "PT Lembahsusu Tbk"],
]);

/** Route id to route code. */
const DEMO_ROUTES: ReadonlyMap<string, string> = new Map([
  ["route-r1", "R1"],
  ["route-r2", "R2"],
  ["route-r3", "R3"],
]);

/**
 * The seed forms ids as "store-" plus a number, so each store number used in a seeded split needs
 * an entry here; without one, storeOf throws when the task's detail is read.
 */
export const DEMO_STORES: readonly DemoStore[] = [
  { store_id: "store-1", store_code: "TC01", store_name: "Toko Cibubur 01" },
  { store_id: "store-2", store_code: "TC04", store_name: "Toko Cibubur 04" },
  { store_id: "store-3", store_code: "TD02", store_name: "Toko Depok 02" },
  { store_id: "store-4", store_code: "TB03", store_name: "Toko Bekasi 03" },
  { store_id: "store-5", store_code: "TB05", store_name: "Toko Bekasi 05" },
];

/**
 * Taken from the demo accounts so that the lane member and the login show the same name. It must
 * stand above pickState, because seeding runs while the module loads and reads it.
 */
const PICKER_NAME =
  DEMO_ACCOUNTS.find((account) => account.phone === DEMO_PHONES.picker)?.fullName ?? "";

/**
 * Builds new objects on each call, so a reset does not bring back members that were changed in the
 * earlier state.
 */
function seedLanes(): DemoLane[] {
  // The picker's employee id uses the first word of the name in lower case: "First Last" would
  // give "employee-first".
  return [
    {
      lane_id: "lane-1",
      lane_name: "Tim Rute A",
      members: [
        {
          employee_id: `employee-${PICKER_NAME.split(" ")[0]?.toLowerCase() ?? ""}`,
          user_id: DEMO_PICKER_USER_ID,
          full_name: PICKER_NAME,
          role: "picker",
        },
        {
          employee_id: "employee-sari",
          user_id: "sim-employee-sari-qc",
          full_name: "Sari Handayani",
          role: "qc",
        },
      ],
    },
    {
      lane_id: "lane-2",
      lane_name: "Tim Rute B",
      members: [
        {
          employee_id: "employee-joko",
          user_id: "sim-employee-joko",
          full_name: "Joko Prasetyo",
          role: "picker",
        },
      ],
    },
  ];
}

const HOUR_MS = 3_600_000;

/**
 * The start is given in hours before the moment of seeding; null leaves the work without a start
 * time.
 */
type SeedWork = [id: string, lane: string, principal: string, startedHoursAgo: number | null];

/**
 * The order here is the order in which a lane lists its principals on the board. Start times are
 * written by hand and have to fit the picked marks in SEED_TASKS: pw-2 and pw-3 have both, the
 * others neither.
 */
const SEED_WORKS: readonly SeedWork[] = [
  ["pw-1", "lane-1", "principal-nusaboga", null],
  ["pw-2", "lane-1", "principal-tirtamas", 1],
  ["pw-3", "lane-1", "principal-cahayasari", 2],
  ["pw-4", "lane-1", "principal-lembahsusu", null],
  ["pw-5", "lane-2", "principal-nusaboga", null],
  ["pw-6", "lane-2", "principal-tirtamas", null],
  ["pw-7", "lane-2", "principal-lembahsusu", null],
];

/** A split as [store number, qty, starts picked]. */
type SeedSplit = [store: number, qty: number, picked?: true];
/**
 * The product number counts from 1 in the order of DEMO_PRODUCTS. Route and wave are given once
 * and copied to every split of the task.
 */
type SeedTask = [
  work: string,
  flow: PickFlow,
  product: number,
  route: string,
  wave: WaveKey | null,
  splits: SeedSplit[],
];

/**
 * Position decides the ids: the first row becomes task-1 with split-1 and split-2, the second
 * becomes task-2 with split-3 to split-5. A row inserted in the middle therefore renumbers all
 * later tasks, splits and branch shipments.
 */
const SEED_TASKS: readonly SeedTask[] = [
  [
    "pw-1",
    "ctn",
    1,
    "route-r1",
    "1",
    [
      [1, 320],
      [2, 160],
    ],
  ],
  [
    "pw-1",
    "pcs",
    1,
    "route-r1",
    "2",
    [
      [3, 40],
      [4, 20],
      [5, 15],
    ],
  ],
  ["pw-1", "ctn", 5, "route-r1", "1", [[1, 48]]],
  [
    "pw-1",
    "pcs",
    5,
    "route-r1",
    "2",
    [
      [2, 6],
      [3, 4],
    ],
  ],
  ["pw-2", "ctn", 2, "route-r1", "1", [[1, 120, true]]],
  [
    "pw-2",
    "pcs",
    2,
    "route-r1",
    "2",
    [
      [2, 24, true],
      [3, 12],
      [4, 18],
    ],
  ],
  ["pw-2", "ctn", 2, "route-r1", "1", [[5, 72]]],
  ["pw-3", "ctn", 3, "route-r1", "1", [[1, 72, true]]],
  [
    "pw-3",
    "pcs",
    3,
    "route-r1",
    "2",
    [
      [2, 12, true],
      [3, 8, true],
    ],
  ],
  ["pw-3", "ctn", 4, "route-r1", "1", [[4, 120, true]]],
  [
    "pw-3",
    "pcs",
    4,
    "route-r1",
    "2",
    [
      [5, 24, true],
      [1, 12, true],
    ],
  ],
  ["pw-4", "ctn", 6, "route-r1", "1", [[2, 240]]],
  [
    "pw-4",
    "pcs",
    6,
    "route-r1",
    "2",
    [
      [1, 40],
      [3, 20],
      [4, 30],
      [5, 10],
    ],
  ],
  ["pw-4", "ctn", 6, "route-r1", "1", [[2, 80]]],
  ["pw-5", "ctn", 1, "route-r2", null, [[1, 200]]],
  [
    "pw-5",
    "pcs",
    1,
    "route-r2",
    null,
    [
      [2, 40],
      [3, 20],
    ],
  ],
  ["pw-5", "ctn", 5, "route-r2", null, [[1, 36]]],
  ["pw-6", "ctn", 2, "route-r3", null, [[4, 96]]],
  [
    "pw-6",
    "pcs",
    2,
    "route-r3",
    null,
    [
      [5, 24],
      [1, 12],
    ],
  ],
  ["pw-6", "ctn", 2, "route-r3", null, [[2, 48]]],
  ["pw-7", "ctn", 6, "route-r2", null, [[3, 160]]],
  [
    "pw-7",
    "pcs",
    6,
    "route-r2",
    null,
    [
      [4, 40],
      [5, 20],
    ],
  ],
  ["pw-7", "ctn", 6, "route-r3", null, [[1, 40]]],
];

function isoBefore(now: number, ms: number): string {
  return new Date(now - ms).toISOString();
}

/**
 * One reading of the clock serves the whole seed, so the times agree exactly: pw-3 starts two
 * hours before now, and its splits, tasks and the work itself are picked one hour before now.
 */
function seed(now: number = Date.now()): DemoPickState {
  const hourAgo = isoBefore(now, HOUR_MS);
  // The picked time of pw-3 is tied to its id and not derived from its tasks. If one of its seeded
  // splits loses its picked mark, this condition has to change too.
  const works = SEED_WORKS.map(([pick_work_id, lane_id, principal_id, startedHoursAgo]) => ({
    pick_work_id,
    lane_id,
    principal_id,
    startedAt: startedHoursAgo === null ? null : isoBefore(now, startedHoursAgo * HOUR_MS),
    pickedAt: pick_work_id === "pw-3" ? hourAgo : null,
  }));
  // Counts on across all tasks, which keeps split and branch shipment ids unique in the whole plan
  // and not just within a task.
  let splitCounter = 0;
  const tasks = SEED_TASKS.map(([work, flow, product, route, wave, seedSplits], index) => {
    const splits = seedSplits.map(([store, qty, picked]) => {
      splitCounter += 1;
      return {
        pick_task_split_id: `split-${splitCounter}`,
        route_id: route,
        store_id: `store-${store}`,
        branch_shipment_id: `bs-${splitCounter}`,
        qty,
        pickedAt: picked ? hourAgo : null,
        wave,
      };
    });
    // The length test is needed because every() is true for an empty list, which would mark a task
    // without splits as picked.
    const allPicked = splits.length > 0 && splits.every((split) => split.pickedAt !== null);
    // Example: task-6 has splits of 24 (picked), 12 and 18, so qty_total is 54, qtyPicked is 24
    // and pickedAt stays null.
    return {
      pick_task_id: `task-${index + 1}`,
      pick_work_id: work,
      flow,
      product_id: DEMO_PRODUCTS[product - 1]?.product_id ?? `product-${product}`,
      qty_total: splits.reduce((sum, split) => sum + split.qty, 0),
      qtyPicked: splits.reduce((sum, split) => sum + (split.pickedAt ? split.qty : 0), 0),
      pickedAt: allPicked ? hourAgo : null,
      issueType: null,
      issueNote: null,
      issueAt: null,
      splits,
    };
  });
  return { lanes: seedLanes(), works, tasks, events: new Map() };
}

/** The one instance; its members are replaced by the reset, never the object itself. */
export const pickState: DemoPickState = seed();

/** Replaces the plan by a fresh seed and forgets every answered event. */
export function resetPickWorkDemoState(): void {
  // Copies the new members onto the same object, so modules that imported pickState see the fresh
  // plan. A task, work or array fetched before the reset belongs to the old plan, and changes to
  // it no longer show.
  Object.assign(pickState, seed());
}

/** A query or body member as text: "" when absent or null. */
export function wireText(value: unknown): string {
  if (typeof value === "string") return value;
  // Keeps 0 and false as "0" and "false" instead of letting them read as absent. Objects and
  // arrays fall through to the empty text.
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/**
 * An unknown id means that plan and catalogue are out of step, not that the request was wrong,
 * hence a plain Error and not an ApiError.
 */
export function productOf(task: DemoPickTask): DemoProduct {
  const product = DEMO_PRODUCTS.find((entry) => entry.product_id === task.product_id);
  if (!product)
    throw new Error(`demo-pick-work: produk ${task.product_id} tidak ada di katalog lokal`);
  return product;
}

export function storeOf(storeId: string): DemoStore {
  const store = DEMO_STORES.find((entry) => entry.store_id === storeId);
  if (!store) throw new Error(`demo-pick-work: toko ${storeId} tidak ada di katalog lokal`);
  return store;
}

/**
 * Returns the work held in the state, not a copy: setting a time on it changes the plan.
 */
export function workOf(task: DemoPickTask): DemoPickWork {
  const work = pickState.works.find((entry) => entry.pick_work_id === task.pick_work_id);
  if (!work) {
    throw new Error(`demo-pick-work: pick_work ${task.pick_work_id} hilang dari keadaan contoh`);
  }
  return work;
}

export function principalName(principalId: string): string {
  // An unknown principal shows its id instead of failing, unlike products and stores, which throw.
  return DEMO_PRINCIPALS.get(principalId) ?? principalId;
}

function routeCode(routeId: string): string {
  return DEMO_ROUTES.get(routeId) ?? routeId;
}

/**
 * The array is new and may be sorted or cut freely, but its tasks are the stored ones. An unknown
 * work gives an empty list.
 */
export function tasksOfWork(workId: string): DemoPickTask[] {
  return pickState.tasks.filter((task) => task.pick_work_id === workId);
}

function hasIssueType(task: DemoPickTask): boolean {
  return typeof task.issueType === "string" && task.issueType !== "";
}

export function taskStatus(task: DemoPickTask): PickTaskStatus {
  // Picking wins over an issue: a task with both reads as "picked", while its issue fields stay
  // filled.
  if (hasIssueType(task) && !task.pickedAt) return "issue";
  return task.pickedAt ? "picked" : "pending";
}

/** An issue alone does not start a work. */
export function computeWorkStatus(tasks: readonly DemoPickTask[]): PrincipalWorkStatus {
  // Must come before the every() test below, which would call a work without tasks "picked".
  if (tasks.length === 0) return "not_started";
  if (tasks.every((task) => task.pickedAt)) return "picked";
  // One picked split is enough, even while its task is still "pending".
  const started = tasks.some(
    (task) => task.pickedAt || task.splits.some((split) => split.pickedAt),
  );
  return started ? "in_progress" : "not_started";
}

/**
 * The task's wave is the first of its splits' waves in compareText order; splits without a wave
 * are passed over, and null remains when none has one.
 */
function taskWave(task: DemoPickTask): WaveKey | null {
  const waves = task.splits
    .map((split) => split.wave)
    .filter((wave): wave is WaveKey => wave !== null)
    .sort(compareText);
  return waves[0] ?? null;
}

/**
 * A store counts once however many splits go to it: pw-1 has 8 splits but 5 stores.
 */
function distinctStores(tasks: readonly DemoPickTask[]): number {
  return new Set(tasks.flatMap((task) => task.splits.map((split) => split.store_id))).size;
}

/**
 * Adds the planned quantity, picked or not. For pw-1 the ctn sum is 480 + 48 = 528 and the pcs sum
 * 75 + 10 = 85.
 */
function sumQty(tasks: readonly DemoPickTask[], flow: PickFlow): number {
  return tasks.filter((task) => task.flow === flow).reduce((sum, task) => sum + task.qty_total, 0);
}

/**
 * The flag for issues follows taskStatus, so it clears once the affected tasks are picked. For the
 * seeded pw-2 this gives 3 lines, 1 done and "in_progress".
 */
function toBoardPrincipal(work: DemoPickWork): PickBoardPrincipal {
  const tasks = tasksOfWork(work.pick_work_id);
  return {
    pick_work_id: work.pick_work_id,
    principal_id: work.principal_id,
    principal_name: principalName(work.principal_id),
    line_count: tasks.length,
    store_count: distinctStores(tasks),
    ctn_tasks: tasks.filter((task) => task.flow === "ctn").length,
    pcs_tasks: tasks.filter((task) => task.flow === "pcs").length,
    done_tasks: tasks.filter((task) => task.pickedAt).length,
    ctn_total: sumQty(tasks, "ctn"),
    pcs_total: sumQty(tasks, "pcs"),
    status: computeWorkStatus(tasks),
    has_issue: tasks.some((task) => taskStatus(task) === "issue"),
  };
}

function toLane(lane: DemoLane): PickLane {
  const works = pickState.works.filter((work) => work.lane_id === lane.lane_id);
  // Stores are counted over all tasks of the lane, since adding up the works' own counts would
  // repeat shared stores: lane-2 would give 3 + 4 + 4 = 11 instead of 5.
  const tasks = works.flatMap((work) => tasksOfWork(work.pick_work_id));
  const routes = new Set(
    tasks.flatMap((task) => task.splits.map((split) => routeCode(split.route_id))),
  );
  // Members are copied, so a caller that edits the board does not alter the plan.
  return {
    lane_id: lane.lane_id,
    lane_name: lane.lane_name,
    members: lane.members.map((member) => ({ ...member })),
    route_codes: [...routes].sort(compareText),
    store_count: distinctStores(tasks),
    principals: works.map(toBoardPrincipal),
  };
}

/** The board of `picking_date`: released only for the device's current date. */
export function getPickWorkBoardFixture(query: unknown): PickWorkBoard {
  const date = wireText(asRecord(query).picking_date);
  // Compared as text, so a missing date, or today in another notation, also gets the empty board
  // with status "none".
  if (date !== todayIso()) {
    return { picking_date: date, plan_date: null, plan_status: "none", lanes: [] };
  }
  return {
    picking_date: date,
    plan_date: date,
    plan_status: "released",
    lanes: pickState.lanes.map(toLane),
  };
}

/**
 * Turns a stored task into the answer's shape, with names from the catalogues. One split with an
 * unknown store makes the whole detail fail.
 */
export function toTaskDetail(task: DemoPickTask): PickTask {
  const product = productOf(task);
  return {
    pick_task_id: task.pick_task_id,
    flow: task.flow,
    product_id: task.product_id,
    product_code: product.product_code,
    product_name: product.name,
    carton_size: product.carton_size,
    qty_total: task.qty_total,
    qty_picked: task.qtyPicked,
    picked_at: task.pickedAt,
    // Stored as received: the plan does not test the type against the known ones.
    issue_type: task.issueType as PickIssueType | null,
    issue_note: task.issueNote,
    issue_at: task.issueAt,
    status: taskStatus(task),
    wave: taskWave(task),
    splits: task.splits.map((split) => {
      const store = storeOf(split.store_id);
      return {
        pick_task_split_id: split.pick_task_split_id,
        route_id: split.route_id,
        route_code: routeCode(split.route_id),
        store_id: split.store_id,
        store_code: store.store_code,
        store_name: store.store_name,
        branch_shipment_id: split.branch_shipment_id,
        qty: split.qty,
        picked_at: split.pickedAt,
        wave: split.wave,
        cage: null,
      };
    }),
  };
}

/** One pick work with its tasks, for any date. */
export function getPickWorkDetailFixture(pickWorkId: string): PickWorkDetail {
  const work = pickState.works.find((entry) => entry.pick_work_id === pickWorkId);
  if (!work) {
    throw new ApiError(
      "ERR_NOT_FOUND",
      `Pick work ${pickWorkId} tidak ditemukan di data contoh.`,
      404,
    );
  }
  const tasks = tasksOfWork(work.pick_work_id);
  // A lane that is not found does not fail the request; the label for unnamed lanes stands in.
  const lane = pickState.lanes.find((entry) => entry.lane_id === work.lane_id);
  // The status comes from the tasks but both times come from the work, so code that completes the
  // last task must also set the work's pickedAt. The plan date is the current day at the time of
  // reading, not the day of seeding.
  return {
    pick_work_id: work.pick_work_id,
    plan_date: todayIso(),
    lane_id: work.lane_id,
    lane_name: lane?.lane_name || UNNAMED_LANE_LABEL,
    principal_id: work.principal_id,
    principal_name: principalName(work.principal_id),
    status: computeWorkStatus(tasks),
    started_at: work.startedAt,
    picked_at: work.pickedAt,
    tasks: tasks.map(toTaskDetail),
  };
}

/** A request body or query as a record; anything else reads as empty. */
export function asRecord(value: unknown): Record<string, unknown> {
  // Null and arrays need their own tests because typeof reports "object" for both. The cast checks
  // no member: values stay unknown until something like wireText reads them.
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

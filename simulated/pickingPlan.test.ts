/*
 * Drives the simulated picking endpoints through the request handler and checks the board, the
 * work details and the three task actions. Small helpers build the paths and cast the answers, so
 * a test reads the plan, acts on a task and reads the plan again. The tests share one module-level
 * plan, which is rebuilt before each test; one test also edits that plan directly. Where exact
 * times matter, the clock is frozen, and whether that happens before or after the plan is built
 * decides which times become predictable.
 */
import type { ApiRequestOptions } from "../services/apiTypes";
import { ApiError } from "../services/errors";
import type {
  PickActionResult,
  PickWorkBoard,
  PickWorkDetail,
} from "../outbound/picking/pickingTypes";
import { todayIso } from "../services/dates";
import { pickState, resetPickWorkDemoState } from "./pickingPlan";
import { createDemoRequestHandler } from "./router";

/**
 * The injected wait settles at once and uses no timer, so calls made while the clock is frozen
 * finish without anyone advancing it.
 */
const answerAtOnce = createDemoRequestHandler({ wait: () => Promise.resolve() });

/**
 * A function and not a constant, because the date has to be read again after a test moves the fake
 * clock.
 */
const today = () => todayIso();

/**
 * The default query is built on every call, so its date follows the current clock. Passing an
 * object replaces the whole default, warehouse included.
 */
function board(
  query: ApiRequestOptions["query"] = { warehouse_id: "wh-pusat", picking_date: today() },
) {
  return answerAtOnce("/pick-works", { query }) as Promise<PickWorkBoard>;
}

function detail(pickWorkId: string): Promise<PickWorkDetail> {
  return answerAtOnce(`/pick-works/${pickWorkId}`) as Promise<PickWorkDetail>;
}

type Action = "pick-ctn" | "pick-pcs" | "issue";

/**
 * The body is typed loosely on purpose of the refusal cases, which send values such as a numeric
 * issue_type that a stricter type would reject.
 */
function act(taskId: string, action: Action, body: object): Promise<PickActionResult> {
  return answerAtOnce(`/pick-works/tasks/${encodeURIComponent(taskId)}/${action}`, {
    method: "POST",
    body,
  }) as Promise<PickActionResult>;
}

/**
 * Turns an expected rejection into a value whose fields can be checked. A call that is answered
 * after all yields a plain Error, which fails the ApiError check, so an unexpected success cannot
 * pass unnoticed.
 */
async function refusal(call: Promise<unknown>): Promise<ApiError> {
  const failure = await call.then(
    () => new Error("answered"),
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(ApiError);
  return failure as ApiError;
}

/**
 * Reads the board and every built-in work together, so that comparing two results shows a change
 * anywhere in the plan and not just in the task acted on. A work added to the plan must be added
 * to this list too.
 */
async function wholePlan() {
  const works = ["pw-1", "pw-2", "pw-3", "pw-4", "pw-5", "pw-6", "pw-7"];
  return { board: await board(), details: await Promise.all(works.map(detail)) };
}

/**
 * Throws with the task's id when it is missing, which gives a clearer failure than a later match
 * against undefined.
 */
function taskOf(work: PickWorkDetail, taskId: string) {
  const task = work.tasks.find((entry) => entry.pick_task_id === taskId);
  if (!task) throw new Error(`${taskId} missing`);
  return task;
}

function principalOf(plan: PickWorkBoard, workId: string) {
  return plan.lanes.flatMap((lane) => lane.principals).find((p) => p.pick_work_id === workId);
}

/**
 * Written out here and not read from the catalogue, so a changed code or name there shows up as a
 * failure. The code is what a pick must send as product_code; the name appears in messages.
 */
const NOODLES = { code: "NSB-MGG-85G", name: "Mi Goreng Gurih 85 g" };
const TEA = { code: "TRM-TMB-350ML", name: "Teh Melati Botol 350 ml" };

// Picks change the shared plan. Without a rebuild, task-1 and task-6, which several tests pick,
// would already be partly or fully done when the next test starts.
beforeEach(() => {
  resetPickWorkDemoState();
});

// Runs after a failed test as well, so a frozen clock cannot leak into the tests that follow.
afterEach(() => {
  jest.useRealTimers();
});

describe("the picking board", () => {
  it.each([
    { name: "another date", date: "2000-01-01" },
    { name: "no date", date: undefined },
    { name: "an empty date", date: "" },
  ] satisfies { name: string; date: string | undefined }[])(
    "has no released plan for $name",
    async ({ date }) => {
      // Passing undefined to board would bring back its default query with today's date, so the
      // case without a date sends an empty object. Both the absent and the empty date are echoed
      // as "".
      await expect(board(date === undefined ? {} : { picking_date: date })).resolves.toEqual({
        picking_date: date ?? "",
        plan_date: null,
        plan_status: "none",
        lanes: [],
      });
    },
  );

  it("shows the built-in lanes and works for today", async () => {
    const plan = await board();
    expect(plan).toMatchObject({
      picking_date: today(),
      plan_date: today(),
      plan_status: "released",
    });
    expect(
      plan.lanes.map(({ lane_id, lane_name, route_codes, store_count }) => ({
        lane_id,
        lane_name,
        route_codes,
        store_count,
      })),
    ).toEqual([
      { lane_id: "lane-1", lane_name: "Tim Rute A", route_codes: ["R1"], store_count: 5 },
      { lane_id: "lane-2", lane_name: "Tim Rute B", route_codes: ["R2", "R3"], store_count: 5 },
    ]);
    // Flattened in lane order, so the comparison also fixes the order of the works. The carton and
    // piece totals are planned amounts, not what is left: pw-3 has all 4 tasks done and still
    // shows 192 and 56.
    const rows = plan.lanes.flatMap((lane) =>
      lane.principals.map((p) => [
        p.pick_work_id,
        p.line_count,
        p.store_count,
        p.ctn_tasks,
        p.pcs_tasks,
        p.done_tasks,
        p.ctn_total,
        p.pcs_total,
        p.status,
        p.has_issue,
      ]),
    );
    expect(rows).toEqual([
      ["pw-1", 4, 5, 2, 2, 0, 528, 85, "not_started", false],
      ["pw-2", 3, 5, 2, 1, 1, 192, 54, "in_progress", false],
      ["pw-3", 4, 5, 2, 2, 4, 192, 56, "picked", false],
      ["pw-4", 3, 5, 2, 1, 0, 320, 100, "not_started", false],
      ["pw-5", 3, 3, 2, 1, 0, 236, 60, "not_started", false],
      ["pw-6", 3, 4, 2, 1, 0, 144, 36, "not_started", false],
      ["pw-7", 3, 4, 2, 1, 0, 200, 60, "not_started", false],
    ]);
  });

  it("lists the demo picker as lane-1's picker, so that the fourth demo account finds its lane", async () => {
    const [laneOne] = (await board()).lanes;
    expect(laneOne?.members).toEqual([
      {
        employee_id: "employee-budi",
        user_id: "sim-+6281200000004",
        full_name: "Budi Santoso",
        role: "picker",
      },
      expect.objectContaining({ user_id: "sim-employee-sari-qc", role: "qc" }),
    ]);
  });
});

describe("a pick work's detail", () => {
  it("gives the built-in tasks in wire form", async () => {
    const work = await detail("pw-2");
    expect(work).toMatchObject({
      pick_work_id: "pw-2",
      plan_date: today(),
      lane_id: "lane-1",
      lane_name: "Tim Rute A",
      principal_name: "PT Tirtamas Tbk",
      status: "in_progress",
      picked_at: null,
    });
    // This plan was built on the real clock, so only the presence of a start time can be checked;
    // the exact times are covered by the test that freezes the clock before building.
    expect(work.started_at).toEqual(expect.any(String));
    // One of the three stores is already served: its 24 pieces are the qty_picked, and 24 + 12 +
    // 18 make the qty_total of 54. The task stays pending until the other two are picked.
    expect(taskOf(work, "task-6")).toMatchObject({
      flow: "pcs",
      product_code: TEA.code,
      product_name: TEA.name,
      carton_size: 24,
      qty_total: 54,
      qty_picked: 24,
      status: "pending",
      wave: "2",
      issue_type: null,
    });
    expect(taskOf(work, "task-6").splits).toEqual([
      {
        pick_task_split_id: "split-10",
        route_id: "route-r1",
        route_code: "R1",
        store_id: "store-2",
        store_code: "TC04",
        store_name: "Toko Cibubur 04",
        branch_shipment_id: "bs-10",
        qty: 24,
        picked_at: expect.any(String),
        wave: "2",
        cage: null,
      },
      expect.objectContaining({ store_id: "store-3", qty: 12, picked_at: null }),
      expect.objectContaining({ store_id: "store-4", qty: 18, picked_at: null }),
    ]);
  });

  it.each([
    { name: "a lane-1 carton task", work: "pw-1", task: "task-1", wave: "1" },
    { name: "a lane-1 piece task", work: "pw-1", task: "task-2", wave: "2" },
    { name: "a lane-2 task", work: "pw-5", task: "task-15", wave: null },
  ] satisfies { name: string; work: string; task: string; wave: string | null }[])(
    "gives the wave of $name",
    async ({ work, task, wave }) => {
      // toBe tells null from undefined, so a task without a wave must still carry the member with
      // an explicit null.
      expect(taskOf(await detail(work), task).wave).toBe(wave);
    },
  );

  it("is refused for a work the plan lacks", async () => {
    // The sentence naming the missing work is the title itself and detail stays undefined, unlike
    // the refusals built by missingData, which put such a sentence in detail.
    expect(await refusal(detail("pw-9"))).toMatchObject({
      code: "ERR_NOT_FOUND",
      status: 404,
      title: "Pick work pw-9 tidak ditemukan di data contoh.",
      detail: undefined,
    });
  });
});

describe("the moment the plan is built", () => {
  it("dates the built-in picks and starts before it, and the board follows the device's day", async () => {
    // The clock must be frozen before the rebuild, because the built-in times are counted back
    // from the moment of building: pw-2 started one hour earlier, pw-3 two hours earlier with its
    // picks one hour earlier. The plan from beforeEach still carries real times.
    jest.useFakeTimers({ now: new Date("2026-09-01T10:00:00.000Z") });
    resetPickWorkDemoState();
    const seededDay = today();
    const [picking, picked] = await Promise.all([detail("pw-2"), detail("pw-3")]);
    expect(picking).toMatchObject({ started_at: "2026-09-01T09:00:00.000Z", picked_at: null });
    expect(picked).toMatchObject({
      started_at: "2026-09-01T08:00:00.000Z",
      picked_at: "2026-09-01T09:00:00.000Z",
    });
    expect(taskOf(picked, "task-11")).toMatchObject({
      picked_at: "2026-09-01T09:00:00.000Z",
      splits: [
        expect.objectContaining({ picked_at: "2026-09-01T09:00:00.000Z" }),
        expect.objectContaining({ picked_at: "2026-09-01T09:00:00.000Z" }),
      ],
    });
    // One picked split does not give the task a picked time; that needs every split.
    expect(taskOf(picking, "task-6").picked_at).toBeNull();

    // Moves two days ahead without a rebuild. The same plan is now released for the new day and
    // gone from the day it was built on. A two-day step changes the local date in every time zone.
    jest.setSystemTime(new Date("2026-09-03T10:00:00.000Z"));
    expect((await board({ picking_date: today() })).plan_status).toBe("released");
    expect(await board({ picking_date: seededDay })).toMatchObject({
      plan_status: "none",
      lanes: [],
    });
    await expect(detail("pw-1")).resolves.toMatchObject({
      pick_work_id: "pw-1",
      plan_date: today(),
    });
  });
});

describe("task action refusals", () => {
  // Each case is valid apart from the one thing it tests, so the refusal has a single cause. The
  // carton pick of task-2, for example, sends that task's correct code and fails only on the flow.
  // Codes are compared exactly, with neither trimming nor case folding.
  it.each([
    {
      name: "a carton pick of a task already picked",
      task: "task-5",
      action: "pick-ctn",
      body: { product_code: TEA.code },
      code: "ERR_NOT_FOUND",
      status: 404,
      title: "SKU tidak ditemukan atau sudah selesai.",
    },
    {
      name: "a carton pick of a piece task",
      task: "task-2",
      action: "pick-ctn",
      body: { product_code: NOODLES.code },
      code: "ERR_NOT_FOUND",
      status: 404,
      title: "SKU tidak ditemukan atau sudah selesai.",
    },
    {
      name: "a carton pick of a task the plan lacks",
      task: "task-99",
      action: "pick-ctn",
      body: { product_code: NOODLES.code },
      code: "ERR_NOT_FOUND",
      status: 404,
      title: "SKU tidak ditemukan atau sudah selesai.",
    },
    {
      name: "a carton pick whose code differs only in case",
      task: "task-1",
      action: "pick-ctn",
      body: { product_code: NOODLES.code.toLowerCase() },
      code: "ERR_VALIDATION",
      status: 400,
      title: `Barcode tidak cocok. Pindai ${NOODLES.name}.`,
      field: "product_code",
    },
    {
      name: "a carton pick whose code carries a blank",
      task: "task-1",
      action: "pick-ctn",
      body: { product_code: ` ${NOODLES.code}` },
      code: "ERR_VALIDATION",
      status: 400,
      title: `Barcode tidak cocok. Pindai ${NOODLES.name}.`,
      field: "product_code",
    },
    {
      name: "a piece pick of a carton task",
      task: "task-1",
      action: "pick-pcs",
      body: { product_code: NOODLES.code, store_id: "store-1" },
      code: "ERR_NOT_FOUND",
      status: 404,
      title: "SKU tidak ditemukan atau sudah selesai.",
    },
    {
      name: "a piece pick of a task the plan lacks",
      task: "task-24",
      action: "pick-pcs",
      body: { product_code: TEA.code, store_id: "store-3" },
      code: "ERR_NOT_FOUND",
      status: 404,
      title: "SKU tidak ditemukan atau sudah selesai.",
    },
    {
      name: "a piece pick of a store already picked",
      task: "task-6",
      action: "pick-pcs",
      body: { product_code: TEA.code, store_id: "store-2" },
      code: "ERR_CONFLICT",
      status: 409,
      title: "Toko tidak ada di SKU ini atau sudah diambil.",
    },
    {
      name: "a piece pick of a store the task lacks",
      task: "task-6",
      action: "pick-pcs",
      body: { product_code: TEA.code, store_id: "store-1" },
      code: "ERR_CONFLICT",
      status: 409,
      title: "Toko tidak ada di SKU ini atau sudah diambil.",
    },
    {
      name: "a piece pick with a wrong code",
      task: "task-6",
      action: "pick-pcs",
      body: { product_code: NOODLES.code, store_id: "store-3" },
      code: "ERR_VALIDATION",
      status: 400,
      title: `Barcode tidak cocok. Pindai ${TEA.name}.`,
      field: "product_code",
    },
    {
      name: "an issue on a task the plan lacks",
      task: "task-0",
      action: "issue",
      body: { issue_type: "damaged" },
      code: "ERR_NOT_FOUND",
      status: 404,
      title: "SKU tidak ditemukan atau sudah selesai.",
    },
    {
      name: "an issue of type other without a note",
      task: "task-1",
      action: "issue",
      body: { issue_type: "other" },
      code: "ERR_VALIDATION",
      status: 400,
      title: 'note wajib diisi untuk issue_type "other"',
      field: "note",
    },
    {
      name: "an issue of type other whose note is only blanks",
      task: "task-1",
      action: "issue",
      body: { issue_type: "other", note: "   " },
      code: "ERR_VALIDATION",
      status: 400,
      title: 'note wajib diisi untuk issue_type "other"',
      field: "note",
    },
    {
      name: "an issue whose type is no text",
      task: "task-1",
      action: "issue",
      body: { issue_type: 7 },
      code: "ERR_VALIDATION",
      status: 400,
      title: "issue_type harus berupa teks.",
      field: "issue_type",
    },
  ] satisfies {
    name: string;
    task: string;
    action: Action;
    body: object;
    code: string;
    status: number;
    title: string;
    /**
     * Set only for validation refusals; when it is absent, the error must carry no field errors at
     * all.
     */
    field?: string;
  }[])("$name", async ({ task, action, body, code, status, title, field }) => {
    // Taken before the refused call and compared afterwards, since an action must finish all its
    // checks before it writes anything.
    const before = await wholePlan();
    const failure = await refusal(act(task, action, { event_id: "e-refused", ...body }));
    expect(failure).toMatchObject({ code, status, title, message: title, detail: undefined });
    expect(failure.errors).toEqual(field ? [{ field, message: title }] : undefined);
    expect(await wholePlan()).toEqual(before);
  });
});

describe("picking", () => {
  it("picks a piece task store by store and finishes the work at its last pick", async () => {
    // Frozen after the plan was built, so only the picks made in this test get these times.
    jest.useFakeTimers({ now: new Date("2026-09-02T03:00:00.000Z") });
    await expect(
      act("task-6", "pick-pcs", { event_id: "e-1", product_code: TEA.code, store_id: "store-3" }),
    ).resolves.toEqual({
      pick_task_id: "task-6",
      task_status: "pending",
      work_status: "in_progress",
      message: `12 PCS ${TEA.name} → box Toko Depok 02`,
    });
    let work = await detail("pw-2");
    // 24 pieces were picked in the built-in plan and this store adds 12, which gives 36 of 54.
    expect(taskOf(work, "task-6")).toMatchObject({
      qty_picked: 36,
      picked_at: null,
      status: "pending",
    });

    jest.setSystemTime(new Date("2026-09-02T03:05:00.000Z"));
    // The last 18 pieces complete task-6, but the work stays in progress because carton task-7 is
    // still open.
    await expect(
      act("task-6", "pick-pcs", { event_id: "e-2", product_code: TEA.code, store_id: "store-4" }),
    ).resolves.toMatchObject({ task_status: "picked", work_status: "in_progress" });
    jest.setSystemTime(new Date("2026-09-02T03:10:00.000Z"));
    await expect(
      act("task-7", "pick-ctn", { event_id: "e-3", product_code: TEA.code }),
    ).resolves.toEqual({
      pick_task_id: "task-7",
      task_status: "picked",
      work_status: "picked",
      message: `${TEA.name} · 72 CTN diambil (aggregate).`,
    });

    work = await detail("pw-2");
    // The work takes the time of the pick that completed it, while task-6 keeps its own earlier
    // time of 03:05.
    expect(work).toMatchObject({ status: "picked", picked_at: "2026-09-02T03:10:00.000Z" });
    expect(taskOf(work, "task-6")).toMatchObject({
      qty_picked: 54,
      picked_at: "2026-09-02T03:05:00.000Z",
      status: "picked",
    });
    // A carton pick names no store; it stamps every split of the task with the same time.
    expect(taskOf(work, "task-7").splits[0]?.picked_at).toBe("2026-09-02T03:10:00.000Z");
    expect(principalOf(await board(), "pw-2")).toMatchObject({ done_tasks: 3, status: "picked" });
  });

  it("books a store on two routes split by split", async () => {
    // The built-in task-6 has one split per store, so the second route for store-3 is added
    // straight to the shared state. The next rebuild drops it.
    const teaTask = pickState.tasks.find((task) => task.pick_task_id === "task-6")!;
    teaTask.splits.push({
      pick_task_split_id: "split-99",
      route_id: "route-r2",
      store_id: "store-3",
      branch_shipment_id: "bs-99",
      qty: 6,
      pickedAt: null,
      wave: "2",
    });
    // Keeps the total equal to the sum of the splits, now 60.
    teaTask.qty_total += 6;
    // Each call needs its own event id: a repeated one would return the first answer and leave the
    // second split open.
    const pick = (eventId: string) =>
      act("task-6", "pick-pcs", { event_id: eventId, product_code: TEA.code, store_id: "store-3" });

    await pick("r-1");
    await pick("r-2");
    const splits = taskOf(await detail("pw-2"), "task-6").splits;
    expect(splits.filter((s) => s.store_id === "store-3").map((s) => s.picked_at)).toEqual([
      expect.any(String),
      expect.any(String),
    ]);
    // The 18 pieces of store-4 are still open, so the sum is 42 and not 60.
    expect(taskOf(await detail("pw-2"), "task-6").qty_picked).toBe(24 + 12 + 6);
    // With both of the store's splits booked, no open one is left to find, which is a conflict and
    // not a missing task.
    expect(await refusal(pick("r-3"))).toMatchObject({ code: "ERR_CONFLICT", status: 409 });
  });

  it("sets a work's start at its first pick and never moves it", async () => {
    jest.useFakeTimers({ now: new Date("2026-09-02T04:00:00.000Z") });
    expect((await detail("pw-1")).started_at).toBeNull();
    await act("task-1", "pick-ctn", { event_id: "s-1", product_code: NOODLES.code });
    jest.setSystemTime(new Date("2026-09-02T04:30:00.000Z"));
    await act("task-2", "pick-pcs", {
      event_id: "s-2",
      product_code: NOODLES.code,
      store_id: "store-3",
    });
    // The second pick half an hour later leaves the start alone, because it is written only while
    // it is still null.
    expect(await detail("pw-1")).toMatchObject({
      started_at: "2026-09-02T04:00:00.000Z",
      picked_at: null,
      status: "in_progress",
    });
  });
});

describe("event replay", () => {
  const pickCtn = { event_id: "e-same", product_code: NOODLES.code };

  it("answers a repeated event id with the first answer and picks once", async () => {
    const first = await act("task-1", "pick-ctn", pickCtn);
    const afterFirst = await wholePlan();
    // Without the stored answer this repeat would be refused as not found, since task-1 is already
    // picked.
    await expect(act("task-1", "pick-ctn", pickCtn)).resolves.toEqual(first);
    expect(await wholePlan()).toEqual(afterFirst);
  });

  it("answers a repeated piece pick once, though the store is picked by then", async () => {
    const body = { event_id: "e-pcs", product_code: TEA.code, store_id: "store-3" };
    const first = await act("task-6", "pick-pcs", body);
    await expect(act("task-6", "pick-pcs", body)).resolves.toEqual(first);
    // 24 + 12, booked once; a second booking would have given 48. The replay is looked up before
    // the open split, otherwise the repeat would end in a conflict.
    expect(taskOf(await detail("pw-2"), "task-6").qty_picked).toBe(36);
  });

  it.each([
    {
      name: "another task",
      task: "task-3",
      action: "pick-ctn",
      body: { product_code: "NSB-MGK-1L" },
    },
    { name: "another action", task: "task-1", action: "issue", body: { issue_type: "damaged" } },
  ] satisfies { name: string; task: string; action: Action; body: object }[])(
    "refuses a seen event id sent with $name and changes nothing",
    async ({ task, action, body }) => {
      // Stores the event id under task-1 and its carton pick. The requests that follow would be
      // valid with a new id, so only the reused id can refuse them.
      await act("task-1", "pick-ctn", pickCtn);
      const before = await wholePlan();
      expect(
        await refusal(act(task, action, { ...body, event_id: pickCtn.event_id })),
      ).toMatchObject({
        code: "ERR_CONFLICT",
        status: 409,
        title: "event_id ini sudah dipakai untuk SKU atau aksi lain.",
      });
      expect(await wholePlan()).toEqual(before);
    },
  );

  // An answer is stored only once an action has succeeded, so a refused request leaves its event
  // id free for a corrected retry.
  it("judges a request that failed afresh when it comes again with its event id", async () => {
    await refusal(act("task-1", "pick-ctn", { event_id: "e-retry", product_code: "salah" }));
    await expect(
      act("task-1", "pick-ctn", { event_id: "e-retry", product_code: NOODLES.code }),
    ).resolves.toMatchObject({ task_status: "picked" });
  });

  // The second request repeats a stored event id but has a blank note. It gets the 400 and not the
  // stored answer, which fixes the order of those two checks.
  it("tests an issue's note before the replay", async () => {
    await act("task-1", "issue", { event_id: "e-issue", issue_type: "other", note: "Dus sobek" });
    expect(
      await refusal(
        act("task-1", "issue", { event_id: "e-issue", issue_type: "other", note: "  " }),
      ),
    ).toMatchObject({ status: 400 });
  });

  // A missing event id reads as "", which is neither looked up nor stored. If it were stored, the
  // second report, on another task, would be refused as a reused id.
  it("keeps no answer for an action sent without an event id", async () => {
    await act("task-1", "issue", { issue_type: "damaged" });
    await expect(act("task-3", "issue", { issue_type: "damaged" })).resolves.toMatchObject({
      pick_task_id: "task-3",
    });
  });
});

describe("pick issues", () => {
  it("marks a pending task, does not block its pick and stays on it after", async () => {
    await expect(
      act("task-1", "issue", {
        event_id: "i-1",
        issue_type: "stock_short",
        note: "  kurang 2  ",
        qty_actual: 3,
      }),
    ).resolves.toEqual({
      pick_task_id: "task-1",
      task_status: "issue",
      work_status: "not_started",
      message: "Exception dicatat.",
    });
    // The note is stored trimmed. The issue action does not read qty_actual, so the picked
    // quantity stays 0, and a report alone does not start the work.
    expect(taskOf(await detail("pw-1"), "task-1")).toMatchObject({
      status: "issue",
      issue_type: "stock_short",
      issue_note: "kurang 2",
      issue_at: expect.any(String),
      qty_picked: 0,
    });
    expect(principalOf(await board(), "pw-1")).toMatchObject({
      has_issue: true,
      done_tasks: 0,
      status: "not_started",
    });

    await expect(
      act("task-1", "pick-ctn", { event_id: "i-2", product_code: NOODLES.code }),
    ).resolves.toMatchObject({
      task_status: "picked",
    });
    expect(taskOf(await detail("pw-1"), "task-1")).toMatchObject({
      status: "picked",
      issue_type: "stock_short",
    });
    // The pick outranks the issue in the task's status, so the board drops its flag although the
    // issue type is still recorded on the task.
    expect(principalOf(await board(), "pw-1")).toMatchObject({ has_issue: false, done_tasks: 1 });
  });

  // The status follows the issue type and not the fact that something was reported: a missing type
  // is stored as null and leaves the task pending.
  it("records an issue without a type as none; the task stays pending", async () => {
    await expect(act("task-1", "issue", { event_id: "i-3" })).resolves.toMatchObject({
      task_status: "pending",
      message: "Exception dicatat.",
    });
    expect(taskOf(await detail("pw-1"), "task-1")).toMatchObject({
      status: "pending",
      issue_type: null,
      issue_note: null,
    });
  });

  // The two reports need different event ids, since a repeated one would return the first answer
  // and keep "damaged". Unlike the picks, an issue does not look at whether the task is already
  // picked.
  it("replaces an earlier report with a later one, on a picked task too", async () => {
    await act("task-8", "issue", { event_id: "i-4", issue_type: "damaged", note: "penyok" });
    await act("task-8", "issue", { event_id: "i-5", issue_type: "other", note: "salah label" });
    expect(taskOf(await detail("pw-3"), "task-8")).toMatchObject({
      status: "picked",
      issue_type: "other",
      issue_note: "salah label",
    });
  });
});

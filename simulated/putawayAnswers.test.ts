/*
 * Checks the demo answers for putaway tasks, rack locations and confirmations by sending requests
 * through the same handler the app side would call. Requests go in through call or confirm, and
 * the results are read back from the answer, from a second list request or straight from
 * inboundState. That state is shared and changed in place by a confirmation, so each test starts
 * from a fresh reset with the clock held at SEEDED_AT. Refusals are unpacked by one helper, which
 * lets a test compare the whole error and then check that no task changed.
 */
import { ApiError } from "../services/errors";
import { createDemoRequestHandler } from "./router";
import { inboundState, resetDemoState, SEED_USER_ID, setDemoActor } from "./state";

/**
 * The injected wait resolves at once, so it needs no timer, which the fake clock would hold back
 * until a test advanced it.
 */
const call = createDemoRequestHandler({ wait: () => Promise.resolve() });
const confirm = (taskId: string, body?: unknown) =>
  call(`/putaway-tasks/${taskId}/confirm`, { method: "POST", body });

/**
 * Ages in these tests count from this moment: putaway-task-2, received at 04:00 the day before, is
 * 30 hours old, and putaway-task-3, received at 07:00, is 3 hours old.
 */
const SEEDED_AT = new Date("2026-09-20T10:00:00.000Z");
const HOUR = 3600000;

interface Task {
  putaway_task_id: string;
  batch_lot_id: string;
  status: string;
  stock_posted: boolean;
  source_location_code: string | null;
  received_at: string;
  overdue_since?: string;
}
interface Envelope {
  data: Task[];
}

/**
 * Reads the batch from the live state, so call it after the reset. An unknown task id throws a
 * TypeError here instead of giving undefined.
 */
function batchOf(taskId: string): string {
  return inboundState.putawayTasks.find((task) => task.putaway_task_id === taskId)!.batch_lot_id;
}

/**
 * Turns a rejected request into plain fields to compare. A request that succeeds is mapped to an
 * ordinary Error, so the ApiError check below fails the test instead of letting an unexpected
 * answer through.
 */
async function refusal(answer: Promise<unknown>) {
  const failure = await answer.then(
    () => new Error("answered"),
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(ApiError);
  const { code, status, title, detail } = failure as ApiError;
  return { code, status, title, detail };
}

/**
 * Keeps the order of the answer, so comparing with toEqual checks the sequence of tasks as well as
 * their presence.
 */
async function ids(path: string, query?: Record<string, string>) {
  return ((await call(path, { query })) as Envelope).data.map((task) => task.putaway_task_id);
}

beforeEach(() => {
  // The clock is fixed before the reset, so whatever the reset reads from the clock sees
  // SEEDED_AT.
  jest.useFakeTimers({ now: SEEDED_AT });
  setDemoActor(SEED_USER_ID);
  resetDemoState();
});

afterEach(() => jest.useRealTimers());

describe("task lists", () => {
  it("lists every task while pending from staging, with its product and received time", async () => {
    // Only status narrows this list; the handler does not read warehouse_id.
    const list = (await call("/putaway-tasks", {
      query: { warehouse_id: "wh-pusat", status: "pending" },
    })) as Envelope;
    expect(list.data.map((task) => task.putaway_task_id)).toEqual(
      [1, 2, 3, 4, 5].map((n) => `putaway-task-${n}`),
    );
    expect(list.data[2]).toEqual({
      putaway_task_id: "putaway-task-3",
      batch_lot_id: batchOf("putaway-task-3"),
      product_id: inboundState.products[2]?.product_id,
      product_code: inboundState.products[2]?.product_code,
      product_name: inboundState.products[2]?.name,
      qty_pcs: 96,
      destination_location_id: null,
      assigned_location_id: null,
      assigned_location_code: null,
      // Shown as posted although its stored flag is false.
      stock_posted: true,
      source_location_id: "location-stg-in",
      source_location_code: "STG-IN",
      status: "pending",
      confirmed_by: null,
      confirmed_at: null,
      received_at: "2026-09-20T07:00:00.000Z",
    });
    // The wire value follows from the pending status, so all five tasks show true whatever their
    // stored flags say.
    expect(list.data.map((task) => task.stock_posted)).toEqual([true, true, true, true, true]);
  });

  it("marks only putaway-task-2 overdue at first, and the next one once it is eight hours old", async () => {
    expect(await call("/putaway-tasks/pending")).toEqual({
      data: [
        expect.objectContaining({
          putaway_task_id: "putaway-task-2",
          overdue_since: "2026-09-19T04:00:00.000Z",
          received_at: "2026-09-19T04:00:00.000Z",
        }),
      ],
      meta: { page: 1, page_size: 1, total: 1, total_pages: 1 },
    });
    // One millisecond short of the limit: putaway-task-5 was received at 06:00 and is now
    // 7:59:59.999 old, so it must stay off the list.
    jest.setSystemTime(SEEDED_AT.getTime() + 4 * HOUR - 1);
    expect(await ids("/putaway-tasks/pending")).toEqual(["putaway-task-2"]);
    // At 14:00 it is exactly eight hours old, which already counts as overdue.
    jest.setSystemTime(SEEDED_AT.getTime() + 4 * HOUR);
    expect(await ids("/putaway-tasks/pending")).toEqual(["putaway-task-2", "putaway-task-5"]);
  });

  it("refuses both lists when a task's product left the catalogue", async () => {
    // The splice alters the shared product array itself; later tests count on the reset in
    // beforeEach to bring the product back.
    const gone = inboundState.products.splice(3, 1)[0]!;
    const failure = {
      code: "ERR_NOT_FOUND",
      status: 404,
      title: "Data contoh tidak ditemukan",
      detail: `Produk ${gone.product_id} tidak ditemukan di data contoh.`,
    };
    expect(await refusal(call("/putaway-tasks"))).toEqual(failure);
    // Nine hours on, each pending task created by 11:00 is overdue, so the list reaches beyond
    // putaway-task-2 and has to look up more products.
    jest.setSystemTime(SEEDED_AT.getTime() + 9 * HOUR);
    expect(await refusal(call("/putaway-tasks/pending"))).toEqual(failure);
  });
});

describe("locations", () => {
  it("answers a rack by its exact code", async () => {
    // The other warehouse in the query makes no difference: the lookup goes by code alone and
    // answers a rack of wh-pusat.
    await expect(call("/locations/A15", { query: { warehouse_id: "wh-lain" } })).resolves.toEqual({
      location_id: "location-a-15",
      warehouse_id: "wh-pusat",
      location_code: "A15",
      rack_row: "A",
      number: 15,
      bay: 1,
      level: 5,
      position: 1,
      aisle_code: "A1",
      functional_zone: "rack_storage",
      family_allowed: [],
      max_capacity_pcs: 2000,
      max_load_kg: 500,
      slot_role: "reserve",
      qr_code_label: "QR-A15",
      verification_status: "verified",
      status: "active",
      created_at: "2026-09-01T00:00:00.000Z",
    });
    await expect(call("/locations/STG-IN")).resolves.toMatchObject({
      functional_zone: "inbound_staging_in",
      aisle_code: null,
    });
  });

  // The comparison is exact, with no change of case, and the printed label is a separate field
  // that is not searched.
  it.each([
    { name: "lower case", code: "a15" },
    { name: "unknown", code: "Z99" },
    { name: "the label text", code: "QR-A15" },
  ])("refuses a code that is $name", async ({ code }) => {
    expect(await refusal(call(`/locations/${code}`))).toEqual({
      code: "ERR_NOT_FOUND",
      status: 404,
      title: "Data contoh tidak ditemukan",
      detail: `Lokasi ${code} tidak ditemukan di data contoh.`,
    });
  });
});

describe("confirmation", () => {
  it.each([
    { name: "on the assigned rack", task: "putaway-task-1", extra: { location_code: "A15" } },
    {
      name: "on another rack with a reason",
      task: "putaway-task-4",
      extra: { location_code: "B08", override_reason: "Rak penuh" },
    },
    {
      name: "with staging stock not posted",
      task: "putaway-task-3",
      extra: { location_code: "C22" },
    },
    {
      name: "with a rack code that exists nowhere",
      task: "putaway-task-2",
      extra: { location_code: "ZZ" },
    },
  ])("stores $name, booked to the built-in user", async ({ task, extra }) => {
    // Another actor is set on purpose: confirmed_by must still come out as sim-user, because the
    // handler writes the seed user and not the current actor.
    setDemoActor("sim-+6281200000002");
    // Moving on by 60 seconds gives 10:01:00, which tells the confirmation time apart from the
    // seeded moment.
    jest.setSystemTime(SEEDED_AT.getTime() + 60000);
    const body = { ...extra, batch_lot_id: batchOf(task), event_id: "e-1" };
    await expect(confirm(task, body)).resolves.toEqual({
      putaway_task_id: task,
      batch_lot_id: body.batch_lot_id,
      location_code: extra.location_code,
      stock_location_status: "available",
      confirmed_at: "2026-09-20T10:01:00.000Z",
    });
    // The list is requested again because the confirm answer carries no task status; the source
    // fields turn null and stock_posted false once the task is no longer pending.
    const list = (await call("/putaway-tasks")) as Envelope;
    expect(list.data.find((t) => t.putaway_task_id === task)).toMatchObject({
      status: "completed",
      stock_posted: false,
      source_location_id: null,
      source_location_code: null,
      confirmed_by: "sim-user",
      confirmed_at: "2026-09-20T10:01:00.000Z",
    });
    expect(await ids("/putaway-tasks", { status: "pending" })).not.toContain(task);
    // Every seeded task starts as pending, so the completed list holds exactly the one just
    // confirmed.
    expect(await ids("/putaway-tasks", { status: "completed" })).toEqual([task]);
  });

  it("answers an empty location code when none was sent", async () => {
    await expect(
      confirm("putaway-task-1", { batch_lot_id: batchOf("putaway-task-1") }),
    ).resolves.toMatchObject({ location_code: "" });
  });

  it("refuses a confirmed task the second time, and a completed task leaves the overdue list", async () => {
    const body = { location_code: "B08", batch_lot_id: batchOf("putaway-task-2"), event_id: "e-1" };
    await confirm("putaway-task-2", body);
    // Index 1 is putaway-task-2. The time is kept before the clock moves, so a second write would
    // show up as a different value.
    const confirmedAt = inboundState.putawayTasks[1]?.confirmed_at;

    jest.setSystemTime(SEEDED_AT.getTime() + HOUR);
    // Both the same event id and a new one are refused, since the handler decides by task status
    // and does not replay an earlier answer.
    for (const again of [body, { ...body, event_id: "e-2" }]) {
      expect(await refusal(confirm("putaway-task-2", again))).toEqual({
        code: "ERR_CONFLICT",
        status: 409,
        title: "Task putaway ini sudah dikonfirmasi",
        detail: undefined,
      });
    }
    expect(inboundState.putawayTasks[1]?.confirmed_at).toBe(confirmedAt);
    // At 11:00 putaway-task-5 is just five hours old, so the list is empty because putaway-task-2
    // was completed.
    expect(await ids("/putaway-tasks/pending")).toEqual([]);
  });

  it.each([
    {
      name: "the staging stock short of the task",
      task: "putaway-task-5",
      // Bodies are functions because the table is built before beforeEach runs; the batch is then
      // looked up in the state of the running test. Here it matches, so the request gets as far as
      // the stock check.
      body: () => ({ location_code: "A15", batch_lot_id: batchOf("putaway-task-5") }),
      failure: {
        code: "ERR_STOCK_INSUFFICIENT",
        status: 409,
        title: "Stok tidak cukup",
        detail: "Stok di penampung kurang dari qty task",
      },
    },
    {
      name: "another task's batch, on its own assigned rack",
      task: "putaway-task-4",
      // The rack is the assigned one, which leaves the foreign batch as the sole reason for the
      // refusal.
      body: () => ({ location_code: "C22", batch_lot_id: batchOf("putaway-task-5") }),
      failure: {
        code: "ERR_CONFLICT",
        status: 409,
        title: "Batch yang di-scan tidak cocok dengan task ini",
        detail: undefined,
      },
    },
    {
      name: "no batch, before the stock",
      task: "putaway-task-5",
      // This task is also short of stock, so getting the batch error proves that the batch is
      // compared first.
      body: () => ({ location_code: "A15" }),
      failure: {
        code: "ERR_CONFLICT",
        status: 409,
        title: "Batch yang di-scan tidak cocok dengan task ini",
        detail: undefined,
      },
    },
    {
      name: "an unknown task",
      task: "putaway-task-9",
      body: () => ({ location_code: "A15", batch_lot_id: batchOf("putaway-task-1") }),
      failure: {
        code: "ERR_NOT_FOUND",
        status: 404,
        title: "Data contoh tidak ditemukan",
        detail: "Task putaway putaway-task-9 tidak ditemukan di data contoh.",
      },
    },
  ])("refuses $name and changes nothing", async ({ task, body, failure }) => {
    // Serialising all tasks catches a change to any field of any task, including one the request
    // did not name.
    const before = JSON.stringify(inboundState.putawayTasks);
    expect(await refusal(confirm(task, body()))).toEqual(failure);
    expect(JSON.stringify(inboundState.putawayTasks)).toBe(before);
  });
});

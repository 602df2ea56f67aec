/*
 * Checks the simulated router from path matching up to the finished answer. The matching tests
 * call the route lookup directly, the answer and refusal tests go through a handler that does not
 * wait, and the delay tests drive a waiting handler with fake timers. The current actor is module
 * state shared by these tests, so it is put back after each one, together with the real timers.
 */
import type { ApiRequestOptions } from "../services/apiTypes";
import { ApiError } from "../services/errors";
import {
  createDemoRequestHandler,
  demoDelayMs,
  handleDemoRequest,
  onePageEnvelope,
  resolveDemoRoute,
} from "./router";
import { SEED_USER_ID, setDemoActor } from "./state";

afterEach(() => {
  jest.useRealTimers();
  setDemoActor(SEED_USER_ID);
});

/**
 * Replaces only the wait. Matching, copying and refusing run exactly as in the exported handler,
 * so the tests that use this one need no fake timers.
 */
const answerAtOnce = createDemoRequestHandler({ wait: () => Promise.resolve() });

describe("resolveDemoRoute", () => {
  // A null row means that no table row matches. Segment counts must be equal except on the "*"
  // row, which also accepts no further segment at all: "/cycle-count-tasks" and
  // "/cycle-count-tasks/a/b/c" both reach it.
  it.each([
    { name: "plain path", method: "GET", path: "/receipts", row: "/receipts" },
    { name: "trailing slash", method: "GET", path: "/receipts/", row: "/receipts" },
    { name: "doubled slash", method: "GET", path: "//receipts", row: "/receipts" },
    { name: "the method picks the row", method: "POST", path: "/receipts", row: "/receipts" },
    {
      name: "a fixed segment wins over a later placeholder row",
      method: "GET",
      path: "/putaway-tasks/pending",
      row: "/putaway-tasks/pending",
    },
    {
      name: "placeholders match any segment",
      method: "PATCH",
      path: "/receipts/r-1/lines/r-1-line-2/qc",
      row: "/receipts/{receipt_id}/lines/{receipt_line_id}/qc",
    },
    {
      name: "cycle-count tasks alone",
      method: "GET",
      path: "/cycle-count-tasks",
      row: "/cycle-count-tasks/*",
    },
    {
      name: "cycle-count tasks with further segments",
      method: "GET",
      path: "/cycle-count-tasks/a/b/c",
      row: "/cycle-count-tasks/*",
    },
    {
      name: "one segment too many",
      method: "GET",
      path: "/qc-verifications/scan/detail",
      row: null,
    },
    { name: "segments compare case-sensitively", method: "GET", path: "/Receipts", row: null },
    { name: "a method that no row has", method: "DELETE", path: "/receipts", row: null },
    { name: "the badge sign-in", method: "POST", path: "/badges/login", row: null },
    { name: "the mode switch", method: "POST", path: "/auth/select-role", row: null },
    {
      name: "the team self-enrolment",
      method: "POST",
      path: "/picking-teams/team-1/self-enroll",
      row: null,
    },
    { name: "purchases", method: "GET", path: "/purchases", row: null },
  ] satisfies { name: string; method: string; path: string; row: string | null }[])(
    "$name",
    ({ method, path, row }) => {
      // The lookup gives null for no match, and the optional access turns that into undefined. The
      // fallback makes it null again, because toBe would tell the two apart.
      expect(resolveDemoRoute(method, path)?.path ?? null).toBe(row);
    },
  );

  // One concrete call per row of the table, in the table's order.
  it.each([
    { name: "GET /warehouses", row: "/warehouses" },
    { name: "GET /picking-teams/self-enrollment", row: "/picking-teams/self-enrollment" },
    { name: "GET /cycle-count-tasks/ct-1", row: "/cycle-count-tasks/*" },
    { name: "GET /putaway-tasks/pending", row: "/putaway-tasks/pending" },
    { name: "GET /putaway-tasks", row: "/putaway-tasks" },
    { name: "POST /putaway-tasks/pt-1/confirm", row: "/putaway-tasks/{putaway_task_id}/confirm" },
    { name: "GET /locations/A-01", row: "/locations/{location_code}" },
    { name: "POST /auth/logout", row: "/auth/logout" },
    { name: "GET /auth/me", row: "/auth/me" },
    { name: "GET /purchase-orders", row: "/purchase-orders" },
    { name: "GET /purchase-orders/po-1", row: "/purchase-orders/{po_id}" },
    { name: "GET /receipts", row: "/receipts" },
    { name: "POST /receipts", row: "/receipts" },
    { name: "GET /receipts/r-1", row: "/receipts/{receipt_id}" },
    {
      name: "PATCH /receipts/r-1/lines/l-1/count",
      row: "/receipts/{receipt_id}/lines/{receipt_line_id}/count",
    },
    {
      name: "PATCH /receipts/r-1/lines/l-1/qc",
      row: "/receipts/{receipt_id}/lines/{receipt_line_id}/qc",
    },
    { name: "POST /receipts/r-1/lines", row: "/receipts/{receipt_id}/lines" },
    { name: "POST /receipts/r-1/check", row: "/receipts/{receipt_id}/check" },
    { name: "POST /receipts/r-1/approve", row: "/receipts/{receipt_id}/approve" },
    { name: "GET /products", row: "/products" },
    { name: "GET /pick-works", row: "/pick-works" },
    { name: "GET /pick-works/pw-1", row: "/pick-works/{pick_work_id}" },
    {
      name: "POST /pick-works/tasks/t-1/pick-ctn",
      row: "/pick-works/tasks/{pick_task_id}/pick-ctn",
    },
    {
      name: "POST /pick-works/tasks/t-1/pick-pcs",
      row: "/pick-works/tasks/{pick_task_id}/pick-pcs",
    },
    { name: "POST /pick-works/tasks/t-1/issue", row: "/pick-works/tasks/{pick_task_id}/issue" },
    { name: "GET /sorting", row: "/sorting" },
    { name: "GET /sorting/queue", row: "/sorting/queue" },
    { name: "POST /sorting/scan", row: "/sorting/scan" },
    { name: "POST /sorting/unsort", row: "/sorting/unsort" },
    { name: "GET /qc-verifications", row: "/qc-verifications" },
    { name: "GET /qc-verifications/invoices", row: "/qc-verifications/invoices" },
    { name: "GET /qc-verifications/products", row: "/qc-verifications/products" },
    { name: "GET /qc-verifications/detail", row: "/qc-verifications/detail" },
    { name: "POST /qc-verifications/actions", row: "/qc-verifications/actions" },
    { name: "GET /qc-verifications/scan", row: "/qc-verifications/scan" },
    { name: "POST /qc-verifications/lines/actions", row: "/qc-verifications/lines/actions" },
  ] satisfies { name: string; row: string }[])(
    "the table knows and answers $name",
    ({ name, row }) => {
      // The test name doubles as the input: "GET /receipts/r-1" splits at its blank into method
      // and path, so a path in this table must not contain a blank.
      const [method = "", path = ""] = name.split(" ");
      const route = resolveDemoRoute(method, path);
      // The route carries the path as the table spells it, placeholders included, so
      // "/receipts/r-1" has to come back as "/receipts/{receipt_id}".
      expect(route).toMatchObject({ method, path: row });
      // A data table keyed under another spelling of the row would leave it answering 404.
      expect(route?.answer).toEqual(expect.any(Function));
    },
  );

  // The path is split at slashes first and decoded piece by piece afterwards. "A%2F15" therefore
  // becomes the single segment "A/15"; decoding first would make two segments of it and miss the
  // row. "%77" is an encoded "w", so fixed segments are compared decoded as well. "%E0%A4" is a
  // cut-off UTF-8 sequence that cannot be decoded and stays as text.
  it.each([
    {
      name: "an encoded slash stays inside its segment",
      path: "/locations/A%2F15",
      segments: ["locations", "A/15"],
    },
    {
      name: "an encoded blank",
      method: "POST",
      path: "/pick-works/tasks/task%201/pick-ctn",
      segments: ["pick-works", "tasks", "task 1", "pick-ctn"],
    },
    { name: "an encoded fixed segment", path: "/%77arehouses", segments: ["warehouses"] },
    {
      name: "broken escaping is kept as it came",
      path: "/locations/A%E0%A4",
      segments: ["locations", "A%E0%A4"],
    },
  ] satisfies { name: string; method?: string; path: string; segments: string[] }[])(
    "decodes segments before matching: $name",
    ({ method = "GET", path, segments }) => {
      expect(resolveDemoRoute(method, path)?.segments).toEqual(segments);
    },
  );
});

describe("handleDemoRequest answers", () => {
  // Serves as the expected value for several tests, including the one that alters an answer and
  // then asks again, so it is written out here and not taken from the router.
  const warehouses = {
    data: [{ warehouse_id: "wh-pusat", warehouse_code: "WH-PUSAT", name: "Gudang Pusat" }],
  };

  // These rows are answered by the router itself, without the data tables. Compared with toEqual,
  // so an additional field with a defined value in an answer fails the test.
  it.each([
    { name: "warehouse list", path: "/warehouses", options: {}, answer: warehouses },
    {
      name: "a lower-case method counts as upper case",
      path: "/warehouses",
      options: { method: "get", query: { page_size: 100 } },
      answer: warehouses,
    },
    {
      name: "team enrolment status for any warehouse and mode",
      path: "/picking-teams/self-enrollment",
      options: { query: { warehouse_id: "wh-lain", mode: "qc" } },
      answer: { data: { needs_enrollment: false, teams: [] } },
    },
    {
      name: "cycle-count tasks",
      path: "/cycle-count-tasks/task-9",
      options: {},
      answer: { data: [], meta: { page: 1, page_size: 20, total: 0, total_pages: 0 } },
    },
    {
      name: "logout",
      path: "/auth/logout",
      options: { method: "POST", body: { refresh_token: "r" } },
      answer: { data: { ok: true } },
    },
    {
      name: "current user before any simulated sign-in",
      path: "/auth/me",
      options: {},
      answer: {
        user_id: "sim-user",
        full_name: "Petugas Contoh",
        username: "sim",
        roles: ["Receiving"],
        permissions: [
          "inbound.receipt.read",
          "inbound.receipt.create",
          "inbound.receipt.line.create",
          "inbound.receipt.check",
          "inbound.receipt.approve",
        ],
        warehouse_scope: ["wh-pusat"],
        must_change_password: false,
      },
    },
  ] satisfies { name: string; path: string; options: ApiRequestOptions; answer: unknown }[])(
    "$name",
    async ({ path, options, answer }) => {
      await expect(answerAtOnce(path, options)).resolves.toEqual(answer);
    },
  );

  // The handler was created before the actor is set here, so this passes only if the actor is read
  // anew on each call.
  it("names the current actor as the current user", async () => {
    setDemoActor("sim-+6281200000004");
    await expect(answerAtOnce("/auth/me")).resolves.toMatchObject({
      user_id: "sim-+6281200000004",
    });
  });

  // The router keeps the warehouse list and the permissions as module constants. Were they handed
  // out directly, renaming the warehouse, adding an entry or emptying the permissions here would
  // show up in the next answers.
  it("answers copies, so that changing an answer changes nothing on the server", async () => {
    const first = (await answerAtOnce("/warehouses")) as typeof warehouses;
    first.data[0]!.name = "Diubah";
    first.data.push(first.data[0]!);
    const me = (await answerAtOnce("/auth/me")) as { permissions: string[] };
    me.permissions.length = 0;

    await expect(answerAtOnce("/warehouses")).resolves.toEqual(warehouses);
    await expect(answerAtOnce("/auth/me")).resolves.toMatchObject({
      permissions: expect.arrayContaining(["inbound.receipt.read"]),
    });
  });
});

describe("handleDemoRequest refusals", () => {
  // The refusal quotes the method in upper case but the path untouched. For "post" and
  // "//badges/login/" it reads "POST //badges/login/", although matching itself works on the
  // cleaned segments.
  it.each([
    {
      name: "one segment too many",
      path: "/qc-verifications/scan/detail",
      options: {},
      called: "GET /qc-verifications/scan/detail",
    },
    {
      name: "the path exactly as called, slashes and escapes included",
      path: "//badges/login/",
      options: { method: "post" },
      called: "POST //badges/login/",
    },
    {
      name: "an encoded identifier",
      path: "/picking-teams/tim%20a/self-enroll",
      options: { method: "Post" },
      called: "POST /picking-teams/tim%20a/self-enroll",
    },
  ] satisfies { name: string; path: string; options: ApiRequestOptions; called: string }[])(
    "not found: $name",
    async ({ path, options, called }) => {
      // Turns the rejection into a value, so that class and fields can be checked on the same
      // object. If the call were answered after all, that answer would land here and fail the
      // class check.
      const failure = await answerAtOnce(path, options).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({
        code: "ERR_NOT_FOUND",
        title: "Data contoh tidak tersedia",
        status: 404,
        detail: `Layar ini (${called}) belum punya data contoh di sesi simulasi \u2014 sambungkan ke backend sungguhan untuk mengujinya.`,
      });
    },
  );
});

describe("the artificial delay", () => {
  // The draw is multiplied by 150, rounded down and added to 150. A draw of 0.5 gives 75 and so
  // 225 ms; 0.9999999 gives 149.99 and more, rounded down to 149 and so 299 ms. 300 ms is never
  // reached.
  it.each([
    { name: "smallest draw", draw: 0, ms: 150 },
    { name: "middle draw", draw: 0.5, ms: 225 },
    { name: "largest draw", draw: 0.9999999, ms: 299 },
  ] satisfies { name: string; draw: number; ms: number }[])("$name", ({ draw, ms }) => {
    expect(demoDelayMs(() => draw)).toBe(ms);
  });

  // Moves the fake clock on by the given time and tells whether the call has finished by then.
  // Needs fake timers to be on before the call is made. Repeated use on one call adds up, since
  // the clock keeps its position between uses.
  async function settledAfter(call: Promise<unknown>, ms: number): Promise<boolean> {
    let settled = false;
    // Both outcomes set the flag, so a refusal counts as finished just like an answer, and its
    // rejection is handled here.
    call.then(
      () => (settled = true),
      () => (settled = true),
    );
    // The asynchronous variant also lets pending promise callbacks run. With the plain one the
    // timer would fire, but the flag could still be unset when it is returned.
    await jest.advanceTimersByTimeAsync(ms);
    return settled;
  }

  it.each([
    { name: "an answer", path: "/warehouses" },
    { name: "the not-found refusal", path: "/tidak-ada" },
  ])("$name comes no sooner than 150 ms and sooner than 300 ms", async ({ path }) => {
    // Works although the handler was created at import, because its wait looks up setTimeout only
    // when it is called.
    jest.useFakeTimers();
    // This handler draws from Math.random, so one call would show a single delay. Twenty rounds
    // sample the range; the exact limits are covered by the fixed draws above.
    for (let round = 0; round < 20; round += 1) {
      const call = handleDemoRequest(path);
      call.catch(() => undefined);
      expect(await settledAfter(call, 149)).toBe(false);
      // Counts on from the 149 ms already passed, so the clock now stands at 299 ms after the
      // call, the longest delay possible.
      expect(await settledAfter(call, 150)).toBe(true);
    }
  });

  it("waits with the drawn delay before answering", async () => {
    jest.useFakeTimers();
    // The fixed draw gives 299 ms. The call must still be open after 298 ms and be finished 1 ms
    // later, which shows that the drawn delay is the one waited for.
    const handler = createDemoRequestHandler({ random: () => 0.9999999 });
    const call = handler("/auth/me");
    expect(await settledAfter(call, 298)).toBe(false);
    expect(await settledAfter(call, 1)).toBe(true);
  });
});

describe("onePageEnvelope", () => {
  // The page size equals the number of items but does not drop below 1, and there is one page even
  // without items. The fixed cycle-count answer differs: it reports a page size of 20 and no
  // pages.
  it.each([
    { name: "no items", items: [], meta: { page: 1, page_size: 1, total: 0, total_pages: 1 } },
    {
      name: "three items",
      items: [1, 2, 3],
      meta: { page: 1, page_size: 3, total: 3, total_pages: 1 },
    },
  ] satisfies { name: string; items: number[]; meta: object }[])("$name", ({ items, meta }) => {
    expect(onePageEnvelope(items)).toEqual({ data: items, meta });
  });
});

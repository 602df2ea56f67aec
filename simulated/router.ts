/*
 * Answers the client's API calls from memory. At load, each row of the route table is compiled
 * into a segment pattern and joined with its answer function, either its own or one from the data
 * tables. A call then waits, is matched against the rows in order, and gets a copy of what the
 * row's function returns; without a function it fails as not found. Because the joining happens
 * once at load, the data tables have to be complete by then.
 */
import type { ApiRequestOptions } from "../services/apiTypes";
import { ApiError } from "../services/errors";
import type { ServerUser } from "../services/session";
import type { TeamEnrollmentStatus, Warehouse } from "../services/workContext";
import type { DemoAnswers, RowAnswer } from "./demoCall";
import { INBOUND_ANSWERS } from "./inboundAnswers";
import { PICKING_ANSWERS } from "./pickingAnswers";
import { QC_ANSWERS } from "./qcAnswers";
import { SORTING_ANSWERS } from "./sortingAnswers";
import { DEMO_WAREHOUSE_ID, getDemoActor } from "./state";

export type { DemoCall } from "./demoCall";
export { onePageEnvelope } from "./demoCall";

/**
 * The name inside the braces is not used for matching. It matters only as part of the key, which
 * must be spelled identically in the data tables.
 */
interface RouteRow {
  method: "GET" | "POST" | "PATCH";
  /** "{name}" matches any one segment; a final "*" any number of further segments. */
  path: string;
  /**
   * Null: answered by the data tables under the row's "METHOD path"; a row that none of them
   * answers is an unknown call.
   */
  answer: RowAnswer | null;
}

interface CompiledRow extends RouteRow {
  pattern: readonly string[];
  open: boolean;
}

const DEMO_DELAY_BASE_MS = 150;
/**
 * The number of different extra values, not the largest one: they run from 0 to 149, so the delay
 * is 150 to 299 ms.
 */
const DEMO_DELAY_SPREAD_MS = 150;

const DEMO_NOT_FOUND_TITLE = "Data contoh tidak tersedia";

/**
 * One object shared by all calls. It stays unchanged because the handler gives out copies.
 */
const WAREHOUSES: { data: Warehouse[] } = {
  data: [{ warehouse_id: DEMO_WAREHOUSE_ID, warehouse_code: "WH-PUSAT", name: "Gudang Pusat" }],
};

const ENROLLMENT_STATUS: { data: TeamEnrollmentStatus } = {
  data: { needs_enrollment: false, teams: [] },
};

const CYCLE_COUNT_TASKS = {
  data: [],
  meta: { page: 1, page_size: 20, total: 0, total_pages: 0 },
};

const LOGOUT = { data: { ok: true } };

const CURRENT_USER_PERMISSIONS = [
  "inbound.receipt.read",
  "inbound.receipt.create",
  "inbound.receipt.line.create",
  "inbound.receipt.check",
  "inbound.receipt.approve",
];

/**
 * Listed in the table as a function, so the actor is read at each call and a later sign-in shows
 * up. Only the user id follows the actor; name, roles and permissions stay the same.
 */
function currentUser(): ServerUser {
  return {
    user_id: getDemoActor(),
    full_name: "Petugas Contoh",
    username: "sim",
    roles: ["Receiving"],
    permissions: CURRENT_USER_PERMISSIONS,
    warehouse_scope: [DEMO_WAREHOUSE_ID],
    must_change_password: false,
  };
}

// Tried in this order; the first match answers.
const ROUTE_TABLE: readonly RouteRow[] = [
  { method: "GET", path: "/warehouses", answer: () => WAREHOUSES },
  { method: "GET", path: "/picking-teams/self-enrollment", answer: () => ENROLLMENT_STATUS },
  { method: "GET", path: "/cycle-count-tasks/*", answer: () => CYCLE_COUNT_TASKS },
  { method: "GET", path: "/putaway-tasks/pending", answer: null },
  { method: "GET", path: "/putaway-tasks", answer: null },
  { method: "POST", path: "/putaway-tasks/{putaway_task_id}/confirm", answer: null },
  { method: "GET", path: "/locations/{location_code}", answer: null },
  { method: "POST", path: "/auth/logout", answer: () => LOGOUT },
  { method: "GET", path: "/auth/me", answer: currentUser },
  { method: "GET", path: "/purchase-orders", answer: null },
  { method: "GET", path: "/purchase-orders/{po_id}", answer: null },
  { method: "GET", path: "/receipts", answer: null },
  { method: "POST", path: "/receipts", answer: null },
  { method: "GET", path: "/receipts/{receipt_id}", answer: null },
  {
    method: "PATCH",
    path: "/receipts/{receipt_id}/lines/{receipt_line_id}/count",
    answer: null,
  },
  { method: "PATCH", path: "/receipts/{receipt_id}/lines/{receipt_line_id}/qc", answer: null },
  { method: "POST", path: "/receipts/{receipt_id}/lines", answer: null },
  { method: "POST", path: "/receipts/{receipt_id}/check", answer: null },
  { method: "POST", path: "/receipts/{receipt_id}/approve", answer: null },
  { method: "GET", path: "/products", answer: null },
  { method: "GET", path: "/pick-works", answer: null },
  { method: "GET", path: "/pick-works/{pick_work_id}", answer: null },
  { method: "POST", path: "/pick-works/tasks/{pick_task_id}/pick-ctn", answer: null },
  { method: "POST", path: "/pick-works/tasks/{pick_task_id}/pick-pcs", answer: null },
  { method: "POST", path: "/pick-works/tasks/{pick_task_id}/issue", answer: null },
  { method: "GET", path: "/sorting", answer: null },
  { method: "GET", path: "/sorting/queue", answer: null },
  { method: "POST", path: "/sorting/scan", answer: null },
  { method: "POST", path: "/sorting/unsort", answer: null },
  { method: "GET", path: "/qc-verifications", answer: null },
  { method: "GET", path: "/qc-verifications/invoices", answer: null },
  { method: "GET", path: "/qc-verifications/products", answer: null },
  { method: "GET", path: "/qc-verifications/detail", answer: null },
  { method: "POST", path: "/qc-verifications/actions", answer: null },
  { method: "GET", path: "/qc-verifications/scan", answer: null },
  { method: "POST", path: "/qc-verifications/lines/actions", answer: null },
];

/**
 * Dropping empty pieces makes leading, doubled and trailing slashes meaningless: "//receipts/"
 * gives ["receipts"].
 */
function splitPath(path: string): string[] {
  return path.split("/").filter((piece) => piece !== "");
}

/**
 * If two tables held the same key, the later spread would win. Must stand above the compiled
 * routes, which read it while the module loads.
 */
const DATA_ANSWERS: DemoAnswers = {
  ...INBOUND_ANSWERS,
  ...PICKING_ANSWERS,
  ...SORTING_ANSWERS,
  ...QC_ANSWERS,
};

function compileRow(row: RouteRow): CompiledRow {
  const pieces = splitPath(row.path);
  const open = pieces[pieces.length - 1] === "*";
  // The row's own function goes first. Null remains when no table has the key, and the row then
  // still matches but is refused by the handler.
  const answer = row.answer ?? DATA_ANSWERS[`${row.method} ${row.path}`] ?? null;
  return { ...row, answer, pattern: open ? pieces.slice(0, -1) : pieces, open };
}

const ROUTES: readonly CompiledRow[] = ROUTE_TABLE.map(compileRow);

// The client encodes identifiers as single segments; one that is not valid escaping stays raw.
function decodeSegment(segment: string): string {
  // decodeURIComponent throws on an incomplete sequence such as "A%E0%A4". Uncaught, that would
  // replace the not-found answer or the match with a URIError.
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function isPlaceholder(piece: string): boolean {
  return piece.startsWith("{") && piece.endsWith("}");
}

function rowMatches(row: CompiledRow, method: string, segments: readonly string[]): boolean {
  if (row.method !== method) return false;
  // Needed because the check below walks the pattern only: without it the row "/receipts" would
  // also take "/receipts/r-1". An open row needs at least its fixed segments.
  if (row.open ? segments.length < row.pattern.length : segments.length !== row.pattern.length)
    return false;
  return row.pattern.every((piece, at) => isPlaceholder(piece) || piece === segments[at]);
}

/**
 * The path is the row's spelling from the table, not the one called; the values of the call are in
 * the segments, at the positions of the placeholders.
 */
export interface DemoRoute {
  method: string;
  path: string;
  segments: readonly string[];
  answer: RowAnswer | null;
}

/** The first row of the table that answers this call, with the decoded segments; null for none. */
export function resolveDemoRoute(method: string, path: string): DemoRoute | null {
  // Split before decoding, so that an encoded slash does not create an additional segment.
  const segments = splitPath(path).map(decodeSegment);
  // The search ends at the first match even if that row has no answer function; later rows are not
  // tried.
  const row = ROUTES.find((candidate) => rowMatches(candidate, method, segments));
  return row ? { method: row.method, path: row.path, segments, answer: row.answer } : null;
}

function demoNotFound(method: string, path: string): ApiError {
  return new ApiError(
    "ERR_NOT_FOUND",
    DEMO_NOT_FOUND_TITLE,
    404,
    `Layar ini (${method} ${path}) belum punya data contoh di sesi simulasi — sambungkan ke backend sungguhan untuk mengujinya.`,
  );
}

/** The artificial delay: the base plus a whole number drawn evenly from 0 to 149. */
export function demoDelayMs(random: () => number): number {
  const extra = Math.floor(random() * DEMO_DELAY_SPREAD_MS);
  // Math.random stays below 1, but a source passed in may not. A draw of 1 gives 150 and is cut to
  // 149; a negative one is raised to 0.
  return DEMO_DELAY_BASE_MS + Math.min(Math.max(extra, 0), DEMO_DELAY_SPREAD_MS - 1);
}

// Answers and what the client sent travel as JSON, as over the wire, so neither side holds a
// reference into the other's objects.
function copyWire<T>(value: T): T {
  // JSON.stringify gives undefined for undefined, which JSON.parse would reject, hence the
  // shortcut. The round trip also drops undefined properties and turns dates into strings.
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

export interface DemoRequestDeps {
  random?: () => number;
  wait?: (ms: number) => Promise<void>;
}

function waitFor(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/**
 * Both dependencies can be replaced separately, for example the wait alone to answer without a
 * delay.
 */
export function createDemoRequestHandler({
  random = Math.random,
  wait = waitFor,
}: DemoRequestDeps = {}) {
  return async function handleDemoRequest(
    path: string,
    options: ApiRequestOptions = {},
  ): Promise<unknown> {
    // Every call waits first, the not-found answer included.
    await wait(demoDelayMs(random));
    // An empty method counts as GET too, and lower case is accepted because the table is written
    // in upper case.
    const method = (options.method || "GET").toUpperCase();
    const route = resolveDemoRoute(method, path);
    // Covers both a call that matches no row and a row without an answer function.
    if (!route?.answer) throw demoNotFound(method, path);
    const call = {
      segments: route.segments,
      query: copyWire(options.query),
      body: copyWire(options.body),
    };
    // Runs after the wait, so it sees the state at the end of the delay. The result is not
    // awaited: a promise returned here would be copied as an empty object. An error thrown by the
    // function rejects the call unchanged.
    return copyWire(route.answer(call));
  };
}

/** Answers one call in the server's wire form after the artificial delay, or fails with `ApiError`. */
export const handleDemoRequest = createDemoRequestHandler();

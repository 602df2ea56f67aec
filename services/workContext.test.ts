/*
 * Checks the warehouse and team enrollment calls against a fake server: what each request carries
 * in its path, query and body, and how answers and failures reach the caller. The lookup in
 * warehouseIdentity needs no server and is tested on a plain list.
 */
import { reply, useFakeServer } from "../test/fakeServer";
import type { Warehouse } from "./workContext";
import {
  enrollInPickingTeam,
  fetchWarehouses,
  getTeamEnrollmentStatus,
  warehouseIdentity,
} from "./workContext";

const pusat: Warehouse = { warehouse_id: "wh-1", warehouse_code: "JKT", name: "Gudang Pusat" };
const timur: Warehouse = { warehouse_id: "wh-2", warehouse_code: "BKS", name: "Gudang Timur" };

describe("work context", () => {
  const server = useFakeServer();

  describe("fetchWarehouses", () => {
    it("reads one page of up to 100 warehouses", async () => {
      server.on("GET", "/warehouses", reply(200, { data: [pusat, timur], meta: { page: 1 } }));
      expect(await fetchWarehouses()).toEqual([pusat, timur]);
      // The number 100 arrives as text, as query values do.
      expect(server.requestsTo("GET", "/warehouses")[0]!.query).toEqual({ page_size: "100" });
    });

    // Both answers have a success status but no array under data; callers must get an ApiError
    // rather than something they cannot iterate.
    it.each([
      { name: "an empty answer", answer: reply(204) },
      { name: "an envelope without a list", answer: reply(200, { data: { items: [] } }) },
    ])("fails clearly on $name", async ({ answer }) => {
      server.on("GET", "/warehouses", answer);
      await expect(fetchWarehouses()).rejects.toMatchObject({
        name: "ApiError",
        title: "Respons server tidak lengkap",
      });
    });
  });

  it.each([
    { name: "a listed id", id: "wh-2", expected: { code: "BKS", name: "Gudang Timur" } },
    {
      name: "the first of two with that id",
      id: "wh-1",
      expected: { code: "JKT", name: "Gudang Pusat" },
    },
    { name: "an id the list lacks", id: "wh-9", expected: null },
  ])("warehouseIdentity of $name", ({ id, expected }) => {
    // The third entry repeats the id wh-1 with the code DUP; the search stops at the first match,
    // so JKT is expected.
    const list = [pusat, timur, { ...pusat, warehouse_code: "DUP" }];
    expect(warehouseIdentity(list, id)).toEqual(expected);
  });

  it("asks for the enrollment status of a warehouse and mode", async () => {
    const status = { needs_enrollment: true, teams: [{ picking_team_id: "t-1", name: "Tim 1" }] };
    server.on("GET", "/picking-teams/self-enrollment", reply(200, { data: status }));
    expect(await getTeamEnrollmentStatus("wh 1", "sorting")).toEqual(status);
    expect(server.requests[0]!.query).toEqual({ warehouse_id: "wh 1", mode: "sorting" });
  });

  it("enrolls with the team id as one path segment", async () => {
    server.on("POST", "/picking-teams/:id/self-enroll", reply(200, { data: { ok: true } }));
    // Unescaped, the slash would split the segment and the question mark would start a query. They
    // are sent as %2F and %3F, the space as %20.
    await enrollInPickingTeam("tim/2 ?a", "wh-1", "qc");
    expect(server.requests[0]).toMatchObject({
      path: "/picking-teams/tim%2F2%20%3Fa/self-enroll",
      params: { id: "tim/2 ?a" },
      query: {},
      body: { warehouse_id: "wh-1", mode: "qc" },
    });
  });

  it("refuses a team id that cannot be one path segment through its promise, sending nothing", async () => {
    let settled: Promise<unknown> | undefined;
    // The function is async, so an error thrown while the path is built becomes a rejection, and a
    // caller that handles only the promise still sees it.
    expect(() => {
      settled = enrollInPickingTeam("..", "wh-1", "picking");
    }).not.toThrow();
    await expect(settled).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });
});

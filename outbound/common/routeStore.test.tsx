/*
 * Pins down when a chosen delivery route applies and when it is lost. The first table feeds lists
 * of route codes to the pure decision, while the remaining tests drive the store through a real
 * session change: sign in, choose, then read back by mode and lane. The store lives in its module,
 * so its entries are shared by the tests here, and they belong to whichever user and warehouse the
 * session holds at the moment of an access.
 */
import { act, renderHook } from "@testing-library/react-native";

import { clearSession } from "../../services/api";
import { resumeSession, setActiveWarehouse } from "../../services/session";
import { fakeSecureStore } from "../../test/platform/secureStore";
import { storeSignedInUser } from "../../test/routeFlows";
import { getActiveRoute, resolveRoute, selectRoute, useActiveRoute } from "./routeStore";
import type { RouteResolution } from "./routeStore";

/**
 * The stored user is rewritten with the wanted `userId` before `resumeSession` runs, because the
 * session must pick up the changed record. Two warehouses are stored so that a test can switch
 * from one to the other.
 */
async function signIn(userId = "u-7") {
  storeSignedInUser({ roles: ["Picking"], warehouses: ["wh-1", "wh-2"] });
  const stored = JSON.parse(fakeSecureStore.items.get("vantro_mobile.current_user")!) as object;
  fakeSecureStore.items.set("vantro_mobile.current_user", JSON.stringify({ ...stored, userId }));
  await resumeSession();
}

describe("resolveRoute", () => {
  it.each([
    { name: "no routes", codes: [], chosen: "R1", expected: { needsPicker: false } },
    {
      name: "one distinct code ignores any choice",
      codes: ["R1", "R1"],
      chosen: "R2",
      expected: { needsPicker: false },
    },
    {
      name: "missing and empty codes are no routes",
      codes: ["R1", null, undefined, ""],
      chosen: undefined,
      expected: { needsPicker: false },
    },
    {
      name: "two codes, no choice",
      codes: ["R1", "R2"],
      chosen: null,
      expected: { needsPicker: true },
    },
    {
      name: "two codes, a choice among them",
      codes: ["R1", "R2"],
      chosen: "R2",
      expected: { needsPicker: false, route: "R2" },
    },
    {
      name: "a choice made for other routes does not carry over",
      codes: ["R1", "R3"],
      chosen: "R2",
      expected: { needsPicker: true },
    },
  ] satisfies {
    name: string;
    codes: (string | null | undefined)[];
    chosen: string | null | undefined;
    expected: RouteResolution;
  }[])("$name", ({ codes, chosen, expected }) => {
    // `toEqual` ignores keys whose value is undefined. For codes R1, R1 the distinct set has size
    // 1, so the answer carries no route even though R2 was chosen.
    expect(resolveRoute(codes, chosen)).toEqual(expected);
  });
});

describe("route store", () => {
  afterEach(async () => {
    await clearSession();
  });

  it("keeps one route per mode, applied only to the lane it was chosen for", async () => {
    await signIn();
    selectRoute("picking", "lane-a", "R1");
    selectRoute("sorting", undefined, "R3");

    expect(getActiveRoute("picking", "lane-a")).toBe("R1");
    expect(getActiveRoute("picking", "lane-b")).toBeUndefined();
    expect(getActiveRoute("sorting")).toBe("R3");
    expect(getActiveRoute("qc", "lane-a")).toBeUndefined();

    // A mode holds a single entry, so choosing for lane-b replaces the choice for lane-a instead
    // of adding to it.
    selectRoute("picking", "lane-b", "R2");
    expect(getActiveRoute("picking", "lane-a")).toBeUndefined();
    expect(getActiveRoute("picking", "lane-b")).toBe("R2");

    selectRoute("picking", "lane-b", null);
    expect(getActiveRoute("picking", "lane-b")).toBeUndefined();
    expect(getActiveRoute("sorting")).toBe("R3");
  });

  it.each([
    { name: "another user signs in", change: () => signIn("u-8") },
    { name: "the warehouse changes", change: async () => setActiveWarehouse("wh-2") },
  ])("forgets every choice when $name", async ({ change }) => {
    await signIn();
    selectRoute("picking", "lane-a", "R1");
    await change();

    expect(getActiveRoute("picking", "lane-a")).toBeUndefined();
    // The read just above, made under the changed scope, is what drops the entries. Going back to
    // the first warehouse shows that they are gone and not merely hidden.
    setActiveWarehouse("wh-1");
    expect(getActiveRoute("picking", "lane-a")).toBeUndefined();
  });

  it("ignores a choice while no one is signed in", async () => {
    selectRoute("qc", "lane-a", "R1");
    await signIn();

    expect(getActiveRoute("qc", "lane-a")).toBeUndefined();
  });

  it("useActiveRoute follows every choice for its lane", async () => {
    await signIn();
    const { result } = renderHook(() => useActiveRoute("picking", "lane-a"));
    expect(result.current).toBeUndefined();

    act(() => selectRoute("picking", "lane-a", "R2"));
    expect(result.current).toBe("R2");
    act(() => selectRoute("picking", "lane-a", null));
    expect(result.current).toBeUndefined();
    // This choice notifies the hook too, but its read compares lanes and finds lane-b, so the
    // result stays undefined.
    act(() => selectRoute("picking", "lane-b", "R1"));
    expect(result.current).toBeUndefined();
  });
});

/*
 * Checks the store that holds each scope's published teams and chosen id, first through its plain
 * functions and then through the useActiveTeam hook. Entries hold for one pair of user and
 * warehouse, so every test starts a session under a fresh user id, and the store drops older
 * entries at its next access. The hook tests count renders, because who is not told of a change
 * matters as much as what is read.
 */
import { act, renderHook } from "@testing-library/react-native";

import { clearSession } from "./api";
import type { AuthUser } from "./session";
import { setActiveWarehouse, startSimulatedSession } from "./session";
import type { TeamOption } from "./teamStore";
import { getActiveTeam, publishTeams, selectTeam, useActiveTeam } from "./teamStore";

const laneA: TeamOption = { id: "lane-a", name: "Lane A" };
const laneB: TeamOption = { id: "lane-b", name: "Lane B" };
const laneC: TeamOption = { id: "lane-c", name: "Lane C" };

let run = 0;
function operator(): AuthUser {
  // Gives user-1, user-2 and so on. With a repeated id the store's key could stay the same and old
  // entries could survive.
  run += 1;
  return {
    userId: `user-${run}`,
    fullName: "Operator",
    username: "op",
    roles: ["Picking & Sorting"],
    warehouseScope: ["wh-1"],
    mustChangePassword: false,
  };
}

describe("active-team store", () => {
  let signedIn: AuthUser;

  beforeEach(async () => {
    // A new operator for every test, so nothing is carried over from the one before.
    signedIn = operator();
    await startSimulatedSession(signedIn);
  });

  it("keeps a selection only while a published team carries its id", () => {
    publishTeams("picking", [laneA, laneB]);
    expect(getActiveTeam("picking")).toEqual({ teams: [laneA, laneB], selectedId: null });

    selectTeam("picking", "lane-b");
    // lane-b is in both lists, so the selection survives its move from second to first place.
    publishTeams("picking", [laneB, laneC]);
    expect(getActiveTeam("picking")).toEqual({ teams: [laneB, laneC], selectedId: "lane-b" });

    // lane-b is missing here, so the selection falls back to null.
    publishTeams("picking", [laneA, laneC]);
    expect(getActiveTeam("picking")?.selectedId).toBeNull();
  });

  it("selects an id without checking the list, and clears with none", () => {
    publishTeams("qc", [laneA]);
    // Stored as given although the list holds only lane-a; ids are compared with the teams when a
    // different list is published.
    selectTeam("qc", "lane-z");
    expect(getActiveTeam("qc")?.selectedId).toBe("lane-z");
    selectTeam("qc", null);
    expect(getActiveTeam("qc")?.selectedId).toBeNull();
  });

  it("replaces an entry on every change instead of changing it", () => {
    publishTeams("sorting", [laneA, laneB]);
    // Keeps the object itself: if selectTeam wrote into it, this reference would show lane-a too.
    // The hook needs a new object, since useSyncExternalStore compares snapshots by identity.
    const before = getActiveTeam("sorting");
    selectTeam("sorting", "lane-a");
    expect(before).toEqual({ teams: [laneA, laneB], selectedId: null });
    expect(getActiveTeam("sorting")).not.toBe(before);
  });

  it("ignores a selection in a scope that was never published", () => {
    selectTeam("picking", "lane-a");
    expect(getActiveTeam("picking")).toBeNull();
  });

  it("keeps scopes apart", () => {
    publishTeams("picking", [laneA]);
    publishTeams("qc", [laneB]);
    selectTeam("qc", "lane-b");
    expect(getActiveTeam("picking")).toEqual({ teams: [laneA], selectedId: null });
    expect(getActiveTeam("sorting")).toBeNull();
  });

  it.each([
    { name: "the warehouse changes", change: async () => setActiveWarehouse("wh-2") },
    { name: "another operator signs in", change: () => startSimulatedSession(operator()) },
    { name: "the session is lost", change: () => clearSession() },
  ])("empties itself when $name", async ({ change }) => {
    publishTeams("picking", [laneA]);
    publishTeams("qc", [laneB]);
    selectTeam("qc", "lane-b");
    await change();
    // The read works out the key again, finds it changed and empties the whole map, so both scopes
    // go together.
    expect(getActiveTeam("picking")).toBeNull();
    expect(getActiveTeam("qc")).toBeNull();
  });

  it("stores nothing while nobody is signed in, and starts empty at the next sign-in", async () => {
    publishTeams("picking", [laneA]);
    await clearSession();
    // Without a user the key is null, so both calls return before storing anything.
    publishTeams("picking", [laneA, laneB]);
    selectTeam("picking", "lane-a");
    expect(getActiveTeam("picking")).toBeNull();

    // The same user as before the sign-out. Lane A is still gone, because the calls made while
    // signed out already emptied the map.
    await startSimulatedSession(signedIn);
    expect(getActiveTeam("picking")).toBeNull();
  });

  describe("useActiveTeam", () => {
    function renderCounted(scope: "picking" | "qc" | null) {
      let renders = 0;
      const view = renderHook(() => {
        renders += 1;
        return useActiveTeam(scope);
      });
      return { view, renders: () => renders };
    }

    it("draws again only when its own scope's entry is replaced", () => {
      const { view, renders } = renderCounted("picking");
      expect(view.result.current).toBeNull();
      const initial = renders();

      act(() => publishTeams("qc", [laneA]));
      act(() => selectTeam("qc", "lane-a"));
      // Listeners are shared by all scopes, so this reader is called too, but its snapshot is the
      // same null and React skips the render.
      expect(renders()).toBe(initial);

      act(() => publishTeams("picking", [laneA, laneB]));
      expect(view.result.current).toEqual({ teams: [laneA, laneB], selectedId: null });
      act(() => selectTeam("picking", "lane-b"));
      expect(view.result.current?.selectedId).toBe("lane-b");
      // One render for the publish and one for the selection.
      expect(renders()).toBe(initial + 2);
    });

    // Teams are compared by id and name at each position. The first case passes fresh copies, so
    // equal content is enough.
    it.each([
      { name: "the same teams in order", next: () => [{ ...laneA }, { ...laneB }], told: false },
      { name: "another order", next: () => [laneB, laneA], told: true },
      { name: "a renamed team", next: () => [{ ...laneA, name: "Lain" }, laneB], told: true },
      { name: "a team more", next: () => [laneA, laneB, laneC], told: true },
    ])("is told of $name published again: $told", ({ next, told }) => {
      act(() => publishTeams("picking", [laneA, laneB]));
      act(() => selectTeam("picking", "lane-b"));
      const { view, renders } = renderCounted("picking");
      const initial = renders();
      act(() => publishTeams("picking", next()));
      expect(renders()).toBe(told ? initial + 1 : initial);
      expect(view.result.current?.teams).toEqual(next());
      // The selection holds in all four cases because lane-b is in each list.
      expect(view.result.current?.selectedId).toBe("lane-b");
    });

    it("is not told of a selection in an unpublished scope", () => {
      const { renders } = renderCounted("picking");
      const initial = renders();
      act(() => selectTeam("picking", "lane-a"));
      expect(renders()).toBe(initial);
    });

    it("gives none without a scope and never draws again on the store's account", () => {
      const { view, renders } = renderCounted(null);
      const initial = renders();
      act(() => publishTeams("picking", [laneA]));
      act(() => publishTeams("qc", [laneA]));
      expect(view.result.current).toBeNull();
      expect(renders()).toBe(initial);
    });

    it("reads none at its next drawing after the warehouse changes", () => {
      publishTeams("picking", [laneA]);
      const { view } = renderCounted("picking");
      expect(view.result.current?.teams).toEqual([laneA]);
      setActiveWarehouse("wh-2");
      // The warehouse change calls none of the store's listeners, so the render is forced here;
      // its read then finds a new key and no entry.
      view.rerender({});
      expect(view.result.current).toBeNull();
    });

    it("stops listening when it leaves the screen", () => {
      const { view, renders } = renderCounted("picking");
      view.unmount();
      const atUnmount = renders();
      act(() => publishTeams("picking", [laneA]));
      expect(renders()).toBe(atUnmount);
    });
  });
});

/*
 * Checks the start-up against injected fakes: which route `bootApp` answers, which services it
 * calls in what order, and which failures it swallows. `services` builds the fakes around a call
 * log, and a test overrides the members it cares about. A promise held open by `deferred` shows
 * how the boot behaves while one service is still pending. `beginStorageRestore` leaves its read
 * in module state until a `bootApp` takes it, so a test that begins a read must also boot, or the
 * read leaks into the next test. The last group checks the pure route functions for a lost session
 * and a refused version.
 */
import { deferred } from "../test/fakeServer";
import {
  beginStorageRestore,
  bootApp,
  routeOnSessionLost,
  routeOnUpdateRequired,
  type BootServices,
  type NavigatorPosition,
} from "./boot";

/**
 * An override replaces the logging fake, so an overridden service leaves no entry in `calls`.
 */
function services(overrides: Partial<BootServices> = {}) {
  const calls: string[] = [];
  const base: BootServices = {
    loadDeviceId: async () => void calls.push("loadDeviceId"),
    resumeSession: async () => void calls.push("resumeSession"),
    getCurrentUser: () => ({ roles: ["QC"] }),
    cleanupOldApks: async () => void calls.push("cleanupOldApks"),
    checkForUpdate: async () => {
      calls.push("checkForUpdate");
      return "none";
    },
    preferredMode: async () => null,
  };
  return { services: { ...base, ...overrides }, calls };
}

/**
 * Hooks of a root layout that is still there, for tests in which the optional update plays no
 * part.
 */
const active = { isActive: () => true, onOptionalUpdate: () => undefined };

describe("bootApp", () => {
  it.each([
    { name: "one mode, none stored", roles: ["QC"], stored: null, expected: "/qc" },
    { name: "Admin without a stored mode", roles: ["Admin"], stored: null, expected: "/akses" },
    { name: "Admin with a stored qc", roles: ["Admin"], stored: "qc", expected: "/qc" },
    {
      name: "a stored mode the roles no longer allow",
      roles: ["Receiving", "Storing"],
      stored: "picking",
      expected: "/akses",
    },
    {
      name: "Supervisor DC",
      roles: ["Supervisor DC"],
      stored: null,
      expected: "/login?notice=no_mode",
    },
  ] satisfies {
    name: string;
    roles: string[];
    /**
     * `satisfies` keeps "qc" and "picking" as literals; widened to string they would not fit the
     * answer of `preferredMode`.
     */
    stored: "qc" | "picking" | null;
    expected: string;
  }[])("lands a stored session by roles and mode: $name", async ({ roles, stored, expected }) => {
    const { services: injected, calls } = services({
      getCurrentUser: () => ({ roles }),
      preferredMode: async () => stored,
    });

    await expect(bootApp(injected, active)).resolves.toBe(expected);
    // The two storage reads start in array order. The clean-up is awaited before the update check
    // starts, so the last two entries cannot swap.
    expect(calls).toEqual(["loadDeviceId", "resumeSession", "cleanupOldApks", "checkForUpdate"]);
  });

  it("lands on /login without a user, with no clean-up and no update check", async () => {
    const { services: injected, calls } = services({ getCurrentUser: () => null });

    await expect(bootApp(injected, active)).resolves.toBe("/login");
    // The boot returns as soon as it finds no user, ahead of the clean-up.
    expect(calls).toEqual(["loadDeviceId", "resumeSession"]);
  });

  it("goes on when the identity or the resume fails", async () => {
    const { services: injected } = services({
      // The rejection is turned into a plain completion, so the boot still asks for the user and
      // lands by that answer.
      resumeSession: () => Promise.reject(new Error("stored user is no JSON")),
      getCurrentUser: () => null,
    });

    await expect(bootApp(injected, active)).resolves.toBe("/login");
  });

  it("starts the identity load and the resume together, and goes on at the first failure", async () => {
    const identity = deferred<unknown>();
    const resumed = jest.fn(() => Promise.reject(new Error("stored user is no JSON")));
    const { services: injected } = services({
      // This promise stays pending for the whole test. A boot that waited for both reads to settle
      // would hang here until the test timed out.
      loadDeviceId: () => identity.promise,
      resumeSession: resumed,
      getCurrentUser: () => null,
    });

    await expect(bootApp(injected, active)).resolves.toBe("/login");
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it("takes the storage read begun before it, and a later start reads again", async () => {
    const { services: injected, calls } = services({ getCurrentUser: () => null });

    beginStorageRestore(injected);
    // Both entries are there before anything is awaited: the read starts inside
    // `beginStorageRestore`, not at the boot.
    expect(calls).toEqual(["loadDeviceId", "resumeSession"]);
    await expect(bootApp(injected, active)).resolves.toBe("/login");
    expect(calls).toEqual(["loadDeviceId", "resumeSession"]);

    // The first boot set the held read back to null, so this one starts its own pair and the log
    // grows from two entries to four.
    await bootApp(injected, active);
    expect(calls).toEqual(["loadDeviceId", "resumeSession", "loadDeviceId", "resumeSession"]);
  });

  it.each([
    {
      name: "the stored mode cannot be read",
      fail: { preferredMode: () => Promise.reject(new Error("store")) },
    },
    {
      name: "the user cannot be read",
      fail: {
        // A synchronous throw, unlike the rejection in the row above. One try block catches both,
        // because `preferredMode` is awaited inside it.
        getCurrentUser: () => {
          throw new Error("broken");
        },
      },
    },
  ] satisfies { name: string; fail: Partial<BootServices> }[])(
    "lands on /login when $name",
    async ({ fail }) => {
      await expect(bootApp(services(fail).services, active)).resolves.toBe("/login");
    },
  );

  it("ignores a failed clean-up and a failed update check", async () => {
    // Each of the two has its own catch in `bootApp`. Without it, the failed clean-up would reach
    // the outer catch and land on "/login" instead of "/qc".
    const { services: injected } = services({
      cleanupOldApks: () => Promise.reject(new Error("disk")),
      checkForUpdate: () => Promise.reject(new Error("offline")),
    });

    await expect(bootApp(injected, active)).resolves.toBe("/qc");
  });

  it("does not wait for the update check, and reports an optional update only while active", async () => {
    const decision = deferred<"none" | "optional">();
    let isActive = true;
    const onOptionalUpdate = jest.fn();
    const { services: injected } = services({ checkForUpdate: () => decision.promise });

    // The route arrives while `decision` is still pending, which proves that the check is not
    // awaited.
    await expect(bootApp(injected, { isActive: () => isActive, onOptionalUpdate })).resolves.toBe(
      "/qc",
    );
    // The layout goes away before the answer comes. `isActive` is asked when the decision arrives,
    // so the change still counts.
    isActive = false;
    decision.resolve("optional");
    await decision.promise;
    // The callback inside `bootApp` was attached before the await above, so it has run by now;
    // this extra turn leaves some margin before the negative check.
    await Promise.resolve();
    expect(onOptionalUpdate).not.toHaveBeenCalled();
  });

  it("reports an optional update found after the landing", async () => {
    const decision = deferred<"none" | "optional">();
    const onOptionalUpdate = jest.fn();
    const { services: injected } = services({ checkForUpdate: () => decision.promise });

    await bootApp(injected, { isActive: () => true, onOptionalUpdate });
    decision.resolve("optional");
    await decision.promise;
    await Promise.resolve();
    expect(onOptionalUpdate).toHaveBeenCalledTimes(1);
  });
});

describe("handlers' routes", () => {
  // `ready` defaults to true, so a row passes it only for a navigator that has not mounted its
  // routes, where the path is null.
  const at = (pathname: string | null, ready = true): NavigatorPosition => ({ ready, pathname });

  it.each([
    { name: "a work screen", position: at("/qc/scan"), expected: "/login" },
    { name: "the sign-in screen, which keeps its message", position: at("/login"), expected: null },
    { name: "a navigator not ready yet", position: at(null, false), expected: null },
  ] satisfies { name: string; position: NavigatorPosition; expected: string | null }[])(
    "session lost on $name",
    ({ position, expected }) => {
      expect(routeOnSessionLost(position)).toBe(expected);
    },
  );

  it.each([
    {
      name: "the first refusal",
      first: true,
      position: at("/update"),
      expected: "/update?required=1",
    },
    {
      name: "a later refusal on a work screen",
      first: false,
      position: at("/qc"),
      expected: "/update?required=1",
    },
    {
      name: "a later refusal on the update screen",
      first: false,
      position: at("/update"),
      expected: null,
    },
    { name: "a navigator not ready yet", first: true, position: at(null, false), expected: null },
  ] satisfies {
    name: string;
    first: boolean;
    position: NavigatorPosition;
    expected: string | null;
  }[])("update required on $name", ({ first, position, expected }) => {
    // The first refusal wins even on "/update", because the screen may be open there without
    // `required=1`. Only a later refusal leaves that screen alone.
    expect(routeOnUpdateRequired(first, position)).toBe(expected);
  });
});

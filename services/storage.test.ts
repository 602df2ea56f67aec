/*
 * Checks that secure storage uses the device store while it is available and a memory map
 * otherwise. The fake store lets each test switch availability or make a key fail, then compares
 * what the storage functions return with what the fake holds.
 */
import { fakeSecureStore } from "../test/platform/secureStore";
import { deleteSecureItem, getSecureItem, setSecureItem } from "./storage";

describe("secure storage", () => {
  it("uses the device store while it is available", async () => {
    await setSecureItem("k", "v");
    expect(fakeSecureStore.items.get("k")).toBe("v");
    expect(await getSecureItem("k")).toBe("v");
    await deleteSecureItem("k");
    expect(await getSecureItem("k")).toBeNull();
  });

  it.each([
    { name: "unavailable", availability: false as boolean | Error },
    { name: "availability check fails", availability: new Error("no keystore") },
  ])("falls back to memory when the store is $name", async ({ availability }) => {
    fakeSecureStore.setAvailable(availability);
    expect(await getSecureItem("never")).toBeNull();
    await setSecureItem("k", "memory");
    expect(await getSecureItem("k")).toBe("memory");
    // Shows that the value read back came from memory, not from the device store.
    expect(fakeSecureStore.items.has("k")).toBe(false);
    await deleteSecureItem("k");
    expect(await getSecureItem("k")).toBeNull();
  });

  it("asks for availability on every call and copies nothing between store and memory", async () => {
    fakeSecureStore.setAvailable(false);
    await setSecureItem("k", "memory");
    fakeSecureStore.setAvailable(true);
    // The value written to memory is still there, but reads now go to the store, which has no such
    // key.
    expect(await getSecureItem("k")).toBeNull();
    await setSecureItem("k", "store");
    fakeSecureStore.setAvailable(false);
    // The write to the store left the older memory value unchanged.
    expect(await getSecureItem("k")).toBe("memory");
  });

  it("lets the store's own failures through", async () => {
    const failure = new Error("keystore locked");
    fakeSecureStore.failOn("k", failure);
    // `toBe` demands the same error object, so neither wrapping it nor falling back to memory
    // would pass.
    await expect(getSecureItem("k")).rejects.toBe(failure);
    await expect(setSecureItem("k", "v")).rejects.toBe(failure);
    await expect(deleteSecureItem("k")).rejects.toBe(failure);
  });

  it("forgets the memory map at a restart", async () => {
    fakeSecureStore.setAvailable(false);
    await setSecureItem("k", "memory");
    jest.resetModules();
    // After the registry reset, `require` runs the module again with new state; the import at the
    // top still points to the old instance.
    const fresh = require("./storage") as typeof import("./storage");
    expect(await fresh.getSecureItem("k")).toBeNull();
  });
});

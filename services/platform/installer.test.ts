/*
 * Checks the hand-off to Android's package installer. The launcher is mocked while the real
 * openPackageInstaller runs, and the intent it passes on is compared whole.
 */
import { startActivityAsync } from "expo-intent-launcher";

jest.mock("expo-intent-launcher", () => ({ startActivityAsync: jest.fn() }));

// The shared setup puts the fake in this wrapper's place; the hand-off itself is tested here.
const { openPackageInstaller } = jest.requireActual<typeof import("./installer")>("./installer");

describe("openPackageInstaller", () => {
  it("asks Android to view the package through its content URI, with read permission granted", async () => {
    // The wrapper returns the launcher's own promise, so this same answer has to come out of it
    // below.
    jest.mocked(startActivityAsync).mockResolvedValue({ resultCode: 0 } as never);

    await expect(openPackageInstaller("content://app/cache/update.apk")).resolves.toEqual({
      resultCode: 0,
    });

    expect(startActivityAsync).toHaveBeenCalledTimes(1);
    expect(startActivityAsync).toHaveBeenCalledWith("android.intent.action.VIEW", {
      data: "content://app/cache/update.apk",
      type: "application/vnd.android.package-archive",
      flags: 1,
    });
  });
});

/*
 * Checks how the permission read treats the platform's answer, with expo-camera mocked: a resolved
 * reply passes its two flags on, and a rejected one becomes a permission that may still be asked
 * for.
 */
import { Camera } from "expo-camera";

jest.mock("expo-camera", () => ({
  Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
  // The wrapper imports the view as well, so the mock supplies one that renders nothing.
  CameraView: () => null,
}));

// The shared setup puts the fake in this wrapper's place; the permission read is tested here.
const { getCameraPermission } = jest.requireActual<typeof import("./camera")>("./camera");

describe("getCameraPermission", () => {
  it("gives the platform's two flags", async () => {
    jest
      .mocked(Camera.getCameraPermissionsAsync)
      .mockResolvedValue({ granted: false, canAskAgain: false } as never);
    await expect(getCameraPermission()).resolves.toEqual({ granted: false, canAskAgain: false });
  });

  it("answers 'not decided' where the platform cannot tell, so that the scanner asks", async () => {
    jest
      .mocked(Camera.getCameraPermissionsAsync)
      .mockRejectedValue(new Error("navigator.permissions API is not available"));
    await expect(getCameraPermission()).resolves.toEqual({ granted: false, canAskAgain: true });
  });
});

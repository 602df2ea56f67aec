// A plain phone unless a test names another maker or model.

export const fakeDevice = {
  manufacturer: "Google" as string | null,
  modelName: "Pixel 7" as string | null,
  reset(): void {
    this.manufacturer = "Google";
    this.modelName = "Pixel 7";
  },
};

export function getDeviceManufacturer(): string | null {
  return fakeDevice.manufacturer;
}

export function getDeviceModelName(): string | null {
  return fakeDevice.modelName;
}

export function resetFake(): void {
  fakeDevice.reset();
}

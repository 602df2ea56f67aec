// The web reads the model from the user agent itself: a full user-agent parser would be the
// largest library of the web bundle for two names that only pick the default scanner mode.

/** The maker is not named in a browser's user agent. */
export function getDeviceManufacturer(): string | null {
  return null;
}

/** The model of an Android user agent ("Linux; Android 11; TC21 Build/RP1A" gives "TC21"). */
export function getDeviceModelName(): string | null {
  const agent = typeof navigator === "undefined" ? "" : navigator.userAgent;
  return androidModelOf(agent);
}

export function androidModelOf(agent: string): string | null {
  const model = /\(Linux; Android [^;)]*; ([^;)]+?)(?: Build\/[^;)]*)?[;)]/.exec(agent)?.[1];
  // Browsers that reduce their user agent send "K" in place of the model.
  return model && model !== "K" ? model : null;
}

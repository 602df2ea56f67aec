// Build-time settings. The bundler inlines EXPO_PUBLIC_* values, so they must be read as
// plain `process.env.NAME` member expressions.

const DEFAULT_API_BASE_URL = "https://wms.invalid/api/v1";

/** The server base URL, an https URL whose path is "/api/v1". */
export const API_BASE_URL: string = process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL;

/** The simulation switch: "1" turns it on; off when absent. */
export const SIMULATION_ENABLED: boolean = process.env.EXPO_PUBLIC_SIMULATION === "1";

/** The time limit of one network attempt. */
export const REQUEST_TIMEOUT_MS = 15000;

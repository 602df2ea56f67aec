import type { ApiRequestOptions } from "./apiTypes";

// The simulated server is reached only through what it registers here, and it registers
// itself only in a build with the simulation switch on. A build with the switch off carries
// neither the server nor its built-in sign-in data.

/** One account of the simulated phone sign-in. */
export interface DemoAccount {
  /** Normalised number, "+62" and the national digits. */
  phone: string;
  fullName: string;
  /** Server role names. */
  roles: readonly string[];
}

export interface SimulatedBackend {
  /** Answers one call in the server's wire form, after the artificial delay. */
  handleDemoRequest(path: string, options: ApiRequestOptions): Promise<unknown>;
  /** Makes `userId` the simulated server's current actor. */
  setDemoActor(userId: string): void;
  /** The one-time code of the simulated phone sign-in. */
  otpCode: string;
  /** The demo accounts in their fixed order; the first is also the fallback. */
  demoAccounts: readonly DemoAccount[];
}

let backend: SimulatedBackend | null = null;

export function registerSimulatedBackend(next: SimulatedBackend | null): void {
  backend = next;
}

export function getSimulatedBackend(): SimulatedBackend | null {
  return backend;
}

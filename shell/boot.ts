import { landingFor, mapServerRoles, type PdaMode } from "../services/modes";
import type { UpdateDecision } from "./update/versionRules";

/** What the start-up needs of the services; injected so that it runs without the router. */
export interface BootServices {
  loadDeviceId(): Promise<unknown>;
  resumeSession(): Promise<unknown>;
  getCurrentUser(): { roles: readonly string[] } | null;
  cleanupOldApks(): Promise<void>;
  checkForUpdate(): Promise<UpdateDecision>;
  preferredMode(): Promise<PdaMode | null>;
}

export interface BootHooks {
  /** False once the root layout has gone away: later results are dropped. */
  isActive(): boolean;
  /** The background check found a newer package. */
  onOptionalUpdate(): void;
}

const LOGIN_ROUTE = "/login";

type StorageServices = Pick<BootServices, "loadDeviceId" | "resumeSession">;

let begunRestore: Promise<void> | null = null;

// Without a resumed user the start lands on the sign-in screen.
function restoreStorage(services: StorageServices): Promise<void> {
  return Promise.all([services.loadDeviceId(), services.resumeSession()]).then(
    () => undefined,
    () => undefined,
  );
}

/** Begins reading the device id and the stored session; the next `bootApp` takes this read. */
export function beginStorageRestore(services: StorageServices): void {
  begunRestore = restoreStorage(services);
}

/** Restores identity and session and answers the first route; never fails. */
export async function bootApp(services: BootServices, hooks: BootHooks): Promise<string> {
  const restored = begunRestore ?? restoreStorage(services);
  begunRestore = null;
  await restored;

  let route = LOGIN_ROUTE;
  try {
    const user = services.getCurrentUser();
    if (!user) return route;

    await services.cleanupOldApks().catch(() => undefined);
    services
      .checkForUpdate()
      .then((decision) => {
        if (decision === "optional" && hooks.isActive()) hooks.onOptionalUpdate();
      })
      .catch(() => undefined);

    route = landingFor(mapServerRoles(user.roles), await services.preferredMode());
  } catch {
    route = LOGIN_ROUTE;
  }
  return route;
}

/** Where the operator is, as far as the handlers need to know. */
export interface NavigatorPosition {
  ready: boolean;
  /** The current path without its query, "/login". */
  pathname: string | null;
}

/** A lost session shows the sign-in screen, unless that is already showing with its message. */
export function routeOnSessionLost({ ready, pathname }: NavigatorPosition): string | null {
  if (!ready || pathname === LOGIN_ROUTE) return null;
  return LOGIN_ROUTE;
}

const REQUIRED_UPDATE_ROUTE = "/update?required=1";

/**
 * A server that refuses the app version shows the required update, on its first refusal and on
 * every later one that finds the operator elsewhere than on the update screen.
 */
export function routeOnUpdateRequired(
  firstRefusal: boolean,
  { ready, pathname }: NavigatorPosition,
): string | null {
  if (!ready) return null;
  if (firstRefusal || pathname !== "/update") return REQUIRED_UPDATE_ROUTE;
  return null;
}

import { useGuardedLoad, type GuardedLoad, type LoadTrigger } from "../../ui/load/useGuardedLoad";
import { getPickWork } from "./pickingApi";
import type { PickWorkDetail } from "./pickingTypes";

export interface PickWorkLoad extends GuardedLoad<PickWorkDetail> {
  /** The shown pick work; none while a load runs or after it failed. */
  pickWork: PickWorkDetail | null;
  /** The newest applied answer, for callbacks that must not read a stale render. */
  latestPickWork: () => PickWorkDetail | null;
}

/** The one pick work of a picking screen, on the guarded load; each load starts from the loading placeholder. */
export function usePickWorkLoad(
  pickWorkId: string | undefined,
  failureText: string,
  trigger: LoadTrigger = "mount",
): PickWorkLoad {
  const load = useGuardedLoad(
    pickWorkId ?? "",
    // An id that cannot be a path segment fails like any load, without a request.
    ({ signal }) => getPickWork(pickWorkId ?? "", { signal }),
    { failureText, trigger, noWarehouseText: null, keepData: false },
  );
  return { ...load, pickWork: load.data, latestPickWork: load.latest };
}

import { router, useFocusEffect } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";

import { errorText, SessionExpiredError } from "../../services/errors";
import { getCurrentUser, getWarehouseId } from "../../services/session";
import { getPickWork } from "./pickingApi";
import type { PickWorkDetail } from "./pickingTypes";

/** "focus": a load each time the screen comes into view, aborted when it leaves view; "mount": once, and again when the id changes. */
export type PickWorkLoadTrigger = "focus" | "mount";

export interface PickWorkLoad {
  /** The shown pick work; none while a load runs or after it failed. */
  pickWork: PickWorkDetail | null;
  /** The newest applied answer, for callbacks that must not read a stale render. */
  latestPickWork: () => PickWorkDetail | null;
  loading: boolean;
  /** The text of the last load failure, or none. */
  message: string | null;
  /** Aborts the running load and starts a new one from the loading placeholder. */
  reload: () => void;
  clearMessage: () => void;
}

interface LoadState {
  id: string | undefined;
  pickWork: PickWorkDetail | null;
  loading: boolean;
  message: string | null;
}

const contextKey = () => `${getCurrentUser()?.userId ?? ""}|${getWarehouseId() ?? ""}`;

/**
 * The one pick work of a picking screen. A load aborts the previous one; only the running,
 * unaborted load applies its reply, and only while the screen is there and the user and
 * warehouse are those it started under.
 */
export function usePickWorkLoad(
  pickWorkId: string | undefined,
  failureText: string,
  trigger: PickWorkLoadTrigger = "mount",
): PickWorkLoad {
  const [state, setState] = useState<LoadState>(() => ({
    id: pickWorkId,
    pickWork: null,
    loading: true,
    message: null,
  }));
  const latest = useRef<PickWorkDetail | null>(null);
  const running = useRef<AbortController | null>(null);

  const abort = useCallback(() => {
    running.current?.abort();
    running.current = null;
  }, []);

  // Sets no state before the reply, so the load on a new id runs from an effect; a state of
  // another id reads as loading.
  const start = useCallback(() => {
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    latest.current = null;
    const context = contextKey();
    const current = () =>
      running.current === controller && !controller.signal.aborted && contextKey() === context;
    let request: Promise<PickWorkDetail>;
    try {
      request = getPickWork(pickWorkId ?? "", { signal: controller.signal });
    } catch (error) {
      // An id that cannot be a path segment fails like any load, without a request.
      request = Promise.reject(error);
    }
    request.then(
      (answer) => {
        if (!current()) return;
        running.current = null;
        latest.current = answer;
        setState({ id: pickWorkId, pickWork: answer, loading: false, message: null });
      },
      (error: unknown) => {
        if (!current()) return;
        running.current = null;
        if (error instanceof SessionExpiredError) {
          router.replace("/login");
          return;
        }
        const message = errorText(error) ?? failureText;
        setState({ id: pickWorkId, pickWork: null, loading: false, message });
      },
    );
  }, [pickWorkId, failureText]);

  const reload = useCallback(() => {
    start();
    setState({ id: pickWorkId, pickWork: null, loading: true, message: null });
  }, [start, pickWorkId]);

  const latestPickWork = useCallback(() => latest.current, []);

  const clearMessage = useCallback(() => {
    setState((previous) => (previous.message === null ? previous : { ...previous, message: null }));
  }, []);

  const onFocus = useCallback(() => {
    if (trigger !== "focus") return undefined;
    reload();
    return abort;
  }, [trigger, reload, abort]);
  useFocusEffect(onFocus);

  useEffect(() => {
    if (trigger !== "mount") return undefined;
    start();
    return abort;
  }, [trigger, start, abort]);

  const own = state.id === pickWorkId;
  return {
    pickWork: own ? state.pickWork : null,
    loading: own ? state.loading : true,
    message: own ? state.message : null,
    latestPickWork,
    reload,
    clearMessage,
  };
}

import { useFocusEffect } from "expo-router";
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef } from "react";

import { failureText } from "../../services/errors";
import {
  getCurrentUser,
  getWarehouseId,
  NO_WAREHOUSE_TEXT,
  workContextKey,
} from "../../services/session";
import type { ScanHandler } from "../scan/scanInput";
import {
  initialLoadState,
  loadReady,
  loadReducer,
  loadShown,
  replyVerdict,
  type LoadState,
  type NewestRequest,
} from "./loadMachine";

/** "mount": on mount and whenever the key changes; "focus": each time the screen comes into view, dropped when it leaves view. */
export type LoadTrigger = "mount" | "focus";

export interface LoadRequest {
  signal: AbortSignal;
  /** The active warehouse; empty text for a load that needs none. */
  warehouseId: string;
}

export interface GuardedLoadOptions {
  /** The text of a failure that carries no words of its own. */
  failureText: string;
  /** A validation refusal reads as its first field message. */
  fieldFirst?: boolean;
  trigger?: LoadTrigger;
  /** The text without an active warehouse; null for a load that needs no warehouse. */
  noWarehouseText?: string | null;
  /** The shown data stay while a reload of the same key runs (pull-to-refresh). */
  keepData?: boolean;
  /** The shown data stay beside a failed reload's message; otherwise a failure empties them. */
  keepDataOnFailure?: boolean;
  /** False while the load cannot be asked yet (a missing parameter): nothing is requested. */
  enabled?: boolean;
  /** The work belongs to no day (receiving, putaway): midnight alone drops no reply. */
  dayFree?: boolean;
}

export interface GuardedLoad<T> {
  /** The newest applied answer of this key; none while the first load runs or after a failure. */
  data: T | null;
  /** The newest request's answer is in: scans and actions on it may go ahead. */
  ready: boolean;
  /**
   * Data of this key are on screen: the newest answer, or the one a reload of the same key keeps
   * meanwhile. A list whose every reload keeps it takes scans on what it shows.
   */
  shown: boolean;
  loading: boolean;
  failed: boolean;
  noWarehouse: boolean;
  /** The failure's text until `clearMessage`. */
  message: string | null;
  reload: () => void;
  clearMessage: () => void;
  /** Shows data that a write's answer brought, as if a load had answered them. */
  replace: (data: T) => void;
  /**
   * The newest applied answer, for callbacks that must not read a stale render; none from the
   * start of a request until its answer, even while a reload keeps the shown data.
   */
  latest: () => T | null;
}

/**
 * One guarded load. A reply is applied only when it answers the newest request, the screen is
 * still there, and the operator, warehouse and day are those it was asked under; a reply that
 * finds the context changed while the screen stays asks again under the new one.
 */
export function useGuardedLoad<T>(
  key: string,
  fetch: (request: LoadRequest) => Promise<T>,
  options: GuardedLoadOptions,
): GuardedLoad<T> {
  const { trigger = "mount", enabled = true, dayFree = false } = options;
  const [state, dispatch] = useReducer(
    loadReducer<T>,
    enabled,
    (loading) => initialLoadState<T>(loading) as LoadState<T>,
  );
  const latestData = useRef<T | null>(null);
  // Mirrors the reducer's newest request for the callbacks, which run before the next render.
  const newest = useRef<NewestRequest>({ seq: 0, context: null, left: false });
  const running = useRef<AbortController | null>(null);
  const settings = useRef({ fetch, options });
  useLayoutEffect(() => {
    settings.current = { fetch, options };
  });

  const abort = useCallback(() => {
    running.current?.abort();
    running.current = null;
  }, []);

  const start = useCallback(() => {
    abort();
    const warehouseId = getWarehouseId();
    const { noWarehouseText: without = NO_WAREHOUSE_TEXT, keepData: keep = true } =
      settings.current.options;
    latestData.current = null;
    if (without !== null && warehouseId === null) {
      newest.current = { ...newest.current, seq: newest.current.seq + 1, context: null };
      dispatch({ type: "noWarehouse", key, message: without });
      return;
    }
    const mine = newest.current.seq + 1;
    const context = workContextKey(dayFree);
    newest.current = { ...newest.current, seq: mine, context };
    const controller = new AbortController();
    running.current = controller;
    dispatch({ type: "started", key, seq: mine, context, keepData: keep });
    let request: Promise<T>;
    try {
      request = settings.current.fetch({
        signal: controller.signal,
        warehouseId: warehouseId ?? "",
      });
    } catch (error) {
      // A request that cannot even be built fails like any load.
      request = Promise.reject(error);
    }
    const settle = (apply: (current: string) => void) => {
      if (running.current === controller) running.current = null;
      const current = workContextKey(dayFree);
      const verdict = replyVerdict(newest.current, mine, context, current);
      if (verdict === "apply") apply(current);
      // Another warehouse or day while the screen stayed: ask again under it, after the redraw.
      else if (verdict === "contextChanged" && getCurrentUser() !== null) {
        dispatch({ type: "contextChanged" });
      }
    };
    request.then(
      (data) =>
        settle((current) => {
          latestData.current = data;
          dispatch({ type: "loaded", seq: mine, context, current, data });
        }),
      (error: unknown) =>
        settle((current) => {
          const { failureText: fallback, fieldFirst, keepDataOnFailure } = settings.current.options;
          dispatch({
            type: "failed",
            seq: mine,
            context,
            current,
            message: failureText(error, fallback, { fieldFirst }),
            keepData: keepDataOnFailure === true,
          });
        }),
    );
  }, [abort, key, dayFree]);

  // Declared before the loads, so that a strict-mode remount is present again before it asks.
  useEffect(() => {
    newest.current = { ...newest.current, left: false };
    dispatch({ type: "entered" });
    return () => {
      abort();
      newest.current = { ...newest.current, left: true };
      dispatch({ type: "left" });
    };
  }, [abort]);

  // Focus lost, key changed or load disabled: the running request's reply, even an abort's, is dropped.
  const stop = useCallback(() => {
    abort();
    newest.current = { ...newest.current, seq: newest.current.seq + 1 };
    dispatch({ type: "paused" });
  }, [abort]);

  const focusLoad = useCallback(() => {
    if (trigger !== "focus" || !enabled) return undefined;
    start();
    return stop;
  }, [trigger, enabled, start, stop]);
  useFocusEffect(focusLoad);

  useEffect(() => {
    if (trigger !== "mount" || !enabled) return undefined;
    start();
    return stop;
  }, [trigger, enabled, start, stop]);

  // After the loads above: a redraw whose key changed with the context has already asked anew.
  const { askAgain } = state;
  useEffect(() => {
    if (askAgain === 0 || newest.current.context === workContextKey(dayFree)) return;
    start();
    // `start` changes with the key, and that change asks by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [askAgain]);

  const reload = useCallback(() => {
    if (newest.current.left) return;
    start();
  }, [start]);
  const clearMessage = useCallback(() => dispatch({ type: "messageClosed" }), []);
  const replace = useCallback((data: T) => {
    latestData.current = data;
    dispatch({ type: "replaced", data });
  }, []);
  const latest = useCallback(() => latestData.current, []);

  const own = state.key === key;
  return {
    data: own ? state.data : null,
    ready: loadReady(state, key),
    shown: loadShown(state, key),
    loading: own ? state.loading : enabled,
    failed: own && state.failed,
    noWarehouse: own && state.noWarehouse,
    message: own ? state.message : null,
    reload,
    clearMessage,
    replace,
    latest,
  };
}

/** The text of a scan that arrives before the screen's data are in, where the screen has none of its own. */
const STILL_LOADING_TEXT = "Data masih dimuat. Pindai lagi.";

/** A scan handler that refuses every scan until `ready`, with one text. */
export function scanWhenReady(
  ready: boolean,
  onScan: ScanHandler,
  text: string = STILL_LOADING_TEXT,
): ScanHandler {
  return (code) => (ready ? onScan(code) : { ok: false, message: text });
}

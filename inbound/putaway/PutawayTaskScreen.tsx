/*
 * Carries one putaway task from lookup to stored. A scanned rack is fetched, checked for its zone
 * and compared with the assigned rack: a match is confirmed at once, while a different rack first
 * asks for a reason. Both paths end in the same `confirm`, whose success sets `done` and swaps the
 * whole screen for the done view. Load notices, refusals and the override notice share one toast
 * slot. Answers that arrive after the screen was left, or after the work context changed, are
 * dropped before a confirmation is sent.
 */
import { useLocalSearchParams } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { failureText } from "../../services/errors";
import { goBackOrReplace, routeParam, type RouteParam } from "../../services/navigation";
import { getCurrentUser, getWarehouseId, workContextKey } from "../../services/session";
import { recordCompleted, snapshot } from "../../services/stats";
import { DeviceBar } from "../../shell/DeviceBar";
import { Button } from "../../ui/Button";
import { FilterPill } from "../../ui/filters/FilterPill";
import { Icon } from "../../ui/Icon";
import { scanWhenReady, useGuardedLoad } from "../../ui/load/useGuardedLoad";
import { PdaScreen } from "../../ui/PdaScreen";
import { RequestedQtyBox } from "../../ui/qty/RequestedQtyBox";
import { ScanField } from "../../ui/scan/ScanField";
import type { ScanFieldHandle, ScanOutcome } from "../../ui/scan/ScanField";
import { DoneScreen } from "../../ui/states/DoneScreen";
import { EmptyState } from "../../ui/states/EmptyState";
import { TextField } from "../../ui/TextField";
import {
  colors,
  fontFamily,
  fontSize,
  radius,
  spacing,
  toneAccent,
  typography,
} from "../../ui/theme";
import { Toast } from "../../ui/Toast";
import { useKeptWrite } from "../../ui/useKeptWrite";
import { useBackKeyCloses } from "../../ui/useBackKeyCloses";
import { returnToList } from "../../ui/useOpenOnce";
import { resolveProductByCode } from "../inboundApi";
import { LocationCard } from "./LocationCard";
import { confirmPutaway, getLocationByCode, listPutawayTasks } from "./putawayApi";
import type { Location, PutawayTask } from "./putawayApi";
import {
  carriedQty,
  confirmAttemptKey,
  describeConfirmError,
  destinationZoneRejection,
  deviatesFromAssignedLocation,
  LOCATION_NOT_FOUND_TEXT,
  OVERRIDE_REASONS,
  overrideNotice,
} from "./putawayRules";

const LOAD_FAILED_TEXT = "Gagal memuat data. Periksa koneksi lalu coba lagi.";
/**
 * Used for the toast only; the body has its own shorter text, which stays after the toast is
 * closed.
 */
const NOT_FOUND_TEXT = "Tugas ini tidak ada lagi di antrean — mungkin sudah dikonfirmasi.";
const STAGING_ROUTE = "/putaway";

/**
 * What the done view needs, copied at the moment of success. It does not read the loaded task
 * again, which is no longer expected in the pending list.
 */
interface Done {
  task: PutawayTask;
  completed: number;
}

/** The one staging list there is: back to it, or to a fresh one when the task was opened directly. */
function backToStaging() {
  goBackOrReplace(STAGING_ROUTE);
}

/** The done view ends on the staging list by name, which asks afresh as it comes into view. */
function doneToStaging() {
  returnToList(STAGING_ROUTE);
}

/** There is no single-task request: the task is found in the pending list or not at all. */
async function fetchTask(warehouseId: string, taskId: string): Promise<PutawayTask | null> {
  const envelope = await listPutawayTasks({ warehouse_id: warehouseId, status: "pending" });
  // Null means that the task is not among the pending ones; a failed request throws instead, so
  // the two cases stay apart.
  return envelope.data.find((item) => item.putaway_task_id === taskId) ?? null;
}

async function fetchPendingCount(warehouseId: string): Promise<number> {
  if (warehouseId === "") return 0;
  try {
    // The `await` inside the `try` is needed: a promise returned bare would reject outside it, and
    // the fallback to 0 would not run.
    return (await listPutawayTasks({ warehouse_id: warehouseId, status: "pending" })).data.length;
  } catch {
    // The done view shows 0 waiting when the count cannot be read.
    return 0;
  }
}

/**
 * The state decides between three steps: scanning a rack, giving a reason (`override` set) and
 * done (`done` set). The hooks come before the first early return, so their order is the same in
 * each step.
 */
export function PutawayTaskScreen() {
  const user = getCurrentUser();
  const taskId = routeParam(useLocalSearchParams<{ taskId?: RouteParam }>().taskId);
  // The task id is part of the load's name, so another task counts as another load. Without an id
  // in the route the load is not enabled.
  const load = useGuardedLoad(
    `task:${taskId ?? ""}`,
    // The found task is wrapped: "not found" is an answer, not a load still under way.
    async ({ warehouseId }) => ({ task: await fetchTask(warehouseId, taskId ?? "") }),
    { failureText: LOAD_FAILED_TEXT, enabled: taskId !== undefined, dayFree: true },
  );
  // The "not found" notice is derived from the load and has no text in state that could be
  // cleared, so closing it needs this flag.
  const [notFoundClosed, setNotFoundClosed] = useState(false);
  // Stored with its task id, so that a conversion found for one task is not used to show the
  // quantity of another.
  const [product, setProduct] = useState<{ taskId: string; conversion: number } | null>(null);
  // Per task, so that a confirmation whose reply was lost goes again under its id after leaving.
  const write = useKeptWrite(taskId === undefined ? undefined : `putaway-confirm:${taskId}`, {
    dayFree: true,
  });
  const [actionMessage, setActionMessage] = useState<string | null>(null);
  // The scanned rack that differs from the assigned one and still waits for a reason. While it is
  // set, nothing has been confirmed for that rack.
  const [override, setOverride] = useState<Location | null>(null);
  const [reason, setReason] = useState("");
  const [done, setDone] = useState<Done | null>(null);
  // Enabled by `done`, so the count is asked for only after the confirmation went through, not
  // while the task is still waiting itself.
  const pending = useGuardedLoad(
    "pending-count",
    ({ warehouseId }) => fetchPendingCount(warehouseId),
    {
      failureText: LOAD_FAILED_TEXT,
      noWarehouseText: null,
      enabled: done !== null,
      dayFree: true,
    },
  );
  const scanRef = useRef<ScanFieldHandle>(null);
  // A rack lookup that answers after the screen left confirms nothing.
  const present = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: React may clean up and rerun effects on a mounted
    // component, as Strict Mode does in development, and the ref would then stay false and block
    // each scan.
    present.current = true;
    return () => {
      present.current = false;
    };
  }, []);

  const task = load.data?.task ?? null;
  // `ready` is needed here: before the answer arrives `task` is null too, and the screen would
  // report a missing task while still loading.
  const notFound = load.ready && task === null;
  const loadMessage = load.message ?? (notFound && !notFoundClosed ? NOT_FOUND_TEXT : null);
  // Opens the "not found" notice again, so that a retry with the same answer is seen to have
  // answered.
  const reload = useCallback(() => {
    setNotFoundClosed(false);
    load.reload();
  }, [load]);
  // Closes the notice that is on show, testing in the same order as `loadMessage`: the load's own
  // message first, then "not found".
  const closeLoadMessage = useCallback(() => {
    if (load.message !== null) load.clearMessage();
    else setNotFoundClosed(true);
  }, [load]);

  const productCode = task?.product_code;
  const loadedTaskId = task?.putaway_task_id;
  // Looks up how many pieces the product's larger unit holds, for display only. The effect depends
  // on the code and the id rather than the task object, so a reload that brings the same task does
  // not ask again. A failed lookup is ignored and the conversion stays null; scanning a rack does
  // not wait for it.
  useEffect(() => {
    if (productCode === undefined || loadedTaskId === undefined) return;
    // Turned off by the cleanup, so an answer for an earlier task, or one after unmounting, sets
    // no state.
    let live = true;
    resolveProductByCode(productCode).then(
      (found) => {
        if (live && found) setProduct({ taskId: loadedTaskId, conversion: found.conversion_qty });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [productCode, loadedTaskId]);

  /** A refusal of a known rack: the field says what the notice says. */
  const refuse = useCallback((text: string): ScanOutcome => {
    // The text goes to the toast through state and to the scan field through the returned outcome.
    setActionMessage(text);
    return { ok: false, message: text };
  }, []);

  /** Sends one confirmation; the same task, rack and reason keep their event id while the reply may have been lost. */
  const confirm = useCallback(
    async (
      current: PutawayTask,
      location: Location,
      givenReason?: string,
    ): Promise<ScanOutcome> => {
      // Made from the same values that the request sends, so a different rack or reason counts as
      // a new attempt and not as a repeat of the last one.
      const key = confirmAttemptKey(
        current.putaway_task_id,
        current.batch_lot_id,
        location.location_code,
        givenReason,
      );
      // `override_reason` is left out of the body when no reason was given. On the direct path the
      // request so says nothing about an override.
      const result = await write.run(key, (eventId) =>
        confirmPutaway(
          current.putaway_task_id,
          {
            location_code: location.location_code,
            batch_lot_id: current.batch_lot_id,
            ...(givenReason === undefined ? {} : { override_reason: givenReason }),
          },
          eventId,
        ),
      );
      // A failure leaves `override` and `reason` as they are, so the user can send again without
      // another scan. Other results that are not "done" end quietly, with no notice.
      if (result.status === "failed") return refuse(describeConfirmError(result.failure));
      if (result.status !== "done") return { ok: false };
      // Recorded before the snapshot is read, so that the session count on the done view takes in
      // this task. Read first, it would be one short.
      recordCompleted(1);
      setOverride(null);
      setDone({ task: current, completed: snapshot().completed });
      return { ok: true, label: location.location_code };
    },
    [refuse, write],
  );

  // The scan field runs one handler at a time, so a second rack scan waits for none of this.
  const handleRackScan = useCallback(
    async (code: string): Promise<ScanOutcome> => {
      // Read at the moment of the scan and not at render, so the lookup goes to the warehouse in
      // force now. Without a task or a warehouse, or with a confirmation on its way, the scan is
      // turned down without a message.
      const warehouseId = getWarehouseId();
      if (!task || warehouseId === null || write.inFlight()) return { ok: false };
      // Taken before the lookup starts and compared after it: a key read only afterwards could not
      // show that the operator or warehouse had changed meanwhile.
      const context = workContextKey(true);
      setActionMessage(null);
      let location: Location | null;
      try {
        location = await getLocationByCode(code, warehouseId);
      } catch (error) {
        // After leaving, the error is dropped, as there is no screen left to show it on.
        return present.current ? refuse(failureText(error, LOAD_FAILED_TEXT)) : { ok: false };
      }
      // Another operator or warehouse, or the screen left: the rack is not judged.
      if (!present.current || workContextKey(true) !== context) return { ok: false };
      // An unknown code sets the toast but returns no message, unlike `refuse`, which is kept for
      // racks that exist and for failed requests.
      if (location === null) {
        setActionMessage(LOCATION_NOT_FOUND_TEXT);
        return { ok: false };
      }
      // Checked before the comparison with the assigned rack, so a rack refused for its zone does
      // not reach the reason form: a reason cannot get round the zone rule.
      const rejection = destinationZoneRejection(location.functional_zone, location.location_code);
      if (rejection !== null) return refuse(rejection);
      // The scan counts as accepted, but nothing is sent yet. The reason is emptied so that one
      // given for an earlier rack is not carried over to this one.
      if (deviatesFromAssignedLocation(task.assigned_location_id, location.location_id)) {
        setOverride(location);
        setReason("");
        return { ok: true, label: location.location_code };
      }
      // The rack needs no reason, so the scan itself is the confirmation; no further tap follows.
      // The field gets the outcome of the request, not just of the lookup.
      return confirm(task, location);
    },
    [confirm, refuse, task, write],
  );

  // Taken out of `load` so that the callback below depends on a boolean instead of the whole load
  // object.
  const ready = load.ready;
  const onRackScan = useCallback(
    (code: string) => scanWhenReady(ready, handleRackScan)(code),
    [ready, handleRackScan],
  );

  // The second half of the override path. The blank check repeats the button's disabled state, so
  // a reason of spaces only is not sent whatever calls this. The outcome is not used, because
  // `confirm` has already set the toast or the done view.
  const confirmWithReason = useCallback(async () => {
    const trimmed = reason.trim();
    if (!task || !override || trimmed === "") return;
    await confirm(task, override, trimmed);
  }, [confirm, override, reason, task]);

  // The one way back to rack scanning without a confirmation, shared by the back key, the toast's
  // dismiss and the "Scan Rak Lain" button. It also clears a refusal that belonged to the dropped
  // rack.
  const leaveOverride = useCallback(() => {
    setOverride(null);
    setReason("");
    setActionMessage(null);
  }, []);
  // Given null outside the reason step, where there is nothing for the back key to close.
  useBackKeyCloses(override === null ? null : leaveOverride);

  if (!user) return null;

  const accent = toneAccent("putaway");

  // Tested before the load states, so a later change in the load cannot replace the done view. The
  // waiting number uses `??`, which keeps a real 0; with `||` an empty queue would show "…" as if
  // still counting.
  if (done) {
    return (
      <DoneScreen
        tone="putaway"
        headerTitle="Tersimpan"
        onBack={doneToStaging}
        title="Barang Tersimpan"
        item={{ name: done.task.product_name, barcode: done.task.product_code }}
        meta={[
          { icon: "checkCircle", text: `${done.completed} Disimpan Sesi` },
          { icon: "schedule", text: `${pending.data ?? "…"} Menunggu` },
        ]}
        pcs={done.task.qty_pcs}
        onDone={doneToStaging}
        deviceBar={<DeviceBar tone="putaway" homeLabel="Putaway" onPressHome={doneToStaging} />}
      />
    );
  }

  // One toast at a time: load trouble first, then a refusal, then the override notice. If a
  // confirmation with a reason is refused, the refusal covers the notice, which returns once the
  // refusal is closed.
  let toast = null;
  if (loadMessage !== null) {
    toast = (
      <Toast
        tone="danger"
        message={loadMessage}
        onDismiss={closeLoadMessage}
        actionLabel="Coba lagi"
        onAction={reload}
      />
    );
  } else if (actionMessage !== null) {
    toast = (
      <Toast tone="danger" message={actionMessage} onDismiss={() => setActionMessage(null)} />
    );
  } else if (override !== null && task !== null) {
    // Dismissing this one ends the reason step as a whole; hiding only the notice would leave the
    // form with no word on which rack it is for.
    toast = (
      <Toast
        tone="danger"
        message={overrideNotice(task.assigned_location_code, override.location_code)}
        onDismiss={leaveOverride}
      />
    );
  }

  // The focus returns here after each scan, accepted or not, because a wrong rack is followed by
  // another scan on this same screen.
  const rackScanField = (
    <ScanField
      ref={scanRef}
      tone="putaway"
      label="Pindai Barcode Rak"
      placeholder="Kode lokasi"
      hint="Scan rak untuk konfirmasi"
      refocus="always"
      onScan={onRackScan}
    />
  );

  let body = null;
  // A task is drawn only when the load has settled with one, so a reload falls back to the loading
  // note instead of offering an old task.
  const shownTask = load.loading || load.failed || notFound ? null : task;
  if (load.loading || shownTask !== null) {
    // These two are the loading view: the note above and the rack field below. A loaded task
    // replaces the note, and the field gives way only to the reason form.
    let head = <Text style={styles.note}>Memuat tugas…</Text>;
    let scanSlot = rackScanField;
    if (shownTask !== null) {
      // Compared by id because the product lookup ends on its own time; until it has answered for
      // this very task, `carriedQty` gets null.
      const conversion = product?.taskId === shownTask.putaway_task_id ? product.conversion : null;
      const carried = carriedQty(shownTask.qty_pcs, conversion);
      const trimmed = reason.trim();
      head = (
        <>
          <View style={styles.productCard}>
            <View style={styles.productHead}>
              <Icon name="inventory" size={22} color={accent} />
              <View style={styles.productText}>
                <Text style={styles.productName} numberOfLines={2}>
                  {shownTask.product_name}
                </Text>
                <Text style={styles.productCode}>{shownTask.product_code}</Text>
              </View>
            </View>
            <RequestedQtyBox
              label="Dibawa"
              qty={carried.qty}
              unit={carried.unit}
              others={carried.others}
              accent={accent}
              tint={{ bg: colors.navySoft, border: accent }}
              testID="putaway-carried"
            />
          </View>
          <LocationCard assignedLocationCode={shownTask.assigned_location_code} />
          {shownTask.source_location_code ? (
            <Text style={styles.source}>{`Dari: ${shownTask.source_location_code}`}</Text>
          ) : null}
        </>
      );
      // The form takes the place of the rack field, so no second rack can be scanned while a
      // reason is due. Pills and text field write the same `reason`: a pill is active only while
      // the text equals it exactly, and typing on after a choice switches it off.
      if (override !== null) {
        scanSlot = (
          <View style={styles.override}>
            <View style={styles.pills}>
              {OVERRIDE_REASONS.map((option) => (
                <FilterPill
                  key={option}
                  label={option}
                  active={reason === option}
                  accent={accent}
                  onPress={() => setReason(option)}
                />
              ))}
            </View>
            <TextField
              label="Alasan override"
              value={reason}
              onChangeText={setReason}
              placeholder="Atau tulis alasan lain"
              icon="edit"
              testID="override-reason"
            />
            <Button
              icon="checkCircle"
              onPress={() => void confirmWithReason()}
              disabled={trimmed === ""}
              busy={write.busy}
            >
              {write.busy ? "Mengirim…" : "Konfirmasi dengan Alasan Ini"}
            </Button>
            <Button variant="plain" onPress={leaveOverride} disabled={write.busy}>
              Scan Rak Lain
            </Button>
          </View>
        );
      }
    }
    // One body for the loading note and the task, the rack field in the same place in both: a
    // scan refused while the task loads keeps its outcome readable when the task arrives.
    body = (
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {head}
        {scanSlot}
      </ScrollView>
    );
  } else if (load.failed || notFound) {
    // A missing task offers the way back, since the answer did arrive and the work may be done
    // already. A failed load offers a retry, since nothing is known about the task yet.
    body = notFound ? (
      <EmptyState
        fill
        icon="checkCircle"
        title="Tugas Tidak Ditemukan"
        body="Mungkin sudah dikonfirmasi."
        action={{ label: "Kembali ke Putaway", onPress: backToStaging }}
      />
    ) : (
      <EmptyState
        fill
        icon="cloudX"
        title="Gagal Memuat"
        body="Periksa koneksi Anda."
        action={{ label: "Coba lagi", onPress: reload }}
      />
    );
  }

  // `hold` is on while a confirmation is being sent. The subtitle reads `task` rather than
  // `shownTask`, so it is blank until a task has been loaded.
  return (
    <PdaScreen
      tone="putaway"
      title="Simpan di Rak"
      subtitle={task?.product_name}
      onBack={backToStaging}
      hold={write.busy}
      toast={toast}
      deviceBar={
        <DeviceBar
          tone="putaway"
          homeLabel="Putaway"
          onPressHome={backToStaging}
          onPressScan={() => scanRef.current?.trigger()}
        />
      }
      testID="putaway-task"
    >
      {body}
    </PdaScreen>
  );
}

/**
 * The reason pills wrap onto further rows, so longer reasons are not squeezed into one line.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.l, gap: spacing.m },
  note: {
    padding: spacing.l,
    textAlign: "center",
    fontFamily: fontFamily.text,
    fontSize: fontSize.small,
    color: colors.textDim,
  },
  productCard: {
    gap: spacing.m,
    padding: spacing.l,
    borderRadius: radius.l,
    backgroundColor: colors.surface,
  },
  productHead: { flexDirection: "row", gap: spacing.m, alignItems: "flex-start" },
  productText: { flex: 1, gap: spacing.xs },
  productName: { fontFamily: fontFamily.semibold, fontSize: fontSize.lead, color: colors.text },
  productCode: { ...typography.data, color: colors.textDim },
  source: { fontFamily: fontFamily.text, fontSize: fontSize.small, color: colors.textDim },
  override: { gap: spacing.m },
  pills: { flexDirection: "row", flexWrap: "wrap", gap: spacing.s },
});

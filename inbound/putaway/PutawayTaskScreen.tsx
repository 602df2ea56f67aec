import { router, useLocalSearchParams } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { keepsEventId } from "../../services/errors";
import { makeEventId } from "../../services/eventId";
import { goBackOrReplace } from "../../services/navigation";
import { getCurrentUser, getWarehouseId } from "../../services/session";
import { recordCompleted, snapshot } from "../../services/stats";
import { DeviceBar } from "../../shell/DeviceBar";
import { Button } from "../../ui/Button";
import { FilterPill } from "../../ui/filters/FilterPill";
import { Icon } from "../../ui/Icon";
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
import { resolveProductByCode } from "../receiving/receivingApi";
import { sameSessionAs } from "./loadGuard";
import { LocationCard } from "./LocationCard";
import { confirmPutaway, getLocationByCode, listPutawayTasks } from "./putawayApi";
import type { Location, PutawayTask } from "./putawayApi";
import {
  attemptFor,
  carriedQty,
  confirmAttemptKey,
  describeConfirmError,
  destinationZoneRejection,
  deviatesFromAssignedLocation,
  loadFailureText,
  LOCATION_NOT_FOUND_TEXT,
  NO_WAREHOUSE_TEXT,
  OVERRIDE_REASONS,
  overrideNotice,
} from "./putawayRules";
import type { ConfirmAttempt } from "./putawayRules";

const LOAD_FAILED_TEXT = "Gagal memuat data. Periksa koneksi lalu coba lagi.";
const NOT_FOUND_TEXT = "Tugas ini tidak ada lagi di antrean — mungkin sudah dikonfirmasi.";
const STAGING_ROUTE = "/putaway";

interface TaskLoad {
  loading: boolean;
  task: PutawayTask | null;
  message: string | null;
  notFound: boolean;
}

interface Done {
  task: PutawayTask;
  completed: number;
}

function backToStaging() {
  goBackOrReplace(STAGING_ROUTE);
}

function freshStaging() {
  router.replace(STAGING_ROUTE);
}

function paramText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export function PutawayTaskScreen() {
  const user = getCurrentUser();
  const taskId = paramText(useLocalSearchParams<{ taskId?: string | string[] }>().taskId);
  const [warehouseId] = useState(getWarehouseId);
  const [load, setLoad] = useState<TaskLoad>(() => ({
    loading: warehouseId !== null && taskId !== undefined,
    task: null,
    message: warehouseId === null ? NO_WAREHOUSE_TEXT : null,
    notFound: false,
  }));
  const [product, setProduct] = useState<{ taskId: string; conversion: number } | null>(null);
  const [busy, setBusy] = useState(false);
  const [actionMessage, setActionMessage] = useState<string | null>(null);
  const [override, setOverride] = useState<Location | null>(null);
  const [reason, setReason] = useState("");
  const [done, setDone] = useState<Done | null>(null);
  const [pendingCount, setPendingCount] = useState<number | null>(null);
  const scanRef = useRef<ScanFieldHandle>(null);
  const mounted = useRef(false);
  // Set synchronously, so a second scan that arrives before the redraw is refused too.
  const busyRef = useRef(false);
  const loadSeq = useRef(0);
  const kept = useRef<ConfirmAttempt | null>(null);

  const fetchTask = useCallback(async (seq: number, warehouse: string, id: string) => {
    const sameSession = sameSessionAs(warehouse);
    let next: TaskLoad;
    try {
      const envelope = await listPutawayTasks({ warehouse_id: warehouse, status: "pending" });
      const task = envelope.data.find((item) => item.putaway_task_id === id) ?? null;
      next = task
        ? { loading: false, task, message: null, notFound: false }
        : { loading: false, task: null, message: NOT_FOUND_TEXT, notFound: true };
    } catch (error) {
      next = {
        loading: false,
        task: null,
        message: loadFailureText(error, LOAD_FAILED_TEXT),
        notFound: false,
      };
    }
    if (mounted.current && seq === loadSeq.current && sameSession()) {
      setLoad(next);
    }
  }, []);

  const reload = useCallback(() => {
    if (warehouseId === null) {
      setLoad({ loading: false, task: null, message: NO_WAREHOUSE_TEXT, notFound: false });
      return;
    }
    if (taskId === undefined) return;
    const seq = (loadSeq.current += 1);
    setLoad((current) => ({ ...current, loading: true, message: null, notFound: false }));
    void fetchTask(seq, warehouseId, taskId);
  }, [fetchTask, taskId, warehouseId]);

  useEffect(() => {
    mounted.current = true;
    if (warehouseId !== null && taskId !== undefined) void fetchTask(0, warehouseId, taskId);
    return () => {
      mounted.current = false;
    };
  }, [fetchTask, taskId, warehouseId]);

  const task = load.task;
  const productCode = task?.product_code;
  const loadedTaskId = task?.putaway_task_id;
  useEffect(() => {
    if (productCode === undefined || loadedTaskId === undefined) return;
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

  const fetchPendingCount = useCallback(async () => {
    let count = 0;
    let current = () => true;
    if (warehouseId !== null) {
      current = sameSessionAs(warehouseId);
      try {
        count = (await listPutawayTasks({ warehouse_id: warehouseId, status: "pending" })).data
          .length;
      } catch {
        // The done view shows 0 waiting when the count cannot be read.
      }
    }
    if (mounted.current && current()) setPendingCount(count);
  }, [warehouseId]);

  /** Sends one confirmation; keeps its event id while its reply may have been lost. */
  const confirm = useCallback(
    async (current: PutawayTask, location: Location, givenReason?: string): Promise<boolean> => {
      const key = confirmAttemptKey(
        current.putaway_task_id,
        current.batch_lot_id,
        location.location_code,
        givenReason,
      );
      const attempt = attemptFor(kept.current, key, makeEventId);
      kept.current = attempt;
      try {
        await confirmPutaway(
          current.putaway_task_id,
          {
            location_code: location.location_code,
            batch_lot_id: current.batch_lot_id,
            ...(givenReason === undefined ? {} : { override_reason: givenReason }),
          },
          attempt.eventId,
        );
      } catch (error) {
        if (!keepsEventId(error)) kept.current = null;
        if (mounted.current) setActionMessage(describeConfirmError(error));
        return false;
      }
      kept.current = null;
      recordCompleted(1);
      if (mounted.current) {
        setOverride(null);
        setDone({ task: current, completed: snapshot().completed });
        void fetchPendingCount();
      }
      return true;
    },
    [fetchPendingCount],
  );

  const handleRackScan = useCallback(
    async (code: string): Promise<ScanOutcome> => {
      if (!task || warehouseId === null || busyRef.current) return { ok: false };
      busyRef.current = true;
      setBusy(true);
      setActionMessage(null);
      try {
        let location: Location | null;
        try {
          location = await getLocationByCode(code, warehouseId);
        } catch (error) {
          if (mounted.current) setActionMessage(loadFailureText(error, LOAD_FAILED_TEXT));
          return { ok: false };
        }
        if (!mounted.current) return { ok: false };
        if (location === null) {
          setActionMessage(LOCATION_NOT_FOUND_TEXT);
          return { ok: false };
        }
        const rejection = destinationZoneRejection(
          location.functional_zone,
          location.location_code,
        );
        if (rejection !== null) {
          setActionMessage(rejection);
          return { ok: false };
        }
        if (deviatesFromAssignedLocation(task.assigned_location_id, location.location_id)) {
          setOverride(location);
          setReason("");
          return { ok: true, label: location.location_code };
        }
        const confirmed = await confirm(task, location);
        return confirmed ? { ok: true, label: location.location_code } : { ok: false };
      } finally {
        busyRef.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [confirm, task, warehouseId],
  );

  const confirmWithReason = useCallback(async () => {
    const trimmed = reason.trim();
    if (!task || !override || trimmed === "" || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await confirm(task, override, trimmed);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [confirm, override, reason, task]);

  const leaveOverride = useCallback(() => {
    setOverride(null);
    setReason("");
    setActionMessage(null);
  }, []);

  if (!user) return null;

  const accent = toneAccent("putaway");

  if (done) {
    return (
      <DoneScreen
        tone="putaway"
        headerTitle="Tersimpan"
        onBack={freshStaging}
        title="Barang Tersimpan"
        item={{ name: done.task.product_name, barcode: done.task.product_code }}
        meta={[
          { icon: "checkCircle", text: `${done.completed} Disimpan Sesi` },
          { icon: "schedule", text: `${pendingCount ?? "…"} Menunggu` },
        ]}
        pcs={done.task.qty_pcs}
        onDone={freshStaging}
        deviceBar={<DeviceBar tone="putaway" homeLabel="Putaway" onPressHome={freshStaging} />}
      />
    );
  }

  let toast = null;
  if (load.message !== null) {
    toast = (
      <Toast
        tone="danger"
        message={load.message}
        onDismiss={() => setLoad((current) => ({ ...current, message: null }))}
        actionLabel="Coba lagi"
        onAction={reload}
      />
    );
  } else if (actionMessage !== null) {
    toast = (
      <Toast tone="danger" message={actionMessage} onDismiss={() => setActionMessage(null)} />
    );
  } else if (override !== null && task !== null) {
    toast = (
      <Toast
        tone="danger"
        message={overrideNotice(task.assigned_location_code, override.location_code)}
        onDismiss={leaveOverride}
      />
    );
  }

  let body = null;
  if (load.loading) {
    body = <Text style={styles.note}>Memuat tugas…</Text>;
  } else if (load.message !== null || (load.notFound && task === null)) {
    body = load.notFound ? (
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
  } else if (task !== null) {
    const conversion = product?.taskId === task.putaway_task_id ? product.conversion : null;
    const carried = carriedQty(task.qty_pcs, conversion);
    const trimmed = reason.trim();
    body = (
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.productCard}>
          <View style={styles.productHead}>
            <Icon name="inventory" size={22} color={accent} />
            <View style={styles.productText}>
              <Text style={styles.productName} numberOfLines={2}>
                {task.product_name}
              </Text>
              <Text style={styles.productCode}>{task.product_code}</Text>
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
        <LocationCard assignedLocationCode={task.assigned_location_code} />
        {task.source_location_code ? (
          <Text style={styles.source}>{`Dari: ${task.source_location_code}`}</Text>
        ) : null}
        {override === null ? (
          <ScanField
            ref={scanRef}
            tone="putaway"
            label="Pindai Barcode Rak"
            placeholder="Kode lokasi"
            hint="Scan rak untuk konfirmasi"
            refocus="always"
            onScan={handleRackScan}
          />
        ) : (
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
              busy={busy}
            >
              {busy ? "Mengirim…" : "Konfirmasi dengan Alasan Ini"}
            </Button>
            <Button variant="plain" onPress={leaveOverride} disabled={busy}>
              Scan Rak Lain
            </Button>
          </View>
        )}
      </ScrollView>
    );
  }

  return (
    <PdaScreen
      tone="putaway"
      title="Simpan di Rak"
      subtitle={task?.product_name}
      onBack={backToStaging}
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

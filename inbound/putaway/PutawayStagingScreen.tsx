/*
 * Shows the products waiting for putaway and opens one by tap or by product barcode. A guarded
 * load fetches the pending and overdue tasks together on each focus; the result feeds the scan
 * lookup, the sorted and searched rows, and the choice between list, empty and failed views. One
 * clock value, `now`, drives both the waiting texts and the date in the header. Storing the goods
 * is left to the task route, which receives only the task id.
 */
import { router, useFocusEffect } from "expo-router";
import { useCallback, useMemo, useRef, useState } from "react";
import { FlatList, RefreshControl, StyleSheet, Text, View } from "react-native";

import { getCurrentUser } from "../../services/session";
import { DeviceBar } from "../../shell/DeviceBar";
import { ProgressCard } from "../../ui/cards/ProgressCard";
import { FilterSheet } from "../../ui/filters/FilterSheet";
import { ListToolbar } from "../../ui/filters/ListToolbar";
import { scanWhenReady, useGuardedLoad } from "../../ui/load/useGuardedLoad";
import { PdaScreen } from "../../ui/PdaScreen";
import { ScanField } from "../../ui/scan/ScanField";
import type { ScanFieldHandle, ScanOutcome } from "../../ui/scan/ScanField";
import { EmptyState } from "../../ui/states/EmptyState";
import { colors, fontFamily, fontSize, spacing, toneAccent } from "../../ui/theme";
import { Toast } from "../../ui/Toast";
import { useOpenOnce } from "../../ui/useOpenOnce";
import { listPendingPutawayTasks, listPutawayTasks } from "./putawayApi";
import type { PutawayTask } from "./putawayApi";
import {
  formatStagingDate,
  formatWaiting,
  matchesQuery,
  STAGING_SORT_OPTIONS,
  stagingBadges,
  stagingOrder,
  taskForProductCode,
} from "./stagingRules";
import type { StagingSort } from "./stagingRules";
import { isOverdue, stagingBody, stagingQueue } from "./stagingState";
import type { StagingQueue } from "./stagingState";

const LOAD_FAILED_TEXT = "Gagal memuat antrean putaway. Periksa koneksi lalu coba lagi.";
/**
 * Kept outside the component so that the sheet gets the same object on each render.
 */
const NO_FILTERS = {};
// The waiting texts count minutes: redrawn this often while the list is in view.
const WAITING_TICK_MS = 15_000;

/**
 * Only the id travels: the task screen looks the task up again, so it does not work from a row
 * that has gone stale.
 */
function openTask(task: PutawayTask) {
  router.push({ pathname: "/putaway/[taskId]", params: { taskId: task.putaway_task_id } });
}

/**
 * Both requests run side by side, and `Promise.all` rejects as soon as one fails. The queue is
 * therefore not built from the pending list alone, which would show overdue tasks without their
 * mark.
 */
async function fetchQueue(warehouseId: string): Promise<StagingQueue> {
  const [pending, overdue] = await Promise.all([
    listPutawayTasks({ warehouse_id: warehouseId, status: "pending" }),
    listPendingPutawayTasks({ warehouse_id: warehouseId }),
  ]);
  return stagingQueue(pending.data, overdue.data);
}

export function PutawayStagingScreen() {
  const user = getCurrentUser();
  // Asked again each time the list comes into view: a task stored meanwhile is gone from it.
  const load = useGuardedLoad("staging", ({ warehouseId }) => fetchQueue(warehouseId), {
    failureText: LOAD_FAILED_TEXT,
    trigger: "focus",
    dayFree: true,
  });
  // `Date.now` is passed uncalled: React runs it once, for the first render.
  const [now, setNow] = useState(Date.now);
  const [scanMessage, setScanMessage] = useState<string | null>(null);
  const [search, setSearch] = useState("");
  const [sort, setSort] = useState<StagingSort>("terlama");
  const [sortOpen, setSortOpen] = useState(false);
  const scanRef = useRef<ScanFieldHandle>(null);
  const openOnce = useOpenOnce();
  // Wrapped so that its identity changes only with `openOnce`; `findTask` lists it as a dependency
  // and would otherwise be rebuilt on each render.
  const open = useCallback((task: PutawayTask) => openOnce(() => openTask(task)), [openOnce]);

  useFocusEffect(
    useCallback(() => {
      // On coming into view the field takes the focus, ready for a scan. On the very first focus
      // it may not be mounted yet, hence the `?.`.
      scanRef.current?.focus();
      // Set at once because the interval stops while the screen is out of view: without this line,
      // the old waiting times would stand for up to 15 seconds after a return.
      setNow(Date.now());
      const tick = setInterval(() => setNow(Date.now()), WAITING_TICK_MS);
      return () => clearInterval(tick);
    }, []),
  );

  const queue = load.data;
  // The memo gives the missing queue one stable empty array. A new `[]` on each render would
  // rebuild `findTask` and `shown` each time.
  const tasks = useMemo(() => queue?.tasks ?? [], [queue]);
  const { loading, message: loadMessage, reload, clearMessage } = load;

  const findTask = useCallback(
    (code: string): ScanOutcome => {
      // The lookup goes through the whole queue, not the rows left by the search, so a scanned
      // product opens even while the search text hides it.
      const task = taskForProductCode(tasks, code);
      if (!task) {
        setScanMessage(`Kode "${code}" tidak ditemukan di antrean putaway.`);
        // No message goes back to the field; the toast carries the text. The failed outcome also
        // makes the field take the focus again, see `refocus` below.
        return { ok: false };
      }
      // Clears an earlier refusal, which would otherwise still be showing when the user returns
      // from the task.
      setScanMessage(null);
      open(task);
      return { ok: true, label: task.product_code };
    },
    [tasks, open],
  );
  // A reload keeps the shown list, and a scan goes to it.
  const handleScan = scanWhenReady(load.shown, findTask);

  // Sorting and search shape only the rows. The toolbar's number comes from `tasks`, so with 12
  // tasks and 3 matches it still reads 12.
  const shown = useMemo(
    () => stagingOrder(tasks, sort).filter((task) => matchesQuery(task, search)),
    [tasks, sort, search],
  );

  // Placed after the last hook, because an early return above one would change the hook order
  // between renders.
  if (!user) return null;

  const accent = toneAccent("putaway");
  const shownBody = stagingBody(load);

  // There is room for one toast, and the answer to a scan goes first. A load message stays in the
  // load's state and appears once the scan message is dismissed.
  let toast = null;
  if (scanMessage !== null) {
    toast = <Toast tone="danger" message={scanMessage} onDismiss={() => setScanMessage(null)} />;
  } else if (loadMessage !== null) {
    toast = (
      <Toast
        tone="danger"
        message={loadMessage}
        onDismiss={clearMessage}
        actionLabel="Coba lagi"
        onAction={reload}
      />
    );
  }

  const refreshControl = (
    <RefreshControl refreshing={loading} onRefresh={reload} tintColor={accent} />
  );

  // The focus is taken back only after a refused scan. An accepted one leads to the task screen,
  // where this field should not pull the focus to itself.
  const scanField = (
    <ScanField
      ref={scanRef}
      tone="putaway"
      label="Pindai Barang"
      placeholder="Barcode produk"
      hint="Scan barcode untuk memilih barang"
      refocus={(outcome) => !outcome.ok}
      onScan={handleScan}
    />
  );

  let body;
  // These two views replace the list together with the scan field in its header. The device bar's
  // scan button then finds no field and does nothing, and the way on is the reload button.
  if (shownBody === "failed" || shownBody === "empty") {
    body =
      shownBody === "failed" ? (
        <EmptyState
          fill
          icon="cloudX"
          title="Gagal Memuat"
          body="Periksa koneksi Anda."
          action={{ label: "Coba lagi", onPress: reload }}
        />
      ) : (
        <EmptyState
          fill
          icon="checkCircle"
          title="Semua barang tersimpan"
          body="Tidak ada barang menunggu di antrean putaway saat ini."
          action={{ label: "Periksa kembali", onPress: reload }}
        />
      );
  } else {
    // False during the first load: the header then holds the scan field alone, and the empty text
    // says that the queue is loading instead of that nothing matched.
    const listed = shownBody === "list";
    // The first load draws in the list itself, so that the scan field stays mounted when the
    // queue arrives, and a scan it refused meanwhile stays readable.
    body = (
      <FlatList
        data={shown}
        extraData={now}
        keyExtractor={(task) => task.putaway_task_id}
        initialNumToRender={8}
        windowSize={7}
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <View style={styles.header}>
            {scanField}
            {listed ? (
              <ListToolbar
                tone="putaway"
                label={`MENUNGGU PUTAWAY · ${tasks.length}`}
                searchValue={search}
                onSearchChange={setSearch}
                searchPlaceholder="Cari produk, kode, atau rak"
                filterCount={0}
                onPressFilter={() => setSortOpen(true)}
                chips={[]}
                onRemoveChip={() => undefined}
              />
            ) : null}
          </View>
        }
        ListEmptyComponent={
          <Text style={styles.note}>
            {listed ? "Tidak ada barang yang cocok dengan pencarian." : "Memuat antrean putaway…"}
          </Text>
        }
        renderItem={({ item }) => (
          <StagingRow task={item} overdue={isOverdue(queue, item)} now={now} onOpen={open} />
        )}
      />
    );
  }

  // The subtitle is formatted from `now`, so a screen left open past midnight moves to the new
  // date with the next tick.
  return (
    <PdaScreen
      tone="putaway"
      title="Putaway"
      subtitle={formatStagingDate(new Date(now))}
      toast={toast}
      deviceBar={
        <DeviceBar
          tone="putaway"
          homeLabel="Putaway"
          onPressScan={() => scanRef.current?.trigger()}
        />
      }
      testID="putaway-staging"
    >
      {body}
      <FilterSheet
        visible={sortOpen}
        tone="putaway"
        title="Urutkan Putaway"
        sections={[]}
        selected={NO_FILTERS}
        onApply={() => setSortOpen(false)}
        onClose={() => setSortOpen(false)}
        sort={{
          options: STAGING_SORT_OPTIONS,
          value: sort,
          // Narrows the sheet's value to the two known orders: whatever is not "terbaru" becomes
          // "terlama". The new order is in the state as soon as the sheet reports it, so `onApply`
          // has only to close.
          onChange: (value) => setSort(value === "terbaru" ? "terbaru" : "terlama"),
        }}
      />
    </PdaScreen>
  );
}

/**
 * One task as a card. It keeps no state: the clock comes in as `now`, so the rows on screen count
 * from the same moment.
 */
function StagingRow({
  task,
  overdue,
  now,
  onOpen,
}: {
  task: PutawayTask;
  overdue: boolean;
  now: number;
  onOpen: (task: PutawayTask) => void;
}) {
  const badges = stagingBadges(formatWaiting(task, now), overdue);
  // A task without an assigned rack is still listed and can be opened; the fallback text and the
  // warning colour below mark it.
  const rack = task.assigned_location_code ?? "Belum Ditentukan";
  // The "Dari" line is left out altogether when the task names no source, rather than shown blank.
  const lines = [
    { icon: "barcode" as const, text: task.product_code },
    { icon: "box" as const, text: `${task.qty_pcs} PCS` },
    ...(task.source_location_code
      ? [{ icon: "place" as const, text: `Dari: ${task.source_location_code}` }]
      : []),
  ];
  // The card's tone follows the first badge, so the order that `stagingBadges` returns matters;
  // without badges it is "pending". The spoken label joins name, badges and rack, so overdue or
  // missing-rack hints do not rest on colour alone.
  return (
    <ProgressCard
      badges={badges}
      title={task.product_name}
      lines={lines}
      info={{
        icon: "place",
        label: "Rak Tujuan",
        value: rack,
        color: task.assigned_location_code ? toneAccent("putaway") : colors.warn,
      }}
      tone={badges[0]?.status ?? "pending"}
      accent={toneAccent("putaway")}
      accessibilityLabel={[
        task.product_name,
        ...badges.map((badge) => badge.label),
        `Rak Tujuan ${rack}`,
      ].join(", ")}
      onPress={() => onOpen(task)}
      testID={`putaway-task-${task.putaway_task_id}`}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: spacing.l, gap: spacing.m },
  header: { gap: spacing.m },
  note: {
    padding: spacing.l,
    textAlign: "center",
    fontFamily: fontFamily.text,
    fontSize: fontSize.small,
    color: colors.textDim,
  },
});

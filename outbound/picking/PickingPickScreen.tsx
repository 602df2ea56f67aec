/*
 * Shows the tasks of one pick work, with scan, search and filter, and sends the picker on to the
 * quantity or detail screen of a task. usePickWorkLoad supplies the data in two forms: pickWork
 * for drawing and latestPickWork() for handlers that run later. The tasks pass through sorting,
 * taskLists and a flat array of rows for one FlatList. What shows is decided by early returns in a
 * fixed order: scan error, no pick work, done view, then the list, so hooks have to stay above the
 * first of them.
 */
import { router, useFocusEffect, useLocalSearchParams } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { FlatList, StyleSheet, View } from "react-native";

import { goBackOrReplace, routeParam } from "../../services/navigation";
import { DeviceBar } from "../../shell/DeviceBar";
import type { CardLine } from "../../ui/cards/cardRules";
import { ProgressCard } from "../../ui/cards/ProgressCard";
import { SectionToggle } from "../../ui/cards/SectionToggle";
import { StickyProgress } from "../../ui/cards/StickyProgress";
import { buildFilterOptions, type FilterOption } from "../../ui/filters/filterModel";
import { FilterSheet } from "../../ui/filters/FilterSheet";
import { ListToolbar, type FilterChip } from "../../ui/filters/ListToolbar";
import { useListFilter } from "../../ui/filters/useListFilter";
import { PdaScreen } from "../../ui/PdaScreen";
import { ScanField } from "../../ui/scan/ScanField";
import type { ScanFieldHandle, ScanOutcome } from "../../ui/scan/ScanField";
import { ScanErrorScreen } from "../../ui/ScanError";
import { DoneScreen } from "../../ui/states/DoneScreen";
import { EmptyState } from "../../ui/states/EmptyState";
import { LoadingState } from "../../ui/states/LoadingState";
import { spacing, toneAccent } from "../../ui/theme";
import { Toast } from "../../ui/Toast";
import { useOpenOnce } from "../../ui/useOpenOnce";
import {
  PICK_SORT_OPTIONS,
  pickWorkTotals,
  pickWorkWaves,
  principalDoneSummary,
  scanErrorFor,
  showsDoneView,
  statusKeys,
  taskCard,
  taskLists,
  totalsText,
  unitKeys,
  type PickScanError,
  type PickSort,
} from "./pickWorkModel";
import type { PickTask } from "./pickingTypes";
import { pickingHomeTarget, presentParams, type PickingNavParams } from "./pickingNav";
import { matchScan, sortTasks } from "./pickingRules";
import { usePickWorkLoad } from "./usePickWorkLoad";

const LOAD_FAILED_TEXT = "Gagal memuat principal. Periksa koneksi lalu coba lagi.";
/**
 * These keys are repeated as the filter sheet's section keys, the chips' groupKey and the reads of
 * filter.filters; all have to agree or a choice is not found under its group.
 */
const FILTER_GROUPS = ["status", "unit", "sort"] as const;
const SORT_OPTIONS: readonly FilterOption[] = PICK_SORT_OPTIONS;
const ACCENT = toneAccent("picking");

/**
 * One list carries the tasks, the empty text and the toggle for finished tasks, so everything
 * scrolls together and FlatList draws just a window of it.
 */
type Row =
  | { kind: "task"; task: PickTask; dim: boolean }
  | { kind: "empty"; title: string; compact: boolean }
  | { kind: "toggle"; count: number };

/**
 * The empty and toggle rows occur at most once each, so their kind is enough as a key. Task keys
 * use the id, not the position, so a card keeps its identity when sorting moves it.
 */
const rowKey = (row: Row) =>
  row.kind === "task" ? `task-${row.task.pick_task_id}` : `${row.kind}-row`;

/**
 * Narrows a stored filter id to a sort option; undefined or an unknown id fails the test, and the
 * list then gets null for its sort.
 */
const isSort = (id: string | undefined): id is PickSort =>
  PICK_SORT_OPTIONS.some((option) => option.id === id);

export function PickingPickScreen() {
  const raw = useLocalSearchParams<Record<keyof PickingNavParams, string | string[]>>();
  const pickWorkId = routeParam(raw.pickWorkId);
  const routeWaveKey = routeParam(raw.waveKey);
  const waveContext = routeParam(raw.waveContext);
  const readonly = routeParam(raw.readonly) === "1";

  const load = usePickWorkLoad(pickWorkId, LOAD_FAILED_TEXT, "focus");
  const { pickWork, latestPickWork, reload } = load;
  const [scanError, setScanError] = useState<PickScanError | null>(null);
  const [finishedOpen, setFinishedOpen] = useState(false);
  const filter = useListFilter(FILTER_GROUPS);
  const scanRef = useRef<ScanFieldHandle>(null);
  // The error screen replaces the scan field, so at the moment of the retry press there is nothing
  // to focus. The press sets this flag, and the effect below focuses once the field is drawn
  // again.
  const focusAfterDraw = useRef(false);

  // Coming back to the screen drops an old scan error and readies the field for the next scan. The
  // stable callback makes this run per focus and not per render; the ?. covers the times when no
  // field is drawn.
  useFocusEffect(
    useCallback(() => {
      setScanError(null);
      scanRef.current?.focus();
    }, []),
  );

  useEffect(() => {
    if (scanError !== null || !focusAfterDraw.current) return;
    focusAfterDraw.current = false;
    scanRef.current?.focus();
  }, [scanError]);

  const retryLoad = useCallback(() => {
    setScanError(null);
    reload();
  }, [reload]);

  // The loaded work's wave wins over the route's, as the two can differ: route 1 and loaded 2 give
  // 2. Reading it at call time means a tap uses the newest load.
  const waveKeyNow = useCallback(
    () => latestPickWork()?.wave_key ?? routeWaveKey,
    [latestPickWork, routeWaveKey],
  );

  const backToList = useCallback(() => {
    goBackOrReplace(pickingHomeTarget(waveKeyNow(), waveContext));
  }, [waveKeyNow, waveContext]);

  const openOnce = useOpenOnce();
  const openTask = useCallback(
    (pathname: "/picking/qty" | "/picking/detail", taskId: string) => {
      openOnce(() =>
        router.push({
          pathname,
          params: presentParams({ pickWorkId, taskId, waveKey: waveKeyNow(), waveContext }),
        }),
      );
    },
    [openOnce, pickWorkId, waveKeyNow, waveContext],
  );

  const pressTask = useCallback(
    (task: PickTask) =>
      openTask(task.status === "pending" ? "/picking/qty" : "/picking/detail", task.pick_task_id),
    [openTask],
  );

  const tasks = pickWork?.tasks;
  // Worked out from all tasks before search or filter, so progress, totals and filter options do
  // not shrink when the list is narrowed. The memo hangs on the tasks array, so typing in the
  // search box does not rerun it.
  const derived = useMemo(() => {
    const list = tasks ?? [];
    const sorted = sortTasks(list);
    return {
      totals: pickWorkTotals(list),
      sorted,
      hasOpen: sorted.some((task) => task.status === "pending"),
      statusOptions: buildFilterOptions(list, statusKeys),
      unitOptions: buildFilterOptions(list, unitKeys),
    };
  }, [tasks]);

  const statusIds = useMemo(() => new Set(filter.filters.status ?? []), [filter.filters]);
  const unitIds = useMemo(() => new Set(filter.filters.unit ?? []), [filter.filters]);
  const sortId = filter.filters.sort?.[0];
  const sort = isSort(sortId) ? sortId : null;
  const lists = useMemo(
    () => taskLists(derived.sorted, { statusIds, unitIds, search: filter.query, sort, readonly }),
    [derived.sorted, statusIds, unitIds, filter.query, sort, readonly],
  );

  // Matches against the latest load, not the drawn one, so a scan does not act on tasks of an
  // earlier render. An open match goes straight to the quantity screen; a finished, reported or
  // unknown code puts up the error screen and reports ok false to the field. With no pick work
  // there is nothing to match, so it fails without an error screen.
  const handleScan = useCallback(
    (code: string): ScanOutcome => {
      const current = latestPickWork();
      if (!current) return { ok: false };
      const match = matchScan(current.tasks, code);
      if (match.kind === "open" && match.task) {
        openTask("/picking/qty", match.task.pick_task_id);
        return { ok: true, label: match.task.product_code };
      }
      setScanError(scanErrorFor(match, code, current));
      return { ok: false };
    },
    [latestPickWork, openTask],
  );

  const toast =
    load.message !== null ? (
      <Toast
        tone="danger"
        message={load.message}
        onDismiss={load.clearMessage}
        actionLabel="Coba lagi"
        onAction={retryLoad}
      />
    ) : null;

  // The scan key serves the scan field alone: no field, no key.
  const scans = pickWork !== null && derived.hasOpen && !readonly;
  const deviceBar = (
    <DeviceBar
      tone="picking"
      homeLabel="List Principal"
      onPressHome={backToList}
      onPressScan={scans ? () => scanRef.current?.trigger() : undefined}
    />
  );

  if (scanError !== null) {
    const detailTaskId = scanError.detailTaskId;
    const actions = [
      ...(detailTaskId !== undefined
        ? [
            {
              label: "Lihat Detail",
              onPress: () => {
                setScanError(null);
                openTask("/picking/detail", detailTaskId);
              },
            },
          ]
        : []),
      {
        label: "Coba Lagi",
        onPress: () => {
          focusAfterDraw.current = true;
          setScanError(null);
        },
      },
    ];
    return (
      <ScanErrorScreen
        tone={scanError.tone}
        title={scanError.title}
        message={scanError.message}
        actions={actions}
      />
    );
  }

  // Covers both the running load and the failed one: without the loading state the body is empty
  // and the toast carries the message and the retry.
  if (pickWork === null) {
    return (
      <PdaScreen
        tone="picking"
        title="Ambil"
        onBack={backToList}
        toast={toast}
        deviceBar={deviceBar}
        testID="picking-pick"
      >
        {load.loading ? <LoadingState /> : null}
      </PdaScreen>
    );
  }

  const waves = pickWorkWaves(pickWork);

  if (showsDoneView(pickWork, readonly)) {
    const summary = principalDoneSummary(pickWork.tasks);
    return (
      <DoneScreen
        tone="picking"
        waves={waves}
        headerTitle="Ambil"
        onBack={backToList}
        title={summary.title}
        item={{ name: pickWork.principal_name }}
        meta={summary.meta}
        pcs={derived.totals.pcs}
        onDone={backToList}
        deviceBar={deviceBar}
      />
    );
  }

  const totals = totalsText(derived.totals);
  const stickyLines: CardLine[] = totals === null ? [] : [{ icon: "box", text: totals }];
  // Chips come from the available options filtered by the chosen ids, so an id that no loaded task
  // offers any more gets no chip. With sort null no sort option matches.
  const chips: FilterChip[] = [
    ...derived.statusOptions
      .filter((option) => statusIds.has(option.id))
      .map((option) => ({
        groupKey: "status",
        id: option.id,
        label: option.label,
        icon: option.id === "issue" ? ("warning" as const) : ("listAlt" as const),
      })),
    ...derived.unitOptions
      .filter((option) => unitIds.has(option.id))
      .map((option) => ({
        groupKey: "unit",
        id: option.id,
        label: option.label,
        icon: "box" as const,
      })),
    ...SORT_OPTIONS.filter((option) => option.id === sort).map((option) => ({
      groupKey: "sort",
      id: option.id,
      label: option.label,
      icon: "listAlt" as const,
    })),
  ];

  const rows: Row[] = lists.main.map((task) => ({
    kind: "task",
    task,
    dim: task.status === "picked" && !readonly,
  }));
  // The empty text depends on why the main list is empty: no tasks at all, or none that pass
  // search and filter. If finished tasks remain, the toggle row below speaks for them and no empty
  // text is added.
  if (lists.main.length === 0) {
    if (pickWork.tasks.length === 0) {
      rows.push({ kind: "empty", title: "Belum ada SKU untuk principal ini", compact: false });
    } else if (lists.finished.length === 0) {
      rows.push({
        kind: "empty",
        title: "Tidak ada SKU yang cocok dengan pencarian/filter.",
        compact: true,
      });
    }
  }
  if (lists.finished.length > 0) {
    rows.push({ kind: "toggle", count: lists.finished.length });
    if (finishedOpen) {
      for (const task of lists.finished) rows.push({ kind: "task", task, dim: !readonly });
    }
  }

  // Counts the work, not the filter result: 3 tasks with 1 done show 2, and in read-only mode 3,
  // as all are in one list there.
  const shownCount = readonly ? pickWork.tasks.length : pickWork.tasks.length - derived.totals.done;

  const renderRow = ({ item }: { item: Row }) => {
    if (item.kind === "task")
      return <TaskCard task={item.task} dim={item.dim} onPress={pressTask} />;
    if (item.kind === "empty") return <EmptyState title={item.title} compact={item.compact} />;
    return (
      <SectionToggle
        label={`SELESAI · ${item.count}`}
        accessibilityLabel={`Selesai, ${item.count} SKU`}
        open={finishedOpen}
        onPress={() => setFinishedOpen((open) => !open)}
      />
    );
  };

  // The list header is passed as an element, not as an inline component, so a redraw updates the
  // scan field in place; an inline function would be a new type on each render and would remount
  // the field, losing its focus and text.
  return (
    <PdaScreen
      tone="picking"
      title="Ambil"
      waves={waves}
      onBack={backToList}
      toast={toast}
      sticky={
        <StickyProgress
          tone="picking"
          title={pickWork.principal_name}
          lines={stickyLines}
          badge={readonly ? { icon: "lock", label: "Hanya Baca" } : undefined}
          progress={{
            done: derived.totals.done,
            total: pickWork.tasks.length,
            unit: "SKU",
            label: "SKU Selesai",
          }}
        />
      }
      deviceBar={deviceBar}
      testID="picking-pick"
    >
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        initialNumToRender={12}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <View style={styles.header}>
            {derived.hasOpen && !readonly ? (
              <ScanField
                ref={scanRef}
                tone="picking"
                label="Pindai produk"
                placeholder="Barcode produk"
                hint="Toko dipisah nanti oleh tim Sorting"
                onScan={handleScan}
              />
            ) : null}
            <ListToolbar
              tone="picking"
              label={`SKU PRINCIPAL INI · ${shownCount}`}
              searchValue={filter.search}
              onSearchChange={filter.setSearch}
              searchPlaceholder="Cari produk/barcode"
              filterCount={filter.filterCount}
              onPressFilter={() => filter.setSheetOpen(true)}
              chips={chips}
              onRemoveChip={filter.removeChip}
            />
          </View>
        }
      />
      <FilterSheet
        visible={filter.sheetOpen}
        tone="picking"
        title="Filter SKU"
        sections={[
          { key: "status", title: "STATUS", mode: "pills", options: derived.statusOptions },
          { key: "unit", title: "SATUAN", mode: "pills", options: derived.unitOptions },
          { key: "sort", title: "URUTKAN", mode: "pills", options: SORT_OPTIONS, single: true },
        ]}
        selected={filter.filters}
        onApply={(selection) => {
          filter.setFilters(selection);
          filter.setSheetOpen(false);
        }}
        onClose={() => filter.setSheetOpen(false)}
      />
    </PdaScreen>
  );
}

/**
 * An issue flag sets the tone ahead of the badge; otherwise the first badge's status is used, or
 * pending when there is no badge. Progress is in the task's own unit, so 5 picked of 12 PCS shows
 * as 5 of 12 whatever the other tasks use.
 */
function TaskCard({
  task,
  dim,
  onPress,
}: {
  task: PickTask;
  dim: boolean;
  onPress: (task: PickTask) => void;
}) {
  const card = taskCard(task);
  return (
    <ProgressCard
      badges={card.badges}
      title={task.product_name}
      lines={card.lines}
      progress={{
        done: task.qty_picked,
        total: task.qty_total,
        unit: card.unit,
        label: "Diambil",
      }}
      tone={card.flagged ? "issue" : (card.badges[0]?.status ?? "pending")}
      accent={ACCENT}
      dim={dim}
      accessibilityLabel={card.accessibilityLabel}
      onPress={() => onPress(task)}
      testID={`pick-task-${task.pick_task_id}`}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: spacing.l, gap: spacing.m },
  header: { gap: spacing.m },
});

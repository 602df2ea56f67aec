/*
 * Shows the products of one store as a queue to work through, with folded sections for those not
 * ready and those finished, or a result screen once the store is done. The outer component turns
 * route parameters into a view and keys the inner one by lane, store and wave. The inner one loads
 * the rows, and the lists, filter options, progress and header waves are derived from them on each
 * render, so only the search text, selection, sheet and folds are state of their own. A scan or a
 * pressed card leads out through `openProduct`, guarded by `openOnce`.
 */
import { router, useLocalSearchParams } from "expo-router";
import { useRef, useState } from "react";
import type { ReactNode } from "react";
import { FlatList, RefreshControl, StyleSheet, View } from "react-native";

import { todayIso } from "../services/dates";
import { ApiError } from "../services/errors";
import { goBackOrReplace, type RouteParam } from "../services/navigation";
import { getCurrentUser } from "../services/session";
import { DeviceBar } from "../shell/DeviceBar";
import { ProgressCard } from "../ui/cards/ProgressCard";
import { SectionToggle } from "../ui/cards/SectionToggle";
import { StickyProgress } from "../ui/cards/StickyProgress";
import { FilterSheet } from "../ui/filters/FilterSheet";
import { activeFilterChips, buildFilterOptions, selectionCount } from "../ui/filters/filterModel";
import type { FilterSelection } from "../ui/filters/filterModel";
import { ListToolbar } from "../ui/filters/ListToolbar";
import { useDebouncedValue } from "../ui/filters/useDebouncedValue";
import { scanWhenReady, useGuardedLoad } from "../ui/load/useGuardedLoad";
import { PdaScreen } from "../ui/PdaScreen";
import { ScanField } from "../ui/scan/ScanField";
import type { ScanFieldHandle, ScanOutcome } from "../ui/scan/ScanField";
import { DoneScreen } from "../ui/states/DoneScreen";
import { EmptyState } from "../ui/states/EmptyState";
import { LoadingState } from "../ui/states/LoadingState";
import { spacing, toneAccent } from "../ui/theme";
import { Toast } from "../ui/Toast";
import { useOpenOnce } from "../ui/useOpenOnce";
import type { WaveKey } from "../ui/waves";
import { listQcProducts } from "./qcApi";
import { storeSubtitle } from "./qcCheckModel";
import {
  acceptProducts,
  headerWaves,
  isStoreDone,
  principalValue,
  productCard,
  productKey,
  PRODUCTS_LOAD_FAILED_TEXT,
  QUEUE_SORT_OPTIONS,
  queueLists,
  queueProgress,
  storeDoneView,
} from "./qcQueueModel";
import { findProductByCode } from "./qcRules";
import { paramText, qcBoardHref, qcRouteContext, type QcRouteContext } from "./qcRouteContext";
import { useBoardUnlessValid } from "./useBoardUnlessValid";
import type { QcProductRow } from "./qcTypes";

const ACCENT = toneAccent("qc");
const EMPTY_SELECTION: FilterSelection = { principal: [], sort: [] };

type StoreParamName =
  "laneId" | "storeId" | "storeName" | "storeCode" | "waveContext" | "waveKey" | "readonly";

/**
 * The route parameters in the form the rest of the screen uses. `readonly` is true for the text
 * "1" alone; any other value leaves the queue open for work.
 */
interface StoreView {
  laneId: string;
  storeId: string;
  storeName: string;
  storeCode: string;
  readonly: boolean;
  context: QcRouteContext;
}

/** The product check or the line history of one product, with the store's parameters. */
function openProduct(
  pathname: "/qc/scan" | "/qc/detail",
  productCode: string,
  view: StoreView,
  wave: WaveKey | undefined,
) {
  const params: Record<string, string> = {
    productCode,
    storeId: view.storeId,
    storeName: view.storeName,
    storeCode: view.storeCode,
    laneId: view.laneId,
    waveContext: view.context.laneContext,
  };
  // Callers pass the wave of the row before that of the screen, so a product opens in its own wave
  // even when the screen has none chosen.
  if (wave !== undefined) params.waveKey = wave;
  router.push({ pathname, params });
}

export function QcStoreScreen() {
  const params = useLocalSearchParams<Partial<Record<StoreParamName, RouteParam>>>();
  const user = getCurrentUser();
  const context = qcRouteContext(params);
  const view: StoreView = {
    laneId: context.laneId,
    storeId: paramText(params.storeId),
    storeName: paramText(params.storeName),
    storeCode: paramText(params.storeCode),
    readonly: paramText(params.readonly) === "1",
    context,
  };
  // Without a user the queue is not mounted, so its load never starts.
  if (!user) return null;
  // Another lane, store or wave starts the screen afresh; another operator, warehouse or day is
  // the load's own affair.
  const screenKey = `${context.laneId}|${view.storeId}|${context.wave ?? ""}`;
  // The same text serves as React key and as key of the load, so the state of the screen and its
  // rows change over together. Lane "L1" and store "S1" without a wave give `L1|S1|`.
  return <StoreQueue key={screenKey} view={view} screenKey={screenKey} />;
}

function StoreQueue({ view, screenKey }: { view: StoreView; screenKey: string }) {
  const { context, readonly, storeCode, storeName } = view;
  const wave = context.wave;
  const [search, setSearch] = useState("");
  // The list is filtered by this delayed text while the search field shows `search` itself, so
  // typing stays immediate and the filtering follows.
  const query = useDebouncedValue(search);
  const [selection, setSelection] = useState<FilterSelection>(EMPTY_SELECTION);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [notReadyOpen, setNotReadyOpen] = useState(false);
  // `undefined` means the fold has not been pressed yet, and the section then follows the state of
  // the list. The first press stores a boolean, which wins from then on.
  const [finishedFold, setFinishedFold] = useState<boolean | undefined>(undefined);
  const scanRef = useRef<ScanFieldHandle>(null);
  const openOnce = useOpenOnce();

  // This and the load below must be called before the early return for a finished store, or the
  // number of hooks would differ between renders.
  useBoardUnlessValid(context.valid);

  const products = useGuardedLoad(
    screenKey,
    async ({ warehouseId }) => {
      // The date is read inside the loader, not when the screen mounts, so a reload after midnight
      // asks for the new day. The warehouse likewise comes from the load's argument rather than
      // from the view.
      const answer = await listQcProducts(
        warehouseId,
        todayIso(),
        view.laneId,
        view.storeId,
        context.wave,
      );
      const accepted = acceptProducts(answer, context.wave);
      // Rows of several waves without a chosen one are refused like a failed load.
      if (!accepted.ok) throw new ApiError("ERR_VALIDATION", accepted.message, 400);
      return accepted;
    },
    {
      failureText: PRODUCTS_LOAD_FAILED_TEXT,
      trigger: "focus",
      keepData: false,
      enabled: context.valid,
    },
  );
  // `null` means no accepted answer is at hand, an empty array means the store has no products.
  // The branches below depend on the difference: the first shows loading or a toast, the second an
  // empty state.
  const rows = products.data?.rows ?? null;
  const pendingWork = products.data?.pendingWork ?? false;
  const { message, reload: load } = products;

  const goBack = () => goBackOrReplace(qcBoardHref(context));

  // A code that matches no row is not refused here. It opens the check under the scanned text and
  // the screen's own wave, and the outcome is shown there. So " ABC " without a match opens "ABC",
  // and `ok: true` says that a product was opened, not that it was found in the queue.
  const handleScan = scanWhenReady(products.ready, (code: string): ScanOutcome => {
    const trimmed = code.trim();
    // A blank scan opens nothing. The test for `null` also lets `rows` be searched below.
    if (trimmed === "" || rows === null) return { ok: false };
    const found = findProductByCode(rows, trimmed);
    const productCode = found?.product_code ?? trimmed;
    openOnce(() => openProduct("/qc/scan", productCode, view, found?.wave_key ?? wave));
    return { ok: true, label: productCode };
  });

  const openCard = (row: QcProductRow) => {
    const card = productCard(row);
    // A product pending as a whole waits for picking and sorting: it opens nothing.
    if (card.pending) return;
    // A read-only store or a finished product leads to the history, so neither can start a new
    // check from a card. A product still to be done in a writable store goes to the check.
    const target = readonly || card.done ? "/qc/detail" : "/qc/scan";
    openOnce(() => openProduct(target, row.product_code, view, row.wave_key ?? wave));
  };

  const waves = headerWaves(rows, wave);
  const subtitle = storeSubtitle(storeCode, storeName);

  // `pendingWork` takes part in the decision beside the rows, so the rows alone do not settle that
  // a store is done. The test for `null` gives `storeDoneView` rows that the compiler knows to be
  // loaded.
  if (isStoreDone(rows, pendingWork, readonly) && rows !== null) {
    const done = storeDoneView(rows, wave, storeCode, storeName);
    return (
      <DoneScreen
        tone="qc"
        waves={waves}
        headerTitle="Produk"
        subtitle={subtitle}
        onBack={goBack}
        title={done.title}
        item={done.item}
        meta={done.meta}
        pcs={done.pcs}
        doneLabel="Oke"
        onDone={goBack}
        deviceBar={<DeviceBar tone="qc" homeLabel="List Toko" onPressHome={goBack} />}
      />
    );
  }

  // Selection and search text shape these lists only. The filter options and the progress below
  // take the full rows, so narrowing ten products to one still shows progress over ten, and
  // picking one principal does not remove the others from the sheet.
  const lists = queueLists(rows ?? [], selection, query, readonly);
  const principalOptions = buildFilterOptions(rows ?? [], principalValue);
  const progress = queueProgress(rows ?? []);
  // `??` lets a stored `false` stand: a section the user closed stays closed even when everything
  // visible is done. Only the untouched `undefined` falls back to `allVisibleDone`, which opens
  // the finished products when nothing else is left to show.
  const finishedOpen = finishedFold ?? lists.allVisibleDone;
  // Chips are built from the same options as the sheet. Each one carries its group key, which
  // picks the icon here and tells the toolbar's remove handler which group to take the id from;
  // the other group keeps its choices.
  const chips = activeFilterChips([
    {
      key: "principal",
      options: principalOptions,
      selected: new Set(selection.principal ?? []),
    },
    { key: "sort", options: QUEUE_SORT_OPTIONS, selected: new Set(selection.sort ?? []) },
  ]).map((chip) => ({
    ...chip,
    icon: chip.groupKey === "principal" ? ("box" as const) : ("listAlt" as const),
  }));

  // A failed load offers a new load as its action. Dismissing clears the message and does not load
  // again.
  const toast =
    message !== null ? (
      <Toast
        tone="danger"
        message={message}
        onDismiss={products.clearMessage}
        actionLabel="Coba lagi"
        onAction={load}
      />
    ) : null;

  let head: ReactNode = null;
  let empty: ReactNode = null;
  if (rows === null) {
    // The spinner gives way as soon as there is a message, so a failed first load shows an empty
    // body under the toast instead of seeming to load on.
    head = products.loading && message === null ? <LoadingState /> : null;
  } else if (rows.length === 0) {
    head = <EmptyState title="Belum ada produk toko ini hari ini." />;
  } else {
    // The toolbar stays in place even when the filter leaves no product, since the search and the
    // chips are the way back to a fuller list. A read-only store has no scan field, and its label
    // counts "Produk" instead of "Antrean".
    head = (
      <>
        {readonly ? null : (
          <ScanField
            ref={scanRef}
            tone="qc"
            label="Pindai Produk"
            placeholder="Kode produk"
            hint="Scan produk untuk QC"
            onScan={handleScan}
          />
        )}
        <ListToolbar
          tone="qc"
          label={`${readonly ? "Produk" : "Antrean"} · ${lists.list.length}`}
          searchValue={search}
          onSearchChange={setSearch}
          searchPlaceholder="Cari kode/nama produk"
          filterCount={selectionCount(selection)}
          onPressFilter={() => setSheetOpen(true)}
          chips={chips}
          onRemoveChip={(chip) =>
            setSelection((current) => ({
              ...current,
              [chip.groupKey]: (current[chip.groupKey] ?? []).filter((id) => id !== chip.id),
            }))
          }
        />
      </>
    );
    // The order of these cases decides the text. Everything visible done comes first, then an
    // empty list with products not yet ready, and only what remains is put down to search or
    // filter. With an empty list and three products not ready, the text says that none is ready
    // for QC.
    if (lists.allVisibleDone) {
      empty = <EmptyState icon="check" title="Semua produk selesai" />;
    } else if (lists.list.length === 0 && lists.notReady.length > 0) {
      empty = <EmptyState compact title="Belum ada produk yang siap QC." />;
    } else if (lists.list.length === 0) {
      empty = <EmptyState compact title="Tidak ada produk yang cocok dengan pencarian/filter." />;
    }
  }

  // These rows sit in the list's footer, where `FlatList` does not window them: an open section
  // renders its cards at once. A closed one renders none, and a section without products has no
  // toggle either.
  const foot =
    rows !== null && (lists.notReady.length > 0 || lists.finished.length > 0) ? (
      <View style={styles.foot}>
        {lists.notReady.length > 0 ? (
          <SectionToggle
            label={`BELUM SIAP · ${lists.notReady.length}`}
            accessibilityLabel={`Belum siap, ${lists.notReady.length} produk`}
            open={notReadyOpen}
            onPress={() => setNotReadyOpen(!notReadyOpen)}
          />
        ) : null}
        {notReadyOpen
          ? lists.notReady.map((row) => (
              <ProductCard key={productKey(row)} row={row} onPress={() => openCard(row)} />
            ))
          : null}
        {lists.finished.length > 0 ? (
          <SectionToggle
            label={`SELESAI · ${lists.finished.length}`}
            accessibilityLabel={`Selesai, ${lists.finished.length} produk`}
            open={finishedOpen}
            onPress={() => setFinishedFold(!finishedOpen)}
          />
        ) : null}
        {finishedOpen
          ? lists.finished.map((row) => (
              <ProductCard key={productKey(row)} row={row} onPress={() => openCard(row)} />
            ))
          : null}
      </View>
    ) : null;

  // The scan button of the device bar needs the scan field to be mounted, so it is offered under
  // the same conditions: a writable store with at least one row. The sticky progress needs only
  // loaded rows and uses the store's name as title when there is no code.
  return (
    <PdaScreen
      tone="qc"
      title="Produk"
      subtitle={subtitle}
      waves={waves}
      onBack={goBack}
      toast={toast}
      sticky={
        rows !== null ? (
          <StickyProgress
            tone="qc"
            title={storeCode || storeName || "Produk toko"}
            lines={
              storeCode !== "" && storeName !== "" ? [{ icon: "storefront", text: storeName }] : []
            }
            progress={{ ...progress, unit: "Produk", label: "Produk Lolos" }}
            badge={readonly ? { icon: "lock", label: "Hanya Baca" } : undefined}
          />
        ) : undefined
      }
      deviceBar={
        <DeviceBar
          tone="qc"
          homeLabel="List Toko"
          onPressHome={goBack}
          onPressScan={
            !readonly && rows !== null && rows.length > 0
              ? () => scanRef.current?.trigger()
              : undefined
          }
        />
      }
      testID="qc-store"
    >
      <FlatList
        data={rows === null ? [] : lists.list}
        keyExtractor={productKey}
        initialNumToRender={12}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={products.loading && rows !== null}
            onRefresh={load}
            tintColor={ACCENT}
          />
        }
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <View style={styles.head}>
            {head}
            {empty}
          </View>
        }
        ListFooterComponent={foot}
        renderItem={({ item }) => <ProductCard row={item} onPress={() => openCard(item)} />}
      />
      <FilterSheet
        visible={sheetOpen}
        tone="qc"
        title="Filter Produk"
        sections={[
          { key: "principal", title: "PRINCIPAL", mode: "pills", options: principalOptions },
          {
            key: "sort",
            title: "URUTKAN",
            mode: "pills",
            options: QUEUE_SORT_OPTIONS,
            single: true,
          },
        ]}
        selected={selection}
        onApply={(next) => {
          // The selection changes only when the sheet is applied. Closing it leaves the current
          // filter as it was.
          setSelection(next);
          setSheetOpen(false);
        }}
        onClose={() => setSheetOpen(false)}
      />
    </PdaScreen>
  );
}

/**
 * Used for the queue and for both folded sections, so a product looks the same wherever it is
 * listed. A pending card is dimmed and gets no press handler, in line with `openCard`, which
 * ignores pending rows too. The summary line is left out when there is none.
 */
function ProductCard({ row, onPress }: { row: QcProductRow; onPress: () => void }) {
  const card = productCard(row);
  return (
    <ProgressCard
      badges={card.badges}
      title={row.product_name}
      titleLines={2}
      titleRight={card.titleRight}
      lines={[
        { icon: "box", text: row.product_code },
        ...(card.summary !== null ? [{ icon: "check" as const, text: card.summary }] : []),
      ]}
      tone={card.tone}
      accent={ACCENT}
      dim={card.pending}
      accessibilityLabel={card.accessibilityLabel}
      onPress={card.pending ? undefined : onPress}
      testID={`qc-product-${productKey(row)}`}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: spacing.l, gap: spacing.m },
  head: { gap: spacing.m },
  foot: { gap: spacing.m, paddingTop: spacing.s },
});

/*
 * Shows the purchase orders the signed-in user can receive and opens one by tap or by scanned
 * code. A guarded load fetches the queue when the screen gains focus, and deriveQueueView turns it
 * into the sorted, searched and supplier-filtered view. Taps and scans both end in open(), which
 * may refuse a PO with a message. Scans and the refusal check use the whole queue, not the
 * filtered view.
 */
import { router, useFocusEffect, useLocalSearchParams } from "expo-router";
import type { Href } from "expo-router";
import { useCallback, useMemo, useRef, useState } from "react";
import { RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";

import { getCurrentUser, NO_WAREHOUSE_TEXT } from "../../services/session";
import { DeviceBar } from "../../shell/DeviceBar";
import { activeFilterChips } from "../../ui/filters/filterModel";
import { FilterSheet } from "../../ui/filters/FilterSheet";
import { ListToolbar } from "../../ui/filters/ListToolbar";
import { useListFilter } from "../../ui/filters/useListFilter";
import { scanWhenReady, useGuardedLoad } from "../../ui/load/useGuardedLoad";
import { PdaScreen } from "../../ui/PdaScreen";
import { ScanField } from "../../ui/scan/ScanField";
import type { ScanFieldHandle, ScanOutcome } from "../../ui/scan/ScanField";
import { EmptyState } from "../../ui/states/EmptyState";
import { colors, fontFamily, fontSize, spacing, toneAccent } from "../../ui/theme";
import { Toast } from "../../ui/Toast";
import { useOpenOnce } from "../../ui/useOpenOnce";
import { CompactRow } from "./CompactRow";
import { blockedOpeningMessage, deriveQueueView, detailHref, findPurchaseByCode } from "./poQueue";
import type { QueueSort } from "./poQueue";
import { listReceivablePurchases } from "./receivingApi";
import type { ReceivablePurchase } from "./receivingApi";

const LOAD_FAILED_TEXT = "Gagal memuat daftar PO. Periksa koneksi lalu coba lagi.";
const ACCENT = toneAccent("inbound");
/**
 * One key ties together the filter hook, the chips and the sheet section; a different key in one
 * of them would lose the selection.
 */
const SUPPLIER = "supplier";
const GROUP_KEYS = [SUPPLIER];
const SORT_OPTIONS = [
  { value: "terlama", label: "Terlama" },
  { value: "terbaru", label: "Terbaru" },
];

function todayLabel(): string {
  // Gives an Indonesian long date such as "Senin, 6 Mei 2030", taken from the device clock at each
  // render.
  return new Date().toLocaleDateString("id-ID", {
    weekday: "long",
    day: "numeric",
    month: "long",
    year: "numeric",
  });
}

export function InboundPoListScreen() {
  const { notice: noticeParam } = useLocalSearchParams<{ notice?: string }>();
  const user = getCurrentUser();
  // The user id is read when the load runs, not taken from the render's user. The optional
  // chaining is needed because this hook also runs before the signed-out return below.
  const queue = useGuardedLoad(
    "queue",
    ({ warehouseId }) => listReceivablePurchases(warehouseId, getCurrentUser()?.userId),
    // Coming back from a saved count shows the queue as the server now holds it.
    { failureText: LOAD_FAILED_TEXT, trigger: "focus", dayFree: true },
  );
  // A bare `?? []` would make a new array on each render and rebuild the view and both callbacks;
  // the memo keeps one array while the data is the same.
  const purchases = useMemo(() => queue.data ?? [], [queue.data]);
  const refreshing = queue.loading;
  const [blocked, setBlocked] = useState<string | null>(null);
  // The route's notice only seeds the state, so once dismissed it stays away although the
  // parameter is still in the route. An empty parameter counts as no notice.
  const [notice, setNotice] = useState<string | null>(noticeParam ? noticeParam : null);
  const [sort, setSort] = useState<QueueSort>("terlama");
  const filter = useListFilter(GROUP_KEYS);
  const scanRef = useRef<ScanFieldHandle>(null);
  const openOnce = useOpenOnce();
  const { reload } = queue;
  // Clears the refusal first, because it outranks the load message in the toast and would hide a
  // new failure.
  const load = useCallback(() => {
    setBlocked(null);
    reload();
  }, [reload]);

  // The memoised callback matters: useFocusEffect runs again when its callback changes, so an
  // inline one would pull focus back to the scan field on each render, even while the user types a
  // search.
  useFocusEffect(
    useCallback(() => {
      scanRef.current?.focus();
    }, []),
  );

  const supplierIds = filter.filters[SUPPLIER];
  const suppliers = useMemo(() => new Set(supplierIds ?? []), [supplierIds]);
  const view = useMemo(
    () => deriveQueueView(purchases, sort, filter.search, suppliers),
    [purchases, sort, filter.search, suppliers],
  );

  // Returns false when the PO is refused and true otherwise, which openScanned turns into its
  // outcome. The push goes through openOnce, so repeated presses do not stack screens.
  const open = useCallback(
    (purchase: ReceivablePurchase): boolean => {
      const refusal = blockedOpeningMessage(purchases, purchase);
      if (refusal) {
        setBlocked(refusal);
        return false;
      }
      openOnce(() => router.push(detailHref(purchase) as Href));
      return true;
    },
    [purchases, openOnce],
  );

  // Looks through the whole queue, so a PO hidden by the search or the supplier filter can still
  // be scanned. An unknown code fails without a message of its own.
  const openScanned = useCallback(
    (code: string): ScanOutcome => {
      const purchase = findPurchaseByCode(purchases, code);
      if (!purchase) return { ok: false };
      if (!open(purchase)) {
        // A known PO refused: the field says why, as the notice does.
        return { ok: false, message: blockedOpeningMessage(purchases, purchase) ?? undefined };
      }
      return { ok: true, label: purchase.po_code };
    },
    [purchases, open],
  );
  // A reload keeps the shown queue, and a scan goes to it.
  const handleScan = scanWhenReady(queue.shown, openScanned);

  // Stands after the hooks, which have to run in the same order on each render.
  if (!user) return null;

  const chips = activeFilterChips([
    { key: SUPPLIER, options: view.supplierOptions, selected: suppliers },
  ]).map((chip) => ({ ...chip, icon: "building" as const }));

  // One toast at a time: refusal, then load failure, then notice. A notice that is outranked stays
  // in state and appears once the message above it is cleared.
  let toast = null;
  if (blocked !== null) {
    // A reload cannot lift the refusal of an opening, so it offers none.
    toast = <Toast tone="danger" message={blocked} onDismiss={() => setBlocked(null)} />;
  } else if (queue.message !== null) {
    toast = (
      <Toast
        tone="danger"
        message={queue.message}
        actionLabel="Coba lagi"
        onAction={load}
        onDismiss={() => queue.clearMessage()}
      />
    );
  } else if (notice !== null) {
    toast = <Toast tone="ok" message={notice} onDismiss={() => setNotice(null)} />;
  }

  // Used by the loading and the list bodies only. The failed and empty bodies have no scan field,
  // so scanRef can be null, hence the optional calls on it. A successful scan does not take focus
  // back, since it opens another screen.
  const scanField = (
    <ScanField
      ref={scanRef}
      tone="inbound"
      label="Pindai PO"
      placeholder="PO / ASN / SSCC"
      hint="Scan kode PO untuk mulai menerima"
      refocus={(outcome) => !outcome.ok}
      onScan={handleScan}
    />
  );
  let body;
  // Only a load with nothing to show yet gets the loading text; with 12 POs in hand a reload keeps
  // the list. Once loading ends, a failure replaces the list even if those 12 are still held, so
  // the failure check comes before the empty one.
  if (refreshing && purchases.length === 0) {
    body = (
      <View style={styles.list}>
        {scanField}
        <Text style={styles.note}>Memuat PO…</Text>
      </View>
    );
  } else if (!refreshing && (queue.failed || purchases.length === 0)) {
    body = queue.failed ? (
      <EmptyState
        fill
        icon="cloudX"
        title="Gagal Memuat"
        body={queue.noWarehouse ? NO_WAREHOUSE_TEXT : "Periksa koneksi Anda."}
        action={{ label: "Coba lagi", onPress: load }}
      />
    ) : (
      <EmptyState
        fill
        icon="checkCircle"
        title="Semua PO selesai"
        body="Tidak ada pekerjaan yang perlu diproses saat ini."
        action={{ label: "Periksa kembali", onPress: load }}
      />
    );
  } else {
    // Rows left in the waiting groups, compared below with view.waiting: the "no match" note needs
    // waiting POs of which none is shown. A queue with only POs in progress does not get it. The
    // toolbar label counts the whole queue, whatever the filter.
    const shownWaiting = view.waitingGroups.flatMap((group) => group.rows);
    body = (
      <View style={styles.list}>
        {scanField}
        <ListToolbar
          tone="inbound"
          label={`Antrean saya · ${purchases.length} PO`}
          searchValue={filter.search}
          onSearchChange={filter.setSearch}
          searchPlaceholder="Cari nomor PO atau supplier"
          filterCount={suppliers.size}
          onPressFilter={() => filter.setSheetOpen(true)}
          chips={chips}
          onRemoveChip={filter.removeChip}
        />
        {view.inProgress.map((purchase) => (
          <CompactRow key={purchase.po_code} purchase={purchase} onOpen={open} />
        ))}
        {view.waitingGroups.map((group, index) => (
          <View key={`${group.date}-${index}`} style={styles.group}>
            {group.rows.map((purchase) => (
              <CompactRow key={purchase.po_code} purchase={purchase} onOpen={open} />
            ))}
          </View>
        ))}
        {shownWaiting.length === 0 && view.waiting.length > 0 ? (
          <Text style={styles.note}>Tidak ada PO yang cocok dengan pencarian/filter.</Text>
        ) : null}
      </View>
    );
  }

  return (
    <PdaScreen
      tone="inbound"
      title="PO Hari Ini"
      subtitle={todayLabel()}
      toast={toast}
      deviceBar={
        <DeviceBar
          tone="inbound"
          homeLabel="Daftar PO"
          onPressScan={() => scanRef.current?.trigger()}
        />
      }
    >
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={load}
            colors={[ACCENT]}
            tintColor={ACCENT}
          />
        }
      >
        {body}
      </ScrollView>
      <FilterSheet
        visible={filter.sheetOpen}
        tone="inbound"
        title="Filter PO"
        sections={[
          {
            key: SUPPLIER,
            title: "SUPPLIER",
            mode: "checklist",
            options: view.supplierOptions,
            searchPlaceholder: "Cari supplier",
          },
        ]}
        selected={filter.filters}
        onApply={filter.setFilters}
        onClose={() => filter.setSheetOpen(false)}
        sort={{
          options: SORT_OPTIONS,
          value: sort,
          // Narrows the sheet's value to QueueSort: whatever is not "terbaru" becomes "terlama".
          onChange: (value) => setSort(value === "terbaru" ? "terbaru" : "terlama"),
        }}
      />
    </PdaScreen>
  );
}

/**
 * flexGrow on the content lets a filling empty state take the full height while a long list still
 * scrolls.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1, padding: spacing.l, gap: spacing.m, backgroundColor: colors.surface },
  list: { gap: spacing.m },
  group: { gap: spacing.m },
  note: {
    textAlign: "center",
    paddingVertical: spacing.l,
    fontFamily: fontFamily.text,
    fontSize: fontSize.small,
    color: colors.textDim,
  },
});

/*
 * Lets an operator count the products of one purchase order and save the receipt. A load brings
 * the open receipt, the PO lines and the product labels, and starts a save session; the rows are
 * seeded from it and then live in local state. A scan or a tap opens the quantity step,
 * confirmStep writes that row's count, and save hands all rows to runSave. Both writes share the
 * session and one write guard, so a second cannot start while one runs. A finished save replaces
 * the screen with a done view.
 */
import { useLocalSearchParams } from "expo-router";
import { useCallback, useMemo, useRef, useState } from "react";
import { FlatList, StyleSheet, Text, View } from "react-native";

import { today, toIsoDate } from "../../services/dates";
import { goBackOrReplace, routeParam, type RouteParam } from "../../services/navigation";
import { getCurrentUser } from "../../services/session";
import { DeviceBar } from "../../shell/DeviceBar";
import { Button } from "../../ui/Button";
import type { CardLine } from "../../ui/cards/cardRules";
import { ProgressCard } from "../../ui/cards/ProgressCard";
import { SectionToggle } from "../../ui/cards/SectionToggle";
import { StickyProgress } from "../../ui/cards/StickyProgress";
import { activeFilterChips, buildFilterOptions } from "../../ui/filters/filterModel";
import { FilterSheet } from "../../ui/filters/FilterSheet";
import { ListToolbar } from "../../ui/filters/ListToolbar";
import { useListFilter } from "../../ui/filters/useListFilter";
import { scanWhenReady, useGuardedLoad } from "../../ui/load/useGuardedLoad";
import { PdaScreen } from "../../ui/PdaScreen";
import { useQtyLayout } from "../../ui/qty/CountPad";
import { entryQuantity } from "../../ui/qty/padEntry";
import { ScanField } from "../../ui/scan/ScanField";
import type { ScanFieldHandle, ScanOutcome } from "../../ui/scan/ScanField";
import type { ScanHandler } from "../../ui/scan/scanInput";
import { DoneScreen } from "../../ui/states/DoneScreen";
import { colors, fontFamily, fontSize, spacing, toneAccent } from "../../ui/theme";
import { Toast } from "../../ui/Toast";
import { useKeptWrite } from "../../ui/useKeptWrite";
import { useBackKeyCloses } from "../../ui/useBackKeyCloses";
import { returnToList } from "../../ui/useOpenOnce";
import { fetchProductLabels, type ProductLabels } from "../inboundApi";
import { receivingQtyStepFrame } from "./ReceivingQtyStep";
import { getPurchaseOrderLines } from "./receivingApi";
import type { PurchaseOrderLine, Receipt } from "./receivingApi";
import {
  canSave,
  confirmQty,
  doneSummary,
  filterRows,
  matchRowScan,
  openQtyStep,
  qtyError,
  rowsFromPo,
  rowsFromReceipt,
  rowStatusKeys,
  validateRows,
  visibleRows,
} from "./receivingRows";
import type { QtyStep, ReceivingDoneSummary, ReceivingRow } from "./receivingRows";
import {
  describeReceivingError,
  findOpenReceipt,
  newSaveSession,
  OFFLINE_TEXT,
  runSave,
  SAVE_STEP_LABEL,
  saveRow,
  SaveStepError,
} from "./saveEngine";
import type { SaveSession } from "./saveEngine";

const ACCENT = toneAccent("inbound");
const LIST_ROUTE = "/inbound/po";
/**
 * The same key has to be used by the filter hook, the chips and the sheet section.
 */
const STATUS = "status";
const GROUP_KEYS = [STATUS];
const PRODUCTS_NOT_FOUND_TEXT = "Produk PO tidak ditemukan. Buka lagi dari daftar PO.";
const NOT_IN_PO_TEXT = "Produk tidak ada di PO";
const STILL_LOADING_TEXT = "Daftar produk masih dimuat. Pindai lagi.";
const SAVE_RUNNING_TEXT = "Penyimpanan sedang berjalan. Pindai lagi setelah selesai.";
const QTY_MISSING_TEXT = "Qty Terima wajib diisi, minimal 1.";

type Params = {
  poCode?: RouteParam;
  poId?: RouteParam;
  supplier?: RouteParam;
};

/**
 * Builds the lookup that names a receipt's products: the PO line first, then the label map, then a
 * fallback. An unknown id "abcdefgh-1234" shows as code "abcdefgh" and name "Produk", so a row
 * always has something to show.
 */
function labelFor(lines: readonly PurchaseOrderLine[], labels: ProductLabels) {
  return (productId: string) => {
    const line = lines.find((entry) => entry.product_id === productId);
    if (line) return { code: line.product_code, name: line.product_name };
    return labels[productId] ?? { code: productId.slice(0, 8), name: "Produk" };
  };
}

/**
 * The object's identity matters too: the screen compares it with the load it last took over to see
 * whether the rows need seeding.
 */
interface CountLoad {
  receipt: Receipt | undefined;
  lines: PurchaseOrderLine[];
  labels: ProductLabels;
  /** Every successful load starts a new save session over the receipt it found. */
  session: SaveSession;
}

/**
 * The three requests run together. Failed labels become an empty map, since labelFor can do
 * without them, but a failed receipt search or line request fails the whole load. Without a poId
 * no lines are asked for, so rows can then come only from a receipt.
 */
async function loadCount(poCode: string, poId: string | undefined): Promise<CountLoad> {
  const [receipt, lines, labels] = await Promise.all([
    findOpenReceipt(poCode),
    poId ? getPurchaseOrderLines(poId) : Promise.resolve<PurchaseOrderLine[]>([]),
    fetchProductLabels().catch((): ProductLabels => ({})),
  ]);
  return { receipt, lines, labels, session: newSaveSession(receipt) };
}

export function ReceivingCountScreen() {
  const params = useLocalSearchParams<Params>();
  // The `||` turns an empty parameter into undefined, so the checks for a missing PO code need
  // only one comparison.
  const poCode = routeParam(params.poCode) || undefined;
  const poId = routeParam(params.poId) || undefined;
  const supplier = routeParam(params.supplier) || undefined;
  // Another PO is another count: the screen starts afresh, with a new save session.
  return <CountScreen key={`${poCode}|${poId}`} poCode={poCode} poId={poId} supplier={supplier} />;
}

function CountScreen({
  poCode,
  poId,
  supplier,
}: {
  poCode: string | undefined;
  poId: string | undefined;
  supplier: string | undefined;
}) {
  const user = getCurrentUser();

  // Empty until a load is taken over. Opening a step, confirming a count and seeding replace the
  // array; nothing edits it in place.
  const [rows, setRows] = useState<ReceivingRow[]>([]);
  const [checkedTitle, setCheckedTitle] = useState(false);
  // The list message and the scan message share the list's toast with the load message.
  // stepMessage is apart because it is shown inside the quantity step.
  const [listMessage, setListMessage] = useState<string | null>(null);
  const [scanMessage, setScanMessage] = useState<string | null>(null);
  const [stepMessage, setStepMessage] = useState<string | null>(null);
  // Keyed by product id; a row without an entry has no error.
  const [rowErrors, setRowErrors] = useState<Record<string, string>>({});
  // Null shows the list. The step holds a product id rather than the row, so the row is looked up
  // afresh at each render.
  const [step, setStep] = useState<QtyStep | null>(null);
  const [mismatchOpen, setMismatchOpen] = useState(false);
  // Whether the "SELESAI" section of the list is unfolded. The done view after saving depends on
  // summary, not on this.
  const [doneOpen, setDoneOpen] = useState(false);
  const [summary, setSummary] = useState<ReceivingDoneSummary | null>(null);
  const filter = useListFilter(GROUP_KEYS);
  const scanRef = useRef<ScanFieldHandle>(null);
  // The save engine keeps each receipt write's event id itself: the hook's own id goes unused,
  // the screen takes its busy, same-frame and dropped-reply guards.
  const write = useKeptWrite(undefined, { dayFree: true });
  // The value as of this render, for what is drawn and disabled. Handlers that may run before the
  // next render ask write.inFlight() instead.
  const busy = write.busy;
  const closeStep = () => setStep(null);
  // The back key closes the innermost layer first: the mismatch question, then the step. With null
  // there is nothing here for it to close.
  useBackKeyCloses(step === null ? null : mismatchOpen ? () => setMismatchOpen(false) : closeStep);

  // The key matches the one that remounts the screen. The empty PO code is only there for the
  // type: without a code the load is not enabled.
  const load = useGuardedLoad(`${poCode}|${poId}`, () => loadCount(poCode ?? "", poId), {
    failureText: OFFLINE_TEXT,
    fieldFirst: true,
    // The receipt search asks without a warehouse when the session has none.
    noWarehouseText: null,
    enabled: poCode !== undefined,
    dayFree: true,
  });
  // Without a PO code nothing is asked and the screen stays loading.
  const loading = poCode === undefined || load.loading;
  const { data: loaded, clearMessage: clearLoadMessage } = load;

  // The rows of a load are taken over once; the operator's counts then change them, and a failed
  // reload leaves them as they were.
  const [seeded, setSeeded] = useState<CountLoad | null>(null);
  // Sets state during render, so React renders again with the new rows before children see the old
  // ones. setSeeded makes the condition false on that next pass; without it this would loop. Each
  // load returns a new object, so a successful reload seeds again and replaces the rows.
  if (loaded !== null && loaded !== seeded) {
    setSeeded(loaded);
    const { receipt, lines, labels } = loaded;
    setCheckedTitle(receipt?.status === "checked");
    setListMessage(null);
    // An open receipt wins over the PO lines, so a count begun earlier is continued. With neither,
    // the rows stay as they are and only the message changes.
    if (receipt) setRows(rowsFromReceipt(receipt, labelFor(lines, labels)));
    else if (lines.length > 0) setRows(rowsFromPo(lines));
    else setListMessage(PRODUCTS_NOT_FOUND_TEXT);
  }
  // Passed as an initialiser, so it is made once per mount. It stands in until the first load is
  // taken over, so saveSession is never null.
  const [blankSession] = useState(newSaveSession);
  const saveSession = seeded?.session ?? blankSession;

  // openQtyStep returns changed rows along with the step, and both have to be stored together. If
  // it finds nothing to open, the list stays, and an old step message is cleared either way.
  const openStep = useCallback(
    (productId: string) => {
      const opened = openQtyStep(rows, productId);
      if (opened) {
        setRows(opened.rows);
        setStep(opened.step);
      }
      setStepMessage(null);
    },
    [rows],
  );

  // Clears all three list messages first, so the toast that follows is about this scan. It matches
  // against all rows, so a product hidden by the search or the status filter can still be scanned.
  const matchScan = useCallback(
    (code: string): ScanOutcome => {
      setListMessage(null);
      setScanMessage(null);
      clearLoadMessage();
      const match = matchRowScan(rows, code);
      if (match.kind === "unknown") {
        setScanMessage(NOT_IN_PO_TEXT);
        return { ok: false };
      }
      openStep(match.row.product_id);
      return { ok: true, label: match.row.product_code };
    },
    [rows, openStep, clearLoadMessage],
  );
  // Before the rows are in, no code can be told to be outside the PO.
  const takeScan = scanWhenReady(load.ready, matchScan, STILL_LOADING_TEXT);
  // Read at the scan: one that comes in the frame of the "Simpan" press finds the write running.
  const handleScan: ScanHandler = (code) =>
    write.inFlight() ? { ok: false, message: SAVE_RUNNING_TEXT } : takeScan(code);

  // Writes the count of the open step. With skipMismatch false, a count that differs from the
  // document only opens the question: for 30 on the document and 28 counted, nothing is written
  // until a call comes with true. The early returns leave the step open and send nothing.
  const confirmStep = async (skipMismatch: boolean) => {
    if (!step || busy) return;
    const row = rows.find((candidate) => candidate.product_id === step.productId);
    if (!row) return;
    // The text is what qtyError and confirmQty read; counted is the number taken from the whole
    // entry, which is compared and sent. The check comes first, so no number is taken from text
    // that fails it.
    const text = step.input.text;
    if (qtyError(text) !== null) return;
    const counted = entryQuantity(step.input);
    if (!skipMismatch && counted !== row.qty_document_pcs) {
      setMismatchOpen(true);
      return;
    }
    setStepMessage(null);
    // The key names product and count, so correcting 28 to 30 makes it a different write. The
    // receipt date is taken when the write runs.
    const result = await write.run(`row:${row.product_id}:${counted}`, () =>
      saveRow(saveSession, { poCode: poCode ?? "", receiptDate: toIsoDate(today()) }, row, counted),
    );
    // Neither outcome tells whether this count was stored, so the step stays as it is, without a
    // message.
    if (result.status === "busy" || result.status === "dropped") return;
    // A SaveStepError already carries text for the operator; other failures are put into words by
    // describeReceivingError.
    if (result.status === "failed") {
      setStepMessage(
        result.failure instanceof SaveStepError
          ? result.failure.message
          : describeReceivingError(result.failure).message,
      );
      return;
    }
    // Works on the current rows, not on those captured before the await, so changes made meanwhile
    // are kept. If confirmQty returns no rows, the current ones stay.
    setRows((current) => {
      const confirmed = confirmQty(current, row.product_id, text);
      return "rows" in confirmed ? confirmed.rows : current;
    });
    // Removes this product's error and keeps those of the others.
    setRowErrors((current) => {
      const { [row.product_id]: _dropped, ...rest } = current;
      return rest;
    });
    // Reached only after a successful write; a failure returns above with the step still open.
    setStep(null);
  };

  // Checks every row before anything is sent. The first invalid one is opened at once, so the
  // operator lands where the quantity is missing.
  const save = async () => {
    if (busy || loading) return;
    setListMessage(null);
    load.clearMessage();
    const { errors } = validateRows(rows);
    // Also wipes the errors of an earlier attempt when validation finds none.
    setRowErrors(errors);
    // Uses visibleRows without the search or the status filter, so an invalid row that is filtered
    // out of the list is still found.
    const invalid = visibleRows(rows).find((row) => errors[row.product_id] !== undefined);
    if (invalid) {
      setListMessage(QTY_MISSING_TEXT);
      openStep(invalid.product_id);
      return;
    }
    const result = await write.run("save", () =>
      runSave(saveSession, {
        poCode: poCode ?? "",
        receiptDate: toIsoDate(today()),
        rows,
      }),
    );
    if (result.status === "busy" || result.status === "dropped") return;
    if (result.status === "done") {
      // Built from the rows this call has just sent, without asking the server again.
      setSummary(doneSummary(poCode ?? "", rows));
      return;
    }
    // A SaveStepError names the failed step and the rows at fault, so the toast gets the step's
    // label as a prefix and the cards get their own errors. Other failures only reach the toast.
    const failure = result.failure;
    if (failure instanceof SaveStepError) {
      setRowErrors(failure.rowErrors);
      setListMessage(`${SAVE_STEP_LABEL[failure.step]}: ${failure.message}`);
    } else {
      setListMessage(describeReceivingError(failure).message);
    }
  };

  const visible = useMemo(() => visibleRows(rows), [rows]);
  const statusIds = filter.filters[STATUS];
  // Rows narrow in two stages: visible drops what is never listed, shown applies the search and
  // the status filter. Progress and saving use the full rows, so filtering never changes what is
  // saved.
  const shown = useMemo(
    () => filterRows(visible, filter.query, new Set(statusIds ?? [])),
    [visible, filter.query, statusIds],
  );
  // Built from visible, not from shown; otherwise choosing one status would take the others out of
  // the sheet.
  const statusOptions = useMemo(() => buildFilterOptions(visible, rowStatusKeys), [visible]);
  const qtyLayout = useQtyLayout();

  // Has to stay below the last hook, as do the returns for the done view and the step.
  if (!user) return null;

  const backToList = () => goBackOrReplace(LIST_ROUTE);
  const doneToList = () => returnToList(LIST_ROUTE);

  // Nothing here sets summary back to null, so the done view stays until the operator leaves or
  // another PO remounts the screen.
  if (summary) {
    return (
      <DoneScreen
        tone="inbound"
        headerTitle="Penerimaan Diperiksa"
        onBack={doneToList}
        title="Penerimaan Diperiksa"
        item={{ name: summary.poCode }}
        meta={[
          { icon: "listAlt", text: `${summary.lineCount} Produk` },
          { icon: "warning", text: `Selisih ${summary.variance}` },
          { text: "Menunggu persetujuan di web." },
        ]}
        pcs={summary.pcsReceived}
        onDone={doneToList}
        deviceBar={<DeviceBar tone="inbound" homeLabel="Daftar PO" onPressHome={doneToList} />}
      />
    );
  }

  // Found by id in the current rows. If a reload has dropped the product, this is undefined and
  // the list is drawn although step is still set.
  const stepRow = step ? rows.find((row) => row.product_id === step.productId) : undefined;
  // One frame for the list and the step: its header stays mounted between them.
  if (step && stepRow) {
    const frame = receivingQtyStepFrame(
      {
        row: stepRow,
        input: step.input,
        busy,
        message: stepMessage,
        mismatchOpen,
        // The count being written takes no keys.
        onInput: (input) => (write.inFlight() ? undefined : setStep({ ...step, input })),
        // The step stays open until its write settles, so a failure is shown where it was made.
        onBack: closeStep,
        onDismissMessage: () => setStepMessage(null),
        onConfirm: (skipMismatch) => void confirmStep(skipMismatch),
        onMismatchClose: () => setMismatchOpen(false),
      },
      qtyLayout,
    );
    return <PdaScreen tone="inbound" {...frame} hold={busy} />;
  }

  // Open rows feed the FlatList; checked ones are drawn in its footer, behind the toggle.
  const unchecked = shown.filter((row) => !row.checked);
  const checked = shown.filter((row) => row.checked);
  // Counts over all rows, and a removed row counts as done: of 5 rows with 1 removed and 2
  // checked, the bar shows 3 of 5.
  const progressDone = rows.filter((row) => row.removed || row.checked).length;
  // Enables the button and picks the closing hint; save() still validates the rows itself.
  const ready = canSave(rows);
  const chips = activeFilterChips([
    { key: STATUS, options: statusOptions, selected: new Set(statusIds ?? []) },
  ]).map((chip) => ({ ...chip, icon: "listAlt" as const }));
  // The list message comes first, then the load's, then the scan's. The dismiss handler below has
  // to follow the same order.
  const toastText = listMessage ?? load.message ?? scanMessage;
  // Shared by the list and the footer; the key serves the footer's plain map. While a write runs
  // the cards take no press, so no other step can be opened.
  const renderRow = (row: ReceivingRow) => (
    <RowCard
      key={row.product_id}
      row={row}
      error={rowErrors[row.product_id]}
      onPress={busy ? undefined : () => openStep(row.product_id)}
    />
  );

  // Set only when neither open nor checked rows are shown. With 4 visible rows and a search that
  // matches none, it says nothing matches; with no visible rows at all, it says they were removed.
  let emptyText: string | null = null;
  if (shown.length === 0) {
    emptyText = loading
      ? "Memuat…"
      : visible.length > 0
        ? "Tidak ada produk yang cocok."
        : "Semua produk dihapus.";
  }

  return (
    <PdaScreen
      tone="inbound"
      title={checkedTitle ? "Ubah Penerimaan" : "Terima Kiriman"}
      subtitle={poCode ?? "PO"}
      onBack={backToList}
      hold={busy}
      toast={
        toastText !== null ? (
          <Toast
            tone="danger"
            message={toastText}
            onDismiss={() => {
              // Clears only the message on show, so one of lower rank can appear next.
              if (listMessage !== null) setListMessage(null);
              else if (load.message !== null) load.clearMessage();
              else setScanMessage(null);
            }}
          />
        ) : null
      }
      sticky={
        <StickyProgress
          tone="inbound"
          lines={supplier ? [{ icon: "building", text: supplier }] : []}
          progress={{ done: progressDone, total: rows.length, unit: "Produk", label: "Dicek" }}
        />
      }
      deviceBar={
        <DeviceBar
          tone="inbound"
          homeLabel="Daftar PO"
          onPressHome={backToList}
          onPressScan={() => scanRef.current?.trigger()}
        />
      }
    >
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        data={unchecked}
        keyExtractor={(row) => row.product_id}
        renderItem={({ item }) => renderRow(item)}
        initialNumToRender={10}
        windowSize={7}
        ListHeaderComponent={
          <View style={styles.header}>
            <ScanField
              ref={scanRef}
              tone="inbound"
              label="Pindai Barcode Produk"
              placeholder="Barcode produk"
              hint="Pindai produk, lalu isi jumlahnya"
              refocus={(outcome) => !outcome.ok}
              onScan={handleScan}
            />
            <ListToolbar
              tone="inbound"
              label={`PRODUK · ${unchecked.length}`}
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
        ListFooterComponent={
          <View style={styles.footer}>
            {emptyText !== null ? <Text style={styles.note}>{emptyText}</Text> : null}
            {checked.length > 0 ? (
              <SectionToggle
                label={`SELESAI · ${checked.length}`}
                open={doneOpen}
                onPress={() => setDoneOpen((open) => !open)}
                accessibilityLabel={`Selesai, ${checked.length} produk`}
              />
            ) : null}
            {doneOpen ? checked.map(renderRow) : null}
            {!loading ? (
              <Text style={styles.note}>
                {ready ? "Semua produk dicek. Tekan Simpan." : "Selesaikan semua produk dulu."}
              </Text>
            ) : null}
          </View>
        }
      />
      <View style={styles.actionBar}>
        <Button
          testID="count-save"
          busy={busy}
          disabled={!ready || loading}
          onPress={() => void save()}
        >
          {busy ? "Menyimpan…" : "Simpan"}
        </Button>
      </View>
      <FilterSheet
        visible={filter.sheetOpen}
        tone="inbound"
        title="Filter Produk"
        sections={[{ key: STATUS, title: "STATUS", mode: "pills", options: statusOptions }]}
        selected={filter.filters}
        onApply={filter.setFilters}
        onClose={() => filter.setSheetOpen(false)}
      />
    </PdaScreen>
  );
}

/**
 * Draws one product from its props and keeps no state. row.qty is text: "28" against 30 on the
 * document shows 28 of 30, while text that qtyError rejects counts as 0. An undefined onPress
 * leaves the card without a press action.
 */
function RowCard({
  row,
  error,
  onPress,
}: {
  row: ReceivingRow;
  error: string | undefined;
  onPress: (() => void) | undefined;
}) {
  const status = row.checked ? "completed" : "pending";
  const lines: CardLine[] = [{ icon: "barcode", text: row.product_code }];
  // Added after the barcode line, in the danger colour, and only for a row with an error.
  if (error) lines.push({ icon: "warning", text: error, color: colors.danger });
  return (
    <ProgressCard
      badges={[{ status, label: row.checked ? "Dicek" : "Belum dicek" }]}
      title={row.product_name}
      lines={lines}
      progress={{
        done: qtyError(row.qty) === null ? Number(row.qty) : 0,
        total: row.qty_document_pcs,
        unit: "PCS",
        label: "Diterima",
      }}
      tone={status}
      accent={ACCENT}
      dim={row.checked === true}
      onPress={onPress}
      accessibilityLabel={`${row.product_name}, ${row.checked ? "sudah dicek" : "belum dicek"}, Qty PO ${row.qty_document_pcs}`}
    />
  );
}

/**
 * The list takes the height that is left, so the action bar with "Simpan" stays below it and does
 * not scroll away.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { padding: spacing.l, gap: spacing.m },
  header: { gap: spacing.m },
  footer: { gap: spacing.m },
  note: {
    textAlign: "center",
    paddingVertical: spacing.m,
    fontFamily: fontFamily.text,
    fontSize: fontSize.small,
    color: colors.textDim,
  },
  actionBar: { padding: spacing.l, backgroundColor: colors.surface },
});

import { router, useLocalSearchParams } from "expo-router";
import { useRef, useState, type ReactNode } from "react";
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from "react-native";

import { todayIso } from "../services/dates";
import { SessionExpiredError } from "../services/errors";
import { goBackOrReplace, type RouteParam } from "../services/navigation";
import { getWarehouseId, sessionContextKey } from "../services/session";
import { DeviceBar } from "../shell/DeviceBar";
import { Button } from "../ui/Button";
import { Icon } from "../ui/Icon";
import { useGuardedLoad } from "../ui/load/useGuardedLoad";
import { PdaScreen } from "../ui/PdaScreen";
import { NumberPad } from "../ui/qty/NumberPad";
import {
  EMPTY_PAD_ENTRY,
  entryQuantity,
  pressBackspace,
  pressDigit,
  setEdited,
  setPreset,
  type PadEntry,
} from "../ui/qty/padEntry";
import { ProductInfoCard } from "../ui/qty/ProductInfoCard";
import { QtyEntry } from "../ui/qty/QtyEntry";
import { padKeyHeight, sizeClassOf } from "../ui/qty/qtySizes";
import { RequestedQtyBox } from "../ui/qty/RequestedQtyBox";
import { ScanErrorScreen } from "../ui/ScanError";
import { DoneScreen } from "../ui/states/DoneScreen";
import { LoadingState } from "../ui/states/LoadingState";
import { colors, fontFamily, fontSize, radius, spacing, toneAccent } from "../ui/theme";
import { Toast } from "../ui/Toast";
import { useKeptWrite } from "../ui/useKeptWrite";
import { resolveQcScan, postQcLineAction } from "./qcApi";
import {
  actionWave,
  checkHeaderWaves,
  countNote,
  lineUnit,
  otherUnitQtys,
  PAD_MAX_DIGITS,
  passedQuantity,
  passFailureStep,
  resolveOutcome,
  storeSubtitle,
  type ResolveOutcome,
} from "./qcCheckModel";
import {
  candidateLabel,
  CONNECTION_FAILURE_TEXT,
  failReasonLabel,
  issueChips,
  pendingKey,
  qcDiff,
} from "./qcRules";
import {
  handOff,
  paramText,
  qcLaneContext,
  qcRouteContext,
  qcStoreHref,
  type QcRouteContext,
  type QcStoreParams,
} from "./qcRouteContext";
import { useBoardUnlessValid } from "./useBoardUnlessValid";
import type { QcLineActionInput, QcLineActionResult, QcScanCandidate } from "./qcTypes";

const ACCENT = toneAccent("qc");

type ScanParamName =
  "productCode" | "storeId" | "storeName" | "storeCode" | "laneId" | "waveContext" | "waveKey";

interface CheckView {
  store: QcStoreParams;
  productCode: string;
  context: QcRouteContext;
}

interface DoneView {
  answer: QcLineActionResult;
  candidate: QcScanCandidate;
  passed: number;
}

type Retry = { kind: "resolve" } | { kind: "action"; key: string; attempt: PassAttempt };

interface ToastView {
  message: string;
  retry?: Retry;
}

interface PassAttempt {
  input: QcLineActionInput;
  candidate: QcScanCandidate;
}

export function QcScanScreen() {
  const params = useLocalSearchParams<Partial<Record<ScanParamName, RouteParam>>>();
  const context = qcRouteContext(params);
  const view: CheckView = {
    store: {
      laneId: context.laneId,
      storeId: paramText(params.storeId),
      storeName: paramText(params.storeName),
      storeCode: paramText(params.storeCode),
    },
    productCode: paramText(params.productCode),
    context,
  };
  // Any input of the resolve changing starts the check afresh: no kept attempt, toast or answer
  // survives. Another operator, warehouse or day is the load's own affair.
  const resetKey = [
    context.laneId,
    view.store.storeId,
    view.productCode,
    context.wave ?? "",
    context.valid ? "1" : "0",
  ].join("|");
  return <ProductCheck key={resetKey} view={view} />;
}

/** The history of the product, with the store's parameters. */
function openHistory({ store, productCode, context }: CheckView) {
  const query: Record<string, string> = {
    productCode,
    storeId: store.storeId,
    storeName: store.storeName,
    storeCode: store.storeCode,
    laneId: store.laneId,
  };
  if (context.valid) query.waveContext = context.laneContext;
  if (context.wave !== undefined) query.waveKey = context.wave;
  router.push({ pathname: "/qc/detail", params: query });
}

/** What the screen asked the server last, and the answer's outcome. */
interface ResolvedCheck {
  outcome: ResolveOutcome;
  /** Each answer draws its line afresh: a new selection and count. */
  seq: number;
}

function ProductCheck({ view }: { view: CheckView }) {
  const { store, productCode, context } = view;
  const wave = context.wave;
  const [done, setDone] = useState<DoneView | null>(null);
  const [toast, setToast] = useState<ToastView | null>(null);
  // The line a repeat resolve counts at once, when it is still offered.
  const preferredSplit = useRef<string | undefined>(undefined);
  const answers = useRef(0);
  const write = useKeptWrite();

  useBoardUnlessValid(context.valid);

  const check = useGuardedLoad<ResolvedCheck>(
    "check",
    async ({ warehouseId }) => {
      const answer = await resolveQcScan(
        warehouseId,
        todayIso(),
        store.laneId,
        store.storeId,
        productCode,
        undefined,
        wave,
      );
      answers.current += 1;
      return {
        outcome: resolveOutcome(answer, wave, preferredSplit.current),
        seq: answers.current,
      };
    },
    {
      failureText: CONNECTION_FAILURE_TEXT,
      fieldFirst: true,
      keepData: false,
      enabled: context.valid && productCode !== "",
    },
  );

  const resolveAgain = (split?: string) => {
    preferredSplit.current = split;
    check.reload();
  };

  const goBack = () => goBackOrReplace(qcStoreHref(store, handOff(context)));

  const runPass = async (key: string, attempt: PassAttempt) => {
    // A pass made for another operator, warehouse or day than the one signed in now is not sent.
    if (!context.valid || qcLaneContext(sessionContextKey(), store.laneId) !== context.laneContext)
      return;
    setToast(null);
    // The lane context is part of the content: an attempt never crosses to another warehouse or day.
    const result = await write.run(`${context.laneContext}|${key}`, (eventId) =>
      postQcLineAction(attempt.input, eventId),
    );
    if (result.status === "done") {
      setDone({
        answer: result.value,
        candidate: attempt.candidate,
        passed: passedQuantity(result.value, attempt.candidate, attempt.input.qty),
      });
      return;
    }
    if (result.status !== "failed" || result.failure instanceof SessionExpiredError) return;
    const step = passFailureStep(result.failure);
    if (step.kind === "retry") {
      setToast({ message: step.message, retry: { kind: "action", key, attempt } });
    } else if (step.kind === "resolveAgain") {
      if (step.message !== null) setToast({ message: step.message });
      resolveAgain(attempt.candidate.pick_task_split_id);
    } else {
      setToast({ message: step.message });
    }
  };

  const retry = (what: Retry) => {
    if (what.kind === "resolve") resolveAgain(preferredSplit.current);
    else void runPass(what.key, what.attempt);
  };

  const outcome = check.data?.outcome ?? null;
  const shownToast: ToastView | null =
    toast ??
    (check.message !== null
      ? { message: check.message, retry: check.noWarehouse ? undefined : { kind: "resolve" } }
      : null);
  const toastRetry = shownToast?.retry;
  const toastNode =
    shownToast !== null ? (
      <Toast
        tone="danger"
        message={shownToast.message}
        onDismiss={toast !== null ? () => setToast(null) : check.clearMessage}
        actionLabel={toastRetry ? "Coba lagi" : undefined}
        onAction={toastRetry ? () => retry(toastRetry) : undefined}
      />
    ) : null;
  const subtitle = storeSubtitle(store.storeCode, store.storeName);

  if (outcome?.kind === "failed") {
    const error = outcome;
    return (
      <ScanErrorScreen
        tone="err"
        title={error.title}
        message={error.message}
        actions={
          error.fulfilled
            ? [
                { label: "Lihat Detail", onPress: () => openHistory(view) },
                { label: "Coba Lagi", onPress: goBack },
              ]
            : [{ label: "Daftar", onPress: goBack }]
        }
        testID="qc-scan-error"
      />
    );
  }

  if (done !== null) {
    const { candidate, passed } = done;
    const cartons = candidate.flow === "ctn";
    const doneWaves = candidate.wave_key
      ? [candidate.wave_key]
      : wave !== undefined
        ? [wave]
        : (candidate.waves ?? undefined);
    return (
      <DoneScreen
        tone="qc"
        waves={doneWaves}
        headerTitle="QC"
        subtitle={subtitle}
        onBack={goBack}
        title="Lulus"
        item={{ name: candidate.product_name, barcode: candidate.product_code }}
        meta={cartons ? [{ icon: "inventory", text: `${passed} CTN` }] : []}
        pcs={cartons ? undefined : passed}
        doneLabel="Oke"
        onDone={goBack}
        deviceBar={<DeviceBar tone="qc" homeLabel="List Produk" onPressHome={goBack} />}
      />
    );
  }

  return (
    <LineCount
      key={check.data?.seq ?? "none"}
      view={view}
      outcome={outcome}
      resolving={check.loading}
      saving={write.busy}
      toast={toastNode}
      onPass={(key, attempt) => void runPass(key, attempt)}
      onReload={() => resolveAgain(undefined)}
      goBack={goBack}
    />
  );
}

interface LineCountProps {
  view: CheckView;
  /** The answer's line or lines; null while none is in. */
  outcome: Exclude<ResolveOutcome, { kind: "failed" }> | null;
  resolving: boolean;
  saving: boolean;
  toast: ReactNode;
  onPass: (key: string, attempt: PassAttempt) => void;
  onReload: () => void;
  goBack: () => void;
}

/** One answer's line: its choice among several, its count and its pass. */
function LineCount({
  view,
  outcome,
  resolving,
  saving,
  toast,
  onPass,
  onReload,
  goBack,
}: LineCountProps) {
  const { store, productCode, context } = view;
  const wave = context.wave;
  const candidates = outcome?.candidates ?? [];
  const first = outcome?.kind === "counting" ? outcome.candidate : null;
  const [selected, setSelected] = useState<QcScanCandidate | null>(first);
  const [choices, setChoices] = useState<QcScanCandidate[] | null>(
    outcome?.kind === "choosing" ? outcome.candidates : null,
  );
  const [entry, setEntry] = useState<PadEntry>(() =>
    first !== null ? setPreset(first.qty_remaining) : EMPTY_PAD_ENTRY,
  );
  const [diffOpen, setDiffOpen] = useState(false);

  const select = (candidate: QcScanCandidate) => {
    setSelected(candidate);
    setEntry(setPreset(candidate.qty_remaining));
    setDiffOpen(false);
  };

  const remainder = selected?.qty_remaining ?? 0;
  const read = entryQuantity(entry);
  const count = Number.isFinite(read) ? read : 0;
  const under = count < remainder;
  const over = count > remainder;
  const unit = lineUnit(selected);

  const handlePass = () => {
    const warehouse = getWarehouseId();
    if (selected === null || !warehouse || saving || count !== remainder) return;
    if (wave !== undefined && selected.wave_key && selected.wave_key !== wave) return;
    const waveKey = actionWave(selected, wave);
    const input: QcLineActionInput = {
      warehouse_id: warehouse,
      picking_date: todayIso(),
      pick_task_split_id: selected.pick_task_split_id,
      action: "pass",
      qty: count,
      ...(waveKey !== undefined ? { wave_key: waveKey } : {}),
    };
    onPass(pendingKey(selected.pick_task_split_id, "pass", count), { input, candidate: selected });
  };

  const openIssues = (passQty: number) => {
    if (selected === null) return;
    const query: Record<string, string> = {
      laneId: store.laneId,
      storeId: store.storeId,
      storeName: store.storeName,
      storeCode: store.storeCode,
      productCode,
      splitId: selected.pick_task_split_id,
      passQty: String(passQty),
    };
    const waveKey = actionWave(selected, wave);
    if (waveKey !== undefined) query.waveKey = waveKey;
    if (context.valid) query.waveContext = context.laneContext;
    router.push({ pathname: "/qc/issues", params: query });
  };

  const { height } = useWindowDimensions();
  const size = sizeClassOf(height);
  const tall = height >= 700;
  const keyHeight = padKeyHeight(size);
  const padGap = size.compact ? spacing.xs : spacing.s;
  const buttonHeight = size.dense ? 48 : 56;
  const subtitle = storeSubtitle(store.storeCode, store.storeName);

  const others = selected ? otherUnitQtys(candidates, selected) : [];
  const diff = selected ? qcDiff(selected) : null;
  const breakdown = selected !== null && selected.issues.length > 0;
  const diffToggle =
    diff !== null || breakdown ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Selisih dari picking"
        accessibilityState={{ expanded: diffOpen }}
        onPress={() => setDiffOpen(!diffOpen)}
        style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
        testID="qc-scan-diff-toggle"
      >
        <Icon name="warning" size={18} color={colors.warn} />
      </Pressable>
    ) : undefined;

  const showCard = selected !== null && !resolving;
  const body = resolving ? (
    <LoadingState />
  ) : selected === null ? (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>Produk belum dipilih.</Text>
      {productCode !== "" ? (
        <Button variant="outline" onPress={onReload}>
          Muat Ulang
        </Button>
      ) : null}
    </View>
  ) : (
    <ScrollView
      bounces={false}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={[styles.body, { gap: padGap }]}
    >
      {tall ? (
        <RequestedQtyBox
          label="Fisik"
          qty={selected.qty_required}
          unit={unit}
          others={others}
          accent={ACCENT}
          tint={{ bg: colors.qcSoft, border: colors.qcLine }}
          style={styles.dashed}
          corner={diffToggle}
        />
      ) : null}
      {diffOpen ? (
        <View style={styles.panel} testID="qc-scan-diff">
          {diff !== null ? (
            <>
              <View style={styles.panelRow}>
                <Text style={styles.heading}>DIMINTA</Text>
                <Text style={styles.panelValue}>{`${selected.qty_planned} ${unit}`}</Text>
              </View>
              <View style={styles.panelRow}>
                <Icon name="warning" size={16} color={colors.warn} />
                <Text style={styles.panelTitle}>{diff.title}</Text>
              </View>
              {diff.note ? <Text style={styles.panelNote}>{diff.note}</Text> : null}
            </>
          ) : null}
          {breakdown ? (
            <>
              <Text style={styles.panelNote}>
                {issueChips(selected.issues)
                  .map((chip) => chip.label)
                  .join(" · ")}
              </Text>
              <Button variant="outline" disabled={saving} onPress={() => openIssues(0)}>
                Ubah Rincian
              </Button>
            </>
          ) : null}
        </View>
      ) : null}
      <QtyEntry
        label="Fisik"
        value={entry.text === "" ? "0" : entry.text}
        unit={unit}
        note={countNote(count, remainder)}
        warn={under || over}
        corner={tall ? undefined : diffToggle}
        compact={size.compact}
        dense={size.dense}
        onDecrement={() => setEntry(setEdited(Math.max(0, count - 1)))}
        onIncrement={() => setEntry(setEdited(count + 1))}
        decrementDisabled={count <= 0}
        testID="qc-scan-count"
      />
      <View style={[styles.padArea, { minHeight: keyHeight * 4 + padGap * 3 }]}>
        <NumberPad
          fill
          keyMinHeight={keyHeight}
          onPressDigit={(digit) => setEntry(pressDigit(entry, digit, PAD_MAX_DIGITS))}
          onPressBackspace={() => setEntry(pressBackspace(entry))}
        />
      </View>
    </ScrollView>
  );

  const actionBar =
    showCard && remainder > 0 ? (
      <View style={styles.actionBar}>
        {count !== remainder ? (
          <Button
            variant="outline"
            disabled={saving}
            style={[styles.reset, { minHeight: buttonHeight }]}
            onPress={() => setEntry(setPreset(remainder))}
            testID="qc-scan-reset"
          >
            Ulangi
          </Button>
        ) : null}
        {under ? (
          <Button
            disabled={saving}
            style={[styles.primary, styles.fail, { minHeight: buttonHeight }]}
            onPress={() => openIssues(count)}
            testID="qc-scan-fail"
          >
            Gagal
          </Button>
        ) : (
          <Button
            busy={saving}
            disabled={over}
            style={[styles.primary, styles.pass, { minHeight: buttonHeight }]}
            onPress={handlePass}
            testID="qc-scan-pass"
          >
            {saving ? "Menyimpan…" : "Lulus"}
          </Button>
        )}
      </View>
    ) : null;

  return (
    <PdaScreen
      tone="qc"
      title="QC"
      subtitle={subtitle}
      waves={checkHeaderWaves(selected, wave, candidates)}
      onBack={goBack}
      toast={toast}
      sticky={
        showCard ? (
          <ProductInfoCard
            name={selected.product_name}
            code={selected.product_code}
            qty={selected.qty_required}
            unit={unit}
            label={tall ? undefined : "Fisik"}
            hideQty={tall}
            others={others}
            accent={ACCENT}
            compact={size.compact}
            dense={size.dense}
            flag={
              selected.fail_reason
                ? {
                    status: selected.fail_reason === "mismatch" ? "failed" : "waiting",
                    label: failReasonLabel(selected.fail_reason),
                  }
                : undefined
            }
          />
        ) : undefined
      }
      testID="qc-scan"
    >
      {body}
      {actionBar}
      <Modal
        visible={choices !== null}
        transparent
        animationType="fade"
        onRequestClose={() => setChoices(null)}
      >
        <Pressable
          accessibilityLabel="Tutup pilihan faktur"
          style={styles.backdrop}
          onPress={() => setChoices(null)}
        >
          <Pressable style={styles.sheet} onPress={() => undefined}>
            <Text style={styles.sheetTitle}>Pilih Faktur</Text>
            {choices?.[0] ? (
              <Text style={styles.sheetProduct} numberOfLines={2}>
                {choices[0].product_name}
              </Text>
            ) : null}
            {(choices ?? []).map((candidate) => (
              <Pressable
                key={candidate.pick_task_split_id}
                accessibilityRole="button"
                onPress={() => {
                  setChoices(null);
                  select(candidate);
                }}
                style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
                testID={`qc-scan-choice-${candidate.pick_task_split_id}`}
              >
                <Text style={styles.choiceText}>{candidateLabel(candidate)}</Text>
                {candidate.fail_reason ? (
                  <Text style={styles.choiceFlag}>{failReasonLabel(candidate.fail_reason)}</Text>
                ) : null}
              </Pressable>
            ))}
          </Pressable>
        </Pressable>
      </Modal>
    </PdaScreen>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, padding: spacing.l },
  padArea: { flex: 1 },
  empty: { padding: spacing.l, gap: spacing.m, alignItems: "stretch" },
  emptyText: {
    textAlign: "center",
    fontFamily: fontFamily.medium,
    fontSize: fontSize.body,
    color: colors.textDim,
  },
  dashed: { borderStyle: "dashed" },
  toggle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.warnSoft,
  },
  pressed: { opacity: 0.7 },
  panel: {
    gap: spacing.s,
    padding: spacing.m,
    borderRadius: radius.s,
    borderWidth: 1,
    borderColor: colors.warnStrong,
    backgroundColor: colors.warnSoft,
  },
  panelRow: { flexDirection: "row", alignItems: "center", gap: spacing.s },
  heading: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.micro,
    letterSpacing: 0.6,
    color: colors.textDim,
  },
  panelValue: { fontFamily: fontFamily.semibold, fontSize: fontSize.body, color: colors.text },
  panelTitle: { fontFamily: fontFamily.semibold, fontSize: fontSize.body, color: colors.warnDeep },
  panelNote: { fontFamily: fontFamily.text, fontSize: fontSize.small, color: colors.textDim },
  actionBar: {
    flexDirection: "row",
    gap: spacing.s,
    padding: spacing.l,
    backgroundColor: colors.surface,
  },
  reset: { flex: 3 },
  primary: { flex: 7 },
  fail: { backgroundColor: colors.dangerBtn },
  pass: { backgroundColor: colors.ok },
  backdrop: {
    flex: 1,
    justifyContent: "flex-end",
    backgroundColor: "#00000066",
  },
  sheet: {
    gap: spacing.s,
    padding: spacing.l,
    borderTopLeftRadius: radius.l,
    borderTopRightRadius: radius.l,
    backgroundColor: colors.surface,
  },
  sheetTitle: { fontFamily: fontFamily.semibold, fontSize: fontSize.lead, color: colors.text },
  sheetProduct: { fontFamily: fontFamily.text, fontSize: fontSize.body, color: colors.textDim },
  choice: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.m,
    padding: spacing.m,
    borderRadius: radius.s,
    borderWidth: 1,
    borderColor: colors.lineStrong,
  },
  choiceText: {
    flex: 1,
    fontFamily: fontFamily.medium,
    fontSize: fontSize.body,
    color: colors.text,
  },
  choiceFlag: { fontFamily: fontFamily.semibold, fontSize: fontSize.small, color: colors.danger },
});

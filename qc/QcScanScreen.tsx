import { router, useLocalSearchParams } from "expo-router";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from "react-native";

import { todayIso } from "../outbound/common/workRules";
import { ApiError, SessionExpiredError } from "../services/errors";
import { makeEventId } from "../services/eventId";
import { goBackOrReplace } from "../services/navigation";
import { getWarehouseId } from "../services/session";
import { DeviceBar } from "../shell/DeviceBar";
import { Button } from "../ui/Button";
import { Icon } from "../ui/Icon";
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
import {
  keptAttemptReducer,
  type KeptAttempt,
  type KeptAttemptEvent,
} from "../services/keptAttempt";
import { NO_WAREHOUSE_TEXT } from "./qcBoardModel";
import { resolveQcScan, postQcLineAction } from "./qcApi";
import {
  actionWave,
  ALREADY_PROCESSED_TEXT,
  checkHeaderWaves,
  CHOOSE_WAVE_TITLE,
  countNote,
  lineUnit,
  otherUnitQtys,
  PAD_MAX_DIGITS,
  passedQuantity,
  spansSeveralWaves,
  splitServerMessage,
  storeSubtitle,
} from "./qcCheckModel";
import { CHOOSE_WAVE_TEXT } from "./qcQueueModel";
import {
  candidateLabel,
  describeActionError,
  failReasonLabel,
  issueChips,
  keepsEventId,
  pendingKey,
  pickScanCandidate,
  qcDiff,
} from "./qcRules";
import {
  currentQcSession,
  paramText,
  qcLaneContext,
  qcRouteContext,
  qcStoreHref,
  type QcParam,
  type QcRouteContext,
  type QcStoreParams,
} from "./qcRouteContext";
import type { QcLineActionInput, QcLineActionResult, QcScanCandidate } from "./qcTypes";

const ACCENT = toneAccent("qc");

type ScanParamName =
  "productCode" | "storeId" | "storeName" | "storeCode" | "laneId" | "waveContext" | "waveKey";

interface CheckView {
  store: QcStoreParams;
  productCode: string;
  context: QcRouteContext;
}

interface ErrorView {
  title: string;
  message: string;
  fulfilled: boolean;
}

interface DoneView {
  answer: QcLineActionResult;
  candidate: QcScanCandidate;
  passed: number;
}

type Retry =
  | { kind: "resolve"; code: string; preferredSplit?: string }
  | { kind: "action"; key: string; attempt: PassAttempt };

interface ToastView {
  message: string;
  retry?: Retry;
}

interface PassAttempt {
  input: QcLineActionInput;
  candidate: QcScanCandidate;
}

export function QcScanScreen() {
  const params = useLocalSearchParams<Partial<Record<ScanParamName, QcParam>>>();
  const context = qcRouteContext(params, currentQcSession());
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
  const screenKey = [
    context.laneContext,
    view.store.storeId,
    view.productCode,
    context.wave ?? "",
  ].join("|");
  // Any input of the resolve changing starts the check afresh: no kept attempt, toast or answer survives.
  const resetKey = `${screenKey}|${getWarehouseId() ?? ""}|${context.valid ? "1" : "0"}`;
  return <ProductCheck key={resetKey} view={view} screenKey={screenKey} />;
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

function ProductCheck({ view, screenKey }: { view: CheckView; screenKey: string }) {
  const { store, productCode, context } = view;
  const wave = context.wave;
  const [resolving, setResolving] = useState(false);
  const [selected, setSelected] = useState<QcScanCandidate | null>(null);
  const [candidates, setCandidates] = useState<QcScanCandidate[]>([]);
  const [choices, setChoices] = useState<QcScanCandidate[] | null>(null);
  const [error, setError] = useState<ErrorView | null>(null);
  const [done, setDone] = useState<DoneView | null>(null);
  const [toast, setToast] = useState<ToastView | null>(null);
  const [saving, setSaving] = useState(false);
  const [entry, setEntry] = useState<PadEntry>(EMPTY_PAD_ENTRY);
  const [diffOpen, setDiffOpen] = useState(false);
  const inFlight = useRef(false);
  const kept = useRef<KeptAttempt<PassAttempt> | null>(null);
  const seq = useRef(0);
  const mounted = useRef(true);

  // What a reply is checked against: the latest display, not the one that sent the request.
  const latest = useRef({ screenKey, view });
  useLayoutEffect(() => {
    latest.current = { screenKey, view };
  });
  const sameDisplay = useCallback(
    (key: string) =>
      mounted.current &&
      latest.current.screenKey === key &&
      qcLaneContext(currentQcSession(), latest.current.view.store.laneId) ===
        latest.current.view.context.laneContext,
    [],
  );
  const contextHolds = useCallback(() => {
    const shown = latest.current.view;
    return (
      shown.context.valid &&
      qcLaneContext(currentQcSession(), shown.store.laneId) === shown.context.laneContext
    );
  }, []);
  const keep = (event: KeptAttemptEvent<PassAttempt>) => {
    kept.current = keptAttemptReducer(kept.current, event);
    return kept.current;
  };

  const select = (candidate: QcScanCandidate) => {
    setSelected(candidate);
    setEntry(setPreset(candidate.qty_remaining));
    setDiffOpen(false);
  };

  const resolve = useCallback(
    async (code: string, preferredSplit?: string): Promise<void> => {
      if (!contextHolds()) {
        router.replace("/qc");
        return;
      }
      const warehouse = getWarehouseId();
      if (!warehouse) {
        setToast({ message: NO_WAREHOUSE_TEXT });
        return;
      }
      const { screenKey: key, view: shown } = latest.current;
      const mine = (seq.current += 1);
      const current = () => mine === seq.current && sameDisplay(key);
      setResolving(true);
      setError(null);
      setSelected(null);
      setChoices(null);
      setDone(null);
      setCandidates([]);
      try {
        const answer = await resolveQcScan(
          warehouse,
          todayIso(),
          shown.store.laneId,
          shown.store.storeId,
          code,
          undefined,
          shown.context.wave,
        );
        if (!current()) return;
        const found = answer.ok ? (answer.candidates ?? []) : [];
        if (answer.ok && shown.context.wave === undefined && spansSeveralWaves(found)) {
          setError({ title: CHOOSE_WAVE_TITLE, message: CHOOSE_WAVE_TEXT, fulfilled: false });
          return;
        }
        if (answer.ok) setCandidates(found);
        const pick = pickScanCandidate(answer);
        if (pick.kind === "error") {
          setError({
            ...splitServerMessage(pick.message),
            fulfilled: pick.reason === "QTY_FULFILLED",
          });
        } else if (pick.kind === "single") {
          select(pick.candidate);
        } else {
          const preferred = pick.candidates.find((c) => c.pick_task_split_id === preferredSplit);
          if (preferred) select(preferred);
          else setChoices(pick.candidates);
        }
      } catch (failure) {
        if (!current()) return;
        if (failure instanceof SessionExpiredError) router.replace("/login");
        else {
          setToast({
            message: describeActionError(failure),
            retry: { kind: "resolve", code, preferredSplit },
          });
        }
      } finally {
        if (mine === seq.current && latest.current.screenKey === key) setResolving(false);
      }
    },
    [contextHolds, sameDisplay],
  );

  useEffect(() => {
    mounted.current = true;
    if (latest.current.view.productCode !== "") void resolve(latest.current.view.productCode);
    return () => {
      mounted.current = false;
      seq.current += 1;
    };
  }, [resolve]);

  const goBack = () => goBackOrReplace(qcStoreHref(store, context));

  const runAction = async (key: string, attempt: PassAttempt) => {
    if (inFlight.current || !contextHolds()) return;
    const shownKey = latest.current.screenKey;
    inFlight.current = true;
    setSaving(true);
    setToast(null);
    const { eventId } = keep({
      type: "start",
      key,
      payload: attempt,
      freshEventId: makeEventId(),
    })!;
    try {
      const answer = await postQcLineAction(attempt.input, eventId);
      if (!sameDisplay(shownKey)) return;
      keep({ type: "succeeded", eventId });
      setDone({
        answer,
        candidate: attempt.candidate,
        passed: passedQuantity(answer, attempt.candidate, attempt.input.qty),
      });
    } catch (failure) {
      if (!sameDisplay(shownKey)) return;
      if (failure instanceof SessionExpiredError) {
        router.replace("/login");
        return;
      }
      keep({ type: "failed", eventId, failure });
      const text = describeActionError(failure);
      if (keepsEventId(failure)) {
        setToast({ message: text, retry: { kind: "action", key, attempt } });
      } else if (failure instanceof ApiError && failure.status === 409) {
        if (text !== ALREADY_PROCESSED_TEXT) setToast({ message: text });
        await resolve(latest.current.view.productCode, attempt.candidate.pick_task_split_id);
      } else {
        setToast({ message: text });
      }
    } finally {
      if (mounted.current && latest.current.screenKey === shownKey) {
        inFlight.current = false;
        setSaving(false);
      }
    }
  };

  const retry = (what: Retry) => {
    if (what.kind === "resolve") void resolve(what.code, what.preferredSplit);
    else void runAction(what.key, what.attempt);
  };

  const remainder = selected?.qty_remaining ?? 0;
  const read = entryQuantity(entry);
  const count = Number.isFinite(read) ? read : 0;
  const under = count < remainder;
  const over = count > remainder;
  const unit = lineUnit(selected);

  const handlePass = () => {
    const warehouse = getWarehouseId();
    if (selected === null || !warehouse || inFlight.current || count !== remainder) return;
    if (!contextHolds()) return;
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
    void runAction(pendingKey(selected.pick_task_split_id, "pass", count), {
      input,
      candidate: selected,
    });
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

  if (error !== null) {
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
  const toastRetry = toast?.retry;
  const body = resolving ? (
    <LoadingState />
  ) : selected === null ? (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>Produk belum dipilih.</Text>
      {productCode !== "" ? (
        <Button variant="outline" onPress={() => void resolve(productCode)}>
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
      toast={
        toast !== null ? (
          <Toast
            tone="danger"
            message={toast.message}
            onDismiss={() => setToast(null)}
            actionLabel={toast.retry ? "Coba lagi" : undefined}
            onAction={toastRetry ? () => retry(toastRetry) : undefined}
          />
        ) : null
      }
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

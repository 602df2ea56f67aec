import { router, useFocusEffect, useLocalSearchParams } from "expo-router";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from "react-native";

import { todayIso } from "../outbound/common/workRules";
import { ApiError, SessionExpiredError } from "../services/errors";
import { makeEventId } from "../services/eventId";
import { goBackOrReplace } from "../services/navigation";
import { getWarehouseId } from "../services/session";
import { Button } from "../ui/Button";
import { Icon } from "../ui/Icon";
import { PdaScreen } from "../ui/PdaScreen";
import { ProductInfoCard } from "../ui/qty/ProductInfoCard";
import { QtyStepper } from "../ui/qty/QtyStepper";
import { sizeClassOf } from "../ui/qty/qtySizes";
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
import { postQcLineAction, resolveQcScan } from "./qcApi";
import {
  actionWave,
  ALREADY_PROCESSED_TEXT,
  breakdownFigures,
  breakdownHeaderWaves,
  gapText,
  LINE_NOT_FOUND_TEXT,
  lineUnit,
  NOTE_MAX_LENGTH,
  readPassQty,
  recordedBreakdown,
  storeSubtitle,
  ZERO_COUNTS,
  type BreakdownForm,
} from "./qcCheckModel";
import {
  describeActionError,
  failReasonLabel,
  ISSUE_REASONS,
  keepsEventId,
  pendingKey,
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
import type { QcIssue, QcIssueReason, QcLineActionInput, QcScanCandidate } from "./qcTypes";

const ACCENT = toneAccent("qc");
/** The return to the store after a line that is not found. */
export const MISSING_LINE_RETURN_MS = 1200;

type IssuesParamName =
  | "laneId"
  | "storeId"
  | "storeName"
  | "storeCode"
  | "productCode"
  | "splitId"
  | "passQty"
  | "waveKey"
  | "waveContext";

interface ToastView {
  message: string;
  retry?: "load" | "save";
}

export function QcIssuesScreen() {
  const params = useLocalSearchParams<Partial<Record<IssuesParamName, QcParam>>>();
  const context = qcRouteContext(params, currentQcSession());
  const store: QcStoreParams = {
    laneId: context.laneId,
    storeId: paramText(params.storeId),
    storeName: paramText(params.storeName),
    storeCode: paramText(params.storeCode),
  };
  const productCode = paramText(params.productCode);
  const splitId = paramText(params.splitId);
  const passQtyText = Array.isArray(params.passQty) ? params.passQty[0] : params.passQty;
  const key = [context.laneContext, store.storeId, productCode, splitId, passQtyText ?? ""].join(
    "|",
  );
  return (
    <Breakdown
      key={key}
      store={store}
      context={context}
      productCode={productCode}
      splitId={splitId}
      passQty={readPassQty(passQtyText)}
      waveKey={paramText(params.waveKey) || undefined}
    />
  );
}

interface BreakdownProps {
  store: QcStoreParams;
  context: QcRouteContext;
  productCode: string;
  splitId: string;
  passQty: number;
  /** As received: the line's wave or the chosen one. */
  waveKey: string | undefined;
}

function Breakdown({ store, context, productCode, splitId, passQty, waveKey }: BreakdownProps) {
  const [line, setLine] = useState<QcScanCandidate | null>(null);
  const [loading, setLoading] = useState(true);
  const [form, setForm] = useState<BreakdownForm>({ counts: ZERO_COUNTS, note: "" });
  const [toast, setToast] = useState<ToastView | null>(null);
  const [saving, setSaving] = useState(false);
  const [done, setDone] = useState<QcIssue[] | null>(null);
  const inFlight = useRef(false);
  const kept = useRef<KeptAttempt<null> | null>(null);
  const mounted = useRef(true);
  const returnTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ store, context });
  useLayoutEffect(() => {
    latest.current = { store, context };
  });

  // Closes the product check as well: the store queue reloads when it comes back into view.
  const backToStore = useCallback(() => {
    router.dismissTo(qcStoreHref(latest.current.store, latest.current.context));
  }, []);

  const load = useCallback(async () => {
    if (!latest.current.context.valid) {
      router.replace("/qc");
      return;
    }
    const warehouse = getWarehouseId();
    if (!warehouse) {
      setToast({ message: NO_WAREHOUSE_TEXT });
      setLoading(false);
      return;
    }
    setLoading(true);
    setToast(null);
    try {
      const answer = await resolveQcScan(
        warehouse,
        todayIso(),
        latest.current.store.laneId,
        latest.current.store.storeId,
        productCode,
        undefined,
        waveKey,
      );
      if (!mounted.current) return;
      const found = answer.ok
        ? answer.candidates?.find((candidate) => candidate.pick_task_split_id === splitId)
        : undefined;
      if (!found) {
        setToast({ message: LINE_NOT_FOUND_TEXT });
        returnTimer.current = setTimeout(backToStore, MISSING_LINE_RETURN_MS);
        return;
      }
      setLine(found);
      setForm(recordedBreakdown(found));
    } catch (failure) {
      if (!mounted.current) return;
      if (failure instanceof SessionExpiredError) router.replace("/login");
      else setToast({ message: describeActionError(failure), retry: "load" });
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [backToStore, productCode, splitId, waveKey]);

  const opened = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // Loads once, when the screen opens; coming back into view keeps the form.
      if (opened.current) return;
      opened.current = true;
      void load();
    }, [load]),
  );
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (returnTimer.current !== null) clearTimeout(returnTimer.current);
    };
  }, []);

  const figures = breakdownFigures(line, passQty, form);
  const unit = lineUnit(line);

  const keep = (event: KeptAttemptEvent<null>) => {
    kept.current = keptAttemptReducer(kept.current, event);
    return kept.current;
  };

  const submit = async () => {
    const warehouse = getWarehouseId();
    if (line === null || !warehouse || !figures.canSave || inFlight.current) return;
    // A save made for another operator, warehouse or day than the one signed in now is not sent.
    const shown = latest.current.context;
    if (!shown.valid || qcLaneContext(currentQcSession(), shown.laneId) !== shown.laneContext)
      return;
    inFlight.current = true;
    setSaving(true);
    setToast(null);
    const issues = figures.issues;
    const qty = passQty > 0 ? passQty : undefined;
    const wave = actionWave(line, waveKey);
    const attempt = keep({
      type: "start",
      key: pendingKey(line.pick_task_split_id, "fail", passQty, issues),
      payload: null,
      freshEventId: makeEventId(),
    })!;
    const input: QcLineActionInput = {
      warehouse_id: warehouse,
      picking_date: todayIso(),
      pick_task_split_id: line.pick_task_split_id,
      action: "fail",
      ...(qty !== undefined ? { qty } : {}),
      issues,
      ...(wave !== undefined ? { wave_key: wave } : {}),
    };
    try {
      const answer = await postQcLineAction(input, attempt.eventId);
      keep({ type: "succeeded", eventId: attempt.eventId });
      if (mounted.current)
        setDone(Array.isArray(answer.issues) && answer.issues.length > 0 ? answer.issues : issues);
    } catch (failure) {
      if (!mounted.current) return;
      if (failure instanceof SessionExpiredError) {
        router.replace("/login");
        return;
      }
      keep({ type: "failed", eventId: attempt.eventId, failure });
      const text = describeActionError(failure);
      // A repeat of an attempt whose reply was lost, refused as already processed, was booked by
      // the first send: the same event id carried the same content.
      if (
        attempt.resent &&
        failure instanceof ApiError &&
        failure.status === 409 &&
        text === ALREADY_PROCESSED_TEXT
      ) {
        setDone(issues);
        return;
      }
      setToast({ message: text, retry: keepsEventId(failure) ? "save" : undefined });
    } finally {
      inFlight.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const { height } = useWindowDimensions();
  const size = sizeClassOf(height);
  const subtitle = storeSubtitle(store.storeCode, store.storeName);
  const waves = breakdownHeaderWaves(line, waveKey);

  if (done !== null && line !== null) {
    return (
      <DoneScreen
        tone="qc"
        waves={waves}
        headerTitle="QC"
        subtitle={subtitle}
        onBack={backToStore}
        title="Tercatat"
        item={{ name: line.product_name, barcode: line.product_code }}
        meta={[
          ...(passQty > 0 ? [{ text: `Lulus ${passQty} ${unit}` }] : []),
          ...done.map((issue) => ({
            icon: "warning" as const,
            text: `${failReasonLabel(issue.reason)} ${issue.qty}`,
          })),
        ]}
        doneLabel="Oke"
        onDone={backToStore}
      />
    );
  }

  const setCount = (reason: QcIssueReason, value: number) =>
    setForm((current) => ({
      ...current,
      counts: { ...current.counts, [reason]: Math.max(0, value) },
    }));
  const banner = line !== null && !loading ? gapText(figures, unit) : null;
  const noteRequired = form.counts.other > 0;
  const toastRetry = toast?.retry;

  return (
    <PdaScreen
      tone="qc"
      title="Rincian Selisih"
      subtitle={subtitle}
      waves={waves}
      onBack={() => goBackOrReplace(qcStoreHref(store, context))}
      toast={
        toast !== null ? (
          <Toast
            tone="danger"
            message={toast.message}
            onDismiss={() => setToast(null)}
            actionLabel={toastRetry ? "Coba lagi" : undefined}
            onAction={
              toastRetry === "load"
                ? () => void load()
                : toastRetry === "save"
                  ? () => void submit()
                  : undefined
            }
          />
        ) : null
      }
      sticky={
        line !== null ? (
          <ProductInfoCard
            name={line.product_name}
            code={line.product_code}
            qty={line.qty_required}
            unit={unit}
            hideQty
            accent={ACCENT}
            compact={size.compact}
            dense={size.dense}
          />
        ) : undefined
      }
      testID="qc-issues"
    >
      {loading ? (
        <LoadingState />
      ) : line !== null ? (
        <>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <View style={styles.summary}>
              <SummaryBox label="Fisik" value={figures.required} />
              <SummaryBox label="Lulus" value={figures.passedAfter} color={colors.okDeep} />
              <SummaryBox label="Selisih" value={figures.remainderAfter} warn />
            </View>
            <Text style={styles.heading}>RINCIAN SELISIH</Text>
            {ISSUE_REASONS.map((reason) => {
              const value = form.counts[reason];
              const label = failReasonLabel(reason);
              return (
                <View
                  key={reason}
                  style={[styles.reason, value > 0 && styles.reasonOn]}
                  testID={`qc-issues-${reason}`}
                >
                  <Text style={[styles.reasonLabel, value > 0 && styles.reasonLabelOn]}>
                    {label}
                  </Text>
                  <QtyStepper
                    value={value}
                    unit={`${label} ${unit}`}
                    onDecrement={() => setCount(reason, value - 1)}
                    onIncrement={() => setCount(reason, value + 1)}
                    decrementDisabled={value <= 0}
                  />
                </View>
              );
            })}
            <Text style={styles.heading}>
              {`CATATAN ${noteRequired ? "(WAJIB)" : "(OPSIONAL)"}`}
            </Text>
            <TextInput
              accessibilityLabel="Catatan"
              style={styles.note}
              value={form.note}
              onChangeText={(note) => setForm((current) => ({ ...current, note }))}
              multiline
              maxLength={NOTE_MAX_LENGTH}
              placeholder="Catatan"
              placeholderTextColor={colors.textFaint}
              textAlignVertical="top"
              testID="qc-issues-note"
            />
            <Text style={styles.counter}>{`${form.note.length}/${NOTE_MAX_LENGTH}`}</Text>
          </ScrollView>
          {banner !== null ? (
            <View accessibilityRole="alert" style={styles.banner}>
              <Icon name="warning" size={18} color={colors.danger} />
              <Text style={styles.bannerText}>{banner}</Text>
            </View>
          ) : null}
          <View style={styles.actionBar}>
            <Button
              busy={saving}
              disabled={!figures.canSave}
              style={styles.save}
              onPress={() => void submit()}
              testID="qc-issues-save"
            >
              {saving ? "Menyimpan…" : "Simpan"}
            </Button>
          </View>
        </>
      ) : null}
    </PdaScreen>
  );
}

interface SummaryBoxProps {
  label: string;
  value: number;
  color?: string;
  warn?: boolean;
}

function SummaryBox({ label, value, color, warn = false }: SummaryBoxProps) {
  return (
    <View
      accessible
      accessibilityLabel={`${label} ${value}`}
      style={[styles.box, warn && styles.boxWarn]}
    >
      <Text style={[styles.boxLabel, warn && styles.warnInk]}>{label.toUpperCase()}</Text>
      <Text style={[styles.boxValue, color !== undefined && { color }, warn && styles.warnInk]}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.l, gap: spacing.m },
  summary: { flexDirection: "row", gap: spacing.s },
  box: {
    flex: 1,
    alignItems: "center",
    gap: spacing.xs,
    padding: spacing.m,
    borderRadius: radius.s,
    borderWidth: 1,
    borderColor: colors.lineStrong,
    backgroundColor: colors.surface,
  },
  boxWarn: { borderColor: colors.warnStrong, backgroundColor: colors.warnSoft },
  boxLabel: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.micro,
    letterSpacing: 0.6,
    color: colors.textDim,
  },
  boxValue: { fontFamily: fontFamily.semibold, fontSize: fontSize.heading, color: colors.text },
  warnInk: { color: colors.warnDeep },
  heading: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.micro,
    letterSpacing: 0.6,
    color: colors.textDim,
  },
  reason: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    padding: spacing.m,
    borderRadius: radius.s,
    borderWidth: 1,
    borderColor: colors.lineStrong,
    backgroundColor: colors.surface,
  },
  reasonOn: { borderColor: colors.warnStrong, backgroundColor: colors.warnSoft },
  reasonLabel: { fontFamily: fontFamily.medium, fontSize: fontSize.body, color: colors.text },
  reasonLabelOn: { color: colors.warnDeep },
  note: {
    minHeight: 96,
    padding: spacing.m,
    borderRadius: radius.s,
    borderWidth: 1,
    borderColor: colors.lineStrong,
    backgroundColor: colors.surface,
    fontFamily: fontFamily.text,
    fontSize: fontSize.body,
    color: colors.text,
  },
  counter: {
    alignSelf: "flex-end",
    fontFamily: fontFamily.text,
    fontSize: fontSize.small,
    color: colors.textDim,
  },
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.s,
    marginHorizontal: spacing.l,
    padding: spacing.m,
    borderRadius: radius.s,
    backgroundColor: colors.dangerSoft,
  },
  bannerText: {
    flex: 1,
    fontFamily: fontFamily.medium,
    fontSize: fontSize.body,
    color: colors.danger,
  },
  actionBar: { padding: spacing.l, backgroundColor: colors.surface },
  save: { backgroundColor: ACCENT },
});

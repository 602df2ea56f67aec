/*
 * The breakdown step of QC: the operator spreads the units of a line that did not pass over the
 * issue reasons, adds a note and saves everything as one "fail" action. The outer component turns
 * route parameters into props and keys the inner one by them, so another line starts with fresh
 * state. The inner one loads the line, then derives form, figures and toast during render from the
 * load result and the operator's edits. Saving compares the session context stored with the line
 * to the current one before it sends. The result ends in a done view or in a toast, sometimes with
 * a retry.
 */
import { router, useLocalSearchParams } from "expo-router";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from "react-native";

import { todayIso } from "../services/dates";
import { isAlreadyProcessed, SessionExpiredError } from "../services/errors";
import { goBackOrReplace, routeParam, type RouteParam } from "../services/navigation";
import { getWarehouseId, sessionContextKey } from "../services/session";
import { Button } from "../ui/Button";
import { Icon } from "../ui/Icon";
import { useGuardedLoad } from "../ui/load/useGuardedLoad";
import { PdaScreen } from "../ui/PdaScreen";
import { ProductInfoCard } from "../ui/qty/ProductInfoCard";
import { QtyStepper } from "../ui/qty/QtyStepper";
import { sizeClassOf } from "../ui/qty/qtySizes";
import { DoneScreen } from "../ui/states/DoneScreen";
import { LoadingState } from "../ui/states/LoadingState";
import { colors, fontFamily, fontSize, radius, spacing, toneAccent } from "../ui/theme";
import { Toast } from "../ui/Toast";
import { useKeptWrite } from "../ui/useKeptWrite";
import type { WaveHandoff } from "../ui/waveChoice";
import { postQcLineAction, resolveQcScan } from "./qcApi";
import {
  breakdownFigures,
  breakdownHeaderWaves,
  CONTEXT_CHANGED_TEXT,
  gapText,
  LINE_NOT_FOUND_TEXT,
  lineActionInput,
  lineUnit,
  NOTE_MAX_LENGTH,
  readPassQty,
  recordedBreakdown,
  recordedIssues,
  storeSubtitle,
  ZERO_COUNTS,
  type BreakdownForm,
} from "./qcCheckModel";
import {
  CONNECTION_FAILURE_TEXT,
  describeActionError,
  failReasonLabel,
  ISSUE_REASONS,
  pendingKey,
} from "./qcRules";
import {
  handOffAsReceived,
  paramText,
  qcRouteContext,
  qcStoreHref,
  type QcRouteContext,
  type QcStoreParams,
} from "./qcRouteContext";
import { useBoardAfterContextChange, useBoardUnlessValid } from "./useBoardUnlessValid";
import type { QcIssue, QcIssueReason, QcScanCandidate } from "./qcTypes";

const ACCENT = toneAccent("qc");
/**
 * Stands in while no line is loaded, so the form and its figures can be computed on every render
 * without a null check.
 */
const EMPTY_FORM: BreakdownForm = { counts: ZERO_COUNTS, note: "" };
/** The return to the store after a line that is not found. */
const MISSING_LINE_RETURN_MS = 1200;

/**
 * laneId and waveContext are not read by name below; they are listed because the whole params
 * object goes to qcRouteContext and handOffAsReceived.
 */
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
  /**
   * Which operation "Coba lagi" repeats: loading the line or sending the save. Without it the
   * toast has no action button.
   */
  message: string;
  retry?: "load" | "save";
}

/**
 * Holds no state of its own. It normalises the parameters once and leaves loading, editing and
 * saving to Breakdown.
 */
export function QcIssuesScreen() {
  const params = useLocalSearchParams<Partial<Record<IssuesParamName, RouteParam>>>();
  const context = qcRouteContext(params);
  const store: QcStoreParams = {
    laneId: context.laneId,
    storeId: paramText(params.storeId),
    storeName: paramText(params.storeName),
    storeCode: paramText(params.storeCode),
  };
  const productCode = paramText(params.productCode);
  const splitId = paramText(params.splitId);
  const passQtyText = routeParam(params.passQty);
  // A change in any of these parts remounts Breakdown and so drops edits, toast and done view: a
  // pass quantity going from "3" to "4" starts a new form. The raw text is used, so an absent
  // quantity and an empty one give the same key.
  const key = [context.laneId, store.storeId, productCode, splitId, passQtyText ?? ""].join("|");
  return (
    <Breakdown
      key={key}
      store={store}
      context={context}
      handBack={handOffAsReceived(params)}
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
  /** The wave parameters as received, handed back on the way to the store. */
  handBack: WaveHandoff;
  productCode: string;
  splitId: string;
  /**
   * Units that passed. They travel as the qty of the fail action, so a single save carries both
   * the passed count and the issues.
   */
  passQty: number;
  /** As received: the line's wave or the chosen one. */
  waveKey: string | undefined;
}

/**
 * Line and context are kept together in the load result, so neither can be replaced without the
 * other.
 */
interface LoadedLine {
  /** The line of the split; null when the server offers it no more. */
  found: QcScanCandidate | null;
  /** The session context the line was loaded in: a save is made only in it. */
  context: string;
}

/**
 * Control runs from the load to the form, then to submit, which sets either done or toast. The
 * hooks all stand above the early return of the done view, because React needs the same hook order
 * on each render.
 */
function Breakdown(props: BreakdownProps) {
  const { store, context, handBack, productCode, splitId, passQty, waveKey } = props;
  // Null until the first edit. Until then the form shows what the server has recorded for the
  // line, with no copy of it held in state.
  const [edited, setEdited] = useState<BreakdownForm | null>(null);
  // Holds only what submit reports. Messages about loading and about a line not found are derived
  // during render.
  const [toast, setToast] = useState<ToastView | null>(null);
  // The not-found message follows from the load result and would return on the next render, so its
  // dismissal has to be remembered separately.
  const [missingClosed, setMissingClosed] = useState(false);
  // After leave() is called, leaving also disables the save button while the screen gives way.
  const { leaving, leave } = useBoardAfterContextChange();
  // Any array, even an empty one, switches to the done view; null means nothing has been saved
  // yet.
  const [done, setDone] = useState<QcIssue[] | null>(null);
  // The line's breakdown keeps its id in the session: leaving and opening it again sends the same.
  const write = useKeptWrite(`qc-fail:${splitId}`);

  // Closes the product check as well: the store queue reloads when it comes back into view.
  const backToStore = useCallback(() => {
    router.dismissTo(qcStoreHref(store, handBack));
  }, [store, handBack]);
  // QcIssuesScreen builds a new store object on each render, so backToStore changes identity as
  // well. Through the ref the return timer calls the latest version without depending on it; as a
  // dependency it would restart the 1200 ms wait.
  const backRef = useRef(backToStore);
  // Without a dependency list this runs after every commit, so the ref never lags behind the
  // rendered props.
  useLayoutEffect(() => {
    backRef.current = backToStore;
  });

  // The same flag sets enabled on the load below and is tested again in submit.
  useBoardUnlessValid(context.valid);

  // Loads once, when the screen opens; coming back into view keeps the form.
  const load = useGuardedLoad<LoadedLine>(
    "line",
    async ({ warehouseId }) => {
      // Read before the await. If the operator or warehouse changes while the request is under
      // way, the line still carries the context it was asked for, and submit sees the difference.
      // Read afterwards, it would label an old line with the new context.
      const asked = sessionContextKey();
      const answer = await resolveQcScan(
        warehouseId,
        todayIso(),
        store.laneId,
        store.storeId,
        productCode,
        undefined,
        waveKey,
      );
      // One product code can bring several candidates, so the split id picks the line. A refused
      // answer, an absent list and a list without this split all end as null.
      const found = answer.ok
        ? answer.candidates?.find((candidate) => candidate.pick_task_split_id === splitId)
        : undefined;
      return { found: found ?? null, context: asked };
    },
    { failureText: CONNECTION_FAILURE_TEXT, fieldFirst: true, enabled: context.valid },
  );
  const line = load.data?.found ?? null;
  // Data that is null means nothing has been loaded; data without a line means the server answered
  // and the split was not among the candidates. Only the second case sends the operator back.
  const missing = load.data !== null && line === null;
  const loading = load.loading;

  // Starts the return once, when the line turns out to be gone. The cleanup stops the timer if the
  // operator leaves first, so no second navigation follows.
  useEffect(() => {
    if (!missing) return undefined;
    const timer = setTimeout(() => backRef.current(), MISSING_LINE_RETURN_MS);
    return () => clearTimeout(timer);
  }, [missing]);

  // Edits win over the recorded breakdown, and that wins over the empty form.
  const form = edited ?? (line !== null ? recordedBreakdown(line) : EMPTY_FORM);
  const figures = breakdownFigures(line, passQty, form);
  const unit = lineUnit(line);

  // Runs from the save button and from the retry of the toast. Both use the current form, so a
  // retry after an edit sends the edited content.
  const submit = async () => {
    const warehouse = getWarehouseId();
    const loaded = load.data;
    // The toast's retry does not pass through the button and its disabled state, so canSave has to
    // be tested here too.
    if (line === null || loaded === null || !warehouse || !figures.canSave) return;
    // A line loaded for another operator, warehouse or day is not saved: the board asks afresh.
    if (!context.valid || loaded.context !== sessionContextKey()) {
      setToast({ message: CONTEXT_CHANGED_TEXT });
      leave();
      return;
    }
    setToast(null);
    // The same array goes into the request, into the content key and into the done view, so all
    // three describe one breakdown.
    const issues = figures.issues;
    // With 3 passed and 2 damaged, for example, one request goes out with action "fail", qty 3 and
    // the damaged issue.
    const input = lineActionInput({
      warehouseId: warehouse,
      pickingDate: todayIso(),
      line,
      chosenWave: waveKey,
      action: "fail",
      qty: passQty,
      issues,
    });
    // The day and the warehouse are part of the content: an attempt never crosses to another.
    const result = await write.run(
      `${loaded.context}|${pendingKey(line.pick_task_split_id, "fail", passQty, issues)}`,
      (eventId) => postQcLineAction(input, eventId),
    );
    if (result.status === "done") {
      setDone(recordedIssues(result.value, issues));
      return;
    }
    // A status that is neither done nor failed ends here without a message, as does a failure
    // caused by an expired session.
    if (result.status !== "failed" || result.failure instanceof SessionExpiredError) return;
    // A repeat of an attempt whose reply was lost, refused as already processed, was booked by
    // the first send: the same event id carried the same content.
    if (result.resent && isAlreadyProcessed(result.failure)) {
      setDone(issues);
      return;
    }
    // "Coba lagi" appears only when the write kept its attempt. Otherwise the message stands alone
    // and the operator can still press "Simpan".
    setToast({
      message: describeActionError(result.failure),
      retry: result.kept ? "save" : undefined,
    });
  };

  // One toast is shown at a time: first the one from submit, then a load failure, then the line
  // not found. Each source has its own way to close, so dismissing the first can uncover the next.
  let shownToast: ToastView | null = toast;
  let closeToast = () => setToast(null);
  if (shownToast === null && load.message !== null) {
    // Without a warehouse no retry button is offered beside the load message.
    shownToast = { message: load.message, retry: load.noWarehouse ? undefined : "load" };
    closeToast = load.clearMessage;
  } else if (shownToast === null && missing && !missingClosed) {
    shownToast = { message: LINE_NOT_FOUND_TEXT };
    closeToast = () => setMissingClosed(true);
  }
  const saving = write.busy;

  const { height } = useWindowDimensions();
  const size = sizeClassOf(height);
  const subtitle = storeSubtitle(store.storeCode, store.storeName);
  const waves = breakdownHeaderWaves(line, waveKey);

  // The line is needed for its name and code. Both exits use backToStore, which closes the product
  // check under this screen as well.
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

  // Stores the whole form, so the first tap also takes over the recorded counts and note. A value
  // below zero becomes zero: 0 minus 1 gives max(0, -1) = 0.
  const setCount = (reason: QcIssueReason, value: number) =>
    setEdited({ ...form, counts: { ...form.counts, [reason]: Math.max(0, value) } });
  // Held back during a load, when the figures may belong to an earlier result. A null text means
  // no banner.
  const banner = line !== null && !loading ? gapText(figures, unit) : null;
  // Changes only the heading of the note; whether the form can be saved is decided by
  // figures.canSave.
  const noteRequired = form.counts.other > 0;
  const toastRetry = shownToast?.retry;

  // Back uses goBackOrReplace with the store as its target, unlike the dismissTo of the done view.
  // While a save is under way, hold is set.
  return (
    <PdaScreen
      tone="qc"
      title="Rincian Selisih"
      subtitle={subtitle}
      waves={waves}
      onBack={() => goBackOrReplace(qcStoreHref(store, handBack))}
      hold={saving}
      toast={
        shownToast !== null ? (
          <Toast
            tone="danger"
            message={shownToast.message}
            onDismiss={closeToast}
            actionLabel={toastRetry ? "Coba lagi" : undefined}
            onAction={
              toastRetry === "load"
                ? load.reload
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
              // Only the lower end is bounded here, at zero. Increments stay open, and
              // figures.canSave decides whether the resulting counts can be saved.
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
              onChangeText={(note) => setEdited({ ...form, note })}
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
              disabled={!figures.canSave || leaving}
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

/**
 * Read by a screen reader as one element, such as "Lulus 3", instead of as two separate texts. The
 * warning ink comes last in the style list, so it overrides a given color.
 */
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

/**
 * boxWarn, reasonOn and reasonLabelOn hold only the colours that differ. They must follow their
 * base style in the array, because later entries win.
 */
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

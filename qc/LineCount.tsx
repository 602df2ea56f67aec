/*
 * Draws the count of one line and turns the typed number into one of two outcomes: a pass when it
 * equals what remains, or a move to the breakdown screen when it falls short. The state lives in
 * the caller's `phase`: edits go out as dispatched events and come back as a new phase, from which
 * the view is derived again. Saving is the caller's work too. A pass is handed up with its key and
 * input, and `saving` then holds the screen until the caller lowers it.
 */
import { router } from "expo-router";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { todayIso } from "../services/dates";
import { getWarehouseId } from "../services/session";
import { Button } from "../ui/Button";
import { Icon } from "../ui/Icon";
import { PdaScreen } from "../ui/PdaScreen";
import { CountPad, useQtyLayout } from "../ui/qty/CountPad";
import {
  entryQuantity,
  pressBackspace,
  pressDigit,
  setEdited,
  setPreset,
} from "../ui/qty/padEntry";
import { ProductInfoCard } from "../ui/qty/ProductInfoCard";
import { LoadingState } from "../ui/states/LoadingState";
import { colors, fontFamily, fontSize, radius, spacing, toneAccent } from "../ui/theme";
import { useOpenOnce } from "../ui/useOpenOnce";
import { InvoiceChoiceSheet } from "./InvoiceChoiceSheet";
import {
  actionWave,
  checkHeaderWaves,
  countNote,
  lineActionInput,
  lineUnit,
  otherUnitQtys,
  PAD_MAX_DIGITS,
  storeSubtitle,
} from "./qcCheckModel";
import type { CheckEvent, CheckPhase } from "./qcCheckState";
import { failReasonLabel, issueChips, pendingKey, qcDiff } from "./qcRules";
import type { QcRouteContext, QcStoreParams } from "./qcRouteContext";
import type { PassAttempt } from "./useProductCheck";

const ACCENT = toneAccent("qc");

interface LineCountProps {
  store: QcStoreParams;
  productCode: string;
  context: QcRouteContext;
  /** The check while no line is passed and none refused. */
  phase: Exclude<CheckPhase, { kind: "failed" | "done" }>;
  dispatch: (event: CheckEvent) => void;
  /**
   * While true, a further pass and the way to the breakdown are blocked, and the screen itself is
   * held.
   */
  saving: boolean;
  toast: ReactNode;
  onPass: (key: string, attempt: PassAttempt) => void;
  /**
   * Offered when no line is selected and there is a product code to ask for again.
   */
  onReload: () => void;
  goBack: () => void;
}

/** The line of the answer: its choice among several, its count and its pass. */
export function LineCount({
  store,
  productCode,
  context,
  phase,
  dispatch,
  saving,
  toast,
  onPass,
  onReload,
  goBack,
}: LineCountProps) {
  const wave = context.wave;
  const resolving = phase.kind === "resolving";
  // A resolving phase carries no candidates, so the header and the sheet get an empty list.
  const candidates = phase.kind === "resolving" ? [] : phase.candidates;
  // Only the counting phase has a line and an entry. In the other phases both are null and the
  // body shows the loading state or a notice instead.
  const selected = phase.kind === "counting" ? phase.selected : null;
  const diffOpen = phase.kind === "counting" && phase.diffOpen;
  const entry = phase.kind === "counting" ? phase.entry : null;
  // Each edit computes a whole new entry from the current one and sends it up. Nothing changes
  // locally, so the pad shows the new value once the caller's phase carries it.
  const setEntry = (next: ReturnType<typeof setPreset>) => dispatch({ type: "typed", entry: next });
  const openOnce = useOpenOnce();

  // Without a line both the remainder and the count are 0, so neither `under` nor `over` is set.
  const remainder = selected?.qty_remaining ?? 0;
  const read = entry !== null ? entryQuantity(entry) : 0;
  // An entry that does not read as a finite number counts as 0, which keeps the comparisons and
  // the steppers on a real number. With 6 remaining, 4 is under and 7 is over; 6 is neither, and
  // that is the one count that can pass.
  const count = Number.isFinite(read) ? read : 0;
  const under = count < remainder;
  const over = count > remainder;
  const unit = lineUnit(selected);

  // Checks again at the press what the buttons showed when they were drawn. The warehouse is read
  // at this moment, and without one nothing is sent.
  const handlePass = () => {
    const warehouse = getWarehouseId();
    if (selected === null || !warehouse || saving || count !== remainder) return;
    // A line that names its wave must belong to the chosen wave. A line without a wave, or a check
    // without a chosen one, goes through.
    if (wave !== undefined && selected.wave_key && selected.wave_key !== wave) return;
    const input = lineActionInput({
      warehouseId: warehouse,
      pickingDate: todayIso(),
      line: selected,
      chosenWave: wave,
      action: "pass",
      qty: count,
    });
    // Line, action and count make up the key, so the same pass pressed again is recognised by an
    // equal key. The candidate travels along to spare the caller a lookup.
    onPass(pendingKey(selected.pick_task_split_id, "pass", count), { input, candidate: selected });
  };

  // Moves on with the given count as the part that passes and leaves the rest to be explained on
  // the next screen. Typing 4 with 6 remaining sends `passQty` "4", which leaves 2. Nothing is
  // saved at this point.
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
    // The query holds strings only, so an undefined wave is left out instead of being set.
    const waveKey = actionWave(selected, wave);
    if (waveKey !== undefined) query.waveKey = waveKey;
    if (context.valid) query.waveContext = context.laneContext;
    openOnce(() => router.push({ pathname: "/qc/issues", params: query }));
  };

  const layout = useQtyLayout();
  const { size, tall, buttonHeight } = layout;
  const subtitle = storeSubtitle(store.storeCode, store.storeName);

  const others = selected ? otherUnitQtys(candidates, selected) : [];
  const diff = selected ? qcDiff(selected) : null;
  // The toggle has two possible reasons: a difference from the plan, or issues already recorded on
  // the line. With neither it stays undefined and the corner is empty.
  const breakdown = selected !== null && selected.issues.length > 0;
  const diffToggle =
    diff !== null || breakdown ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Selisih dari picking"
        accessibilityState={{ expanded: diffOpen }}
        onPress={() => dispatch({ type: "diffToggled" })}
        style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
        testID="qc-scan-diff-toggle"
      >
        <Icon name="warning" size={18} color={colors.warn} />
      </Pressable>
    ) : undefined;

  // Resolving is tested first because that phase has no selected line either and would otherwise
  // show the notice that no product is chosen. The same notice lies behind the sheet while a
  // choice is pending.
  const body = resolving ? (
    <LoadingState />
  ) : selected === null || entry === null ? (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>Produk belum dipilih.</Text>
      {productCode !== "" ? (
        <Button variant="outline" onPress={onReload}>
          Muat Ulang
        </Button>
      ) : null}
    </View>
  ) : (
    <CountPad
      layout={layout}
      requested={{
        label: "Fisik",
        qty: selected.qty_required,
        unit,
        others,
        accent: ACCENT,
        tint: { bg: colors.qcSoft, border: colors.qcLine },
        style: styles.dashed,
        corner: diffToggle,
      }}
      entry={{
        label: "Fisik",
        value: entry.text === "" ? "0" : entry.text,
        unit,
        note: countNote(count, remainder),
        warn: under || over,
        corner: tall ? undefined : diffToggle,
        // Steps from `count` and not from the typed text, so an unreadable entry steps from 0. The
        // floor keeps the count from going negative.
        onDecrement: () => setEntry(setEdited(Math.max(0, count - 1))),
        // There is no upper limit here: a count past the remainder is shown with a warning and
        // cannot be passed.
        onIncrement: () => setEntry(setEdited(count + 1)),
        decrementDisabled: count <= 0,
        testID: "qc-scan-count",
      }}
      onPressDigit={(digit) => setEntry(pressDigit(entry, digit, PAD_MAX_DIGITS))}
      onPressBackspace={() => setEntry(pressBackspace(entry))}
    >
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
    </CountPad>
  );

  // Hidden when nothing remains, because a count of 0 would then match the remainder and offer a
  // pass of nothing. With 6 remaining, a count of 4 shows "Ulangi" and "Gagal", 6 shows "Lulus"
  // alone, and 7 shows "Ulangi" beside a disabled "Lulus". "Ulangi" sets the count back to 6.
  const actionBar =
    selected !== null && remainder > 0 ? (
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

  // A tall layout hides the quantity on the product card, while the others label it there as
  // "Fisik". The sheet stays mounted with `open` false outside the choosing phase, so its effect
  // sees the change and ends the focus hold.
  return (
    <PdaScreen
      tone="qc"
      title="QC"
      subtitle={subtitle}
      waves={checkHeaderWaves(selected, wave, candidates)}
      onBack={goBack}
      hold={saving}
      toast={toast}
      sticky={
        selected !== null ? (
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
      <InvoiceChoiceSheet
        open={phase.kind === "choosing" && phase.sheetOpen}
        candidates={candidates}
        onChoose={(candidate) => dispatch({ type: "chosen", candidate })}
        onClose={() => dispatch({ type: "choiceClosed" })}
      />
    </PdaScreen>
  );
}

/**
 * `reset` and `primary` share the row 3 to 7. When the reset button is absent, the primary one is
 * the only flexible child and fills the row. The radius of `toggle` is half its side, which makes
 * it a circle.
 */
const styles = StyleSheet.create({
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
});

/*
 * Lets the user confirm the quantity of one pending pick task, or hand a smaller quantity over to
 * the issue report. The route names the task, the loaded pick work supplies it, and the figures
 * derived from task and entry decide which buttons appear. A confirmation runs through the kept
 * write: cartons as one call, pieces store by store. A piece pick that stops part-way is followed
 * by a re-read, whose task replaces the loaded one for the next press. Only a pick that went
 * through completely is counted and opens the done view.
 */
import { router, useLocalSearchParams } from "expo-router";
import { useCallback, useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { failureText } from "../../services/errors";
import { goBackOrReplace, routeParam } from "../../services/navigation";
import { recordCompleted } from "../../services/stats";
import { Button } from "../../ui/Button";
import { PdaScreen } from "../../ui/PdaScreen";
import { CountPad, useQtyLayout } from "../../ui/qty/CountPad";
import {
  EMPTY_PAD_ENTRY,
  pressBackspace,
  pressDigit,
  setEdited,
  setPreset,
  type PadEntry,
} from "../../ui/qty/padEntry";
import { ProductInfoCard } from "../../ui/qty/ProductInfoCard";
import { DoneScreen } from "../../ui/states/DoneScreen";
import { colors, fontFamily, fontSize, spacing, toneAccent } from "../../ui/theme";
import { Toast } from "../../ui/Toast";
import { useKeptWrite } from "../../ui/useKeptWrite";
import { getPickWork, pickCtn, pickPcsAll } from "./pickingApi";
import { pickWorkBackTarget, presentParams, type PickingNavParams } from "./pickingNav";
import { PICK_LOCK_NOTICE } from "./pickingRules";
import type { PickTask, PickWorkDetail } from "./pickingTypes";
import { partialPickText, qtyFigures, SAVE_FAILED_TEXT, savedStores } from "./pickQtyModel";
import { otherQtys, taskUnit, taskWaves } from "./pickWorkModel";
import { PickTaskWaiting } from "./PickTaskWaiting";
import { usePickWorkLoad } from "./usePickWorkLoad";

const ACCENT = toneAccent("picking");

/**
 * The key joins both ids, as in "pw-1|t-ctn", so a change of either remounts QtyScreen with fresh
 * state. The wave parameters are not part of it: a change in them alone keeps the entry.
 */
export function PickingQtyScreen() {
  const raw = useLocalSearchParams<Record<keyof PickingNavParams, string | string[]>>();
  // Another task is another screen: nothing of the previous one survives.
  return (
    <QtyScreen
      key={`${routeParam(raw.pickWorkId) ?? ""}|${routeParam(raw.taskId) ?? ""}`}
      params={raw}
    />
  );
}

/** The entry as typed for one loaded pick work; any other load shows the preset. */
interface TypedEntry {
  /**
   * Compared by identity, so a reload that yields a new object makes the entry lapse without an
   * effect to clear it.
   */
  loaded: PickWorkDetail;
  entry: PadEntry;
}

function QtyScreen({ params }: { params: PickingNavParams }) {
  const pickWorkId = routeParam(params.pickWorkId);
  const taskId = routeParam(params.taskId);
  const routeWaveKey = routeParam(params.waveKey);
  const waveContext = routeParam(params.waveContext);
  const backTarget = pickWorkBackTarget(params);
  const back = useCallback(() => goBackOrReplace(backTarget), [backTarget]);

  const load = usePickWorkLoad(pickWorkId, SAVE_FAILED_TEXT);
  const pickWork = load.pickWork;
  const loadedTask = pickWork?.tasks.find((task) => task.pick_task_id === taskId) ?? null;
  // Stays false while nothing is loaded, so loading is not mistaken for a missing task. A task
  // that is present but no longer pending counts as not found.
  const notFound = pickWork !== null && (loadedTask === null || loadedTask.status !== "pending");
  // The task as re-read after a partial piece pick. It is kept apart from the loaded pick work so
  // that the typed entry, which is tied to that object, survives the re-read.
  const [reread, setReread] = useState<PickTask | null>(null);
  const task = notFound ? null : (reread ?? loadedTask);

  const [typed, setTyped] = useState<TypedEntry | null>(null);
  const entry =
    typed !== null && typed.loaded === pickWork
      ? typed.entry
      : task
        ? setPreset(task.qty_total)
        : EMPTY_PAD_ENTRY;
  // Refers to `write`, which is declared below; this works because the function is called only
  // after the render has reached that line.
  const setEntry = (next: PadEntry) => {
    // The entry is what is being sent until the reply is in.
    if (pickWork && !write.busy) setTyped({ loaded: pickWork, entry: next });
  };

  // The key ties the kept event id to the carton task, so reopening the screen after a lost reply
  // repeats the pick under the same id. Piece picks pass no key, and their callback ignores the
  // event id that run offers.
  const write = useKeptWrite(task?.flow === "ctn" ? `pick-ctn:${task.pick_task_id}` : undefined);
  const saving = write.busy;
  /** The pick as it was sent, for the done view. */
  const [sent, setSent] = useState<{ task: PickTask; quantity: number } | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  const layout = useQtyLayout();
  const { size, tall, buttonHeight } = layout;

  const figures = qtyFigures(task, entry, saving);
  const unit = task ? taskUnit(task) : "PCS";
  const others = useMemo(
    () => (pickWork && task ? otherQtys(pickWork.tasks, task) : []),
    [pickWork, task],
  );
  // The pick work's own wave comes first, then the waves of the task; undefined until there is a
  // task to ask.
  const waves = pickWork?.wave_key ? [pickWork.wave_key] : task ? taskWaves(task) : undefined;

  const confirm = async () => {
    if (task === null || !figures.canConfirm) return;
    setMessage(null);
    // Task and quantity both belong to the render in which the button was pressed, so later
    // renders do not change what is counted.
    const quantity = figures.typed;
    if (task.flow === "ctn") {
      const result = await write.run(task.product_code, (eventId) =>
        pickCtn(task.pick_task_id, task.product_code, eventId),
      );
      // Only a failure shows a message. Any other outcome short of done, such as a reply after a
      // warehouse switch, ends silently and leaves the count untouched.
      if (result.status === "failed") setMessage(failureText(result.failure, SAVE_FAILED_TEXT));
      if (result.status !== "done") return;
    } else {
      const result = await write.run(task.product_code, () => pickPiecesOf(task));
      if (result.status !== "done") return;
      // A stopped walk still arrives as done, with its error inside the value, so the status alone
      // does not prove that all stores were saved.
      const { walk, fresh } = result.value;
      if (walk.error !== undefined) {
        // With s1 saved and s2 refused out of three, this reads "1 dari 3 toko tersimpan",
        // followed by the reason. The fresh task is passed along because a store whose reply was
        // lost may turn out to be booked.
        setMessage(partialPickText(savedStores(task, walk.saved, fresh), walk.total, walk.error));
        if (fresh) setReread(fresh);
        return;
      }
    }
    // Counts in the unit of the task: 3 cartons of 40 add 3, not 120.
    recordCompleted(quantity);
    setSent({ task, quantity });
  };

  /** The piece pick, and after a partial one the task's open stores; a failed read keeps the task as it was. */
  const pickPiecesOf = async (picked: PickTask) => {
    const walk = await pickPcsAll(picked);
    // A complete walk needs no re-read.
    if (walk.error === undefined || pickWorkId === undefined) return { walk, fresh: undefined };
    // Runs inside the kept write, so the screen stays busy until the open stores are known and a
    // new press cannot start from the outdated task. A task absent from the answer gives
    // undefined, just like a failed read.
    const fresh = await getPickWork(pickWorkId).then(
      (answer) => answer.tasks.find((candidate) => candidate.pick_task_id === picked.pick_task_id),
      // The toast already tells of the failure; the stores saved are not sent again.
      () => undefined,
    );
    return { walk, fresh };
  };

  const goToIssue = () => {
    if (task === null || saving) return;
    // Replaces this screen, so going back from the report does not return to the entry. The loaded
    // wave key takes precedence over the one from the route.
    router.replace({
      pathname: "/picking/issue",
      params: presentParams({
        pickWorkId,
        waveKey: pickWork?.wave_key ?? routeWaveKey,
        waveContext,
        taskId: task.pick_task_id,
        requested: String(figures.requested),
        actual: String(figures.typed),
      }),
    });
  };

  // Tested before the not-found case, so the done view stays even if a later load no longer has
  // the task as pending.
  if (sent !== null) {
    const { task, quantity } = sent;
    const cartons = task.flow === "ctn";
    // 3 cartons of 40 give 120 pieces. A carton size of 1 gives 0, which hides the piece count
    // below; a piece pick shows its quantity unchanged.
    const pcs = cartons ? (task.carton_size > 1 ? quantity * task.carton_size : 0) : quantity;
    return (
      <DoneScreen
        tone="picking"
        waves={waves}
        headerTitle="Jumlah"
        onBack={back}
        title="Terambil"
        item={{ name: task.product_name, barcode: task.product_code }}
        meta={cartons ? [{ icon: "inventory", text: `${quantity} CTN` }] : []}
        pcs={pcs > 0 ? pcs : undefined}
        onDone={back}
      />
    );
  }

  // Covers loading, a failed load and a missing task alike. Past this point the task is known to
  // be non-null.
  if (notFound || task === null) {
    return (
      <PickTaskWaiting
        title="Jumlah"
        notFound={notFound}
        load={load}
        onBack={back}
        testID="picking-qty"
      />
    );
  }

  const confirmLabel = `Konfirmasi ${figures.typed} ${unit}`;
  // Excess is tested first because it is also a difference: 13 of 12 must read as too many, 5 of
  // 12 as merely different.
  const note = figures.excess
    ? "Jumlah berlebih"
    : figures.different
      ? "Berbeda dari diminta"
      : undefined;

  // The action bar follows the figures. A matching quantity shows the lock notice and the
  // confirmation, a smaller one offers reset and the issue report, and a larger one offers reset
  // beside a disabled confirmation. A short quantity thus cannot be confirmed here.
  return (
    <PdaScreen
      tone="picking"
      title="Jumlah"
      waves={waves}
      onBack={back}
      hold={saving}
      toast={
        message !== null ? (
          <Toast tone="danger" message={message} onDismiss={() => setMessage(null)} />
        ) : null
      }
      sticky={
        <ProductInfoCard
          name={task.product_name}
          code={task.product_code}
          qty={figures.requested}
          unit={unit}
          label={tall ? undefined : "Diminta"}
          hideQty={tall}
          others={others}
          accent={ACCENT}
          compact={size.compact}
          dense={size.dense}
        />
      }
      testID="picking-qty"
    >
      <CountPad
        layout={layout}
        requested={{ label: "Diminta", qty: figures.requested, unit, accent: ACCENT, others }}
        entry={{
          label: "DIAMBIL",
          value: entry.text === "" ? "0" : entry.text,
          unit: "",
          note,
          warn: figures.different,
          // Stops at 0, so the entry never turns negative.
          onDecrement: () => setEntry(setEdited(Math.max(0, figures.typed - 1))),
          // Has no upper limit: going from 12 to 13 is accepted as an entry and then blocked by
          // the excess state.
          onIncrement: () => setEntry(setEdited(figures.typed + 1)),
          decrementDisabled: saving || figures.typed <= 0,
          incrementDisabled: saving,
        }}
        onPressDigit={(digit) => setEntry(pressDigit(entry, digit))}
        onPressBackspace={() => setEntry(pressBackspace(entry))}
      />
      <View style={styles.actionBar}>
        {figures.different ? (
          <View style={styles.actions}>
            <Button
              testID="pick-qty-reset"
              variant="outline"
              disabled={saving}
              style={[styles.reset, { minHeight: buttonHeight }]}
              onPress={() => setEntry(setPreset(figures.requested))}
            >
              Ulangi
            </Button>
            {figures.excess ? (
              <Button
                testID="pick-qty-confirm"
                disabled
                style={[styles.primary, { minHeight: buttonHeight }]}
              >
                {confirmLabel}
              </Button>
            ) : (
              <Button
                testID="pick-qty-issue"
                disabled={saving}
                style={[styles.primary, { minHeight: buttonHeight }]}
                onPress={goToIssue}
              >
                Laporkan selisih
              </Button>
            )}
          </View>
        ) : (
          <>
            <Text style={styles.lockNotice}>{PICK_LOCK_NOTICE}</Text>
            <Button
              testID="pick-qty-confirm"
              disabled={!figures.canConfirm}
              busy={saving}
              style={[styles.full, { minHeight: buttonHeight }]}
              onPress={() => void confirm()}
            >
              {saving ? "Menyimpan…" : confirmLabel}
            </Button>
          </>
        )}
      </View>
    </PdaScreen>
  );
}

/**
 * Reset and the main action share their row 3 to 7, after the gap is taken off.
 */
const styles = StyleSheet.create({
  actionBar: { gap: spacing.s, padding: spacing.l, backgroundColor: colors.surface },
  actions: { flexDirection: "row", gap: spacing.s },
  reset: { flex: 3 },
  primary: { flex: 7, backgroundColor: ACCENT },
  full: { backgroundColor: ACCENT },
  lockNotice: {
    textAlign: "center",
    fontFamily: fontFamily.text,
    fontSize: fontSize.small,
    color: colors.textDim,
  },
});

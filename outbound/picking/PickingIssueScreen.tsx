/*
 * Lets a picker report a problem with one pending task of a pick work and send it to the server.
 * The route params pick the task and may carry the quantities typed on the quantity screen; they
 * also serve as the identity of the form, so new params mean new state. The inner component loads
 * the pick work, finds the task in it, and hands the raw inputs to deriveIssueForm, whose result
 * drives the messages, the send button and the values sent. Sending runs from form to confirm
 * sheet to write to done view; a failed write leaves the form filled and shows a toast.
 */
import { router, useLocalSearchParams } from "expo-router";
import type { Href } from "expo-router";
import { useState } from "react";
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from "react-native";

import { failureText } from "../../services/errors";
import { goBackOrReplace, routeParam } from "../../services/navigation";
import { Button } from "../../ui/Button";
import { ConfirmSheet } from "../../ui/ConfirmSheet";
import { Icon } from "../../ui/Icon";
import { PdaScreen } from "../../ui/PdaScreen";
import { ProductInfoCard } from "../../ui/qty/ProductInfoCard";
import { sizeClassOf } from "../../ui/qty/qtySizes";
import { RequestedQtyBox } from "../../ui/qty/RequestedQtyBox";
import { DoneScreen } from "../../ui/states/DoneScreen";
import { fieldBoxStyle } from "../../ui/TextField";
import { colors, fontFamily, fontSize, radius, spacing, toneAccent } from "../../ui/theme";
import { Toast } from "../../ui/Toast";
import { useKeptWrite } from "../../ui/useKeptWrite";
import { useBackKeyCloses } from "../../ui/useBackKeyCloses";
import { reportPickIssue } from "./pickingApi";
import { pickQtyTarget, pickWorkBackTarget } from "./pickingNav";
import type { PickingNavParams } from "./pickingNav";
import { ISSUE_LABEL, PICK_LOCK_NOTICE } from "./pickingRules";
import type { PickIssueType } from "../common/outboundTypes";
import {
  deriveIssueForm,
  handedOverQty,
  ISSUE_CHOICES,
  issueAttemptKey,
  NOTE_MAX_LENGTH,
  shortNote,
  taskHeaderWaves,
} from "./pickIssueForm";
import { otherQtys, taskUnit } from "./pickWorkModel";
import { PickTaskWaiting } from "./PickTaskWaiting";
import { usePickWorkLoad } from "./usePickWorkLoad";

const FAILED_TEXT = "Gagal mengirim. Periksa koneksi lalu coba lagi.";
const REQUESTED_INK = "#0e7490";

/**
 * Turns the four params that identify a report into a React key, so a change in one of them
 * unmounts the old form and drops its type, note, typed quantity and sent state. A missing param
 * becomes an empty part: task t-1 of pw-1 opened without quantities gives "pw-1|t-1||", and opened
 * with 12 and 5 gives "pw-1|t-1|12|5".
 */
export function PickingIssueScreen() {
  const params = useLocalSearchParams<PickingNavParams>();
  const key = [params.pickWorkId, params.taskId, params.requested, params.actual]
    .map((value) => routeParam(value) ?? "")
    .join("|");
  // Another task or other handed-over quantities start a new report with a fresh form.
  return <IssueReport key={key} params={params} />;
}

function IssueReport({ params }: { params: PickingNavParams }) {
  const pickWorkId = routeParam(params.pickWorkId);
  const taskId = routeParam(params.taskId);
  const requested = routeParam(params.requested);
  const actual = routeParam(params.actual);
  // Both quantities must be present and non-empty to count as coming from the quantity screen.
  // That case starts with stock_short chosen and a ready note, and it also decides where back
  // leads.
  const fromQtyScreen = !!requested && !!actual;
  const handedOver = handedOverQty(actual);

  const load = usePickWorkLoad(pickWorkId, FAILED_TEXT);
  const [type, setType] = useState<PickIssueType | null>(fromQtyScreen ? "stock_short" : null);
  // The initializer runs once, so the ready note is a starting text the user can edit or clear;
  // later renders do not write it back.
  const [note, setNote] = useState(() => (requested && actual ? shortNote(requested, actual) : ""));
  const [qtyText, setQtyText] = useState("");
  const [sentType, setSentType] = useState<PickIssueType | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // A report whose reply was lost is sent again under its first key: the server records it once.
  const write = useKeptWrite();
  const submitting = write.busy;

  const { height } = useWindowDimensions();
  const { compact, dense } = sizeClassOf(height);

  const pickWork = load.pickWork;
  const found = pickWork?.tasks.find((item) => item.pick_task_id === taskId) ?? null;
  const task = found?.status === "pending" ? found : null;
  // Only a pending task can be reported. While pickWork is null the task is just not known yet, so
  // notFound stays false and the loading frame shows; once the work is in, a task that is absent,
  // picked or already reported gives notFound.
  const notFound = pickWork !== null && task === null;
  const form = deriveIssueForm({ task, type, note, qtyText, handedOver, submitting });

  const backTarget = pickWorkBackTarget(params);
  const qtyTarget = pickQtyTarget(params);
  // Coming from the quantity screen, back returns there by replace, so this report does not stay
  // in the history beneath it. Once the report is sent or the task is gone, there is no pending
  // task left to enter a quantity for, so back goes to the pick work target instead; so does a
  // report opened without quantities.
  const back = () => {
    if (sentType !== null || notFound || !fromQtyScreen) goBackOrReplace(backTarget);
    else router.replace(qtyTarget as Href);
  };

  const submit = async () => {
    if (task === null || type === null || !form.canSend) return;
    // An empty note goes to the server as null, while the attempt key uses an empty string in its
    // place. The local note hides the state of the same name, so the raw text cannot slip into the
    // call.
    const note = form.trimmedNote === "" ? null : form.trimmedNote;
    // The key is built from the same four values that are sent. A retry with nothing changed
    // therefore gives the same key; a change of type, note or quantity hands it different parts,
    // so it can count as another report.
    const key = issueAttemptKey(task.pick_task_id, type, note ?? "", form.qtyActual);
    setMessage(null);
    const result = await write.run(key, (eventId) =>
      reportPickIssue(task.pick_task_id, type, note, form.qtyActual, eventId),
    );
    // The type is taken from this call's closure, so the done view names what was sent. A result
    // that is neither done nor failed changes nothing here: the form stays and no message appears.
    if (result.status === "done") setSentType(type);
    else if (result.status === "failed") setMessage(failureText(result.failure, FAILED_TEXT));
  };

  // The device back key gets the same path as the header's back while the form or its loading
  // frame is up. With the task gone or the report sent, the hook gets null instead of a handler.
  useBackKeyCloses(notFound || sentType !== null ? null : back);

  // Closes the sheet first, so the sending state and a failure toast appear on the uncovered form.
  // The promise is not awaited because submit puts its own outcome into state.
  const confirm = () => {
    setSheetOpen(false);
    void submit();
  };

  // The accent also serves as a base for tints by appending two hex digits of alpha: 14 is 20 of
  // 255, about 8 percent, and 40 is 64 of 255, about 25 percent. This works only with a six-digit
  // hex color.
  const accent = toneAccent("picking");
  const waves = taskHeaderWaves(pickWork?.wave_key, found);

  // This has to come before the done view and the form: past it, TypeScript knows task is
  // non-null, and both read its fields. Testing notFound alone would not narrow it.
  if (notFound || task === null) {
    return (
      <PickTaskWaiting
        title="Kendala"
        notFound={notFound}
        load={load}
        onBack={back}
        testID="picking-issue"
      />
    );
  }

  if (sentType !== null) {
    return (
      <DoneScreen
        tone="picking"
        waves={waves}
        headerTitle="Kendala"
        onBack={back}
        title="Kendala Tercatat"
        item={{ name: task.product_name, barcode: task.product_code }}
        meta={[{ icon: "warning", text: ISSUE_LABEL[sentType] }]}
        onDone={back}
      />
    );
  }

  const unit = taskUnit(task);
  const others = pickWork ? otherQtys(pickWork.tasks, task) : [];
  const qtyMessageStyle = [styles.fieldError, !form.showQtyInput && styles.categoryError];

  // The Diambil box and the sheet's summary both read form.shownPicked, so the user confirms the
  // number already on screen. The counter counts the raw note, spaces included, since maxLength
  // limits the raw text, while the sheet and the call use trimmedNote.
  return (
    <PdaScreen
      tone="picking"
      title="Kendala"
      waves={waves}
      onBack={back}
      hold={submitting}
      toast={
        message !== null ? (
          <Toast tone="danger" message={message} onDismiss={() => setMessage(null)} />
        ) : null
      }
      sticky={
        <ProductInfoCard
          name={task.product_name}
          code={task.product_code}
          qty={task.qty_total}
          unit={unit}
          hideQty
          accent={accent}
          compact={compact}
          dense={dense}
        />
      }
      testID="picking-issue"
    >
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.boxes}>
          <RequestedQtyBox
            label="Diminta"
            qty={task.qty_total}
            unit={unit}
            others={others}
            stacked
            accent={REQUESTED_INK}
            tint={{ bg: `${accent}14`, border: `${accent}40` }}
            style={styles.box}
            testID="issue-requested"
          />
          <RequestedQtyBox
            label="Diambil"
            qty={form.shownPicked}
            unit={unit}
            stacked
            accent={colors.warn}
            tint={{ bg: colors.warnSoft, border: colors.warnStrong, label: colors.warnDeep }}
            style={styles.box}
            testID="issue-picked"
          />
        </View>

        <Text style={styles.heading}>KATEGORI KENDALA</Text>
        <View style={styles.choices} accessibilityRole="radiogroup">
          {ISSUE_CHOICES.map((choice) => {
            const chosen = choice === type;
            return (
              <Pressable
                key={choice}
                accessibilityRole="radio"
                accessibilityState={{ selected: chosen }}
                accessibilityLabel={ISSUE_LABEL[choice]}
                onPress={() => setType(choice)}
                style={[styles.choice, chosen && { borderColor: accent }]}
              >
                <Icon
                  name={chosen ? "radioOn" : "radioOff"}
                  size={22}
                  color={chosen ? accent : colors.textFaint}
                />
                <Text style={styles.choiceText}>{ISSUE_LABEL[choice]}</Text>
              </Pressable>
            );
          })}
        </View>
        {!form.showQtyInput && form.qtyMessage !== null ? (
          <Text style={qtyMessageStyle}>{form.qtyMessage}</Text>
        ) : null}

        {form.showQtyInput ? (
          <View style={styles.field}>
            <Text style={styles.heading}>
              {`JUMLAH DIAMBIL ${type === "stock_short" ? "" : "(OPSIONAL)"}`.trimEnd()}
            </Text>
            <View style={fieldBoxStyle}>
              <TextInput
                accessibilityLabel="Jumlah diambil"
                style={styles.input}
                value={qtyText}
                onChangeText={setQtyText}
                placeholder="Jumlah"
                placeholderTextColor={colors.textFaint}
                keyboardType="number-pad"
                testID="issue-qty"
              />
            </View>
            {form.qtyMessage !== null ? (
              <Text style={qtyMessageStyle}>{form.qtyMessage}</Text>
            ) : null}
          </View>
        ) : null}

        <View style={styles.field}>
          <Text
            style={styles.heading}
          >{`CATATAN ${type === "other" ? "(WAJIB)" : "(OPSIONAL)"}`}</Text>
          <TextInput
            accessibilityLabel="Catatan"
            style={styles.note}
            value={note}
            onChangeText={setNote}
            multiline
            maxLength={NOTE_MAX_LENGTH}
            placeholder={type === "other" ? "Jelaskan kendalanya…" : "Catatan tambahan (opsional)"}
            placeholderTextColor={colors.textFaint}
            textAlignVertical="top"
            testID="issue-note"
          />
          <Text style={styles.counter}>{`${note.length}/${NOTE_MAX_LENGTH}`}</Text>
        </View>
      </ScrollView>

      <View style={styles.actionBar}>
        <Button
          onPress={() => setSheetOpen(true)}
          disabled={!form.canSend}
          busy={submitting}
          style={{ backgroundColor: accent }}
          testID="issue-send"
        >
          {submitting ? "Mengirim…" : "Kirim Laporan"}
        </Button>
      </View>

      <ConfirmSheet
        visible={sheetOpen}
        tone="picking"
        title="Kirim Laporan Kendala?"
        cancelLabel="Periksa Lagi"
        confirmLabel="Ya, Kirim"
        onCancel={() => setSheetOpen(false)}
        onConfirm={confirm}
        tall
        stacked
      >
        <View style={styles.warnBox}>
          <Icon name="warning" size={20} color={colors.warn} />
          <Text style={styles.warnText}>{PICK_LOCK_NOTICE}</Text>
        </View>
        <SummaryRow label="Kategori" value={type ? ISSUE_LABEL[type] : "-"} />
        <SummaryRow label="Diminta" value={`${task.qty_total} ${unit}`} divider />
        <SummaryRow label="Diambil" value={`${form.shownPicked} ${unit}`} divider />
        {form.trimmedNote !== "" ? (
          <View style={styles.sheetNote}>
            <Text style={styles.summaryLabel}>Catatan</Text>
            <ScrollView style={styles.sheetNoteBox} nestedScrollEnabled>
              <Text style={styles.summaryValue}>{form.trimmedNote}</Text>
            </ScrollView>
          </View>
        ) : null}
      </ConfirmSheet>
    </PdaScreen>
  );
}

/**
 * One label and value line of the confirm sheet. The first row goes without a divider, since the
 * line is drawn on top of a row and would otherwise sit against the warning box above.
 */
function SummaryRow({
  label,
  value,
  divider = false,
}: {
  label: string;
  value: string;
  divider?: boolean;
}) {
  return (
    <View style={[styles.summaryRow, divider && styles.summaryDivider]}>
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text style={styles.summaryValue}>{value}</Text>
    </View>
  );
}

/**
 * fill gives the scroll view the height left over by the action bar, which keeps the send button
 * visible below a long form. sheetNoteBox caps a long note at 60 in the sheet; the note then
 * scrolls inside its own box, so the sheet's buttons are not pushed down by it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: spacing.l, gap: spacing.m },
  boxes: { flexDirection: "row", gap: spacing.s },
  box: { flex: 1 },
  heading: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.micro,
    letterSpacing: 0.6,
    color: colors.textDim,
  },
  choices: { gap: spacing.s },
  choice: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.m,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.ms,
    borderRadius: radius.s,
    borderWidth: 1,
    borderColor: colors.lineStrong,
    backgroundColor: colors.surface,
  },
  choiceText: { fontFamily: fontFamily.medium, fontSize: fontSize.body, color: colors.text },
  field: { gap: spacing.s },
  input: {
    flex: 1,
    fontFamily: fontFamily.text,
    fontSize: fontSize.lead,
    color: colors.text,
  },
  fieldError: { fontFamily: fontFamily.medium, fontSize: fontSize.small, color: colors.danger },
  categoryError: { marginTop: -spacing.xs },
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
    fontSize: fontSize.micro,
    color: colors.textDim,
  },
  actionBar: {
    padding: spacing.l,
    borderTopWidth: 1,
    borderTopColor: colors.line,
    backgroundColor: colors.surface,
  },
  warnBox: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: spacing.s,
    padding: spacing.m,
    borderRadius: radius.s,
    backgroundColor: colors.warnSoft,
  },
  warnText: {
    flex: 1,
    fontFamily: fontFamily.medium,
    fontSize: fontSize.small,
    color: colors.warnDeep,
  },
  summaryRow: {
    flexDirection: "row",
    justifyContent: "space-between",
    gap: spacing.m,
    paddingVertical: spacing.s,
  },
  summaryDivider: { borderTopWidth: 1, borderTopColor: colors.line },
  summaryLabel: { fontFamily: fontFamily.text, fontSize: fontSize.body, color: colors.textDim },
  summaryValue: { fontFamily: fontFamily.semibold, fontSize: fontSize.body, color: colors.text },
  sheetNote: { gap: spacing.xs, paddingTop: spacing.s },
  sheetNoteBox: { maxHeight: 60 },
});

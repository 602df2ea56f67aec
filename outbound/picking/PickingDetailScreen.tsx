/*
 * Shows one pick task read-only: its status, any issue, requested and picked quantities, and who
 * picked it. The route parameters name a pick work and a task; the outer component turns them into
 * a React key, and the inner one loads the whole pick work and finds the task in it. The load
 * result then falls into one of four cases: task found, task absent from the pick work, load
 * failed, or still waiting. Each case fills some of the toast, sticky and body slots of a shared
 * page frame. One back handler serves the header arrow, the bottom button and the not-found toast.
 */
import { useLocalSearchParams } from "expo-router";
import { useCallback } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { goBackOrReplace, routeParam } from "../../services/navigation";
import { Button } from "../../ui/Button";
import { Icon } from "../../ui/Icon";
import { PdaScreen } from "../../ui/PdaScreen";
import { ProductInfoCard } from "../../ui/qty/ProductInfoCard";
import { RequestedQtyBox } from "../../ui/qty/RequestedQtyBox";
import { LoadingState } from "../../ui/states/LoadingState";
import { colors, fontFamily, fontSize, radius, spacing, toneAccent } from "../../ui/theme";
import { Toast } from "../../ui/Toast";
import { pickWorkBackTarget } from "./pickingNav";
import type { PickingNavParams } from "./pickingNav";
import { taskHeaderWaves } from "./pickIssueForm";
import { pickerLabel, STATUS_BADGE, taskStatusRow } from "./pickTaskDetail";
import type { StatusBadgeStatus } from "./pickTaskDetail";
import { taskUnit } from "./pickWorkModel";
import { usePickWorkLoad } from "./usePickWorkLoad";

const LOAD_FAILED_TEXT = "Gagal memuat detail. Periksa koneksi lalu coba lagi.";
const NOT_FOUND_TEXT = "SKU tidak ditemukan.";

/**
 * The status picks the colours from STATUS_BADGE, while label replaces only the wording. Because
 * the fallback uses ??, an empty label is shown as empty and does not fall back to the table's
 * text.
 */
export function StatusBadge({ status, label }: { status: StatusBadgeStatus; label?: string }) {
  const look = STATUS_BADGE[status];
  return (
    <View style={[styles.badge, { backgroundColor: look.fill }]}>
      <Text numberOfLines={1} style={[styles.badgeText, { color: look.ink }]}>
        {(label ?? look.label).toUpperCase()}
      </Text>
    </View>
  );
}

export function PickingDetailScreen() {
  const params = useLocalSearchParams<PickingNavParams>();
  // Both ids go into the key, so a change of either one remounts TaskDetail. Pick work "a" with
  // task "b" gives "a|b". Without the key, React would keep the old instance and its hook state
  // across a parameter change.
  const key = `${routeParam(params.pickWorkId)}|${routeParam(params.taskId)}`;
  // A new task is a new screen: nothing of the previous one is shown while it loads.
  return <TaskDetail key={key} params={params} />;
}

/**
 * Takes the raw parameters because the back target is worked out from all of them, not just from
 * the two ids used for loading.
 */
function TaskDetail({ params }: { params: PickingNavParams }) {
  const taskId = routeParam(params.taskId);
  const load = usePickWorkLoad(routeParam(params.pickWorkId), LOAD_FAILED_TEXT);
  const backTarget = pickWorkBackTarget(params);
  const back = useCallback(() => goBackOrReplace(backTarget), [backTarget]);

  const pickWork = load.pickWork;
  // The task is null both before the pick work arrives and when the loaded pick work lacks the id.
  // The notFound flag below separates the two, so keep both checks together.
  const task = pickWork?.tasks.find((item) => item.pick_task_id === taskId) ?? null;
  const notFound = pickWork !== null && task === null;
  const accent = toneAccent("picking");

  let toast = null;
  let body = null;
  // Tested before the plain null case, which would also match and show a spinner for a task that
  // cannot turn up. There is nothing to stay for here, so dismissing the toast leaves the screen.
  if (notFound) {
    toast = <Toast tone="danger" message={NOT_FOUND_TEXT} onDismiss={back} />;
  } else if (task === null) {
    // A failed load shows the toast with a retry action and no spinner. The spinner is used only
    // while there is neither a task nor a message.
    if (load.message !== null) {
      toast = (
        <Toast
          tone="danger"
          message={load.message}
          onDismiss={load.clearMessage}
          actionLabel="Coba lagi"
          onAction={load.reload}
        />
      );
    } else {
      body = <LoadingState />;
    }
  }

  let sticky = null;
  // Runs independently of the chain above: with a task at hand neither branch there applies, so
  // toast stays null and the sticky card and the body are filled together.
  if (task !== null) {
    const unit = taskUnit(task);
    const row = taskStatusRow(task);
    sticky = (
      <ProductInfoCard
        name={task.product_name}
        code={task.product_code}
        qty={task.qty_total}
        unit={unit}
        hideQty
        accent={accent}
      />
    );
    // The button bar sits beside the ScrollView, not inside it, so it stays in view while a long
    // issue note scrolls. An empty note or badge number is left out, and an empty picker name
    // becomes "-". The tint appends "14" to the accent as hex alpha, 0x14 of 0xFF or about 8
    // percent, which needs a six-digit hex accent.
    body = (
      <View style={styles.fill}>
        <ScrollView style={styles.fill} contentContainerStyle={styles.body}>
          <View style={styles.statusRow}>
            <StatusBadge status={row.status} label={row.label} />
            {row.time !== null ? <Text style={styles.time}>{row.time}</Text> : null}
          </View>
          {row.issueLabel !== null ? (
            <View style={styles.issuePanel} testID="detail-issue">
              <Text style={styles.issueTitle}>{row.issueLabel}</Text>
              {task.issue_note ? <Text style={styles.issueNote}>{task.issue_note}</Text> : null}
            </View>
          ) : null}
          <RequestedQtyBox
            label="Diminta"
            qty={task.qty_total}
            unit={unit}
            stacked
            accent={accent}
            tint={{ bg: `${accent}14`, border: accent }}
            style={styles.dashed}
            testID="detail-requested"
          />
          <RequestedQtyBox
            label="Diambil"
            qty={task.qty_picked}
            unit={unit}
            stacked
            accent={accent}
            testID="detail-picked"
          />
          <View style={styles.picker} accessible accessibilityLabel={pickerLabel(task)}>
            <Icon name="person" size={22} color={accent} />
            <View style={styles.pickerText}>
              <Text style={styles.caption}>Petugas</Text>
              <Text style={styles.pickerName}>{task.picked_by_name || "-"}</Text>
              {task.picked_by_badge ? (
                <View style={styles.badgeLine}>
                  <Icon name="badge" size={16} color={colors.textDim} />
                  <Text style={styles.badgeNumber}>{task.picked_by_badge}</Text>
                </View>
              ) : null}
            </View>
          </View>
        </ScrollView>
        <View style={styles.actionBar}>
          <Button variant="outline" onPress={back}>
            Kembali
          </Button>
        </View>
      </View>
    );
  }

  // The frame is drawn in every case, so the back arrow works during loading and after a failure.
  // The pick work and the task may both still be absent when the header waves are computed.
  return (
    <PdaScreen
      tone="picking"
      title="Detail"
      subtitle="Picking"
      waves={taskHeaderWaves(pickWork?.wave_key, task)}
      onBack={back}
      toast={toast}
      sticky={sticky}
      testID="picking-detail"
    >
      {body}
    </PdaScreen>
  );
}

/**
 * The fill style is on both the outer view and the ScrollView. That lets the scroll area take the
 * free height and pushes the action bar to the bottom edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: spacing.l, gap: spacing.m },
  badge: {
    alignSelf: "flex-start",
    paddingHorizontal: spacing.s,
    paddingVertical: spacing.micro,
    borderRadius: radius.pill,
  },
  badgeText: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.micro,
    letterSpacing: 0.4,
  },
  statusRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: spacing.s,
  },
  time: { fontFamily: fontFamily.medium, fontSize: fontSize.small, color: colors.textDim },
  issuePanel: {
    gap: spacing.xs,
    padding: spacing.m,
    borderRadius: radius.base,
    borderWidth: 1,
    borderColor: colors.warnStrong,
    backgroundColor: colors.warnSoft,
  },
  issueTitle: { fontFamily: fontFamily.semibold, fontSize: fontSize.body, color: colors.warnDeep },
  issueNote: { fontFamily: fontFamily.text, fontSize: fontSize.small, color: colors.warnDeep },
  dashed: { borderStyle: "dashed" },
  picker: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: spacing.m,
    padding: spacing.m,
    borderRadius: radius.base,
    backgroundColor: colors.surface,
  },
  pickerText: { flex: 1, gap: spacing.micro },
  caption: { fontFamily: fontFamily.text, fontSize: fontSize.small, color: colors.textDim },
  pickerName: { fontFamily: fontFamily.semibold, fontSize: fontSize.lead, color: colors.text },
  badgeLine: { flexDirection: "row", alignItems: "center", gap: spacing.xs },
  badgeNumber: { fontFamily: fontFamily.mono, fontSize: fontSize.small, color: colors.textDim },
  actionBar: {
    padding: spacing.l,
    borderTopWidth: 1,
    borderTopColor: colors.line,
    backgroundColor: colors.surface,
  },
});

import { router, useLocalSearchParams } from "expo-router";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { allPassed, formatClock, groupByDocument } from "../outbound/common/qcLines";
import { todayIso } from "../outbound/common/workRules";
import { SessionExpiredError } from "../services/errors";
import { goBackOrReplace } from "../services/navigation";
import { getWarehouseId } from "../services/session";
import { DeviceBar } from "../shell/DeviceBar";
import { Button } from "../ui/Button";
import { StatusChip } from "../ui/cards/StatusChip";
import { PdaScreen } from "../ui/PdaScreen";
import { ProductInfoCard } from "../ui/qty/ProductInfoCard";
import { EmptyState } from "../ui/states/EmptyState";
import { LoadingState } from "../ui/states/LoadingState";
import { colors, fontFamily, fontSize, radius, spacing, toneAccent } from "../ui/theme";
import { Toast } from "../ui/Toast";
import { NO_WAREHOUSE_TEXT } from "./qcBoardModel";
import { getQcLineDetail } from "./qcApi";
import { historyChips, historyNotes, storeSubtitle } from "./qcCheckModel";
import { describeActionError } from "./qcRules";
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
import type { QcHistoryEntry, QcLineDetail } from "./qcTypes";

const ACCENT = toneAccent("qc");

type DetailParamName =
  "productCode" | "storeId" | "storeName" | "storeCode" | "laneId" | "waveContext" | "waveKey";

export function QcDetailScreen() {
  const params = useLocalSearchParams<Partial<Record<DetailParamName, QcParam>>>();
  const context = qcRouteContext(params, currentQcSession());
  const store: QcStoreParams = {
    laneId: context.laneId,
    storeId: paramText(params.storeId),
    storeName: paramText(params.storeName),
    storeCode: paramText(params.storeCode),
  };
  const productCode = paramText(params.productCode);
  const screenKey = [context.laneContext, store.storeId, productCode, context.wave ?? ""].join("|");
  // Another load input starts afresh, with the lines of the previous one cleared.
  const resetKey = `${screenKey}|${getWarehouseId() ?? ""}|${context.valid ? "1" : "0"}`;
  return (
    <LineHistory
      key={resetKey}
      store={store}
      context={context}
      productCode={productCode}
      screenKey={screenKey}
    />
  );
}

interface LineHistoryProps {
  store: QcStoreParams;
  context: QcRouteContext;
  productCode: string;
  screenKey: string;
}

function LineHistory({ store, context, productCode, screenKey }: LineHistoryProps) {
  const [lines, setLines] = useState<QcLineDetail[] | null>(null);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const seq = useRef(0);
  const latest = useRef({ store, context, productCode, screenKey });
  useLayoutEffect(() => {
    latest.current = { store, context, productCode, screenKey };
  });

  const load = useCallback(async () => {
    const shown = latest.current;
    if (!shown.context.valid) {
      router.replace("/qc");
      return;
    }
    const warehouse = getWarehouseId();
    if (!warehouse) {
      setFailure(NO_WAREHOUSE_TEXT);
      return;
    }
    const mine = (seq.current += 1);
    // The session is read afresh: a reply for another user, warehouse or day is dropped even before a redraw.
    const current = () =>
      mine === seq.current &&
      latest.current.screenKey === shown.screenKey &&
      qcLaneContext(currentQcSession(), shown.store.laneId) === shown.context.laneContext;
    setLoading(true);
    setFailure(null);
    try {
      const answer = await getQcLineDetail(
        warehouse,
        todayIso(),
        shown.store.laneId,
        shown.store.storeId,
        shown.productCode,
        shown.context.wave,
      );
      if (current()) setLines(answer.lines);
    } catch (error) {
      if (!current()) return;
      if (error instanceof SessionExpiredError) router.replace("/login");
      else setFailure(describeActionError(error));
    } finally {
      if (current()) setLoading(false);
    }
  }, []);

  useEffect(() => {
    if (latest.current.screenKey !== "") void load();
    return () => {
      seq.current += 1;
    };
  }, [load]);

  const goBack = () => goBackOrReplace(qcStoreHref(store, context));
  const shownLines = lines ?? [];
  const groups = groupByDocument(shownLines);
  const first = shownLines[0];
  // Without lines to keep on screen, the failure has the body to itself, its text whole.
  const failureView = failure !== null && shownLines.length === 0 && !loading;

  return (
    <PdaScreen
      tone="qc"
      title="Detail QC"
      subtitle={storeSubtitle(store.storeCode, store.storeName)}
      waves={context.wave !== undefined ? [context.wave] : []}
      onBack={goBack}
      toast={
        failure !== null && !failureView ? (
          <Toast
            tone="danger"
            message={failure}
            onDismiss={() => setFailure(null)}
            actionLabel="Coba lagi"
            onAction={() => void load()}
          />
        ) : null
      }
      sticky={
        first ? (
          <ProductInfoCard
            name={first.product_name}
            code={first.product_code}
            qty={first.qty_required}
            unit={first.flow.toUpperCase()}
            hideQty
            accent={ACCENT}
          />
        ) : undefined
      }
      deviceBar={<DeviceBar tone="qc" homeLabel="List Toko" onPressHome={goBack} />}
      testID="qc-detail"
    >
      <ScrollView contentContainerStyle={styles.body}>
        {shownLines.length > 0 ? (
          <>
            {allPassed(shownLines) ? (
              <View style={styles.doneChip}>
                <StatusChip status="completed" label="Selesai" compact />
              </View>
            ) : null}
            {groups.map((group) => (
              <View key={group.document_code} style={styles.group}>
                {groups.length > 1 ? (
                  <Text style={styles.document}>{group.document_code}</Text>
                ) : null}
                <Summary
                  physical={group.totals.physical}
                  passed={group.totals.passed}
                  diff={group.totals.diff}
                  done={allPassed(group.lines)}
                />
                <Text style={styles.heading}>RIWAYAT</Text>
                {group.history.length === 0 ? (
                  <Text style={styles.none}>Belum ada riwayat.</Text>
                ) : (
                  group.history.map((entry, index) => (
                    <HistoryCard key={`${entry.at}-${index}`} entry={entry} />
                  ))
                )}
              </View>
            ))}
          </>
        ) : loading ? (
          <LoadingState />
        ) : failureView ? (
          <EmptyState
            fill
            icon="cloudX"
            title="Gagal Memuat"
            body={failure}
            action={{ label: "Coba lagi", onPress: () => void load() }}
            testID="qc-detail-failure"
          />
        ) : null}
      </ScrollView>
      <View style={styles.actionBar}>
        <Button variant="outline" onPress={goBack}>
          Kembali
        </Button>
      </View>
    </PdaScreen>
  );
}

interface SummaryProps {
  physical: number;
  passed: number;
  diff: number;
  done: boolean;
}

function Summary({ physical, passed, diff, done }: SummaryProps) {
  const diffColor = diff > 0 ? colors.warn : done ? colors.ok : colors.text;
  const cells = [
    { label: "FISIK", value: physical, color: colors.text },
    { label: "LULUS", value: passed, color: colors.text },
    { label: "SELISIH", value: diff, color: diffColor },
  ];
  return (
    <View style={styles.summary}>
      {cells.map((cell) => (
        <View
          key={cell.label}
          accessible
          accessibilityLabel={`${cell.label} ${cell.value}`}
          style={styles.cell}
        >
          <Text style={styles.caption}>{cell.label}</Text>
          <Text style={[styles.number, { color: cell.color }]} testID={`qc-detail-${cell.label}`}>
            {cell.value}
          </Text>
        </View>
      ))}
    </View>
  );
}

function HistoryCard({ entry }: { entry: QcHistoryEntry }) {
  const chips = historyChips(entry);
  const notes = historyNotes(entry);
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <Text style={styles.actor} numberOfLines={1}>
          {entry.actor_name || "-"}
        </Text>
        <Text style={styles.time}>{formatClock(entry.at)}</Text>
      </View>
      {chips.length > 0 ? (
        <View style={styles.chips}>
          {chips.map((chip, index) => (
            <StatusChip key={index} status={chip.status} label={chip.label} compact />
          ))}
        </View>
      ) : null}
      {notes.map((note, index) => (
        <Text key={index} style={styles.note}>
          {note}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.l, gap: spacing.m },
  doneChip: { flexDirection: "row" },
  group: { gap: spacing.s },
  document: { fontFamily: fontFamily.semibold, fontSize: fontSize.body, color: colors.text },
  heading: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.micro,
    letterSpacing: 0.6,
    color: colors.textDim,
  },
  none: { fontFamily: fontFamily.text, fontSize: fontSize.body, color: colors.textDim },
  summary: { flexDirection: "row", gap: spacing.s },
  cell: {
    flex: 1,
    alignItems: "center",
    gap: spacing.xs,
    padding: spacing.m,
    borderRadius: radius.s,
    backgroundColor: colors.surface,
  },
  caption: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.micro,
    letterSpacing: 0.8,
    color: colors.textDim,
  },
  number: { fontFamily: fontFamily.semibold, fontSize: fontSize.heading },
  card: {
    gap: spacing.s,
    padding: spacing.m,
    borderRadius: radius.s,
    backgroundColor: colors.surface,
  },
  cardHead: { flexDirection: "row", alignItems: "center", gap: spacing.s },
  actor: { flex: 1, fontFamily: fontFamily.semibold, fontSize: fontSize.body, color: colors.text },
  time: { fontFamily: fontFamily.medium, fontSize: fontSize.small, color: colors.textDim },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: spacing.xs },
  note: { fontFamily: fontFamily.text, fontSize: fontSize.small, color: colors.textDim },
  actionBar: { padding: spacing.l, backgroundColor: colors.surface },
});

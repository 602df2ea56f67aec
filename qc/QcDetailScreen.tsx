/*
 * Shows the check history of one product at one store, grouped by invoice. The outer component
 * turns the route parameters into a store, a product code and a route context, and remounts the
 * inner one whenever these inputs change. The inner component sends an invalid context to the
 * board, otherwise loads the lines and derives everything it draws from them. Lines already loaded
 * take precedence in the body, so a later failure appears as a toast over them, while a failure
 * without lines fills the body.
 */
import { useLocalSearchParams } from "expo-router";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { formatClock, todayIso } from "../services/dates";
import { goBackOrReplace, type RouteParam } from "../services/navigation";
import { DeviceBar } from "../shell/DeviceBar";
import { Button } from "../ui/Button";
import { StatusChip } from "../ui/cards/StatusChip";
import { useGuardedLoad } from "../ui/load/useGuardedLoad";
import { PdaScreen } from "../ui/PdaScreen";
import { ProductInfoCard } from "../ui/qty/ProductInfoCard";
import { EmptyState } from "../ui/states/EmptyState";
import { LoadingState } from "../ui/states/LoadingState";
import { colors, fontFamily, fontSize, radius, spacing, toneAccent } from "../ui/theme";
import { Toast } from "../ui/Toast";
import { getQcLineDetail } from "./qcApi";
import { historyChips, historyNotes, storeSubtitle } from "./qcCheckModel";
import { allPassed, groupByDocument } from "./qcLines";
import { CONNECTION_FAILURE_TEXT } from "./qcRules";
import {
  paramText,
  qcRouteContext,
  handOff,
  qcStoreHref,
  type QcRouteContext,
  type QcStoreParams,
} from "./qcRouteContext";
import { useBoardUnlessValid } from "./useBoardUnlessValid";
import type { QcHistoryEntry } from "./qcTypes";

const ACCENT = toneAccent("qc");

/**
 * The two wave parameters are not read by name below; qcRouteContext receives the whole parameter
 * object.
 */
type DetailParamName =
  "productCode" | "storeId" | "storeName" | "storeCode" | "laneId" | "waveContext" | "waveKey";

export function QcDetailScreen() {
  const params = useLocalSearchParams<Partial<Record<DetailParamName, RouteParam>>>();
  const context = qcRouteContext(params);
  // The lane id comes from the context and not from the raw parameter, so the load, the link back
  // and the screen key work with the same value.
  const store: QcStoreParams = {
    laneId: context.laneId,
    storeId: paramText(params.storeId),
    storeName: paramText(params.storeName),
    storeCode: paramText(params.storeCode),
  };
  const productCode = paramText(params.productCode);
  // Another load input starts afresh; another operator, warehouse or day is the load's own affair.
  const screenKey = [context.laneId, store.storeId, productCode, context.wave ?? ""].join("|");
  // The key adds the validity flag to the screen key, because a context can turn valid or invalid
  // while the ids stay the same. For lane-1, S1 and P1 without a wave it is "lane-1|S1|P1||1" when
  // valid, and a changed part mounts a fresh LineHistory with no lines left over.
  return (
    <LineHistory
      key={`${screenKey}|${context.valid ? "1" : "0"}`}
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
  // Replaces this screen with the board when the context is invalid. The hooks below still run in
  // that case, so the load is switched off separately through its enabled option.
  useBoardUnlessValid(context.valid);

  // The day is read inside the callback, at the moment of each request, and the warehouse is
  // handed in by the hook. A repeat after midnight or after a warehouse switch therefore asks with
  // current values; capturing either of them during render would repeat the old request.
  const detail = useGuardedLoad(
    screenKey,
    async ({ warehouseId }) =>
      (
        await getQcLineDetail(
          warehouseId,
          todayIso(),
          store.laneId,
          store.storeId,
          productCode,
          context.wave,
        )
      ).lines,
    {
      failureText: CONNECTION_FAILURE_TEXT,
      fieldFirst: true,
      enabled: context.valid && screenKey !== "",
    },
  );
  const lines = detail.data;
  const { loading, message: failure } = detail;

  // The back arrow, the device bar and the bottom button share this function. It hands the wave
  // context on to the store link, so the store screen can be opened again in the same context if
  // there is no screen to go back to.
  const goBack = () => goBackOrReplace(qcStoreHref(store, handOff(context)));
  // No data yet and an empty list both become an empty array here; the body tells them apart
  // through the loading flag and the failure text.
  const shownLines = lines ?? [];
  const groups = groupByDocument(shownLines);
  // The product card takes its name, code and unit from the first line, since the request was for
  // one product code. An empty list leaves this undefined, and the card is left out.
  const first = shownLines[0];
  // Without lines to keep on screen, the failure has the body to itself, its text whole.
  const failureView = failure !== null && shownLines.length === 0 && !loading;

  // The body tests lines first, then loading, then failure, so a reload does not blank a history
  // already on screen. An empty list that loaded without failure draws nothing in the body. The
  // toast is excluded whenever the failure view shows, so the same text never appears twice.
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
            onDismiss={detail.clearMessage}
            actionLabel="Coba lagi"
            onAction={detail.reload}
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
            action={{ label: "Coba lagi", onPress: detail.reload }}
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
  /**
   * Pieces still missing. It is passed in ready-made and not worked out from the other two numbers
   * here.
   */
  diff: number;
  done: boolean;
}

function Summary({ physical, passed, diff, done }: SummaryProps) {
  // A shortfall wins over done. A diff of 3 is drawn as a warning; a diff of 0 turns ok once the
  // invoice's lines have passed and keeps the plain text colour until then.
  const diffColor = diff > 0 ? colors.warn : done ? colors.ok : colors.text;
  const cells = [
    { label: "FISIK", value: physical, color: colors.text },
    { label: "LULUS", value: passed, color: colors.text },
    { label: "SELISIH", value: diff, color: diffColor },
  ];
  // Each cell is one accessible element, so a screen reader says "SELISIH 3" in one go instead of
  // two loose texts. The label also serves as the key and as part of the test id, so the labels
  // must stay distinct, and renaming one changes the id the tests look for.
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

/**
 * The name falls back to a dash for an empty string as well as for null. Chips and notes have no
 * id and may repeat, so they are keyed by position, which suits lists that are drawn and not
 * reordered in place. The chip row is left out when there are no chips, as an empty one would
 * still take up a gap in the card.
 */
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

/**
 * The actor name takes the free width, which pushes the time to the right edge and makes a long
 * name shorten instead of the time. The summary cells share the row equally, and chips wrap onto
 * further lines.
 */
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

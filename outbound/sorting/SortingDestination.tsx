/*
 * Draws where one product goes: its stores, the quantity, any reported issue and the buttons the
 * operator may use. It holds no state of its own; row, figures and open sheet come in as props,
 * and steps, marking and confirming go back out through callbacks. The row's status picks the
 * buttons, while the figures decide which units can be stepped, which warning shows and whether an
 * issue row may be marked. The confirm sheet lies over the same screen and opens only when the
 * caller sets `confirmOpen`.
 */
import type { ReactNode } from "react";
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from "react-native";

import { Banner } from "../../ui/Banner";
import { Button } from "../../ui/Button";
import { ConfirmSheet } from "../../ui/ConfirmSheet";
import { Icon } from "../../ui/Icon";
import { PdaScreen } from "../../ui/PdaScreen";
import { ProductInfoCard } from "../../ui/qty/ProductInfoCard";
import { sizeClassOf } from "../../ui/qty/qtySizes";
import { RequestedQtyBox } from "../../ui/qty/RequestedQtyBox";
import { colors, fontFamily, fontSize, radius, spacing, toneAccent } from "../../ui/theme";
import { useBackKeyCloses } from "../../ui/useBackKeyCloses";
import type { WaveEntry } from "../../ui/waves";
import type { PickIssueType } from "../common/outboundTypes";
import {
  type AllocationUnit,
  canStep,
  distinctStores,
  planMap,
  storePlans,
} from "./sortingAllocation";
import type { DestinationFigures } from "./laneView";
import { unitText } from "./laneView";
import { type AllocationStep, StoreRow } from "./StoreRow";
import type { SortingQueueRow } from "./sortingTypes";

/**
 * Keyed by the full issue type, so a type added to `PickIssueType` fails to compile until it has a
 * title here.
 */
export const SORTING_ISSUE_TITLE: Readonly<Record<PickIssueType, string>> = {
  stock_empty: "Ada stok kosong",
  stock_short: "Ada stok kurang",
  damaged: "Ada barang rusak",
  location_mismatch: "Ada lokasi tidak sesuai",
  other: "Ada kendala lain",
};

const WARN_TINT = { bg: colors.warnSoft, border: colors.warn, label: colors.warnDeep };

/**
 * Everything shown is controlled by the caller: a step or a press changes nothing here until new
 * props arrive.
 */
export interface DestinationProps {
  row: SortingQueueRow;
  /**
   * Must be derived from the same `row`, because the two are read side by side, for example
   * `shortUnits` against `qty_actual`.
   */
  figures: DestinationFigures;
  subtitle?: string;
  waves?: readonly WaveEntry[];
  toast: ReactNode;
  refreshing: boolean;
  onRefresh: () => void;
  /** Back arrow, "Batal" and "Kembali": leave the product and reload. */
  onLeave: () => void;
  /**
   * Offered when the row can be neither marked nor just closed, such as an issue without a
   * reported quantity.
   */
  onNext: () => void;
  /**
   * Asks to mark the row; whether the confirm sheet comes first is the caller's decision.
   */
  onMark: () => void;
  /**
   * True while a request runs: it holds the screen and shows the mark button as busy.
   */
  sending: boolean;
  /**
   * One unit up or down for one store; the caller applies it to the allocation.
   */
  onStep: (unit: AllocationUnit, storeId: string, step: 1 | -1) => void;
  confirmOpen: boolean;
  onConfirmCancel: () => void;
  onConfirm: () => void;
}

/** Why a short pick cannot be shared out: the stores' splits carry less than was picked. */
function beyondSplitsText(unit: AllocationUnit, actual: number, capacity: number): string {
  // Both numbers are in the same unit: with 5 picked and room for 3, the text says 5 were taken
  // and the stores can accept only 3.
  const text = unitText(unit);
  return `Diambil ${actual} ${text}, tujuan toko hanya bisa menerima ${capacity} ${text}. Hubungi supervisor.`;
}

export function SortingDestination(props: DestinationProps) {
  // With the sheet open, the back key closes just the sheet; otherwise it would leave the product
  // and drop the operator out of the confirmation.
  useBackKeyCloses(props.confirmOpen ? props.onConfirmCancel : props.onLeave);
  const { row, figures, onStep } = props;
  const { height } = useWindowDimensions();
  const size = sizeClassOf(height);
  const accent = toneAccent("sorting");
  const isSorted = row.status === "sorted";
  const isIssue = row.status === "issue";
  const { allocation } = figures;

  // A unit can be stepped only when it is short and its picked quantity is known. A short unit
  // with a null actual still gets its two boxes, with a dash for the picked amount, but no
  // stepper.
  const stepUnits = allocation
    ? figures.shortUnits.filter((unit) => row.qty_actual[unit] !== null)
    : [];
  // A store on two routes is one store: while its share is stepped, it has one card, with the
  // cages of both routes.
  const merged = stepUnits.length > 0;
  const stores = merged ? distinctStores(row.stores) : row.stores;
  // Reads `row.stores` rather than `stores`, since the merged list has one entry per store and
  // would lose the second route's cage. A store with entries in cages A and B gives both, in row
  // order.
  const cagesOf = (storeId: string) =>
    row.stores.filter((entry) => entry.store_id === storeId).map((entry) => entry.cage);

  // Builds the steppers of one store card, one for each steppable unit; without an allocation the
  // card gets none.
  const flowsOf = (storeId: string): AllocationStep[] => {
    if (!allocation) return [];
    return stepUnits.map((unit) => {
      // The plans cover all stores of the row, because whether one store may step depends on its
      // own plan and also on the total picked, which is passed along as `actual`.
      const plans = planMap(storePlans(row.stores, unit));
      const actual = row.qty_actual[unit] ?? 0;
      // A store missing from the allocation counts as 0, so its stepper still has a number to
      // show.
      return {
        unit: unitText(unit),
        value: allocation[unit][storeId] ?? 0,
        onStep: (step: 1 | -1) => onStep(unit, storeId, step),
        canDec: canStep(allocation[unit], storeId, -1, plans, actual),
        canInc: canStep(allocation[unit], storeId, 1, plans, actual),
      };
    });
  };

  const issueTitle = row.issue_type ? SORTING_ISSUE_TITLE[row.issue_type] : "Ada kendala";
  // An issue row with neither type nor note shows no panel. The general title "Ada kendala" is
  // therefore seen only when there is a note without a type.
  const showIssue = isIssue && (row.issue_type !== null || !!row.issue_note);

  let alert: string | null = null;
  // An issue row warns until its quantity is reported and fully shared out. The order matters:
  // without a report there is nothing to share, and when the splits hold too little, asking the
  // operator to share everything would demand the impossible. Only the first unit beyond its
  // splits is named, so a second one appears once the first is resolved.
  if (isIssue && !(figures.actualReported && figures.complete)) {
    const [beyond] = figures.beyondSplits;
    alert = !figures.actualReported
      ? "Jumlah diambil belum dilaporkan"
      : beyond
        ? beyondSplitsText(beyond.unit, beyond.actual, beyond.capacity)
        : "Bagikan semua jumlah diambil ke toko";
  }

  let actions: ReactNode;
  // A ready row can be marked at once. An issue row needs a reported quantity to get these
  // buttons, and a complete allocation before "Tandai Tersortir" is enabled.
  if (row.status === "ready" || (isIssue && figures.actualReported)) {
    actions = (
      <View style={styles.actionRow}>
        <Button variant="outline" onPress={props.onLeave} style={styles.flex}>
          Batal
        </Button>
        <Button
          onPress={props.onMark}
          disabled={isIssue && !figures.complete}
          busy={props.sending}
          style={styles.flex}
          testID="sorting-mark"
        >
          Tandai Tersortir
        </Button>
      </View>
    );
  } else if (isSorted) {
    // A sorted row is final here, so leaving is the only action.
    actions = (
      <Button variant="outline" onPress={props.onLeave}>
        Kembali
      </Button>
    );
  } else {
    // The remaining rows, including an issue without a reported quantity, cannot be marked; the
    // operator moves on to another product.
    actions = <Button onPress={props.onNext}>Barang Berikutnya →</Button>;
  }

  // The alert and the buttons stand outside the scroll view, so they stay in sight under a long
  // store list. On a sorted row, cartons lead and pieces join the same box: 4 cartons and 6 pieces
  // show 4 CTN with 6 PCS beside it, while 0 cartons show the pieces alone. The index in each
  // store's key is needed because an unmerged list can hold the same store twice, once per route.
  // The sheet repeats requested against picked for each unit in `belowRequested`, so the operator
  // confirms actual numbers.
  return (
    <PdaScreen
      tone="sorting"
      title="Tujuan"
      subtitle={props.subtitle}
      waves={props.waves}
      onBack={props.onLeave}
      hold={props.sending}
      toast={props.toast}
      sticky={
        <ProductInfoCard
          name={row.product_name}
          code={row.product_code}
          qty={0}
          unit=""
          hideQty
          flag={isSorted ? { status: "completed", label: "Tersortir" } : undefined}
          accent={accent}
          compact={size.compact}
          dense={size.dense}
        />
      }
      testID="sorting-destination"
    >
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={props.refreshing}
            onRefresh={props.onRefresh}
            tintColor={accent}
          />
        }
      >
        {figures.shortUnits.map((unit) => (
          <View key={unit} style={styles.boxRow}>
            <RequestedQtyBox
              stacked
              label="Diminta"
              qty={row.qty_requested[unit]}
              unit={unitText(unit)}
              accent={colors.warn}
              tint={WARN_TINT}
              style={styles.flex}
            />
            <RequestedQtyBox
              stacked
              label="Diambil"
              qty={row.qty_actual[unit] ?? "–"}
              unit={unitText(unit)}
              accent={colors.warn}
              tint={WARN_TINT}
              style={styles.flex}
            />
          </View>
        ))}
        {showIssue ? (
          <View
            style={styles.issue}
            accessible
            accessibilityLabel={[issueTitle, row.issue_note].filter(Boolean).join(". ")}
          >
            <Icon name="warning" size={18} color={colors.warn} />
            <View style={styles.flex}>
              <Text style={styles.issueTitle}>{issueTitle}</Text>
              {row.issue_note ? <Text style={styles.issueNote}>{row.issue_note}</Text> : null}
            </View>
          </View>
        ) : null}
        {isSorted ? (
          <View style={styles.boxRow}>
            <RequestedQtyBox
              stacked
              label="Pisah ke"
              qty={figures.storeCount}
              unit="TOKO"
              accent={accent}
              style={styles.flex}
            />
            {figures.sortedCtn > 0 ? (
              <RequestedQtyBox
                stacked
                label="Tersortir"
                qty={figures.sortedCtn}
                unit="CTN"
                others={figures.sortedPcs > 0 ? [{ qty: figures.sortedPcs, unit: "PCS" }] : []}
                accent={accent}
                style={styles.flex}
              />
            ) : (
              <RequestedQtyBox
                stacked
                label="Tersortir"
                qty={figures.sortedPcs}
                unit="PCS"
                accent={accent}
                style={styles.flex}
              />
            )}
          </View>
        ) : (
          <View style={styles.split} accessible testID="sorting-split">
            <Text style={styles.splitLabel}>PISAH KE</Text>
            <Text
              style={[styles.splitStores, { color: accent }]}
            >{`${figures.storeCount} TOKO`}</Text>
            <Text style={styles.splitQty}>{figures.quantity}</Text>
          </View>
        )}
        <Text style={styles.section}>TUJUAN TOKO · URUT RUTE</Text>
        {stores.map((store, index) => (
          <StoreRow
            key={`${store.store_id}-${index}`}
            store={store}
            sorted={isSorted}
            flows={flowsOf(store.store_id)}
            cages={merged ? cagesOf(store.store_id) : undefined}
          />
        ))}
      </ScrollView>
      {alert !== null ? (
        <View style={styles.alert}>
          <Banner variant="warn">{alert}</Banner>
        </View>
      ) : null}
      <View style={styles.actions}>{actions}</View>
      <ConfirmSheet
        visible={props.confirmOpen}
        tone="sorting"
        title="Jumlah Kurang dari Diminta"
        stacked
        cancelLabel="Periksa Lagi"
        confirmLabel="Ya, Tandai Tersortir"
        onCancel={props.onConfirmCancel}
        onConfirm={props.onConfirm}
      >
        <View style={styles.sheet}>
          <Banner variant="warn">Pastikan jumlah memang kurang</Banner>
          <Text style={styles.sheetText}>
            {"Pastikan juga "}
            <Text style={[styles.bold, { color: accent }]}>pembagian per toko</Text>
            {" sudah benar. Setelah ditandai tersortir, "}
            <Text style={[styles.bold, { color: accent }]}>tidak bisa diubah</Text>
            {" lagi."}
          </Text>
          {figures.belowRequested.map((unit) => (
            <Text key={unit} style={styles.sheetText}>
              {`${unitText(unit)} Diminta ${row.qty_requested[unit]} · Diambil ${row.qty_actual[unit] ?? 0}`}
            </Text>
          ))}
        </View>
      </ConfirmSheet>
    </PdaScreen>
  );
}

/**
 * `flex` gives paired boxes and paired buttons equal widths within their row, and lets the issue
 * text take the room beside its icon and wrap there.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { padding: spacing.l, gap: spacing.m },
  boxRow: { flexDirection: "row", gap: spacing.m },
  issue: {
    flexDirection: "row",
    gap: spacing.s,
    padding: spacing.l,
    borderRadius: radius.base,
    backgroundColor: colors.warnSoft,
  },
  issueTitle: { fontFamily: fontFamily.semibold, fontSize: fontSize.body, color: colors.warnDeep },
  issueNote: { fontFamily: fontFamily.text, fontSize: fontSize.small, color: colors.warnDeep },
  split: {
    padding: spacing.l,
    borderRadius: radius.base,
    backgroundColor: colors.surface,
    alignItems: "center",
  },
  splitLabel: { fontFamily: fontFamily.semibold, fontSize: fontSize.small, color: colors.textDim },
  splitStores: { fontFamily: fontFamily.display, fontSize: fontSize.headline },
  splitQty: { fontFamily: fontFamily.medium, fontSize: fontSize.lead, color: colors.text },
  section: { fontFamily: fontFamily.semibold, fontSize: fontSize.small, color: colors.textDim },
  alert: { paddingHorizontal: spacing.l },
  actions: { padding: spacing.l },
  actionRow: { flexDirection: "row", gap: spacing.m },
  sheet: { gap: spacing.m },
  sheetText: { fontFamily: fontFamily.text, fontSize: fontSize.body, color: colors.text },
  bold: { fontFamily: fontFamily.semibold },
});

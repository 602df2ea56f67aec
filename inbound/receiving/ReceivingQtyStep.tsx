/*
 * Builds the parts of a PDA screen on which an operator enters how many pieces of one row arrived
 * and compares them with the ordered quantity. It keeps no state of its own: the stepper, the pad
 * and the reset button each work out a complete new input and hand it to the caller, and the next
 * render derives the count, the difference and its colour from that. Confirming first reports
 * false; the caller then decides whether to open the mismatch sheet, and accepting there reports
 * true.
 */
import { StyleSheet, Text, View } from "react-native";

import { Button } from "../../ui/Button";
import { ConfirmSheet } from "../../ui/ConfirmSheet";
import type { PdaScreenProps } from "../../ui/PdaScreen";
import { CountPadArea, type QtyLayout } from "../../ui/qty/CountPad";
import {
  entryQuantity,
  pressBackspace,
  pressDigit,
  setEdited,
  setPreset,
} from "../../ui/qty/padEntry";
import { ProductInfoCard } from "../../ui/qty/ProductInfoCard";
import { QtyEntry } from "../../ui/qty/QtyEntry";
import { colors, fontFamily, fontSize, spacing, toneAccent } from "../../ui/theme";
import { Toast } from "../../ui/Toast";
import { differenceKind, differenceText, qtyError } from "./receivingRows";
import type { QtyStep, ReceivingRow } from "./receivingRows";

const ACCENT = toneAccent("inbound");
/**
 * Indexed directly by the result of differenceKind with no fallback, so a new kind needs its own
 * colour here.
 */
const DIFFERENCE_COLOR = { none: colors.text, shortage: colors.danger, excess: colors.warn };

export interface ReceivingQtyStepProps {
  row: ReceivingRow;
  /**
   * The raw entry, not a number. Its text may be empty, which the entry field shows as "0" while
   * qtyError still judges the empty text itself.
   */
  input: QtyStep["input"];
  /**
   * While true, the stepper and the reset button are disabled and the confirm button shows its
   * saving label.
   */
  busy: boolean;
  message: string | null;
  /**
   * Owned by the caller. The sheet stays visible until the caller answers onMismatchClose by
   * setting this to false.
   */
  mismatchOpen: boolean;
  /**
   * Receives the whole next input, computed from the current one, so the caller must replace its
   * value and pass the new one back for the display to change.
   */
  onInput: (input: QtyStep["input"]) => void;
  /** The step's back arrow. */
  onBack: () => void;
  /**
   * The toast shows for every message other than null, so dismissing has to set the message back
   * to null.
   */
  onDismissMessage: () => void;
  /** Confirms the count; `skipMismatch` after the operator accepted a difference. */
  onConfirm: (skipMismatch: boolean) => void;
  onMismatchClose: () => void;
}

/**
 * The quantity step of one PO row: the ordered, received and difference cells, the count and the
 * pad. Given as the count screen's frame contents, so that the frame stays mounted under it.
 */
export function receivingQtyStepFrame(
  {
    row,
    input,
    busy,
    message,
    mismatchOpen,
    onInput: setInput,
    onBack,
    onDismissMessage,
    onConfirm,
    onMismatchClose,
  }: ReceivingQtyStepProps,
  { size, keyHeight, padGap: gap, buttonHeight }: QtyLayout,
): Pick<PdaScreenProps, "title" | "onBack" | "toast" | "sticky" | "children"> {
  // The cells, the stepper, the confirm label and the sheet share this one number, so they agree
  // within a render. The stepper moves it by one and is held at zero: from 1 it goes to 0, where
  // the minus button is disabled.
  const counted = entryQuantity(input);
  // Also the target of the reset button, with a floor of one: an ordered quantity of 12 resets the
  // entry to 12, while 0 resets it to 1.
  const ordered = row.qty_document_pcs;
  const difference = differenceText(counted, ordered);
  const differenceColor = DIFFERENCE_COLOR[differenceKind(counted, ordered)];
  // The function is called directly and returns a plain object rather than an element, so a hook
  // added above would run as one of the caller's own and fall under its hook order.
  return {
    title: "Jumlah",
    // The step stays open until its write settles, so a failure is shown where it was made.
    onBack,
    toast:
      message !== null ? (
        <Toast key="step" tone="danger" message={message} onDismiss={onDismissMessage} />
      ) : null,
    sticky: (
      <ProductInfoCard
        name={row.product_name}
        code={row.product_code}
        qty={0}
        unit="PCS"
        hideQty
        accent={ACCENT}
        compact={size.compact}
        dense={size.dense}
      />
    ),
    children: (
      <>
        <View style={[styles.stepBody, { gap }]}>
          <View style={styles.cells}>
            <Cell label="DIPESAN" value={`${ordered} pcs`} />
            <Cell label="DITERIMA" value={`${counted} pcs`} />
            <Cell label="SELISIH" value={difference} color={differenceColor} />
          </View>
          <QtyEntry
            label="JUMLAH"
            value={input.text === "" ? "0" : input.text}
            unit="PCS"
            compact={size.compact}
            dense={size.dense}
            onDecrement={() => setInput(setEdited(Math.max(0, counted - 1)))}
            onIncrement={() => setInput(setEdited(counted + 1))}
            decrementDisabled={busy || counted === 0}
            incrementDisabled={busy}
          />
          <CountPadArea
            keyHeight={keyHeight}
            gap={gap}
            onPressDigit={(digit) => setInput(pressDigit(input, digit))}
            onPressBackspace={() => setInput(pressBackspace(input))}
          />
          <View style={styles.actions}>
            <Button
              testID="count-reset"
              variant="outline"
              disabled={busy}
              style={[styles.resetButton, { minHeight: buttonHeight }]}
              onPress={() => setInput(setPreset(Math.max(1, ordered)))}
            >
              Ulang
            </Button>
            <Button
              testID="count-confirm"
              busy={busy}
              disabled={qtyError(input.text) !== null}
              style={[styles.confirmButton, { minHeight: buttonHeight }]}
              onPress={() => onConfirm(false)}
            >
              {busy ? "Menyimpan…" : `Konfirmasi ${counted} PCS`}
            </Button>
          </View>
        </View>
        <ConfirmSheet
          visible={mismatchOpen}
          tone="inbound"
          title="Jumlah Tidak Sesuai"
          cancelLabel="Ubah"
          confirmLabel="Konfirmasi"
          onCancel={onMismatchClose}
          onConfirm={() => {
            // Close first, so the sheet is asked to go away before the write starts, whether that
            // write then succeeds or fails.
            onMismatchClose();
            // True tells the caller that the difference was already accepted; passing false would
            // put the same count through the mismatch question again.
            onConfirm(true);
          }}
        >
          <Text style={[styles.sheetDifference, { color: differenceColor }]}>
            {`${difference} PCS`}
          </Text>
          <Text style={styles.sheetText}>{`Dipesan ${ordered} PCS · Diterima ${counted} PCS`}</Text>
        </ConfirmSheet>
      </>
    ),
  };
}

/**
 * Without a colour the value keeps the normal text colour of its style; here the difference cell
 * is the one that overrides it.
 */
function Cell({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.cell}>
      <Text style={styles.cellLabel}>{label}</Text>
      <Text style={[styles.cellValue, color ? { color } : null]}>{value}</Text>
    </View>
  );
}

/**
 * The flex numbers are shares of a row: the three cells split it evenly, while reset and confirm
 * take 3 and 5 parts of 8 of the width left after the gap.
 */
const styles = StyleSheet.create({
  stepBody: { flex: 1, padding: spacing.l },
  cells: { flexDirection: "row", gap: spacing.s },
  cell: { flex: 1, alignItems: "center", gap: 2 },
  cellLabel: { fontFamily: fontFamily.medium, fontSize: fontSize.micro, color: colors.textDim },
  cellValue: { fontFamily: fontFamily.semibold, fontSize: fontSize.body, color: colors.text },
  actions: { flexDirection: "row", gap: spacing.s },
  resetButton: { flex: 3 },
  confirmButton: { flex: 5 },
  sheetDifference: { fontFamily: fontFamily.semibold, fontSize: fontSize.title },
  sheetText: { fontFamily: fontFamily.text, fontSize: fontSize.body, color: colors.textMid },
});

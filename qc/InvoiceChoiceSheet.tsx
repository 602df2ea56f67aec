/*
 * Draws a modal choice between several lines of one product and reports the one tapped. It keeps
 * no state: the caller owns whether it is open, supplies the candidates, and must lower `open`
 * itself after a choice or a close, since neither hides the card from here. While it is open an
 * effect holds the focus, and the effect's cleanup ends that hold when the sheet closes or
 * unmounts.
 */
import { useEffect } from "react";
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from "react-native";

import { holdFocusInDialog } from "../services/platform/focusHolder";
import { SHEET_BACKDROP_COLOR } from "../ui/ConfirmSheet";
import { colors, fontFamily, fontSize, radius, spacing } from "../ui/theme";
import { candidateLabel, failReasonLabel } from "./qcRules";
import type { QcScanCandidate } from "./qcTypes";

/** The card never fills the window: the dimmed screen around it closes it. */
const MAX_HEIGHT_SHARE = 0.8;

export interface InvoiceChoiceSheetProps {
  open: boolean;
  /**
   * May be empty: the product name is then left out and no rows are drawn. The name is read from
   * the first entry alone.
   */
  candidates: readonly QcScanCandidate[];
  /**
   * Receives the very object out of `candidates`, so the caller needs no lookup by id.
   */
  onChoose: (candidate: QcScanCandidate) => void;
  /**
   * Called by a tap on the backdrop and by the platform's own close request, such as the Android
   * back button.
   */
  onClose: () => void;
}

/**
 * "Pilih Faktur": a card over the dimmed screen, fading in with it, as high as its rows; one row
 * per line of the product, in the answer's order, the rows scrolling when they outgrow the window.
 */
export function InvoiceChoiceSheet({
  open,
  candidates,
  onChoose,
  onClose,
}: InvoiceChoiceSheetProps) {
  // Read through the hook so that the height limit follows a rotation or resize: a window 800 high
  // caps the card at 640.
  const { height } = useWindowDimensions();
  // While the choice is open the scan field leaves the focus to it.
  useEffect(() => (open ? holdFocusInDialog() : undefined), [open]);
  // The backdrop is drawn before the card, so the card lies on top and a tap inside it does not
  // reach the backdrop and close the sheet.
  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          accessibilityRole="button"
          accessibilityLabel="Tutup pilihan faktur"
          onPress={onClose}
        />
        <View
          style={[styles.card, { maxHeight: height * MAX_HEIGHT_SHARE }]}
          testID="qc-invoice-choice"
        >
          <Text style={styles.title}>Pilih Faktur</Text>
          {candidates[0] ? (
            <Text style={styles.product} numberOfLines={2}>
              {candidates[0].product_name}
            </Text>
          ) : null}
          <ScrollView
            style={styles.rows}
            contentContainerStyle={styles.rowsContent}
            testID="qc-invoice-choice-rows"
          >
            {candidates.map((candidate) => (
              <Pressable
                key={candidate.pick_task_split_id}
                accessibilityRole="button"
                onPress={() => onChoose(candidate)}
                style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
                testID={`qc-scan-choice-${candidate.pick_task_split_id}`}
              >
                <Text style={styles.choiceText}>{candidateLabel(candidate)}</Text>
                {candidate.fail_reason ? (
                  <Text style={styles.choiceFlag}>{failReasonLabel(candidate.fail_reason)}</Text>
                ) : null}
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The padding of `layer` keeps the card off the window's edges. `choiceText` takes the free width
 * of its row, which pushes the flag to the far end.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: "center", padding: spacing.l },
  backdrop: { backgroundColor: SHEET_BACKDROP_COLOR },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.mm,
    paddingTop: spacing.l,
    paddingHorizontal: spacing.l,
    paddingBottom: spacing.s,
  },
  title: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.lead,
    color: colors.text,
    marginBottom: spacing.s,
  },
  product: {
    fontFamily: fontFamily.text,
    fontSize: fontSize.body,
    color: colors.textDim,
    marginBottom: spacing.s,
  },
  // Shrinks below its rows only when the card reaches its height limit.
  rows: { flexGrow: 0, flexShrink: 1 },
  rowsContent: { paddingBottom: spacing.s },
  choice: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.m,
    padding: spacing.m,
    marginBottom: spacing.s,
    borderRadius: radius.s,
    borderWidth: 1,
    borderColor: colors.lineStrong,
  },
  pressed: { opacity: 0.7 },
  choiceText: {
    flex: 1,
    fontFamily: fontFamily.medium,
    fontSize: fontSize.body,
    color: colors.text,
  },
  choiceFlag: { fontFamily: fontFamily.semibold, fontSize: fontSize.small, color: colors.danger },
});

/*
 * Asks the user which of several candidate lines is meant and hands the tapped one back. It keeps
 * no state: the parent controls whether the sheet is open and must close it after a choice, since
 * a tap calls onChoose but not onClose. The heading takes the product name from the first
 * candidate, so the list has to hold lines of one product.
 */
import { Pressable, StyleSheet, Text } from "react-native";

import { SheetFrame } from "../ui/PickerSheet";
import { colors, fontFamily, fontSize, radius, spacing } from "../ui/theme";
import { candidateLabel, failReasonLabel } from "./qcRules";
import type { QcScanCandidate } from "./qcTypes";

/**
 * An empty candidates list is allowed: the sheet then shows its title alone, with no product name
 * and no rows.
 */
export interface InvoiceChoiceSheetProps {
  open: boolean;
  candidates: readonly QcScanCandidate[];
  onChoose: (candidate: QcScanCandidate) => void;
  onClose: () => void;
}

/** "Pilih Faktur": one row per line of the product, in the answer's order. */
export function InvoiceChoiceSheet({
  open,
  candidates,
  onChoose,
  onClose,
}: InvoiceChoiceSheetProps) {
  // The split id serves as both React key and test id, so it must be unique within the list.
  return (
    <SheetFrame open={open} backdropLabel="Tutup pilihan faktur" onClose={onClose}>
      <Text style={styles.title}>Pilih Faktur</Text>
      {candidates[0] ? (
        <Text style={styles.product} numberOfLines={2}>
          {candidates[0].product_name}
        </Text>
      ) : null}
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
    </SheetFrame>
  );
}

/**
 * The label's flex of 1 takes the free width of a row, which pushes the fail reason to the far
 * edge and lets a long label wrap instead of displacing it.
 */
const styles = StyleSheet.create({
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

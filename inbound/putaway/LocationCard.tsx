/*
 * Draws the card that tells the operator where to put the goods. It has two forms, chosen by
 * whether the system assigned a rack: the rack code in large type, or a notice that the operator
 * may choose. It keeps no state and handles no presses.
 */
import { StyleSheet, Text, View } from "react-native";

import { FitText } from "../../ui/qty/FitText";
import { colors, fontFamily, fontSize, radius, spacing, toneAccent } from "../../ui/theme";

export type LocationCardProps = {
  /** The rack the system assigned; none when the operator chooses. */
  assignedLocationCode: string | null | undefined;
};

/**
 * An empty code counts as unassigned, just like null and undefined, because the choice below tests
 * for truthiness.
 */
export function LocationCard({ assignedLocationCode }: LocationCardProps) {
  const accent = toneAccent("putaway");
  return (
    <View style={[styles.card, { borderColor: accent }]} testID="location-card">
      <Text style={[styles.label, { color: accent }]}>SIMPAN DI</Text>
      {assignedLocationCode ? (
        <>
          <FitText style={[styles.code, { color: accent }]} minimumFontScale={0.4}>
            {assignedLocationCode}
          </FitText>
          <Text style={styles.note}>Rak tujuan sesuai penugasan sistem</Text>
        </>
      ) : (
        <>
          <Text style={styles.free}>Rak belum ditentukan</Text>
          <Text style={styles.note}>Petugas bebas memilih rak yang sesuai</Text>
        </>
      )}
    </View>
  );
}

/**
 * The border colour is set inline from the putaway accent, so card gives just width and dash. The
 * free text uses the warning colour to set an unassigned rack apart from a code.
 */
const styles = StyleSheet.create({
  card: {
    gap: spacing.xs,
    padding: spacing.l,
    borderRadius: radius.l,
    borderWidth: 2,
    borderStyle: "dashed",
    backgroundColor: colors.navySoft,
  },
  label: { fontFamily: fontFamily.semibold, fontSize: fontSize.small, letterSpacing: 1 },
  code: { fontFamily: fontFamily.display, fontSize: fontSize.display },
  free: { fontFamily: fontFamily.semibold, fontSize: fontSize.lead, color: colors.warn },
  note: { fontFamily: fontFamily.text, fontSize: fontSize.small, color: colors.textDim },
});

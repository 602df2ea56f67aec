/*
 * Draws a card whose header row toggles the fold and whose button, present only while unfolded,
 * leads back to the given wave. The fold state belongs to the parent: a header press only calls
 * `onToggle`, and nothing moves until a new `collapsed` value comes in. Header title,
 * accessibility labels and button text are built from the same wave label.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Button } from "../../ui/Button";
import { Icon } from "../../ui/Icon";
import { colors, fontFamily, fontSize, radius, spacing, toneAccent } from "../../ui/theme";
import type { WorkTone } from "../../ui/theme";
import { waveKeyLabel } from "../../ui/waves";
import type { WaveKey } from "../../ui/waves";

export interface PreviousWaveBannerProps {
  tone: WorkTone;
  wave: WaveKey;
  /**
   * Null, undefined and an empty string all leave the title as the label alone; "Selesai" on wave
   * "1" gives "Wave 1 · Selesai".
   */
  detail?: string | null;
  collapsed: boolean;
  onToggle: () => void;
  onBack: () => void;
}

/** Leads back to the wave before the one shown; folds to its header row. */
export function PreviousWaveBanner({
  tone,
  wave,
  detail,
  collapsed,
  onToggle,
  onBack,
}: PreviousWaveBannerProps) {
  const accent = toneAccent(tone);
  // Keys without a number get a label too: "unassigned" reads "Belum Diatur", so the button says
  // "Kembali ke Belum Diatur".
  const label = waveKeyLabel(wave);
  const backText = `Kembali ke ${label}`;
  return (
    <View style={styles.banner} testID="previous-wave-banner">
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: !collapsed }}
        accessibilityLabel={`${label} sebelumnya, ${collapsed ? "buka" : "lipat"}`}
        onPress={onToggle}
        style={styles.header}
      >
        <Icon name="arrowBack" size={18} color={accent} />
        <Text style={styles.title} numberOfLines={1}>
          {detail ? `${label} · ${detail}` : label}
        </Text>
        <Icon name={collapsed ? "expandMore" : "expandLess"} size={20} color={colors.textFaint} />
      </Pressable>
      {collapsed ? null : (
        // The button's name is its text.
        <Button icon="arrowBack" onPress={onBack} style={{ backgroundColor: accent }}>
          {backText}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    gap: spacing.s,
    padding: spacing.m,
    borderRadius: radius.base,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  header: { flexDirection: "row", alignItems: "center", gap: spacing.s },
  title: { flex: 1, fontFamily: fontFamily.semibold, fontSize: fontSize.body, color: colors.text },
});

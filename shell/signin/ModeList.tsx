/*
 * Draws the work modes as pressable cards and reports the chosen one through `onSelect`. For each
 * mode the icon, subtitle and tone come from a table here, while the label comes from the mode
 * service. The tone gives one accent colour for the tile, the icon and the mark of the current
 * mode. No choice is stored, so the caller must pass `current` or `disabled` to change what is
 * drawn.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { modeInfo } from "../../services/modes";
import type { PdaMode } from "../../services/modes";
import { Icon } from "../../ui/Icon";
import type { IconName } from "../../ui/Icon";
import { colors, fontFamily, fontSize, radius, spacing, toneAccent } from "../../ui/theme";
import type { WorkTone } from "../../ui/theme";

/**
 * Keyed by the full mode type, so a mode added to `PdaMode` without a card fails the type check
 * instead of breaking the list when it is drawn.
 */
const MODE_CARDS: Readonly<Record<PdaMode, { icon: IconName; subtitle: string; tone: WorkTone }>> =
  {
    receiving: { icon: "inventory", subtitle: "Penerimaan barang", tone: "inbound" },
    putaway: { icon: "shelves", subtitle: "Penempatan barang", tone: "putaway" },
    picking: { icon: "listAlt", subtitle: "Pengambilan barang", tone: "picking" },
    sorting: { icon: "swapVert", subtitle: "Sortir kiriman per toko", tone: "sorting" },
    qc: { icon: "factCheck", subtitle: "Pemeriksaan kiriman", tone: "qc" },
  };

export interface ModeListProps {
  /**
   * The mode also serves as the React key, so a mode may stand in the list once. An empty list
   * draws no cards.
   */
  modes: readonly PdaMode[];
  onSelect: (mode: PdaMode) => void;
  /** Every card is dimmed and cannot be pressed. */
  disabled?: boolean;
  /** The operator's current mode: its card is marked and cannot be pressed. */
  current?: PdaMode;
}

/** One card per work mode, in the order given. */
export function ModeList({ modes, onSelect, disabled = false, current }: ModeListProps) {
  return (
    <View style={styles.list}>
      {modes.map((mode) => {
        const card = MODE_CARDS[mode];
        // Two hex digits are added to this colour below as its opacity, so it must have the form
        // #rrggbb. "14" is 20 of 255, about 8 percent, for the current card; "26" is 38 of 255,
        // about 15 percent, for the tile.
        const accent = toneAccent(card.tone);
        const label = modeInfo(mode).label;
        const isCurrent = current === mode;
        // Both cases block the press, but the look differs: `disabled` dims the cards, while the
        // current card alone keeps its full strength and shows "Aktif" in place of the arrow.
        const locked = disabled || isCurrent;
        return (
          <Pressable
            key={mode}
            accessibilityRole="button"
            accessibilityLabel={isCurrent ? `${label}, mode aktif` : label}
            accessibilityState={{ disabled: locked, selected: isCurrent }}
            disabled={locked}
            onPress={() => onSelect(mode)}
            testID={`mode-card-${mode}`}
            style={({ pressed }) => [
              styles.card,
              isCurrent && { borderColor: accent, backgroundColor: `${accent}14` },
              pressed && !isCurrent && styles.pressed,
              disabled && styles.dimmed,
            ]}
          >
            <View style={[styles.tile, { backgroundColor: `${accent}26` }]}>
              <Icon name={card.icon} size={24} color={accent} />
            </View>
            <View style={styles.texts}>
              <Text style={styles.title}>{label}</Text>
              <Text style={styles.subtitle}>{card.subtitle}</Text>
            </View>
            {isCurrent ? (
              <View style={[styles.chip, { backgroundColor: accent }]}>
                <Text style={styles.chipText}>Aktif</Text>
              </View>
            ) : (
              <Icon name="chevronRight" size={22} color={colors.textFaint} />
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `texts` takes the free width, which pushes the chip or the arrow to the right edge of the card.
 */
const styles = StyleSheet.create({
  list: { alignSelf: "stretch", gap: spacing.m },
  card: {
    minHeight: 72,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.m,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.ms,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.base,
  },
  pressed: { backgroundColor: colors.surfaceSoft },
  dimmed: { opacity: 0.6 },
  tile: {
    width: 44,
    height: 44,
    borderRadius: radius.base,
    alignItems: "center",
    justifyContent: "center",
  },
  texts: { flex: 1, gap: spacing.micro },
  title: { color: colors.text, fontFamily: fontFamily.semibold, fontSize: fontSize.lead },
  subtitle: { color: colors.textMid, fontFamily: fontFamily.text, fontSize: fontSize.small },
  chip: {
    borderRadius: radius.pill,
    paddingHorizontal: spacing.ms,
    paddingVertical: spacing.micro,
  },
  chipText: { color: colors.textInvert, fontFamily: fontFamily.semibold, fontSize: fontSize.micro },
});

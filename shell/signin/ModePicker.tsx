/*
 * Draws the step where a signed-in person picks a work mode or leaves. It keeps no state: the
 * parent supplies the name, badge, modes and busy flag, and hears about a choice through
 * `onSelect` and about leaving through `onExit`. While `busy` is set, both ways out are locked
 * together, so a second action can't start during a request.
 */
import type { ReactElement } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import type { PdaMode } from "../../services/modes";
import { Button } from "../../ui/Button";
import { Icon } from "../../ui/Icon";
import { colors, fontFamily, fontSize, radius, spacing, typography } from "../../ui/theme";
import { AppBar } from "./AppBar";
import { AuthScreen } from "./AuthScreen";
import { NO_MODES_TEXT } from "./loginRules";
import { ModeList } from "./ModeList";

export interface ModePickerProps {
  name: string;
  /** Shown as a chip when not empty. */
  badge?: string;
  /**
   * Drawn as cards by ModeList and counted in the divider. When empty, the divider gives way to
   * NO_MODES_TEXT and "Keluar" is the one button left.
   */
  modes: readonly PdaMode[];
  /** A request is in flight: the cards and "Keluar" are disabled. */
  busy?: boolean;
  /**
   * Handed straight to ModeList, which calls it with the mode of the pressed card.
   */
  onSelect: (mode: PdaMode) => void;
  onExit: () => void;
  /** Drawn first in the body. */
  toast?: ReactElement | null;
}

/** The mode choice: who is signing in, the mode cards and "Keluar". */
export function ModePicker({
  name,
  badge,
  modes,
  busy = false,
  onSelect,
  onExit,
  toast,
}: ModePickerProps) {
  // AuthScreen gets a header and no back action, so "Keluar" is the way out drawn here. The toast
  // and the footer sit outside the ScrollView and stay in view while a long list of cards scrolls.
  // ModeList gets no `current`, so no card is marked as active. A missing badge and an empty one
  // both draw no chip.
  return (
    <AuthScreen header={<AppBar logo title="Vantro Ops" />}>
      {toast}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.identity}>
          <View style={styles.avatar}>
            <Icon name="smartphone" size={28} color={colors.textDim} />
          </View>
          <Text style={styles.name}>{name}</Text>
          {badge ? (
            <View style={styles.badge}>
              <Icon name="badge" size={16} color={colors.textMid} />
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : null}
        </View>
        {modes.length > 0 ? (
          <View style={styles.divider}>
            <View style={styles.line} />
            <Text style={styles.dividerLabel}>{`Pilih Mode Kerja · ${modes.length} Mode`}</Text>
            <View style={styles.line} />
          </View>
        ) : (
          <Text style={styles.empty}>{NO_MODES_TEXT}</Text>
        )}
        <ModeList modes={modes} disabled={busy} onSelect={onSelect} />
      </ScrollView>
      <View style={styles.footer}>
        <Button variant="softDanger" icon="logout" disabled={busy} onPress={onExit}>
          Keluar
        </Button>
      </View>
    </AuthScreen>
  );
}

/**
 * In `content`, `flexGrow: 1` with centring puts a short list in the middle of the screen, yet
 * lets a long one grow past it and scroll. The two `line` views share the width left beside the
 * divider label equally.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: "center", padding: spacing.l, gap: spacing.xl },
  identity: { alignItems: "center", gap: spacing.s },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceSoft,
    alignItems: "center",
    justifyContent: "center",
  },
  name: {
    color: colors.text,
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.headline,
    textAlign: "center",
  },
  badge: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.xs,
    paddingHorizontal: spacing.ms,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
  },
  badgeText: { ...typography.data, color: colors.textMid },
  divider: { flexDirection: "row", alignItems: "center", gap: spacing.s },
  line: { flex: 1, height: 1, backgroundColor: colors.lineStrong },
  dividerLabel: { color: colors.textMid, fontFamily: fontFamily.medium, fontSize: fontSize.small },
  empty: {
    color: colors.textDim,
    fontFamily: fontFamily.text,
    fontSize: fontSize.body,
    textAlign: "center",
  },
  footer: { padding: spacing.l },
});

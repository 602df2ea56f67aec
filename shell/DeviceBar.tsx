import { useCallback, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Icon } from "../ui/Icon";
import type { IconName } from "../ui/Icon";
import { useFrameHold } from "../ui/PdaScreen";
import { colors, fontFamily, fontSize, radius, spacing, toneAccent } from "../ui/theme";
import type { WorkTone } from "../ui/theme";
import { OperatorMenu } from "./OperatorMenu";

export interface KeyColors {
  background: string;
  border: string;
  /**
   * Colours both the icon and the label.
   */
  ink: string;
}

/**
 * The Record type makes the compiler ask for an entry here whenever WorkTone gains a member.
 */
export const SCAN_KEY_COLORS: Readonly<Record<WorkTone, KeyColors>> = {
  inbound: { background: "#14532d", border: toneAccent("inbound"), ink: "#c6f0d6" },
  putaway: { background: "#312e81", border: toneAccent("putaway"), ink: "#dfe3ff" },
  picking: { background: "#0e7490", border: toneAccent("picking"), ink: "#cffafe" },
  sorting: { background: colors.warn, border: toneAccent("sorting"), ink: "#ffeccd" },
  qc: { background: "#5b21b6", border: toneAccent("qc"), ink: "#e8e2ff" },
};

/**
 * Worn by the home and profile keys whatever the tone.
 */
const PLAIN_KEY: KeyColors = {
  background: colors.dvKeyBg,
  border: colors.dvKeyBorder,
  ink: colors.dvKeyText,
};

/** The scan key's colours; a tone outside the table gets the plain key colours. */
export function scanKeyColors(tone: string): KeyColors {
  // Looks at own properties only: a string such as "toString", which objects inherit, gets the
  // plain colours and not a function.
  return Object.prototype.hasOwnProperty.call(SCAN_KEY_COLORS, tone)
    ? SCAN_KEY_COLORS[tone as WorkTone]
    : PLAIN_KEY;
}

export interface DeviceBarProps {
  tone: WorkTone;
  /** The first key's label, such as "Daftar PO" or "Kembali". */
  homeLabel: string;
  /** "listAlt" when not given. */
  homeIcon?: IconName;
  /**
   * Without it the home key still looks enabled, and a press does nothing.
   */
  onPressHome?: () => void;
  /** The scan field's `trigger`; left out where there is nothing to scan. */
  onPressScan?: () => void;
}

/** The dark three-key strip at the foot of a work screen; the third key opens the operator menu. */
export function DeviceBar({
  tone,
  homeLabel,
  homeIcon = "listAlt",
  onPressHome,
  onPressScan,
}: DeviceBarProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  // The way back to the list, and the menu's mode switch, team choice and logout, wait while the
  // screen's write is in flight.
  const held = useFrameHold();

  return (
    <View style={styles.bar} testID="device-bar">
      <DeviceKey
        id="home"
        label={homeLabel}
        icon={homeIcon}
        colors={PLAIN_KEY}
        onPress={held ? undefined : onPressHome}
      />
      <DeviceKey
        id="scan"
        label="Pindai"
        icon="qrScan"
        colors={scanKeyColors(tone)}
        onPress={onPressScan}
      />
      <DeviceKey
        id="profile"
        label="Profil"
        icon="account"
        colors={PLAIN_KEY}
        onPress={held ? undefined : () => setMenuOpen(true)}
      />
      <OperatorMenu open={menuOpen} onClose={closeMenu} />
    </View>
  );
}

/**
 * Draws one key. The id sets the testID and also decides whether a missing onPress disables the
 * key, which happens for "scan" alone. The colors prop is renamed to look so that it does not hide
 * the imported theme colors.
 */
function DeviceKey({
  id,
  label,
  icon,
  colors: look,
  onPress,
}: {
  id: string;
  label: string;
  icon: IconName;
  colors: KeyColors;
  onPress?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      // A scan key without a field to serve says so.
      disabled={id === "scan" && onPress === undefined}
      onPress={onPress}
      testID={`device-key-${id}`}
      style={({ pressed }) => [
        styles.key,
        { backgroundColor: look.background, borderColor: look.border },
        pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} size={22} color={look.ink} />
      <Text numberOfLines={1} style={[styles.label, { color: look.ink }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * flex: 1 gives the keys equal widths. Colours that differ between keys are added at render, so
 * they are absent here.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    gap: spacing.s,
    paddingHorizontal: spacing.s,
    paddingVertical: spacing.s,
    backgroundColor: colors.text,
  },
  key: {
    flex: 1,
    minHeight: 56,
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: radius.dvKey,
    paddingHorizontal: spacing.xs,
  },
  pressed: { opacity: 0.7 },
  label: { fontFamily: fontFamily.medium, fontSize: fontSize.micro },
});

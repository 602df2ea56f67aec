/*
 * Draws the answer to a badge scan that left nobody signed in. The result code and its context go
 * through `describeScanResult`, and the description feeds either an inline banner for "redirected"
 * or an error screen whose button calls `onRetry`. No state is held here, so the caller decides
 * what a retry clears.
 */
import { StyleSheet, Text, View } from "react-native";

import { describeScanResult } from "../../services/modes";
import type { BadgeResultContext, ScanResultDescription } from "../../services/modes";
import { Icon } from "../../ui/Icon";
import { ScanErrorScreen } from "../../ui/ScanError";
import { colors, fontFamily, fontSize, radius, spacing } from "../../ui/theme";

/** Shown for a result outside the known codes, or an answer without one. */
const UNKNOWN_RESULT: ScanResultDescription = {
  tone: "danger",
  title: "JAWABAN TIDAK DIKENALI",
  body: "Server mengirim jawaban yang tidak dikenali untuk kartu ini. Coba lagi atau hubungi supervisor.",
  primaryAction: "Coba Lagi",
};

export interface BadgeResultScreenProps {
  /** A `BadgeResultCode`; any other text is shown as an unrecognised answer. */
  result: string | undefined;
  ctx: BadgeResultContext;
  onRetry: () => void;
}

/** The result of a badge answer that did not sign the operator in. */
export function BadgeResultScreen({ result, ctx, onRetry }: BadgeResultScreenProps) {
  // A missing result skips the lookup, and a falsy description falls through to the same fallback,
  // so there is text to draw for undefined as well as for a code like "later".
  const description = (result !== undefined && describeScanResult(result, ctx)) || UNKNOWN_RESULT;

  if (result === "redirected") {
    return (
      <View accessibilityRole="alert" style={styles.banner} testID="badge-result">
        <Icon name="sync" size={20} color={colors.info} />
        <Text style={styles.bannerText}>{description.title}</Text>
      </View>
    );
  }

  // A tone other than "warning" is drawn as an error, so an "ok" that brought no token does not
  // look like a success.
  return (
    <ScanErrorScreen
      testID="badge-result"
      tone={description.tone === "warning" ? "warn" : "err"}
      title={description.title}
      message={description.body}
      actions={[{ label: description.primaryAction ?? "Coba Lagi", onPress: onRetry }]}
    />
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.s,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
    borderRadius: radius.mmBanner,
    backgroundColor: colors.infoSoft,
  },
  bannerText: {
    flex: 1,
    color: colors.info,
    fontFamily: fontFamily.medium,
    fontSize: fontSize.body,
  },
});

/*
 * Lays out a sign-in screen inside the safe area: an optional header, the content below it, then
 * the back button and the notice. The height reported by `useSoftKeyboard` becomes bottom padding
 * of the content, so the content shrinks while the header stays in place.
 */
import type { ReactElement, ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { Icon } from "../../ui/Icon";
import { colors, radius, spacing } from "../../ui/theme";
import { useSoftKeyboard } from "./useSoftKeyboard";

export interface AuthScreenProps {
  children: ReactNode;
  /**
   * Takes the place of the floating back button: with a header, `onBack` is not used here, so the
   * header must bring its own way back.
   */
  header?: ReactElement;
  /** Without a `header`, a floating back button calls it. */
  onBack?: () => void;
  /** The error bar, drawn above everything, the back button included. */
  notice?: ReactNode;
}

/** The frame of the sign-in screens. */
export function AuthScreen({ children, header, onBack, notice }: AuthScreenProps) {
  const keyboardHeight = useSoftKeyboard();
  return (
    <SafeAreaView edges={["top", "bottom"]} style={styles.root}>
      <View style={styles.inner}>
        {header}
        <View style={[styles.body, { paddingBottom: keyboardHeight }]}>{children}</View>
        {!header && onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Kembali"
            onPress={onBack}
            style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
          >
            <Icon name="arrowBack" size={20} />
          </Pressable>
        ) : null}
        {notice}
      </View>
    </SafeAreaView>
  );
}

/**
 * The back button is positioned absolutely and takes no room in the layout, so content near the
 * top left corner has to leave space for it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  inner: { flex: 1 },
  body: { flex: 1 },
  back: {
    position: "absolute",
    top: spacing.l,
    left: spacing.l,
    zIndex: 10,
    width: 40,
    height: 40,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.base,
  },
  backPressed: { backgroundColor: colors.surfaceSoft },
});

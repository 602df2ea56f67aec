import type { ReactElement, Ref } from "react";
import { StyleSheet, View } from "react-native";

import { Icon } from "../../ui/Icon";
import { ScanField } from "../../ui/scan/ScanField";
import type { ScanFieldHandle } from "../../ui/scan/ScanField";
import type { ScanOutcome } from "../../ui/scan/scanMachine";
import { spacing } from "../../ui/theme";
import { FormHeading, MethodBar, OrDivider } from "./formParts";
import { TapCardPicture } from "./TapCardPicture";

/** The side margin of the sign-in forms, which the illustration reaches past. */
export const FORM_MARGIN = spacing.xl;

export interface BadgeFormProps {
  scanRef: Ref<ScanFieldHandle>;
  onScan: (code: string) => Promise<ScanOutcome>;
  onPhone: () => void;
  /** While the soft keyboard shows, the illustration keeps this height instead of the free one. */
  keyboardShown: boolean;
  illustrationHeight: number;
  onIllustrationLayout: (height: number) => void;
  /** Drawn above the form (the "redirected" banner). */
  banner?: ReactElement | null;
}

/** The badge sign-in form: logo, title, illustration, the compact badge field and the phone choice. */
export function BadgeForm(props: BadgeFormProps) {
  const {
    scanRef,
    onScan,
    onPhone,
    keyboardShown,
    illustrationHeight,
    onIllustrationLayout,
    banner,
  } = props;
  const keepHeight = keyboardShown && illustrationHeight > 0;
  return (
    <View style={styles.form}>
      {banner}
      <FormHeading title="Masuk" subtitle="Masuk dengan kartu petugas" />
      <View
        testID="login-illustration"
        onLayout={(event) => onIllustrationLayout(event.nativeEvent.layout.height)}
        style={[
          styles.illustration,
          keepHeight && { flexGrow: 0, flexBasis: illustrationHeight, height: illustrationHeight },
        ]}
      >
        <TapCardPicture />
      </View>
      <ScanField
        ref={scanRef}
        testID="badge-field"
        compact
        tone="inbound"
        placeholder="Tempelkan Kartu"
        doubleTapKeyboard
        acceptQr
        refocus="always"
        autoFocus
        onScan={onScan}
      />
      <OrDivider />
      <MethodBar
        leading={<Icon name="smartphone" size={22} />}
        label="Masuk dengan nomor HP"
        onPress={onPhone}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { flexGrow: 1, gap: spacing.l, paddingTop: spacing.xl },
  illustration: { flexGrow: 1, flexBasis: 0, marginHorizontal: -FORM_MARGIN },
});

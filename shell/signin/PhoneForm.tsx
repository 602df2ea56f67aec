/*
 * Draws the phone number step of the sign-in and reports typing, sending and the switch to the
 * card through callbacks. The number belongs to the parent; the one thing kept here is whether the
 * field has focus, which changes its border.
 */
import { useState } from "react";
import { StyleSheet, Text, TextInput, View } from "react-native";

import { Button } from "../../ui/Button";
import { Icon } from "../../ui/Icon";
import { FieldShell, fieldBoxStyle } from "../../ui/TextField";
import { NfcIcon } from "../../ui/scan/NfcIcon";
import { colors, fontFamily, fontSize, spacing } from "../../ui/theme";
import { FormHeading, MethodBar, OrDivider } from "./formParts";
import { PHONE_PLACEHOLDER } from "./loginRules";

export interface PhoneFormProps {
  /** The national digits, as `sanitizePhoneInput` leaves them. */
  digits: string;
  /**
   * Gets the raw text of the field. The input is controlled, so what it shows next is whatever the
   * parent passes back as `digits`.
   */
  onChangeText: (text: string) => void;
  /**
   * Called by the button and by the keyboard's submit key. Only the button is disabled for an
   * empty number, so the handler must cope with empty `digits`.
   */
  onSend: () => void;
  onBadge: () => void;
}

/** The phone sign-in form: the number field, "Kirim Kode" and the way back to the badge. */
export function PhoneForm({ digits, onChangeText, onSend, onBadge }: PhoneFormProps) {
  const [focused, setFocused] = useState(false);
  const empty = digits.length === 0;
  // The "+62" is a separate text and not part of the input's value. The chevron lies over the
  // button as a sibling: `pointerEvents="none"` lets presses through to the button, and it needs
  // its own dimming because the button's disabled look doesn't reach it.
  return (
    <View style={styles.form}>
      <FormHeading
        title="Masuk dengan Nomor HP"
        subtitle={"Kami akan mengirim kode verifikasi\nke nomor ini."}
      />
      <FieldShell label="Nomor HP">
        <View style={[fieldBoxStyle, focused && styles.boxFocused]}>
          <Icon name="smartphone" size={20} color={colors.textFaint} />
          <Text style={styles.prefix}>+62</Text>
          <TextInput
            accessibilityLabel="Nomor HP"
            value={digits}
            onChangeText={onChangeText}
            onSubmitEditing={onSend}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            keyboardType="number-pad"
            returnKeyType="done"
            placeholder={PHONE_PLACEHOLDER}
            placeholderTextColor={colors.textFaint}
            style={styles.input}
          />
        </View>
      </FieldShell>
      <View>
        <Button onPress={onSend} disabled={empty}>
          Kirim Kode
        </Button>
        <View
          pointerEvents="none"
          style={[styles.sendChevron, empty && styles.sendChevronDisabled]}
        >
          <Icon name="chevronRight" size={20} color={colors.accentInk} />
        </View>
      </View>
      <OrDivider />
      <MethodBar
        leading={<NfcIcon size={20} color={colors.accent} />}
        label="Tempelkan Kartu"
        onPress={onBadge}
      />
    </View>
  );
}

/**
 * With `top` and `bottom` at 0 the chevron's box spans the button's height, which centres the icon
 * vertically. `minWidth: 0` lets the input shrink beside the icon and prefix.
 */
const styles = StyleSheet.create({
  form: { gap: spacing.xl, paddingTop: spacing.huge6 },
  boxFocused: { borderColor: colors.accent, borderWidth: 1.5 },
  prefix: { color: colors.text, fontFamily: fontFamily.semibold, fontSize: fontSize.lead },
  input: {
    flex: 1,
    minWidth: 0,
    color: colors.text,
    fontFamily: fontFamily.text,
    fontSize: fontSize.lead,
    padding: 0,
  },
  sendChevron: {
    position: "absolute",
    right: spacing.l,
    top: 0,
    bottom: 0,
    justifyContent: "center",
  },
  sendChevronDisabled: { opacity: 0.5 },
});

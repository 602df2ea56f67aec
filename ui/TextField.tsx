/*
 * Draws labelled form fields in one common look: a text input, and a button that resembles an
 * input and opens a choice elsewhere. Both put their box inside the same shell, which places the
 * label above and the hint below. Neither keeps the value; it comes in through props, and typing
 * or pressing is reported through callbacks.
 */
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import type { KeyboardTypeOptions, TextInputProps } from "react-native";

import { releaseFocus } from "../services/platform/focusHolder";
import { Icon } from "./Icon";
import type { IconName } from "./Icon";
import { colors, CONTROL_HEIGHT, fontFamily, fontSize, radius, spacing } from "./theme";

/**
 * `children` is the control itself, drawn between label and hint.
 */
export type FieldShellProps = {
  label: string;
  /**
   * Undefined and the empty string both draw no hint line.
   */
  hint?: string;
  children: ReactNode;
  testID?: string;
};

export function FieldShell({ label, hint, children, testID }: FieldShellProps) {
  return (
    <View style={styles.shell} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      {children}
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

/**
 * The defaults turn capitalization and correction off, so a field for ordinary prose has to ask
 * for them.
 */
export type TextFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  hint?: string;
  icon?: IconName;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps["autoCapitalize"];
  autoCorrect?: boolean;
  /**
   * Also switches the return key to "done"; without it the platform's own key stays. It is called
   * without the event.
   */
  onSubmitEditing?: () => void;
  /**
   * Set on the input, not on the shell around it, so a test can type into what it finds.
   */
  testID?: string;
};

/**
 * The label is passed on as the input's accessibility label too, because the visible text above is
 * a separate element.
 */
export function TextField({
  label,
  value,
  onChangeText,
  placeholder,
  hint,
  icon,
  keyboardType = "default",
  autoCapitalize = "none",
  autoCorrect = false,
  onSubmitEditing,
  testID,
}: TextFieldProps) {
  return (
    <FieldShell label={label} hint={hint}>
      <View style={fieldBoxStyle}>
        {icon ? <Icon name={icon} size={20} color={colors.textFaint} /> : null}
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.textFaint}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          autoCorrect={autoCorrect}
          returnKeyType={onSubmitEditing ? "done" : undefined}
          onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
          onBlur={releaseFocus}
        />
      </View>
    </FieldShell>
  );
}

export type PickerFieldProps = {
  label: string;
  value?: string;
  placeholder?: string;
  hint?: string;
  icon?: IconName;
  /**
   * Dims the box, blocks presses and is announced as the disabled state.
   */
  disabled?: boolean;
  onPress?: () => void;
  testID?: string;
};

export function PickerField({
  label,
  value,
  placeholder,
  hint,
  icon,
  disabled = false,
  onPress,
  testID,
}: PickerFieldProps) {
  // An empty string counts as no value, so the placeholder shows in its fainter colour.
  const hasValue = value !== undefined && value !== "";
  // Also forms the spoken label: with label "Status", no value and placeholder "Pilih" it reads
  // "Status: Pilih".
  const shown = hasValue ? value : (placeholder ?? "");
  return (
    <FieldShell label={label} hint={hint}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={disabled ? undefined : onPress}
        style={({ pressed }) => [
          fieldBoxStyle,
          pressed && !disabled && styles.boxPressed,
          disabled && styles.boxDisabled,
        ]}
      >
        {icon ? <Icon name={icon} size={20} color={colors.textFaint} /> : null}
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.input, !hasValue && styles.placeholder]}
        >
          {shown}
        </Text>
        <Icon name="expandMore" size={22} color={colors.textFaint} />
      </Pressable>
    </FieldShell>
  );
}

/** The box both fields draw, for inputs of their own that must look the same. */
export const fieldBoxStyle = StyleSheet.create({
  box: {
    height: CONTROL_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.s,
    paddingHorizontal: spacing.m,
    borderRadius: radius.s,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.lineStrong,
  },
}).box;

/**
 * `input` styles both the editable text and the picker's plain text, which keeps the two fields
 * alike. Its `minWidth` of 0 lets long text shrink within the row instead of pushing the icons
 * out.
 */
const styles = StyleSheet.create({
  shell: { gap: spacing.s },
  label: { fontFamily: fontFamily.semibold, fontSize: fontSize.body, color: colors.textMid },
  hint: { fontFamily: fontFamily.text, fontSize: fontSize.small, color: colors.textDim },
  boxPressed: { backgroundColor: colors.surfaceSoft },
  boxDisabled: { opacity: 0.55 },
  input: {
    flex: 1,
    minWidth: 0,
    fontFamily: fontFamily.text,
    fontSize: fontSize.lead,
    color: colors.text,
    paddingVertical: 0,
  },
  placeholder: { color: colors.textFaint },
});

/*
 * Draws one field that takes codes from its text input and from the camera and sends both through
 * the same `submit` of `useScanInput`, which also supplies the state and last outcome shown here.
 * A separate keyboard store decides whether focusing the input may bring up the soft keyboard, and
 * the device's input mode feeds both. On a blur the two are told first, and then the focus may be
 * claimed back. The compact and the card form share the same input, camera button and scanner
 * elements and differ only in what surrounds them.
 */
import {
  type Ref,
  useEffect,
  useId,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import Svg, { Defs, LinearGradient, Rect, Stop } from "react-native-svg";

import type { BarcodeType } from "../../services/platform/camera";
import { Icon } from "../Icon";
import {
  colors,
  CONTROL_HEIGHT,
  fontFamily,
  fontSize,
  radius,
  spacing,
  toneAccent,
  type WorkTone,
} from "../theme";
import { inputBoxStyle } from "./inputBox";
import { NfcIcon } from "./NfcIcon";
import { ScanTextInput } from "./ScanTextInput";
import { systemClock } from "./scanClock";
import type { ScanHandler } from "./scanInput";
import { type RefocusPolicy, refusalText, stateText } from "./scanMachine";
import { Scanner } from "./Scanner";
import { DEFAULT_BARCODE_TYPES } from "./scannerRules";
import { createSoftKeyboard, isManualEntry, softKeyboardAllowed } from "./softKeyboard";
import { useDeviceInputMode } from "./useDeviceInputMode";
import { useFocusReturn } from "./useFocusReturn";
import { useScanInput } from "./useScanInput";

export type { LastScan, RefocusPolicy, ScanOutcome, ScanState } from "./scanMachine";
export type { ScanHandler } from "./scanInput";

/**
 * What a screen can do to the field through `ref`, without holding its text or camera state.
 */
export type ScanFieldHandle = {
  /** Focuses the input. */
  focus: () => void;
  /** Opens the camera scanner. */
  trigger: () => void;
  /** The same as `trigger`. */
  openCamera: () => void;
  /** Empties the input and cancels a pending automatic submission. */
  clear: () => void;
};

export type ScanFieldProps = {
  onScan: ScanHandler;
  label?: string;
  placeholder?: string;
  hint?: string;
  tone?: WorkTone;
  /**
   * Leaves out the label, the hint, the tone's colours and the separate refusal text; the prompt
   * and the border then carry the answer.
   */
  compact?: boolean;
  doubleTapKeyboard?: boolean;
  /**
   * Widens the camera's code types only; typed or wedge text is not affected.
   */
  acceptQr?: boolean;
  refocus?: RefocusPolicy;
  autoFocus?: boolean;
  disabled?: boolean;
  /**
   * Text held by the owner. It is shown in place of the field's own, so every change reported by
   * `onChangeText` has to come back here.
   */
  value?: string;
  onChangeText?: (text: string) => void;
  ref?: Ref<ScanFieldHandle>;
  /**
   * Also the prefix of the inner ids: "scan-field" gives "scan-field-input", "scan-field-camera"
   * and "scan-field-message".
   */
  testID?: string;
};

/**
 * The card's background and the end colour of its gradient. The `Record` type makes the compiler
 * ask for an entry when a tone is added.
 */
const SCAN_COLORS: Readonly<Record<WorkTone, string>> = {
  inbound: colors.pdaScanInbound,
  putaway: colors.pdaScanPutaway,
  picking: colors.pdaScanPicking,
  sorting: colors.pdaScanSorting,
  qc: colors.pdaScanQc,
};

/**
 * Built once at module level, so that the scanner receives the same array on every drawing.
 */
const QR_BARCODE_TYPES: readonly BarcodeType[] = [...DEFAULT_BARCODE_TYPES, "qr"];

export function ScanField({
  onScan,
  label = "Pindai",
  placeholder = "Pindai atau ketik kode",
  hint,
  tone = "inbound",
  compact = false,
  doubleTapKeyboard = false,
  acceptQr = false,
  refocus = "always",
  autoFocus = true,
  disabled = false,
  value,
  onChangeText,
  ref,
  testID = "scan-field",
}: ScanFieldProps) {
  const inputRef = useRef<TextInput>(null);
  const [mode] = useDeviceInputMode();
  const keyboardOptions = { doubleTapKeyboard, wedge: mode === "pda-wedge" };
  // The store is created once for each mounted field. The options given here are only its first
  // ones; later values reach it through `configure`.
  const [keyboard] = useState(() => createSoftKeyboard(keyboardOptions, { clock: systemClock }));
  // Runs before the snapshot is read, so that this drawing already goes by the current options.
  keyboard.configure(keyboardOptions);
  const keyboardState = useSyncExternalStore(keyboard.subscribe, keyboard.getSnapshot);
  useEffect(() => {
    // `arm` is the counterpart of `dispose`: strict mode runs the cleanup and then this effect
    // again on the same store, which has to work afterwards.
    keyboard.arm();
    keyboard.attachInput({
      // Looks the input up at the time of the call, so a store that acts while no input is mounted
      // does nothing.
      focus: () => inputRef.current?.focus(),
      blur: () => inputRef.current?.blur(),
    });
    return () => keyboard.dispose();
  }, [keyboard]);

  useEffect(() => {
    // Only double-tap fields follow the system keyboard, whose showing and hiding changes how
    // their text is treated.
    if (!doubleTapKeyboard) return;
    const shown = Keyboard.addListener("keyboardDidShow", () => keyboard.keyboardShown());
    const hidden = Keyboard.addListener("keyboardDidHide", () => keyboard.keyboardHidden());
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [doubleTapKeyboard, keyboard]);

  // On a wedge terminal quiet alone sends the text, even a single character. Manual entry holds
  // automatic sending back, so that a code typed on the open soft keyboard waits for Enter.
  const scan = useScanInput({
    onScan,
    refocus,
    inputRef,
    autoSubmitOnIdle: mode === "pda-wedge",
    manualEntry: isManualEntry(keyboardState, keyboardOptions),
    value,
    onChangeText,
  });

  const takeFocusBack = useFocusReturn(inputRef, () => ({
    policy: refocus,
    state: scan.state,
    last: scan.last,
    disabled,
  }));

  const [cameraOpen, setCameraOpen] = useState(false);

  // The handle keeps its identity until `scan.clear` changes. The ref and the state setter are
  // stable, so they need no place in the dependencies.
  useImperativeHandle(
    ref,
    () => ({
      focus: () => inputRef.current?.focus(),
      trigger: () => setCameraOpen(true),
      openCamera: () => setCameraOpen(true),
      clear: scan.clear,
    }),
    [scan.clear],
  );

  const input = (
    <View style={inputBoxStyle}>
      <ScanTextInput
        inputRef={inputRef}
        subscribe={scan.subscribe}
        getText={scan.getText}
        ownedText={scan.ownedText}
        compact={compact}
        testID={`${testID}-input`}
        onChangeText={scan.handleChange}
        onSubmitEditing={() => void scan.submit()}
        onFocus={() => {
          keyboard.onFocus();
          scan.onFocus();
        }}
        onBlur={() => {
          keyboard.onBlur();
          scan.onBlur();
          // Comes last, after both stores have noted the blur.
          takeFocusBack();
        }}
        onPressIn={() => keyboard.pressIn()}
        showSoftInputOnFocus={softKeyboardAllowed(keyboardState, keyboardOptions)}
        autoFocus={autoFocus}
        editable={!disabled}
        returnKeyType={doubleTapKeyboard ? "go" : "search"}
        // Both forms: a scan must always get a visible answer, not only a haptic.
        placeholder={stateText(scan.state, placeholder, scan.last)}
        placeholderTextColor={compact ? colors.textInvert : "rgba(255,255,255,0.55)"}
      />
    </View>
  );

  // The field's parts keep their elements when the state changes.
  const cameraButton = useMemo(
    () => (
      <CameraButton
        testID={`${testID}-camera`}
        size={compact ? 36 : CONTROL_HEIGHT}
        iconSize={compact ? 20 : 24}
        disabled={disabled}
        onPress={() => setCameraOpen(true)}
      />
    ),
    [testID, compact, disabled],
  );

  // Taken out of `scan` so that the scanner's memo depends on this one function and not on the
  // whole object.
  const { submit } = scan;
  const scanner = useMemo(
    () => (
      <Scanner
        visible={cameraOpen}
        onClose={() => setCameraOpen(false)}
        onScan={(code) => {
          // Closes at once and does not wait for the handler, so the field and its scanning prompt
          // are visible while the code is checked.
          setCameraOpen(false);
          void submit(code);
        }}
        barcodeTypes={acceptQr ? QR_BARCODE_TYPES : DEFAULT_BARCODE_TYPES}
      />
    ),
    [cameraOpen, acceptQr, submit],
  );

  const nfcSign = useMemo(
    () => (
      <>
        <NfcIcon size={22} color={colors.textInvert} />
        <View style={styles.compactDivider} />
      </>
    ),
    [],
  );
  // Drawn again only for another tone or label, so typing and state changes leave the gradient and
  // the header alone.
  const cardTop = useMemo(
    () => (
      <>
        <CardGradient from={toneAccent(tone)} to={SCAN_COLORS[tone]} />
        <View style={styles.cardHeader}>
          <View style={styles.cardBadge}>
            <Icon name="barcode" size={16} color={colors.textInvert} stroke={1.8} />
          </View>
          <Text style={styles.cardLabel}>{label.toUpperCase()}</Text>
        </View>
        <View style={styles.cardDivider} />
      </>
    ),
    [tone, label],
  );
  // An undefined or empty hint gives null, which leaves no empty line in the card.
  const cardHint = useMemo(
    () =>
      hint ? (
        <Text style={styles.cardHint} numberOfLines={1} ellipsizeMode="tail">
          {hint}
        </Text>
      ) : null,
    [hint],
  );

  // Stays until the next code is sent, so that the operator has time to read it.
  const refusal = scan.state === "scanning" ? undefined : refusalText(scan.last);

  // Must stay below all the hooks: a return further up would change their number when `compact`
  // changes.
  if (compact) {
    // The border is 2 points wide in every state and merely transparent when idle, so an outcome
    // does not shift the content.
    const borderColor =
      scan.state === "success" ? "#4ADE80" : scan.state === "invalid" ? "#F87171" : "transparent";
    return (
      <View testID={testID} style={[styles.compact, { borderColor }]}>
        {nfcSign}
        {input}
        {cameraButton}
        {scanner}
      </View>
    );
  }

  return (
    <View testID={testID} style={[styles.card, { backgroundColor: SCAN_COLORS[tone] }]}>
      {cardTop}
      <View style={styles.cardRow}>
        {input}
        {cameraButton}
      </View>
      {refusal ? (
        // The prompt holds one line only; a refusal the operator must read is shown whole.
        <Text testID={`${testID}-message`} accessibilityRole="alert" style={styles.cardMessage}>
          {refusal}
        </Text>
      ) : (
        cardHint
      )}
      {scanner}
    </View>
  );
}

/**
 * Fills the card behind its content, running from the top left to the bottom right corner.
 */
function CardGradient({ from, to }: { from: string; to: string }) {
  const rawId = useId();
  // The id is used inside `url(#…)`, so characters such as colons are removed: ":r1:" becomes
  // "scan-card-r1". Being derived from `useId`, it keeps two cards from sharing one gradient.
  const id = useMemo(() => `scan-card-${rawId.replace(/[^A-Za-z0-9_-]/g, "")}`, [rawId]);
  return (
    <Svg style={StyleSheet.absoluteFill} pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

function CameraButton({
  size,
  iconSize,
  disabled,
  onPress,
  testID,
}: {
  size: number;
  iconSize: number;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The hit slop adds 8 points on each side, so the 36-point compact button takes touches over 52
  // by 52 points.
  return (
    <Pressable
      testID={testID}
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel="Pindai dengan kamera"
      accessibilityState={{ disabled }}
      hitSlop={8}
      style={({ pressed }) => [
        styles.cameraButton,
        { width: size, height: size },
        pressed && !disabled && styles.cameraButtonPressed,
        disabled && styles.cameraButtonDisabled,
      ]}
    >
      <Icon name="qrScan" size={iconSize} color={colors.textInvert} />
    </Pressable>
  );
}

/**
 * The card clips its overflow because the gradient fills the whole rectangle and would otherwise
 * show past the rounded corners.
 */
const styles = StyleSheet.create({
  compact: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 64,
    borderRadius: radius.l,
    borderWidth: 2,
    backgroundColor: colors.accent,
    paddingHorizontal: spacing.m,
    gap: spacing.ms,
  },
  compactDivider: { width: 1, height: 28, backgroundColor: "rgba(255,255,255,0.35)" },
  card: {
    borderRadius: radius.l,
    overflow: "hidden",
    padding: spacing.ml,
    gap: spacing.m,
  },
  cardHeader: { flexDirection: "row", alignItems: "center", gap: spacing.s },
  cardBadge: {
    width: 28,
    height: 28,
    borderRadius: radius.s,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(255,255,255,0.14)",
  },
  cardLabel: {
    color: colors.textInvert,
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.small,
    letterSpacing: 0.6,
  },
  cardDivider: { height: 1, backgroundColor: "rgba(255,255,255,0.16)" },
  cardRow: { flexDirection: "row", alignItems: "center", gap: spacing.s },
  cardMessage: {
    color: colors.textInvert,
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.body,
  },
  cardHint: {
    color: "rgba(255,255,255,0.75)",
    fontFamily: fontFamily.text,
    fontSize: fontSize.small,
  },
  cameraButton: {
    borderRadius: radius.base,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(255,255,255,0.12)",
  },
  cameraButtonPressed: { backgroundColor: "rgba(255,255,255,0.24)" },
  cameraButtonDisabled: { opacity: 0.5 },
});

/*
 * Collects a six-digit code on a number pad, checks it against a simulated code record and starts
 * a session when it matches. The sixth digit triggers the check by itself; there is no submit
 * button. A refusal empties the boxes, while a failed session start keeps them and also hands its
 * message to the sign-in screen, in case that takes over. A success replaces the whole history
 * with the landing route for the user's roles. Refs stand beside the state where a key press needs
 * the newest value before the next render.
 */
import { useLocalSearchParams } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { isSimulationEnabled } from "../../services/api";
import { landingFor, mapServerRoles } from "../../services/modes";
import { goBackOrReplace, replaceHistory, routeParam } from "../../services/navigation";
import { simulatedUser, startSimulatedOtp, verifySimulatedOtp } from "../../services/phone";
import type { SimulatedOtp } from "../../services/phone";
import { getCurrentUser, startSimulatedSession } from "../../services/session";
import { Button } from "../../ui/Button";
import { Icon } from "../../ui/Icon";
import { NumberPad } from "../../ui/qty/NumberPad";
import { colors, fontFamily, fontSize, radius, spacing } from "../../ui/theme";
import { Toast } from "../../ui/Toast";
import { AuthScreen } from "./AuthScreen";
import {
  appendOtpDigit,
  COUNTDOWN_STEP_MS,
  formatCountdown,
  OTP_LENGTH,
  otpActiveIndex,
  otpVerdictText,
  PHONE_SERVICE_UNAVAILABLE,
  removeOtpDigit,
  RESEND_SECONDS,
  SESSION_START_FAILED_TEXT,
} from "./otpEntry";
import { OtpBoxes } from "./OtpBoxes";
import { maskPhone } from "./phoneFormat";
import { handOverSignInMessage, takeSignInMessage } from "./signinMessage";

/** A new code record, none when no simulated server is there to give one. */
function makeOtp(phone: string): SimulatedOtp | null {
  // Turning the throw into null lets the screen open anyway; the digit keys and "Kirim Ulang" then
  // answer with the unavailable message.
  try {
    return startSimulatedOtp(phone);
  } catch {
    return null;
  }
}

/** The one-time-code screen "/otp", the second step of the phone sign-in. */
export function OtpScreen() {
  const params = useLocalSearchParams<{ phone?: string }>();
  const phone = routeParam(params.phone) ?? "";

  // Read once at mount and reused by `handleResend`, so a later change of the switch doesn't reach
  // an open screen.
  const [switchOn] = useState(() => isSimulationEnabled());
  const [otp, setOtp] = useState(() => (switchOn ? makeOtp(phone) : null));

  const [digits, setDigitsState] = useState("");
  // Mirrors `digits` for the key handlers. If 2 and 4 arrive before a render, both handlers would
  // see an empty state and leave "4"; through the ref the second one sees "2" and makes "24".
  const digitsRef = useRef("");
  const [message, setMessage] = useState<string | null>(null);
  const [countdown, setCountdown] = useState(RESEND_SECONDS);
  // True while a session start is pending. As a ref it blocks the digit and backspace keys at
  // once, without waiting for a render.
  const startingRef = useRef(false);
  const mountedRef = useRef(true);

  useEffect(() => {
    // Set again on each run, because React may clean up and rerun an effect on the same component,
    // as Strict Mode does in development.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // Each value sets one timeout, whose tick changes `countdown` and so starts the next. At zero
  // the chain stops, until a resend raises the value again.
  useEffect(() => {
    if (countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((seconds) => seconds - 1), COUNTDOWN_STEP_MS);
    return () => clearTimeout(timer);
  }, [countdown]);

  // Writes ref and state together; changing one alone would let the keys and the boxes disagree.
  const setDigits = (next: string) => {
    digitsRef.current = next;
    setDigitsState(next);
  };

  const evaluate = async (code: string) => {
    if (otp === null) return;
    const refusal = otpVerdictText(verifySimulatedOtp(otp, code));
    if (refusal !== null) {
      // The record in `otp` stays as it is, so a new entry is checked against the same code until
      // a resend replaces it.
      setDigits("");
      setMessage(refusal);
      return;
    }
    startingRef.current = true;
    try {
      await startSimulatedSession(simulatedUser(phone));
    } catch {
      // The six digits stay; backspace frees the boxes for another try.
      if (mountedRef.current) setMessage(SESSION_START_FAILED_TEXT);
      // The failed start cleared the session, whose reaction may replace this screen with "/login".
      handOverSignInMessage(SESSION_START_FAILED_TEXT);
      return;
    } finally {
      // Runs after success and failure alike, the `return` in the catch included; otherwise the
      // keys would stay locked after a failed start.
      startingRef.current = false;
    }
    // If the screen went away during the wait, navigating now would pull the user off the route
    // that took its place.
    if (!mountedRef.current) return;
    // The roles come from the session just started and are mapped to modes, which choose the
    // route. A user with no roles gets an empty list, not an error.
    replaceHistory(landingFor(mapServerRoles(getCurrentUser()?.roles ?? [])));
  };

  // An operator still pressing keys here has seen a failure on this screen: "/login" need not repeat it.
  const dropHandedOver = () => void takeSignInMessage();

  const pressDigit = (digit: string) => {
    dropHandedOver();
    if (otp === null) {
      setMessage(PHONE_SERVICE_UNAVAILABLE);
      return;
    }
    if (startingRef.current) return;
    const current = digitsRef.current;
    const next = appendOtpDigit(current, digit);
    // An unchanged string means the digit was not taken. Stopping here keeps the current message
    // and prevents a second check of the same code.
    if (next === current) return;
    setDigits(next);
    setMessage(null);
    // Must come last: `evaluate` runs synchronously up to its first wait, and a refusal empties
    // the digits and sets a message, which the two calls above would otherwise overwrite.
    if (next.length === OTP_LENGTH) void evaluate(next);
  };

  const pressBackspace = () => {
    dropHandedOver();
    if (startingRef.current) return;
    setDigits(removeOtpDigit(digitsRef.current));
  };

  const handleResend = () => {
    dropHandedOver();
    if (countdown > 0) return;
    const renewed = switchOn ? makeOtp(phone) : null;
    if (renewed === null) {
      setMessage(PHONE_SERVICE_UNAVAILABLE);
      return;
    }
    // The old record is dropped together with the digits typed for it. Raising the countdown from
    // zero also restarts the timer effect.
    setOtp(renewed);
    setDigits("");
    setMessage(null);
    setCountdown(RESEND_SECONDS);
  };

  // The back action discards the handed-over message before it navigates, so "/login" can't pick
  // it up first.
  return (
    <AuthScreen
      onBack={() => {
        dropHandedOver();
        goBackOrReplace("/login");
      }}
      notice={
        message ? (
          <Toast
            tone="danger"
            message={message}
            onDismiss={() => {
              dropHandedOver();
              setMessage(null);
            }}
          />
        ) : null
      }
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.tile}>
          <Icon name="smartphone" size={38} color={colors.accent} />
        </View>
        <Text style={styles.title}>Verifikasi</Text>
        <View style={styles.subtitleBlock}>
          <Text style={styles.subtitle}>Kode 6 digit dikirim ke</Text>
          <Text style={styles.phone}>{phone ? maskPhone(phone) : "nomor Anda"}</Text>
        </View>
        <OtpBoxes digits={digits} length={OTP_LENGTH} activeIndex={otpActiveIndex(digits)} />
        <View style={styles.pad}>
          <NumberPad variant="soft" onPressDigit={pressDigit} onPressBackspace={pressBackspace} />
        </View>
        <View style={styles.resend}>
          {countdown > 0 ? (
            <Text style={styles.resendText}>
              {"Tidak menerima kode? Kirim ulang dalam "}
              <Text style={styles.resendTime}>{formatCountdown(countdown)}</Text>
            </Text>
          ) : (
            <Button variant="plain" onPress={handleResend}>
              Kirim Ulang
            </Button>
          )}
        </View>
      </ScrollView>
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    alignItems: "center",
    gap: spacing.l,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.huge8,
    paddingBottom: spacing.l,
  },
  tile: {
    width: 76,
    height: 76,
    borderRadius: radius.mm,
    backgroundColor: colors.accentSoft,
    alignItems: "center",
    justifyContent: "center",
  },
  title: { color: colors.text, fontFamily: fontFamily.semibold, fontSize: fontSize.headline },
  subtitleBlock: { alignItems: "center", gap: spacing.micro },
  subtitle: { color: colors.textMid, fontFamily: fontFamily.text, fontSize: fontSize.body },
  phone: { color: colors.text, fontFamily: fontFamily.semibold, fontSize: fontSize.body },
  pad: { alignSelf: "stretch" },
  resend: { alignSelf: "stretch", alignItems: "center", minHeight: 52, justifyContent: "center" },
  resendText: { color: colors.textMid, fontFamily: fontFamily.text, fontSize: fontSize.body },
  resendTime: { color: colors.text, fontFamily: fontFamily.semibold },
});

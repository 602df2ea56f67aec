/*
 * Draws one of several views from its state and turns a badge scan into a sign-in. `handleBadge`
 * sends the code to the session service: a signed-in user leads to a new route, another answer is
 * held and picks the view, and a failure fills the message bar. Views are tried in a fixed order:
 * notice, mode picker, result screen, then the badge or phone form. The badge code and the busy
 * flag live in state and in a ref, set together: state redraws, while the ref serves callbacks
 * kept from an earlier render.
 */
import { useFocusEffect, useLocalSearchParams, useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, Text } from "react-native";

import { isSimulationEnabled } from "../../services/api";
import type { PdaMode } from "../../services/modes";
import { replaceHistory } from "../../services/navigation";
import { getConfigVersion } from "../../services/platform/appInfo";
import { loginWithBadge } from "../../services/session";
import type { BadgeLoginResponse } from "../../services/session";
import type { ScanFieldHandle } from "../../ui/scan/ScanField";
import type { ScanOutcome } from "../../ui/scan/scanMachine";
import type { ScanErrorScreen as ScanErrorView } from "../../ui/ScanError";
import { colors, fontFamily, fontSize, spacing } from "../../ui/theme";
import { AuthScreen } from "./AuthScreen";
import { BadgeForm, FORM_MARGIN } from "./BadgeForm";
import type { BadgeResultScreen as BadgeResultView } from "./BadgeResultScreen";
import {
  knownModes,
  loginErrorMessage,
  noticeFor,
  phoneSendStep,
  signedInRoute,
  versionText,
} from "./loginRules";
import type { LoginNotice } from "./loginRules";
import type { ModePicker as ModePickerView } from "./ModePicker";
import type { PhoneForm as PhoneFormView } from "./PhoneForm";
import { sanitizePhoneInput } from "./phoneFormat";
import { subscribeSignInMessage, takeSignInMessage } from "./signinMessage";
import type { Snackbar as SnackbarView } from "./Snackbar";
import { useSoftKeyboard } from "./useSoftKeyboard";

const VERSION_TEXT = versionText(getConfigVersion());

// The start draws the badge form alone: the other views are read when they first show.
/* eslint-disable @typescript-eslint/no-require-imports */
const views = {
  // A getter delays the `require` to the first drawing. Later reads get the cached module and so
  // the same component, which React needs in order to keep the view mounted between renders.
  get ScanErrorScreen() {
    return (require("../../ui/ScanError") as { ScanErrorScreen: typeof ScanErrorView })
      .ScanErrorScreen;
  },
  get BadgeResultScreen() {
    return (require("./BadgeResultScreen") as { BadgeResultScreen: typeof BadgeResultView })
      .BadgeResultScreen;
  },
  get ModePicker() {
    return (require("./ModePicker") as { ModePicker: typeof ModePickerView }).ModePicker;
  },
  get PhoneForm() {
    return (require("./PhoneForm") as { PhoneForm: typeof PhoneFormView }).PhoneForm;
  },
  get Snackbar() {
    return (require("./Snackbar") as { Snackbar: typeof SnackbarView }).Snackbar;
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

type Method = "badge" | "phone";

/** The sign-in screen "/login": badge card by default, phone number as the other method. */
export function LoginScreen() {
  const router = useRouter();
  const { notice: noticeParam } = useLocalSearchParams<{ notice?: string }>();

  const [method, setMethod] = useState<Method>("badge");
  const [badgeCode, setBadgeCode] = useState("");
  // `handleBadge` is created once and would see the first render's empty code in the state; the
  // ref gives it the current one.
  const badgeCodeRef = useRef("");
  // The last answer that signed nobody in. It stays until the operator goes back, another answer
  // replaces it or a failed send drops it.
  const [held, setHeld] = useState<BadgeLoginResponse | null>(null);
  const [phoneDigits, setPhoneDigits] = useState("");
  const [notice, setNotice] = useState<LoginNotice | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // State changes show at the next render, so two scans in quick succession would both pass a
  // check on `busy`. The ref blocks the second at once.
  const busyRef = useRef(false);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [illustrationHeight, setIllustrationHeight] = useState(0);

  const scanRef = useRef<ScanFieldHandle>(null);
  const scrollRef = useRef<ScrollView>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useSoftKeyboard({
    onShow: () => {
      setKeyboardShown(true);
      scrollRef.current?.scrollToEnd();
    },
    onHide: () => setKeyboardShown(false),
  });

  // Each new value of the parameter may raise the notice again; clearing it leaves the parameter.
  const [seenNoticeParam, setSeenNoticeParam] = useState<typeof noticeParam>(undefined);
  // State is set during render here, so the seen value must be stored first: without it the
  // condition would stay true and the render would loop.
  if (noticeParam !== seenNoticeParam) {
    setSeenNoticeParam(noticeParam);
    const next = noticeFor(noticeParam);
    if (next) setNotice(next);
  }

  useEffect(
    () => () => {
      if (focusTimer.current !== null) clearTimeout(focusTimer.current);
    },
    [],
  );

  // Only the sign-in screen in view takes a handed-over failure: one may wait below "/otp".
  useFocusEffect(
    useCallback(() => {
      // A message left before the focus is taken at once and later ones through the subscription.
      // The returned function ends the subscription when the screen loses focus.
      const showHandedOver = () => {
        const text = takeSignInMessage();
        if (text !== null) setMessage(text);
      };
      showHandedOver();
      return subscribeSignInMessage(showHandedOver);
    }, []),
  );

  const rememberBadgeCode = (code: string) => {
    badgeCodeRef.current = code;
    setBadgeCode(code);
  };

  const handleBadge = useCallback(
    async (code?: string, currentMode?: PdaMode): Promise<ScanOutcome> => {
      // A scan passes its code, while the picker passes undefined and so resends the remembered
      // one: " B-0042 " is stored as "B-0042" and sent again with the mode.
      const trimmed = (code ?? badgeCodeRef.current).trim();
      // An empty code or a send under way ends here, before the notice, the message or the
      // remembered code is touched.
      if (!trimmed || busyRef.current) return { ok: false };
      if (code !== undefined) rememberBadgeCode(trimmed);
      busyRef.current = true;
      setBusy(true);
      setNotice(null);
      setMessage(null);
      try {
        const answer = await loginWithBadge(
          currentMode
            ? { badge_code: trimmed, current_mode: currentMode }
            : { badge_code: trimmed },
        );
        // Signed in exactly when the session service adopted a user for the answer's token.
        if (answer.signedInUser) {
          replaceHistory(signedInRoute(answer.mode, answer.signedInUser.roles));
          return { ok: true, label: trimmed };
        }
        // "choose_mode" counts as a good scan for the field although nobody is signed in yet,
        // because the card was accepted and the picker follows.
        setHeld(answer);
        return answer.result === "choose_mode" ? { ok: true, label: trimmed } : { ok: false };
      } catch (error) {
        // A failed send from the picker keeps the picker, with the bar over it.
        setHeld((previous) => (previous?.result === "choose_mode" ? previous : null));
        setMessage(loginErrorMessage(error));
        return { ok: false };
      } finally {
        // Runs on success and on failure alike; otherwise one failed send would block later scans.
        busyRef.current = false;
        setBusy(false);
      }
    },
    [],
  );

  // Clears what belongs to the badge attempt but keeps `phoneDigits`, so a half-typed number is
  // still there on the next visit to the phone form.
  const backToBadge = useCallback(() => {
    setHeld(null);
    rememberBadgeCode("");
    setNotice(null);
    setMessage(null);
    setMethod("badge");
    // Two quick calls leave one timer, so the focus is set once.
    if (focusTimer.current !== null) clearTimeout(focusTimer.current);
    // The field is drawn again first; the focus must reach the new one.
    focusTimer.current = setTimeout(() => {
      focusTimer.current = null;
      scanRef.current?.focus();
    }, 0);
  }, []);

  const showPhone = () => {
    setNotice(null);
    setMessage(null);
    setMethod("phone");
  };

  const changePhone = (text: string) => {
    setPhoneDigits(sanitizePhoneInput(text));
    setNotice(null);
    setMessage(null);
  };

  // The switch is read at each press. The step either carries a message, and the screen stays, or
  // the number to hand to "/otp".
  const handleSendCode = () => {
    setNotice(null);
    const step = phoneSendStep(phoneDigits, isSimulationEnabled());
    if (step.kind === "message") {
      setMessage(step.message);
      return;
    }
    setMessage(null);
    // A params object keeps the "+" of the number intact.
    router.push({ pathname: "/otp", params: { phone: step.phone } });
  };

  // The held answer is left alone, so closing a notice shows again what it covered.
  const clearNotice = () => {
    setNotice(null);
    setMessage(null);
  };

  // Tested before the held answer, so a notice covers the picker and the result screens too.
  if (notice) {
    return (
      <views.ScanErrorScreen
        testID="login-notice"
        tone="err"
        title={notice.title}
        message={notice.message}
        actions={[{ label: notice.actionLabel ?? "Coba Lagi", onPress: clearNotice }]}
      />
    );
  }

  const snackbar = message ? (
    <views.Snackbar message={message} onDismiss={() => setMessage(null)} />
  ) : null;
  // The name and mode may be missing from the answer; they are passed on as undefined.
  const context = held
    ? { mode: held.mode, badgeCode: badgeCode.trim(), employeeName: held.employee?.full_name }
    : {};

  if (held?.result === "choose_mode") {
    return (
      <views.ModePicker
        name={held.employee?.full_name ?? "Pegawai"}
        badge={badgeCode.trim()}
        modes={knownModes(held.available_modes)}
        busy={busy}
        onSelect={(mode) => void handleBadge(undefined, mode)}
        onExit={backToBadge}
        toast={snackbar}
      />
    );
  }

  // The "redirected" banner has no action of its own: it stands above the badge form, which
  // stays usable, so the operator is never left on a screen without a way on.
  if (held && held.result !== "redirected") {
    return <views.BadgeResultScreen result={held.result} ctx={context} onRetry={backToBadge} />;
  }

  // The recorded illustration height can grow but not shrink: after 240, a layout of 180 keeps
  // 240. That gives the form the full height to hold while the keyboard takes space.
  return (
    <AuthScreen onBack={method === "phone" ? backToBadge : undefined} notice={snackbar}>
      <ScrollView
        ref={scrollRef}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        {method === "badge" ? (
          <BadgeForm
            scanRef={scanRef}
            onScan={(code) => handleBadge(code)}
            onPhone={showPhone}
            keyboardShown={keyboardShown}
            illustrationHeight={illustrationHeight}
            onIllustrationLayout={(height) =>
              setIllustrationHeight((recorded) => Math.max(recorded, height))
            }
            banner={
              held ? (
                <views.BadgeResultScreen result={held.result} ctx={context} onRetry={backToBadge} />
              ) : null
            }
          />
        ) : (
          <views.PhoneForm
            digits={phoneDigits}
            onChangeText={changePhone}
            onSend={handleSendCode}
            onBadge={backToBadge}
          />
        )}
      </ScrollView>
      <Text style={styles.footer}>{VERSION_TEXT}</Text>
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: FORM_MARGIN, paddingBottom: spacing.l },
  footer: {
    textAlign: "center",
    paddingVertical: spacing.s,
    color: colors.textDim,
    fontFamily: fontFamily.text,
    fontSize: fontSize.micro,
  },
});

/*
 * Shows the required or optional update form and runs the update: download, verification, then
 * hand-off to the installer. What happens is turned into events for updateScreenReducer, and
 * describeUpdateScreen turns the resulting state into the texts and buttons drawn here. The state
 * is held twice, in React for drawing and in stateRef for code that must see the latest value
 * between draws, and apply keeps the two in step. Once the screen is left, apply ignores events,
 * so late results of a fetch or download change nothing.
 */
import { router, useLocalSearchParams } from "expo-router";
import type { Href } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { AppState, BackHandler, Platform, ScrollView, StyleSheet, Text, View } from "react-native";

import { landingFor, mapServerRoles } from "../services/modes";
import { getAppBuildNumber, getAppVersionName } from "../services/platform/appInfo";
import { getCurrentUser } from "../services/session";
import { Button } from "../ui/Button";
import { Icon } from "../ui/Icon";
import { PdaScreen } from "../ui/PdaScreen";
import { colors, fontFamily, fontSize, radius, spacing, toneAccent } from "../ui/theme";
import {
  ApkDownloadError,
  ApkVerificationError,
  downloadApk,
  installApk,
} from "./update/packageService";
import {
  dismissOptional,
  fetchManifest,
  getLastManifest,
  getRequiredDetail,
} from "./update/updateCheck";
import {
  describeUpdateScreen,
  initialUpdateState,
  isBusy,
  updateScreenReducer,
} from "./updateScreenState";
import type {
  InstalledVersion,
  UpdateFailureText,
  UpdateScreenEvent,
  UpdateScreenState,
} from "./updateScreenState";

/**
 * Read anew for each event that carries it, because an installation may have taken place since the
 * last reading.
 */
function installedVersion(): InstalledVersion {
  return { versionName: getAppVersionName(), buildNumber: getAppBuildNumber() };
}

/**
 * Anything that is neither a verification nor a download error counts as a failure to open the
 * installer, the last step of a run.
 */
function failureText(error: unknown): UpdateFailureText {
  if (error instanceof ApkVerificationError) return "Berkas rusak";
  if (error instanceof ApkDownloadError) return "Unduhan gagal";
  return "Gagal membuka pemasang";
}

/** Where "Nanti" leads when the update screen was opened first of its stack. */
function fallbackRoute(): string {
  // Without a user there is no work screen to land on, so the login is used.
  const user = getCurrentUser();
  return user ? landingFor(mapServerRoles(user.roles)) : "/login";
}

export function UpdateScreen() {
  const { required: requiredParam } = useLocalSearchParams<{ required?: string }>();
  // Only the exact value 1 makes the update required; 0, another value or no parameter at all
  // gives the optional form.
  const required = requiredParam === "1";
  // The initializer runs on the first draw only, so a manifest kept later does not reset the form.
  const [state, setState] = useState<UpdateScreenState>(() =>
    initialUpdateState(required, getLastManifest()),
  );
  // The reducer runs on the latest state at once, so that a second press in the same frame
  // already finds the run under way.
  const stateRef = useRef(state);
  // True while the screen is mounted. A ref, because a run that began several draws ago must read
  // the present value, not the one it closed over.
  const shownRef = useRef(true);

  // Sends an event through the reducer and returns the state that holds afterwards. The reducer
  // hands back the same object when it ignores an event, so callers can compare identities to
  // learn whether theirs was taken. The empty dependency list keeps the function stable, which
  // spares the effects below from subscribing again at each draw.
  const apply = useCallback((event: UpdateScreenEvent): UpdateScreenState => {
    if (!shownRef.current) return stateRef.current;
    const next = updateScreenReducer(stateRef.current, event);
    if (next !== stateRef.current) {
      // The ref goes first: setState takes effect only with a later draw, and an event arriving
      // before that must build on this state.
      stateRef.current = next;
      setState(next);
    }
    return next;
  }, []);

  useEffect(() => {
    // Set here and not just at creation, because React's strict mode runs cleanup and effect once
    // more on mounting; the ref would otherwise stay false and block every event.
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);

  // Reduced to a boolean so that the fetch runs when checking begins, on opening or after
  // checkStarted, and not on other state changes such as progress.
  const checking = state.manifest.kind === "checking";
  useEffect(() => {
    if (!checking) return;
    void fetchManifest().then((manifest) => apply({ type: "manifestFetched", manifest }));
  }, [checking, apply]);

  useEffect(() => {
    const subscription = AppState.addEventListener("change", (next) => {
      // The version goes along so the reducer can judge whether the installation took place.
      // Before the first hand-off this event leaves the form as it is.
      if (next === "active") apply({ type: "foreground", installed: installedVersion() });
    });
    return () => subscription.remove();
  }, [apply]);

  useEffect(() => {
    // The web has no hardware back, and its stand-in reports every listener as an error.
    if (Platform.OS === "web") return undefined;
    // Returning true consumes the press; false passes it on to listeners registered earlier, which
    // go back. Busy is read from the ref, so the listener need not be registered again as the work
    // changes.
    const subscription = BackHandler.addEventListener(
      "hardwareBackPress",
      () => required || isBusy(stateRef.current.work),
    );
    return () => subscription.remove();
  }, [required]);

  // Carries one run from the press to the closed installer. Failures at any step end in the catch
  // and become the text shown.
  const startRun = useCallback(async () => {
    const before = stateRef.current;
    const started = apply({ type: "runStarted" });
    // An unchanged object means the reducer refused the start, as when a run is already under way.
    // The second test also narrows the type, so that the manifest can be read below.
    if (started === before || started.manifest.kind !== "loaded") return;
    // Every event below carries this value, so that it can be matched to the run that sent it.
    const { run } = started;
    // Taken once from the state that started the run, so the whole run works with the same
    // package.
    const { manifest } = started.manifest;
    try {
      // Resolves only for a file that passed its size and MD5 checks; a mismatch arrives in the
      // catch as an ApkVerificationError.
      const apk = await downloadApk(manifest, (fraction) =>
        apply({ type: "progress", run, fraction }),
      );
      // The installer is not opened over a screen that the operator no longer sees.
      if (!shownRef.current) return;
      // Sent before the installer opens, with the version as it stands then; installerClosed later
      // brings the version found afterwards.
      apply({ type: "verified", run, installed: installedVersion() });
      await installApk(apk);
      // Reaching this line says only that the installer was left, not that it installed anything.
      apply({ type: "installerClosed", run, installed: installedVersion() });
    } catch (error) {
      apply({ type: "failed", run, message: failureText(error) });
    }
  }, [apply]);

  // Serves both the Nanti button and the back control in the header, so the two leave in the same
  // way.
  const putOff = useCallback(() => {
    // The busy state is checked here as well, since a press may come before the disabled button
    // has been drawn.
    if (isBusy(stateRef.current.work)) return;
    // Recorded before leaving, so that a later check in this run of the app does not offer the
    // update again.
    dismissOptional();
    // Opened from a link, the form can be the first of its stack and has nothing to go back to.
    if (router.canGoBack()) router.back();
    else router.replace(fallbackRoute() as Href);
  }, []);

  // Worked out at each draw. The required detail lives outside the state, so a change to it shows
  // with the next draw and does not cause one.
  const view = describeUpdateScreen(state, {
    required,
    installedVersion: getAppVersionName(),
    requiredDetail: getRequiredDetail(),
  });
  const accent = toneAccent("inbound");

  // A part of the view that is null is not drawn at all, whereas a disabled button stays visible.
  // During an optional download Nanti therefore remains in place but takes no press.
  return (
    <PdaScreen
      tone="inbound"
      title={view.title}
      onBack={view.backControl ? putOff : undefined}
      testID="update-screen"
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.heading}>
          <Icon
            name={view.icon}
            size={44}
            color={view.icon === "warning" ? colors.warn : colors.accent}
          />
          <Text accessibilityRole="header" style={styles.headingText}>
            {view.heading}
          </Text>
          {view.lead !== null ? <Text style={styles.lead}>{view.lead}</Text> : null}
        </View>

        <View style={styles.card}>
          <View style={styles.row}>
            <Text style={styles.rowLabel}>Versi Terpasang</Text>
            <Text style={styles.rowValue}>{view.installedVersion}</Text>
          </View>
          <View style={styles.row}>
            <Text style={styles.rowLabel}>Versi Terbaru</Text>
            <Text style={styles.rowValue}>{view.latestVersion}</Text>
          </View>
          {view.notes !== null ? <Text style={styles.notes}>{view.notes}</Text> : null}
        </View>

        {view.unreachable !== null ? (
          <View style={styles.card}>
            <Text style={styles.danger}>Info pembaruan tak terjangkau</Text>
            {view.unreachable.detail !== null ? (
              <Text style={styles.detail}>{view.unreachable.detail}</Text>
            ) : null}
          </View>
        ) : null}

        {view.progressPercent !== null ? (
          <View style={styles.progress}>
            <View style={styles.track} testID="update-progress">
              <View
                testID="update-progress-fill"
                style={[
                  styles.fill,
                  { width: `${view.progressPercent}%`, backgroundColor: accent },
                ]}
              />
            </View>
            <Text style={styles.status}>{`Mengunduh... ${view.progressPercent}%`}</Text>
          </View>
        ) : null}

        {view.installing ? <Text style={styles.status}>Membuka pemasang...</Text> : null}

        {view.errorText !== null ? <Text style={styles.danger}>{view.errorText}</Text> : null}

        {view.notFinished ? (
          <View style={styles.card}>
            <Text style={styles.danger}>Pemasangan belum selesai</Text>
            <Text style={styles.detail}>
              Jika diminta, izinkan pasang aplikasi dari sumber ini, lalu tekan Coba Lagi.
            </Text>
          </View>
        ) : null}

        <View style={styles.buttons}>
          {view.retryCheck ? (
            <Button icon="refresh" onPress={() => apply({ type: "checkStarted" })}>
              Coba Lagi
            </Button>
          ) : null}
          {view.main !== null ? (
            <Button
              icon={view.main.icon}
              disabled={view.main.disabled}
              onPress={() => void startRun()}
              testID="update-main"
            >
              {view.main.label}
            </Button>
          ) : null}
          {view.later !== null ? (
            <Button variant="outline" disabled={view.later.disabled} onPress={putOff}>
              Nanti
            </Button>
          ) : null}
        </View>
      </ScrollView>
    </PdaScreen>
  );
}

/**
 * The track clips its content, so a fill of a few percent keeps within the rounded ends. Track and
 * fill share the height of 8 and have to change together.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.l, gap: spacing.l },
  heading: { alignItems: "center", gap: spacing.s, paddingTop: spacing.s },
  headingText: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.heading,
    color: colors.text,
    textAlign: "center",
  },
  lead: {
    fontFamily: fontFamily.text,
    fontSize: fontSize.body,
    color: colors.textMid,
    textAlign: "center",
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.base,
    borderWidth: 1,
    borderColor: colors.line,
    padding: spacing.l,
    gap: spacing.s,
  },
  row: { flexDirection: "row", justifyContent: "space-between", gap: spacing.m },
  rowLabel: { fontFamily: fontFamily.text, fontSize: fontSize.body, color: colors.textMid },
  rowValue: { fontFamily: fontFamily.semibold, fontSize: fontSize.body, color: colors.text },
  notes: { fontFamily: fontFamily.text, fontSize: fontSize.small, color: colors.textDim },
  danger: { fontFamily: fontFamily.semibold, fontSize: fontSize.body, color: colors.danger },
  detail: { fontFamily: fontFamily.text, fontSize: fontSize.small, color: colors.textMid },
  progress: { gap: spacing.s },
  track: {
    height: 8,
    borderRadius: radius.pill,
    backgroundColor: colors.line,
    overflow: "hidden",
  },
  fill: { height: 8, borderRadius: radius.pill },
  status: { fontFamily: fontFamily.medium, fontSize: fontSize.body, color: colors.textMid },
  buttons: { gap: spacing.m },
});

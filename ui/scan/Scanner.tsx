/*
 * Shows a full-screen camera dialog that passes an accepted barcode to its owner and lets the user
 * tap to focus, use the torch or grant camera permission. One core object, created once per
 * mounted component, holds the state; rendering reads its snapshot and sends user actions back to
 * it. Effects feed it the app state and the visibility, and the camera reports back with the
 * session number it was rendered for. Arming has to come before the visibility is passed on, and
 * disposal follows on cleanup. The layers are stacked in order: camera, mask, tap area, then texts
 * and buttons.
 */
import Lightbulb from "lucide-react-native/icons/lightbulb";
import LightbulbOff from "lucide-react-native/icons/lightbulb-off";
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { AppState, Modal, Pressable, StyleSheet, Text, View } from "react-native";
import type { GestureResponderEvent, LayoutChangeEvent } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import Svg, { Path, Rect } from "react-native-svg";

import {
  BarcodeCamera,
  type BarcodeCameraHandle,
  type BarcodeType,
  getCameraPermission,
  requestCameraPermission,
} from "../../services/platform/camera";
import { focusCameraAtPoint, isCameraFocusAvailable } from "../../services/platform/cameraFocus";
import { holdFocusInDialog } from "../../services/platform/focusHolder";
import { Banner } from "../Banner";
import { Button } from "../Button";
import { Icon } from "../Icon";
import { colors, fontFamily, fontSize, radius, spacing } from "../theme";
import { systemClock } from "./scanClock";
import { createScannerCore, type ScannerCore, scannerView, type ShownCamera } from "./scannerCore";
import {
  DEFAULT_BARCODE_TYPES,
  FOCUS_RING_SIZE,
  focusRingPosition,
  roundedRectPath,
  scannerMessage,
  viewfinderGeometry,
} from "./scannerRules";

/**
 * Accepting a barcode does not close the dialog here: onScan is called and nothing else, so the
 * owner must turn visible to false itself.
 */
export type ScannerProps = {
  visible: boolean;
  /**
   * Called for the close button and for the modal's own close request, such as the Android back
   * button, but not after a scan.
   */
  onClose: () => void;
  /** The decoded text of the one accepted barcode of an opening. */
  onScan: (data: string) => void;
  barcodeTypes?: readonly BarcodeType[];
  hint?: string;
};

/**
 * Shared by the text pills and the round buttons, so both stay readable on top of the live
 * picture.
 */
const PILL_BACKGROUND = "rgba(17,24,39,0.82)";
const MASK_FILL = "rgba(0,0,0,0.6)";
/**
 * Width and height of a round button; the style halves it for the corner radius, so 56 gives a
 * radius of 28 and a full circle.
 */
const ROUND_BUTTON = 56;
/**
 * The refused state offers no button, unlike the state that asks for permission, so the text
 * itself has to name the ways on: the phone's settings or typing the code.
 */
const REFUSED_TEXT =
  "Izin kamera ditolak. Aktifkan lewat Pengaturan HP, atau tutup lalu ketik kodenya manual.";

function warnMountError(message: string): void {
  // eslint-disable-next-line no-console -- the one diagnostic line of a camera that cannot start
  console.warn("Camera scanner mount error:", message);
}

/**
 * The state initialiser runs once per mounted component, so the same core survives every redraw.
 * Building it in the render body would lose the session and the permission state each time.
 * Whether focusing is available is read once here and handed in as a plain value.
 */
function useScannerCore(): ScannerCore {
  const [core] = useState(() =>
    createScannerCore(AppState.currentState, {
      clock: systemClock,
      getPermission: getCameraPermission,
      requestPermission: requestCameraPermission,
      focusAvailable: isCameraFocusAvailable(),
      focusAtPoint: focusCameraAtPoint,
      warnMountError,
    }),
  );
  return core;
}

export function Scanner({
  visible,
  onClose,
  onScan,
  barcodeTypes = DEFAULT_BARCODE_TYPES,
  hint = "Arahkan kamera ke barcode",
}: ScannerProps) {
  const core = useScannerCore();
  // Every change in the core arrives through this snapshot; the values below are derived from it
  // during the render and are not stored a second time.
  const snapshot = useSyncExternalStore(core.subscribe, core.getSnapshot);
  const { mounted, torchUsable, layoutKnown } = scannerView(snapshot);
  const insets = useSafeAreaInsets();
  // A ref and not state, because the camera attaching or detaching must not cause a redraw; the
  // handle is only read at the moment of a tap.
  const shown = useRef<ShownCamera | null>(null);

  // Declared first so that a re-run arms the core before the opening is passed on.
  useEffect(() => {
    // The app state is read again here because it may have changed between the render that created
    // the core and this effect. Arming also undoes the disposal of an earlier cleanup, which
    // matters when React runs the effect a second time on the same core.
    core.arm(AppState.currentState);
    const subscription = AppState.addEventListener("change", (next) => core.appStateChanged(next));
    return () => {
      subscription.remove();
      core.dispose();
    };
  }, [core]);

  useEffect(() => {
    core.setVisible(visible);
  }, [core, visible]);

  // What holdFocusInDialog returns becomes the cleanup of the effect, so the hold ends when
  // visible turns false or the component unmounts.
  useEffect(() => (visible ? holdFocusInDialog() : undefined), [visible]);

  const { session } = snapshot;
  // The session is a dependency on purpose: a new session gives a new callback, so React clears
  // the old handle with null and then stores the new one labelled with its own session. The core
  // can then tell which opening a handle belongs to. The native handle is looked up only when
  // asked for, not when the ref attaches.
  const cameraRef = useCallback(
    (handle: BarcodeCameraHandle | null) => {
      shown.current = handle ? { session, nativeHandle: () => handle.nativeHandle() } : null;
    },
    [session],
  );

  // The core is closed before the owner is told, so it already counts as closed while onClose
  // runs.
  const handleClose = () => {
    core.close();
    onClose();
  };

  const handleTap = (event: GestureResponderEvent) => {
    // The size comes from the core's current snapshot, not from the last render. Before the first
    // layout it may be zero, and dividing by it would give no usable point, so the tap is dropped.
    // A tap at 90, 320 on a 360 by 640 area becomes 0.25, 0.5.
    const { width, height } = core.getSnapshot().layout;
    if (width <= 0 || height <= 0) return;
    const { locationX, locationY } = event.nativeEvent;
    core.focusAt(locationX / width, locationY / height, shown.current);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    // This is the size of the viewfinder layer. The tap layer fills the same parent, so the size
    // also serves to turn tap positions into fractions.
    const { width, height } = event.nativeEvent.layout;
    core.setLayout(width, height);
  };

  // Yields a single value, so the centre shows at most one of the notices below. The mount error
  // is passed as a yes or no; its text is not shown to the user.
  const message = scannerMessage({
    mounted,
    ready: snapshot.ready,
    permission: snapshot.permission,
    mountError: snapshot.mountError !== null,
    sessionActive: snapshot.sessionActive,
  });
  const { width, height } = snapshot.layout;
  // Also computed while the size is still unknown; the mask and the ring are drawn only once
  // layoutKnown is true, so those early numbers never reach the screen.
  const frame = viewfinderGeometry(width, height);
  const ring = snapshot.focusPoint ? focusRingPosition(snapshot.focusPoint, width, height) : null;
  // The larger of the system inset and the medium spacing, plus the large spacing: the buttons
  // clear a system bar and still keep a margin where the inset is 0.
  const bottom = Math.max(insets.bottom, spacing.m) + spacing.l;

  // The mask is one path holding the whole area and the rounded frame; the even-odd rule leaves
  // the frame clear. The border is inset by 1.5, half its stroke of 3, so its outer edge meets the
  // frame: left 20 and width 300 give a rectangle from 21.5 to 318.5, painted from 20 to 320. The
  // viewfinder takes no touches and the control layers use box-none, so taps between the buttons
  // reach the focus layer underneath.
  return (
    <Modal visible={visible} animationType="fade" statusBarTranslucent onRequestClose={handleClose}>
      <View style={styles.root} testID="scanner">
        {mounted ? (
          <BarcodeCamera
            key={session}
            ref={cameraRef}
            style={StyleSheet.absoluteFill}
            torch={torchUsable && snapshot.torchOn}
            barcodeTypes={barcodeTypes}
            onBarcode={(data) => {
              // A camera can go on reporting the code in front of it. The core decides, by the
              // session this camera was rendered for, whether a report counts, and only then does
              // the owner hear of it.
              if (core.barcode(session)) onScan(data);
            }}
            onReady={() => core.cameraReady(session)}
            onMountError={(text) => core.cameraMountError(session, text)}
          />
        ) : null}

        <View
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
          onLayout={onLayout}
          testID="scanner-viewfinder"
        >
          {mounted && layoutKnown ? (
            <>
              <Svg width={width} height={height}>
                <Path
                  d={`M0,0 H${width} V${height} H0 Z ${roundedRectPath(
                    frame.frameLeft,
                    frame.frameTop,
                    frame.frameWidth,
                    frame.frameHeight,
                    radius.l,
                  )}`}
                  fill={MASK_FILL}
                  fillRule="evenodd"
                />
                <Rect
                  x={frame.frameLeft + 1.5}
                  y={frame.frameTop + 1.5}
                  width={frame.frameWidth - 3}
                  height={frame.frameHeight - 3}
                  rx={14.5}
                  ry={14.5}
                  fill="none"
                  stroke={colors.accentInk}
                  strokeWidth={3}
                />
              </Svg>
              <View style={[styles.hintRow, { top: frame.hintTop }]}>
                <View style={styles.pill}>
                  <Text style={styles.pillText}>{hint}</Text>
                </View>
              </View>
            </>
          ) : null}
        </View>

        {mounted && snapshot.ready && isCameraFocusAvailable() ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={handleTap}
            accessibilityRole="button"
            accessibilityLabel="Fokus kamera"
            accessibilityHint="Ketuk untuk memfokuskan kamera pada titik tersebut"
            accessibilityActions={[{ name: "activate", label: "Fokus di tengah" }]}
            onAccessibilityAction={(event) => {
              // An activation from a screen reader carries no touch position, so it focuses the
              // centre of the picture.
              if (event.nativeEvent.actionName === "activate") {
                core.focusAt(0.5, 0.5, shown.current);
              }
            }}
            testID="scanner-focus-layer"
          >
            {ring && layoutKnown ? (
              <View
                pointerEvents="none"
                testID="scanner-focus-ring"
                style={[styles.ring, { left: ring.left, top: ring.top }]}
              />
            ) : null}
          </Pressable>
        ) : null}

        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <View
            pointerEvents="none"
            style={[styles.titleRow, { top: Math.max(insets.top, spacing.m) }]}
          >
            <View style={styles.pill}>
              <Text style={styles.pillText}>Pindai Barcode</Text>
            </View>
          </View>

          <View style={styles.centre} pointerEvents="box-none">
            {message === "preparing" ? (
              <View style={styles.pill}>
                <Text style={styles.pillText}>Menyiapkan kamera...</Text>
              </View>
            ) : null}
            {message === "mountError" ? (
              <Banner variant="danger">
                Kamera tidak bisa dijalankan. Tutup lalu ketik kodenya manual.
              </Banner>
            ) : null}
            {message === "askPermission" ? (
              <View style={styles.permission}>
                <Banner variant="warn">Pemindaian butuh izin kamera.</Banner>
                <Button onPress={() => core.askPermission()}>Izinkan Kamera</Button>
              </View>
            ) : null}
            {message === "refused" ? <Banner variant="warn">{REFUSED_TEXT}</Banner> : null}
          </View>

          <View style={[styles.bottomRow, { bottom }]} pointerEvents="box-none">
            <Pressable
              onPress={handleClose}
              accessibilityRole="button"
              accessibilityLabel="Tutup pemindai"
              style={styles.roundButton}
            >
              <Icon name="close" size={28} color={colors.textInvert} />
            </Pressable>
            <Pressable
              onPress={torchUsable ? () => core.toggleTorch() : undefined}
              disabled={!torchUsable}
              accessibilityRole="button"
              accessibilityLabel={
                snapshot.torchOn ? "Matikan lampu kamera" : "Nyalakan lampu kamera"
              }
              accessibilityState={{ disabled: !torchUsable, selected: snapshot.torchOn }}
              style={[
                styles.roundButton,
                !torchUsable && styles.dimmed,
                snapshot.torchOn && styles.torchOn,
              ]}
            >
              {snapshot.torchOn ? (
                <Lightbulb size={28} color={colors.textInvert} />
              ) : (
                <LightbulbOff size={28} color={colors.textInvert} />
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Later entries in a style array win: torchOn replaces the background of roundButton, while dimmed
 * changes only the opacity, so both can apply at once. The ring gets its left and top at render
 * time.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: "#000000" },
  pill: {
    backgroundColor: PILL_BACKGROUND,
    borderRadius: radius.pill,
    maxWidth: "92%",
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.s,
  },
  pillText: {
    color: colors.textInvert,
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.body,
    textAlign: "center",
  },
  hintRow: { position: "absolute", left: 0, right: 0, alignItems: "center" },
  titleRow: {
    position: "absolute",
    left: spacing.l,
    right: spacing.l,
    alignItems: "center",
  },
  centre: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: spacing.l,
  },
  permission: { alignSelf: "stretch", gap: spacing.m },
  bottomRow: {
    position: "absolute",
    left: spacing.l,
    right: spacing.l,
    flexDirection: "row",
    justifyContent: "space-between",
  },
  roundButton: {
    width: ROUND_BUTTON,
    height: ROUND_BUTTON,
    borderRadius: ROUND_BUTTON / 2,
    backgroundColor: PILL_BACKGROUND,
    alignItems: "center",
    justifyContent: "center",
  },
  dimmed: { opacity: 0.45 },
  torchOn: { backgroundColor: colors.accentStrong },
  ring: {
    position: "absolute",
    width: FOCUS_RING_SIZE,
    height: FOCUS_RING_SIZE,
    borderRadius: FOCUS_RING_SIZE / 2,
    borderWidth: 2,
    borderColor: "#FFFFFF",
  },
});

/*
 * Lays out a work screen: a coloured header, an optional notice, a fixed part, the body and a
 * device bar. `PdaScreen` tracks the soft keyboard through listeners, raises the body by a
 * measured lift and scrolls the focused input into view. To do that it clones its direct
 * scrollable children, recording their nodes and offsets in maps that outlive renders. Measuring
 * is asynchronous, so the refs for the mounted state and the keyboard's top are read again once a
 * result arrives. `PdaHeader` keeps the wave chip's press state, tied to a scope key, and `hold`
 * reaches the device bar through a context.
 */
import {
  Children,
  cloneElement,
  createContext,
  isValidElement,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";
import type { ReactElement, ReactNode, Ref } from "react";
import {
  Animated,
  FlatList,
  Keyboard,
  Pressable,
  ScrollView,
  SectionList,
  StyleSheet,
  Text,
  TextInput,
  View,
  VirtualizedList,
} from "react-native";
import type {
  KeyboardEvent,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { assignRef } from "./assignRef";
import { batteryIcon, batteryPercentText } from "./battery";
import { Icon } from "./Icon";
import { ToastPlacementContext } from "./Toast";
import { focusedInputScrollTarget, keyboardLift } from "./keyboardLift";
import type { WindowBox } from "./keyboardLift";
import {
  colors,
  fontFamily,
  fontSize,
  radius,
  spacing,
  TONE_HEADER_COLORS,
  typography,
} from "./theme";
import type { WorkTone } from "./theme";
import { useBackKeyHeld } from "./useBackKeyCloses";
import { useBatteryPercent } from "./useBatteryPercent";
import { WavePicker } from "./WavePicker";
import {
  availableWave,
  closeWaveChip,
  initialWaveChip,
  openWaveChip,
  pressWaveChip,
  waveBadge,
  waveScopeKey,
} from "./waves";
import type { WaveChipState, WaveEntry, WavePickerConfig } from "./waves";

export type { WavePickerConfig } from "./waves";

/**
 * On these tones `PdaScreen` passes `waves` to the header, and the title may run over several
 * lines.
 */
const WAVE_TONES: readonly WorkTone[] = ["picking", "sorting", "qc"];

// While the screen's write is in flight every way out of it does nothing, so that the write's
// done view or failure is shown where it was made.
const FrameHoldContext = createContext(false);

/** True while the frame this is drawn in holds still; the device bar's home key reads it. */
export function useFrameHold(): boolean {
  // With no provider above it this reads false; `PdaScreen` wraps just its `deviceBar` slot in
  // one, not its body.
  return useContext(FrameHoldContext);
}

export type PdaHeaderProps = {
  tone: WorkTone;
  title: string;
  subtitle?: string;
  /** The waves of the work shown; the chip reads them when no `wavePicker` is given. */
  waves?: readonly WaveEntry[];
  /**
   * Takes precedence over `waves`, and makes the chip a button that opens the picker.
   */
  wavePicker?: WavePickerConfig;
  /**
   * Drawn under the title when there is a wave badge, otherwise beside the title block.
   */
  officerName?: string;
  /**
   * Without it no back button is drawn.
   */
  onBack?: () => void;
  trailing?: ReactNode;
  showBattery?: boolean;
  /** The back button stays, but does nothing. */
  hold?: boolean;
};

/**
 * The chip's state carries the scope it was made for. Each render compares that with the present
 * scope, so a press made for one wave context does not count in another.
 */
export function PdaHeader({
  tone,
  title,
  subtitle,
  waves,
  wavePicker,
  officerName,
  onBack,
  trailing,
  showBattery = false,
  hold = false,
}: PdaHeaderProps) {
  const scope = waveScopeKey({
    contextKey: wavePicker?.contextKey,
    current: wavePicker?.current,
    options: wavePicker?.options,
    tone,
    officerName,
  });
  const [storedChip, setChip] = useState<WaveChipState>(() => initialWaveChip(scope));
  let chip = storedChip;
  if (chip.scope !== scope) {
    // A new scope forgets the last press and closes the picker.
    chip = initialWaveChip(scope);
    // Setting state during render makes React render again before anything is committed; the local
    // `chip` already holds the reset value for this pass.
    setChip(chip);
  }
  // An updater may receive state stored under another scope. It then starts from a fresh chip, so
  // an old press is not carried over.
  const inScope = (state: WaveChipState) =>
    state.scope === scope ? state : initialWaveChip(scope);
  const hasOptions = (wavePicker?.options.length ?? 0) > 0;

  // An undefined result leads to an empty list for `waveBadge` below.
  const shownWave = wavePicker ? availableWave(wavePicker.options, wavePicker.current) : undefined;
  // With a picker the chip names the current wave only, and reads as unassigned without one.
  const badge = wavePicker
    ? waveBadge(shownWave === undefined ? [] : [shownWave])
    : waves
      ? waveBadge(waves)
      : null;

  // The updater form needs no outside value, so the callback keeps one identity across renders.
  const closePicker = useCallback(() => {
    setChip((state) => closeWaveChip(state));
  }, []);

  const isWaveTone = WAVE_TONES.includes(tone);
  // The right-hand group is left out when it would be empty, so that it adds no gap to the row.
  const showRight = badge !== null || showBattery || (trailing !== undefined && trailing !== null);

  // `key={scope}` on the picker remounts it when the scope changes, dropping whatever state it
  // held. The picker is drawn even while closed and follows `chip.open`.
  return (
    <View
      style={[
        styles.header,
        { backgroundColor: TONE_HEADER_COLORS[tone] },
        badge !== null && styles.headerWrap,
      ]}
    >
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kembali"
          disabled={hold}
          onPress={onBack}
          style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
        >
          <Icon name="arrowBack" size={24} color={colors.textInvert} />
        </Pressable>
      ) : null}
      <View style={styles.titleBlock}>
        <Text style={styles.title} numberOfLines={isWaveTone ? undefined : 1}>
          {title}
        </Text>
        {subtitle !== undefined ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
        {officerName !== undefined && badge !== null ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {officerName}
          </Text>
        ) : null}
      </View>
      {officerName !== undefined && badge === null ? (
        <Text style={styles.officerAside} numberOfLines={1}>
          {officerName}
        </Text>
      ) : null}
      {showRight ? (
        <View style={[styles.right, badge !== null && styles.rightKeep]}>
          {badge !== null && wavePicker ? (
            <Pressable
              testID="wave-chip"
              accessibilityRole="button"
              accessibilityLabel={`${badge.accessibilityLabel}, pilih Wave`}
              accessibilityHint="Ketuk dua kali dengan cepat untuk memilih Wave"
              accessibilityState={{ disabled: !hasOptions, expanded: chip.open }}
              accessibilityActions={[{ name: "activate", label: "Pilih Wave" }]}
              onAccessibilityAction={(event) => {
                // A screen reader's activation opens the picker through `openWaveChip`, without
                // the press time that `onPress` hands to `pressWaveChip`.
                if (event.nativeEvent.actionName === "activate") {
                  setChip((state) => openWaveChip(inScope(state), hasOptions));
                }
              }}
              disabled={!hasOptions}
              hitSlop={{ top: 12, bottom: 12 }}
              onPress={() =>
                setChip((state) => pressWaveChip(inScope(state), Date.now(), hasOptions))
              }
              style={styles.chip}
            >
              <Text style={styles.chipText}>{badge.label}</Text>
            </Pressable>
          ) : badge !== null ? (
            <View
              testID="wave-chip"
              accessible
              accessibilityLabel={badge.accessibilityLabel}
              style={styles.chip}
            >
              <Text style={styles.chipText}>{badge.label}</Text>
            </View>
          ) : null}
          {showBattery ? <BatteryReadout /> : null}
          {trailing}
        </View>
      ) : null}
      {wavePicker ? (
        <WavePicker
          key={scope}
          options={wavePicker.options}
          current={wavePicker.current}
          onChange={wavePicker.onChange}
          open={chip.open}
          onClose={closePicker}
        />
      ) : null}
    </View>
  );
}

/**
 * The battery hook lives in its own component, so updates from it redraw this readout and not the
 * whole header. With no text, the icon stands alone and has no accessibility label.
 */
function BatteryReadout() {
  const percent = useBatteryPercent();
  const text = batteryPercentText(percent);
  const icon = batteryIcon(percent);
  return (
    <View style={styles.battery} testID="battery" accessibilityLabel={text ?? undefined}>
      <Icon name={icon} size={16} color={colors.textInvertDim} testID={`battery-${icon}`} />
      {text !== null ? <Text style={styles.batteryText}>{text}</Text> : null}
    </View>
  );
}

/** The header's properties pass through; `waves` is read on the picking, sorting and QC tones only. */
export type PdaScreenProps = Omit<PdaHeaderProps, "trailing" | "showBattery" | "hold"> & {
  headerTrailing?: ReactNode;
  /** A notice (the kit's `Toast`) laid over the top of the body. */
  toast?: ReactNode;
  /**
   * Drawn above the body and outside its scrollable children, so it stays put while they scroll.
   */
  sticky?: ReactNode;
  /**
   * Only scrollables that are direct children follow the focused input; one nested in a `View` or
   * a fragment is drawn unchanged.
   */
  children?: ReactNode;
  /** The device bar; hidden, but kept alive, while the soft keyboard is up. */
  deviceBar?: ReactNode;
  /**
   * The screen's write is in flight: the header's back button, the device bar's home key and the
   * system back key (Android's, the browser's) do nothing until it settles.
   */
  hold?: boolean;
  /**
   * Also the prefix of the `-body` and `-device-bar` ids.
   */
  testID?: string;
};

/**
 * The part of a scrollable's or input's ref used here. Each method is optional because node kinds
 * differ, and is checked before it is called.
 */
type ScrollableNode = {
  measureInWindow?: (
    callback: (x: number, y: number, width: number, height: number) => void,
  ) => void;
  scrollTo?: (options: { x?: number; y?: number; animated?: boolean }) => void;
  scrollToOffset?: (options: { offset: number; animated?: boolean }) => void;
};

type ScrollChildProps = {
  ref?: Ref<unknown>;
  onLayout?: (event: LayoutChangeEvent) => void;
  /**
   * Left as unknown because it may be a plain function or an animated event object.
   */
  onScroll?: unknown;
  scrollEventThrottle?: number;
};

/**
 * Matched by identity against an element's type, so a custom component that wraps a `ScrollView`
 * does not match.
 */
const SCROLL_TYPES: readonly unknown[] = [
  ScrollView,
  FlatList,
  SectionList,
  VirtualizedList,
  Animated.ScrollView,
  Animated.FlatList,
  Animated.SectionList,
];

/**
 * Turns the measuring callback into a promise. A missing node, or one that cannot measure, gives
 * null, which callers treat as nothing to do.
 */
function measureBox(node: ScrollableNode | null | undefined): Promise<WindowBox | null> {
  return new Promise((resolve) => {
    if (!node || typeof node.measureInWindow !== "function") {
      resolve(null);
      return;
    }
    node.measureInWindow((_x, y, _width, height) => resolve({ top: y, height }));
  });
}

export function PdaScreen({
  tone,
  title,
  subtitle,
  waves,
  wavePicker,
  officerName,
  onBack,
  headerTrailing,
  toast,
  sticky,
  children,
  deviceBar,
  hold = false,
  testID = "pda-screen",
}: PdaScreenProps) {
  const insets = useSafeAreaInsets();
  useBackKeyHeld(hold);
  // Read at the start, so that a screen opened with the keyboard up does not first show its device
  // bar.
  const [keyboardShown, setKeyboardShown] = useState(() => Keyboard.isVisible());
  // Bottom margin of the body; 0 while the keyboard is down.
  const [lift, setLift] = useState(0);
  const frameRef = useRef<View>(null);
  const mounted = useRef(false);
  // The keyboard's top edge in screen coordinates, null while it is down. It is a ref so that
  // pending measurements see the latest value and not the one of their render.
  const keyboardTop = useRef<number | null>(null);
  // The registered scroll children by position, and their last scroll offsets; never drawn.
  const [scrollChildren] = useState(() => new Map<number, ScrollableNode>());
  const [scrollOffsets] = useState(() => new Map<number, number>());

  // The frame is measured, but the margin goes on the body inside it, so a new lift does not alter
  // the next measurement.
  const recomputeLift = useCallback(() => {
    measureBox(frameRef.current as ScrollableNode | null).then((frame) => {
      if (!mounted.current || frame === null) return;
      // The keyboard's top is read after the measurement, so a keyboard that closed meanwhile
      // counts as null.
      setLift(keyboardLift(frame, keyboardTop.current));
    });
  }, []);

  // Runs when the keyboard shows, when an element in the content takes focus and when a wired
  // child is laid out. The last matters because the lift shrinks the body after the keyboard
  // event, which makes earlier measurements out of date.
  const bringFocusedInputIntoView = useCallback(() => {
    if (keyboardTop.current === null) return;
    const input = TextInput.State.currentlyFocusedInput() as ScrollableNode | null;
    if (!input) return;
    for (const [index, node] of scrollChildren) {
      // Each child is handled in its own async function, so an early return for one does not stop
      // the others.
      void (async () => {
        const box = await measureBox(node);
        const inputBox = await measureBox(input);
        // Focus may have moved or the keyboard closed during the two waits; scrolling then would
        // follow an input no longer in use.
        const stillFocused = TextInput.State.currentlyFocusedInput() === input;
        if (!mounted.current || !stillFocused || keyboardTop.current === null) return;
        if (box === null || inputBox === null) return;
        // A child that has not reported a scroll counts as being at its top.
        const offset = scrollOffsets.get(index) ?? 0;
        const target = focusedInputScrollTarget(box, inputBox, offset);
        if (target === null) return;
        // Lists offer `scrollToOffset` and a plain `ScrollView` offers `scrollTo`; a node with
        // neither stays where it is.
        if (typeof node.scrollToOffset === "function") {
          node.scrollToOffset({ offset: target, animated: true });
        } else if (typeof node.scrollTo === "function") {
          node.scrollTo({ y: target, animated: true });
        }
      })();
    }
  }, [scrollChildren, scrollOffsets]);

  // Returns a copy of the child with its ref, layout and scroll handlers wrapped. The child's own
  // handlers still run, so callers can use them as usual.
  const wireScrollChild = useCallback(
    (element: ReactElement<ScrollChildProps>, index: number) => {
      const own = element.props;
      const ownScroll = typeof own.onScroll === "function" ? own.onScroll : undefined;
      // An animated scroll handler is left alone; the offset of that child then counts as 0.
      const tracksOffset = own.onScroll === undefined || ownScroll !== undefined;
      return cloneElement(element, {
        // This callback is new on each render, so React runs the old cleanup and then attaches
        // again. The child's own ref therefore sees null and then the node each time.
        ref: (node: unknown) => {
          if (node) scrollChildren.set(index, node as ScrollableNode);
          assignRef(own.ref, node);
          // Since a cleanup is returned, React calls it instead of calling the ref with null, so
          // the own ref has to be cleared here.
          return () => {
            scrollChildren.delete(index);
            assignRef(own.ref, null);
          };
        },
        onLayout: (event: LayoutChangeEvent) => {
          own.onLayout?.(event);
          bringFocusedInputIntoView();
        },
        ...(tracksOffset
          ? {
              scrollEventThrottle: own.scrollEventThrottle ?? 16,
              // Stores the offset in a map, not in state, so scrolling does not redraw the screen.
              onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
                scrollOffsets.set(index, event.nativeEvent.contentOffset.y);
                (
                  ownScroll as
                    ((event: NativeSyntheticEvent<NativeScrollEvent>) => void) | undefined
                )?.(event);
              },
            }
          : {}),
      });
    },
    [bringFocusedInputIntoView, scrollChildren, scrollOffsets],
  );

  useEffect(() => {
    mounted.current = true;
    // With the keyboard already up, no show event may follow, so its position is read directly;
    // missing metrics leave it null.
    keyboardTop.current = Keyboard.isVisible() ? (Keyboard.metrics()?.screenY ?? null) : null;
    recomputeLift();
    const shown = Keyboard.addListener("keyboardDidShow", (event: KeyboardEvent) => {
      // Must be set before the two calls below: `recomputeLift` uses it, and
      // `bringFocusedInputIntoView` returns at once while it is null.
      keyboardTop.current = event.endCoordinates.screenY;
      setKeyboardShown(true);
      recomputeLift();
      bringFocusedInputIntoView();
    });
    const hidden = Keyboard.addListener("keyboardDidHide", () => {
      keyboardTop.current = null;
      setKeyboardShown(false);
      // No measurement is needed to go back to zero.
      setLift(0);
    });
    return () => {
      // Measurements still pending see this and set no state.
      mounted.current = false;
      shown.remove();
      hidden.remove();
    };
  }, [recomputeLift, bringFocusedInputIntoView]);

  // Empty children count towards `index`, so in a conditional child followed by a list the list is
  // at 1 whether or not the first is drawn.
  const body = Children.map(children, (child, index) => {
    if (!isValidElement(child) || !SCROLL_TYPES.includes(child.type)) return child;
    return wireScrollChild(child as ReactElement<ScrollChildProps>, index);
  });

  // On wave tones missing waves become an empty list, which still goes to `waveBadge`; other tones
  // pass undefined and get no badge unless there is a picker.
  const headerWaves = WAVE_TONES.includes(tone) ? (waves ?? []) : undefined;

  // The bottom inset is dropped while the keyboard is up. The lift is on the body, so the header
  // keeps its place. The device bar is hidden by style and not removed, which preserves its state,
  // and it lies outside the view whose `onFocus` triggers scrolling.
  return (
    <View
      ref={frameRef}
      testID={testID}
      onLayout={recomputeLift}
      style={[
        styles.frame,
        { paddingTop: insets.top, paddingBottom: keyboardShown ? 0 : insets.bottom },
      ]}
    >
      <PdaHeader
        tone={tone}
        title={title}
        subtitle={subtitle}
        waves={headerWaves}
        wavePicker={wavePicker}
        officerName={officerName}
        onBack={onBack}
        trailing={headerTrailing}
        showBattery
        hold={hold}
      />
      <View testID={`${testID}-body`} style={[styles.body, { marginBottom: lift }]}>
        <View style={styles.content} onFocus={bringFocusedInputIntoView}>
          {/* The notice takes its own room, so that it never covers the scan field or a card. */}
          <ToastPlacementContext value="inline">{toast}</ToastPlacementContext>
          {sticky}
          {body}
        </View>
        <View testID={`${testID}-device-bar`} style={keyboardShown ? styles.hidden : undefined}>
          <FrameHoldContext value={hold}>{deviceBar}</FrameHoldContext>
        </View>
      </View>
    </View>
  );
}

/**
 * `minWidth: 0` lets a long title shrink instead of pushing the right-hand group out. When the
 * header wraps, the automatic left margin keeps that group at the right edge.
 */
const styles = StyleSheet.create({
  header: {
    minHeight: 56,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
    gap: spacing.s,
  },
  headerWrap: { flexWrap: "wrap" },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: "center",
    justifyContent: "center",
    marginLeft: -spacing.xs,
  },
  backPressed: { backgroundColor: "rgba(255,255,255,0.12)" },
  titleBlock: { flex: 1, minWidth: 0 },
  title: { ...typography.screenTitle, color: colors.textInvert },
  subtitle: { fontFamily: fontFamily.text, fontSize: fontSize.micro, color: colors.textInvertDim },
  officerAside: {
    maxWidth: 96,
    fontFamily: fontFamily.medium,
    fontSize: fontSize.small,
    color: colors.textInvertDim,
  },
  right: { flexDirection: "row", alignItems: "center", gap: spacing.s },
  rightKeep: { marginLeft: "auto", flexShrink: 0 },
  chip: {
    backgroundColor: colors.surface,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.ms,
    paddingVertical: spacing.xs,
  },
  chipText: { fontFamily: fontFamily.semibold, fontSize: fontSize.micro, color: colors.text },
  battery: { flexDirection: "row", alignItems: "center", gap: spacing.micro },
  batteryText: {
    fontFamily: fontFamily.medium,
    fontSize: fontSize.small,
    color: colors.textInvertDim,
  },
  frame: { flex: 1, backgroundColor: colors.bg },
  body: { flex: 1 },
  content: { flex: 1 },
  hidden: { display: "none" },
});

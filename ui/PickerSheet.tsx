/*
 * Draws a bottom sheet for picking one option from a searchable list that loads page by page,
 * together with the frame, search box and row it is built from. Typed text waits for a pause,
 * becomes the applied search and starts a load; the answer lands in the list state, from which the
 * rows, the count line and the empty text are derived. Opening, closing or a changed `fetchPage`
 * is noticed during render and either starts a load or resets the state. Each load is an object
 * compared by identity, which ties an answer to its request and tells whether the list is still
 * waiting.
 */
import { useEffect, useState } from "react";
import type { ReactNode, Ref } from "react";
import {
  ActivityIndicator,
  Animated,
  Easing,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { holdFocusInDialog, releaseFocus } from "../services/platform/focusHolder";
import { SHEET_BACKDROP_COLOR, SHEET_RISE_MS } from "./ConfirmSheet";
import { Icon } from "./Icon";
import type { IconName } from "./Icon";
import { colors, CONTROL_HEIGHT, fontFamily, fontSize, radius, spacing } from "./theme";

/**
 * Counted from the last change of the typed text, as each change restarts the timer.
 */
const PICKER_SEARCH_DELAY_MS = 300;
const PICKER_LOAD_FAILED_TEXT = "Daftar gagal dimuat. Periksa koneksi lalu coba lagi.";

/**
 * `id` serves as the list key and is compared with `selectedId`, so it must be unique across all
 * loaded pages, not just within one.
 */
export type PickerOption = {
  readonly id: string;
  readonly label: string;
  readonly sub?: string;
};

/**
 * `hasMore` alone decides whether another page is asked for; `total` only feeds the count line.
 */
export type PickerPage = {
  readonly options: readonly PickerOption[];
  readonly hasMore: boolean;
  readonly total: number;
};

export type SheetFrameProps = {
  open: boolean;
  /** Spoken label of the dimmed backdrop, which closes the sheet. */
  backdropLabel: string;
  /**
   * Only a request to close: the sheet stays visible until the caller passes `open` as false.
   */
  onClose: () => void;
  children: ReactNode;
  testID?: string;
};

/**
 * The bottom sheet shared by the kit's sheets: a modal layer over a dimmed backdrop, 85% of the
 * window high, rising from the bottom; the backdrop and the system back key call `onClose`.
 */
export function SheetFrame({ open, backdropLabel, onClose, children, testID }: SheetFrameProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The lazy initializer creates one animated value that survives later renders; a new value per
  // render would cut the running animation off from the view.
  const [rise] = useState(() => new Animated.Value(0));

  // Whatever `holdFocusInDialog` returns is handed to React as the effect's cleanup, so the hold
  // is tied to the time the sheet is open.
  useEffect(() => (open ? holdFocusInDialog() : undefined), [open]);

  useEffect(() => {
    if (!open) return;
    // The value still stands where the last opening left it; without this reset a reopened sheet
    // would appear in place instead of rising.
    rise.setValue(0);
    const animation = Animated.timing(rise, {
      toValue: 1,
      duration: SHEET_RISE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: true,
    });
    animation.start();
    // Runs on closing and on unmount, so no animation goes on for a hidden sheet. Closing has no
    // animation of its own.
    return () => animation.stop();
  }, [open, rise]);

  // Maps progress to an offset from the resting place. In a window 800 high the sheet is 680 high
  // and starts 800 lower, fully out of view; at 0.5 it is 400 lower and at 1 it rests on the
  // bottom edge.
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });

  return (
    <Modal visible={open} transparent animationType="none" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          accessibilityRole="button"
          accessibilityLabel={backdropLabel}
          onPress={onClose}
        />
        <Animated.View
          testID={testID}
          style={[
            styles.sheet,
            { height: height * 0.85, paddingBottom: insets.bottom, transform: [{ translateY }] },
          ]}
        >
          <View style={styles.grip} />
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The caller owns `open` and `selectedId`. `fetchPage` should keep its identity between renders,
 * because a new function while the sheet is open loads page 1 again.
 */
export type PickerSheetProps = {
  open: boolean;
  title: string;
  searchPlaceholder?: string;
  /**
   * Null or undefined leaves every row unchosen.
   */
  selectedId?: string | null;
  /** Called with the applied search text and a page number counted from 1. */
  fetchPage: (search: string, page: number) => Promise<PickerPage>;
  /**
   * Choosing a row only reports it; the sheet neither closes itself nor remembers the choice.
   */
  onSelect: (option: PickerOption) => void;
  onClose: () => void;
  testID?: string;
};

/** One load: a search text and a page, asked of the `fetchPage` in force when it started. */
type LoadRequest = {
  /**
   * The trimmed text, fixed at the start of the load, so later typing does not alter it.
   */
  readonly search: string;
  readonly page: number;
  readonly fetchPage: PickerSheetProps["fetchPage"];
};

/**
 * What the last settled load left behind. It changes when a load settles and when the sheet
 * closes, not when a load starts, so old rows stay visible while new ones are on their way.
 */
type ListState = {
  options: readonly PickerOption[];
  page: number;
  hasMore: boolean;
  /**
   * Null until a first answer arrives, which keeps the count line hidden.
   */
  total: number | null;
  error: string | null;
  /** The load whose answer or failure the list holds. */
  answered: LoadRequest | null;
};

const EMPTY_LIST: ListState = {
  options: [],
  page: 1,
  hasMore: false,
  total: null,
  error: null,
  answered: null,
};

/**
 * Holds the search, the current load and the list, and draws them inside `SheetFrame`. State is
 * adjusted during render when `open` or `fetchPage` changes, while the effects handle only the
 * typing delay and the load itself.
 */
export function PickerSheet({
  open,
  title,
  searchPlaceholder = "Cari…",
  selectedId,
  fetchPage,
  onSelect,
  onClose,
  testID = "picker-sheet",
}: PickerSheetProps) {
  // `typed` follows the box at every keystroke; `applied` is the trimmed text that loads use.
  // Further pages and retries take `applied`, so half-typed text does not mix into the current
  // list.
  const [typed, setTyped] = useState("");
  const [applied, setApplied] = useState("");
  const [list, setList] = useState<ListState>(EMPTY_LIST);
  // The latest load started; only its answer applies.
  const [request, setRequest] = useState<LoadRequest | null>(null);
  // The `open` and `fetchPage` of the last handled render, kept to detect a change. It is null
  // before the first render, so a sheet mounted open starts loading too.
  const [seen, setSeen] = useState<{ open: boolean; fetchPage: typeof fetchPage } | null>(null);

  // Setting state during render makes React render again at once, before the children are drawn
  // with outdated state. The condition must turn false after `setSeen`, or the renders would never
  // end.
  if (seen === null || seen.open !== open || seen.fetchPage !== fetchPage) {
    setSeen({ open, fetchPage });
    if (open) {
      // A sheet that was already open got a new `fetchPage` and keeps its applied search; a sheet
      // just opened starts with an empty one.
      setRequest({ search: seen?.open ? applied : "", page: 1, fetchPage });
    } else if (seen !== null) {
      // Closing drops the answers still on their way and starts the next opening afresh.
      setRequest(null);
      // Both texts are cleared together; clearing only one would make the delayed comparison see a
      // new search at the next opening.
      setTyped("");
      setApplied("");
      setList((current) => ({ ...current, options: [], page: 1 }));
    }
  }

  useEffect(() => {
    if (!open) return;
    // Every keystroke clears the previous timer, so only the text that stands for the whole delay
    // is applied.
    const timer = setTimeout(() => {
      const search = typed.trim();
      // Trimmed text is compared, so going from "abc" to "abc " loads nothing. This also ends the
      // extra run of the effect that follows `setApplied`.
      if (search === applied) return;
      setApplied(search);
      // A new search starts at page 1, whose answer replaces the rows instead of adding to them.
      setRequest({ search, page: 1, fetchPage });
    }, PICKER_SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [typed, open, applied, fetchPage]);

  useEffect(() => {
    if (request === null) return;
    // Belongs to this one run of the effect. The cleanup sets it to false once another request
    // takes over, the sheet closes or the component unmounts, so a slow answer to "ab" cannot
    // overwrite the list for "abc".
    let latest = true;
    let answer: Promise<PickerPage>;
    try {
      // May throw before it returns a promise; the catch turns that into a rejection, so both
      // kinds of failure take the same path below.
      answer = request.fetchPage(request.search, request.page);
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (result) => {
        if (!latest) return;
        // Page 1 replaces the rows and later pages are appended: with 20 rows loaded, a second
        // page of 20 gives 40. The updater form appends to the current rows, not to those of the
        // render that started the load.
        setList((current) => ({
          options: request.page === 1 ? result.options : [...current.options, ...result.options],
          page: request.page,
          hasMore: result.hasMore,
          total: result.total,
          error: null,
          answered: request,
        }));
      },
      () => {
        if (!latest) return;
        // Rows and page number stay as they were. If page 2 fails, `page` is still 1 and the next
        // attempt asks for page 2 again.
        setList((current) => ({ ...current, error: PICKER_LOAD_FAILED_TEXT, answered: request }));
      },
    );
    return () => {
      latest = false;
    };
  }, [request]);

  // Derived by identity instead of kept as a flag: a load is running until its own request object
  // is stored as answered, by success or failure. A null request, as after closing, is not
  // loading.
  const loading = request !== null && list.answered !== request;
  // An old failure is hidden while a new load runs.
  const error = loading ? null : list.error;
  // Builds a new object even for the same search, which is what makes the load effect run again.
  const reload = () => setRequest({ search: applied, page: 1, fetchPage });
  // `onEndReached` can fire repeatedly near the end of the list; the loading check keeps a page
  // from being asked for twice and its rows from being appended twice.
  const loadNextPage = () => {
    if (list.hasMore && !loading) setRequest({ search: applied, page: list.page + 1, fetchPage });
  };

  // With a total of 45, 20 loaded rows give "20 dari 45 pilihan" and 45 give "45 pilihan". An
  // unknown or zero total shows no line.
  const countText =
    list.total !== null && list.total > 0
      ? list.options.length >= list.total
        ? `${list.total} pilihan`
        : `${list.options.length} dari ${list.total} pilihan`
      : null;

  // A failure comes first, so a failed load is not reported as an empty result.
  const emptyText = error ?? (applied !== "" ? "Tidak ada yang cocok." : "Belum ada pilihan.");

  return (
    <SheetFrame
      open={open}
      backdropLabel={`Tutup pilihan ${title}`}
      onClose={onClose}
      testID={testID}
    >
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tutup"
          hitSlop={8}
          onPress={onClose}
          style={styles.iconButton}
        >
          <Icon name="close" size={22} color={colors.text} />
        </Pressable>
      </View>
      <SearchBox
        testID={`${testID}-search`}
        value={typed}
        onChangeText={setTyped}
        placeholder={searchPlaceholder}
        onClear={() => setTyped("")}
      />
      {countText !== null ? <Text style={styles.count}>{countText}</Text> : null}
      <FlatList
        testID={`${testID}-list`}
        data={list.options}
        keyExtractor={(option) => option.id}
        keyboardShouldPersistTaps="handled"
        onEndReachedThreshold={0.4}
        onEndReached={loadNextPage}
        renderItem={({ item }) => (
          <ChoiceRow
            role="radio"
            chosen={item.id === selectedId}
            mark={item.id === selectedId ? "radioOn" : "radioOff"}
            accent={colors.accent}
            label={item.label}
            sub={item.sub}
            onPress={() => onSelect(item)}
          />
        )}
        ListEmptyComponent={
          loading ? null : (
            <View style={styles.empty}>
              <Text style={styles.emptyText}>{emptyText}</Text>
              {error !== null ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={reload}
                  style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
                >
                  <Icon name="refresh" size={20} color={colors.accent} />
                  <Text style={styles.retryLabel}>Coba lagi</Text>
                </Pressable>
              ) : null}
            </View>
          )
        }
        ListFooterComponent={
          loading ? (
            <ActivityIndicator
              testID={`${testID}-busy`}
              color={colors.accent}
              style={styles.busy}
            />
          ) : null
        }
      />
    </SheetFrame>
  );
}

/**
 * The box keeps no text of its own: `value` must follow `onChangeText`, or typing has no lasting
 * effect.
 */
export type SearchBoxProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** When given, a clear button shows while the box holds text. */
  onClear?: () => void;
  height?: number;
  inputRef?: Ref<TextInput>;
  testID?: string;
};

/** The kit's search input: a search glyph and a one-line field without corrections. */
export function SearchBox({
  value,
  onChangeText,
  placeholder,
  onClear,
  height = CONTROL_HEIGHT,
  inputRef,
  testID,
}: SearchBoxProps) {
  return (
    <View style={[styles.searchBox, { height }]}>
      <Icon name="search" size={20} color={colors.textFaint} />
      <TextInput
        ref={inputRef}
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textFaint}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        onBlur={releaseFocus}
        style={styles.searchInput}
      />
      {onClear && value !== "" ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Hapus pencarian"
          hitSlop={8}
          onPress={onClear}
        >
          <Icon name="close" size={18} color={colors.textFaint} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The caller picks the `mark` glyph to fit `chosen`; the row itself only switches its colour, the
 * label style and the spoken checked state.
 */
export type ChoiceRowProps = {
  role: "radio" | "checkbox";
  chosen: boolean;
  mark: IconName;
  /** Colour of the mark of a chosen row. */
  accent: string;
  label: string;
  /**
   * Left out only when undefined; an empty string still draws a second line.
   */
  sub?: string;
  /** Text at the right end, such as a count. */
  trailing?: string;
  onPress: () => void;
};

/** One row of a sheet's choice list: a mark, the label, an optional second line. */
export function ChoiceRow({
  role,
  chosen,
  mark,
  accent,
  label,
  sub,
  trailing,
  onPress,
}: ChoiceRowProps) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityState={{ checked: chosen }}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <Icon name={mark} size={22} color={chosen ? accent : colors.textFaint} />
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={chosen ? styles.rowLabelChosen : styles.rowLabel}>
          {label}
        </Text>
        {sub !== undefined ? (
          <Text numberOfLines={1} style={styles.rowSub}>
            {sub}
          </Text>
        ) : null}
      </View>
      {trailing !== undefined ? <Text style={styles.rowTrailing}>{trailing}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: "flex-end" },
  backdrop: { backgroundColor: SHEET_BACKDROP_COLOR },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.mm,
    borderTopRightRadius: radius.mm,
    paddingHorizontal: spacing.l,
  },
  grip: {
    alignSelf: "center",
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.lineStrong,
    marginTop: spacing.s,
    marginBottom: spacing.s,
  },
  header: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.s,
    paddingVertical: spacing.s,
  },
  title: {
    flex: 1,
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.title,
    color: colors.text,
  },
  iconButton: { padding: spacing.xs },
  searchBox: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.s,
    paddingHorizontal: spacing.m,
    borderRadius: radius.s,
    borderWidth: 1,
    borderColor: colors.lineStrong,
    backgroundColor: colors.surface,
  },
  searchInput: {
    flex: 1,
    minWidth: 0,
    height: "100%",
    fontFamily: fontFamily.text,
    fontSize: fontSize.lead,
    color: colors.text,
  },
  count: {
    fontFamily: fontFamily.medium,
    fontSize: fontSize.small,
    color: colors.textDim,
    marginTop: spacing.m,
    marginBottom: spacing.xs,
  },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.m,
    minHeight: 60,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  rowPressed: { backgroundColor: colors.surfaceSoft },
  rowText: { flex: 1 },
  rowLabel: { fontFamily: fontFamily.text, fontSize: fontSize.lead, color: colors.textMid },
  rowLabelChosen: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.lead,
    color: colors.text,
  },
  rowSub: { fontFamily: fontFamily.text, fontSize: fontSize.small, color: colors.textDim },
  rowTrailing: { fontFamily: fontFamily.medium, fontSize: fontSize.small, color: colors.textDim },
  empty: { alignItems: "center", gap: spacing.m, paddingVertical: spacing.huge3 },
  emptyText: {
    fontFamily: fontFamily.medium,
    fontSize: fontSize.body,
    color: colors.textDim,
    textAlign: "center",
  },
  retry: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.s,
    height: CONTROL_HEIGHT,
    paddingHorizontal: spacing.huge,
    borderRadius: radius.pill,
    backgroundColor: colors.accentSoft2,
  },
  retryPressed: { backgroundColor: colors.accentSoft },
  retryLabel: { fontFamily: fontFamily.semibold, fontSize: fontSize.body, color: colors.accent },
  busy: { paddingVertical: spacing.l },
});

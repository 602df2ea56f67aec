/*
 * Draws the bar above a work list: a heading that can give way to a search box, a filter button
 * with a count, and a row of removable chips for active filters. Only whether the search box is
 * open is kept here; search text, filter count and chips come from the parent, and changes go back
 * through callbacks. Opening the search mounts the box and then focuses it, while closing also
 * clears the text.
 */
import { useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { TextInput } from "react-native";

import { releaseFocus } from "../../services/platform/focusHolder";
import { Icon } from "../Icon";
import type { IconName } from "../Icon";
import { SearchBox } from "../PickerSheet";
import { colors, fontFamily, fontSize, radius, spacing, toneAccent } from "../theme";
import type { WorkTone } from "../theme";
import type { FilterChipBase } from "./filterModel";

/** An active filter as the toolbar shows it: the screen adds its group's icon. */
export type FilterChip = FilterChipBase & { readonly icon: IconName };

/**
 * The toolbar filters nothing itself; the parent applies the search and the filters to its rows.
 */
export type ListToolbarProps = {
  tone: WorkTone;
  /** The list's heading, shown in upper case. */
  label: string;
  searchValue: string;
  /**
   * Called at every change without a delay, and with an empty string when the search is closed.
   */
  onSearchChange: (text: string) => void;
  searchPlaceholder?: string;
  /**
   * Given separately from `chips` and not checked against them; above 0 it colours the button and
   * shows the badge.
   */
  filterCount: number;
  onPressFilter: () => void;
  /**
   * Group key and id together form the list key, so the same id may occur in two groups but not
   * twice in one.
   */
  chips: readonly FilterChip[];
  onRemoveChip: (chip: FilterChip) => void;
};

/**
 * `SearchBox` gets no `onClear` here, so it draws no clear button of its own; the square button
 * beside it closes and clears in one press.
 */
export function ListToolbar({
  tone,
  label,
  searchValue,
  onSearchChange,
  searchPlaceholder = "Cari…",
  filterCount,
  onPressFilter,
  chips,
  onRemoveChip,
}: ListToolbarProps) {
  // Colours the active filter button as well as the border and number of its badge.
  const accent = toneAccent(tone);
  const [searchOpen, setSearchOpen] = useState(false);
  // Filled by `SearchBox` while the box is mounted and null otherwise, hence the optional call
  // when focusing.
  const input = useRef<TextInput>(null);

  useEffect(() => {
    if (!searchOpen) return;
    // The field exists only after this render; focus it on the next turn.
    const timer = setTimeout(() => input.current?.focus(), 0);
    // Cancels the pending focus if the search closes or the toolbar unmounts before the timer
    // fires.
    return () => clearTimeout(timer);
  }, [searchOpen]);

  // Closing asks the parent to drop the text, so the list is not left narrowed by a search that is
  // no longer visible. Opening leaves the text alone.
  const toggleSearch = () => {
    if (searchOpen) {
      onSearchChange("");
      // The focused input is about to be unmounted, so focus is released before the state change
      // removes it.
      releaseFocus();
    }
    setSearchOpen(!searchOpen);
  };

  // With a count of 3 the button is filled with the accent and reads "Filter, 3 aktif"; with 0 it
  // is plain and has no badge.
  const active = filterCount > 0;

  return (
    <View style={styles.toolbar}>
      <View style={styles.bar}>
        {searchOpen ? (
          <View style={styles.search}>
            <SearchBox
              inputRef={input}
              testID="list-search"
              value={searchValue}
              onChangeText={onSearchChange}
              placeholder={searchPlaceholder}
              height={40}
            />
          </View>
        ) : (
          <Text style={styles.label} numberOfLines={1}>
            {label.toUpperCase()}
          </Text>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={searchOpen ? "Tutup pencarian" : "Cari"}
          onPress={toggleSearch}
          style={[styles.square, styles.plain]}
        >
          <Icon name={searchOpen ? "close" : "search"} size={20} color={colors.text} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={active ? `Filter, ${filterCount} aktif` : "Filter"}
          onPress={onPressFilter}
          style={[
            styles.square,
            active ? { backgroundColor: accent, borderColor: accent } : styles.plain,
          ]}
        >
          <Icon name="filter" size={20} color={active ? colors.textInvert : colors.text} />
          {active ? (
            <View style={[styles.badge, { borderColor: accent }]}>
              <Text style={[styles.badgeText, { color: accent }]}>{filterCount}</Text>
            </View>
          ) : null}
        </Pressable>
      </View>
      {chips.length > 0 ? (
        <View style={styles.chips}>
          {chips.map((chip) => (
            <View key={`${chip.groupKey}\n${chip.id}`} style={styles.chip}>
              <Icon name={chip.icon} size={14} color={colors.textMid} />
              <Text style={styles.chipLabel} numberOfLines={1}>
                {chip.label}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Hapus filter ${chip.label}`}
                hitSlop={8}
                onPress={() => {
                  // The chip disappears only once the parent passes a list without it, since the
                  // toolbar keeps no copy.
                  onRemoveChip(chip);
                  // The button goes with its chip.
                  releaseFocus();
                }}
              >
                <Icon name="close" size={14} color={colors.textMid} />
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The 40-point squares match the height passed to the search box, so the bar keeps its height when
 * the search opens. The badge is positioned absolutely and overlaps the button's corner without
 * taking space in the row.
 */
const styles = StyleSheet.create({
  toolbar: { gap: spacing.s },
  bar: { flexDirection: "row", alignItems: "center", gap: spacing.s },
  label: {
    flex: 1,
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.small,
    color: colors.textDim,
    letterSpacing: 0.4,
  },
  search: { flex: 1 },
  square: {
    width: 40,
    height: 40,
    borderRadius: radius.s,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  plain: { backgroundColor: colors.surface, borderColor: colors.lineStrong },
  badge: {
    position: "absolute",
    top: -6,
    right: -6,
    minWidth: 18,
    height: 18,
    paddingHorizontal: spacing.xs,
    borderRadius: 9,
    borderWidth: 1,
    backgroundColor: colors.surface,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { fontFamily: fontFamily.semibold, fontSize: fontSize.micro },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: spacing.sm },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.xs,
    maxWidth: "100%",
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.s,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
  },
  chipLabel: {
    flexShrink: 1,
    fontFamily: fontFamily.medium,
    fontSize: fontSize.small,
    color: colors.text,
  },
});

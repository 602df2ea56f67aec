/*
 * Shows a bottom sheet in which filters are edited on a private copy and handed over only on
 * Terapkan. The selection in force is turned into sets when the sheet opens, pills and checklists
 * toggle ids in those sets, and applying turns them back into lists before closing. Batal and the
 * frame's own close path skip that hand-over, so the edits are dropped at the next opening. Sort
 * pills bypass the copy and report straight to the caller.
 */
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { Button } from "../Button";
import { ChoiceRow, SearchBox, SheetFrame } from "../PickerSheet";
import { colors, fontFamily, fontSize, spacing, toneAccent } from "../theme";
import type { WorkTone } from "../theme";
import {
  emptyWorkingSelection,
  fromWorkingSelection,
  searchFilterOptions,
  toggleFilterId,
  toWorkingSelection,
  workingCount,
} from "./filterModel";
import type { FilterSection, FilterSelection, WorkingSelection } from "./filterModel";
import { FilterPill } from "./FilterPill";

export type FilterSortSpec = {
  /** "URUTKAN" when absent. */
  readonly title?: string;
  readonly options: readonly { readonly value: string; readonly label: string }[];
  /** The sort in force. */
  readonly value: string;
  /** Takes effect at once; the sort is not part of the sheet's working copy. */
  readonly onChange: (value: string) => void;
};

export type FilterSheetProps = {
  visible: boolean;
  tone: WorkTone;
  title: string;
  sections: readonly FilterSection[];
  /**
   * Read at mount and at each opening. Groups without a section here travel through the copy
   * untouched and come back in onApply, unless Reset is pressed.
   */
  selected: FilterSelection;
  onApply: (selection: FilterSelection) => void;
  onClose: () => void;
  sort?: FilterSortSpec;
};

const NO_IDS: ReadonlySet<string> = new Set();

export function FilterSheet({
  visible,
  tone,
  title,
  sections,
  selected,
  onApply,
  onClose,
  sort,
}: FilterSheetProps) {
  const accent = toneAccent(tone);
  // The initialiser covers a sheet that is mounted already open, since the visibility check below
  // sees no change on the first render.
  const [working, setWorking] = useState<WorkingSelection>(() => toWorkingSelection(selected));
  const [searches, setSearches] = useState<Readonly<Record<string, string>>>({});
  // Visibility at the previous render, kept as state so that an opening can be told from a plain
  // re-render.
  const [wasVisible, setWasVisible] = useState(visible);

  // Setting state during render makes React run the component again before showing anything, so
  // the old copy never flashes up. The first call inside must record the new visibility, otherwise
  // the condition would stay true and the renders would loop.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    // Every opening starts from the selection in force; changes while open do not reach it.
    if (visible) {
      // Closing alone does not touch the copy; it is this overwrite at the next opening that
      // discards cancelled edits.
      setWorking(toWorkingSelection(selected));
      setSearches({});
    }
  }

  // Works from the latest state, so quick successive presses build on each other. The other groups
  // keep their sets, and a group seen for the first time starts from the empty one. With single
  // set, pressing a second id replaces the first.
  const toggle = (key: string, id: string, single = false) =>
    setWorking((current) => ({
      ...current,
      [key]: toggleFilterId(current[key] ?? NO_IDS, id, single),
    }));

  // Rebuilds the copy from the section keys alone, so a group without a section disappears: {
  // status: ["open"], other: ["x"] } with a status section becomes { status: [] }. Search texts
  // and the sort are left as they are, and the caller learns nothing until Terapkan.
  const reset = () => setWorking(emptyWorkingSelection(sections.map((section) => section.key)));

  const apply = () => {
    // Hands over every group in the copy, emptied ones included as empty lists, so the caller
    // receives a whole selection rather than a change to merge.
    onApply(fromWorkingSelection(working));
    onClose();
  };

  return (
    <SheetFrame
      open={visible}
      backdropLabel={`Tutup ${title}`}
      onClose={onClose}
      testID="filter-sheet"
    >
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Reset filter"
          hitSlop={8}
          onPress={reset}
        >
          <Text style={[styles.reset, { color: accent }]}>Reset</Text>
        </Pressable>
      </View>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        {sort ? (
          <View style={styles.section}>
            <Text style={styles.sectionTitle}>{sort.title ?? "URUTKAN"}</Text>
            <View style={styles.pills}>
              {sort.options.map((option) => (
                <FilterPill
                  key={option.value}
                  label={option.label}
                  active={option.value === sort.value}
                  accent={accent}
                  onPress={() => sort.onChange(option.value)}
                />
              ))}
            </View>
          </View>
        ) : null}
        {sections.map((section) => (
          <View key={section.key} style={styles.section}>
            <Text style={styles.sectionTitle}>{section.title}</Text>
            {section.mode === "pills" ? (
              <View style={styles.pills}>
                {section.options.map((option) => (
                  <FilterPill
                    key={option.id}
                    label={option.label}
                    count={option.count}
                    active={working[section.key]?.has(option.id) ?? false}
                    accent={accent}
                    onPress={() => toggle(section.key, option.id, section.single === true)}
                  />
                ))}
              </View>
            ) : (
              <Checklist
                section={section}
                search={searches[section.key] ?? ""}
                onSearch={(text) => setSearches((current) => ({ ...current, [section.key]: text }))}
                ticked={working[section.key] ?? NO_IDS}
                accent={accent}
                onToggle={(id) => toggle(section.key, id)}
              />
            )}
          </View>
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <View style={styles.cancel}>
          <Button variant="outline" onPress={onClose}>
            Batal
          </Button>
        </View>
        <View style={styles.applyBox}>
          <Button onPress={apply} style={{ backgroundColor: accent }}>
            {`Terapkan (${workingCount(working)})`}
          </Button>
        </View>
      </View>
    </SheetFrame>
  );
}

/**
 * Renders a searchable list of tick rows for one section. It owns neither the search text nor the
 * ticks; both live in the sheet, so typing only narrows what is drawn.
 */
function Checklist({
  section,
  search,
  onSearch,
  ticked,
  accent,
  onToggle,
}: {
  section: FilterSection;
  search: string;
  onSearch: (text: string) => void;
  /**
   * Ids over the whole section, which may include some that the search hides or that have no
   * option at all; those still count on the apply button.
   */
  ticked: ReadonlySet<string>;
  accent: string;
  onToggle: (id: string) => void;
}) {
  // Filters afresh on each render. A blank search gives back all options, so the no-match text
  // then appears only for a section without options.
  const shown = searchFilterOptions(section.options, search);
  return (
    <View>
      <SearchBox
        value={search}
        onChangeText={onSearch}
        placeholder={section.searchPlaceholder ?? "Cari…"}
      />
      {shown.length === 0 ? (
        <Text style={styles.noMatch}>Tidak ada yang cocok.</Text>
      ) : (
        shown.map((option) => (
          <ChoiceRow
            key={option.id}
            role="checkbox"
            chosen={ticked.has(option.id)}
            mark={ticked.has(option.id) ? "checkCircle" : "radioOff"}
            accent={accent}
            label={option.label}
            sub={option.sub}
            trailing={option.count !== undefined ? String(option.count) : undefined}
            onPress={() => onToggle(option.id)}
          />
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.s,
    paddingVertical: spacing.s,
  },
  title: { flex: 1, fontFamily: fontFamily.semibold, fontSize: fontSize.title, color: colors.text },
  reset: { fontFamily: fontFamily.semibold, fontSize: fontSize.body },
  body: { flex: 1 },
  bodyContent: { gap: spacing.xxl, paddingVertical: spacing.s },
  section: { gap: spacing.s },
  sectionTitle: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.micro,
    color: colors.textDim,
    letterSpacing: 0.4,
  },
  pills: { flexDirection: "row", flexWrap: "wrap", gap: spacing.s },
  noMatch: {
    paddingVertical: spacing.l,
    textAlign: "center",
    fontFamily: fontFamily.medium,
    fontSize: fontSize.body,
    color: colors.textDim,
  },
  footer: {
    flexDirection: "row",
    gap: spacing.m,
    paddingTop: spacing.m,
    paddingBottom: spacing.l,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  cancel: { flex: 1 },
  applyBox: { flex: 2 },
});

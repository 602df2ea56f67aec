/*
 * Draws a list row as a card: optional chips, a title row, detail lines and a footer.
 * `ProgressCard` wraps the press action and passes the props to the memoised `ProgressCardView`,
 * which picks a plain or pressable container and fills it with `CardBody`. The split matters
 * because `propsEqual` ignores which action is passed, so the newest action has to travel through
 * a ref instead of through props. The body and footer return fragments, which makes their blocks
 * direct children of the card and lets its `gap` space them.
 */
import { memo, useCallback, useLayoutEffect, useRef } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { ReactNode } from "react";

import { Icon } from "../Icon";
import { colors, fontFamily, fontSize, radius, spacing, typography } from "../theme";
import { propsEqual, statusTone } from "./cardRules";
import type { CardLine, ProgressCardFields } from "./cardRules";
import { ProgressMeter } from "./ProgressMeter";
import { StatusChip } from "./StatusChip";

export type ProgressCardProps = ProgressCardFields & { testID?: string };

/**
 * A line with a badge is cut to one row of text so the chip keeps its place beside it; without a
 * badge the text may wrap. `line.color` tints icon and text alike, but their fallbacks differ: the
 * icon is fainter than the text.
 */
function LineRow({ line }: { line: CardLine }) {
  return (
    <View style={styles.line}>
      <Icon name={line.icon} size={14} color={line.color ?? colors.textFaint} />
      <Text
        numberOfLines={line.badge ? 1 : undefined}
        style={[styles.lineText, { color: line.color ?? colors.textDim }]}
      >
        {line.text}
      </Text>
      {line.badge ? (
        <StatusChip compact status={line.badge.status} label={line.badge.label} />
      ) : null}
    </View>
  );
}

function CardBody(props: ProgressCardProps) {
  const { badges, tag, tagRight, titleTag, title, titleLines = 1, titleRight } = props;
  const { lines, progress, info } = props;
  const { accent, dim, onPress, testID } = props;
  // Colours the progress figures and bar. The tags use `accent` directly and turn grey without it,
  // so the tone does not tint them.
  const cardColor = accent ?? statusTone(props.tone).fg;
  const titleColor = dim ? colors.textDim : colors.text;
  // An empty row would still be a child of the card and add a gap above the title, so it is left
  // out altogether. Tags are tested against undefined, so an empty string still counts as present.
  const hasChipRow = badges.length > 0 || tag !== undefined || tagRight !== undefined;

  // In the title row, a tag with an accent gets the accent as text and a faint wash of it behind:
  // the appended `1f` is a hex alpha of about 12%, so `accent` must be in `#rrggbb` form. The
  // chevron appears only with a press action. The footer holds progress or info, never both, and
  // progress wins.
  return (
    <>
      {hasChipRow ? (
        <View style={styles.chipRow}>
          {badges.map((badge, index) => (
            <StatusChip key={index} compact status={badge.status} label={badge.label} />
          ))}
          {tag !== undefined ? <Text style={[styles.tag, styles.greyTag]}>{tag}</Text> : null}
          {tagRight !== undefined ? (
            <Text
              style={[
                styles.tag,
                styles.tagRight,
                accent
                  ? { borderColor: accent, color: accent }
                  : { borderColor: colors.line, color: colors.textMid },
              ]}
            >
              {tagRight}
            </Text>
          ) : null}
        </View>
      ) : null}
      <View style={styles.titleRow}>
        {titleTag !== undefined ? (
          <Text
            style={[
              styles.tag,
              accent ? { color: accent, backgroundColor: `${accent}1f` } : styles.greyTag,
            ]}
          >
            {titleTag}
          </Text>
        ) : null}
        <Text numberOfLines={titleLines} style={[styles.title, { color: titleColor }]}>
          {title.toUpperCase()}
        </Text>
        {titleRight !== undefined ? (
          <Text numberOfLines={1} style={[styles.titleRight, { color: titleColor }]}>
            {titleRight}
          </Text>
        ) : null}
        {onPress ? <Icon name="chevronRight" size={20} color={colors.textFaint} /> : null}
      </View>
      {lines.length > 0 ? (
        <View style={styles.lines}>
          {lines.map((line, index) => (
            <LineRow key={index} line={line} />
          ))}
        </View>
      ) : null}
      {progress ? (
        <Footer>
          <ProgressMeter
            progress={progress}
            color={cardColor}
            percentOnly={progress.percentOnly}
            testID={testID}
          />
        </Footer>
      ) : info ? (
        <Footer>
          <View style={styles.infoRow}>
            <Icon name={info.icon} size={14} color={colors.textFaint} />
            <Text numberOfLines={1} style={styles.infoLabel}>
              {info.label}
            </Text>
            <Text
              numberOfLines={1}
              style={[styles.infoValue, { color: info.color ?? colors.text }]}
            >
              {info.value}
            </Text>
          </View>
        </Footer>
      ) : null}
    </>
  );
}

/**
 * A fragment rather than a `View`, so that the divider and the content each get the card's `gap`.
 */
function Footer({ children }: { children: ReactNode }) {
  return (
    <>
      <View style={styles.divider} />
      {children}
    </>
  );
}

/** The card view itself; it redraws only when what it shows changes (see `propsEqual`). */
export const ProgressCardView = memo(function ProgressCardView(props: ProgressCardProps) {
  const { dim, onPress, accessibilityLabel, testID } = props;
  // Comes before the pressed style in the list below, so the pressed background overrides it.
  const fill = { backgroundColor: dim ? colors.bg : colors.surface };
  // `accessible` makes the block a single element read out by its label. It gets no button role,
  // since there is nothing to press.
  if (!onPress) {
    return (
      <View
        testID={testID}
        accessible
        accessibilityLabel={accessibilityLabel}
        style={[styles.card, fill]}
      >
        <CardBody {...props} />
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.card, fill, pressed && styles.pressed]}
    >
      <CardBody {...props} />
    </Pressable>
  );
}, propsEqual);

/**
 * A list row as a card. Screens pass a fresh `onPress` on every redraw; the card keeps the
 * newest one and hands its view one press action for its lifetime, so a new action never
 * forces a redraw and a press always runs the newest action.
 */
export function ProgressCard(props: ProgressCardProps) {
  // Starts with the first render's action, so the ref is filled before any effect has run.
  const onPressRef = useRef(props.onPress);
  // There is no dependency list, so this runs after every commit of `ProgressCard`, including
  // those where the memoised view skips its redraw. Writing in a layout effect rather than during
  // render means an abandoned render cannot leave its action behind.
  useLayoutEffect(() => {
    onPressRef.current = props.onPress;
  });
  // The empty dependency list keeps one function identity. It reads the ref when pressed, not when
  // created, which is why a view drawn long ago still runs the current action.
  const press = useCallback(() => onPressRef.current?.(), []);
  // `press` always exists, so it is passed only when there is a real action. Otherwise each card
  // would become a button with a chevron, and `propsEqual` could not see an action appear or go
  // away.
  return <ProgressCardView {...props} onPress={props.onPress ? press : undefined} />;
}

/**
 * `marginLeft: "auto"` pushes the right tag to the far edge of the chip row. `flex: 1` on the
 * title takes the spare width, which moves the right-hand text and chevron to the end.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: radius.base,
    borderWidth: 1,
    borderColor: colors.line,
    padding: spacing.m,
    gap: spacing.s,
  },
  pressed: { backgroundColor: colors.surfaceSoft },
  chipRow: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: spacing.xs },
  tag: {
    overflow: "hidden",
    paddingHorizontal: spacing.sm,
    paddingVertical: 1,
    borderRadius: radius.xs,
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.micro,
  },
  greyTag: { backgroundColor: colors.line, color: colors.textMid },
  tagRight: { marginLeft: "auto", borderWidth: 1 },
  titleRow: { flexDirection: "row", alignItems: "center", gap: spacing.s },
  title: { ...typography.cardTitle, flex: 1 },
  titleRight: { ...typography.cardTitle },
  lines: { gap: spacing.xs },
  line: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  lineText: { flexShrink: 1, fontFamily: fontFamily.text, fontSize: fontSize.small },
  divider: {
    borderTopWidth: 1,
    borderStyle: "dashed",
    borderColor: colors.lineStrong,
    marginTop: spacing.xs,
  },
  infoRow: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  infoLabel: {
    flex: 1,
    fontFamily: fontFamily.text,
    fontSize: fontSize.small,
    color: colors.textDim,
  },
  infoValue: { fontFamily: fontFamily.semibold, fontSize: fontSize.small },
});

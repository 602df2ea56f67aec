/*
 * Draws the inbound hub, a list of cards that each lead to one kind of inbound work. The cards
 * come from a fixed table, so the render loop has no case per mode and another mode needs only
 * another entry. A tap runs through the callback from `useOpenOnce`, which is handed the route
 * push instead of the card pushing directly. With no user signed in the screen draws nothing.
 */
import { router } from "expo-router";
import type { Href } from "expo-router";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { getCurrentUser } from "../services/session";
import { Icon } from "../ui/Icon";
import type { IconName } from "../ui/Icon";
import { PdaScreen } from "../ui/PdaScreen";
import { colors, fontFamily, fontSize, radius, spacing, toneAccent } from "../ui/theme";
import { useOpenOnce } from "../ui/useOpenOnce";

/**
 * Worked out once at load and shared by the badge icon and the receiving card, so the two keep the
 * same colour.
 */
const ACCENT = toneAccent("inbound");

/**
 * The order here is the order on screen. `key` doubles as the React list key and so has to stay
 * unique; `color` tints the icon and `soft` fills the square behind it.
 */
const HUB_CARDS: readonly {
  key: string;
  icon: IconName;
  color: string;
  soft: string;
  title: string;
  subtitle: string;
  href: Href;
}[] = [
  {
    key: "receiving",
    icon: "inventory",
    color: ACCENT,
    soft: colors.accentSoft,
    title: "Receiving",
    subtitle: "Pilih PO → Scan → Input → Konfirmasi → Scan berikutnya",
    href: "/inbound/po",
  },
  {
    key: "putaway",
    icon: "shelves",
    color: colors.navy,
    soft: colors.navySoft,
    title: "Putaway",
    subtitle: "Scan barang → Scan lokasi",
    href: "/putaway",
  },
];

export function InboundModeScreen() {
  // Called before the user check below: React needs the same hooks in the same order on each
  // render, so no hook may follow an early return.
  const openOnce = useOpenOnce();
  if (!getCurrentUser()) return null;
  return (
    <PdaScreen tone="inbound" title="Lindaro RF · Inbound">
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.badge}>
          <Icon name="smartphone" size={36} color={ACCENT} />
        </View>
        <Text style={styles.title}>Mode kerja perangkat</Text>
        <Text style={styles.text}>
          {"Satu unit dipakai bergantian.\nPilih mode, atau langsung scan kartu petugas."}
        </Text>
        {HUB_CARDS.map((card) => (
          <Pressable
            key={card.key}
            accessibilityRole="button"
            accessibilityLabel={card.title}
            onPress={() => openOnce(() => router.push(card.href))}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <View style={[styles.cardIcon, { backgroundColor: card.soft }]}>
              <Icon name={card.icon} size={24} color={card.color} />
            </View>
            <View style={styles.cardText}>
              <Text style={styles.cardTitle}>{card.title}</Text>
              <Text style={styles.cardSubtitle}>{card.subtitle}</Text>
            </View>
            <Icon name="chevronRight" size={20} color={colors.textFaint} />
          </Pressable>
        ))}
      </ScrollView>
    </PdaScreen>
  );
}

/**
 * `flexGrow: 1` lets the content fill a tall screen and sit centred, while longer content still
 * scrolls. The badge is a circle because its radius of 36 is half its side of 72.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 1, justifyContent: "center", padding: spacing.l, gap: spacing.m },
  badge: {
    alignSelf: "center",
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.accentSoft,
  },
  title: {
    textAlign: "center",
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.lead,
    color: colors.text,
  },
  text: {
    textAlign: "center",
    fontFamily: fontFamily.text,
    fontSize: fontSize.small,
    color: colors.textDim,
  },
  card: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.m,
    padding: spacing.m,
    borderRadius: radius.l,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.7 },
  cardIcon: {
    width: 44,
    height: 44,
    borderRadius: radius.base,
    alignItems: "center",
    justifyContent: "center",
  },
  cardText: { flex: 1, gap: 2 },
  cardTitle: { fontFamily: fontFamily.semibold, fontSize: fontSize.body, color: colors.text },
  cardSubtitle: { fontFamily: fontFamily.text, fontSize: fontSize.small, color: colors.textDim },
});

import { router, useLocalSearchParams } from "expo-router";
import { ScrollView, StyleSheet, Text } from "react-native";

import { PdaScreen } from "../ui/PdaScreen";
import { colors, fontFamily, fontSize, spacing } from "../ui/theme";
import type { WorkTone } from "../ui/theme";
import { DeviceBar } from "./DeviceBar";

interface WorkPlaceholderProps {
  tone: WorkTone;
  title: string;
  /** The route parameters the screen reads; each one present is shown as "name: value". */
  params?: readonly string[];
}

// Stands in for a work screen until its flow lands, so that every landing route opens and the
// operator menu (mode switch, logout) stays reachable from it.
export function WorkPlaceholder({ tone, title, params = [] }: WorkPlaceholderProps) {
  const values = useLocalSearchParams<Record<string, string | string[]>>();
  return (
    <PdaScreen
      tone={tone}
      title={title}
      deviceBar={<DeviceBar tone={tone} homeLabel="Kembali" onPressHome={goBackIfPossible} />}
      testID="work-placeholder"
    >
      <ScrollView contentContainerStyle={styles.body}>
        {params.map((name) => {
          const value = values[name];
          if (value === undefined) return null;
          return (
            <Text key={name} style={styles.param}>
              {`${name}: ${Array.isArray(value) ? value.join(", ") : value}`}
            </Text>
          );
        })}
      </ScrollView>
    </PdaScreen>
  );
}

function goBackIfPossible() {
  if (router.canGoBack()) router.back();
}

const styles = StyleSheet.create({
  body: { padding: spacing.l, gap: spacing.xs },
  param: { fontFamily: fontFamily.text, fontSize: fontSize.small, color: colors.textMid },
});

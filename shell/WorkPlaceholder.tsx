import { useLocalSearchParams } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

interface WorkPlaceholderProps {
  title: string;
  /** The route parameters the screen reads; each one present is shown as "name: value". */
  params?: readonly string[];
}

// Stands in for a work screen until its flow lands, so that every landing route opens.
export function WorkPlaceholder({ title, params = [] }: WorkPlaceholderProps) {
  const values = useLocalSearchParams<Record<string, string | string[]>>();
  return (
    <View style={styles.root} testID="work-placeholder">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {params.map((name) => {
        const value = values[name];
        if (value === undefined) return null;
        return (
          <Text key={name} style={styles.param}>
            {`${name}: ${Array.isArray(value) ? value.join(", ") : value}`}
          </Text>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "#eceff3" },
  title: { fontSize: 22, fontWeight: "600", color: "#16181d" },
  param: { marginTop: 6, fontSize: 14, color: "#454b54" },
});

import { useLocalSearchParams } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

// Stands in for the update screen until it lands.
export function UpdateScreen() {
  const { required } = useLocalSearchParams<{ required?: string }>();
  return (
    <View style={styles.root} testID="update-placeholder">
      <Text style={styles.title} accessibilityRole="header">
        {required === "1" ? "Perlu Update" : "Update Tersedia"}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "#eceff3" },
  title: { fontSize: 22, fontWeight: "600", color: "#16181d" },
});

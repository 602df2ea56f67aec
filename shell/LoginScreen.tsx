import { StyleSheet, Text, View } from "react-native";

// Stands in for the sign-in screen until the badge and phone sign-in land.
export function LoginScreen() {
  return (
    <View style={styles.root} testID="login-placeholder">
      <Text style={styles.title}>Lindaro RF</Text>
      <Text style={styles.body}>Masuk dengan kartu pegawai</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "#eceff3" },
  title: { fontSize: 22, fontWeight: "600", color: "#16181d" },
  body: { marginTop: 8, fontSize: 15, color: "#454b54" },
});

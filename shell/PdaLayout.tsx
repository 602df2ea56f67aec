import { Stack } from "expo-router";

// No session check here: every work screen decides from the session itself.
export function PdaLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

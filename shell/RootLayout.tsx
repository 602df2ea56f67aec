import { Stack } from "expo-router";

import "./simulationEntry";

export function RootLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

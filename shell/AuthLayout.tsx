/*
 * Stacks the sign-in routes without headers, starting at login.
 */
import { Stack } from "expo-router";

export function AuthLayout() {
  return <Stack initialRouteName="login" screenOptions={{ headerShown: false }} />;
}

import { Stack, usePathname } from "expo-router";
import { use, useEffect } from "react";

import { replaceHistory } from "../services/navigation";
import { getCurrentUser } from "../services/session";
import { LandedContext } from "./landed";

// Every work screen draws nothing without a signed-in operator; whatever road leads to one
// without one (a history entry left from before a sign-out) ends at the sign-in.
export function PdaLayout() {
  const landed = use(LandedContext);
  const pathname = usePathname();
  useEffect(() => {
    if (landed && getCurrentUser() === null) replaceHistory("/login");
  }, [landed, pathname]);
  return <Stack screenOptions={{ headerShown: false }} />;
}

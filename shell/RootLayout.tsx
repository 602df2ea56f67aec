import {
  DarkTheme,
  DefaultTheme,
  Stack,
  ThemeProvider,
  router,
  useNavigationContainerRef,
  usePathname,
  type Href,
} from "expo-router";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { Platform, useColorScheme } from "react-native";

import { setAppUpdateRequiredHandler } from "../services/api";
import { preferredMode } from "../services/modes";
import { isNavigationReady, registerNavigationRef, replaceHistory } from "../services/navigation";
import { useInterFonts } from "../services/platform/fonts";
import { holdSplash, releaseSplash } from "../services/platform/splash";
import {
  getCurrentUser,
  loadDeviceId,
  resumeSession,
  setSessionLostHandler,
} from "../services/session";
import {
  beginStorageRestore,
  bootApp,
  routeOnSessionLost,
  routeOnUpdateRequired,
  type BootServices,
} from "./boot";
import { LandedContext } from "./landed";
import { cleanupOldApks } from "./update/packageService";
import { checkForUpdate, isUpdateRequired, markRequired } from "./update/updateCheck";

import "./simulationEntry";

holdSplash();

const bootServices: BootServices = {
  loadDeviceId,
  resumeSession,
  getCurrentUser,
  cleanupOldApks,
  checkForUpdate,
  preferredMode,
};
// The storage half of the start needs no draw: it runs while the first one is made.
beginStorageRestore(bootServices);

const OPTIONAL_UPDATE_ROUTE = "/update?required=0";

export function RootLayout() {
  const fonts = useInterFonts();
  const scheme = useColorScheme();
  const navigationRef = useNavigationContainerRef();
  const pathname = usePathname();
  const pathnameRef = useRef<string | null>(null);
  const [bootRoute, setBootRoute] = useState<string | null>(null);
  const landedRef = useRef(false);
  const [landed, setLanded] = useState(false);
  const optionalPendingRef = useRef(false);

  useLayoutEffect(() => registerNavigationRef(navigationRef), [navigationRef]);

  useEffect(() => {
    pathnameRef.current = pathname;
  }, [pathname]);

  useEffect(() => {
    let active = true;
    const position = () => ({ ready: isNavigationReady(), pathname: pathnameRef.current });
    setSessionLostHandler(() => {
      const target = routeOnSessionLost(position());
      // As a sign-in does: nothing of the operator's screens stays behind for the back key.
      if (target) replaceHistory(target);
    });
    setAppUpdateRequiredHandler((detail) => {
      const target = routeOnUpdateRequired(markRequired(detail), position());
      if (target) router.replace(target as Href);
    });
    void bootApp(bootServices, {
      isActive: () => active,
      onOptionalUpdate: () => {
        optionalPendingRef.current = true;
        showOptionalUpdate(landedRef, optionalPendingRef);
      },
    }).then((route) => {
      if (active) setBootRoute(route);
    });
    return () => {
      active = false;
    };
  }, []);

  // A typeface that fails to load does not hold the start: the platform's own face stands in.
  const ready = bootRoute !== null && fonts !== "loading";

  useEffect(() => {
    // The bare "/" redirects itself once drawn; landing before that would be overtaken by it.
    if (!ready || landedRef.current || bootRoute === null || pathname === "/") return;
    landedRef.current = true;
    try {
      // Already there (a deep link such as "/login?notice=…"): replacing would drop its query.
      if (pathname !== bootRoute) router.replace(bootRoute as Href);
      setLanded(true);
    } finally {
      // Whatever the landing does, the splash never stays in front of the app.
      releaseSplash();
    }
    showOptionalUpdate(landedRef, optionalPendingRef);
  }, [ready, bootRoute, pathname]);

  // Under the native splash the stack may draw at once; the web shows it only with its fonts.
  if (!ready && Platform.OS === "web") return null;
  return (
    <ThemeProvider value={scheme === "dark" ? DarkTheme : DefaultTheme}>
      <LandedContext value={landed}>
        <Stack initialRouteName="(auth)" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="(auth)" />
          <Stack.Screen name="update" options={{ gestureEnabled: false }} />
        </Stack>
      </LandedContext>
    </ThemeProvider>
  );
}

/**
 * The optional update goes above whatever shows, once the start has landed; at most once, and
 * not at all once an update is required meanwhile.
 */
function showOptionalUpdate(landed: { current: boolean }, pending: { current: boolean }): void {
  if (!landed.current || !pending.current) return;
  pending.current = false;
  if (!isUpdateRequired()) router.push(OPTIONAL_UPDATE_ROUTE);
}

import { router } from "expo-router";
import type { Href } from "expo-router";

/** What the navigation service needs of the router's root navigation container. */
export interface RootNavigationRef {
  isReady(): boolean;
  canGoBack(): boolean;
  goBack(): void;
}

let registered: RootNavigationRef | null = null;

/** Makes `ref` the root navigation; the returned function unregisters it while it is still the registered one. */
export function registerNavigationRef(ref: RootNavigationRef): () => void {
  registered = ref;
  return () => {
    if (registered === ref) registered = null;
  };
}

export function isNavigationReady(): boolean {
  return registered?.isReady() ?? false;
}

/** Goes back one screen when there is one; otherwise replaces the current route with `route`, so a screen reached directly still leads somewhere. */
export function goBackOrReplace(route: string): void {
  if (registered && registered.isReady() && registered.canGoBack()) {
    registered.goBack();
    return;
  }
  router.replace(route as Href);
}

// Shared pieces of the route-flow tests: stand-in screens and a stored session as the start-up
// finds it.
import { Text } from "react-native";

import { ACTIVE_PDA_MODE_KEY } from "../services/modes";
import { fakeSecureStore } from "./platform/secureStore";

export const SESSION_TOKEN_KEYS = [
  "vantro_mobile.access_token",
  "vantro_mobile.refresh_token",
  "vantro_mobile.device_id",
] as const;

/** A screen that shows only its name, so that a test sees where the app went. */
export function standIn(name: string) {
  return function StandIn() {
    return <Text>{name}</Text>;
  };
}

/** The app's own route table, with the three sign-in screens drawn by stand-ins. */
export const APP_ROUTES_WITH_SIGN_IN_STAND_INS = {
  appDir: "routes",
  overrides: {
    "(auth)/login": standIn("Masuk"),
    "(auth)/otp": standIn("Kode OTP"),
    "(auth)/akses": standIn("Pilih Mode"),
  },
};

/** Stores the three session tokens. */
export function storeSessionTokens(): void {
  for (const key of SESSION_TOKEN_KEYS) fakeSecureStore.items.set(key, `${key}-value`);
}

/** Stores the tokens, the user "u-7" with these roles and warehouses, and the mode if given. */
export function storeSignedInUser({
  roles,
  warehouses = ["wh-1"],
  mode,
}: {
  roles: string[];
  warehouses?: string[];
  mode?: string;
}): void {
  storeSessionTokens();
  fakeSecureStore.items.set(
    "vantro_mobile.current_user",
    JSON.stringify({
      userId: "u-7",
      fullName: "Rina Operator",
      username: "rina",
      roles,
      warehouseScope: warehouses,
      mustChangePassword: false,
    }),
  );
  if (mode) fakeSecureStore.items.set(ACTIVE_PDA_MODE_KEY, mode);
}

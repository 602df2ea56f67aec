import { useRouter } from "expo-router";
import { useState } from "react";

import {
  ACTIVE_PDA_MODE_KEY,
  landingForMode,
  mapServerRoles,
  modesFor,
} from "../../services/modes";
import type { PdaMode } from "../../services/modes";
import { replaceHistory } from "../../services/navigation";
import { getCurrentUser, logout } from "../../services/session";
import { setSecureItem } from "../../services/storage";
import { ModePicker } from "./ModePicker";

/** The mode choice "/akses" for an operator whose roles allow several modes. */
export function AccessScreen() {
  const router = useRouter();
  // Worked out once: a later change of the signed-in user does not redraw the choice.
  const [shown] = useState(() => {
    const user = getCurrentUser();
    return user ? { name: user.fullName, modes: modesFor(mapServerRoles(user.roles)) } : null;
  });

  if (!shown) return null;

  const handleSelectMode = async (mode: PdaMode) => {
    try {
      await setSecureItem(ACTIVE_PDA_MODE_KEY, mode);
    } catch {
      // The operator stays on the choice and may press the card again.
      return;
    }
    replaceHistory(landingForMode(mode));
  };

  const handleLogout = async () => {
    try {
      await logout();
    } catch {
      // A failed local clean-up leaves the operator here, still signed in.
      return;
    }
    router.replace("/login");
  };

  return (
    <ModePicker
      name={shown.name}
      modes={shown.modes}
      onSelect={(mode) => void handleSelectMode(mode)}
      onExit={() => void handleLogout()}
    />
  );
}

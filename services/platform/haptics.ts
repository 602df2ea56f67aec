import * as Haptics from "expo-haptics";

/** The short, light tap of a taken code. */
export function hapticLight(): Promise<void> {
  return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
}

/** The error pattern of a rejected code. */
export function hapticError(): Promise<void> {
  return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error);
}

import * as Haptics from 'expo-haptics';

export type HapticKind = 'light' | 'medium' | 'heavy' | 'rigid' | 'success' | 'warning' | 'error' | 'selection';

/** Fire and forget; a device without a motor just stays still. */
export function haptic(kind: HapticKind = 'light'): void {
  let p: Promise<void>;
  switch (kind) {
    case 'selection':
      p = Haptics.selectionAsync();
      break;
    case 'success':
      p = Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
      break;
    case 'warning':
      p = Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
      break;
    case 'error':
      p = Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error);
      break;
    case 'medium':
      p = Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
      break;
    case 'heavy':
      p = Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy);
      break;
    case 'rigid':
      p = Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Rigid);
      break;
    default:
      p = Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
  }
  p.catch(() => {});
}

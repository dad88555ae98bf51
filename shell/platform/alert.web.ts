// System alert dialogs in a browser: one button is an alert, a cancel button
// beside another makes a confirm whose OK runs the other button.
import type { AlertButton, ShowAlert } from './alert';

export type { AlertButton, ShowAlert } from './alert';

export const showAlert: ShowAlert = (title, message, buttons = []) => {
  const text = message ? `${title}\n\n${message}` : title;
  const action = buttons.find((b) => b.style !== 'cancel');
  const cancel = buttons.find((b) => b.style === 'cancel');
  if (typeof window === 'undefined') return;
  if (!cancel) {
    window.alert(text);
    action?.onPress?.();
    return;
  }
  if (window.confirm(text)) action?.onPress?.();
  else cancel.onPress?.();
};

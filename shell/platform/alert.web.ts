// A browser has no system alert here: the dialog is queued for the app's own
// dialog layer (shell/widgets/AlertHost), drawn over every screen.
import { queueAlert } from './alertQueue';
import type { ShowAlert } from './alert';

export type { AlertButton } from './alertQueue';
export type { ShowAlert } from './alert';

export const showAlert: ShowAlert = (title, message, buttons) => {
  queueAlert(title, message ?? '', buttons && buttons.length > 0 ? buttons : [{ text: '好' }]);
};

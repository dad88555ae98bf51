// A yes/no question over the one alert of the platform (a system alert on a
// phone, the app's own dialog in a browser); answers whether it was confirmed.
import { showAlert } from './alert';
import type { ConfirmAction, ConfirmOptions } from './confirmTypes';

export type { ConfirmOptions } from './confirmTypes';

export const confirmAction: ConfirmAction = (o: ConfirmOptions) =>
  new Promise<boolean>((resolve) => {
    showAlert(o.title, o.message, [
      { text: o.cancelText, style: 'cancel', onPress: () => resolve(false) },
      { text: o.confirmText, style: o.destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
    ]);
  });

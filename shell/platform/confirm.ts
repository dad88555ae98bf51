// A yes/no question as a system alert; answers whether the user confirmed.
import { Alert } from 'react-native';
import type { ConfirmAction, ConfirmOptions } from './confirmTypes';

export type { ConfirmOptions } from './confirmTypes';

export const confirmAction: ConfirmAction = (o: ConfirmOptions) =>
  new Promise<boolean>((resolve) => {
    Alert.alert(
      o.title,
      o.message,
      [
        { text: o.cancelText, style: 'cancel', onPress: () => resolve(false) },
        { text: o.confirmText, style: o.destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });

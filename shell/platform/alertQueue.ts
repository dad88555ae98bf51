// Dialogs waiting to be drawn by the app's own dialog layer, where the
// platform has no system alert (a browser).
import { create } from 'zustand';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface PendingAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

export const useAlertQueue = create<{ list: PendingAlert[] }>(() => ({ list: [] }));

let nextId = 0;

export function queueAlert(title: string, message: string, buttons: AlertButton[]): void {
  const list = useAlertQueue.getState().list;
  useAlertQueue.setState({ list: [...list, { id: ++nextId, title, message, buttons }] });
}

/** Takes the dialog off the queue and runs the chosen button's action. */
export function answerAlert(id: number, button: AlertButton | null): void {
  useAlertQueue.setState({ list: useAlertQueue.getState().list.filter((a) => a.id !== id) });
  button?.onPress?.();
}

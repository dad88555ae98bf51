// The one shape of the confirmation question, phone and browser.
export interface ConfirmOptions {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  /** the confirm button does something that can't be undone */
  destructive?: boolean;
}

export type ConfirmAction = (o: ConfirmOptions) => Promise<boolean>;

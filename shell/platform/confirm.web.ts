// A yes/no question in a browser, where the system alert has no buttons:
// the page's own confirm box.
import type { ConfirmAction, ConfirmOptions } from './confirmTypes';

export type { ConfirmOptions } from './confirmTypes';

export const confirmAction: ConfirmAction = async (o: ConfirmOptions) => {
  const ask = (globalThis as { confirm?: (text: string) => boolean }).confirm;
  if (typeof ask !== 'function') return false;
  return ask(`${o.title}\n\n${o.message}`);
};

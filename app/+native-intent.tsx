// Incoming deep links are rewritten before the router sees them.
import { rewriteIncomingLink, TABS_PATH } from '../shell/deepLinks';

export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  try {
    return rewriteIncomingLink(path);
  } catch {
    return TABS_PATH;
  }
}

// The in-app sign-in browser: it opens a page and ends when the browser
// reaches the return address.
import * as WebBrowser from 'expo-web-browser';

export type AuthSessionResult = { type: 'success'; url: string } | { type: 'cancel' };

export async function openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult> {
  const r = await WebBrowser.openAuthSessionAsync(url, returnUrl);
  return r.type === 'success' && typeof r.url === 'string' ? { type: 'success', url: r.url } : { type: 'cancel' };
}

/** Completes a sign-in that may still be pending from before the screen loaded (a browser's pop-up). */
export function completePendingAuthSession(): void {
  try {
    WebBrowser.maybeCompleteAuthSession();
  } catch {
    // nothing was pending
  }
}

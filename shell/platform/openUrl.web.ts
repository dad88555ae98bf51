// In a browser an app scheme opens nothing we could see; web links open in a new tab.
export async function openExternalUrl(url: string): Promise<void> {
  if (!/^https?:\/\//i.test(url)) throw new Error('no-app');
  if (typeof window === 'undefined') throw new Error('no-window');
  const w = window.open(url, '_blank');
  if (!w) throw new Error('blocked');
  w.opener = null;
}

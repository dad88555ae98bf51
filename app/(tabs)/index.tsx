// Opens the saved start tab: Study, or Discover when nothing is saved or the
// saved value can't be read.
import { Redirect } from 'expo-router';
import { useEffect, useState } from 'react';
import { loadStartTab, type StartTab } from '../../shell/prefs';

const ROUTE_OF: Record<StartTab, '/study' | '/cloud'> = { study: '/study', discover: '/cloud' };

export default function TabsIndex() {
  const [tab, setTab] = useState<StartTab | null>(null);
  useEffect(() => {
    let live = true;
    loadStartTab()
      .catch((): StartTab => 'discover')
      .then((t) => {
        if (live) setTab(t);
      });
    return () => {
      live = false;
    };
  }, []);
  if (!tab) return null;
  return <Redirect href={ROUTE_OF[tab] ?? '/cloud'} />;
}

import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { loadSavedTheme } from '../shell/theme';

export default function RootLayout() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    loadSavedTheme()
      .catch(() => {})
      .finally(() => setReady(true));
  }, []);
  if (!ready) return null;
  return <Stack screenOptions={{ headerShown: false }} />;
}

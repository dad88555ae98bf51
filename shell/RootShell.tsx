// The root of every screen. It draws nothing until the first-frame loads
// have settled, then the stack of routes; where a synchronous copy of the
// theme is kept (the web, whose database starts slowly in a worker) it draws
// at once and the loads land when they come. Start-up tasks begin at the same
// moment and are never waited for; foreground tasks run each time the app
// comes back to the foreground.
import { Stack } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { AppState, StatusBar } from 'react-native';
import { loadFirstFrame, runStartupTasks, type StartupTask } from './startup';
import { applyMirroredTheme, isNight, PALETTES, useThemeId } from './theme';
import { StoreResetNotice } from './widgets/StoreResetNotice';
import { AlertHost } from './widgets/AlertHost';

export interface RootShellProps {
  tasks: readonly StartupTask[];
  foregroundTasks?: readonly StartupTask[];
}

export function RootShell({ tasks, foregroundTasks = [] }: RootShellProps) {
  const [ready, setReady] = useState(false);
  const started = useRef(false);
  const themeId = useThemeId();

  useEffect(() => {
    let live = true;
    if (applyMirroredTheme()) {
      void Promise.resolve().then(() => {
        if (live) setReady(true);
      });
    }
    loadFirstFrame().finally(() => {
      if (live) setReady(true);
    });
    if (!started.current) {
      started.current = true;
      void runStartupTasks(tasks);
    }
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the task list is fixed for the life of the app
  }, []);

  useEffect(() => {
    if (foregroundTasks.length === 0) return;
    let last = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') void runStartupTasks(foregroundTasks);
      last = next;
    });
    return () => sub.remove();
  }, [foregroundTasks]);

  if (!ready) return null;
  const C = PALETTES[themeId];
  return (
    <>
      <StatusBar barStyle={isNight(themeId) ? 'light-content' : 'dark-content'} />
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: C.bg } }}>
        {/* The site browser is dark whatever the theme, and swipes back. */}
        <Stack.Screen name="youtube-browser" options={{ gestureEnabled: true, contentStyle: { backgroundColor: '#0F0F0F' } }} />
      </Stack>
      <StoreResetNotice />
      <AlertHost />
    </>
  );
}

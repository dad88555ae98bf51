// Fullscreen of the player screen: a web stage's own fullscreen, or the
// screen turned to landscape into its cinema layout; the orientation locks
// that go with them, the route's options while it lasts, and the cinema
// drawer's slide. Where a lock can't turn the window (a browser), the key
// draws the cinema layout itself, on phones as on tablets, over the whole
// screen where the browser allows it.
import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Animated } from 'react-native';
import {
  enterWindowFullscreen,
  exitWindowFullscreen,
  LOCK_TURNS_WINDOW,
  lockOrientation,
  onWindowFullscreenEnd,
} from '../../shell/platform/orientation';
import { C } from '../../shell/theme';
import type { PlayerHandle } from '../engine/contract';

export const CINEMA_DRAWER_OFFSET = 318;
const SPRING = { damping: 23, stiffness: 230, mass: 0.9 } as const;

export interface FullscreenInput {
  phone: boolean;
  /** A video-site page is the mounted stage: it keeps a phone upright and goes full screen itself. */
  youtubeWebStage: boolean;
  playerRef: RefObject<PlayerHandle | null>;
  closeMenu(): void;
}

export function useFullscreen({ phone, youtubeWebStage, playerRef, closeMenu }: FullscreenInput) {
  // The cinema layout of the fullscreen key where the window does not turn by itself.
  const [cinemaByKey, setCinemaByKey] = useState(false);
  const [stageFullscreen, setStageFullscreen] = useState(false);
  const exitPending = useRef(false);
  const alive = useRef(true);
  // Whether the window's fullscreen is ours to leave.
  const windowFullscreen = useRef(false);
  const leaveWindowFullscreen = useCallback(() => {
    if (!windowFullscreen.current) return;
    windowFullscreen.current = false;
    void exitWindowFullscreen();
  }, []);
  useEffect(() => {
    alive.current = true;
    // Leaving the browser's fullscreen (its Esc key or back gesture) leaves the cinema layout too.
    const off = onWindowFullscreenEnd(() => {
      if (!windowFullscreen.current) return;
      windowFullscreen.current = false;
      if (alive.current) setCinemaByKey(false);
    });
    return () => {
      alive.current = false;
      off();
      leaveWindowFullscreen();
    };
  }, [leaveWindowFullscreen]);

  useFocusEffect(
    useCallback(() => {
      if (phone) void lockOrientation(youtubeWebStage ? 'portrait' : 'free');
      return () => {
        if (phone) void lockOrientation('portrait');
      };
    }, [phone, youtubeWebStage]),
  );

  const enterFullscreenMode = useCallback(() => {
    closeMenu();
    const handle = playerRef.current;
    if (handle?.enterFullscreen) {
      setStageFullscreen(true);
      if (phone) void lockOrientation('free');
      handle.enterFullscreen();
      return;
    }
    // A phone turned sideways is in the cinema layout by its window alone.
    const locked = lockOrientation('landscape');
    if (!phone || !LOCK_TURNS_WINDOW) void locked.then(() => alive.current && setCinemaByKey(true));
    if (!LOCK_TURNS_WINDOW) {
      // Asked at once, while the tap still counts as the learner's.
      void enterWindowFullscreen().then((on) => {
        if (!on) return;
        windowFullscreen.current = true;
        if (!alive.current) leaveWindowFullscreen();
      });
    }
  }, [phone, playerRef, closeMenu, leaveWindowFullscreen]);

  const exitFullscreenMode = useCallback(() => {
    leaveWindowFullscreen();
    if (!phone) {
      setCinemaByKey(false);
      void lockOrientation('free');
      return;
    }
    if (!LOCK_TURNS_WINDOW) setCinemaByKey(false);
    void lockOrientation('portrait');
  }, [phone, leaveWindowFullscreen]);

  const onStageFullscreenChange = useCallback(
    (active: boolean, exiting?: boolean) => {
      if (active) {
        setStageFullscreen(true);
        if (phone && exiting) {
          exitPending.current = true;
          void lockOrientation('portrait');
        } else if (!exiting) exitPending.current = false;
        return;
      }
      if (exitPending.current && phone) {
        void lockOrientation('portrait').then(() => {
          exitPending.current = false;
          if (alive.current) setStageFullscreen(false);
        });
        return;
      }
      exitPending.current = false;
      setStageFullscreen(false);
    },
    [phone],
  );

  /** A new item or a route switch: out of every fullscreen. */
  const resetFullscreen = useCallback(
    (keepTablet = false) => {
      exitPending.current = false;
      setStageFullscreen(false);
      if (keepTablet) return;
      setCinemaByKey(false);
      leaveWindowFullscreen();
    },
    [leaveWindowFullscreen],
  );

  return {
    cinemaByKey,
    /** The key's cinema layout on a tablet (its captions and insets are a tablet's). */
    tabletCinema: cinemaByKey && !phone,
    stageFullscreen,
    enterFullscreenMode,
    exitFullscreenMode,
    onStageFullscreenChange,
    resetFullscreen,
  };
}

/** The cinema drawer: an open flag and its offset, 0 open and 318 out of sight. */
export function useCinemaDrawer(cinemaLayout: boolean) {
  const [open, setOpen] = useState(false);
  const [offset] = useState(() => new Animated.Value(CINEMA_DRAWER_OFFSET));
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const stop = useCallback(() => {
    running.current?.stop();
    running.current = null;
  }, []);
  const live = useRef(cinemaLayout);
  useEffect(() => {
    live.current = cinemaLayout;
  });

  const springOpen = useCallback(() => {
    stop();
    const a = Animated.spring(offset, { toValue: 0, ...SPRING, useNativeDriver: false });
    running.current = a;
    a.start();
  }, [offset, stop]);

  const openCinemaDrawer = useCallback(() => {
    if (!live.current) return;
    setOpen(true);
    stop();
    offset.setValue(CINEMA_DRAWER_OFFSET);
    requestAnimationFrame(springOpen);
  }, [offset, stop, springOpen]);

  const closeCinemaDrawer = useCallback(() => {
    stop();
    const a = Animated.timing(offset, { toValue: CINEMA_DRAWER_OFFSET, duration: 190, useNativeDriver: false });
    running.current = a;
    a.start(({ finished }) => {
      if (finished) setOpen(false);
    });
  }, [offset, stop]);

  /** At once, without the slide. */
  const shutCinemaDrawer = useCallback(() => {
    stop();
    offset.setValue(CINEMA_DRAWER_OFFSET);
    setOpen(false);
  }, [offset, stop]);

  const dragTo = useCallback((dx: number) => offset.setValue(Math.min(CINEMA_DRAWER_OFFSET, Math.max(0, dx))), [offset]);

  useEffect(() => {
    if (!cinemaLayout) shutCinemaDrawer();
  }, [cinemaLayout, shutCinemaDrawer]);
  useEffect(() => stop, [stop]);

  return { open, offset, openCinemaDrawer, closeCinemaDrawer, shutCinemaDrawer, springOpen, dragTo };
}

/** The route's options follow the cinema layout and clean mode; leaving the screen restores them. */
export function useCinemaRouteOptions(cinemaLayout: boolean, clean: boolean) {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.setOptions({
      gestureEnabled: !clean && !cinemaLayout,
      autoHideHomeIndicator: cinemaLayout,
      contentStyle: { backgroundColor: cinemaLayout ? '#000000' : C.bg },
    });
  }, [navigation, cinemaLayout, clean]);
  useEffect(
    () => () => navigation.setOptions({ gestureEnabled: true, autoHideHomeIndicator: false, contentStyle: { backgroundColor: C.bg } }),
    [navigation],
  );
}

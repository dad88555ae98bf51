// On a phone every screen is in the one bundle: a route draws its screen at
// once, and the screen's module is read the first time it draws, as each route
// did with its own import (routes/screens.ts lists the same screens for the web).
import type { ComponentType } from 'react';
import type { DiscoverActionsSource } from '../discover/useDiscover';
import type * as Screens from './screens';

/**
 * Only the type of the screens module is used here, and a type import is erased at build time, so
 * naming it loads no screen.
 */
type ScreenModule = typeof Screens;
/**
 * Keeps the export names whose value is a component and turns the others into never, which drops
 * out of the union: BookScreen stays, the discoverActions namespace goes. Props are compared in
 * reverse, so ComponentType<never> accepts a component whatever props it needs.
 */
export type ScreenName = { [K in keyof ScreenModule]: ScreenModule[K] extends ComponentType<never> ? K : never }[keyof ScreenModule];

/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module is read when it first draws */
export const SCREEN_MODULES: { [K in ScreenName]: () => ScreenModule[K] } = {
  // The require stands inside the arrow, so the module is evaluated when the entry is called, not
  // when this table is built. The mapped type demands an entry for every screen name, but require
  // gives any, so a wrong path or export shows up in later.test.tsx rather than in type checking.
  PlayerScreen: () => require('../player/screen/PlayerScreen').PlayerScreen,
  AddLinkScreen: () => require('../import/AddLinkScreen').AddLinkScreen,
  BookScreen: () => require('../import/BookScreen').BookScreen,
  MediaScreen: () => require('../import/MediaScreen').MediaScreen,
  OfflineScreen: () => require('../import/OfflineScreen').OfflineScreen,
  ReadingAddScreen: () => require('../import/ReadingAddScreen').ReadingAddScreen,
  ReadingScreen: () => require('../import/ReadingScreen').ReadingScreen,
  BaiduNetdiskScreen: () => require('../discover/BaiduNetdiskScreen').BaiduNetdiskScreen,
  BaiduReadingScreen: () => require('../discover/BaiduReadingScreen').BaiduReadingScreen,
  BilibiliChannelScreen: () => require('../discover/BilibiliChannelScreen').BilibiliChannelScreen,
  PodcastChannelScreen: () => require('../discover/PodcastChannelScreen').PodcastChannelScreen,
  YoutubeBrowserScreen: () => require('../discover/YoutubeBrowserScreen').YoutubeBrowserScreen,
  YoutubeChannelScreen: () => require('../discover/YoutubeChannelScreen').YoutubeChannelScreen,
  BookWordDetailScreen: () => require('../wordbooks/BookWordDetailScreen').BookWordDetailScreen,
  BooksScreen: () => require('../wordbooks/BooksScreen').BooksScreen,
  VocabBookScreen: () => require('../wordbooks/VocabBookScreen').VocabBookScreen,
  WordsScreen: () => require('../wordbooks/WordsScreen').WordsScreen,
  ChunksScreen: () => require('../review/ChunksScreen').ChunksScreen,
  CrushScreen: () => require('../review/CrushScreen').CrushScreen,
  ReviewScreen: () => require('../review/ReviewScreen').ReviewScreen,
  StatsScreen: () => require('../review/StatsScreen').StatsScreen,
  ContentLearningStageScreen: () => require('../progress/ContentLearningStageScreen').ContentLearningStageScreen,
  ContentRecommendationsScreen: () => require('../progress/ContentRecommendationsScreen').ContentRecommendationsScreen,
  HistoryScreen: () => require('../progress/HistoryScreen').HistoryScreen,
  LearningInsightsScreen: () => require('../progress/LearningInsightsScreen').LearningInsightsScreen,
  MeScreen: () => require('../progress/MeScreen').MeScreen,
  StudyScreen: () => require('../progress/StudyScreen').StudyScreen,
  VocabularyPathScreen: () => require('../progress/VocabularyPathScreen').VocabularyPathScreen,
  AiKeysScreen: () => require('../services/AiKeysScreen').AiKeysScreen,
  FeedbackScreen: () => require('../services/FeedbackScreen').FeedbackScreen,
  VoicesScreen: () => require('../services/VoicesScreen').VoicesScreen,
  WordDetailScreen: () => require('../services/WordDetailScreen').WordDetailScreen,
  // Goes through the wrapper in this folder, which adds the word list notice; the bare
  // SettingsScreen would leave it to the caller.
  SettingsWithNotices: () => require('./SettingsWithNotices').SettingsWithNotices,
  NotFoundScreen: () => require('../shell/NotFoundScreen').NotFoundScreen,
};

/** Discover's actions, read the first time the learner taps one. */
export const discoverActions: DiscoverActionsSource = async () => require('../discover/actions');
/* eslint-enable @typescript-eslint/no-require-imports */

export function later<K extends ScreenName>(name: K): ScreenModule[K] {
  // One slot per call of later, shared by all mounts of the component it returns. Each call makes
  // a new component type, so calling it during a render would remount the screen every time.
  let Screen: ComponentType<object> | null = null;
  function LaterScreen(props: object) {
    // Reads the module synchronously on the first draw, so there is no pending state as on the
    // web. If the read throws, the slot stays null and the next draw tries again.
    Screen ??= SCREEN_MODULES[name]() as ComponentType<object>;
    return <Screen {...props} />;
  }
  // Without this every route's wrapper would show as LaterScreen in React's tools;
  // later('BookScreen') shows as Later(BookScreen).
  LaterScreen.displayName = `Later(${name})`;
  // The cast gives callers the real screen's prop types, though the wrapper itself accepts any
  // object. Static members set on the screen are not carried over.
  return LaterScreen as unknown as ScreenModule[K];
}

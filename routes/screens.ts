// Every screen the learner reaches from the tabs, in one module: on the web it
// is fetched as one script the first time such a screen opens (routes/later),
// so the first tab loads only what it draws.
// The browser check's build answers the outside sites from the local service.
import '../library/e2eSites';
import '../player/e2eHook';
import '../review/e2eHook';
import * as discoverActions from '../discover/actions';

// What the first tab does after a tap comes with the same script.
export { discoverActions };

export { PlayerScreen } from '../player/screen/PlayerScreen';
export { AddLinkScreen } from '../import/AddLinkScreen';
export { BookScreen } from '../import/BookScreen';
export { MediaScreen } from '../import/MediaScreen';
export { OfflineScreen } from '../import/OfflineScreen';
export { ReadingAddScreen } from '../import/ReadingAddScreen';
export { ReadingScreen } from '../import/ReadingScreen';
export { BaiduNetdiskScreen } from '../discover/BaiduNetdiskScreen';
export { BaiduReadingScreen } from '../discover/BaiduReadingScreen';
export { BilibiliChannelScreen } from '../discover/BilibiliChannelScreen';
export { PodcastChannelScreen } from '../discover/PodcastChannelScreen';
export { YoutubeBrowserScreen } from '../discover/YoutubeBrowserScreen';
export { YoutubeChannelScreen } from '../discover/YoutubeChannelScreen';
export { BookWordDetailScreen } from '../wordbooks/BookWordDetailScreen';
export { BooksScreen } from '../wordbooks/BooksScreen';
export { VocabBookScreen } from '../wordbooks/VocabBookScreen';
export { WordsScreen } from '../wordbooks/WordsScreen';
export { ChunksScreen } from '../review/ChunksScreen';
export { CrushScreen } from '../review/CrushScreen';
export { ReviewScreen } from '../review/ReviewScreen';
export { StatsScreen } from '../review/StatsScreen';
export { ContentLearningStageScreen } from '../progress/ContentLearningStageScreen';
export { ContentRecommendationsScreen } from '../progress/ContentRecommendationsScreen';
export { HistoryScreen } from '../progress/HistoryScreen';
export { LearningInsightsScreen } from '../progress/LearningInsightsScreen';
export { MeScreen } from '../progress/MeScreen';
export { StudyScreen } from '../progress/StudyScreen';
export { VocabularyPathScreen } from '../progress/VocabularyPathScreen';
export { AiKeysScreen } from '../services/AiKeysScreen';
export { FeedbackScreen } from '../services/FeedbackScreen';
export { VoicesScreen } from '../services/VoicesScreen';
export { WordDetailScreen } from '../services/WordDetailScreen';
export { SettingsWithNotices } from './SettingsWithNotices';
export { NotFoundScreen } from '../shell/NotFoundScreen';

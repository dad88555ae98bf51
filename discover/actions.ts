// What Discover does once the learner taps: open or save an entry, follow a
// channel, search the video sites, add a channel by its link. This code is
// mostly shared with the player and the channel screens, so on the web it
// comes with their script the first time it is needed; the tab itself
// carries only what it draws.
export { AddChannelPanel } from './AddChannelPanel';
export { cloudCatalogItemToKnowledge } from '../library/catalogEntries';
export { followChannel } from '../library/followChannel';
export { saveLibraryItems } from '../library/saveItems';
export { loadCuesInto } from '../library/subtitles';
export { resolveBilibiliChannel, resolveYoutubeChannel, searchChannels } from '../services/apiChannels';

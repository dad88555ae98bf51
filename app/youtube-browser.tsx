import { YoutubeBrowserScreen } from '../discover/YoutubeBrowserScreen';

export default function YoutubeBrowser() {
  return <YoutubeBrowserScreen />;
}

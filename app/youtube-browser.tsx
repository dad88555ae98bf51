import { later } from '../routes/later';

const YoutubeBrowserScreen = later('YoutubeBrowserScreen');

export default function YoutubeBrowser() {
  return <YoutubeBrowserScreen />;
}

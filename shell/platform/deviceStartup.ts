// The device's own start-up work: the audio session, and self-recordings a
// crash left behind.
export { setAudioSession } from './audio';
export { clearLeftoverRecordings } from './recorder';

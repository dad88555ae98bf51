// A browser page has no audio session to set, and its recordings (object
// URLs) end with the page: nothing to do, and the first tab's script carries
// neither the audio nor the recorder module for it.
export async function setAudioSession(): Promise<void> {}

export async function clearLeftoverRecordings(): Promise<void> {}

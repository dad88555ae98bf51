// The address an audio player can open for a cached clip file. On a device
// the file address itself.
export async function playableClipUri(fileUri: string): Promise<string> {
  return fileUri;
}

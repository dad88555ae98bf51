// The address that image and media views open for a file of the app. On a
// phone a file address opens as it is.

/** Whether file addresses must be turned into something else before a view opens them. */
export const FILE_ADDRESSES_NEED_VIEWING = false;

export async function viewableFileUri(uri: string): Promise<string> {
  return uri;
}

/** The viewable address of `uri` (web and other addresses unchanged); null while it is being made. */
export function useViewableUri(uri: string | null | undefined): string | null {
  return uri ?? null;
}

// A browser has no gallery: the file picker offers video files instead,
// kept in the web file store like every picked file.
import { pickDocuments } from './documentPicker';

export type { GalleryVideo } from './galleryPicker';
import type { GalleryVideo } from './galleryPicker';

export async function pickGalleryVideos(): Promise<GalleryVideo[] | null> {
  const picked = await pickDocuments(['video/*']);
  if (!picked) return null;
  return picked.map((p) => ({ uri: p.uri, fileName: p.name, mimeType: p.mimeType, size: p.size || undefined }));
}

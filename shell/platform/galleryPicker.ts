// The gallery picker, for videos only, several at once, at full quality.
import * as ImagePicker from 'expo-image-picker';

export interface GalleryVideo {
  uri: string;
  /** The picker's file name; may be empty. */
  fileName: string;
  mimeType: string;
  /** Bytes; undefined when the picker does not say. */
  size?: number;
  /** Seconds; undefined when the picker does not say. */
  durationSec?: number;
}

/** Null when the user cancels or picks nothing; rejects when the picker can't open. */
export async function pickGalleryVideos(): Promise<GalleryVideo[] | null> {
  const r = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['videos'],
    allowsMultipleSelection: true,
    quality: 1,
    videoQuality: ImagePicker.UIImagePickerControllerQualityType.High,
  });
  if (r.canceled || !r.assets?.length) return null;
  return r.assets.map((a) => ({
    uri: a.uri,
    fileName: a.fileName ?? '',
    mimeType: a.mimeType ?? '',
    size: typeof a.fileSize === 'number' ? a.fileSize : undefined,
    // The picker measures in milliseconds.
    durationSec: typeof a.duration === 'number' && a.duration > 0 ? a.duration / 1000 : undefined,
  }));
}

// The shapes that a device module and its .web.ts twin both keep. The bundler
// picks one file by platform and callers import the plain name, so nothing
// else would notice a twin that lost or renamed an export: each pair is
// checked against its shape here, and a drift fails the type check.
import type * as AlertNative from './alert';
import type * as AlertWeb from './alert.web';
import type { ShowAlert } from './alert';
import type * as FileViewNative from './fileView';
import type * as FileViewWeb from './fileView.web';
import type * as GalleryPickerNative from './galleryPicker';
import type * as GalleryPickerWeb from './galleryPicker.web';
import type { GalleryVideo } from './galleryPicker';
import type * as SpeechNative from './speech';
import type * as SpeechWeb from './speech.web';
import type { DeviceSpeech, DeviceSpeechOptions, DeviceVoice } from './speechTypes';
import type * as VideoFramesNative from './videoFrames';
import type * as VideoFramesWeb from './videoFrames.web';
import type * as ClipboardNative from './clipboard';
import type * as ClipboardWeb from './clipboard.web';
import type { ReadClipboardText } from './clipboard';
import type * as BrowserNative from './browser';
import type * as BrowserWeb from './browser.web';
import type * as ClipFileNative from './clipFile';
import type * as ClipFileWeb from './clipFile.web';
import type * as DocumentPickerNative from './documentPicker';
import type * as DocumentPickerWeb from './documentPicker.web';
import type { PickedDocument } from './documentPicker';
import type * as FilesNative from './files';
import type * as FilesWeb from './files.web';
import type { DownloadOptions, Encoding, FileInfo } from './files';
import type * as HapticsNative from './haptics';
import type * as HapticsWeb from './haptics.web';
import type * as OrientationNative from './orientation';
import type * as OrientationWeb from './orientation.web';
import type { OrientationLock } from './orientation';
import type { HapticKind } from './haptics';
import type * as PdfNative from './pdf';
import type * as PdfWeb from './pdf.web';
import type { PdfExtractor } from './pdf';
import type * as OpenUrlNative from './openUrl';
import type * as OpenUrlWeb from './openUrl.web';
import type { OpenUrl } from './openUrl';
import type * as SecureStoreNative from './secureStore';
import type * as SecureStoreWeb from './secureStore.web';
import type * as WebViewNative from './webView';
import type * as WebViewWeb from './webView.web';
import type { PlatformWebViewHandle, PlatformWebViewProps } from './webView';
import type * as YoutubeBrowserViewNative from './youtubeBrowserView';
import type * as YoutubeBrowserViewWeb from './youtubeBrowserView.web';
import type { YoutubeBrowserViewHandle, YoutubeBrowserViewProps } from './youtubeBrowserView';

export interface AlertPlatform {
  showAlert: ShowAlert;
}

export interface FileViewPlatform {
  readonly FILE_ADDRESSES_NEED_VIEWING: boolean;
  viewableFileUri(uri: string): Promise<string>;
  useViewableUri(uri: string | null | undefined): string | null;
}

export interface GalleryPickerPlatform {
  pickGalleryVideos(): Promise<GalleryVideo[] | null>;
}

export interface SpeechPlatform {
  speakOnDevice(text: string, opts?: DeviceSpeechOptions): void;
  stopDeviceSpeech(): void;
  deviceVoices(): Promise<DeviceVoice[]>;
  deviceSpeech: DeviceSpeech;
  /** Browser only: how long speech may take to start, and the voice choice. */
  readonly SPEECH_START_WAIT_MS?: number;
  pickVoice?: (voices: readonly SpeechSynthesisVoice[], language: string) => SpeechSynthesisVoice | null;
}

export interface VideoFramesPlatform {
  probeVideoLength(uri: string, limitMs?: number, everyMs?: number): Promise<number>;
  videoFrameFile(uri: string, seconds: number): Promise<string | null>;
}

export interface ClipboardPlatform {
  readClipboardText: ReadClipboardText;
}

export interface OpenUrlPlatform {
  openUrl: OpenUrl;
  openWebPage(url: string): Promise<void>;
}

export interface WebViewPlatform {
  readonly HAS_WEB_VIEW: boolean;
  inlinePageOrigin(baseUrl: string): string;
  PlatformWebView: React.ForwardRefExoticComponent<PlatformWebViewProps & React.RefAttributes<PlatformWebViewHandle>>;
}

export interface BrowserPlatform {
  openInAppBrowser(url: string): Promise<void>;
}

export interface YoutubeBrowserViewPlatform {
  readonly YOUTUBE_BROWSER_VIEW: string;
  hasYoutubeBrowserView(): boolean;
  YoutubeBrowserView: React.ForwardRefExoticComponent<YoutubeBrowserViewProps & React.RefAttributes<YoutubeBrowserViewHandle>>;
}

export interface ClipFilePlatform {
  playableClipUri(fileUri: string): Promise<string>;
}

export interface DocumentPickerPlatform {
  pickDocument(types: string[]): Promise<PickedDocument | null>;
  pickDocuments(types: string[]): Promise<PickedDocument[] | null>;
}

export interface FilesPlatform {
  documentsDir(): string;
  cacheDir(): string;
  info(uri: string): Promise<FileInfo>;
  readText(uri: string, encoding?: Encoding): Promise<string>;
  writeText(uri: string, text: string, encoding?: Encoding): Promise<void>;
  remove(uri: string): Promise<void>;
  makeDir(uri: string): Promise<void>;
  listDir(uri: string): Promise<string[]>;
  copy(from: string, to: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  freeSpace(): Promise<number>;
  download(url: string, to: string, opts?: DownloadOptions): Promise<number>;
}

export interface OrientationPlatform {
  readonly LOCK_TURNS_WINDOW: boolean;
  lockOrientation(lock: OrientationLock): Promise<void>;
  enterWindowFullscreen(): Promise<boolean>;
  exitWindowFullscreen(): Promise<void>;
  onWindowFullscreenEnd(ended: () => void): () => void;
}

export interface HapticsPlatform {
  haptic(kind?: HapticKind): void;
}

export interface PdfPlatform {
  pdfExtractor(): PdfExtractor | null;
  setPdfExtractor(extractor: PdfExtractor | null | undefined): void;
}

export interface SecureStorePlatform {
  readonly SECURE_STORE_PERSISTS: boolean;
  secureGet(key: string): Promise<string | null>;
  secureSet(key: string, value: string): Promise<void>;
  secureDelete(key: string): Promise<void>;
}

/** True when T keeps the shape and exports nothing the shape lacks. */
type Twin<Shape, T extends Shape> = [Exclude<keyof T, keyof Shape>] extends [never] ? true : false;
type Holds<T extends true> = T;

export type CheckedTwins = [
  Holds<Twin<AlertPlatform, typeof AlertNative>>,
  Holds<Twin<AlertPlatform, typeof AlertWeb>>,
  Holds<Twin<FileViewPlatform, typeof FileViewNative>>,
  Holds<Twin<FileViewPlatform, typeof FileViewWeb>>,
  Holds<Twin<GalleryPickerPlatform, typeof GalleryPickerNative>>,
  Holds<Twin<GalleryPickerPlatform, typeof GalleryPickerWeb>>,
  Holds<Twin<SpeechPlatform, typeof SpeechNative>>,
  Holds<Twin<SpeechPlatform, typeof SpeechWeb>>,
  Holds<Twin<VideoFramesPlatform, typeof VideoFramesNative>>,
  Holds<Twin<VideoFramesPlatform, typeof VideoFramesWeb>>,
  Holds<Twin<ClipboardPlatform, typeof ClipboardNative>>,
  Holds<Twin<ClipboardPlatform, typeof ClipboardWeb>>,
  Holds<Twin<OpenUrlPlatform, typeof OpenUrlNative>>,
  Holds<Twin<OpenUrlPlatform, typeof OpenUrlWeb>>,
  Holds<Twin<WebViewPlatform, typeof WebViewNative>>,
  Holds<Twin<WebViewPlatform, typeof WebViewWeb>>,
  Holds<Twin<BrowserPlatform, typeof BrowserNative>>,
  Holds<Twin<BrowserPlatform, typeof BrowserWeb>>,
  Holds<Twin<YoutubeBrowserViewPlatform, typeof YoutubeBrowserViewNative>>,
  Holds<Twin<YoutubeBrowserViewPlatform, typeof YoutubeBrowserViewWeb>>,
  Holds<Twin<ClipFilePlatform, typeof ClipFileNative>>,
  Holds<Twin<ClipFilePlatform, typeof ClipFileWeb>>,
  Holds<Twin<DocumentPickerPlatform, typeof DocumentPickerNative>>,
  Holds<Twin<DocumentPickerPlatform, typeof DocumentPickerWeb>>,
  Holds<Twin<FilesPlatform, typeof FilesNative>>,
  Holds<Twin<FilesPlatform, typeof FilesWeb>>,
  Holds<Twin<HapticsPlatform, typeof HapticsNative>>,
  Holds<Twin<HapticsPlatform, typeof HapticsWeb>>,
  Holds<Twin<OrientationPlatform, typeof OrientationNative>>,
  Holds<Twin<OrientationPlatform, typeof OrientationWeb>>,
  Holds<Twin<PdfPlatform, typeof PdfNative>>,
  Holds<Twin<PdfPlatform, typeof PdfWeb>>,
  Holds<Twin<SecureStorePlatform, typeof SecureStoreNative>>,
  Holds<Twin<SecureStorePlatform, typeof SecureStoreWeb>>,
];

// The device's own speech synthesis. One utterance at a time: a new one (or
// stop) ends the one before, and only the latest utterance's callbacks fire.
import * as Speech from 'expo-speech';
import type { DeviceSpeech, DeviceSpeechOptions, DeviceVoice } from './speechTypes';

export type { DeviceSpeechOptions, DeviceVoice } from './speechTypes';

let current = 0;

/** Speaks the text, cutting off any utterance under way. */
export function speakOnDevice(text: string, opts: DeviceSpeechOptions = {}): void {
  const mine = ++current;
  const live = () => mine === current;
  try {
    void Speech.stop().catch(() => {});
    Speech.speak(text, {
      language: opts.language,
      rate: opts.rate,
      voice: opts.voice,
      onBoundary: opts.onBoundary
        ? ((ev: { charIndex?: number; charLength?: number }) => {
            if (live()) opts.onBoundary?.(ev?.charIndex ?? 0, ev?.charLength ?? 0);
          }) as never
        : undefined,
      onDone: () => {
        if (live()) opts.onDone?.();
      },
      onError: (e: Error) => {
        if (live()) opts.onError?.(e instanceof Error ? e : new Error(String(e)));
      },
    });
  } catch (e) {
    if (live()) opts.onError?.(e instanceof Error ? e : new Error(String(e)));
  }
}

/** Ends device speech at once; no callback of the stopped utterance fires. */
export function stopDeviceSpeech(): void {
  current++;
  try {
    void Speech.stop().catch(() => {});
  } catch {
    // nothing was speaking
  }
}

/** The device's installed voices; none when the engine cannot tell. */
export async function deviceVoices(): Promise<DeviceVoice[]> {
  try {
    const list = await Speech.getAvailableVoicesAsync();
    return list.map((v) => ({
      id: v.identifier,
      name: v.name,
      language: v.language,
      enhanced: v.quality === Speech.VoiceQuality.Enhanced,
    }));
  } catch {
    return [];
  }
}

export const deviceSpeech: DeviceSpeech = { speakOnDevice, stopDeviceSpeech, deviceVoices };

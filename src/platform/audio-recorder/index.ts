import { Capacitor } from '@capacitor/core';
import type { AudioRecorderFactory } from './audio-recorder';
import { NativeAudioRecorderFactory } from './native';
import { WebAudioRecorderFactory } from './web';

export { SPEECH_STREAM_CONFIG, VOICE_FILE_CONFIG, type AudioRecorder, type AudioRecorderFactory, type PcmStream, type PcmSubscription, type RecordConfig } from './audio-recorder';

let current: AudioRecorderFactory | null = null;

/** Makes the recorders of this platform. */
export function audioRecorders(): AudioRecorderFactory {
  return (current ??= Capacitor.isNativePlatform() ? new NativeAudioRecorderFactory() : new WebAudioRecorderFactory());
}

/** Replaces the recorders (tests); null goes back to the platform's own. */
export function installAudioRecorders(factory: AudioRecorderFactory | null): void {
  current = factory;
}

import type { AudioService } from './audio';
import { WebAudioService } from './web';

export type { AudioPlayer, AudioService, LoopMode, ProcessingState, ValueStream } from './audio';

let current: AudioService | null = null;

/** Audio playback of this platform: the web view's audio element, in the browser and on a device. */
export function audioService(): AudioService {
  return (current ??= new WebAudioService());
}

/** Replaces the audio service (tests); null goes back to the platform's own. */
export function installAudioService(service: AudioService | null): void {
  current = service;
}

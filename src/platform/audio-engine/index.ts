import { Capacitor } from '@capacitor/core';
import type { AudioEngine } from './audio-engine';
import { WebAudioEngine } from './web';

export type { AudioEngine, AudioEnginePlayerState, AudioOpenOptions, AudioRealtime, AudioSourceInfo, ValueStream } from './audio-engine';

type Factory = () => AudioEngine | Promise<AudioEngine>;

let factory: Factory | null = null;

/** A new engine of this platform: the native plugin on a device, the audio element in the browser. */
export function createAudioEngine(): Promise<AudioEngine> {
  if (factory) return Promise.resolve(factory());
  if (Capacitor.isNativePlatform()) return import('./native').then((m) => new m.NativeAudioEngine());
  return Promise.resolve(new WebAudioEngine());
}

/** Replaces the engines (tests); null goes back to the platform's own. */
export function installAudioEngine(make: Factory | null): void {
  factory = make;
}

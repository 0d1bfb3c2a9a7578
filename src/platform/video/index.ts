import { Capacitor } from '@capacitor/core';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { MemorySystemMedia, MemoryVideoCacheFiles } from './memory';
import { NativeSystemMedia, NativeVideoCacheFiles } from './native';
import type { NativeVideoFactory, SystemMedia, VideoCacheFiles } from './video';
import { HtmlVideoFactory } from './web';

export type { NativeVideoFactory, NativeVideoOptions, NativeVideoPlayer, NativeVideoValue, SystemMedia, VideoCacheFiles } from './video';
export { EMPTY_VIDEO_VALUE } from './video';

let factory: NativeVideoFactory | null = null;
let media: SystemMedia | null = null;
let cacheFiles: VideoCacheFiles | null = null;

/** The platform's video players: the web view's video element in the browser and on a device. */
export function videoPlayers(): NativeVideoFactory {
  return (factory ??= new HtmlVideoFactory());
}

/**
 * System volume and screen brightness. On a device the brightness is the app
 * window's, through the screen-brightness plug-in; the volume is held in memory
 * on every platform (no maintained plug-in of this Capacitor line sets it), as
 * both are in the browser.
 */
export function systemMedia(): SystemMedia {
  return (media ??= Capacitor.isNativePlatform() ? new NativeSystemMedia(ScreenBrightness, new MemorySystemMedia()) : new MemorySystemMedia());
}

export function videoCacheFiles(): VideoCacheFiles {
  return (cacheFiles ??= Capacitor.isNativePlatform() ? new NativeVideoCacheFiles() : new MemoryVideoCacheFiles());
}

/** Replace the services (tests); null restores the platform's own. */
export function installVideoServices(services: { players?: NativeVideoFactory | null; media?: SystemMedia | null; cacheFiles?: VideoCacheFiles | null }): void {
  if ('players' in services) factory = services.players ?? null;
  if ('media' in services) media = services.media ?? null;
  if ('cacheFiles' in services) cacheFiles = services.cacheFiles ?? null;
}

import { Capacitor } from '@capacitor/core';
import { appSettings } from '#config/settings';
import type { GallerySaver } from './gallery';
import { NativeGallerySaver } from './native';
import { WebGallerySaver } from './web';

export type { GallerySaveOptions, GallerySaver } from './gallery';

let current: GallerySaver | null = null;

/** The picture album of this platform (downloads in the browser). */
export function gallerySaver(): GallerySaver {
  return (current ??= Capacitor.isNativePlatform() ? new NativeGallerySaver(appSettings.appName) : new WebGallerySaver());
}

/** Replaces the saver (tests). */
export function installGallerySaver(saver: GallerySaver | null): void {
  current = saver;
}

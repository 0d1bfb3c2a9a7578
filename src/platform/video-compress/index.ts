import type { VideoCompressor } from './video-compress';
import { WebVideoCompressor } from './web';

export type { CompressedVideo, CompressOptions, VideoCompressor } from './video-compress';

let current: VideoCompressor | null = null;

/**
 * The video compressor. No compressor plugin is installed for the device, so
 * the stand-in that uploads the recording as it is serves everywhere for now.
 */
export function videoCompressor(): VideoCompressor {
  return (current ??= new WebVideoCompressor());
}

/** Replaces the compressor (tests); null restores the platform's own. */
export function installVideoCompressor(compressor: VideoCompressor | null): void {
  current = compressor;
}

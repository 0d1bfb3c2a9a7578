import { print } from '#base/log-utils';
import type { CompressedVideo, VideoCompressor } from '#platform/video-compress';

/** The box shown while a video is compressed. */
export interface CompressingBox {
  showCompressing(): void;
  hideCompressing(): void;
}

/** A picked video compressed for upload, the compressing box shown meanwhile; null when the compressor fails. */
export async function compressPickedVideo(compressor: VideoCompressor, path: string, box: CompressingBox): Promise<CompressedVideo | null> {
  box.showCompressing();
  try {
    return await compressor.compressVideo(path, { quality: 'default', deleteOrigin: false, frameRate: 30 });
  } catch (e) {
    print('compress video: ', e instanceof Error ? e.message : String(e));
    return null;
  } finally {
    box.hideCompressing();
  }
}

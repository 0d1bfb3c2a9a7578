import { MVLog } from '#base/log-utils';
import { channelIds } from '#config/settings';
import { platform } from '#platform';

/** The host's picture-in-picture state. */
export const VideoPlayerPip = {
  /** The host's answer to "isVideoPIP", or null when the host could not answer. */
  async isVideoPictureInPicture(): Promise<number | null> {
    try {
      const answer = await platform().channels.methodChannel(channelIds.videoPip).invokeMethod<number>('isVideoPIP');
      MVLog.i(`isVideoPIP: ${answer}`);
      return answer;
    } catch (e) {
      MVLog.i(`isVideoPIP failed: ${(e as Error).message}`);
      return null;
    }
  },
};

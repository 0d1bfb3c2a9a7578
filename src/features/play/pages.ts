import { lazyPage } from '#core/lazy-page';
import type { AudioPlayerDetailPageParams } from './audio-player-detail';
import type { PlayerDetailPageParams } from './player-detail';

// The pages of this area that others open by name, with the values each is built with.
declare module '#core/page-registry' {
  interface PageParams {
    /** An audio unit, given `classroomId`, `courseId`, `title`, `leafId`, `leafType`, `skuId`, `unitFlags` and `universityId`. */
    AudioPlayerDetail: AudioPlayerDetailPageParams;
    /** A video unit: the audio unit's values, and `pipEvent` (reopened from the mini player) and `additionalMap` (push). */
    PlayerDetail: PlayerDetailPageParams;
  }
}

/** The pages of this area, each loaded on first use. */
export const playPages = {
  AudioPlayerDetail: lazyPage(() => import('./audio-player-detail')),
  PlayerDetail: lazyPage(() => import('./player-detail')),
};

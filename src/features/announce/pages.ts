import { lazyPage } from '#core/lazy-page';
import type { SendAnnouncePageParams } from './send-announce-page';
import type { WaitSendPageParams } from './wait-send-page';
import type { AnnounceDetailPageParams } from './announce-detail-page';
import type { AnnounceReadNumPageParams } from './announce-read-count-page';

// The pages of this area that others open by name, with the values each is built with.
declare module '#core/page-registry' {
  interface PageParams {
    /** The announcement composer, given `classroomId` or, on the wide layout, `dialogContext`. */
    SendAnnouncePage: SendAnnouncePageParams;
    /** An announcement's delivery and result, given `topicId`, `notAllowedList` and `dialogContext`. */
    WaitSendPage: WaitSendPageParams;
    /** One announcement of a class, given `tid`, `classroomId`, its `name` and how it was opened. */
    AnnounceDetailPage: AnnounceDetailPageParams;
    /** Who has read an announcement, given `tid`, `classroomId` and its title `text`. */
    AnnounceReadNumPage: AnnounceReadNumPageParams;
  }
}

/** The pages of this area, each loaded on first use. */
export const announcePages = {
  SendAnnouncePage: lazyPage(() => import('./send-announce-page')),
  WaitSendPage: lazyPage(() => import('./wait-send-page')),
  AnnounceDetailPage: lazyPage(() => import('./announce-detail-page')),
  AnnounceReadNumPage: lazyPage(() => import('./announce-read-count-page')),
};

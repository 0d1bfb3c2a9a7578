import { lazyPage } from '#core/lazy-page';

// The pages of this area that others open by name, with the values each is built with
// (`PageProps`: not typed yet, each page reads the values it takes).
declare module '#core/page-registry' {
  interface PageParams {
    /** The announcement composer, given `classroomId` or, on the wide layout, `dialogContext`. */
    SendAnnouncePage: PageProps;
    /** An announcement's delivery and result, given `topicId`, `notAllowedList` and `dialogContext`. */
    WaitSendPage: PageProps;
    AnnounceDetailPage: PageProps;
    AnnounceReadNumPage: PageProps;
  }
}

/** The pages of this area, each loaded on first use. */
export const announcePages = {
  SendAnnouncePage: lazyPage(() => import('./send-announce-page')),
  WaitSendPage: lazyPage(() => import('./wait-send-page')),
  AnnounceDetailPage: lazyPage(() => import('./announce-detail-page')),
  AnnounceReadNumPage: lazyPage(() => import('./announce-read-num-page')),
};

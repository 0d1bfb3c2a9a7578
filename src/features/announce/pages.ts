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

export {};

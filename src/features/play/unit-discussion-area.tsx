import type { ReactNode } from 'react';
import { useControllerState } from '#core/controller-store';
import type { BuildContext } from '#core/root-navigator';
import { useS } from '#i18n/use-s';
import { Html } from '#ui/html/html';
import { MVLoadMoreList } from '#ui/lists/load-footer';
import { PullToRefresh } from '#ui/lists/pull-to-refresh';
import { BlankType, StatusWidget } from '#ui/feedback/status-widget';
import { NavigatorUtils } from '#util/navigator-utils';
import { openBodyLink } from '#util/open-body-link';
import { FileWidget, FooterWriteWidget, ListViewCommentWidget, showReplyDialog } from '#features/discussion';
import { type CommentResults } from '#api/models/discussion/comment-models';
import { HeaderSearchWidget } from '#features/announce';
import { initFileData, type UnitDiscussionController } from './unit-discussion-controller';
import './play.css';

export interface UnitDiscussionAreaProps {
  discussion: UnitDiscussionController;
  /** The navigator the detail and picture pages open on. */
  context: BuildContext;
  /** Height of the player above, for the placeholders' padding. */
  playerHeight: number;
  /** The player (the deadline bar goes above it on the video page, over its top edge on the audio page). */
  player: ReactNode;
}

function DeadlineBar({ deadline }: { deadline: number }) {
  const s = useS();
  const d = new Date(Math.trunc(deadline));
  const two = (n: number) => String(n).padStart(2, '0');
  const text = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
  return (
    <div className="qmb-unit-deadline" data-testid="unit-deadline">
      {s.ClassLog_Deadline(text)}
    </div>
  );
}

/** The discussion area of a unit page: description, attachments, the topic's comments and the write bar. */
export function UnitDiscussionArea({ discussion, context, playerHeight, player }: UnitDiscussionAreaProps) {
  const s = useS();
  const st = useControllerState(discussion);
  // the screen size is known at the first frame here
  const padding = Math.max(40, (window.innerHeight - playerHeight - 350) / 2);
  const audio = discussion.options.audio;

  const place = (text: string) => (
    <div style={{ paddingTop: padding, paddingBottom: Math.max(0, padding - 40) }}>
      <StatusWidget loading={false} text={text} blankType={BlankType.forum} />
    </div>
  );

  const openComment = (index: number, id: number | null) => {
    if (id === null) return;
    discussion.opened(index);
    NavigatorUtils.goCommentDetailPage(context, id, { isCurrentPageShow: true });
  };
  const compact = { files: audio ? (c: CommentResults) => initFileData(c.content?.accessory_list) : undefined };

  let scroll: ReactNode;
  if (st.isDiscussLoading) {
    scroll = (
      <div style={{ paddingTop: padding, paddingBottom: padding }} data-testid="unit-discussion-loading">
        <StatusWidget loading text="" />
      </div>
    );
  } else {
    const list = st.commentList;
    let discussBody: ReactNode;
    const header = <HeaderSearchWidget title={s.Live_Play_Forum_Discuss} count={st.totalCount} unit={s.CourseActionM_Discuss_Item} />;
    // the header stands alone until the first page has answered
    if (st.isDiscuss === true && list === null) discussBody = header;
    else if (st.isDiscuss === true) {
      discussBody = (
        <ListViewCommentWidget
          comments={list}
          commentCount={st.totalCount}
          header={header}
          emptyView={place(s.Course_NoDiscuss)}
          compact={compact}
          onItemClick={openComment}
          onDelClick={(index, id) => void discussion.postDelComment(index, id)}
        />
      );
    } else if (st.isDiscuss === false) discussBody = place(s.Course_LimitCommentHint);
    else discussBody = <StatusWidget loading text="" />;
    // no first page (its load failed): nothing to load more of, and a footer that asks on would spin for good
    const hideFooter = st.isDiscuss !== true || list === null || list.length === 0;
    scroll = (
      <PullToRefresh onRefresh={() => discussion.refresh()}>
        <MVLoadMoreList loadMore={() => discussion.postCommentListMore()} hasMore={!hideFooter && !st.noMore} footer={{ isHideFooter: hideFooter }} listKey={st.listRound}>
          {st.description ? (
            <div className="qmb-unit-desc" data-testid="unit-description">
              <Html
                html={st.description}
                onImageTap={(src) => {
                  if (audio) discussion.options.pause();
                  NavigatorUtils.goCheckImagePage(context, [src]);
                }}
                onLinkTap={openBodyLink}
              />
            </div>
          ) : null}
          {st.fileList && st.fileList.length > 0 ? (
            <FileWidget fileModelList={st.fileList} canDownload={st.downloadFlag} onFileTap={() => (audio ? undefined : discussion.options.pause())} />
          ) : null}
          <div className="qmb-unit-card" data-testid="unit-discussion">
            {discussBody}
          </div>
        </MVLoadMoreList>
      </PullToRefresh>
    );
  }

  const openSheet = () => {
    void showReplyDialog({
      savedText: st.commentText,
      savedPictures: [...st.commentPictures],
      isReply: false,
      topicId: st.userId,
      onComment: (_topicId, text, pictures) => void discussion.onComment(text, pictures),
      onReply: () => undefined,
      // pictures come only with a comment whose upload failed; a cancel leaves the kept comment alone
      onSavedTextChanged: (text, pictures) => {
        if (pictures) discussion.keepUnsent(text, pictures);
      },
    });
  };

  return (
    <div className="qmb-play-body">
      {!audio && st.deadline ? <DeadlineBar deadline={st.deadline} /> : null}
      {audio ? (
        <div className="qmb-unit-audio-top">
          {player}
          {st.deadline ? <DeadlineBar deadline={st.deadline} /> : null}
        </div>
      ) : (
        player
      )}
      <div className="qmb-unit-scroll" data-testid="unit-scroll" tabIndex={0} role="region" aria-label={s.Live_Play_Forum_Discuss}>
        {scroll}
      </div>
      {st.isDiscuss === true ? <FooterWriteWidget hintText={`${s.CourseActionM_Discuss_ShowYourThoughts}......`} onTap={openSheet} /> : null}
    </div>
  );
}

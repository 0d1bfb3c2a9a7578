import { useS } from '#i18n/use-s';
import { AvatarWidget } from '#ui/media/avatar-widget';
import { ForumStrings } from '#ui/forum-strings';
import { KCIcon } from '#ui/icons/glyph-icon';
import { DetailLikeButton, LikeButton } from './like-buttons';
import { MORE_MARGIN, SectionMoreWidget, ThemeType } from './section-more-widget';
import { NAME_STYLES, UserNameText } from './user-name-text';
import { colors } from '#base/colors';
import './discussion.css';

/** The reply word between an author and the addressee. */
function useReplyWord(): string {
  const s = useS();
  return ForumStrings.CourseActionM_Discuss_Reply || s.CourseActionM_Discuss_Reply;
}

export interface CommentWidgetProps {
  name: string;
  avatar: string;
  content: string;
  date: string;
  /** The addressee; empty for a reply to the comment itself. */
  toName: string;
  /** The teacher mark after the name. */
  isTeacher?: boolean;
  liked?: string;
  maxLines?: number;
  isShowBottomComment?: boolean;
  /** 1 shows the more button. */
  isDelete?: number | null;
  /** The like state; absent: no like button. */
  isPraised?: boolean | null;
  hintDelete?: string;
  onDelClick?: () => void;
  onPraiseClick?: () => void;
}

/** One reply row: avatar, names, time, text, and optionally the like button and the delete menu. */
export function CommentWidget({ name, avatar, content, date, toName, isTeacher = false, liked = '0', maxLines = 10000, isShowBottomComment = false, isDelete, isPraised, hintDelete, onDelClick, onPraiseClick }: CommentWidgetProps) {
  const reply = useReplyWord();
  const teacher = useS().CourseActionM_Discuss_Teacher;
  return (
    <div className="qmb-comment-widget" data-testid="comment-widget">
      <div className="qmb-comment-head">
        <AvatarWidget url={avatar} width={26} height={26} />
        <div className="qmb-comment-head-text">
          <div className="qmb-comment-names qmb-comment-names-two">
            <b>{name}</b>
            {isTeacher && <span className="qmb-badge qmb-badge--teacher">{teacher}</span>}
            {toName !== '' && (
              <>
                {' '}
                <span className="qmb-comment-reply-word">{reply}</span> <b>{toName}</b>
              </>
            )}
          </div>
          <div className="qmb-comment-date">{date}</div>
        </div>
        <SectionMoreWidget themeType={ThemeType.theme1} isShow={isDelete === 1} hintDelete={hintDelete} onDelClick={() => onDelClick?.()} margin={MORE_MARGIN} textAlign="left" />
      </div>
      <div className="qmb-comment-text qmb-comment-indent-26" style={{ WebkitLineClamp: maxLines }} data-testid="comment-text">
        {content}
      </div>
      {isShowBottomComment && (
        <div className="qmb-comment-bottom qmb-comment-bottom--end">
          {isPraised !== null && isPraised !== undefined && <DetailLikeButton isPraised={isPraised} liked={liked} onTap={onPraiseClick} />}
          <KCIcon name="comment" color={colors.textSecondary} size={16} />
        </div>
      )}
    </div>
  );
}

/** The one-line reply preview folded under a comment. */
export function CommentWidget2({ name, toName, content }: { name: string; toName: string; content: string }) {
  const reply = useReplyWord();
  return (
    <div className="qmb-comment-widget2" data-testid="comment-widget2">
      <span className="qmb-comment-widget2-names">{toName === '' ? `${name}：` : `${name} ${reply} ${toName}: `}</span>
      <span className="qmb-comment-widget2-text">{content}</span>
    </div>
  );
}

export interface ItemReplyWidgetProps {
  name: string;
  avatar: string;
  content: string;
  date: string;
  toName: string;
  isPraised: boolean;
  liked: string;
  isDelete?: number | null;
  hintDelete: string;
  replyText: string;
  onPraiseClick?: () => void;
  onDelClick?: () => void;
}

/** One reply of the comment detail sheet. */
export function ItemReplyWidget({ name, avatar, content, date, toName, isPraised, liked, isDelete, hintDelete, replyText, onPraiseClick, onDelClick }: ItemReplyWidgetProps) {
  const reply = useReplyWord();
  return (
    <div className="qmb-item-reply" data-testid="item-reply-widget">
      <div className="qmb-comment-head">
        <AvatarWidget url={avatar} width={30} height={30} />
        <div className="qmb-comment-head-text">
          <UserNameText name={name} nameStyle={NAME_STYLES.plain.name} meStyle={NAME_STYLES.plain.me} />
        </div>
        <SectionMoreWidget themeType={ThemeType.theme2} isShow={isDelete === 1} hintDelete={hintDelete} onDelClick={() => onDelClick?.()} margin={MORE_MARGIN} textAlign="left" />
      </div>
      <div className="qmb-comment-text qmb-comment-indent-30" data-testid="comment-text">
        {toName !== '' && <span className="qmb-comment-to">{`${reply} ${toName}: `}</span>}
        {content}
      </div>
      <div className="qmb-comment-bottom qmb-comment-bottom--split">
        <span className="qmb-comment-date">{date}</span>
        <LikeButton isPraised={isPraised} liked={liked} onTap={onPraiseClick} />
        <span className="qmb-comment-reply-label">{replyText}</span>
      </div>
      <div className="qmb-comment-foot-space" />
      <DividerLine />
    </div>
  );
}

/** The divider under a reply row and under each list comment: 2 high, #EBEFF2 at alpha 0x50, 18 short of the right edge. */
export function DividerLine() {
  return <div className="qmb-divider-line" aria-hidden />;
}

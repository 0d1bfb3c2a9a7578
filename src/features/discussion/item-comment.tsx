import { useState, type ReactNode } from 'react';
import { useMaybeNavigator } from '#core/navigator-view';
import { rootNavigator } from '#core/root-navigator';
import { AvatarWidget } from '#ui/media/avatar-widget';
import { FileImageButton } from '#ui/navigation/file-image-button';
import { NavigatorUtils } from '#util/navigator-utils';
import { CommentWidget2, DividerLine } from './comment-widget';
import type { FileModel } from './file-models';
import { LikeButton, ReplyButton } from './like-buttons';
import { NineImage } from './nine-image';
import { MORE_MARGIN, SectionMoreWidget, ThemeType } from './section-more-widget';
import { NAME_STYLES, UserNameText } from './user-name-text';

/** Opens the picture viewer of a cell's pictures at the tapped one. */
export function usePictureViewer(images: readonly string[] | null | undefined): (index: number) => void {
  const navigator = useMaybeNavigator();
  return (index) => {
    if (images && images.length > 0) NavigatorUtils.goCheckImagePage(navigator ?? rootNavigator(), index, images as string[]);
  };
}

export interface ItemCommentProps {
  name: string;
  isSelf: boolean;
  isTop: boolean;
  isEssence: boolean;
  avatar: string;
  date: string;
  content: string;
  images?: readonly string[] | null;
  files?: readonly FileModel[] | null;
  isDelete: boolean;
  onDelClick?: () => void;
}

function FirstFile({ files }: { files?: readonly FileModel[] | null }): ReactNode {
  const first = files?.[0];
  if (!first) return null;
  return (
    <div className="qmb-comment-file">
      <FileImageButton fileName={first.fileName ?? ''} />
    </div>
  );
}

/** A compact comment of the unit and article lists: author line, text (4 lines), pictures, the first attachment. */
export function ItemComment({ name, isSelf, isTop, isEssence, avatar, date, content, images, files, isDelete, onDelClick }: ItemCommentProps) {
  const openPicture = usePictureViewer(images);
  return (
    <div className="qmb-item-comment" data-testid="item-comment">
      <div className="qmb-comment-head">
        <AvatarWidget url={avatar} width={26} height={26} />
        <div className="qmb-comment-head-text">
          <UserNameText name={name} nameStyle={NAME_STYLES.small.name} meStyle={NAME_STYLES.small.me} isSelf={isSelf} isTop={isTop} isEssence={isEssence} />
          <div className="qmb-comment-date">{date}</div>
        </div>
        <SectionMoreWidget themeType={ThemeType.theme1} isShow={isDelete} onDelClick={() => onDelClick?.()} margin={MORE_MARGIN} textAlign="left" />
      </div>
      {content !== '' && (
        <div className="qmb-comment-text qmb-comment-indent-26 qmb-comment-clamp4" data-testid="comment-text">
          {content}
        </div>
      )}
      {images && <NineImage images={images} onImageTap={openPicture} />}
      <FirstFile files={files} />
    </div>
  );
}

export interface ItemComment2Props extends Omit<ItemCommentProps, 'isTop' | 'isEssence'> {
  isPraised: boolean;
  liked: string;
  commented: string;
  replyCount: number;
  replyFromName: string;
  replyToName: string;
  replyContent: string;
  checkAllText: string;
  onItemClick?: () => void;
  onPraiseClick?: () => void;
  onCommentClick?: () => void;
}

/**
 * The list key of an `ItemComment2`: whether it has at least one reply and at
 * least two, so that the cell is made anew whenever its folding changes.
 */
export function itemComment2Key(replyCount: number): string {
  return `${replyCount >= 1}-${replyCount >= 2}`;
}

/** A comment of the course comment list, with its first reply folded under it and like and reply buttons. */
export function ItemComment2(props: ItemComment2Props) {
  const { name, isSelf, avatar, date, content, images, files, isDelete, onDelClick, isPraised, liked, commented, replyFromName, replyToName, replyContent, checkAllText, onItemClick, onPraiseClick, onCommentClick } = props;
  // The folding follows the count the cell was first placed with (see `itemComment2Key`).
  const [replyCount] = useState(props.replyCount);
  const openPicture = usePictureViewer(images);
  return (
    <div className="qmb-item-comment2" data-testid="item-comment2" onClick={() => onItemClick?.()}>
      <div className="qmb-comment-head">
        <AvatarWidget url={avatar} width={30} height={30} />
        <div className="qmb-comment-head-text">
          <UserNameText name={name} nameStyle={NAME_STYLES.plain.name} meStyle={NAME_STYLES.plain.me} isSelf={isSelf} />
        </div>
        <SectionMoreWidget themeType={ThemeType.theme2} isShow={isDelete} onDelClick={() => onDelClick?.()} margin={MORE_MARGIN} textAlign="left" />
      </div>
      {content !== '' && (
        <div className="qmb-comment-text qmb-comment-indent-30 qmb-comment-clamp4" data-testid="comment-text">
          {content}
        </div>
      )}
      {images && images.length > 0 && <NineImage images={images} onImageTap={openPicture} />}
      <FirstFile files={files} />
      {replyCount >= 1 && (
        <div className="qmb-folded-replies" data-testid="folded-replies">
          <CommentWidget2 name={replyFromName} toName={replyToName} content={replyContent} />
          {replyCount >= 2 && checkAllText !== '' && (
            <div className="qmb-folded-replies-all" data-testid="check-all">
              {checkAllText}
            </div>
          )}
        </div>
      )}
      <div className="qmb-comment-bottom">
        <span className="qmb-comment-date">{date}</span>
        <span className="qmb-comment-actions">
          <LikeButton isPraised={isPraised} liked={liked} onTap={onPraiseClick} />
          <ReplyButton commented={commented} onTap={onCommentClick} />
        </span>
      </div>
      <DividerLine />
    </div>
  );
}


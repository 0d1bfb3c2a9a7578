import { AvatarWidget } from '#ui/media/avatar-widget';
import { LeftImageButton } from '#ui/navigation/left-image-button';
import { KCIcon } from '#ui/icons/glyph-icon';
import type { AnnounceFileModel, FileModel } from './file-models';
import { FileWidget } from './file-widget';
import { usePictureViewer } from './item-comment';
import { DetailLikeButton, LikeButton, ReplyButton, guarded } from './like-buttons';
import { NineImage } from './nine-image';
import { MORE_MARGIN, SectionMoreWidget, ThemeType } from './section-more-widget';
import { NAME_STYLES, UserNameText } from './user-name-text';
import { colors } from '#base/colors';

interface DetailCommon {
  name: string;
  avatar: string;
  date: string;
  /** Shown in full, also when empty. */
  content: string;
  images?: readonly string[] | null;
  files?: readonly FileModel[] | null;
  isDelete: boolean;
  isPraised: boolean;
  liked: string;
  commented: string;
  /** The attachment heading (`S.File_Nums` of the count). */
  fileNumText: string;
  /** "true" lets the previews offer downloading. */
  downloadFlag?: string | null;
  /** The delete entry's label. */
  hintDelete: string;
  onDelClick?: () => void;
  onPraiseClick?: () => void;
  onCommentClick?: () => void;
  onFileOpen?: (row: AnnounceFileModel) => void;
}

/** The whole text, every picture and every attachment of a detail head. */
function DetailBody({ content, images, files, fileNumText, downloadFlag, onFileOpen }: Pick<DetailCommon, 'content' | 'images' | 'files' | 'fileNumText' | 'downloadFlag' | 'onFileOpen'>) {
  const openPicture = usePictureViewer(images);
  return (
    <>
      <div className="qmb-comment-text qmb-comment-full" data-testid="comment-text">
        {content}
      </div>
      <NineImage images={images} onImageTap={openPicture} />
      <FileWidget fileModelList={files} fileTitle={fileNumText} canDownload={downloadFlag} onFileTap={onFileOpen} />
    </>
  );
}

export interface ItemDetailCommentProps extends DetailCommon {
  isSelf: boolean;
  isTop: boolean;
  isEssence: boolean;
  isTeacher?: boolean;
  /** The link back to the discussion post. */
  noteText: string;
  onNoteDetailClick?: () => void;
}

/** The head of the comment detail page: the whole comment with badges, all attachments and a link to the post. */
export function ItemDetailComment(props: ItemDetailCommentProps) {
  const { name, avatar, date, content, images, files, isDelete, isPraised, liked, commented, fileNumText, downloadFlag, hintDelete, onDelClick, onPraiseClick, onCommentClick, onFileOpen } = props;
  return (
    <div className="qmb-item-detail-comment" data-testid="item-detail-comment">
      <div className="qmb-comment-head">
        <AvatarWidget url={avatar} width={36} height={36} />
        <div className="qmb-comment-head-text">
          <UserNameText name={name} nameStyle={NAME_STYLES.large.name} meStyle={NAME_STYLES.large.me} isSelf={props.isSelf} isTop={props.isTop} isEssence={props.isEssence} isTeacher={props.isTeacher} />
          <div className="qmb-comment-date">{date}</div>
        </div>
        <SectionMoreWidget themeType={ThemeType.theme1} isShow={isDelete} hintDelete={hintDelete} onDelClick={() => onDelClick?.()} margin={MORE_MARGIN} textAlign="left" />
      </div>
      <DetailBody content={content} images={images} files={files} fileNumText={fileNumText} downloadFlag={downloadFlag} onFileOpen={onFileOpen} />
      <div className="qmb-comment-bottom qmb-comment-bottom--split">
        <button type="button" className="qmb-comment-note-link" data-testid="see-original" onClick={() => props.onNoteDetailClick?.()}>
          {props.noteText}
        </button>
        <DetailLikeButton isPraised={isPraised} liked={liked} onTap={onPraiseClick} />
        <span className="qmb-comment-action" data-testid="reply-button">
          <LeftImageButton onTap={guarded(onCommentClick)} text={commented} textSize={12} textColor={colors.textSecondary} icon={<KCIcon name="comment" color={colors.textSecondary} size={16} />} textPadding={{ left: 4 }} />
        </span>
      </div>
    </div>
  );
}

export type ItemDetailComment2Props = DetailCommon;

/** The head of the comment detail sheet: the whole comment without badges, all attachments, like and reply. */
export function ItemDetailComment2({ name, avatar, date, content, images, files, isDelete, isPraised, liked, commented, fileNumText, downloadFlag, hintDelete, onDelClick, onPraiseClick, onCommentClick, onFileOpen }: ItemDetailComment2Props) {
  return (
    <div className="qmb-item-detail-comment2" data-testid="item-detail-comment2">
      <div className="qmb-comment-head">
        <AvatarWidget url={avatar} width={30} height={30} />
        <div className="qmb-comment-head-text">
          <UserNameText name={name} nameStyle={NAME_STYLES.plain.name} meStyle={NAME_STYLES.plain.me} />
        </div>
        <SectionMoreWidget themeType={ThemeType.theme2} isShow={isDelete} hintDelete={hintDelete} onDelClick={() => onDelClick?.()} margin={MORE_MARGIN} textAlign="left" />
      </div>
      <DetailBody content={content} images={images} files={files} fileNumText={fileNumText} downloadFlag={downloadFlag} onFileOpen={onFileOpen} />
      <div className="qmb-comment-bottom qmb-comment-bottom--split">
        <span className="qmb-comment-date">{date}</span>
        <LikeButton isPraised={isPraised} liked={liked} onTap={onPraiseClick} />
        <ReplyButton commented={commented} onTap={onCommentClick} />
      </div>
    </div>
  );
}

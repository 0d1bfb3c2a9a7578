import { useState } from 'react';
import { useMaybeNavigator } from '#core/navigator-view';
import { rootNavigator } from '#core/root-navigator';
import { AvatarWidget } from '#ui/media/avatar-widget';
import { BackgroundIconButton } from '#ui/controls/background-icon-button';
import { ClickUtil } from '#ui/click-util';
import { Html } from '#ui/html/html';
import { NavigatorUtils } from '#util/navigator-utils';
import { FileWidget, NineImage, UserNameText, type AnnounceFileModel } from '#features/discussion';

export interface DetailHeaderAnnounceProps {
  titleText?: string | null;
  avatarUrl?: string | null;
  authorName?: string | null;
  dateText?: string | null;
  /** Empty for students: the read count is not shown. */
  readNumText?: string | null;
  classroomText?: string | null;
  contentHtml?: string | null;
  imageList?: readonly string[] | null;
  fileList?: readonly AnnounceFileModel[] | null;
  filesTitle?: string | null;
  canDownload?: string | null;
  onHeadTap?: (avatarUrl: string) => void;
  onReadNumTap?: () => void;
  onClassroomTap?: () => void;
  onFileTap?: (row: AnnounceFileModel) => void;
  /** A link of the body. */
  onLinkTap?: (url: string | null) => void;
}

/** The head of an announcement: title, author, read count, class, body, pictures and attachments. */
export function DetailHeaderAnnounce(p: DetailHeaderAnnounceProps) {
  const navigator = useMaybeNavigator();
  // taken once: a later rebuild of the page keeps the rows
  const [files] = useState(() => p.fileList ?? []);
  const avatar = p.avatarUrl ?? '';
  const images = p.imageList ?? [];
  const nav = () => navigator ?? rootNavigator();
  return (
    <div className="qmb-announce-header" data-testid="announce-header">
      {p.titleText ? (
        <h1 className="qmb-announce-title" data-testid="announce-title">
          {p.titleText}
        </h1>
      ) : null}
      <div className="qmb-announce-author">
        <button
          type="button"
          className="qmb-announce-avatar"
          data-hero="item0"
          aria-label={p.authorName ?? ''}
          onClick={() => {
            if (!ClickUtil.isFastClick()) p.onHeadTap?.(avatar);
          }}
        >
          <AvatarWidget url={avatar} width={30} height={30} />
        </button>
        <div className="qmb-announce-author-text">
          <UserNameText name={p.authorName ?? ''} />
          <div className="qmb-announce-date">{p.dateText ?? ''}</div>
        </div>
        {p.readNumText ? (
          <button
            type="button"
            className="qmb-announce-read-num"
            data-testid="announce-read-num"
            onClick={() => {
              if (!ClickUtil.isFastClick()) p.onReadNumTap?.();
            }}
          >
            {p.readNumText}
          </button>
        ) : null}
      </div>
      {p.classroomText ? <BackgroundIconButton text={p.classroomText} onTap={() => p.onClassroomTap?.()} /> : null}
      {p.contentHtml ? (
        <div className="qmb-announce-content" data-testid="announce-content">
          <Html
            html={p.contentHtml}
            defaultTextStyle={{ size: 14 }}
            renderNewlines
            useRichText
            onLinkTap={p.onLinkTap}
            onImageTap={(src) => {
              if (src) NavigatorUtils.goCheckImagePage(nav(), 0, [src]);
            }}
          />
        </div>
      ) : null}
      <NineImage images={images} onImageTap={(i) => NavigatorUtils.goCheckImagePage(nav(), i, [...images])} />
      <FileWidget announceFileList={files} fileTitle={p.filesTitle} canDownload={p.canDownload} onFileTap={p.onFileTap} />
    </div>
  );
}

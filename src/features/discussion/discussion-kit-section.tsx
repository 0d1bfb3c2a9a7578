import { useState } from 'react';
import { useS } from '#i18n/use-s';
import { UploadPicModel } from '#upload/upload-picture-model';
import { CommentWidget, ItemReplyWidget } from './comment-widget';
import { AnnounceFileModel, FileModel } from './file-models';
import { FileWidget } from './file-widget';
import { ItemComment, ItemComment2 } from './item-comment';
import { ItemDetailComment } from './item-detail-comment';
import { NineImageAdd } from './nine-image';
import './discussion.css';

/** The discussion views on the development kit page; every callback reports to the page's result line. */
export function DiscussionKitSection({ onResult }: { onResult: (text: string) => void }) {
  const s = useS();
  const [origin] = useState(() => window.location.origin);
  const [deletes, setDeletes] = useState(0);
  const picture = (n: number, sized = false) => `${origin}/picture-host/forum/board-${n}.svg${sized ? '?imageView2/2/w/200' : ''}`;
  // the viewer rewrites these lists in place: each cell keeps its own
  const [pictures] = useState(() => [picture(1, true), picture(2), picture(3, true)]);
  const [one] = useState(() => [picture(4)]);
  const file = (name: string, type: string, size: number) => new FileModel(`${origin}/file-host/discussion/${name}`, size, name, type);
  const [files] = useState(() => [file('notes.pdf', 'pdf', 1536), file('notes.txt', 'txt', 500), file('plan.docx', 'docx', 12345678), file('clip.mp4', 'mp4', 3758096384)]);
  const [rows] = useState(() => [new AnnounceFileModel(`${origin}/file-host/discussion/notes.pdf`, '2.5 MB', '期中复习.pdf', 'pdf')]);
  const deleted = () =>
    setDeletes((n) => {
      onResult(`delete: ${n + 1}`);
      return n + 1;
    });
  const avatar = `${origin}/assets/images/placeholder_avatar.png`;
  return (
    <section className="qmb-kit-section" data-testid="kit-discussion">
      <h2 className="qmb-kit-section-title">Discussion</h2>
      <div className="qmb-kit-section-body">
        <ItemComment2
          name="李同学"
          isSelf
          avatar={avatar}
          date={s.Time_Now}
          content="第三章的第二题怎么做？ How is exercise 2 solved?"
          images={pictures}
          files={files}
          isDelete
          onDelClick={deleted}
          isPraised={false}
          liked="2"
          commented="3"
          replyCount={3}
          replyFromName="王老师"
          replyToName="李同学"
          replyContent="先看例题 3.4。"
          checkAllText={s.check_num_replys(3)}
          onItemClick={() => onResult('comment: open')}
          onPraiseClick={() => onResult('comment: like')}
          onCommentClick={() => onResult('comment: reply')}
        />
        <ItemComment name="Ann" isSelf={false} isTop isEssence avatar={avatar} date={s.Time_Yesterday('08:05')} content="One picture, shown large." images={one} isDelete={false} />
        <ItemDetailComment
          name="王老师"
          isSelf={false}
          isTop={false}
          isEssence
          avatar={avatar}
          date="2025-01-02 09:07"
          content="请看附件。"
          files={files}
          isDelete
          isPraised
          liked="5"
          commented="1"
          fileNumText={s.File_Nums(files.length)}
          downloadFlag="true"
          hintDelete={s.delete}
          noteText={s.CourseActionM_Discuss_SeeOriginal}
          onDelClick={deleted}
          onFileOpen={(row) => onResult(`file: ${row.fileName ?? ''}`)}
          onNoteDetailClick={() => onResult('detail: original')}
        />
        <ItemReplyWidget
          name="王老师"
          avatar={avatar}
          content="好的。"
          date={s.Time_Now}
          toName="李同学"
          isPraised
          liked="1"
          isDelete={1}
          hintDelete={s.delete}
          replyText={s.CourseActionM_Discuss_Reply}
          onDelClick={deleted}
          onPraiseClick={() => onResult('reply: like')}
        />
        <CommentWidget name="Ann" avatar={avatar} content={'line 1\nline 2\nline 3\nline 4\nline 5'} date={s.Time_Now} toName="" maxLines={3} />
        <FileWidget announceFileList={rows} onFileTap={(row) => onResult(`file: ${row.fileName ?? ''}`)} />
        <NineImageAdd pictures={[new UploadPicModel(1, null, null, picture(5)), new UploadPicModel(2, null, null, picture(6))]} onImageTap={(i) => onResult(`add: open ${i}`)} onImageDelete={(i) => onResult(`add: delete ${i}`)} />
        <span hidden data-testid="kit-deletes">
          {deletes}
        </span>
      </div>
    </section>
  );
}

export default DiscussionKitSection;

import { App } from '#core/app';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { KivoCupertinoDialog } from '#ui/controls/remote-shared-views';
import { showModal } from '#ui/dialogs/modal-host';
import '../publishing/problems.css';

/** "Check" for a problem already published in this lesson, else "Send"; the lesson id is the one of this build. */
export function SendQuestionButton({ published, onTap }: { published: boolean; onTap: (published: boolean, lessonId: string | null) => void }) {
  const s = useS();
  const lessonId = App.instance.lessonId;
  return (
    <button type="button" className="remote-send-question" data-testid="send-question" data-published={published} onClick={() => onTap(published, lessonId)}>
      {published ? s.answerStatus : s.sendProb}
    </button>
  );
}

/** The speaker notes of a slide in a dialog; a tap outside closes it too. */
export function showRemark(note: string): void {
  const s = S.of();
  const modal = showModal(
    () => (
      <KivoCupertinoDialog>
        <div className="remote-remark-dialog" data-testid="remark-dialog">
          <div className="remote-remark-title">{s.note}</div>
          <div className="remote-remark-text">{note}</div>
          <div className="remote-remark-line" />
          <button type="button" className="remote-remark-close" onClick={() => modal.close()}>
            {s.close}
          </button>
        </div>
      </KivoCupertinoDialog>
    ),
    { label: s.note, closeOnMaskClick: true },
  );
}

/** The "Remark" tag at the right of the current slide; only the tag takes taps. */
export function RemarkTag({ note, height }: { note: string; height: number }) {
  const s = useS();
  return (
    <div className="remote-remark-layer" style={{ height }}>
      <button type="button" className="remote-remark-tag" data-testid="remark-tag" onClick={() => showRemark(note)}>
        {s.note}
      </button>
    </div>
  );
}

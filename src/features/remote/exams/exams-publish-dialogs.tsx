import { S } from '#i18n/s';
import { ClickUtil } from '#ui/click-util';
import type { FileDataModel } from '#api/models/teacher/paper-beans';
import type { PagePopups } from '#ui/overlay/page-popups';
import { PublishNewPaperBottomSheet } from './publish-new-paper-sheet';
import './exams.css';
import { colors } from '#base/colors';
import { argbToCss } from '#util/argb';

/** Asks before sending a paper, over the page of `popups`; "Publish" (not a repeated tap) closes and runs `publish`. */
export function showSendDialog(popups: PagePopups, entry: FileDataModel, publish: () => void): void {
  const s = S.of();
  popups.dialog(
    (close) => (
      <div className="exams-alert" data-testid="send-paper-dialog">
        <div className="exams-alert-title">{s.send_test}</div>
        <div className="exams-alert-content">{entry.title ?? ''}</div>
        <div className="exams-alert-actions">
          <button type="button" className="exams-alert-action" data-testid="send-paper-cancel" onClick={close}>
            {s.cancel}
          </button>
          <button
            type="button"
            className="exams-alert-action exams-alert-send"
            data-testid="send-paper-ok"
            onClick={() => {
              if (ClickUtil.isFastClick()) return;
              close();
              publish();
            }}
          >
            {s.send}
          </button>
        </div>
      </div>
    ),
    { label: s.send_test, bodyClassName: 'exams-alert-body' },
  );
}

/** The sheet of a new-format paper, over the page of `popups`: "Publish" (not a repeated tap) closes and runs `publish` with the answer time. */
export function showNewPaperDialog(popups: PagePopups, entry: FileDataModel, publish: (answerTime: number) => void): void {
  popups.sheet(
    (sheet) => (
      <PublishNewPaperBottomSheet
        paper={entry}
        dateText={entry.dateText}
        onCancel={() => sheet.close()}
        onPublish={(answerTime) => {
          if (ClickUtil.isFastClick()) return;
          sheet.close();
          publish(answerTime);
        }}
      />
    ),
    { barrierColor: argbToCss(colors.blackA4) },
  );
}

import { S } from '#i18n/s';
import { showModalBottomSheet } from '#ui/sheets/bottom-sheet';
import { ClickUtil } from '#ui/click-util';
import { showModal } from '#ui/dialogs/modal-host';
import type { FileDataModel } from '#api/models/teacher/paper-beans';
import { PublishNewPaperBottomSheet } from './publish-new-paper-sheet';
import './exams.css';
import { colors } from '#base/colors';
import { argbToCss } from '#util/argb';

/** Asks before sending a paper; "Publish" (not a repeated tap) closes and runs `publish`. */
export function showSendDialog(entry: FileDataModel, publish: () => void): void {
  const s = S.of();
  const modal = showModal(
    () => (
      <div className="exams-alert" data-testid="send-paper-dialog">
        <div className="exams-alert-title">{s.send_test}</div>
        <div className="exams-alert-content">{entry.title ?? ''}</div>
        <div className="exams-alert-actions">
          <button type="button" className="exams-alert-action" data-testid="send-paper-cancel" onClick={() => modal.close()}>
            {s.cancel}
          </button>
          <button
            type="button"
            className="exams-alert-action exams-alert-send"
            data-testid="send-paper-ok"
            onClick={() => {
              if (ClickUtil.isFastClick()) return;
              modal.close();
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

/** The sheet of a new-format paper: "Publish" (not a repeated tap) closes and runs `publish` with the answer time. */
export function showNewPaperDialog(entry: FileDataModel, publish: (answerTime: number) => void): void {
  void showModalBottomSheet(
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

import { SpinLoading } from 'antd-mobile';
import { App } from '#core/app';
import { S } from '#i18n/s';
import { showModal, type ModalContext } from '#ui/dialogs';
import { KCIcon } from '#ui/icons/glyph-icon';
import type { UploadFamily } from '#features/web';
import type { PictureUploadDialogs } from './exam-picture-upload';
import { colors } from '#base/colors';
import './exam.css';

const RED = colors.redf54a45;

/** The slow-upload box: the upload goes on; its link cancels it. */
function SlowUploadBox({ onCancel }: { onCancel: () => void }) {
  const s = S.of();
  return (
    <div className="exam-upload-box exam-upload-slow" data-testid="exam-upload-slow">
      <SpinLoading color="primary" className="exam-upload-spin" />
      <div className="exam-upload-title">{s.Exam_Upload}</div>
      <div className="exam-upload-text">{s.Exam_Upload_Slow}...</div>
      <div className="exam-upload-text">
        {s.Exam_Upload_Click}
        <button type="button" className="exam-upload-cancel" data-testid="exam-upload-cancel" onClick={onCancel}>
          {s.Exam_Upload_Cancel}
        </button>
      </div>
    </div>
  );
}

/** Why an upload may have failed, and a way out. */
function UploadErrorBox({ onClose }: { onClose: () => void }) {
  const s = S.of();
  const height = App.instance.language === 'zh' ? 270 : 300;
  return (
    <div className="exam-upload-box exam-upload-error" style={{ height }} data-testid="exam-upload-error">
      <KCIcon name="warning-filled" color={RED} size={40} />
      <div className="exam-upload-failed">{s.Exam_Upload_Failed}</div>
      <div className="exam-upload-causes">
        <div>{s.Exam_Possible}</div>
        <div>1.{s.Exam_Possible_Info1}</div>
        <div>2.{s.Exam_Possible_Info2}</div>
        <div>3.{s.Exam_Possible_Info3}</div>
      </div>
      <button type="button" className="exam-upload-close" data-testid="exam-upload-error-close" onClick={onClose}>
        {s.close}
      </button>
    </div>
  );
}

/** The answer-picture dialogs; the loading dialog is the upload family's, so one "Uploading" box is open at a time. */
export function examUploadDialogs(family: UploadFamily): PictureUploadDialogs {
  let slow: ModalContext | null = null;
  return {
    showLoading: () => family.showLoadingDialog(),
    closeLoading: () => family.closeLoadingDialog(),
    showSlow(onCancel) {
      slow?.close();
      slow = showModal(() => <SlowUploadBox onCancel={onCancel} />, { label: S.of().Exam_Upload });
    },
    closeSlow() {
      slow?.close();
      slow = null;
    },
    showError() {
      showModal((modal) => <UploadErrorBox onClose={() => modal.close()} />, { label: S.of().Exam_Upload_Failed });
    },
  };
}

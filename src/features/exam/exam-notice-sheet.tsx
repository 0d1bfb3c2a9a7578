import { useEffect, useState } from 'react';
import { useS } from '#i18n/use-s';
import { showModal } from '#ui/dialogs';
import { argbToCss } from '#util/argb';
import { colorVar, colors } from '#base/colors';

/** Seconds before the notice may be acknowledged. */
export const NOTICE_COUNTDOWN_S = 3;
/** The disabled button's colour, whatever colour the caller gives. */
const DISABLED_BUTTON = colorVar('blue3d7bffA3');

export interface ExamNoticeSheetProps {
  title: string;
  content: string;
  /** ARGB colours of the enabled button and of its label. */
  buttonColor: number;
  buttonTextColor: number;
  /** Closes the sheet. */
  onClose: () => void;
}

/** An exam's notice; its button counts down three seconds before it closes the sheet. */
export function ExamNoticeSheet({ title, content, buttonColor, buttonTextColor, onClose }: ExamNoticeSheetProps) {
  const s = useS();
  const [countdown, setCountdown] = useState(NOTICE_COUNTDOWN_S);
  const canConfirm = countdown <= 0;
  useEffect(() => {
    const timer = setInterval(() => {
      setCountdown((n) => {
        const next = n - 1;
        if (next <= 0) clearInterval(timer);
        return next;
      });
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <div className="exam-notice-sheet" data-testid="exam-notice-sheet">
      <div className="exam-notice-title" role="heading" aria-level={2}>
        {title}
      </div>
      <div className="exam-notice-content" tabIndex={0}>
        {content}
      </div>
      <button
        type="button"
        className="exam-notice-button"
        data-testid="exam-notice-button"
        aria-disabled={!canConfirm}
        style={{ background: canConfirm ? argbToCss(buttonColor) : DISABLED_BUTTON, color: argbToCss(buttonTextColor) }}
        onClick={() => {
          if (canConfirm) onClose();
        }}
      >
        {canConfirm ? s.iknow : `我知道了(${countdown}s)`}
      </button>
    </div>
  );
}

export const NOTICE_TITLE = '考试须知';
const NOTICE_BUTTON = colors.brandBlue;
const NOTICE_BUTTON_TEXT = colors.white;

/** Opens the notice over the app: neither a tap outside nor the back button closes it; `closed` runs as it closes. */
export function showExamNoticeSheet(description: string | null, closed?: () => void): void {
  showModal(
    (modal) => <ExamNoticeSheet title={NOTICE_TITLE} content={description ?? ''} buttonColor={NOTICE_BUTTON} buttonTextColor={NOTICE_BUTTON_TEXT} onClose={() => modal.close()} />,
    { position: 'bottom', closeOnBack: false, closeOnMaskClick: false, bodyClassName: 'exam-notice-popup', label: NOTICE_TITLE, onClosing: closed },
  );
}

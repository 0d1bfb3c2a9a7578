import { useS } from '#i18n/use-s';
import './attend-learn-prompt-widget.css';

/** What a guest student is; `exam` is the exam cover's form. */
export function AttendLearnPromptWidget({ onEnter, exam = false }: { onEnter: () => void; exam?: boolean }) {
  const s = useS();
  return (
    <div className="receiver-auditor-card" data-testid="auditor-prompt">
      <img className="receiver-auditor-picture" src="assets/images/attend_learn.png" alt="" />
      <div className="receiver-auditor-title">{s.Auditor_Prompt}</div>
      <div className="receiver-auditor-line">{s.Auditor_Not_Select}</div>
      <div className="receiver-auditor-line">{exam ? s.Auditor_Can_Activity_Forbidden : s.Auditor_Can_Activity}</div>
      <div className="receiver-auditor-line">{exam ? s.Auditor_Record_Forbidden : s.Auditor_Record}</div>
      {exam ? null : <div className="receiver-auditor-line">{s.Auditor_Adjust_Data}</div>}
      <button type="button" className="receiver-auditor-button" onClick={onEnter}>
        {exam ? s.Auditor_Enter_Forbidden : s.Auditor_Enter}
      </button>
    </div>
  );
}

import { useEffect, useRef, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import { useS } from '#i18n/use-s';
import { CODE_LENGTH, deadlineText, DECLARATION_FAILED_TEXT, FreeCodeController, type FreeGroupServices } from './free-group-controllers';
import { freeGroupServices } from './team-page-services';
import { CenteredSpinner, StudentGroupFrame, StudentLoadFailed } from './student-group-views';
import './student-groups.css';
import './free-groups.css';

export interface ReceiverFreedomGroupPageParams {
  /** The free grouping's set. */
  groupId: string;
}

export interface ReceiverFreedomGroupPageProps extends ReceiverFreedomGroupPageParams {
  /** Stand-ins for the app's services (tests). */
  services?: FreeGroupServices;
}

/** A free grouping: the four-digit team code, the deadline and the teacher's rules. */
export default function ReceiverFreedomGroupPage({ groupId, services }: ReceiverFreedomGroupPageProps) {
  const s = useS();
  const navigator = useNavigator();
  const [controller] = useState(() => new FreeCodeController(typeof groupId === 'string' ? groupId : String(groupId ?? ''), services ?? freeGroupServices()));
  const st = useControllerState(controller);
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const onChange = (index: number, value: string) => {
    const next = controller.change(index, value);
    if (next.focus !== null) boxes.current[next.focus]?.focus();
    if (next.open !== null) void open('ReceiverJoinFreedomGroupPage', { groupId: controller.groupId, code: next.open, notEnd: controller.getState().notEnd }, { from: navigator });
  };

  const body = () => {
    const bean = st.bean;
    if (bean === null && st.loadFailed) return <StudentLoadFailed onRetry={() => controller.retry()} />;
    if (bean === null) return <CenteredSpinner />;
    if (bean.success !== true) {
      return (
        <div className="sg-center">
          <div className="sg-center-text" data-testid="free-code-error">
            {bean.msg ? bean.msg : DECLARATION_FAILED_TEXT}
          </div>
        </div>
      );
    }
    const data = bean.data;
    const status = !st.notEnd ? s.jointimeout : st.codeError ? s.joinerror : '';
    return (
      <div className="sg-scroll fg-content" data-testid="free-code-content">
        <p className="fg-explain">{s.Receiver_Input_Same_Code}</p>
        <div className="fg-boxes" role="group" aria-label={s.enterpassword}>
          {Array.from({ length: CODE_LENGTH }, (_, i) => (
            <input
              key={i}
              ref={(el) => {
                boxes.current[i] = el;
              }}
              className="fg-box"
              data-testid="free-code-box"
              aria-label={`${s.enterpassword} ${i + 1}`}
              type="text"
              inputMode="numeric"
              autoComplete="off"
              maxLength={1}
              value={st.digits[i]}
              onChange={(e) => onChange(i, e.target.value)}
            />
          ))}
        </div>
        <div className="fg-status" data-testid="free-code-status">
          {status}
        </div>
        <div className="fg-rules" data-testid="free-code-rules">
          <b className="fg-rules-head">{s.Receiver_DeadLine}</b>
          {data?.deadline ? deadlineText(data.deadline * 1000, App.instance.language) : ''}
          {' \n\n'}
          <b className="fg-rules-head">{s.Receiver_Group_Rule}</b>
          {s.Receiver_Need(data?.declaration ?? '')}
        </div>
      </div>
    );
  };
  return (
    <StudentGroupFrame title={s.group} onBack={() => navigator.pop()} testId="free-code-page">
      {body()}
    </StudentGroupFrame>
  );
}

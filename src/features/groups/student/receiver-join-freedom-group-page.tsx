import { useEffect, useState } from 'react';
import { MVImage } from '#ui/media/network-image';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTopCheck } from '#core/navigator-view';
import { open } from '#core/open-page';
import { useS } from '#i18n/use-s';
import { FreeJoinController, type FreeGroupServices } from './free-group-controllers';
import { freeGroupServices } from './team-page-services';
import { StudentGroupFrame } from './student-group-views';
import './student-groups.css';
import './free-groups.css';

export interface ReceiverJoinFreedomGroupPageParams {
  /** The free grouping's set. */
  groupId: string;
  /** The four-digit team code the student entered. */
  code: string;
  /** The grouping still takes joins (its deadline has not passed). */
  notEnd: boolean;
}

export interface ReceiverJoinFreedomGroupPageProps extends ReceiverJoinFreedomGroupPageParams {
  /** Stand-ins for the app's services (tests). */
  services?: FreeGroupServices;
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

/** The students who entered the same code, and the button that joins their team. */
export default function ReceiverJoinFreedomGroupPage({ groupId, code, notEnd, services }: ReceiverJoinFreedomGroupPageProps) {
  const s = useS();
  const navigator = useNavigator();
  const onTop = useOnTopCheck();
  const [controller] = useState(
    () =>
      new FreeJoinController(text(groupId), text(code), notEnd === true, services ?? freeGroupServices(), (teamId) => {
        // a join answered once the page was left, or under a page opened over it, opens nothing over that other page
        if (onTop()) void open('ReceiveGroup', { teamId, isFromFreeGroup: true }, { from: navigator });
      }),
  );
  const st = useControllerState(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const members = st.preview?.data?.members ?? [];
  return (
    <StudentGroupFrame title={s.group} onBack={() => navigator.pop()} testId="free-join-page">
      <div className="fg-join">
        <div className="fg-join-code" data-testid="free-join-code">
          {controller.code}
        </div>
        <div className="fg-join-hint">{s.Receiver_Student_Join_Group}</div>
        <div className="fg-join-line" />
        <ul className="fg-join-grid" data-testid="free-join-members">
          {members.map((m, i) => (
            <li key={m.user_id ?? `i${i}`} className="fg-join-member" data-testid="free-join-member">
              <span className="fg-join-avatar">{m.avatar ? <MVImage sized url={m.avatar} width={50} height={50} fit="cover" /> : null}</span>
              <span className="fg-join-name">{m.name ?? ''}</span>
            </li>
          ))}
        </ul>
        {controller.notEnd ? null : (
          <div className="fg-status" data-testid="free-join-timeout">
            {s.jointimeout}
          </div>
        )}
        <button type="button" className="fg-join-button" data-testid="free-join-button" disabled={!controller.notEnd} onClick={() => controller.join()}>
          {s.Receiver_Join_Group}
        </button>
      </div>
    </StudentGroupFrame>
  );
}

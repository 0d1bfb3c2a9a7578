import { useEffect, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useRoute } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { isFreedomGroup, ReceiveGroupController } from './team-controllers';
import { teamPageServices } from './team-page-services';
import { CenteredSpinner, LESSON_ROUTE, SettingBar, showTeamActions, StudentGroupFrame, StudentLoadFailed, TeamMemberList } from './student-group-views';
import './student-groups.css';

export interface ReceiveGroupParams {
  /** The student's team. */
  teamId: string;
  /** Opened right after joining a free team: going back returns to the lesson page. */
  isFromFreeGroup?: boolean;
}

/** The student's own team: code, name, members, and a setting bar to rename or leave it. */
export default function ReceiveGroup({ teamId, isFromFreeGroup }: ReceiveGroupParams) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const [controller] = useState(() => {
    const fromFree = isFromFreeGroup === true;
    const close = () => {
      // a leave answered after the student went back (the page may still be sliding out) closes nothing else
      if (route && !route.isActive) return;
      if (fromFree) navigator.popUntil(LESSON_ROUTE);
      else navigator.pop();
    };
    return new ReceiveGroupController(teamId === null || teamId === undefined ? '' : String(teamId), fromFree, teamPageServices(), close);
  });
  const st = useControllerState(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const back = () => (controller.isFromFreeGroup ? navigator.popUntil(LESSON_ROUTE) : navigator.pop());
  const data = st.bean?.data ?? null;

  const body = () => {
    if (st.bean === null && st.firstLoadFailed !== null) return <StudentLoadFailed msg={st.firstLoadFailed} onRetry={() => controller.retry()} />;
    if (st.bean === null) return <CenteredSpinner />;
    if (!controller.hasMembers()) {
      return (
        <div className="sg-center">
          <div className="sg-not-in-group" data-testid="team-not-in-group">
            <img src="assets/images/group_empty.png" alt="" />
            <span className="sg-not-in-group-text">{s.Receiver_NotInGroup_Remind}</span>
          </div>
        </div>
      );
    }
    return (
      <div className="sg-team" data-testid="team-content">
        {isFreedomGroup(data) ? (
          <div className="sg-team-code" data-testid="team-code">
            {s.Receiver_Team_Code(data?.team_code ?? '')}
          </div>
        ) : null}
        <div className="sg-team-name-row">
          <span className="sg-team-name" data-testid="team-name">
            {data?.team_name ?? ''}
          </span>
          <span className="sg-team-count">{s.Receiver_Team_Number(data?.member_count ?? 0)}</span>
        </div>
        <TeamMemberList members={data?.members} />
        <SettingBar onTap={() => void showTeamActions(controller, s)} />
      </div>
    );
  };
  return (
    <StudentGroupFrame title={s.group} onBack={back} testId="receive-group-page">
      {body()}
    </StudentGroupFrame>
  );
}

import { useEffect, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useNavigator } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { joinButtonState, ManageSelfChosenGroupController, type JoinButtonState } from './team-controllers';
import { teamPageServices } from './team-page-services';
import { CenteredSpinner, showSwitchTeamSheet, showTeamActions, StudentGroupFrame, StudentLoadFailed, TeamMemberList } from './student-group-views';
import './student-groups.css';
import { argbToHex, colors } from '#base/colors';
import { argbToCss } from '#util/argb';

export interface ManageSelfChosenGroupPageParams {
  /** The self-selected set. */
  groupId: string;
  /** The team shown. */
  teamId: string;
  /** The student's current team in the set; 0 or null when there is none. */
  joinedTeamId: number | null;
  /** That team's name, null when unknown. */
  joinedTeamName: string | null;
}

const BLUE = argbToHex(colors.brandBlue);
const BUTTON_TEXT: Record<JoinButtonState, string> = { manage: '管理小组', full: '已满员', join: '加入小组' };

/** Light blue with blue text for the own team, light blue for a full one, else solid blue with white text. */
export function joinButtonColours(state: JoinButtonState): { background: string; color: string } {
  if (state === 'manage') return { background: argbToCss(colors.blue3d7bffA1), color: BLUE };
  if (state === 'full') return { background: argbToCss(colors.blue3d7bffA1), color: argbToHex(colors.white) };
  return { background: BLUE, color: argbToHex(colors.white) };
}

/** One team of a self-selected set: its members and a button to join it or manage the own team. */
export default function ManageSelfChosenGroupPage({ groupId, teamId, joinedTeamId, joinedTeamName }: ManageSelfChosenGroupPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const [controller] = useState(() => new ManageSelfChosenGroupController(groupId, teamId, joinedTeamId, joinedTeamName, teamPageServices()));
  const st = useControllerState(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const data = st.bean?.data ?? null;
  const state = joinButtonState(data);
  const tap = () => {
    if (state === 'manage') void showTeamActions(controller, s);
    else if (state === 'join') {
      if (controller.joinNeedsConfirmation()) void showSwitchTeamSheet(controller.switchText(), () => controller.joinTeam());
      else controller.joinTeam();
    }
  };

  const body = () => {
    if (st.bean === null && st.firstLoadFailed !== null) return <StudentLoadFailed msg={st.firstLoadFailed} onRetry={() => controller.retry()} />;
    if (st.bean === null) return <CenteredSpinner />;
    if (!data) return null;
    return (
      <div className="sg-team" data-testid="team-content">
        <div className="sg-team-name-row">
          <span className="sg-team-name" data-testid="team-name">
            {data.team_name ?? ''}
          </span>
        </div>
        {data.label ? <span className="sg-teacher-tag" data-testid="team-teacher-tag">{`${data.rule_type_name ?? '指导老师'}  ${data.label}`}</span> : null}
        <div className="sg-line" />
        <div className="sg-member-count-row">
          <span className="sg-member-count-title">成员列表</span>
          <span className="sg-member-count">{`${data.member_count ?? 0}人`}</span>
        </div>
        <TeamMemberList members={data.members} />
        <div className="sg-join-bar">
          <button type="button" className="sg-join-button" data-testid="team-join-button" data-state={state} aria-disabled={state === 'full'} style={joinButtonColours(state)} onClick={tap}>
            {BUTTON_TEXT[state]}
          </button>
        </div>
      </div>
    );
  };
  return (
    <StudentGroupFrame title={s.group} onBack={() => navigator.pop()} testId="manage-self-chosen-group-page">
      {body()}
    </StudentGroupFrame>
  );
}

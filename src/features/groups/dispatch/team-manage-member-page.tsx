import { useEffect, useRef, useState } from 'react';
import { print } from '#base/log-utils';
import { useNavigator, useRoute } from '#core/navigator-view';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { ActivityIndicator } from '#ui/feedback/white-activity-indicator';
import { showCenterToast } from '#util/toast';
import { groupAllMembers, manageMember } from '#api/group-dispatch';
import { settle } from '#api/net';
import { MemberSections, toggledSection, type Section } from './member-sections';
import { toggled, userIds } from './member-selection';
import type { GroupTeamData, TeamMember } from '#api/models/groups/dispatch/group-teams-bean';
import { heldData } from '#api/held-data';
import { GroupDispatchCommonPage, GroupLoadFailed, MemberManageBar } from './shared-team-views';
import './group-dispatch.css';

/** The students without a team first and open, then one closed section per team. */
export function membershipSections(data: GroupTeamData | null, notInTeam: string): Section[] {
  return [
    { collapsed: false, data: { name: notInTeam }, items: data?.members_without_team ?? [] },
    ...(data?.members_in_team ?? []).map((t) => ({ collapsed: true, data: { name: t.name ?? '' }, items: t.members ?? [] })),
  ];
}

export interface TeamManageMemberPageParams {
  /** The group set of the team; null when the team's page did not know it (nothing is asked then). */
  groupId: number | null;
  /** The team the picked students move into. */
  teamId: number;
}

/** Picks students of the set, from outside the teams and from every team, to move into one team. */
export default function TeamManageMemberPage({ groupId, teamId }: TeamManageMemberPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const [sections, setSections] = useState<Section[] | null>(null);
  const [selected, setSelected] = useState<TeamMember[]>([]);
  /** A move on its way: another tap sends nothing. */
  const moving = useRef(false);
  /** The students never came and the last ask failed; `attempt` asks again. */
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (groupId === null) return;
    let live = true;
    void groupAllMembers(groupId).then((result) =>
      settle(
        result,
        (bean) => {
          if (!live) return;
          const data = heldData(bean);
          // a refusal, or a reply without the set, is no set without students
          if (data === null) setFailed(true);
          else setSections(membershipSections(data, S.of().notInTeamStudents));
        },
        (e) => {
          print('failure:', e);
          if (live) setFailed(true);
        },
      ),
    );
    return () => {
      live = false;
    };
  }, [groupId, attempt]);
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  const move = () => {
    if (groupId === null || moving.current || selected.length === 0) return;
    moving.current = true;
    void manageMember(groupId, teamId, userIds(selected), 'move').then((result) => {
      moving.current = false;
      settle(
        result,
        (bean) => {
          // closes this page only, and nothing once the teacher has left it
          if (route && !route.isActive) return;
          if (bean.success === true) {
            if (route) navigator.removeRoute(route);
          } else if (bean.msg) showCenterToast(bean.msg);
        },
        (e) => print('move: ', e),
      );
    });
  };
  const body = () =>
    sections === null && failed ? (
      <GroupLoadFailed onRetry={retry} testId="team-manage-member-load-failed" />
    ) : sections === null ? (
      <div className="gd-center">
        <ActivityIndicator />
      </div>
    ) : (
      <>
        <div className="gd-scroll" data-testid="team-manage-member-list">
          <MemberSections
            sections={sections}
            selected={selected}
            arrowFollows={false}
            subtitle={() => ''}
            onToggleSection={(i) => setSections(toggledSection(sections, i))}
            onToggleMember={(m) => setSelected((sel) => toggled(sel, m))}
          />
          <div className="gd-bar-space" />
        </div>
        <MemberManageBar count={selected.length} isDeleteMode={false} enabled={selected.length > 0} onTap={move} />
      </>
    );
  return <GroupDispatchCommonPage title={s.group} body={body} testId="team-manage-member-page" />;
}

import { useEffect, useRef, useState } from 'react';
import { print } from '#base/log-utils';
import { useNavigator, useRoute } from '#core/navigator-view';
import { open } from '#core/open-page';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import { ActivityIndicator } from '#ui/feedback/white-activity-indicator';
import { showCenterToast } from '#util/toast';
import { createTeam as requestCreateTeam, manageMember, teamList } from '#api/group-dispatch';
import { settle } from '#api/net';
import { GroupTitleWidget, groupTypeLabels } from './group-type-label';
import { userIds } from './member-selection';
import type { GroupMembersBean, Team } from '#api/models/groups/dispatch/group-members-bean';
import type { TeamMember } from '#api/models/groups/dispatch/group-teams-bean';
import { heldData } from '#api/held-data';
import { showNameEditor } from './name-edit-popup';
import { AddGroupButton, GroupDispatchCommonPage, GroupLoadFailed, GroupSubname, OVERVIEW_ROUTE, TeamList } from './shared-team-views';
import './group-dispatch.css';
import { colors } from '#base/colors';


export interface GroupSelectPageParams {
  /** The group set whose teams are offered. */
  groupId: number;
  /** The students picked to move. */
  members: readonly TeamMember[];
}

/** Picks the team that the picked students move into (or a new one), then moves them. */
export default function GroupSelectPage({ groupId, members }: GroupSelectPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const [bean, setBean] = useState<GroupMembersBean | null>(null);
  const [selectedTeam, setSelectedTeam] = useState<Team | null>(null);
  const [revision, setRevision] = useState(0);
  /** A move on its way: another tap sends nothing. */
  const moving = useRef(false);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  /** The teams never came and the last ask failed: the retry asks again through `revision`. */
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    void teamList(groupId).then((result) =>
      settle(
        result,
        (b) => {
          if (!live) return;
          // a refusal, or a reply without the set, leaves the teams shown
          if (heldData(b) === null) setFailed(true);
          else setBean(b);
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
  }, [groupId, revision]);
  const teams = bean?.data?.team_list ?? [];
  const createTeam = () =>
    void showNameEditor(
      (name) =>
        void requestCreateTeam(groupId, name).then((result) =>
          settle(
            result,
            (reply) => {
              if (reply.success !== true && reply.msg && (!route || route.isActive)) showCenterToast(reply.msg);
              setRevision((n) => n + 1);
            },
            (e) => print('create team: ', e),
          ),
        ),
      S.of().diNzu(teams.length + 1),
      s.addTeam,
    );
  const move = () => {
    const team = selectedTeam;
    if (!team || team.id === null || moving.current) return;
    const teamId = team.id;
    moving.current = true;
    void manageMember(groupId, teamId, userIds(members), 'move').then((result) => {
      moving.current = false;
      settle(
        result,
        (reply) => {
          // once the teacher has gone back, opening the team page would also remove the pages down to the overview (all of them once it is gone)
          if (route && !route.isActive) return;
          if (reply.success === true) void open('TeamMemberPage', { teamID: teamId, groupID: groupId, isDeleteMode: false }, { from: navigator, removeUntil: OVERVIEW_ROUTE });
          // a student or the team gone meanwhile: the page stays with the choice and says why
          else if (reply.msg) showCenterToast(reply.msg);
        },
        (e) => print('move: ', e),
      );
    });
  };
  const retry = () => {
    setFailed(false);
    setRevision((n) => n + 1);
  };
  const body = () =>
    bean === null && failed ? (
      <GroupLoadFailed onRetry={retry} testId="group-select-load-failed" />
    ) : bean === null ? (
      <div className="gd-center">
        <ActivityIndicator />
      </div>
    ) : (
      <>
        <div className="gd-scroll" ref={scrollRef} data-testid="group-select-list">
          <div className="gd-note">{s.selectTeamToMove}</div>
          <GroupTitleWidget title={bean.data?.group_name ?? null} label={groupTypeLabels.freedom()} trailing={<GroupSubname text={`${s.groups_num1}${teams.length}${s.groups_num2}`} />} />
          <AddGroupButton onTap={createTeam} />
          <div role="radiogroup" aria-label={s.selectTeamToMove}>
            <TeamList
              className="gd-team-list gd-pad"
              teams={teams}
              scrollRef={scrollRef}
              row={(t, i) => (
                <button
                  type="button"
                  role="radio"
                  aria-checked={selectedTeam === t}
                  aria-setsize={teams.length}
                  aria-posinset={i + 1}
                  className="gd-team-row"
                  data-testid="select-team-row"
                  onClick={() => setSelectedTeam((cur) => (cur === t ? null : t))}
                >
                  <span className="gd-team-name">{t.name ?? ''}</span>
                  <span className="gd-team-count">{`${t.member_count ?? 0}${s.people_num}`}</span>
                  <KCIcon name={selectedTeam === t ? 'radio-on' : 'radio-off'} color={selectedTeam === t ? colors.lessonBlue : colors.grey97} size={25} />
                </button>
              )}
            />
          </div>
          <div className="gd-bar-space" />
        </div>
        <div className="gd-bottom-bar gd-move-bar">
          <button type="button" className="gd-bar-button" onClick={() => navigator.pop()}>
            {s.cancel}
          </button>
          <button type="button" className={selectedTeam ? 'gd-bar-button' : 'gd-bar-button gd-tone-off'} aria-disabled={!selectedTeam} data-testid="move-into-team" onClick={move}>
            {s.move}
          </button>
        </div>
      </>
    );
  return <GroupDispatchCommonPage title={s.selectTeam} body={body} testId="group-select-page" />;
}

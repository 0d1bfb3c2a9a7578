import { useEffect, useState } from 'react';
import { print } from '#base/log-utils';
import { useNavigator, useOnTopCheck } from '#core/navigator-view';
import { open } from '#core/open-page';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { showCupertinoAlert } from '#ui/dialogs/cupertino-dialogs';
import { ActivityIndicator } from '#ui/feedback/white-activity-indicator';
import { groupAllMembers } from '#api/group-dispatch';
import { settle } from '#api/net';
import { MemberSections, toggledSection, type Section } from './member-sections';
import { toggled } from './member-selection';
import type { TeamMember } from '#api/models/groups/dispatch/group-teams-bean';
import { heldData } from '#api/held-data';
import { GroupDispatchCommonPage, GroupLoadFailed } from './shared-team-views';
import './group-dispatch.css';

export interface GroupMoveStudentsPageParams {
  /** The group set whose students without a team are listed. */
  groupId: number;
}

/** The students without a team of a set, to pick and move into a team. */
export default function GroupMoveStudentsPage({ groupId }: GroupMoveStudentsPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const onTop = useOnTopCheck();
  const [sections, setSections] = useState<Section[] | null>(null);
  const [selected, setSelected] = useState<TeamMember[]>([]);
  /** The students never came and the last ask failed; `attempt` asks again. */
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    void groupAllMembers(groupId).then((result) =>
      settle(
        result,
        (bean) => {
          if (!live) return;
          const data = heldData(bean);
          // a refusal, or a reply without the set, is no set without students
          if (data === null) return setFailed(true);
          const items = data.members_without_team ?? [];
          setSections([{ collapsed: false, data: { name: S.of().notInTeamStudents, count: items.length }, items }]);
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
  const next = () => {
    // a second tap before the team page has come in opens nothing more
    if (!onTop()) return;
    if (selected.length === 0) {
      void showCupertinoAlert(s.tips, s.plsSelectStu, [{ text: s.ok }], 'select-students-alert');
      return;
    }
    void open('GroupSelectPage', { groupId, members: selected }, { from: navigator });
  };
  const body = () =>
    sections === null && failed ? (
      <GroupLoadFailed onRetry={retry} testId="move-students-load-failed" />
    ) : sections === null ? (
      <div className="gd-center">
        <ActivityIndicator />
      </div>
    ) : (
      <>
        <div className="gd-scroll gd-pad" data-testid="move-students-list">
          <MemberSections
            sections={sections}
            selected={selected}
            arrowFollows
            subtitle={(section) => `${s.people_num1}${section.data.count ?? 0}${s.people_num2}`}
            onToggleSection={(i) => setSections(toggledSection(sections, i))}
            onToggleMember={(m) => setSelected((sel) => toggled(sel, m))}
          />
          <div className="gd-bar-space" />
        </div>
        <button type="button" className="gd-bottom-bar gd-member-bar" data-testid="student-select-bar" onClick={next}>
          <span className="gd-member-bar-count">{`${s.haveSelect}${selected.length}`}</span>
          <span className={selected.length > 0 ? 'gd-member-bar-action gd-tone-next' : 'gd-member-bar-action gd-tone-off'}>{s.xyb}</span>
        </button>
      </>
    );
  return <GroupDispatchCommonPage title={s.group} body={body} testId="group-move-students-page" />;
}

import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useWindowedRowsInside } from '#base/windowed-rows';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useRoute, useRouteAware } from '#core/navigator-view';
import { open } from '#core/open-page';
import { useS } from '#i18n/use-s';
import { showModalBottomSheet } from '#ui/sheets/bottom-sheet';
import { ActivityIndicator } from '#ui/feedback/white-activity-indicator';
import { showCupertinoAlert } from '#ui/dialogs/cupertino-dialogs';
import { showCenterToast } from '#util/toast';
import { GroupTitleWidget } from './group-type-label';
import { showNameEditor } from './name-edit-popup';
import { GroupDispatchCommonPage, GroupLoadFailed, GroupManageBar, GroupSubname, MemberManageBar, RemoteBottomActionView, StudentRow } from './shared-team-views';
import { TeamMemberController } from './team-member-controller';
import type { TeamMember } from '#api/models/groups/dispatch/group-teams-bean';
import './group-dispatch.css';

/** A student row's height before it is measured. */
const ROW_ESTIMATE = 66;

/** The team's members; a team of a whole class draws only the rows near the screen. */
function MemberList({ members, check, selected, onToggle, scrollRef }: { members: readonly TeamMember[]; check: boolean; selected: readonly TeamMember[]; onToggle: (m: TeamMember) => void; scrollRef: RefObject<HTMLDivElement | null> }) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const win = useWindowedRowsInside(listRef, members.length, { estimate: ROW_ESTIMATE, scrollRef, keyOf: (i) => members[i]?.user_id ?? `i${i}` });
  const rows: ReactNode[] = [];
  for (const i of win.indices) {
    const m = members[i]!;
    rows.push(
      <div key={m.user_id ?? `i${i}`} ref={win.measureRef(i)}>
        <StudentRow name={m.name} avatar={m.avatar} check={check} selected={selected.includes(m)} onTap={() => onToggle(m)} />
      </div>,
    );
  }
  return (
    <div className="gd-section" ref={listRef}>
      {win.topSpace > 0 ? <div style={{ height: win.topSpace }} /> : null}
      {rows}
      {win.bottomSpace > 0 ? <div style={{ height: win.bottomSpace }} /> : null}
    </div>
  );
}

export interface TeamMemberPageParams {
  /** The team shown; absent when the set's reply gave the team no id. */
  teamID?: number;
  /** The team's group set; absent when its id is not a whole number. */
  groupID?: number;
  /** Removal mode: the members are picked to move out of the team. */
  isDeleteMode: boolean;
}

/** One team's members; in removal mode, the members to move out of it. */
export default function TeamMemberPage({ teamID, groupID, isDeleteMode }: TeamMemberPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const [controller] = useState(
    () =>
      new TeamMemberController(teamID ?? 0, typeof groupID === 'number' ? groupID : null, isDeleteMode === true, {
        toast: showCenterToast,
        // the teacher may have opened a page over it meanwhile: that one stays
        close: () => {
          if (route) navigator.removeRoute(route);
        },
      }),
  );
  const st = useControllerState(controller);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    controller.load();
    return () => controller.dispose();
  }, [controller]);
  useRouteAware({ didPopNext: () => controller.load() });

  const data = st.bean?.data ?? null;
  const members = data?.member_list ?? [];
  const confirmDelete = async () => {
    const choice = await showCupertinoAlert(s.delete_group, <span className="gd-pre">{s.delete_group_hint}</span>, [{ text: s.cancel }, { text: s.delete, danger: true }], 'delete-team-alert');
    if (choice === 1) controller.deleteTeam();
  };
  const openManage = () => {
    void showModalBottomSheet((sheet) => {
      const act = (run: () => void) => () => {
        sheet.close();
        run();
      };
      return (
        <RemoteBottomActionView
          actions={[
            { text: s.addTeamMember, onTap: act(() => void open('TeamManageMemberPage', { groupId: controller.groupId, teamId: controller.teamId }, { from: navigator })) },
            {
              text: s.removeTeamMember,
              onTap: act(() => void open('TeamMemberPage', { teamID: controller.teamId, groupID: controller.groupId ?? undefined, isDeleteMode: true }, { from: navigator })),
            },
            { text: s.Receiver_Modify_Group_Name, onTap: act(() => void showNameEditor((name) => controller.rename(name), data?.name ?? '', s.UpdateName)) },
            { text: s.delete_group, destructive: true, onTap: act(() => void confirmDelete()) },
            { text: s.cancel, onTap: () => sheet.close() },
          ]}
        />
      );
    });
  };
  const body = () =>
    st.bean === null && st.loadFailed ? (
      <GroupLoadFailed onRetry={() => controller.retry()} testId="team-member-load-failed" />
    ) : st.bean === null ? (
      <div className="gd-center">
        <ActivityIndicator />
      </div>
    ) : (
      <>
        <div className="gd-scroll" ref={scrollRef} data-testid="team-member-list">
          {controller.isDeleteMode ? null : <GroupTitleWidget title={data?.name ?? null} label={null} trailing={<GroupSubname text={`${s.people_num1}${members.length}${s.people_num2}`} />} />}
          <MemberList members={members} check={controller.isDeleteMode} selected={st.selected} onToggle={(m) => controller.toggle(m)} scrollRef={scrollRef} />
          <div className="gd-bar-space" />
        </div>
        {controller.isDeleteMode ? (
          <MemberManageBar count={st.selected.length} isDeleteMode enabled={st.selected.length > 0} onTap={() => controller.removeSelected()} />
        ) : (
          <GroupManageBar onTap={openManage} />
        )}
      </>
    );
  return <GroupDispatchCommonPage title={s.teamMembers} body={body} testId={controller.isDeleteMode ? 'team-member-remove-page' : 'team-member-page'} />;
}

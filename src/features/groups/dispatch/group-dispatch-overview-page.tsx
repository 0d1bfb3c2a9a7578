import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useWindowedRows } from '#base/windowed-rows';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTopCheck, useRoute, useRouteAware } from '#core/navigator-view';
import { open } from '#core/open-page';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { showModalBottomSheet } from '#ui/sheets/bottom-sheet';
import { ActivityIndicator } from '#ui/feedback/white-activity-indicator';
import { showCenterToast } from '#util/toast';
import { RemoteTabSwitchTo } from '#features/remote';
import { countdownParts, GroupDispatchOverviewController, type ManageAction, type OverviewServices } from './group-dispatch-overview-controller';
import type { Member } from '#api/models/groups/dispatch/group-members-bean';
import { OverviewType } from '#api/models/groups/dispatch/overview-type';
import { showNameEditor } from './name-edit-popup';
import {
  AddGroupButton,
  BackToClassButton,
  BlueBgWhiteTextRoundCornerButton,
  GroupDispatchCommonPage,
  GroupManageBar,
  GroupName,
  GroupSubname,
  GroupTeamsView,
  RemoteBottomActionView,
  GroupLoadFailed,
  StudentRow,
} from './shared-team-views';
import './group-dispatch.css';

const REMOTOR_ROUTE = '/remotor';
const STUDENT_ROW_HEIGHT = 66;

export interface GroupDispatchOverviewPageParams {
  /** The group set shown. */
  groupId: number;
  /** The lesson of the remote control; null outside lessons. */
  lessonId: number | null;
  /** The kind of the set; absent for a kind code the app does not know. */
  type: OverviewType | undefined;
}

export interface GroupDispatchOverviewPageProps extends GroupDispatchOverviewPageParams {
  /** Stand-ins for the app's services (tests and benchmarks). */
  services?: Partial<OverviewServices>;
}

/** Rows of the students without a team: only those near the screen once there are many. */
function NotInGroupMembers({ members, scrollRef }: { members: readonly Member[] | null; scrollRef: RefObject<HTMLDivElement | null> }) {
  const s = useS();
  const listRef = useRef<HTMLDivElement | null>(null);
  const count = members?.length ?? 0;
  const win = useWindowedRows(scrollRef, count, { estimate: STUDENT_ROW_HEIGHT, threshold: 60, listRef });
  if (!members || count === 0) return null;
  const rows: ReactNode[] = [];
  for (const i of win.indices) {
    const m = members[i]!;
    rows.push(
      <div key={m.user_id ?? `i${i}`} ref={win.measureRef(i)}>
        <StudentRow name={m.name} avatar={m.avatar} selected={false} check={false} />
      </div>,
    );
  }
  return (
    <section className="gd-section" data-testid="not-in-group" data-count={count}>
      <div className="gd-section-header">
        <GroupName text={s.notInTeamStudents} />
        <GroupSubname text={`${count}${s.people_num}`} />
      </div>
      <div ref={listRef}>
        {win.topSpace > 0 ? <div style={{ height: win.topSpace }} /> : null}
        {rows}
        {win.bottomSpace > 0 ? <div style={{ height: win.bottomSpace }} /> : null}
      </div>
      <div className="gd-bar-space" />
    </section>
  );
}

/** One group set with its teams, the students outside them and, for a free grouping, its countdown. */
export default function GroupDispatchOverviewPage({ groupId, lessonId, type, services }: GroupDispatchOverviewPageProps) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const onTop = useOnTopCheck();
  const [controller] = useState(
    () =>
      new GroupDispatchOverviewController(groupId, lessonId, type, {
        nowMs: () => Date.now(),
        toast: showCenterToast,
        editName: (title, name, onDone) => void showNameEditor(onDone, name, title),
        texts: () => ({ addTeam: S.of().addTeam, rename: S.of().UpdateName, teamName: (n) => S.of().diNzu(n) }),
        // the teacher may have opened a page over it meanwhile: that one stays
        close: () => {
          if (route) navigator.removeRoute(route);
        },
        // a second tap before the page above has come in opens nothing more
        openMoveStudents: (id) => {
          if (onTop()) void open('GroupMoveStudentsPage', { groupId: id }, { from: navigator });
        },
        backToClass: () => {
          navigator.popUntil(REMOTOR_ROUTE);
          App.instance.eventBus.fire(new RemoteTabSwitchTo(0));
        },
        ...services,
      }),
  );
  const st = useControllerState(controller);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    controller.load();
    return () => controller.dispose();
  }, [controller]);
  useRouteAware({ didPopNext: () => controller.load() });

  const labels: Record<ManageAction, string> = { addTeam: s.addTeam, moveStudents: s.moveStudentToTeam, rename: s.renameTeam, delete: s.deleteTeam };
  const openManage = () => {
    const actions = controller.manageActions();
    void showModalBottomSheet((sheet) => (
      <RemoteBottomActionView
        actions={[
          ...actions.map((a) => ({
            text: labels[a],
            destructive: a === 'delete',
            onTap: () => {
              sheet.close();
              controller.run(a);
            },
          })),
          { text: s.cancel, onTap: () => sheet.close() },
        ]}
      />
    ));
  };

  const data = st.bean?.data ?? null;
  const relocate = <BlueBgWhiteTextRoundCornerButton text={s.moveStudentToTeam} enabled onTap={() => controller.run('moveStudents')} testId="relocate-button" />;
  const freedomContent = () => {
    if (st.remaining === null) return null;
    const { minutes, seconds } = countdownParts(st.remaining);
    return (
      <>
        {st.remaining > 0 ? (
          <div className="gd-countdown" data-testid="group-countdown">
            {minutes >= 1 ? s.countDownDesc(minutes, seconds) : s.countDownLessThan1MinDesc(seconds)}
          </div>
        ) : null}
        {controller.canRelocate ? relocate : null}
        <GroupTeamsView data={data} scrollRef={scrollRef} freedom />
        {controller.timeOver ? <AddGroupButton onTap={() => controller.run('addTeam')} /> : <div className="gd-note">{s.dispatchOverTips}</div>}
        <NotInGroupMembers members={data?.members_without_team ?? null} scrollRef={scrollRef} />
      </>
    );
  };
  const randomContent = () => (
    <>
      {relocate}
      <GroupTeamsView data={data} scrollRef={scrollRef} random={type === OverviewType.RandomDispatch} teacher={type === OverviewType.TeacherDispatch} />
      <AddGroupButton onTap={() => controller.run('addTeam')} />
      <NotInGroupMembers members={data?.members_without_team ?? null} scrollRef={scrollRef} />
    </>
  );
  const body = () =>
    st.bean === null && st.loadFailed ? (
      <GroupLoadFailed onRetry={() => controller.retry()} testId="overview-load-failed" />
    ) : st.bean === null ? (
      <div className="gd-center" data-testid="overview-loading">
        <ActivityIndicator />
      </div>
    ) : (
      <>
        <div className="gd-scroll" ref={scrollRef} data-testid="overview-content" tabIndex={0} role="region" aria-label={s.group}>
          {controller.isFreedom ? freedomContent() : randomContent()}
          <div className="gd-bar-space" />
        </div>
        <GroupManageBar onTap={openManage} />
        {controller.isOffline ? null : <BackToClassButton onTap={() => controller.backToClass()} />}
      </>
    );
  return <GroupDispatchCommonPage title={s.group} body={body} testId="group-dispatch-overview-page" />;
}

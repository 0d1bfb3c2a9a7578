import { useEffect, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTopCheck } from '#core/navigator-view';
import { open } from '#core/open-page';
import { useS } from '#i18n/use-s';
import { ExerciseEmptyWidget, remotePageView } from '#features/remote';
import { GroupStudentController, groupTapTarget, MY_GROUP_PAGE_NAME } from './group-student-controller';
import { GroupStudentListView } from './group-student-list-view';
import { CenteredSpinner, StudentGroupFrame, StudentLoadFailed } from './student-group-views';
import './student-groups.css';

export interface GroupStudentPageParams {
  /** The class whose group sets are listed. */
  classroomId: string;
}

/** The student's group sets of a class; a tap leads to the own team, the way to join, or the not-in-a-team notice. */
export default function GroupStudentPage({ classroomId }: GroupStudentPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const [controller] = useState(
    () =>
      new GroupStudentController(classroomId === null || classroomId === undefined ? '' : String(classroomId), {
        bus: App.instance.eventBus,
        pageView: () => remotePageView(MY_GROUP_PAGE_NAME),
      }),
  );
  const st = useControllerState(controller);
  // a second tap before the page above has come in opens nothing more
  const onTop = useOnTopCheck();
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const tap = (index: number) => {
    const entry = st.groups?.[index];
    if (!entry || !onTop()) return;
    const target = groupTapTarget(entry, controller.classroomId);
    const from = { from: navigator };
    switch (target.kind) {
      case 'manage':
        return void open('ManageSelfChosenGroupPage', { groupId: target.groupId, teamId: target.teamId, joinedTeamId: target.joinedTeamId, joinedTeamName: null }, from);
      case 'team':
        return void open('ReceiveGroup', { teamId: target.teamId }, from);
      case 'route':
        // the pages the named routes "/receiverCode" and "/receiverSelfSelect" show, given the set
        return void open(target.name === '/receiverCode' ? 'ReceiverFreedomGroupPage' : 'SelfSelectGroupPage', { groupId: target.args.groupId }, from);
      case 'unjoined':
        return void open('GroupStudentUnjoinedPage', { groupId: target.groupId }, from);
      default:
        return undefined;
    }
  };

  const body = () => {
    if (st.loadFailed) {
      return (
        <div className="sg-center">
          <ExerciseEmptyWidget text={st.bean?.msg ?? s.Data_Error} imageName="remote_empty_vote.png" />
        </div>
      );
    }
    if (st.bean === null && st.netFailed) return <StudentLoadFailed onRetry={() => controller.retry()} />;
    if (st.bean === null) return <CenteredSpinner />;
    if (st.groups === null && st.bean.success !== true) return <div className="sg-center sg-center-text">{st.bean.msg ?? s.Data_Error}</div>;
    return (
      <div className="sg-scroll" data-testid="group-student-scroll">
        <GroupStudentListView teamList={st.groups} onItemTap={tap} />
      </div>
    );
  };
  return (
    <StudentGroupFrame title={s.group} onBack={() => navigator.pop()} testId="group-student-page">
      {body()}
    </StudentGroupFrame>
  );
}

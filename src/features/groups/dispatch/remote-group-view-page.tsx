import { useEffect, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTopCheck, useRouteAware } from '#core/navigator-view';
import { open } from '#core/open-page';
import { useS } from '#i18n/use-s';
import { showModalBottomSheet } from '#ui/sheets/bottom-sheet';
import { KivoToast } from '#ui/feedback/circle-toast';
import { ActivityIndicator } from '#ui/feedback/white-activity-indicator';
import { showCenterToast } from '#util/toast';
import { remotePageView } from '#features/remote';
import { lessonDetailOf } from '#api/models/teacher/v3-lesson-detail-bean';
import type { Datum } from '#api/models/groups/dispatch/group-bean';
import { groupTypeLabelOf, FREEDOM_COLOR, SELF_SELECT_COLOR } from './group-type-label';
import { divisionKinds, RemoteGroupViewController, setStatus, type DivisionKind } from './remote-group-view-controller';
import { BlueBgWhiteTextRoundCornerButton, GroupDispatchCommonPage, GroupLoadFailed, OVERVIEW_ROUTE, RemoteBottomActionView } from './shared-team-views';
import './group-dispatch.css';

export interface RemoteGroupViewPageParams {
  /** The lesson of the remote control as an integer; absent (or not a number) outside lessons. */
  lessonId?: number;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

function SetCard({ set, isOffline, onTap }: { set: Datum; isOffline: boolean; onTap: () => void }) {
  const s = useS();
  const status = setStatus(set, nowSeconds());
  return (
    <button type="button" className="gd-set-card" data-testid="group-set-card" data-set-id={set.id ?? ''} onClick={onTap}>
      <span className="gd-set-head">
        {groupTypeLabelOf(set.type)}
        <span className="gd-set-name">{set.name ?? ''}</span>
        <img className="gd-set-arrow" src="assets/images/course_circle_arrow.png" alt="" />
      </span>
      <span className="gd-set-divider gd-set-divider-block" />
      {status === 'figures' ? (
        <span className="gd-set-figures" data-testid="group-set-figures">
          {[
            [set.member_already_in, isOffline ? s.enterGroupNum : s.attendClassroomNum],
            [set.team_count, s.teamCount],
            [set.member_not_in, s.notInTeamStuCount],
          ].map(([n, caption], i) => (
            <span key={i} className="gd-set-figure">
              <span className="gd-set-figure-num">{n ?? 0}</span>
              <span className="gd-set-figure-caption">{caption}</span>
            </span>
          ))}
        </span>
      ) : (
        <span
          className={status === 'notStart' ? 'gd-set-status gd-set-status-grey' : 'gd-set-status'}
          style={{ display: 'block', color: status === 'selfSelectRunning' ? SELF_SELECT_COLOR : status === 'freedomRunning' ? FREEDOM_COLOR : undefined }}
          data-testid="group-set-status"
        >
          {status === 'selfSelectRunning' ? s.selfSelectDispatching : status === 'notStart' ? s.DongTai_NotStart : s.freedomDispatching}
        </span>
      )}
    </button>
  );
}

/** The teacher's group sets of the class, opened from the remote control. */
export default function RemoteGroupViewPage({ lessonId }: RemoteGroupViewPageParams) {
  const s = useS();
  const navigator = useNavigator();
  // a second tap before the page above has come in opens nothing more
  const onTop = useOnTopCheck();
  const [controller] = useState(
    () =>
      new RemoteGroupViewController(typeof lessonId === 'number' && Number.isFinite(lessonId) ? lessonId : null, {
        classroomId: () => lessonDetailOf(App.instance.lessonDetail)?.data?.basic?.classroomId ?? null,
        toast: (text) => void KivoToast.showCircleToast(text),
        centerToast: showCenterToast,
        pageView: (name) => remotePageView(name),
        texts: () => ({ goToWeb: s.Please_Go_To_Web_To_Edit }),
        openOverview: (groupId, lesson, type) => {
          if (onTop()) void open('GroupDispatchOverviewPage', { groupId, lessonId: lesson, type }, { from: navigator, route: OVERVIEW_ROUTE });
        },
        openDivision: (kind, lesson) => {
          if (kind === 'freedom') void open('GroupFreedomDispatchPage', { lessonId: lesson }, { from: navigator });
          else void open('RemoteGruopCreatePage', { lessonId: lesson, teacherAssigned: kind === 'teacher' }, { from: navigator });
        },
      }),
  );
  const st = useControllerState(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  useRouteAware({ didPopNext: () => controller.load() });

  const openSheet = () => {
    const titles: Record<DivisionKind, string> = { random: s.xtsjfz, freedom: s.xszyfz, teacher: s.jszdfz };
    void showModalBottomSheet((sheet) => (
      <RemoteBottomActionView
        actions={[
          ...divisionKinds(controller.isOffline).map((kind) => ({
            text: titles[kind],
            onTap: () => {
              sheet.close();
              controller.startDivision(kind);
            },
          })),
          { text: s.cancel, onTap: () => sheet.close() },
        ]}
      />
    ));
  };

  const sets = st.bean?.data ?? null;
  const body = () => (
    <>
      {st.noClassroom || (sets !== null && sets.length === 0) ? (
        <div className="gd-empty" data-testid="group-list-empty">
          <img src="assets/images/remote_empty_vote.png" alt="" />
          <span>{s.NoGroup}</span>
        </div>
      ) : sets === null && st.loadFailed !== null ? (
        <GroupLoadFailed msg={st.loadFailed} onRetry={() => controller.retry()} testId="group-list-load-failed" />
      ) : sets === null ? (
        <div className="gd-center" data-testid="group-list-loading">
          <ActivityIndicator />
        </div>
      ) : (
        <div className="gd-scroll" data-testid="group-set-list" data-revision={st.revision}>
          {sets.map((set, i) => (
            <SetCard key={set.id ?? `i${i}`} set={set} isOffline={controller.isOffline} onTap={() => controller.tapSet(set)} />
          ))}
          <div className="gd-list-tail" />
        </div>
      )}
      <div className="gd-bottom-button">
        <BlueBgWhiteTextRoundCornerButton text={s.launchDispatch} enabled onTap={openSheet} testId="launch-dispatch" />
      </div>
    </>
  );
  return <GroupDispatchCommonPage title={s.group} body={body} testId="remote-group-view-page" />;
}

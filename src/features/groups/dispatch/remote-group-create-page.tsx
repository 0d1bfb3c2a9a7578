import { useEffect, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import { analyticsPageEnd, analyticsPageStart } from '#core/usage-analytics';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { RemoteTopTabbar } from '#ui/controls/remote-shared-views';
import { remotePageView } from '#features/remote';
import { lessonDetailOf } from '#api/models/teacher/v3-lesson-detail-bean';
import { groupTypeLabels } from './group-type-label';
import { showNameEditor } from './name-edit-popup';
import { RemoteGruopCreateController } from './remote-group-create-controller';
import { BlueBgWhiteTextRoundCornerButton } from './shared-team-views';
import './group-dispatch.css';
import { argbToHex, colors } from '#base/colors';


export interface RemoteGruopCreatePageParams {
  /** The lesson of the remote control; null outside lessons. */
  lessonId: number | null;
  /** The teacher picks each team's students afterwards (else the server draws them). */
  teacherAssigned: boolean;
}

/** Today's default name: "In-class grouping on m.d", or "Off-class" outside lessons. */
export function defaultCreateName(isOffline: boolean, now: Date = new Date()): string {
  const s = S.of();
  return isOffline ? s.kxfzName(now.getMonth() + 1, now.getDate()) : s.ktfzName(now.getMonth() + 1, now.getDate());
}

/** Sizing a random or teacher-assigned division of the class. */
export default function RemoteGruopCreatePage({ lessonId, teacherAssigned }: RemoteGruopCreatePageParams) {
  const s = useS();
  const navigator = useNavigator();
  const [controller] = useState(
    () =>
      new RemoteGruopCreateController(lessonId, teacherAssigned, defaultCreateName(lessonId === null), {
        classroomId: () => lessonDetailOf(App.instance.lessonDetail)?.data?.basic?.classroomId ?? null,
        texts: () => ({ renNumInTeam: (n) => S.of().renNumInTeam(n), teamNum: (n) => S.of().teamNum(n) }),
        pageStart: analyticsPageStart,
        pageEnd: analyticsPageEnd,
        pageView: (name) => remotePageView(name),
        openDispatching: (type, body) => void open('GroupDispatchingPage', { type, body, lessonId }, { from: navigator, replace: true }),
      }),
  );
  const st = useControllerState(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const members = controller.memberCount;
  const label = teacherAssigned ? groupTypeLabels.teacher() : groupTypeLabels.random();
  return (
    <div className="gd-page" data-testid="remote-gruop-create-page">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget color={colors.textPrimary} onBack={() => navigator.pop()} />}
        middle={<h1 className="gd-page-title">{s.xtsjfz}</h1>}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        backgroundColor={argbToHex(colors.white)}
        isTopNetWork
      />
      <div className="gd-page-body gd-create">
        <div className="gd-title-row">
          {label}
          <span className="gd-title-text" data-testid="create-name">
            {st.name}
          </span>
          <button type="button" className="gd-icon-button" aria-label={s.UpdateName} onClick={() => void showNameEditor((name) => controller.rename(name), st.name, s.UpdateName)}>
            <KCIcon name="edit" color={colors.textSecondary} size={18} />
          </button>
        </div>
        <div className="gd-sizing">
          {teacherAssigned ? (
            <h2 className="gd-sizing-heading">{s.setTeamNum}</h2>
          ) : (
            <div className="gd-sizing-tabs">
              <RemoteTopTabbar titles={[s.setTeamNum, s.setStuNum]} selectedIndex={st.groupingType} onTap={(i) => controller.selectTab(i === 1 ? 1 : 0)} />
            </div>
          )}
          <p className="gd-sizing-tip">{st.groupingType === 1 ? s.inputTeamMemberNum(members) : s.inputTeamNum(members)}</p>
          <div className="gd-number-row">
            <button type="button" className="gd-border-box" aria-label="-" data-testid="count-minus" onClick={() => controller.minus()}>
              <KCIcon name="minus" color={colors.textPrimary} size={18} />
            </button>
            <span className="gd-border-box gd-border-box-wide">
              <input
                className="gd-number-input"
                data-testid="count-input"
                aria-label={st.groupingType === 1 ? s.setStuNum : s.setTeamNum}
                inputMode="numeric"
                value={st.field}
                onChange={(e) => controller.type(e.target.value)}
              />
            </span>
            <button type="button" className="gd-border-box" aria-label="+" data-testid="count-plus" onClick={() => controller.plus()}>
              <KCIcon name="plus" color={colors.textPrimary} size={18} />
            </button>
          </div>
          {controller.isInputError ? (
            <p className="gd-sizing-error" data-testid="count-error">
              {s.inputError}
            </p>
          ) : (
            <p className="gd-sizing-tips" data-testid="count-tips">
              {controller.counter.tips}
            </p>
          )}
        </div>
        <div className="gd-create-bottom">
          {teacherAssigned ? null : <p className="gd-note">{s.systemDispatchTips}</p>}
          <BlueBgWhiteTextRoundCornerButton text={s.startDispatch} enabled={controller.canStart} onTap={() => controller.startGrouping()} testId="start-dispatch" />
        </div>
      </div>
    </div>
  );
}

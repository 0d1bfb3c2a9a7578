import { useEffect, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTop } from '#core/navigator-view';
import { open } from '#core/open-page';
import { useS } from '#i18n/use-s';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { KCIcon } from '#ui/icons/glyph-icon';
import { GroupDispatchIndicator } from './group-dispatch-indicator';
import { lessonDetailOf } from '#api/models/teacher/v3-lesson-detail-bean';
import { cannotNamingTip, NamingState, RandomNamingController, studentsCount } from './random-naming-controller';
import { REMOTOR_ROUTE } from '../remote-navigation';
import { remotePageView } from '../remote-page-view';
import './random-naming.css';
import { qembra } from '#api/qembra';
import { lessonSocket } from '#api/services';
import { colors } from '#base/colors';

export interface RandomNamingPageParams {
  lessonId: string;
}

/** The ready text with the count in large blue figures (only its first occurrence). */
function ReadyText({ text, count }: { text: string; count: number }) {
  const n = String(count);
  const at = text.indexOf(n);
  if (at < 0) return <div className="naming-ready-text">{text}</div>;
  return (
    <div className="naming-ready-text" data-testid="naming-ready">
      {text.slice(0, at)}
      <span className="naming-count">{n}</span>
      {text.slice(at + n.length)}
    </div>
  );
}

/** The teacher's random roll-call over the remote control. */
export default function RandomNamingPage({ lessonId }: RandomNamingPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const [controller] = useState(
    () =>
      new RandomNamingController(lessonId, {
        bus: App.instance.eventBus,
        qembra: qembra(),
        connector: () => lessonSocket(),
        popUntilRemotor: () => navigator.popUntil(REMOTOR_ROUTE),
        pageView: () => remotePageView('遥控器-更多-随机点名'),
      }),
  );
  const st = useControllerState(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // a second tap while the first student's page slides in opens no second one
  const openNote = useOnTop((uid: string | null) => {
    const classroomId = lessonDetailOf(App.instance.lessonDetail)?.data?.basic?.classroomId ?? '';
    void open('SignDetailPage', { lessonId, classroomId, identityId: uid ?? '', teacherView: true }, { from: navigator });
  });
  const tipKey = cannotNamingTip(st);
  const tip = <div className="naming-tip">{tipKey ? s[tipKey] : ''}</div>;
  const caption = st.namingState === NamingState.Ready ? s.rolling : st.namingState === NamingState.Running ? s.pause : s.keepRolling;
  const circle = <GroupDispatchIndicator state={st.namingState} caption={caption} onTap={() => controller.tapCircle()} />;
  const called = st.calledList?.calledlist ?? null;
  return (
    <div className="naming-page" data-testid="naming-page">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget color={colors.white} onBack={() => navigator.pop()} />}
        middle={<span className="naming-title">{s.setting}</span>}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        backgroundColor="transparent"
        border="none"
      />
      <div className="naming-body">
        {st.namingState === NamingState.Ready ? (
          <>
            <div className="naming-band">
              <ReadyText text={s.toBeNaming(studentsCount(st))} count={studentsCount(st)} />
            </div>
            {circle}
            <div className="naming-block">{tip}</div>
          </>
        ) : st.namingState === NamingState.Running ? (
          <>
            <div className="naming-heading">{s.randomRolling}</div>
            {circle}
            <div className="naming-block" />
          </>
        ) : (
          <>
            <div className="naming-heading naming-heading-big">{s.itIsHe}</div>
            {circle}
            {tip}
            <div className="naming-block">
              <div className="naming-line" />
              <div className="naming-picked" data-testid="naming-picked">
                <div className="naming-picked-text">
                  <div className="naming-picked-name">{st.picked?.name ?? ''}</div>
                  {st.picked?.sid?.trim() ? <div className="naming-picked-name">{st.picked.sid}</div> : null}
                </div>
                <button type="button" className="naming-note" onClick={() => openNote(st.picked?.uid ?? null)}>
                  <KCIcon name="edit" color={colors.white} size={20} />
                  <span>{s.note}</span>
                </button>
              </div>
              <div className="naming-line naming-line-thin" />
              {called ? (
                <ul className="naming-called" data-testid="naming-called">
                  {called.map((u, i) => (
                    <li key={`${u.uid ?? ''}-${i}`} className={st.selectedRow === i ? 'naming-row naming-row-on' : 'naming-row'}>
                      <button type="button" className="naming-row-main" aria-pressed={st.selectedRow === i} onClick={() => controller.selectRow(i)}>
                        <span className="naming-row-name">{u.name ?? ''}</span>
                        {u.sid ? <span className="naming-row-sid">{u.sid}</span> : null}
                      </button>
                      {st.selectedRow === i ? (
                        <button type="button" className="naming-row-note" aria-label={s.note} onClick={() => openNote(u.uid)}>
                          <KCIcon name="edit" color={colors.whiteA6} size={20} />
                        </button>
                      ) : (
                        <span className="naming-row-space" />
                      )}
                    </li>
                  ))}
                </ul>
              ) : null}
            </div>
          </>
        )}
      </div>
    </div>
  );
}

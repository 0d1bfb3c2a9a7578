import { App } from '#core/app';
import { open } from '#core/open-page';
import type { PageNavigator } from '#core/page-route';
import { rootNavigator } from '#core/root-navigator';
import { useNavigator, useWillPop } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { coverCheck } from '#ui/overlay/still-shown';
import { EnterByStudent } from '../remote-events';
import { popOutRemotor } from '../remote-navigation';
import { RoundButtonWidget } from './round-button-widget';
import './remote.css';
import { lessonSocket } from '#api/services';
import { colors } from '#base/colors';

/** The student page opens this long after the remote control has gone. */
export const STUDENT_ENTRY_DELAY_MS = 500;
const STUDENT_PAGE_SOURCE = 23;

export interface OtherTeacherTeachingPageParams {
  lessonId?: string;
  /** "Access as student" is offered. */
  showStudentRole?: boolean;
  /** The remote control is held by this teacher on another device. */
  selfTeaching?: boolean;
  /** Runs on "Login as teacher" instead of the page's own take-over. */
  onSeize?: () => void;
  /** The user only attends this lesson: no "Login as teacher", and "Access as student" enters as a student. */
  attendsOnly?: boolean;
}

/** "Login as teacher": the remote control paused the socket when it opened this page. */
export function seizePower(navigator: PageNavigator, lessonId: string, onSeize: (() => void) | undefined): void {
  const connector = lessonSocket();
  if (onSeize) {
    connector?.resumeProcessing();
    onSeize();
    return;
  }
  connector?.sendDepriveRemote(lessonId);
  connector?.resumeProcessing();
  navigator.pop();
}

/** "Access as student": leaves the remote control, then opens the student lesson page. */
export function enterAsStudent(navigator: PageNavigator, lessonId: string, attendsOnly = false): void {
  popOutRemotor(navigator);
  // the student page goes where the remote control was: not over the login, or a page opened, meanwhile
  const covered = coverCheck(null);
  setTimeout(() => {
    if (covered()) return;
    App.instance.eventBus.fire(new EnterByStudent());
    void open('ReceiverClassPage', { lessonId, enterAsStudent: attendsOnly, fromRemoteControl: false, source: STUDENT_PAGE_SOURCE }, { from: rootNavigator(), route: '/receiverClassPage' });
  }, STUDENT_ENTRY_DELAY_MS);
}

/** The lesson's remote control is held elsewhere: take it back, enter as a student, or quit. */
export default function OtherTeacherTeachingPage({ lessonId = '', showStudentRole = false, selfTeaching = false, onSeize, attendsOnly = false }: OtherTeacherTeachingPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const leave = () => popOutRemotor(navigator);
  useWillPop(() => {
    leave();
    return false;
  });
  return (
    <div className="remote-black-page" data-testid="other-teacher-page" data-self-teaching={selfTeaching}>
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget color={colors.white} onBack={leave} />}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        backgroundColor={colors.black}
        border="none"
      />
      <div className="remote-other-teacher-body">
        <div className="remote-flex-space" />
        <div className="remote-other-teacher-hint" data-testid="other-teacher-hint">
          {selfTeaching ? s.HintSelfTeaching : s.HintTeaching}
        </div>
        <div className="remote-other-teacher-buttons">
          {attendsOnly ? null : (
            <RoundButtonWidget icon="person" text={s.SeizePower} color={colors.blue7ca5ff} borderColor={colors.blue3054a4} onClick={() => seizePower(navigator, lessonId, onSeize)} testId="seize-power" />
          )}
          {showStudentRole ? (
            <RoundButtonWidget icon="person" text={s.studentRole} color={colors.blue7ca5ff} borderColor={colors.blue3054a4} onClick={() => enterAsStudent(navigator, lessonId, attendsOnly)} testId="student-role" />
          ) : null}
        </div>
        <div className="remote-flex-space" />
        <div className="remote-other-teacher-quit">
          <RoundButtonWidget icon="power" text={s.dqquit} color={colors.redf44336} borderColor={colors.redb71c1cA302} onClick={leave} testId="other-teacher-quit" />
        </div>
      </div>
    </div>
  );
}

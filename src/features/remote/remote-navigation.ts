import { createElement } from 'react';
import { pageRoute, type PageNavigator, type PageRoute } from '#core/page-route';
import { pages } from '#core/page-registry';
import { open } from '#core/open-page';
import type { JumpinWakeupOp } from '#api/messages';
import type { OtherTeacherArgs, RemoteNavigation } from './remote-control-controller';
import type { RemotePageOpener } from './remote-tile-actions';
import type { OpenPicker, PublishNavigation } from './problem-publisher';
import { teacherSide } from '#core/teacher-side-values';
import { SeizedAlert } from './seized-alert';

export const REMOTOR_ROUTE = '/remotor';
export const TAB_HOME_ROUTE = '/tabHome';

/** Pops every page above "/remotor", then "/remotor" itself. */
export function popOutRemotor(navigator: PageNavigator): void {
  navigator.popUntil(REMOTOR_ROUTE);
  if (navigator.top?.name === REMOTOR_ROUTE) navigator.pop();
}

/** Opens the named page of the registry over the remote control, as a plain push. */
export function remotePageOpener(navigator: PageNavigator): RemotePageOpener {
  return (name, params) => void open(name, params, { from: navigator });
}

/** The entry source of the students' perspective. */
export const STUDENT_VIEW_SOURCE = 23;

/** The frame's pages and dialogs on its navigator. */
export function remoteNavigation(navigator: PageNavigator): RemoteNavigation {
  return {
    pushOtherTeacher(args: OtherTeacherArgs, removeAboveRemotor: boolean) {
      const route = pageRoute({ name: null, builder: () => createElement(pages.OtherTeacherTeachingPage, { ...args }) });
      return removeAboveRemotor ? navigator.pushAndRemoveUntil(route, REMOTOR_ROUTE) : navigator.push(route);
    },
    pop() {
      navigator.pop();
    },
    pushSecretCode(inviteCode: string, restoreOnClose: boolean) {
      void navigator.push(pageRoute({ builder: () => createElement(pages.SecretCodeDisplayPage, { inviteCode, restoreOnClose }) }));
    },
    pushRandomNaming(lessonId: string) {
      remotePageOpener(navigator)('RandomNamingPage', { lessonId });
    },
    pushStudentView(lessonId: string) {
      void navigator.push(
        pageRoute({
          name: '/receiverClassPage',
          builder: () => createElement(pages.ReceiverClassPage, { lessonId, enterAsStudent: false, fromRemoteControl: true, source: STUDENT_VIEW_SOURCE }),
        }),
      );
    },
    pushQiangda(lessonId: string, message: JumpinWakeupOp) {
      // the page clears the mark itself; a page that closes without doing so leaves it clear too
      void navigator.push(pageRoute({ builder: () => createElement(pages.QiangdaPage, { lessonId, wakeMessage: message }) })).then(() => {
        teacherSide.setQiangdaPageOpen(false);
      });
    },
    popUntilRemotor() {
      navigator.popUntil(REMOTOR_ROUTE);
    },
    popOutRemotor() {
      navigator.popUntil(TAB_HOME_ROUTE);
    },
    showSeizedAlert(onOk: () => void) {
      void navigator.push(pageRoute({ kind: 'dialog', builder: () => createElement(SeizedAlert, { onOk }) }));
    },
  };
}

const RESULTS_PAGES = { exercise: 'RemoteExercisePage', fillBlank: 'RemoteExerciseFillBlankPage', subjective: 'RemoteExerciseSubjectivePage' } as const;

/** The publishing flow's pages on the frame's navigator. */
export function publishNavigation(navigator: PageNavigator): PublishNavigation {
  const open = new Map<number, PageRoute>();
  let next = 0;
  const pushPicker = (builder: () => ReturnType<typeof createElement>): OpenPicker => {
    const picker = { id: ++next };
    const route = pageRoute({ builder });
    open.set(picker.id, route);
    void navigator.push(route).then(() => open.delete(picker.id));
    return picker;
  };
  return {
    pushTimePicker(onSelect) {
      return pushPicker(() => createElement(pages.KivoTimePickerPage, { onSelect }));
    },
    pushSubjectivePicker(onSelect) {
      return pushPicker(() => createElement(pages.RemoteSubjectiveTimePickerPage, { onSelect }));
    },
    openResults({ kind, problemId, problem, lessonId }, picker) {
      const page = pages[RESULTS_PAGES[kind]];
      const props = kind === 'subjective' ? { lessonId, problemId, problem } : { problemId, problem };
      const route = pageRoute({ builder: () => createElement(page, props) });
      if (!picker) {
        void navigator.push(route);
        return;
      }
      const pickerRoute = open.get(picker.id);
      // the teacher left the picker while the problem went out
      if (!pickerRoute || navigator.top !== pickerRoute) return;
      open.delete(picker.id);
      void navigator.pushReplacement(route);
    },
  };
}

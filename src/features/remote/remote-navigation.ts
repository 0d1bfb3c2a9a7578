import { createElement } from 'react';
import { pageRoute, type PageNavigator, type PageRoute } from '#core/page-route';
import { open } from '#core/open-page';
import type { JumpinWakeupOp } from '#api/messages';
import type { OtherTeacherArgs, RemoteNavigation } from './control/remote-control-controller';
import type { OpenOverRemote } from './activity/tile-actions';
import type { OpenPicker, PublishNavigation } from './publishing/problem-publisher';
import { teacherSide } from '#core/teacher-side-values';
import { SeizedAlert } from './control/seized-alert';

export const REMOTOR_ROUTE = '/remotor';
export const TAB_HOME_ROUTE = '/tabHome';

/** Pops every page above "/remotor", then "/remotor" itself. */
export function popOutRemotor(navigator: PageNavigator): void {
  navigator.popUntil(REMOTOR_ROUTE);
  if (navigator.top?.name === REMOTOR_ROUTE) navigator.pop();
}

/** `open` bound to the remote control's navigator. */
export function openOver(navigator: PageNavigator): OpenOverRemote {
  return (name, params) => void open(name, params, { from: navigator });
}

/** The entry source of the students' perspective. */
export const STUDENT_VIEW_SOURCE = 23;

/**
 * The frame's pages and dialogs on its navigator. Given the frame's route, what
 * its socket still says once the frame has been left (it may still be sliding
 * out) opens and closes nothing: the pages shown then are others'.
 */
export function remoteNavigation(navigator: PageNavigator, frame?: PageRoute | null): RemoteNavigation {
  const here = () => !frame || frame.isActive;
  return {
    pushOtherTeacher(args: OtherTeacherArgs, removeAboveRemotor: boolean) {
      if (!here()) return Promise.resolve(undefined);
      return open('OtherTeacherTeachingPage', { ...args }, { from: navigator, removeUntil: removeAboveRemotor ? REMOTOR_ROUTE : undefined });
    },
    pop() {
      if (here()) navigator.pop();
    },
    pushSecretCode(inviteCode: string, restoreOnClose: boolean) {
      if (!here()) return Promise.resolve(undefined);
      return open('SecretCodeDisplayPage', { inviteCode, restoreOnClose }, { from: navigator });
    },
    pushRandomNaming(lessonId: string) {
      if (here()) void open('RandomNamingPage', { lessonId }, { from: navigator });
    },
    pushStudentView(lessonId: string) {
      if (here()) void open('ReceiverClassPage', { lessonId, enterAsStudent: false, fromRemoteControl: true, source: STUDENT_VIEW_SOURCE }, { from: navigator, route: '/receiverClassPage' });
    },
    pushQiangda(lessonId: string, message: JumpinWakeupOp) {
      // the frame marked the page open before asking: with no page, no later rush would open one
      if (!here()) return teacherSide().setQiangdaPageOpen(false);
      // the page clears the mark itself; a page that closes without doing so leaves it clear too
      void open('QiangdaPage', { lessonId, wakeMessage: message }, { from: navigator }).then(() => {
        teacherSide().setQiangdaPageOpen(false);
      });
    },
    popUntilRemotor() {
      if (here()) navigator.popUntil(REMOTOR_ROUTE);
    },
    popOutRemotor() {
      if (here()) navigator.popUntil(TAB_HOME_ROUTE);
    },
    showSeizedAlert(onOk: () => void) {
      if (here()) void navigator.push(pageRoute({ kind: 'dialog', builder: () => createElement(SeizedAlert, { onOk }) }));
    },
  };
}

const RESULTS_PAGES = { exercise: 'RemoteExercisePage', fillBlank: 'RemoteExerciseFillBlankPage', subjective: 'RemoteExerciseSubjectivePage' } as const;

/** The publishing flow's pages on the frame's navigator. */
export function publishNavigation(navigator: PageNavigator): PublishNavigation {
  const pickers = new Map<number, PageRoute>();
  let next = 0;
  const pushPicker = (push: () => Promise<unknown>): OpenPicker => {
    const picker = { id: ++next };
    const closed = push();
    // the push has made the picker the top route
    if (navigator.top) pickers.set(picker.id, navigator.top);
    void closed.then(() => pickers.delete(picker.id));
    return picker;
  };
  return {
    pushTimePicker(onSelect) {
      return pushPicker(() => open('KivoTimePickerPage', { onSelect }, { from: navigator }));
    },
    pushSubjectivePicker(onSelect) {
      return pushPicker(() => open('RemoteSubjectiveTimePickerPage', { onSelect }, { from: navigator }));
    },
    openResults({ kind, problemId, problem, lessonId }, picker) {
      const replace = picker !== undefined;
      if (picker) {
        const pickerRoute = pickers.get(picker.id);
        // the teacher left the picker while the problem went out
        if (!pickerRoute || navigator.top !== pickerRoute) return;
        pickers.delete(picker.id);
      }
      if (kind === 'subjective') void open(RESULTS_PAGES[kind], { lessonId, problemId, problem }, { from: navigator, replace });
      else void open(RESULTS_PAGES[kind], { problemId, problem }, { from: navigator, replace });
    },
  };
}

import { useEffect, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTop } from '#core/navigator-view';
import { type PageNavigator } from '#core/page-route';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { showCenterToast } from '#util/toast';
import { IndiText } from '#ui/controls/indicator-text';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { PullToRefresh } from '#ui/lists/pull-to-refresh';
import { ExamsListView } from './exams-list-view';
import { showNewPaperDialog, showSendDialog } from './exams-publish-dialogs';
import { ExamsStorageController, type PaperServices, type PaperTap } from './exams-storage-controller';
import { remotePageView } from '../remote-page-view';
import { usePagePopups, type PagePopups } from '#ui/overlay/page-popups';
import { teacherSide } from '#core/teacher-side-values';
import { open } from '#core/open-page';
import './exams.css';
import { qembra } from '#api/qembra';
import { argbToHex, colors } from '#base/colors';

const TAB_PAGE_NAMES = ['遥控器-课堂动态-试卷库-我的试卷库', '遥控器-课堂动态-试卷库-已发试卷'];

export function paperServices(): PaperServices {
  const app = App.instance;
  return { qembra: qembra(), bus: app.eventBus, toast: showCenterToast, publishedText: () => S.of().publishSuccess };
}

/**
 * Runs what a tap on a paper row leads to, from a page that is on top; `send` publishes with the answer time.
 * The send dialogs open through the page's `popups`: one at a time, and gone once a page comes over it.
 */
export function runPaperTap(tap: PaperTap, navigator: PageNavigator, popups: PagePopups, send: (answerTime: number) => void): void {
  switch (tap.kind) {
    case 'folder':
      void open('ExamsStorageFilesPage', { dir: tap.dir }, { from: navigator });
      return;
    case 'clone':
      showCenterToast(S.of().cloneModeCannotNaming);
      return;
    case 'sheet':
      showNewPaperDialog(popups, tap.entry, send);
      return;
    case 'dialog':
      showSendDialog(popups, tap.entry, () => send(0));
      return;
    default:
  }
}

/** The black bar of the quiz library pages; its banner follows the connection by itself. */
export function ExamsBar() {
  const s = useS();
  const navigator = useNavigator();
  return (
    <MVCupertinoNavigationBar
      leading={<NavigationBackWidget color={colors.white} onBack={() => navigator.pop()} />}
      middle={<span className="exams-bar-title exams-bar-title-white exams-bar-title-large">{s.my_pages}</span>}
      backgroundColor={argbToHex(colors.black)}
      networkText={s.NetWorkFail}
      onNetworkChange={() => undefined}
    />
  );
}

export interface ExamsStoragePageParams {
  lessonId: string;
}

/** The lesson's quiz library, given `lessonId`: "My tests" (folders and papers) and "Publish Test" (quizzes sent). */
export default function ExamsStoragePage({ lessonId }: ExamsStoragePageParams) {
  const s = useS();
  const navigator = useNavigator();
  const [controller] = useState(() => new ExamsStorageController(paperServices()));
  const state = useControllerState(controller);
  const [tab, setTab] = useState(0);
  useEffect(() => {
    controller.start();
    remotePageView(TAB_PAGE_NAMES[0]!);
    return () => controller.dispose();
  }, [controller]);

  const chooseTab = (index: number) => {
    if (index === tab) return;
    setTab(index);
    remotePageView(TAB_PAGE_NAMES[index]!);
  };
  const popups = usePagePopups();
  // the second tap of a double tap lands while the first one's page slides in: it opens nothing more
  const tapMyExams = useOnTop((index: number) => {
    const tap = controller.tapMyExams(index, teacherSide().isCloneLesson());
    runPaperTap(tap, navigator, popups, (answerTime) => {
      if (tap.kind === 'sheet' || tap.kind === 'dialog') void controller.postSendExams(tap.entry, answerTime);
    });
  });
  const tapPublished = useOnTop((index: number) => {
    const quiz = controller.publishedAt(index);
    if (quiz) void open('ExamsResultPage', quiz, { from: navigator });
  });
  const titles = [s.my_pages, s.publish_quiz];
  return (
    <div className="exams-page" data-testid="exams-storage-page" data-lesson-id={lessonId}>
      <ExamsBar />
      <div className="exams-tabs-row">
        <div className="exams-tabs" role="tablist">
          {titles.map((title, i) => (
            <button key={i} type="button" role="tab" aria-selected={tab === i} className={tab === i ? 'exams-tab exams-tab-selected' : 'exams-tab'} data-testid={`exams-tab-${i}`} onClick={() => chooseTab(i)}>
              <IndiText text={title} textStyle={tab === i ? { color: argbToHex(colors.textPrimary), fontSize: 18, fontWeight: 500 } : { color: argbToHex(colors.textGrey), fontSize: 17 }} />
            </button>
          ))}
        </div>
      </div>
      <div className="exams-divider" />
      <div className="exams-tab-page" role="tabpanel" data-testid={`exams-tab-page-${tab}`}>
        <PullToRefresh onRefresh={() => controller.postMyExamsList()}>
          {tab === 0 ? <ExamsListView list={state.myExams} onTap={tapMyExams} /> : <ExamsListView list={state.published} onTap={tapPublished} />}
        </PullToRefresh>
      </div>
    </div>
  );
}

import { useEffect, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTop } from '#core/navigator-view';
import { ExamsListView } from './exams-list-view';
import { ExamsStorageFilesController } from './exams-storage-controller';
import { ExamsBar, paperServices, runPaperTap } from './exams-storage-page';
import { usePagePopups } from '#ui/overlay/page-popups';
import { Dir } from '#api/models/teacher/paper-beans';
import { teacherSide } from '#core/teacher-side-values';
import './exams.css';

export interface ExamsStorageFilesPageParams {
  /** The folder record. */
  dir: Dir;
}

/** The papers of one folder of the quiz library, given `dir`. */
export default function ExamsStorageFilesPage({ dir }: ExamsStorageFilesPageParams) {
  const navigator = useNavigator();
  const [controller] = useState(() => new ExamsStorageFilesController(dir, paperServices()));
  const state = useControllerState(controller);
  useEffect(() => {
    void controller.initData();
    return () => controller.dispose();
  }, [controller]);
  const popups = usePagePopups();
  const tap = useOnTop((index: number) => {
    const action = controller.tap(index, teacherSide().isCloneLesson());
    runPaperTap(action, navigator, popups, (answerTime) => {
      if (action.kind === 'sheet' || action.kind === 'dialog') void controller.postSendExams(action.entry, answerTime);
    });
  });
  return (
    <div className="exams-page" data-testid="exams-storage-files-page">
      <ExamsBar />
      <div className="exams-folder-header">{controller.dir.title ?? ''}</div>
      <div className="exams-divider" />
      <div className="exams-tab-page">
        <ExamsListView list={state.papers} onTap={tap} />
      </div>
    </div>
  );
}

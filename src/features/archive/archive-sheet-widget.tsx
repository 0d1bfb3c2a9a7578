import { useRef, useState } from 'react';
import { useS } from '#i18n/use-s';
import { useHiddenWhileCovered } from '#ui/overlay/hidden-while-covered';
import { useSheet } from '#ui/sheets/bottom-sheet';
import { isTabAndroid } from '#util/device-utils';
import type { ArchiveClassroom, ArchiveClassroomCourse, ArchiveCourse } from '#api/models/archive/my-archive-courses-bean';
import './archive.css';

export interface ArchiveSheetWidgetProps {
  /** True for a whole taught course, false for one class. */
  isBatch: boolean;
  course: ArchiveCourse | ArchiveClassroomCourse | null;
  classroom?: ArchiveClassroom | null;
  /** Width of the tab that opened the sheet (the tablet's button widths follow it). */
  tabWidth?: number;
  onRemoveArchive?: (classroom: ArchiveClassroom) => void;
  onEnterClass?: (course: ArchiveCourse | ArchiveClassroomCourse | null, classroom: ArchiveClassroom) => void;
  onManageCourse?: (course: ArchiveCourse) => void;
  onBatchRemoveArchive?: (course: ArchiveCourse) => void;
}

function classCount(course: ArchiveSheetWidgetProps['course']): number {
  return course && 'classrooms' in course ? (course.classrooms?.length ?? 0) : 0;
}

/**
 * The actions of an archived class (move out, enter) or of a taught course
 * (remove all after a confirmation, manage). It closes itself before calling
 * the action it was given.
 */
export function ArchiveSheetWidget(props: ArchiveSheetWidgetProps) {
  const { isBatch, course, classroom } = props;
  const s = useS();
  const sheet = useSheet();
  const [clickBatch, setClickBatch] = useState(false);
  const [classroomCount] = useState(() => (isBatch ? classCount(course) : 0));
  // a page opened over the tab (a notification's) is drawn above the sheet
  const mark = useHiddenWhileCovered('.adm-popup');
  // one action per opening: a second tap while the sheet slides away sends nothing more
  const acted = useRef(false);
  const then = (action: () => void) => {
    if (acted.current) return;
    acted.current = true;
    sheet.close();
    action();
  };

  if (!isBatch) {
    return (
      <div className="archive-sheet" data-testid="archive-class-sheet">
        <span ref={mark} hidden />
        <button type="button" className="archive-sheet-row" onClick={() => then(() => classroom && props.onRemoveArchive?.(classroom))}>
          {s.ArchiveMove}
        </button>
        <button type="button" className="archive-sheet-row" onClick={() => then(() => classroom && props.onEnterClass?.(course, classroom))}>
          {s.Enter_Class}
        </button>
      </div>
    );
  }
  const taught = course as ArchiveCourse | null;
  if (!clickBatch) {
    return (
      <div className="archive-sheet" data-testid="archive-course-sheet">
        <span ref={mark} hidden />
        <button type="button" className="archive-sheet-row" onClick={() => setClickBatch(true)}>
          {s.Batch_Remove_Archive}
        </button>
        <button type="button" className="archive-sheet-row" onClick={() => then(() => taught && props.onManageCourse?.(taught))}>
          {s.ManageCourse}
        </button>
      </div>
    );
  }
  const width = isTabAndroid() && props.tabWidth ? (props.tabWidth - 48 - 12) / 2 : 149.5;
  return (
    <div className="archive-sheet archive-sheet--confirm" data-testid="archive-batch-confirm">
      <span ref={mark} hidden />
      <div className="archive-sheet-title">{s.Batch_Remove_Archive}</div>
      <div className="archive-sheet-message">{s.Batch_Remove_num(classroomCount)}</div>
      <div className="archive-sheet-buttons">
        <button type="button" className="archive-sheet-cancel" style={{ width }} onClick={() => sheet.close()}>
          {s.cancel}
        </button>
        <button type="button" className="archive-sheet-ok" style={{ width }} onClick={() => then(() => taught && props.onBatchRemoveArchive?.(taught))}>
          {s.ok}
        </button>
      </div>
    </div>
  );
}

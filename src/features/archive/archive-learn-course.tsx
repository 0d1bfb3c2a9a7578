import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { rootNavigator } from '#core/root-navigator';
import { useMaybeNavigator } from '#core/navigator-view';
import { useControllerState } from '#core/controller-store';
import { MVImage } from '#ui/media/network-image';
import { useS } from '#i18n/use-s';
import { showModalBottomSheet } from '#ui/sheets/bottom-sheet';
import { KCIcon } from '#ui/icons/glyph-icon';
import { SearchEmptyWidget } from '#features/home';
import { KeywordText } from '#ui/controls/keyword-text';
import type { LearnTabHandle } from './archive-controller';
import { ArchiveEmptyWidget } from './archive-empty-widget';
import { ArchiveSheetWidget } from './archive-sheet-widget';
import { ArchiveTabList } from './archive-tab-list';
import { ArchiveLearnCourseController, type ArchiveTabInputs } from './archive-tab-controller';
import { ARCHIVE_CARD_COLOR, enterClassLog, titleOf } from './archive-teach-course';
import type { ArchiveClassroom } from '#api/models/archive/my-archive-courses-bean';
import './archive.css';
import { argbToHex, colorVar, colors } from '#base/colors';

const TITLE: CSSProperties = { color: argbToHex(colors.white), fontWeight: 700, fontSize: 17, lineHeight: '24px' };
const SMALL: CSSProperties = { color: argbToHex(colors.white), fontSize: 13, lineHeight: '20px' };
const MATCH: CSSProperties = { color: argbToHex(colors.orangefedb9b), textDecoration: 'underline' };

/** The teacher's name as the card shows it: at most its first 5 characters. */
export function shortTeacherName(name: string | null | undefined): string {
  const chars = [...(name ?? '')];
  return chars.length > 5 ? chars.slice(0, 5).join('') : chars.join('');
}

/** The card is taller for a course title of more than 16 characters. */
export function learnCardHeight(title: string): number {
  return [...title].length > 16 ? 108 : 92;
}

function ClassCard({ classroom, last, keyword, onTap }: { classroom: ArchiveClassroom; last: boolean; keyword: string; onTap: () => void }) {
  const title = titleOf(classroom.course);
  const logo = classroom.university_mini_logo;
  const avatar = classroom.teacher?.avatar;
  return (
    <div
      className="archive-learn-card"
      data-testid="archive-learn-class"
      data-classroom-id={classroom.id ?? ''}
      style={{ height: learnCardHeight(title), marginBottom: last ? 24 : 12, background: ARCHIVE_CARD_COLOR }}
      onClick={onTap}
    >
      {logo ? (
        <div className="archive-card-logo">
          <MVImage sized url={logo} width={60} height={60} fit="cover" borderRadius={30} />
        </div>
      ) : null}
      <div className="archive-learn-title-row">
        <KeywordText className="archive-learn-title" role="button" tabIndex={0} text={title} keyword={keyword} style={TITLE} highlightStyle={MATCH} maxLines={2} />
        <KCIcon name="more" color={colors.white} size={20} />
      </div>
      <div className="archive-learn-meta">
        <span className="archive-learn-avatar">{avatar ? <MVImage sized url={avatar} width={20} height={20} fit="cover" borderRadius={10} /> : null}</span>
        <KeywordText className="archive-learn-teacher" text={shortTeacherName(classroom.teacher?.name)} keyword={keyword} style={SMALL} highlightStyle={MATCH} maxLines={1} />
        <KeywordText className="archive-learn-class" text={titleOf(classroom)} keyword={keyword} style={SMALL} highlightStyle={MATCH} maxLines={1} />
      </div>
    </div>
  );
}

/** The attended tab: the archived classes the user attends. */
export function ArchiveLearnCourse({ bean, university, searchText, learnCourseKey }: ArchiveTabInputs & { learnCourseKey?: (tab: LearnTabHandle | null) => void }) {
  const s = useS();
  const navigator = useMaybeNavigator();
  const box = useRef<HTMLDivElement | null>(null);
  const [controller] = useState(() => new ArchiveLearnCourseController({ bean, university, searchText }));
  controller.setInputs({ bean, university, searchText });
  const st = useControllerState(controller);

  useEffect(() => {
    controller.open();
    learnCourseKey?.(controller);
    return () => {
      learnCourseKey?.(null);
      controller.dispose();
    };
  }, [controller, learnCourseKey]);

  const context = navigator ?? rootNavigator();
  const sheet = (c: ArchiveClassroom) =>
    void showModalBottomSheet(
      () => (
        <ArchiveSheetWidget
          isBatch={false}
          course={c.course}
          classroom={c}
          tabWidth={box.current?.clientWidth}
          onRemoveArchive={(cl) => void controller.removeArchive(cl.id ?? '')}
          onEnterClass={() => enterClassLog(c.id, context, c.course?.id, c.course?.name)}
        />
      ),
      { barrierColor: colorVar('blackA4') },
    );

  const body = controller.body();
  return (
    <div ref={box} className="archive-tab" data-testid="archive-learn-tab" data-body={body}>
      {body === 'search-empty' ? (
        <SearchEmptyWidget />
      ) : body === 'list' ? (
        <ArchiveTabList
          testId="archive-learn-list"
          rows={st.filtered}
          estimate={104}
          rowKey={(c, i) => `${c.id ?? 'x'}-${i}`}
          renderRow={(c, i) => <ClassCard classroom={c} last={i === st.filtered.length - 1} keyword={st.searchKeyword} onTap={() => sheet(c)} />}
        />
      ) : (
        <ArchiveEmptyWidget text={s.noneedarchiveclass} bottom={60} />
      )}
    </div>
  );
}

import { memo, useCallback, useEffect, useState } from 'react';
import { analyticsPageEnd, analyticsPageStart } from '#core/usage-analytics';
import { useS } from '#i18n/use-s';
import type { Problem } from '#api/presentation-model';
import { AnswerDetailController } from './answer-detail-controller';
import { useReloadWithResults } from './results-details-pane';
import { AnswersSectionWidget, AnswerAnalyticWidget, Avatar, DetailPageFrame, ExerciseStudentWidget, peopleCount, ROW_ESTIMATE, SectionBody, SectionRows, showAnalyticDialog, useDetailPageState, useSectionOpen } from './answer-detail-views';
import { blankIsRight, type Answer } from '#api/models/teacher/fill-blank-detail-bean';
import { fillBlankDetail } from '#api/teacher-results';
import { usePagePopups } from '#ui/overlay/page-popups';
import { argbToHex, colors } from '#base/colors';

const PAGE_NAME = 'remote_fillblank_detail_page';
export const RIGHT_BLANK_COLOR = argbToHex(colors.textSecondary);
export const WRONG_BLANK_COLOR = argbToHex(colors.dangerRed);

/** The sections, in order: correct, wrong, unanswered. */
const CORRECT = 0;
const WRONG = 1;
const UNANSWERED = 2;

/** What a student wrote in each blank, coloured right or wrong; an empty blank reads "Unanswerd". */
function ResultText({ student, answer }: { student: Answer; answer: readonly string[] }) {
  const s = useS();
  return (
    <span className="answer-blank-results" data-testid="blank-results">
      {(student.result ?? []).map((t, i) => {
        const right = blankIsRight(t, i, student, answer);
        return (
          <span key={i} data-testid="blank-result" data-right={right} style={{ color: right ? RIGHT_BLANK_COLOR : WRONG_BLANK_COLOR }}>
            {`${t === '' ? s.weida : t}; `}
          </span>
        );
      })}
    </span>
  );
}

const AnsweredStudent = memo(function AnsweredStudent({ student, answer }: { student: Answer; answer: readonly string[] }) {
  return (
    <div className="answer-blank-student" data-testid="student-row">
      <Avatar url={student.avatar} size={37} />
      <span className="answer-blank-student-text">
        <span className="answer-student-name">{student.name ?? ''}</span>
        <ResultText student={student} answer={answer} />
      </span>
    </div>
  );
});

const KINDS = [{ isCorrect: true }, { isCorrect: false }, { isUnanswered: true }] as const;

/**
 * One of the three sections: its header and, while open, its students. It reads its own open
 * state and draws again only when its own values change.
 */
const BlankSection = memo(function BlankSection({ index, title, list, answer, controller }: { index: number; title: string; list: readonly Answer[]; answer: readonly string[]; controller: Pick<AnswerDetailController<unknown>, 'subscribe' | 'isOpen' | 'toggleSection'> }) {
  const open = useSectionOpen(controller, index);
  const estimate = index === UNANSWERED ? ROW_ESTIMATE.short : ROW_ESTIMATE.blank;
  return (
    <div data-testid="blank-section" data-section={['correct', 'wrong', 'unanswered'][index]}>
      <AnswersSectionWidget {...KINDS[index]} isExpanded={open} title={title} countText={peopleCount(list.length)} onTap={() => controller.toggleSection(index)} />
      <SectionBody open={open} height={list.length * estimate}>
        <SectionRows
          count={list.length}
          estimate={estimate}
          row={(i) => {
            const st = list[i] as Answer;
            return index === UNANSWERED ? <ExerciseStudentWidget name={st.name} avatar={st.avatar} /> : <AnsweredStudent student={st} answer={answer} />;
          }}
        />
      </SectionBody>
    </div>
  );
});

export interface RemoteFillblankDetailPageParams {
  problemId: string;
  problem: Problem;
}

/** The correct answer of every blank and who wrote what, in three sections that open and close. */
export default function RemoteFillblankDetailPage({ problemId, problem }: RemoteFillblankDetailPageParams) {
  const s = useS();
  const id = problemId;
  const p = problem;
  const [controller] = useState(() => new AnswerDetailController(() => fillBlankDetail(id)));
  const state = useDetailPageState(controller);
  const popups = usePagePopups();
  useReloadWithResults(useCallback(() => void controller.load(), [controller]));
  useEffect(() => {
    void controller.load();
    analyticsPageStart(PAGE_NAME);
    return () => {
      controller.dispose();
      analyticsPageEnd(PAGE_NAME);
    };
  }, [controller]);
  const data = state.detail?.data ?? null;
  const answer = data?.answer ?? [];
  const sections = [
    { key: CORRECT, title: s.correct, list: data?.correct ?? [] },
    { key: WRONG, title: s.wrong, list: data?.incorrect ?? [] },
    { key: UNANSWERED, title: s.weida, list: data?.unfinished ?? [] },
  ];
  const analysis = () => {
    let text = '';
    try {
      text = p.answer;
    } catch {
      text = answer.join(', ');
    }
    showAnalyticDialog(popups, p, text);
  };
  return (
    <DetailPageFrame testId="remote-fillblank-detail-page" loaded={state.detail !== null} onRefresh={() => controller.load()} onNetworkChange={() => undefined}>
      {() => (
        <>
          <div className="answer-detail-heading">{s.correctAnswer}</div>
          <div className="answer-blank-rows">
            {answer.map((a, i) => (
              <div key={i} className="answer-blank-row" data-testid="correct-blank">
                <span className="answer-blank-index">{i + 1}</span>
                <span className="answer-blank-text">{a}</span>
              </div>
            ))}
          </div>
          {p.hasRemark === true ? <AnswerAnalyticWidget onTap={analysis} /> : null}
          <div className="answer-blank-gap" />
          {sections.map(({ key, title, list }) => (
            <BlankSection key={key} index={key} title={title} list={list} answer={answer} controller={controller} />
          ))}
        </>
      )}
    </DetailPageFrame>
  );
}

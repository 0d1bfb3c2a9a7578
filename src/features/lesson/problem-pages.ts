import type { PageNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import type { PageParams } from '#core/page-registry';
import { S } from '#i18n/s';
import type { OperationEvent } from '#api/messages';
import type { Slide } from '#api/presentation-model';
import { showCenterToast } from '#util/toast';
import type { DeckSizes } from './deck-sizes';

type QuestionPage = 'SingleChoiceQuestion' | 'MultipleChoiceQuestion' | 'VoteQuestion' | 'FillBlankQuestion';
type ResultPage = 'SingleChoiceResult' | 'MultipleChoiceResult' | 'VoteResult' | 'FillBlankResult';
type ProblemPage = QuestionPage | ResultPage | 'SubjectiveResultPage' | 'SubjectiveQuestion';

/** A problem page by name with its values, but for the lesson's deck sizes that the opening adds. */
type Opening = { [N in ProblemPage]: { page: N; props: Omit<PageParams[N], 'deckSizes'> } }[ProblemPage];

/** The page a problem opens, by name, with its values; or the auditor's refusal. */
export type ProblemOpening = Opening | 'auditor' | null;

const QUESTION: readonly (QuestionPage | null)[] = [null, 'SingleChoiceQuestion', 'MultipleChoiceQuestion', 'VoteQuestion', 'FillBlankQuestion'];
const RESULT: readonly (ResultPage | null)[] = [null, 'SingleChoiceResult', 'MultipleChoiceResult', 'VoteResult', 'FillBlankResult'];

/** A subjective answer counts once it has pictures (even none) or text. */
function subjectiveAnswered(slide: Slide): boolean {
  const r = slide.problem?.subjectiveResult;
  return !!r && (r.pics !== null || (r.content?.length ?? 0) > 0);
}

function objective(type: number, answered: boolean, slide: Slide, event: OperationEvent, enterAsStudent: boolean): ProblemOpening {
  const result = RESULT[type];
  const question = QUESTION[type];
  if (answered && result) return { page: result, props: { slide, event } };
  return question ? { page: question, props: { slide, event, enterAsStudent } } : null;
}

/**
 * The problem tab's choice: a choice or vote problem opens its result once
 * answered; a fill-blank one as soon as it has a result, even an empty one; a
 * subjective one like the timeline (a team problem refused to auditors).
 */
export function exerciseOpening(slide: Slide, item: OperationEvent, enterAsStudent: boolean, isAuditor: boolean): ProblemOpening {
  const problem = slide.problem;
  const type = problem?.problemType;
  if (!problem || type === null || type === undefined) return null;
  if (type >= 1 && type <= 3) return objective(type, (problem.result?.length ?? 0) > 0, slide, item, enterAsStudent);
  if (type === 4) return objective(type, problem.result !== null, slide, item, enterAsStudent);
  if (type === 5) {
    const team = item.groupid !== '' && item.groupid !== 'null';
    if (subjectiveAnswered(slide) && !team) return { page: 'SubjectiveResultPage', props: { slide, groupid: item.groupid, event: item } };
    if (team && isAuditor) return 'auditor';
    return { page: 'SubjectiveQuestion', props: { slide, event: item, groupId: item.groupid, enterAsStudent } };
  }
  return null;
}

/** Opens what `opening` names, with the lesson's deck sizes. */
export function openProblemPage(navigator: PageNavigator, opening: ProblemOpening, deckSizes: DeckSizes): void {
  if (opening === null) return;
  if (opening === 'auditor') {
    showCenterToast(S.of().Auditor_No_Answer);
    return;
  }
  void open(opening.page, { ...opening.props, deckSizes }, { from: navigator, kind: 'material' });
}

import { createElement } from 'react';
import { pageRoute, type PageNavigator } from '#core/navigator-view';
import { pages, type PageComponent } from '#core/page-registry';
import { print } from '#base/log-utils';
import { S } from '#i18n/s';
import type { OperationEvent } from '#api/messages';
import type { Slide } from '#api/presentation-model';
import { showCenterToast } from '#util/toast';
import type { DeckSizes } from './deck-sizes';

/** The page a problem opens, by name, with its values; or the auditor's refusal. */
export type ProblemOpening = { page: string; props: Record<string, unknown> } | 'auditor' | null;

const QUESTION = ['', 'SingleChoiceQuestion', 'MultipleChoiceQuestion', 'VoteQuestion', 'FillBlankQuestion'];
const RESULT = ['', 'SingleChoiceResult', 'MultipleChoiceResult', 'VoteResult', 'FillBlankResult'];

/** A subjective answer counts once it has pictures (even none) or text. */
function subjectiveAnswered(slide: Slide): boolean {
  const r = slide.problem?.subjectiveResult;
  return !!r && (r.pics !== null || (r.content?.length ?? 0) > 0);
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
  if (type >= 1 && type <= 3) {
    const answered = (problem.result?.length ?? 0) > 0;
    return answered ? { page: RESULT[type], props: { slide, item } } : { page: QUESTION[type], props: { slide, item, enterAsStudent } };
  }
  if (type === 4) return problem.result !== null ? { page: RESULT[4], props: { slide, item } } : { page: QUESTION[4], props: { slide, item, enterAsStudent } };
  if (type === 5) {
    const team = item.groupid !== '' && item.groupid !== 'null';
    if (subjectiveAnswered(slide) && !team) return { page: 'SubjectiveResultPage', props: { slide, groupid: item.groupid, item } };
    if (team && isAuditor) return 'auditor';
    return { page: 'SubjectiveQuestion', props: { slide, item, groupid: item.groupid, enterAsStudent } };
  }
  return null;
}

/** A page of the table by a name that may not be registered (yet). */
function registeredPage(name: string): PageComponent | null {
  return (pages as Partial<Record<string, PageComponent>>)[name] ?? null;
}

/** Opens what `opening` names, with the lesson's deck sizes; a page no module registers opens nothing. */
export function openProblemPage(navigator: PageNavigator, opening: ProblemOpening, deckSizes: DeckSizes): void {
  if (opening === null) return;
  if (opening === 'auditor') {
    showCenterToast(S.of().Auditor_No_Answer);
    return;
  }
  const page = registeredPage(opening.page);
  if (!page) {
    print('no page is registered as ', opening.page);
    return;
  }
  void navigator.push(pageRoute({ kind: 'material', builder: () => createElement(page, { ...opening.props, deckSizes }) }));
}

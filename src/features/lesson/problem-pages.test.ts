import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '#core/navigator';
import type { PageNavigator } from '#core/navigator-view';
import { pageOf, type PageName } from '#core/page-registry';
import { OperationEvent } from '#api/messages';
import { Slide } from '#api/presentation-model';
import { DeckSizes } from './deck-sizes';
import { exerciseOpening, openProblemPage } from './problem-pages';

const problemSlide = (problem: Record<string, unknown>) => Slide.fromMap({ id: 's', index: 2, shapes: [], problem: { problemId: '7', answers: [], ...problem } });

function top(navigator: PageNavigator): ReactElement<Record<string, unknown>> {
  const page = navigator.top?.page;
  if (!isValidElement(page)) throw new Error('nothing was opened');
  return page as ReactElement<Record<string, unknown>>;
}

describe('the problem tab opens a problem page', () => {
  it.each([
    { name: 'an unanswered choice: its answer page', problem: { problemType: 1 }, groupid: 'null', page: 'SingleChoiceQuestion', extra: { enterAsStudent: false } },
    { name: 'an answered vote: its result page', problem: { problemType: 3, result: ['A'] }, groupid: 'null', page: 'VoteResult', extra: {} },
    { name: 'a fill-blank with a result: its result page', problem: { problemType: 4, result: [] }, groupid: 'null', page: 'FillBlankResult', extra: {} },
    { name: 'an own subjective answer: its result page', problem: { problemType: 5, result: { content: 'x' } }, groupid: 'null', page: 'SubjectiveResultPage', extra: { groupid: 'null' } },
    { name: 'a team subjective problem: its answer page with the team', problem: { problemType: 5 }, groupid: '3', page: 'SubjectiveQuestion', extra: { groupId: '3', enterAsStudent: false } },
  ])('$name, with the timeline item as its event and the deck sizes', ({ problem, groupid, page, extra }) => {
    const navigator: PageNavigator = new Navigator<ReactNode>();
    const slide = problemSlide(problem);
    const item = Object.assign(new OperationEvent(), { type: 'problem', prob: '7', groupid });
    const deckSizes = new DeckSizes();
    openProblemPage(navigator, exerciseOpening(slide, item, false, false), deckSizes);
    expect(navigator.top?.kind).toBe('material');
    expect(top(navigator).type).toBe(pageOf(page as PageName));
    expect(top(navigator).props).toEqual({ slide, event: item, deckSizes, ...extra });
  });
});

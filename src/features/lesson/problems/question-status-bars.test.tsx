// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { QuestionState } from './question-controller';
import { NavQuestionLoadingSubmitBtn, NavQuestionSubmitBtn, QuestionGroupSubmitedBtn, questionStatusWidget, QuestionSubmitBtn } from './question-status-bars';

beforeAll(async () => {
  await S.load(en);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('problem status bars', () => {
  it.each([
    { name: 'start', state: QuestionState.start, text: '' },
    { name: 'elseState (no reply yet)', state: QuestionState.elseState, text: '' },
    { name: 'end', state: QuestionState.end, text: 'The answer is over' },
    { name: 'overdue', state: QuestionState.overdue, text: 'Answer time is over' },
    { name: 'unlimited', state: QuestionState.unlimited, text: 'It may end at any time' },
    { name: 'answering', state: QuestionState.answering, text: '00:11' },
  ])('$name shows "$text"', ({ state, text }) => {
    const { container } = render(<>{questionStatusWidget(state, '00:11', false)}</>);
    expect(container.textContent).toBe(text);
  });

  it.each([
    { name: '11 s left', warning: false, colour: 'rgb(102, 102, 102)', picture: 'question_clock.png' },
    { name: '10 s left', warning: true, colour: 'rgb(248, 79, 65)', picture: 'question_clock_warning.png' },
  ])('the countdown with $name', ({ warning, colour, picture }) => {
    render(<>{questionStatusWidget(QuestionState.answering, '00:10', warning)}</>);
    const box = screen.getByTestId('status-countdown');
    expect((box.querySelector('.question-countdown-text') as HTMLElement).style.color).toBe(colour);
    expect(box.querySelector('img')?.getAttribute('src')).toContain(picture);
  });
});

describe('submit buttons', () => {
  it('a disabled button and the busy one ignore taps', () => {
    const tap = vi.fn();
    render(
      <>
        <NavQuestionSubmitBtn disabled onTap={tap} />
        <QuestionSubmitBtn disabled onTap={tap} />
        <NavQuestionLoadingSubmitBtn disabled={false} />
      </>,
    );
    for (const b of screen.getAllByTestId('question-submit')) fireEvent.click(b);
    fireEvent.click(screen.getByTestId('question-submit-loading'));
    expect(tap).not.toHaveBeenCalled();
  });

  it('two taps on the bottom bar within 2 s send once; a third later sends again', () => {
    vi.useFakeTimers();
    vi.setSystemTime(10_000);
    const tap = vi.fn();
    render(<QuestionSubmitBtn disabled={false} onTap={tap} />);
    fireEvent.click(screen.getByTestId('question-submit'));
    vi.setSystemTime(11_500);
    fireEvent.click(screen.getByTestId('question-submit'));
    expect(tap).toHaveBeenCalledTimes(1);
    vi.setSystemTime(12_100);
    fireEvent.click(screen.getByTestId('question-submit'));
    expect(tap).toHaveBeenCalledTimes(2);
  });

  it('the team-answer bar runs its actions on every tap', () => {
    const refresh = vi.fn();
    const modify = vi.fn();
    render(<QuestionGroupSubmitedBtn onRefresh={refresh} onModify={modify} />);
    fireEvent.click(screen.getByTestId('group-refresh'));
    fireEvent.click(screen.getByTestId('group-refresh'));
    fireEvent.click(screen.getByTestId('group-modify'));
    expect([refresh.mock.calls.length, modify.mock.calls.length]).toEqual([2, 1]);
    expect(screen.getByTestId('group-modify').textContent).toBe('Edit');
  });
});

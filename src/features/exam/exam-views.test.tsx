// @vitest-environment jsdom
import { fireEvent, render, screen as view, cleanup } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '#i18n/s';
import { openOverlayCount } from '#ui/overlay/overlay';
import { advance, back, clearBody, frames, installKitRender, loadTexts } from '#ui/test-utils';
import { coverScale, ExamCover } from './exam-cover';
import { generateInternational } from './exam-international';
import { examInfoOf } from './exam-model';
import { ExamInfo } from '#api/models/exams/exam-models';
import { showExamNoticeSheet } from './exam-notice-sheet';

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  cleanup();
  clearBody();
  vi.useRealTimers();
});

describe('the notice sheet', () => {
  it('counts down 3 s with the Chinese label in every language, then OK closes it; the back button never does', async () => {
    showExamNoticeSheet('请独立完成');
    await frames();
    const button = () => view.getByTestId('exam-notice-button');
    expect(view.getByText('请独立完成')).toBeTruthy();
    expect(view.getByText('考试须知')).toBeTruthy();
    expect(button().textContent).toBe('我知道了(3s)');
    fireEvent.click(button());
    await back();
    await frames();
    expect(openOverlayCount()).toBe(1);
    await advance(900);
    expect(button().textContent).toBe('我知道了(2s)');
    await advance(1000);
    expect(button().textContent).toBe('我知道了(1s)');
    fireEvent.click(button());
    await frames();
    expect(openOverlayCount()).toBe(1);
    await advance(1000);
    expect(button().textContent).toBe('OK');
    fireEvent.click(button());
    await frames();
    expect(openOverlayCount()).toBe(0);
  });
});

describe('the cover card', () => {
  const NOW = Date.UTC(2024, 4, 6, 5, 45);
  function renderCover(patch: Record<string, unknown>, result: Record<string, unknown> = { status: 0 }) {
    const info = ExamInfo.fromJson({
      server_time: NOW,
      start_time: NOW - 3_600_000,
      deadline: NOW + 3_600_000,
      show_perm: false,
      total_score: 100,
      problem_count: 20,
      limit: 5400,
      result,
      face_auth_status: { online_proctor: 0 },
      user: { user_name: '李同学', user_id: 2001, school_number: 'S1' },
      ...patch,
    });
    const calls = { enter: vi.fn(), verify: vi.fn(), agreement: vi.fn(), retry: vi.fn(), toast: vi.fn() };
    render(
      <ExamCover
        examModel={{ title: '期中测验', language: 'en', examInfo: examInfoOf(info, NOW) }}
        enterExamCallback={calls.enter}
        identityVerificationCallback={calls.verify}
        integrityConventionCallback={calls.agreement}
        retryExamCallback={calls.retry}
        international={generateInternational(S.of(), info.maxScreenCutsNum)}
        toast={calls.toast}
        windowHeight={800}
      />,
    );
    return calls;
  }

  it('shows the title, the figures, the limit and the watermark; Start enters', () => {
    const calls = renderCover({});
    expect(view.getByTestId('exam-title').textContent).toBe('期中测验');
    expect(view.getByTestId('exam-tiles').textContent).toBe('100Score20Total');
    expect(view.getByTestId('exam-limit-line').textContent).toBe('Time-Limited：1h 30m');
    expect([...view.getByTestId('exam-watermark').children].map((c) => c.textContent)).toEqual(Array(6).fill('李同学   S1   2001'));
    fireEvent.click(view.getByText('Start'));
    expect(calls.enter).toHaveBeenCalledTimes(1);
  });

  it('on the answer-again row of a not-started exam, Check Test Paper says it has not started', () => {
    const calls = renderCover({ start_time: NOW + 3_600_000, deadline: NOW + 7_200_000, my_answer_count: 1 }, { status: 4 });
    fireEvent.click(view.getByText('Check Test Paper'));
    fireEvent.click(view.getByText('Answer again'));
    expect(calls.toast.mock.calls).toEqual([['Not started'], ['Not started']]);
    expect(calls.enter).not.toHaveBeenCalled();
    expect(calls.retry).not.toHaveBeenCalled();
  });

  it('a proctored exam not yet verified opens the verification, and its agreement link the agreement', () => {
    const calls = renderCover({ online_proctor: 1, face_auth_status: { online_proctor: 1, face_status: 0 } });
    fireEvent.click(view.getByText('Identity verification'));
    fireEvent.click(view.getByText(S.of().ExamCovertiaoyue2));
    expect([calls.verify.mock.calls.length, calls.enter.mock.calls.length, calls.agreement.mock.calls.length]).toEqual([1, 0, 1]);
  });

  it('an invalid proctored exam shows the invalid stamp, and its score label opens the notice', async () => {
    renderCover({ show_perm: true, face_auth_status: { online_proctor: 1, monitor_status: 2 } }, { status: 4, score: 60 });
    expect(view.getByTestId('exam-state-image').getAttribute('src')).toBe('assets/images/exam_invalid_en.png');
    fireEvent.click(view.getByRole('button', { name: /Score/ }));
    await frames();
    expect(view.getByTestId('exam-invalid-dialog').textContent).toContain(S.of().zuofeitixing);
  });

  it.each([
    { name: 'a small window', height: 600, want: 600 / 667 },
    { name: 'the reference height', height: 667, want: 1 },
  ])('scale of $name', ({ height, want }) => {
    expect(coverScale(height)).toBe(want);
  });
});

// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { QiangdaAddScoreDialog } from './rush-answer-add-score-dialog';

beforeAll(async () => {
  await S.load(en);
});
afterEach(cleanup);

function dialog(props: { startPoints: number; keepHundredths?: number | null; roundId?: string | null; avatar?: string | null }) {
  const request = vi.spyOn(App.instance.net, 'request').mockImplementation((async ({ bean }: { bean: { fromJson(j: object): unknown } }) => ({ ok: true, model: bean.fromJson({ code: 0 }) })) as never);
  const onScored = vi.fn();
  render(<QiangdaAddScoreDialog roundId={props.roundId === undefined ? 'r1' : props.roundId} name="alice" number="1" avatar={props.avatar ?? null} startPoints={props.startPoints} keepHundredths={props.keepHundredths} onScored={onScored} />);
  const value = () => screen.getByTestId('qiangda-step-value').textContent;
  const tap = (label: string, times = 1) => {
    for (let i = 0; i < times; i++) fireEvent.click(screen.getByRole('button', { name: label }));
  };
  return { request, onScored, value, tap, ok: () => fireEvent.click(screen.getByTestId('qiangda-score-ok')) };
}

describe('the points dialog', () => {
  it('steps between 0 and 10, with the tip at 10', () => {
    const d = dialog({ startPoints: 9 });
    d.tap('+', 3);
    expect(d.value()).toBe('10');
    expect(screen.getByText(S.of().qiangda_point_tip)).toBeTruthy();
    d.tap('-', 12);
    expect(d.value()).toBe('0');
  });

  it.each([
    { name: 'a record of 250 left unchanged keeps 250', start: 2, keep: 250, steps: [] as string[], sent: 250, points: 2 },
    { name: 'a record of 250 changed to 3 sends 300', start: 2, keep: 250, steps: ['+'], sent: 300, points: 3 },
    { name: 'the page at 1 raised to 4 sends 400', start: 1, keep: null, steps: ['+', '+', '+'], sent: 400, points: 4 },
    { name: 'OK at 0 sends 0', start: 1, keep: null, steps: ['-'], sent: 0, points: 0 },
  ])('$name', async ({ start, keep, steps, sent, points }) => {
    const d = dialog({ startPoints: start, keepHundredths: keep });
    for (const s of steps) d.tap(s);
    d.ok();
    expect(d.request.mock.calls[0][0].params).toEqual({ id: 'r1', score: sent });
    for (let i = 0; i < 3; i++) await Promise.resolve();
    expect(d.onScored).toHaveBeenCalledWith('r1', points, true, '');
  });

  it('without a round id OK only closes', () => {
    const d = dialog({ startPoints: 1, roundId: null });
    d.ok();
    expect(d.request).not.toHaveBeenCalled();
  });
});

describe('the points dialog avatar', () => {
  const PLACEHOLDER = 'assets/images/placeholder_avatar.png';
  it.each([
    { name: 'takes an https avatar', avatar: 'https://img.example.test/u/7.jpg', shown: 'https://img.example.test/u/7.jpg' },
    { name: 'shows the placeholder for none', avatar: null, shown: PLACEHOLDER },
    { name: 'refuses a file of the device', avatar: 'file:///sdcard/DCIM/Camera/IMG_1.jpg', shown: PLACEHOLDER },
    { name: 'refuses a content provider', avatar: 'content://media/external/images/media/12', shown: PLACEHOLDER },
    { name: 'refuses a script', avatar: 'javascript:alert(1)', shown: PLACEHOLDER },
  ])('$name', ({ avatar, shown }) => {
    dialog({ startPoints: 1, avatar });
    expect(document.querySelector('.qiangda-score-avatar')?.getAttribute('src')).toBe(shown);
  });
});

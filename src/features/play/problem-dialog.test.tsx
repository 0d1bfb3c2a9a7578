// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError } from '#platform/http/http';
import { back, clearBody, installKitRender, loadTexts, settle } from '#ui/test-utils';
import { openProblemDialog, usesFormulaView } from './problem-dialog';
import { ProblemContent, type VideoProblemType } from '#api/models/playback/video-problem-models';
import { VideoProblemRightEvent } from './play-events';

let verdict: boolean;
let offline: boolean;
let rights: number;

beforeAll(() => installKitRender());
beforeEach(async () => {
  verdict = false;
  offline = false;
  const http = new FakeHttpTransport(() => (offline ? new HttpTransportError('network', 'offline') : { body: JSON.stringify({ success: true, data: { is_right: verdict } }) }));
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  await loadTexts('zh');
  rights = 0;
  App.instance.eventBus.on(VideoProblemRightEvent, () => void rights++);
});
afterEach(async () => {
  await settle();
  clearBody();
});

const q = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const click = async (el: HTMLElement | null) => {
  if (!el) throw new Error('nothing to tap');
  await act(async () => el.click());
  await settle();
};

function open(type: VideoProblemType, options: { key: string; value?: string }[], extra: object = {}, signal?: AbortSignal) {
  const content = ProblemContent.fromJson({ ProblemID: 3, TypeText: '判断题', Body: '<p>导数是切线斜率</p>', Options: options, ...extra });
  return openProblemDialog(type, content, { exerciseId: 77, leafId: 9001, skuId: 601 }, { signal });
}

describe('the rich-text rule', () => {
  it.each([
    { name: 'formula text', text: '<p>$$x^2$$</p>$', formula: true },
    { name: 'empty text', text: '', formula: false },
    { name: 'text with data-latex', text: '<p data-latex="x">x</p>$', formula: false },
    { name: 'plain HTML', text: '<p>$$x^2$$</p>', formula: false },
  ])('$name', ({ text, formula }) => {
    expect(usesFormulaView(text)).toBe(formula);
  });
});

describe('the problem dialogs', () => {
  it('a true/false problem shows a tick for "true" and a cross with "错误" for any other key', async () => {
    void open('Judgement', [{ key: 'true' }, { key: 'false' }, { key: 'x' }]);
    await settle();
    const rows = q('[data-testid="video-problem-option"]');
    expect(rows.map((r) => r.textContent)).toEqual(['正确', '错误', '错误']);
    expect(rows.map((r) => r.querySelector('[data-glyph]')?.getAttribute('data-glyph'))).toEqual(['correct', 'wrong', 'wrong']);
    expect(byTestId('video-problem-dialog')?.textContent).toContain('判断题');
  });

  it('stays open on back until a right answer, then closes and fires the event', async () => {
    const closed = vi.fn();
    void open('SingleChoice', [{ key: 'A', value: '<p>1</p>' }, { key: 'B', value: '<p>2</p>' }]).then(closed);
    await settle();
    await act(async () => void (await back()));
    expect(byTestId('video-problem-dialog')).not.toBeNull();

    await click(q('[data-testid="video-problem-option"]')[1]);
    expect(q('[role="radio"][aria-checked="true"]').map((r) => r.dataset.key)).toEqual(['B']);
    await click(byTestId('video-problem-submit'));
    await vi.waitFor(() => expect(byTestId('video-problem-result')?.textContent).toContain('回答错误'));
    expect(byTestId('video-problem-skip')).toBeNull();

    verdict = true;
    await click(byTestId('video-problem-submit'));
    await vi.waitFor(() => expect(byTestId('video-problem-result')?.textContent).toContain('回答正确'));
    await vi.waitFor(() => expect(closed).toHaveBeenCalledWith('right'));
    expect(byTestId('video-problem-dialog')).toBeNull();
    expect(rights).toBe(1);
  });

  it('a problem that allows going on offers the skip after a wrong answer; skipping fires the event', async () => {
    const closed = vi.fn();
    void open('MultipleChoice', [{ key: 'A' }, { key: 'B' }], { isContinueWithWrong: 1 }).then(closed);
    await settle();
    await click(q('[data-testid="video-problem-option"]')[0]);
    await click(byTestId('video-problem-submit'));
    await vi.waitFor(() => expect(byTestId('video-problem-skip')).not.toBeNull());
    await click(byTestId('video-problem-skip'));
    await vi.waitFor(() => expect(closed).toHaveBeenCalledWith('right'));
    expect(rights).toBe(1);
  });

  it('an answer that gets no reply offers to leave; leaving closes the dialog without the event', async () => {
    offline = true;
    const closed = vi.fn();
    void open('SingleChoice', [{ key: 'A' }]).then(closed);
    await settle();
    expect(byTestId('video-problem-leave')).toBeNull();
    await click(q('[data-testid="video-problem-option"]')[0]);
    await click(byTestId('video-problem-submit'));
    await vi.waitFor(() => expect(byTestId('video-problem-leave')?.textContent).toBe('仍然离开'));
    await click(byTestId('video-problem-leave'));
    await vi.waitFor(() => expect(closed).toHaveBeenCalledWith('left'));
    expect(rights).toBe(0);
  });

  it.each([
    { name: 'taken away while it waits for its verdict: a right verdict then closes and fires nothing', before: false },
    { name: 'taken away before it opened: it never shows', before: true },
  ])('$name', async ({ before }) => {
    verdict = true;
    const withdraw = new AbortController();
    if (before) withdraw.abort();
    const closed = vi.fn();
    void open('SingleChoice', [{ key: 'A' }], {}, withdraw.signal).then(closed);
    await settle();
    if (!before) {
      await click(q('[data-testid="video-problem-option"]')[0]);
      await act(async () => void byTestId('video-problem-submit')!.click());
      withdraw.abort();
    }
    await vi.waitFor(() => expect(closed).toHaveBeenCalledWith('withdrawn'));
    await new Promise((r) => setTimeout(r, 700));
    await settle();
    expect(byTestId('video-problem-dialog')).toBeNull();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(rights).toBe(0);
  });
});

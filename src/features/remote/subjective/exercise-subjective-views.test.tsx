// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { AnswerText, TextFolds, TextFoldsProvider } from './exercise-subjective-views';

/**
 * A stand-in layout: a clamped text is 100 high and as tall as its text is long
 * when unclamped; a box is `width` wide. Every layout read is counted.
 */
const layout = { width: 300, reads: 0 };
const saved = new Map<string, PropertyDescriptor | undefined>();
const stub = (name: string, get: (el: HTMLElement) => number) => {
  saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
  Object.defineProperty(HTMLElement.prototype, name, {
    configurable: true,
    get(this: HTMLElement) {
      layout.reads++;
      return get(this);
    },
  });
};

beforeAll(async () => {
  await S.load(en);
  stub('scrollHeight', (el) => el.textContent?.length ?? 0);
  stub('clientHeight', (el) => (el.classList.contains('rs-text-clamped') ? 100 : 0));
  stub('clientWidth', () => layout.width);
});
afterAll(() => {
  for (const [name, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, name, d);
  else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
});
beforeEach(() => {
  layout.width = 300;
  layout.reads = 0;
});
afterEach(cleanup);

const LONG = 'x'.repeat(150);
const SHORT = 'short';

describe('the folds of a wall of answers', () => {
  it('measures each text once, the new ones together, and all of them again at another width', () => {
    const folds = new TextFolds();
    const box = document.createElement('div');
    folds.measure(box, [LONG, SHORT, LONG]);
    expect([folds.overflows(LONG), folds.overflows(SHORT), folds.overflows('later')]).toEqual([true, false, null]);
    const once = layout.reads;
    folds.measure(box, [LONG, SHORT]);
    expect(layout.reads).toBe(once);
    folds.measure(box, [LONG, SHORT, 'y'.repeat(120)]);
    expect(folds.overflows('y'.repeat(120))).toBe(true);
    expect(box.childElementCount).toBe(0);
    layout.width = 200;
    expect(folds.widthChanged(box)).toBe(true);
    const before = folds.getVersion();
    folds.measure(box, [LONG, SHORT], true);
    expect(folds.getVersion()).toBe(before + 1);
    expect(folds.widthChanged(box)).toBe(false);
  });

  it('the cards show "Full text" for the long texts only, and a card that comes later reads no layout', () => {
    const texts = [LONG, SHORT];
    const cards = (n: number) => (
      <TextFoldsProvider texts={texts}>
        {texts.slice(0, n).map((t) => (
          <AnswerText key={t} text={t} expanded={false} onExpand={() => undefined} onFold={() => undefined} />
        ))}
      </TextFoldsProvider>
    );
    const { rerender } = render(cards(1));
    expect(screen.getAllByTestId('answer-text').map((e) => e.textContent)).toEqual([`${LONG} ...Full text(150)`]);
    const reads = layout.reads;
    act(() => rerender(cards(2)));
    expect(screen.getAllByTestId('answer-text').map((e) => e.getAttribute('role'))).toEqual(['button', null]);
    expect(screen.getAllByTestId('answer-text')[1]?.textContent).toBe(SHORT);
    expect(layout.reads).toBe(reads);
  });

  it.each([
    { name: 'letters', text: LONG, link: 'Full text(150)' },
    { name: 'emoji, each counted once', text: '😀'.repeat(150), link: 'Full text(150)' },
  ])('"Full text" gives the length of a text of $name in characters', ({ text, link }) => {
    render(
      <TextFoldsProvider texts={[text]}>
        <AnswerText text={text} expanded={false} onExpand={() => undefined} onFold={() => undefined} />
      </TextFoldsProvider>,
    );
    expect(screen.getByTestId('answer-text').textContent).toBe(`${text} ...${link}`);
  });
});

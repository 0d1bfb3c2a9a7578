// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ColorUtil } from './color-util';
import { KeywordText, keywordRuns } from '#ui/controls/keyword-text';
import { bodyOf, type LessonListSnapshot } from './lesson-list-controller';

afterEach(cleanup);

describe('KeywordText', () => {
  it.each([
    ['Advanced Physics', 'Phys', { before: 'Advanced ', match: 'Phys', after: 'ics' }],
    ['physics', 'Phys', null],
    ['aXbXc', 'X', { before: 'a', match: 'X', after: 'bXc' }],
    ['Maths', '', { before: '', match: '', after: 'Maths' }],
  ])('%s with keyword %j', (text, keyword, runs) => {
    expect(keywordRuns(text, keyword)).toEqual(runs);
  });

  it('highlights only the first match and keeps markup in a name as text', () => {
    const { container } = render(<KeywordText text="<b>X</b> X" keyword="X" style={{ color: 'white' }} highlightStyle={{ color: 'gold' }} maxLines={2} />);
    const matches = container.querySelectorAll('.qmb-keyword-match');
    expect(matches).toHaveLength(1);
    expect(matches[0]!.textContent).toBe('X');
    expect(container.querySelector('b')).toBeNull();
    expect(container.textContent).toBe('<b>X</b> X');
  });

  it('an empty keyword or no match gives one plain run', () => {
    for (const keyword of ['', 'zz']) {
      const { container, unmount } = render(<KeywordText text="Physics" keyword={keyword} style={{}} highlightStyle={{}} maxLines={1} />);
      expect(container.querySelector('.qmb-keyword-match')).toBeNull();
      expect(container.textContent).toBe('Physics');
      unmount();
    }
  });
});

describe('ColorUtil.getCardColor', () => {
  it.each([
    [0, ColorUtil.color4],
    [5, ColorUtil.color2],
    [6, ColorUtil.color1],
    [7, ColorUtil.color3],
    [-1, ColorUtil.color3],
    [null, ColorUtil.color4],
  ])('id %s', (id, gradient) => {
    expect(ColorUtil.getCardColor(id)).toBe(gradient);
  });
});

describe('bodyOf', () => {
  const base: LessonListSnapshot<number> = { all: [1], shown: [1], universityFilter: -1, keyword: '', loaded: true, connected: true, failed: false, menuOpen: false };
  it.each([
    ['not loaded', { loaded: false }, 'spinner'],
    ['a keyword that finds nothing, even offline with no rows', { keyword: 'x', shown: [], all: [], connected: false }, 'searchEmpty'],
    ['a filter that finds nothing', { universityFilter: 0, shown: [] }, 'searchEmpty'],
    ['offline with a cached list', { connected: false }, 'noNet'],
    ['a failed request and no rows', { failed: true, all: [], shown: [] }, 'noNet'],
    ['a failed request over a cached list', { failed: true }, 'list'],
    ['no rows', { all: [], shown: [] }, 'empty'],
    ['rows', {}, 'list'],
  ])('%s', (_name, patch, body) => {
    expect(bodyOf({ ...base, ...patch })).toBe(body);
  });
});

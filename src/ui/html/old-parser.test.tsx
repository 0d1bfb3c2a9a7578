// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Html } from './html';
import { spanFont, trimStringHtml } from './old-parser';

afterEach(cleanup);

const old = (html: string, props: { ratio?: number; standardFontSize?: number; onLinkTap?: (u: string | null) => void } = {}) => render(<Html html={html} useRichText={false} {...props} />);

describe('widget-per-node layout', () => {
  it.each([
    { name: '1.5em bold, standard 20, ratio 0.5', style: 'font-size:1.5em;font-weight:bold', standard: 20, ratio: 0.5, font: { size: 15, weight: 700 } },
    { name: 'without ratio', style: 'font-size:1.5em', standard: 20, ratio: undefined, font: { size: 30, weight: 400 } },
    { name: 'without standard size', style: 'font-size:1.5em', standard: undefined, ratio: 0.5, font: { size: undefined, weight: 400 } },
    { name: 'the first font-size wins', style: 'font-size:2em;font-size:3em', standard: 10, ratio: undefined, font: { size: 20, weight: 400 } },
    { name: 'a px size keeps the standard size', style: 'font-size:12px', standard: 10, ratio: undefined, font: { size: 120, weight: 400 } },
    { name: 'a size that is not a number', style: 'font-size:large', standard: 10, ratio: undefined, font: { size: 10, weight: 400 } },
  ])('span font: $name', ({ style, standard, ratio, font }) => expect(spanFont(style, standard, ratio)).toEqual(font));

  it('text directly in a styled span is sized; text inside a b in it is bold but not sized', () => {
    const { container } = old('<span style="font-size:2em">big<b>bold</b></span>', { standardFontSize: 10 });
    const texts = [...container.querySelectorAll<HTMLElement>('.qmb-old-text')];
    expect(texts.map((t) => [t.textContent, t.style.fontSize])).toEqual([
      ['big', '20px'],
      ['bold', '10px'],
    ]);
  });

  it('two br make an empty line 14 high, one br only breaks', () => {
    expect(old('a<br><br>b').container.querySelectorAll('[data-testid="old-empty-line"]')).toHaveLength(1);
    expect(old('a<br> <br>b').container.querySelectorAll('[data-testid="old-empty-line"]')).toHaveLength(1);
    expect(old('a<br>b').container.querySelectorAll('[data-testid="old-empty-line"]')).toHaveLength(0);
  });

  it('ol items are numbered by their position; a pre shows its markup as text', () => {
    const { container } = old('<ol><li>a</li> x <li>b</li></ol><pre>x<b>y</b></pre>');
    expect([...container.querySelectorAll('.qmb-old-li')].map((li) => li.firstChild?.textContent)).toEqual(['1.', '2.']);
    expect(container.querySelector('pre')!.textContent).toBe('x<b>y</b>');
    expect(container.querySelector('pre b')).toBeNull();
  });

  it('a newline and a space between words leave one space; a link taps with its href', () => {
    const onLinkTap = vi.fn();
    const { container } = old('<p>one\n two</p><a href="https://x.net/">go</a><a>none</a>', { onLinkTap });
    expect(container.querySelector('.qmb-old-text')!.textContent).toBe('one two');
    const links = container.querySelectorAll('[role="link"]');
    fireEvent.click(links[0]);
    fireEvent.click(links[1]);
    expect(onLinkTap.mock.calls).toEqual([['https://x.net/']]);
    expect(trimStringHtml('a\n\n  b')).toBe('a b');
  });

  it('unsupported elements give an empty box and lose their content; sub and sup show', () => {
    const { container } = old('<p>H<sub>2</sub>O x<sup>2</sup><video>v</video><script>s</script></p>');
    expect(container.textContent).toBe('H2O x2');
    expect(container.querySelector('.qmb-old-sub')!.textContent).toBe('2');
  });
});

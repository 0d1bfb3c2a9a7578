// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { argbToCss } from './argb';
import { KCIcon } from './kc-icon';
import { kivoLoadingIndicator } from './kivo-loading-indicator';

afterEach(cleanup);

it.each([
  [0xff5096f5, 'rgb(80, 150, 245)'],
  [0x80020316, 'rgba(2, 3, 22, 0.502)'],
  [0x00fe8a7f, 'rgba(254, 138, 127, 0)'],
])('argbToCss(%s)', (argb, css) => expect(argbToCss(argb)).toBe(css));

it('KCIcon shows the glyph in the icon font, colour and size', () => {
  const { container } = render(<KCIcon codePoint={59245} color={0xffffffff} size={20} />);
  const el = container.querySelector('span')!;
  expect(el.textContent).toBe(String.fromCodePoint(59245));
  expect(el.style.fontFamily).toBe('iconfont');
  expect(el.style.color).toBe('rgb(255, 255, 255)');
  expect(el.style.fontSize).toBe('20px');
});

it('the back arrow is drawn, since the icon font is not shipped', () => {
  const { container } = render(<KCIcon codePoint={59013} color={0xff000000} />);
  expect(container.querySelector('span svg')).not.toBeNull();
  expect(container.textContent).toBe('');
});

it('the loading indicator: three 15-pixel grey dots inside 30 of padding', () => {
  render(kivoLoadingIndicator());
  expect(screen.getByRole('progressbar').style.padding).toBe('30px');
  const dots = screen.getAllByTestId('loading-dot');
  expect(dots.map((d) => [d.style.width, d.style.backgroundColor])).toEqual(Array(3).fill(['15px', 'rgb(102, 102, 102)']));
  expect(dots[0].style.animation).toContain('800ms');
});

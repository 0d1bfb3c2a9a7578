// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Logo } from './server-parts';

afterEach(cleanup);

describe('a server logo', () => {
  it.each([
    { name: 'takes an https logo', src: 'https://cdn.example.test/school/logo.png', shown: true },
    { name: 'takes an http logo', src: 'http://cdn.example.test/school/logo.png', shown: true },
    { name: 'leaves the blank for none', src: null, shown: false },
    { name: 'refuses a file of the device', src: 'file:///sdcard/logo.png', shown: false },
    { name: 'refuses a content provider', src: 'content://media/external/images/media/12', shown: false },
    { name: 'refuses a script', src: 'javascript:alert(1)', shown: false },
  ])('$name', ({ src, shown }) => {
    const { container } = render(<Logo src={src} size={24} />);
    expect(container.querySelector('img')?.getAttribute('src') ?? null).toBe(shown ? src : null);
    expect(container.querySelector('.qmb-server-icon-blank') !== null).toBe(!shown);
  });
});

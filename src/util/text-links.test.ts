import { describe, expect, it } from 'vitest';
import { findLinks } from './text-links';

describe('findLinks', () => {
  it.each([
    { name: 'an address inside a sentence', text: '请联系 bob.li@abcd.com 谢谢', urls: ['mailto:bob.li@abcd.com'] },
    { name: 'an address written with its scheme', text: 'mailto:bob@abcd.com', urls: ['mailto:bob@abcd.com'] },
    { name: 'two addresses side by side', text: 'a@abcd.com,b@abcd.com', urls: ['mailto:a@abcd.com', 'mailto:b@abcd.com'] },
    { name: 'a web address and an e-mail address', text: 'see https://abcd.com/x or ann@abcd.com', urls: ['https://abcd.com/x', 'mailto:ann@abcd.com'] },
  ])('$name', ({ text, urls }) => {
    expect(findLinks(text).map((l) => l.url)).toEqual(urls);
  });

  it.each([
    { name: 'letters and digits (a pasted key)', text: '0123456789abcdef'.repeat(6_250) },
    { name: 'letters after a name and an at sign', text: `x@${'a'.repeat(100_000)}` },
  ])('scans a long run of $name without a space at once', ({ text }) => {
    const started = performance.now();
    expect(findLinks(text)).toEqual([]);
    // a scan that retries the run at each character takes minutes here
    expect(performance.now() - started).toBeLessThan(1500);
  });
});

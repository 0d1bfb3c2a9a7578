// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { changeUrlText, escapeHtml, sanitizeHtml } from './safe-markup';

describe('changeUrlText gives safe markup', () => {
  it.each([
    ['same bare address twice', 'go http://abcd.com or http://abcd.com', 'go <a href="http://abcd.com">http://abcd.com</a> or <a href="http://abcd.com">http://abcd.com</a>'],
    ['an address that is a prefix of another', 'http://abcd.com and http://abcd.com/x', '<a href="http://abcd.com">http://abcd.com</a> and <a href="http://abcd.com/x">http://abcd.com/x</a>'],
    ['a scheme-less address keeps its text', 'at www.abcd.com', 'at <a href="http://www.abcd.com">www.abcd.com</a>'],
    ['an e-mail address', 'write bob@abcd.com', 'write <a href="mailto:bob@abcd.com">bob@abcd.com</a>'],
    ['links after a repeat are wrapped too', 'abcd.com abcd.com bcd.com', '<a href="http://abcd.com">abcd.com</a> <a href="http://abcd.com">abcd.com</a> <a href="http://bcd.com">bcd.com</a>'],
    ['already formatted', '<p>see http://abcd.com</p>', '<p>see http://abcd.com</p>'],
    ['holds an absolute anchor', 'x <a href="https://bcd.com">b</a> http://abcd.com', 'x <a href="https://bcd.com">b</a> http://abcd.com'],
    ['holds an absolute picture', '<img src="http://bcd.com/p.png"> abcd.com', '<img src="http://bcd.com/p.png"> abcd.com'],
    ['no links', 'plain', 'plain'],
  ])('%s', (_n, input, output) => {
    expect(changeUrlText(input)).toBe(output);
  });

  it('of absent text returns it as is', () => {
    expect(changeUrlText(null)).toBeNull();
    expect(changeUrlText(undefined)).toBeUndefined();
  });

  it.each([
    ['markup in plain text is shown, not run', '<img src=x onerror=alert(1)> see abcd.com', '&lt;img src=x onerror=alert(1)&gt; see <a href="http://abcd.com">abcd.com</a>'],
    ['a quote after a link stays text, outside the attribute', "abcd.com/x'onmouseover='alert(1)", '<a href="http://abcd.com/x">abcd.com/x</a>\'onmouseover=\'alert(1)'],
    ['text around a link is escaped', 'a<b & c abcd.com', 'a&lt;b &amp; c <a href="http://abcd.com">abcd.com</a>'],
  ])('%s', (_n, input, output) => {
    expect(changeUrlText(input)).toBe(output);
  });

  it.each([
    ['a script in formatted text', '<p>hi<script>alert(1)</script></p>'],
    ['a handler beside an absolute picture', '<img src="http://bcd.com/p.png" onerror="alert(1)">'],
    ['a script address beside an absolute anchor', '<a href="https://bcd.com">ok</a><a href="javascript:alert(1)">bad</a>'],
  ])('%s is sanitised', (_n, input) => {
    const out = changeUrlText(input) ?? '';
    const box = document.createElement('div');
    box.innerHTML = out;
    expect(box.querySelector('script')).toBeNull();
    for (const el of box.querySelectorAll('*')) {
      for (const attr of el.attributes) {
        expect(attr.name.startsWith('on')).toBe(false);
        expect(attr.value).not.toMatch(/^javascript:/i);
      }
    }
  });
});

describe('sanitizeHtml and escapeHtml', () => {
  it('escape every markup character', () => {
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe('&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;');
  });

  it('keep harmless markup and drop the rest', () => {
    expect(sanitizeHtml('<b onclick="x()">bold</b><script>x()</script>')).toBe('<b>bold</b>');
  });
});

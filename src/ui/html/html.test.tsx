// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installAudioService } from '#platform/audio';
import { FakeAudioService } from '#platform/audio/fake';
import { Html } from './html';
import { parseRichText } from './rich-text-parser';
import { htmlImageHostPrefixes, UrlUtil } from './url';
import { installKitRender, loadTexts } from '../test-utils';

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
afterEach(() => {
  cleanup();
  installAudioService(null);
});

/** The blocks of the column as text, one line each: kind, margin-left and text. */
function blocks(html: string, renderNewlines = false): string[] {
  return parseRichText(html, { renderNewlines }).map((b) => {
    if (b.kind !== 'text') return b.kind;
    const text = (s: typeof b.span): string => (s.text ?? '') + s.children.map(text).join('');
    return `${b.margin?.left ? `[${b.margin.left}]` : ''}${text(b.span)}`;
  });
}

describe('rich-text walk', () => {
  it.each([
    { name: 'a br breaks one block', html: '<p>one<br>two</p>', out: ['one\ntwo'] },
    { name: 'one space between inline elements, a newline-only text adds nothing', html: '<p><b>bold</b> <i>it</i>\n<u>u</u></p>', out: ['bold itu'] },
    { name: 'text after a closed div starts a new block', html: '<div><div>in</div>after</div>', out: ['in', 'after'] },
    { name: 'font, sup, script and iframe vanish with their content', html: '<p>a<font>x</font><sup>2</sup><script>alert(1)</script><iframe src="https://x"></iframe>b</p>', out: ['ab'] },
    { name: 'link around a div: no link block, the text shows', html: '<a href="https://x"><div>inside</div></a>', out: ['inside'] },
    { name: 'empty p and div leave nothing', html: '<p></p><div> </div><p>x</p>', out: ['x'] },
    { name: 'img without src renders nothing', html: '<img alt="a"><hr>', out: ['divider'] },
    { name: 'ol in a blockquote is indented by 20', html: '<blockquote><ol><li>one</li><li>two</li></ol></blockquote>', out: ['[20]  1.  one', '[20]  2.  two'] },
    { name: 'li with two paragraphs', html: '<ul><li><p>first</p><p>second</p></li></ul>', out: ['[10]•  first', '[10]second'] },
    { name: 'styled list markers', html: '<ol style="list-style-type: cn"><li>a</li></ol><ul style="list-style-type:circle"><li>b</li></ul>', out: ['[10]      一、  a', '[10]○  b'] },
    { name: 'a text node between items does not shift the numbering', html: '<ol><li>a</li> x <li>b</li></ol>', out: ['[10]  1.  a', '[10]x ', '[10]  2.  b'] },
    { name: 'renderNewlines turns newlines into breaks', html: 'one\ntwo', out: ['one\ntwo'], renderNewlines: true },
    { name: 'without renderNewlines a newline is a space', html: 'one\ntwo', out: ['one two'] },
    { name: 'pre keeps its spaces', html: '<pre>a   b\n c</pre>', out: ['a   b\n c'] },
    { name: 'q puts quotation marks around its text', html: '<p>say <q>hi</q></p>', out: ['say "hi"'] },
    { name: 'audio takes the place of its element, its children skipped', html: '<audio src="https://a/x.mp3">no audio</audio>', out: ['audio'] },
    { name: 'table, then text', html: '<table><tr><td>a</td></tr></table>b', out: ['table', 'b'] },
  ])('$name', ({ html, out, renderNewlines }) => {
    expect(blocks(html, renderNewlines)).toEqual(out);
  });

  it('styles: span colours, a styled span drops an inherited underline, headings, blockquote italics', () => {
    const out = parseRichText('<h2 style="text-align:center">T</h2><p><u>a<span style="color:#ff0000;background-color:rgb(0,0,255)">b</span></u></p><blockquote><p>q</p></blockquote>');
    const [h2, p, q] = out;
    expect(h2).toMatchObject({ kind: 'text', align: 'center', span: { style: { weight: 700, size: 24 } } });
    if (p.kind !== 'text') throw new Error('no paragraph');
    expect(p.span.children[1]).toMatchObject({ text: 'b', style: { color: 0xffff0000, backgroundColor: 0xff0000ff, decoration: 'none' } });
    expect(p.span.children[0].style.decoration).toBe('underline');
    expect(q).toMatchObject({ quoteBorder: true, span: { style: { italic: true } } });
  });

  it('a span style that names no colour keeps the colour around it', () => {
    const [p] = parseRichText('<p><span style="color:#00ff00"><span style="text-decoration:underline">x</span></span></p>');
    if (p.kind !== 'text') throw new Error('no paragraph');
    expect(p.span.children[0].style).toMatchObject({ color: 0xff00ff00, decoration: 'underline' });
  });

  it('customEdgeInsets gives block margins, body keeps none', () => {
    const seen: string[] = [];
    const out = parseRichText('<p>x</p>', {
      customEdgeInsets: (e) => {
        seen.push(e.localName);
        return { top: 8 };
      },
    });
    expect(seen).toEqual(['body', 'p']);
    expect(out[0]).toMatchObject({ margin: { top: 8 } });
  });
});

describe('the thumbnail rule', () => {
  const [a, b] = htmlImageHostPrefixes(true, false);
  it.each([
    { name: 'first store', src: `${a}x.png`, out: `${a}x.png?imageView2/0/h/500` },
    { name: 'second store', src: `${b}y.jpg`, out: `${b}y.jpg?imageView2/0/h/500` },
    { name: 'already sized', src: `${a}x.png?imageView2/1/w/80`, out: `${a}x.png?imageView2/1/w/80` },
    { name: 'another host', src: 'https://elsewhere.net/x.png', out: 'https://elsewhere.net/x.png' },
  ])('$name', ({ src, out }) => expect(UrlUtil.urlThumbnail(src, [a, b])).toBe(out));
  it('an absent address is the empty text', () => expect(UrlUtil.urlThumbnail(undefined)).toBe(''));
  it('test builds in the browser ask the stand-in on this origin', () => {
    expect(htmlImageHostPrefixes(false, false)[0]).toBe(`${window.location.origin}/picture-host/${a.slice(8)}`);
  });
});

describe('Html view', () => {
  it('links and pictures are tap callbacks; nothing from the body becomes markup', () => {
    const onLinkTap = vi.fn();
    const onImageTap = vi.fn();
    const [store] = htmlImageHostPrefixes();
    const html = `<p>see <a href="https://example.net/a" onclick="bad()">here</a></p><img src="${store}p.png" width="0" height="40" onerror="bad()"><p><a href="javascript:bad()">js</a></p><img src="javascript:bad()"><img src="data:image/png;base64,  iVBORw0KGgo=" height="30">`;
    const { container, getAllByTestId } = render(<Html html={html} onLinkTap={onLinkTap} onImageTap={onImageTap} />);
    expect(container.querySelector('a, script, [onclick], [onerror]')).toBeNull();
    fireEvent.click(container.querySelector('[data-href="https://example.net/a"]')!);
    expect(onLinkTap).toHaveBeenCalledWith('https://example.net/a');

    const [network, bad, data] = getAllByTestId('html-image');
    const img = network.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(`${store}p.png?imageView2/0/h/500`);
    expect(img.style.width).toBe('');
    expect(img.style.height).toBe('40px');
    fireEvent.click(network);
    expect(onImageTap).toHaveBeenCalledWith(`${store}p.png`);

    // a javascript: address is neither loaded nor followed
    expect(bad.dataset.state).toBe('failed');
    expect(container.querySelector('[href], img[src^="javascript"]')).toBeNull();
    expect(data.querySelector('img')!.getAttribute('src')).toMatch(/^blob:/);
    expect(data.querySelector('img')!.style.height).toBe('30px');
  });

  it('a picture that fails to load shows the error picture', () => {
    const { getByTestId } = render(<Html html='<img src="https://example.net/none.png">' />);
    fireEvent.error(getByTestId('html-image').querySelector('img')!);
    expect(getByTestId('html-image').dataset.state).toBe('failed');
  });

  it('a colspan 2 cell is twice as wide; th is bold', () => {
    const { getByTestId } = render(<Html html="<table><tr><th>h</th><th>h2</th></tr><tr><td colspan='2'>wide</td><td>x</td></tr></table>" />);
    const rows = getByTestId('html-table').children;
    expect((rows[1].children[0] as HTMLElement).style.flex).toMatch(/^2/);
    expect((rows[1].children[1] as HTMLElement).style.flex).toMatch(/^1/);
    expect((rows[0].children[0].firstChild as HTMLElement).style.fontWeight).toBe('700');
  });

  it('an audio element becomes the bar over the platform player', async () => {
    const audio = new FakeAudioService();
    installAudioService(audio);
    const { getByTestId } = render(<Html html='<audio src="https://example.net/a.mp3"></audio>' />);
    expect(audio.players[0].calls).toEqual(['setUrl https://example.net/a.mp3', 'loop off']);
    await act(async () => fireEvent.click(getByTestId('audio-play')));
    expect(audio.players[0].calls).toContain('play');
  });
});

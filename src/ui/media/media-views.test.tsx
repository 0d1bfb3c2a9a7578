// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { showModal } from '../dialogs';
import { formulaMarkup, formulaParts, FormulaHtmlWidget, loadKatex } from '../html/formula-widget';
import { AVATAR_STEP, GroupAvatarWidget } from './group-avatar-widget';
import { ItemImagePicker } from './item-image-picker';
import { LiveErrWidget } from './live-error-widget';
import { openOverlayCount } from '../overlay/overlay';
import { installKitRender, loadTexts } from '../test-utils';

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
afterEach(cleanup);

describe('FormulaHtmlWidget', () => {
  it.each([
    { name: 'a wrapped paragraph is a formula of what lies between', html: '<p>$$x^2$$</p>', parts: [{ kind: 'formula', text: 'x^2' }] },
    { name: 'white space round the markers is trimmed', html: '<p>  $$\\frac{a}{b}$$ </p>', parts: [{ kind: 'formula', text: '\\frac{a}{b}' }] },
    { name: 'a paragraph not ending in the marker stays text', html: '<p>$$ x $$ y</p>', parts: [{ kind: 'text', text: '$$ x $$ y' }] },
    { name: 'an empty paragraph is an empty line', html: '<p></p>', parts: [{ kind: 'text', text: '' }] },
    { name: 'overlapping markers stay text', html: '<p>$$$</p>', parts: [{ kind: 'text', text: '$$$' }] },
    { name: 'content outside paragraphs is dropped', html: 'lead<div>x</div><p>a</p><span>tail</span>', parts: [{ kind: 'text', text: 'a' }] },
    { name: 'markup inside a paragraph is read as its text', html: '<p><b>bold</b> <img src=x onerror="alert(1)">text</p>', parts: [{ kind: 'text', text: 'bold text' }] },
  ])('$name', ({ html, parts }) => {
    expect(formulaParts(html)).toEqual(parts);
  });

  it('renders text and formulas in order, the formula through the TeX renderer', async () => {
    render(<FormulaHtmlWidget html="<p>Solve</p><p>$$x^2+1$$</p>" />);
    expect(screen.getByTestId('formula-text').textContent).toBe('Solve');
    await waitFor(() => expect(screen.getByTestId('formula-tex').querySelector('.katex')).not.toBeNull());
    expect(screen.getByTestId('formula-tex').querySelector('.katex-html')?.textContent).toContain('x');
  });

  it('a formula cannot bring markup, scripts or links of its own', async () => {
    const katex = await loadKatex();
    const html = formulaMarkup(katex, '\\href{javascript:alert(1)}{x} \\htmlClass{a}{y} <img src=x onerror=alert(1)>');
    const box = document.createElement('div');
    box.innerHTML = html;
    expect(box.querySelector('a[href^="javascript"]')).toBeNull();
    expect(box.querySelector('img, script')).toBeNull();
    const handlers = [...box.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name)).filter((n) => n.startsWith('on'));
    expect(handlers).toEqual([]);
  });
});

describe('GroupAvatarWidget', () => {
  const three = ['a.png', 'b.png', 'c.png'];

  it.each([
    { name: 'a count below 1 shows the number of addresses', count: 0, hint: '3student(s)' },
    { name: 'a member count is shown as it is', count: 25, hint: '25student(s)' },
  ])('$name', ({ count, hint }) => {
    render(<GroupAvatarWidget addresses={three} showHint avatarSize={18} memberCount={count} />);
    const avatars = screen.getAllByTestId('group-avatar');
    expect(avatars.map((a) => a.style.left)).toEqual(['0px', `${AVATAR_STEP}px`, `${2 * AVATAR_STEP}px`]);
    expect(screen.getByTestId('group-hint').textContent).toBe(hint);
  });

  it('without the hint shows only the avatars', () => {
    render(<GroupAvatarWidget addresses={three.slice(0, 2)} showHint={false} avatarSize={18} memberCount={0} />);
    expect(screen.getAllByTestId('group-avatar')).toHaveLength(2);
    expect(screen.queryByTestId('group-hint')).toBeNull();
  });

  it('the same list object and count keep the built avatars; a new list object shows its own addresses', () => {
    const { rerender } = render(<GroupAvatarWidget addresses={three} showHint avatarSize={18} memberCount={3} />);
    const before = screen.getAllByTestId('group-avatar')[0]?.innerHTML;
    rerender(<GroupAvatarWidget addresses={three} showHint avatarSize={18} memberCount={3} />);
    expect(screen.getAllByTestId('group-avatar')[0]?.innerHTML).toBe(before);
    rerender(<GroupAvatarWidget addresses={['d.png']} showHint avatarSize={18} memberCount={0} />);
    expect(screen.getAllByTestId('group-avatar')).toHaveLength(1);
    expect(screen.getAllByTestId('group-avatar')[0]?.innerHTML).toContain('d.png');
    expect(screen.getByTestId('group-hint').textContent).toBe('1student(s)');
  });

  it('a member avatar of another scheme than the web loads nothing; the others load', () => {
    render(<GroupAvatarWidget addresses={['https://img.example.test/a.png', 'content://media/external/images/media/12', 'file:///sdcard/b.png']} showHint={false} avatarSize={18} memberCount={0} />);
    const requested = screen.getAllByTestId('group-avatar').map((a) => a.querySelector('.qmb-mv-image-pending')?.getAttribute('src') ?? null);
    expect(requested).toEqual(['https://img.example.test/a.png', null, null]);
  });
});

describe('ItemImagePicker and LiveErrWidget', () => {
  it('a row closes its sheet before its action runs', async () => {
    const order: string[] = [];
    let sheet!: ReturnType<typeof showModal>;
    act(() => {
      sheet = showModal(() => <ItemImagePicker label="Camera" onTap={() => order.push('action')} testId="row" />, { position: 'bottom' });
    });
    const close = sheet.close.bind(sheet);
    sheet.close = () => {
      order.push('close');
      close();
    };
    await waitFor(() => expect(screen.getByTestId('row')).toBeTruthy());
    act(() => {
      fireEvent.click(screen.getByTestId('row'));
    });
    expect(order).toEqual(['close', 'action']);
    await waitFor(() => expect(openOverlayCount()).toBe(0));
  });

  it('the error panel shows its message and retries on its button', () => {
    const retry = vi.fn();
    render(<LiveErrWidget message="Video failed to load, please reload" buttonText="Reload" onRetry={retry} />);
    expect(screen.getByRole('alert').textContent).toContain('Video failed to load');
    fireEvent.click(screen.getByText('Reload'));
    expect(retry).toHaveBeenCalledOnce();
  });
});

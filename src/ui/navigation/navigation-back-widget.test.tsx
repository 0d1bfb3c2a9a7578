// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { S } from '#i18n/s';
import type { GlyphName } from '#ui/icons/glyph-table';
import { backIconConfig, backIconName, NavigationBackWidget } from './navigation-back-widget';

beforeAll(async () => {
  await S.load({ languageCode: 'en', countryCode: '' });
});
afterEach(() => {
  cleanup();
  backIconConfig.defaultBackIconName = null;
});

describe('NavigationBackWidget', () => {
  it.each<{ name: string; left: GlyphName | null; def: GlyphName | null; expected: GlyphName }>([
    { name: 'neither named: the fallback', left: null, def: null, expected: 'back' },
    { name: 'the start-up default', left: null, def: 'close', expected: 'close' },
    { name: "the button's own over the default", left: 'arrow-down', def: 'close', expected: 'arrow-down' },
  ])('icon: $name', ({ left, def, expected }) => {
    backIconConfig.defaultBackIconName = def;
    expect(backIconName(left)).toBe(expected);
  });

  it('without onBack closes the page; with onBack only runs it', () => {
    const onBack = vi.fn();
    const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/', kind: 'none', builder: () => <p>home</p> }) });
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(pageRoute({ kind: 'none', builder: () => <NavigationBackWidget onBack={onBack} /> })));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
    expect(nav.depth).toBe(2);
    act(() => void nav.pushReplacement(pageRoute({ kind: 'none', builder: () => <NavigationBackWidget /> })));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.depth).toBe(1);
  });

  it('draws the arrow at its size inside a tap target of at least 44', () => {
    backIconConfig.defaultBackIconName = 'back';
    render(<NavigationBackWidget size={22} />);
    const button = screen.getByRole('button', { name: 'Back' });
    expect([button.style.width, button.style.height]).toEqual(['44px', '44px']);
    const glyph = button.querySelector<HTMLElement>('[data-glyph="back"]')!;
    expect([glyph.style.width, glyph.style.height, glyph.style.fontSize]).toEqual(['22px', '22px', '22px']);
    expect(glyph.querySelector('svg')?.getAttribute('width')).toBe('1em');
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { S } from '#i18n/s';
import { backIconConfig, backIconPoint, NavigationBackWidget } from './navigation-back-widget';

beforeAll(async () => {
  await S.load({ languageCode: 'en', countryCode: '' });
});
afterEach(() => {
  cleanup();
  backIconConfig.defaultBackIconPoint = null;
});

describe('NavigationBackWidget', () => {
  it.each<[number | null, number | null, number]>([
    [null, null, 59121],
    [null, 59013, 59013],
    [0xe600, 59013, 0xe600],
  ])('icon with leftIconPoint %s and default %s is %i', (left, def, expected) => {
    backIconConfig.defaultBackIconPoint = def;
    expect(backIconPoint(left)).toBe(expected);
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
    backIconConfig.defaultBackIconPoint = 59013;
    render(<NavigationBackWidget size={22} />);
    const button = screen.getByRole('button', { name: 'Back' });
    expect([button.style.width, button.style.height]).toEqual(['44px', '44px']);
    const glyph = button.querySelector<HTMLElement>('[data-code-point="59013"]')!;
    expect([glyph.style.width, glyph.style.height, glyph.style.fontSize]).toEqual(['22px', '22px', '22px']);
    expect(glyph.querySelector('svg')?.getAttribute('width')).toBe('1em');
  });
});

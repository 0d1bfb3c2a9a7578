// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { loadTexts } from '#ui/test-utils';
import { LocationSignInState } from './location-sign-in';
import { LocationSignInWidget } from './location-sign-in-widget';

beforeAll(async () => {
  await loadTexts('en');
});
afterEach(cleanup);

describe('location sign-in bar', () => {
  it('hidden takes no room', () => {
    const { container } = render(<LocationSignInWidget state={LocationSignInState.hidden} label="x" onTap={() => undefined} />);
    expect(container.childElementCount).toBe(0);
  });

  it.each([
    { name: 'not signed, default text', state: LocationSignInState.notSigned, label: '', text: 'No sign-in recorded. Click to sign in.', icon: 'no_check_in.png', colour: 'rgb(227, 64, 64)' },
    { name: 'signed, empty label', state: LocationSignInState.signed, label: '', text: 'Signed in.', icon: 'check_in.png', colour: 'rgb(59, 149, 26)' },
    { name: 'late, given label', state: LocationSignInState.lateSigned, label: '迟到签到 08:05', text: '迟到签到 08:05', icon: 'late_check_in.png', colour: 'rgb(245, 154, 46)' },
    { name: 'ended', state: LocationSignInState.ended, label: '', text: 'Sign-in ended. No sign-in.', icon: 'check_in_ended.png', colour: 'rgb(116, 133, 168)' },
  ])('$name', ({ state, label, text, icon, colour }) => {
    const tap = vi.fn();
    render(<LocationSignInWidget state={state} label={label} onTap={tap} />);
    const strip = screen.getByRole('button', { name: text });
    expect(strip.textContent).toBe(text);
    expect(strip.querySelector('img')!.getAttribute('src')).toMatch(icon);
    expect((strip.querySelector('.location-sign-in-label') as HTMLElement).style.color).toBe(colour);
    fireEvent.click(strip);
    fireEvent.keyDown(strip, { key: 'Enter' });
    expect(tap).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'a second tap', key: false },
    { name: 'a key press', key: true },
  ])('$name while the check-in page slides in opens no second one', ({ key }) => {
    const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/', kind: 'none', builder: () => <p>home</p> }) });
    const tap = vi.fn(() => void nav.push(pageRoute({ kind: 'none', builder: () => <p>check-in</p> })));
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(pageRoute({ kind: 'none', builder: () => <LocationSignInWidget state={LocationSignInState.notSigned} label="" onTap={tap} /> })));
    const strip = screen.getByRole('button', { name: 'No sign-in recorded. Click to sign in.' });
    act(() => {
      fireEvent.click(strip);
      if (key) fireEvent.keyDown(strip, { key: 'Enter' });
      else fireEvent.click(strip);
    });
    expect(tap).toHaveBeenCalledOnce();
    expect(nav.routes).toHaveLength(3);
  });
});

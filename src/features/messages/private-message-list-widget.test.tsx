// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute, type PageNavigator } from '#core/navigator-view';
import { installKitRender, loadTexts } from '#ui/test-utils';
import { PM_LIST_PATH } from '#api/message-centre';
import { PmListWidget } from './private-message-list-widget';

let navigator: PageNavigator;

/** Letters from a whole class, handed over at once; the next page is empty. */
const letters = Array.from({ length: 300 }, (_, i) => ({ id: i + 1, unread: 0, timestamp: 0, notice: { name: `S${i}`, user_id: 1000 + i, text: 'hi' } }));

const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});

beforeEach(() => {
  const http = new FakeHttpTransport((req) => {
    const start = new URL(req.url).searchParams.get('start');
    if (req.url.includes(PM_LIST_PATH)) return { body: JSON.stringify({ success: true, data: start === '0' || start === null ? letters : [] }) };
    return { body: '{"code":0,"data":{}}' };
  });
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.language = 'en';
  App.instance.userId = '2001';
  App.instance.net.setOptions('http://svc.test', {});
  navigator = new Navigator<ReactNode>({ observers: [App.instance.routeObserver] });
});

afterEach(() => {
  cleanup();
  navigator.dispose();
  document.body.innerHTML = '';
});

describe('PmListWidget', () => {
  it('letters from a whole class draw only the rows near the screen, and the last ones once scrolled to', async () => {
    act(() => void navigator.push(pageRoute({ name: '/', kind: 'none', builder: () => <PmListWidget /> })));
    render(<NavigatorView navigator={navigator} />);
    const list = await screen.findByTestId('pm-list');
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 });
    await flush();
    expect(list.dataset.count).toBe('300');
    const names = () => screen.getAllByTestId('pm-row').map((r) => r.querySelector('.pm-row-name')?.textContent);
    expect(names()[0]).toBe('S0');
    expect(names().length).toBeLessThan(40);
    list.scrollTop = 300 * 92 - 600;
    await act(async () => void list.dispatchEvent(new Event('scroll')));
    expect(names()).toContain('S299');
    expect(names()).not.toContain('S0');
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { StandInUrlOpener } from '#platform/url-opener';
import { FakeWebView } from '#platform/web-view/fake';
import { loadTexts } from '#ui/test-utils';
import { OutsideMeetingBar, OutsideMeetingWebview } from './outside-meeting-views';

beforeAll(async () => {
  await loadTexts('en');
});

afterEach(() => cleanup());

function handOff(url: string) {
  const view = new FakeWebView();
  let closes = 0;
  const c = new OutsideMeetingWebview(view, { url, opener: new StandInUrlOpener(), close: () => void closes++, userAgent: 'UA', downloadUrl: 'https://download.test/a' });
  c.start();
  return { c, view, closes: () => closes };
}

describe('the hand-off web view', () => {
  it('loads the address with the app user agent; the cover goes when the page has loaded', () => {
    const { c, view } = handOff('https://meet.test/1');
    expect(view.loaded).toEqual(['https://meet.test/1']);
    expect(view.userAgent).toBe('UA');
    expect(c.getState().isLoading).toBe(true);
    view.finish('https://meet.test/1');
    expect(c.getState().isLoading).toBe(false);
  });

  it('a meeting announced without an address loads nothing and shows no endless cover', () => {
    const { c, view } = handOff('');
    expect(view.loaded).toEqual([]);
    expect(c.getState().isLoading).toBe(false);
  });

  it.each([
    { name: 'a script', url: 'javascript:alert(document.cookie)' },
    { name: 'a file of the device', url: 'file:///data/data/app/databases/app.db' },
    { name: 'the meeting app itself', url: 'wemeet://page/inmeeting?code=1' },
  ])('a meeting announced with $name as its address loads nothing and shows no endless cover', ({ url }) => {
    const { c, view } = handOff(url);
    expect(view.loaded).toEqual([]);
    expect(c.getState().isLoading).toBe(false);
  });

  it('the download page closes the dialog and is not loaded; closing disposes the view', () => {
    const { c, view, closes } = handOff('https://meet.test/1');
    expect(view.delegate.onNavigationRequest?.('https://download.test/a')).toBe('prevent');
    expect(closes()).toBe(1);
    c.dispose();
    expect(view.disposed).toBe(true);
  });
});

describe('the outside meeting bar', () => {
  it.each([
    { name: 'answers', settle: (done: { resolve: () => void }) => done.resolve() },
    { name: 'fails', settle: (done: { reject: (e: Error) => void }) => done.reject(new Error('offline')) },
  ])('a second tap while the binding check is on its way asks nothing; once it $name, a tap asks again', async ({ settle }) => {
    type Done = { resolve: () => void; reject: (e: Error) => void };
    let done: Done = { resolve: () => undefined, reject: () => undefined };
    const onGo = vi.fn(() => new Promise<void>((resolve, reject) => (done = { resolve, reject })));
    const view = render(<OutsideMeetingBar onGo={onGo} />);
    const bar = view.getByTestId('outside-meeting-bar');
    fireEvent.click(bar);
    fireEvent.click(bar);
    expect(onGo).toHaveBeenCalledTimes(1);
    await act(async () => {
      settle(done);
      await Promise.resolve();
    });
    fireEvent.click(bar);
    expect(onGo).toHaveBeenCalledTimes(2);
  });
});

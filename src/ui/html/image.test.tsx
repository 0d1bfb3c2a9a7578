// @vitest-environment jsdom
import { Capacitor } from '@capacitor/core';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '#config/settings';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError } from '#platform/http/http';
import { HtmlImage } from './image';
import { htmlImageHostPrefixes } from './url';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('network pictures on a device', () => {
  it.each([
    { name: 'a picture', reply: { status: 200, bytes: new Uint8Array([137, 80, 78, 71]) }, state: 'loading', blob: true },
    { name: 'a missing picture', reply: { status: 404, body: '' }, state: 'failed', blob: false },
  ])('$name is fetched through the native transport with the Referer header', async ({ reply, state, blob }) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const http = new FakeHttpTransport(() => reply);
    installFakePlatform({ http });
    const [store] = htmlImageHostPrefixes();
    const view = render(<HtmlImage src={`${store}a.png`} alt={false} />);
    await act(async () => undefined);
    expect(http.requests.map((r) => [r.url, r.headers.Referer, r.responseType])).toEqual([[`${store}a.png?imageView2/0/h/500`, appSettings.htmlImageReferer, 'bytes']]);
    const image = view.getByTestId('html-image');
    expect(image.dataset.state).toBe(state);
    if (blob) expect(image.querySelector('img')!.getAttribute('src')).toMatch(/^blob:/);
  });

  it('a picture the line never delivers shows as failed once the limits have passed, and one scrolled away stops loading', async () => {
    vi.useFakeTimers();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // the device's stack gives up after the limits it is handed, and never without them
    const http = new FakeHttpTransport(
      (req) =>
        new Promise((resolve) => {
          const ms = (req.connectTimeoutMs ?? 0) + (req.receiveTimeoutMs ?? 0);
          if (ms > 0) setTimeout(() => resolve(new HttpTransportError('timeout', 'nothing received')), ms);
        }),
    );
    installFakePlatform({ http });
    const [store] = htmlImageHostPrefixes();
    const view = render(<HtmlImage src={`${store}a.png`} alt />);
    expect(view.getByTestId('html-image').dataset.state).toBe('loading');
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(view.getByTestId('html-image').dataset.state).toBe('failed');

    view.rerender(<HtmlImage src={`${store}b.png`} alt />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    const second = http.requests[1];
    expect(second.signal?.aborted).toBe(false);
    view.unmount();
    expect(second.signal?.aborted).toBe(true);
  });
});

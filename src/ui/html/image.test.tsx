// @vitest-environment jsdom
import { Capacitor } from '@capacitor/core';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '#config/settings';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HtmlImage } from './image';
import { htmlImageHostPrefixes } from './url';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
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
});

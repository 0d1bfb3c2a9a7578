import { describe, expect, it } from 'vitest';
import { acceptChannelMessage, frameAddress, type FrameState } from './web-captcha-frame';

const win = { location: { origin: 'https://svc.example', pathname: '/authorize/hcaptcha_app' } } as unknown as Window;
const frame = (over: Partial<FrameState> = {}): FrameState => ({ window: win, origin: 'https://svc.example', path: '/authorize/hcaptcha_app', loaded: true, ...over });
const msg = { channel: 'JsCallFlutter', message: '{"data":{"token":"t"}}' };

describe('web captcha frame', () => {
  it('reaches the service through the bridge in the browser and directly on a device', () => {
    expect(frameAddress('https://svc.example/authorize/hcaptcha_app?lang=zh', false, 'http://127.0.0.1:5')).toBe('http://127.0.0.1:5/authorize/hcaptcha_app?lang=zh');
    expect(frameAddress('https://svc.example/authorize/hcaptcha_app?lang=zh', true)).toBe('https://svc.example/authorize/hcaptcha_app?lang=zh');
  });

  it('takes a channel message of the loaded captcha page', () => {
    expect(acceptChannelMessage({ source: win, origin: 'https://svc.example', data: msg }, frame())).toBe(msg.message);
  });

  it.each([
    ['before the page has loaded', { source: win, origin: 'https://svc.example', data: msg }, frame({ loaded: false })],
    ['from another window', { source: {}, origin: 'https://svc.example', data: msg }, frame()],
    ['from another origin', { source: win, origin: 'https://evil.example', data: msg }, frame()],
    [
      'while the frame shows another page',
      { source: win, origin: 'https://svc.example', data: msg },
      frame({ window: { location: { origin: 'https://svc.example', pathname: '/other' } } as unknown as Window }),
    ],
    ['on another channel', { source: win, origin: 'https://svc.example', data: { channel: 'x', message: 'm' } }, frame()],
    ['that is not text', { source: win, origin: 'https://svc.example', data: { channel: 'JsCallFlutter', message: 1 } }, frame()],
  ])('ignores a message %s', (_n, ev, f) => {
    expect(acceptChannelMessage(ev, f)).toBeNull();
  });
});

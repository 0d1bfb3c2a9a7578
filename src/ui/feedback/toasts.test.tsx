// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KivoToast } from './circle-toast';
import { MessageToast } from './message-toast';
import { ToastUtil } from './toast-util';
import { clearToast } from '#util/toast-surface';
import { advance, frames, installKitRender, settle } from '../test-utils';

beforeAll(() => installKitRender());
beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  MessageToast.resetForTest();
  await settle();
  vi.useRealTimers();
});

const toasts = () => document.querySelectorAll('[data-testid="message-toast"]');

describe('MessageToast', () => {
  it('a second call replaces the text at once and the toast fades 3 s after it', async () => {
    const first = MessageToast.showToast({}, <i>!</i>, 'first');
    await settle();
    expect(toasts()).toHaveLength(1);
    await advance(1000);
    const second = MessageToast.showToast({}, <i>!</i>, 'second');
    await settle();
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]?.textContent).toContain('second');
    await advance(2000);
    // the first call's 3 s are over, the second's are not: still showing
    expect(toasts()[0]?.getAttribute('data-showing')).toBe('true');
    await first;
    await advance(1000);
    expect(toasts()[0]?.getAttribute('data-showing')).toBe('false');
    await advance(400);
    await second;
    await settle();
    expect(toasts()).toHaveLength(0);
  });

  it('without a context shows nothing and changes nothing', async () => {
    await MessageToast.showToast(null, <i />, 'x');
    await settle();
    expect(toasts()).toHaveLength(0);
    expect(MessageToast._msg).toBe('');
  });

  it('a call during the fade-out is not removed by the earlier call', async () => {
    void MessageToast.showToast({}, <i />, 'old');
    await advance(3100);
    void MessageToast.showToast({}, <i />, 'new');
    await advance(400);
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]?.getAttribute('data-showing')).toBe('true');
    await advance(3400);
    expect(toasts()).toHaveLength(0);
  });

  it('goes after its 3 s also when the device clock was set back meanwhile', async () => {
    vi.setSystemTime(10 * 3600_000);
    const shown = MessageToast.showToast({}, <i />, 'x');
    await advance(1000);
    vi.setSystemTime(3600_000);
    await advance(2400);
    await shown;
    await settle();
    expect(toasts()).toHaveLength(0);
  });

  it('the network toast has the fixed Chinese text and the warning glyph', async () => {
    void MessageToast.showNetworkBreakToast({});
    await settle();
    expect(toasts()[0]?.textContent).toBe('网络连接失败');
    expect(toasts()[0]?.querySelector('[data-glyph="warning"] svg')).not.toBeNull();
  });
});

describe('system toasts', () => {
  const main = () => document.querySelector('.adm-toast-main') as HTMLElement | null;
  beforeEach(() => clearToast());
  it.each([
    [undefined, 'bottom'],
    ['bottom', 'bottom'],
    ['center', 'center'],
    ['top', 'center'],
  ])('showCircleToast with position %s shows at the %s', async (position, where) => {
    void KivoToast.showCircleToast('hello', position === undefined ? {} : { position });
    await frames();
    expect(main()?.textContent).toBe('hello');
    expect(main()?.style.top).toBe(where === 'bottom' ? '80%' : '50%');
  });

  it('ToastUtil is centred by default and lasts 1 s', async () => {
    ToastUtil.showToast('util');
    await frames();
    expect(main()?.style.top).toBe('50%');
    expect(document.querySelector('.qmb-toast-util')).not.toBeNull();
    await advance(900);
    expect(main()?.textContent).toBe('util');
    await advance(200);
    await frames();
    expect(main()).toBeNull();
  });
});

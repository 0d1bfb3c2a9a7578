import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { App } from '#core/app';
import { AppSizeChangeEvent, MultiWindowEvent, ReportExamQuitEvent, SplitModeChangeEvent, WebViewAppSizeChangeEvent } from '#core/events';
import { channelIds } from '#config/settings';
import { RootBridge } from './root-bridge';

let fake: FakePlatform;
let events: unknown[];
let forwarded: unknown[];

const settle = () => new Promise((r) => setTimeout(r, 0));

async function bridge(splitAnswer: unknown = false): Promise<RootBridge> {
  fake.channels.handleOnHost(channelIds.mainBridge, ({ method }) => (method === 'multiWin' ? splitAnswer : null));
  const b = new RootBridge(App.instance, (p) => forwarded.push(p));
  await b.enableMultiScreenNoti();
  return b;
}

const call = (method: string, args?: unknown) => fake.channels.callApp(channelIds.mainBridge, method, args);

beforeEach(() => {
  fake = installFakePlatform();
  App.resetForTest();
  events = [];
  forwarded = [];
  App.instance.eventBus.onAll((e) => events.push(e));
  App.instance.webViewBus.onAll((e) => events.push(e));
});

describe('the main native bridge on the root page', () => {
  it.each([
    { name: 'split', answer: true, split: true },
    { name: 'not split', answer: false, split: false },
    { name: 'no answer', answer: null, split: false },
  ])('asks once whether the app runs split ($name)', async ({ answer, split }) => {
    await bridge(answer);
    expect(App.isSplitScreen).toBe(split);
    expect(fake.channels.calls).toEqual([{ channel: channelIds.mainBridge, method: 'multiWin', args: undefined }]);
  });

  it('a rotation to 768 closes the wide-screen dialog; back above 814 closes the split-mode tip; both report the size', async () => {
    await bridge();
    const dialog = { close: vi.fn() };
    const tip = { close: vi.fn() };
    App.padDialogContext = dialog;
    App.splitTipContext = tip;
    expect(await call('isRotateScreen', { appWidth: 768.0 })).toBeNull();
    expect(dialog.close).toHaveBeenCalledTimes(1);
    expect(App.padDialogContext).toBeNull();
    expect(tip.close).not.toHaveBeenCalled();
    await call('isRotateScreen', { appWidth: 1024 });
    expect(tip.close).toHaveBeenCalledTimes(1);
    expect(App.splitTipContext).toBeNull();
    expect(App.appWidth).toBe(1024);
    await settle();
    expect(events).toEqual([new AppSizeChangeEvent(), new WebViewAppSizeChangeEvent(768), new AppSizeChangeEvent(), new WebViewAppSizeChangeEvent(1024)]);
  });

  it('a rotation with no dialog open only records the width and reports it', async () => {
    await bridge();
    await call('isRotateScreen', { appWidth: 700 });
    await settle();
    expect(App.appWidth).toBe(700);
    expect(events).toEqual([new AppSizeChangeEvent(), new WebViewAppSizeChangeEvent(700)]);
  });

  it.each([
    { name: 'split', isSplit: true, expected: [new ReportExamQuitEvent(), new SplitModeChangeEvent()] },
    { name: 'not split', isSplit: false, expected: [new SplitModeChangeEvent()] },
  ])('a split-screen change ($name) is recorded and reported', async ({ isSplit, expected }) => {
    await bridge(!isSplit);
    await call('isSplitScreen', { isSplit });
    await settle();
    expect(App.isSplitScreen).toBe(isSplit);
    expect(events).toEqual(expected);
  });

  it('a multi-window change, a forwarded push, and calls it does not know', async () => {
    await bridge();
    await call('isMultiWindow');
    const p = { extras: {} };
    await call('jpushMessage', p);
    await call('somethingElse', { a: 1 });
    await call('isRotateScreen', { appWidth: 'wide' });
    await settle();
    expect(events).toEqual([new MultiWindowEvent()]);
    expect(forwarded).toEqual([p]);
  });
});

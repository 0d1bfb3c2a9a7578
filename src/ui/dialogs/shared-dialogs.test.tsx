// @vitest-environment jsdom
import { act, useEffect, useState, type ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { serviceAddress } from '#config/constants';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { pages } from '#core/page-registry';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { HttpTransportError } from '#platform/http/http';
import { back, clearBody, installKitRender, loadTexts, settle } from '../test-utils';
import { CLOSING_LAYER_CLASS } from '../overlay/modal-layers';
import { pushBackHandler } from '../overlay/overlay';
import { showTestUpdateDialog, showUpdateAlertDialog } from './app-update-dialogs';
import { showModal, useModal } from './modal-host';
import { padShowDialog, showAlertDialog, showBottomDialog, showPhotoCamera, showProtocolAlertDialog, showUIDialog } from './shared-dialogs';
import { bindOtherEnv, showBindPage } from './show-bind-page';

let fake: FakePlatform;

beforeAll(() => installKitRender());
beforeEach(async () => {
  fake = installFakePlatform();
  App.resetForTest();
  resetRootNavigatorForTest();
  await loadTexts('en');
  await App.instance.initCurrentServerData();
  App.instance.net.setOptions(serviceAddress.baseUrl, App.defaultHeaders());
});
afterEach(async () => {
  await settle();
  clearBody();
  vi.useRealTimers();
});

const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
const click = async (el: Element | null | undefined) => {
  if (!el) throw new Error('nothing to tap');
  await act(async () => {
    (el as HTMLElement).click();
  });
  await settle();
};
const buttons = (id: string) => [...(byTestId(id)?.querySelectorAll('button') ?? [])];
/** A closed overlay is unmounted once the kit's close has run. */
const gone = async (id: string) => {
  await vi.waitFor(() => expect(byTestId(id)).toBeNull());
};

/** Content that, like the kit's pickers, takes the back button as it mounts and hides itself on it. */
function Picker({ onBack }: { onBack: () => void }) {
  const [open, setOpen] = useState(true);
  useEffect(() => (open ? pushBackHandler(() => (setOpen(false), onBack())) : undefined), [open, onBack]);
  return open ? <div data-testid="inner-picker">wheel</div> : null;
}

describe('showModal', () => {
  it.each([
    { name: 'a dialog back does not close', closeOnBack: false },
    { name: 'a dialog back closes', closeOnBack: true },
  ])('$name: back goes to what its content opened as it mounted, and then to the dialog', async ({ closeOnBack }) => {
    const onBack = vi.fn();
    const closed = vi.fn();
    const dialog = showModal(() => <Picker onBack={onBack} />, { closeOnBack, onClosed: closed });
    await settle();
    expect(byTestId('inner-picker')).not.toBeNull();
    expect(await back()).toBe(true);
    expect(onBack).toHaveBeenCalledOnce();
    expect(byTestId('inner-picker')).toBeNull();
    await settle();
    expect(closed).not.toHaveBeenCalled();
    // the next back reaches the dialog, which closes only when it is told to
    expect(await back()).toBe(true);
    await settle();
    if (closeOnBack) await vi.waitFor(() => expect(closed).toHaveBeenCalledOnce());
    else expect(closed).not.toHaveBeenCalled();
    expect(onBack).toHaveBeenCalledOnce();
    await act(async () => dialog.close());
    await vi.waitFor(() => expect(closed).toHaveBeenCalledOnce());
  });

  it.each(['bottom', 'center'] as const)('a %s dialog takes taps while open, and lets them through while it fades out', async (position) => {
    const closed = vi.fn();
    const dialog = showModal(() => <p>text</p>, { position, onClosed: closed });
    await settle();
    const mask = document.querySelector('.adm-mask') as HTMLElement;
    expect(mask.style.pointerEvents).toBe('');
    act(() => dialog.close());
    expect(closed).not.toHaveBeenCalled();
    expect(mask.style.pointerEvents).toBe('none');
    // nor does it hold focus or keep the page inert
    expect(mask.closest('.adm-popup, .adm-center-popup')!.classList.contains(CLOSING_LAYER_CLASS)).toBe(true);
    await vi.waitFor(() => expect(closed).toHaveBeenCalledOnce());
  });

  it('lets go of the back button once closed', async () => {
    const dialog = showModal(() => <p>text</p>, { closeOnBack: false });
    await settle();
    await act(async () => dialog.close());
    await settle();
    expect(await back()).toBe(false);
  });
});

describe('showBottomDialog', () => {
  it('confirm calls back without closing; the callback closes it', async () => {
    const confirm = vi.fn();
    showBottomDialog(confirm, 'Delete it?', null, 'Delete', 'Cancel', 'Delete');
    await settle();
    expect(byTestId('bottom-dialog')?.textContent).toContain('Delete it?');
    await click(buttons('bottom-dialog')[1]);
    expect(confirm).toHaveBeenCalledOnce();
    expect(byTestId('bottom-dialog')).not.toBeNull();
    await act(async () => confirm.mock.calls[0][0].close());
    await gone('bottom-dialog');
  });

  it('cancel closes it; back closes it without calling back', async () => {
    const confirm = vi.fn();
    showBottomDialog(confirm, 't', null, 'T', 'Cancel', 'OK');
    await settle();
    await click(buttons('bottom-dialog')[0]);
    await gone('bottom-dialog');
    showBottomDialog(confirm, 't', null, 'T', 'Cancel', 'OK');
    await settle();
    expect(await back()).toBe(true);
    await gone('bottom-dialog');
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('padShowDialog', () => {
  it('shows 540 × 620 by default, ignores back, and clears the pad context when its content closes it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    function Content() {
      const modal = useModal();
      return (
        <button type="button" data-testid="pad-close" onClick={() => modal.close()}>
          close
        </button>
      );
    }
    padShowDialog(null, <Content />);
    await settle();
    expect(byTestId('pad-dialog')?.style.width).toBe('540px');
    expect(byTestId('pad-dialog')?.style.height).toBe('620px');
    expect(App.padDialogContext).not.toBeNull();
    expect(await back()).toBe(true);
    expect(byTestId('pad-dialog')).not.toBeNull();
    await click(byTestId('pad-close'));
    await gone('pad-dialog');
    expect(App.padDialogContext).toBeNull();
    log.mockRestore();
  });

  it('takes the size it is given', async () => {
    padShowDialog(null, <i />, { width: 375, height: 250 });
    await settle();
    expect([byTestId('pad-dialog')?.style.width, byTestId('pad-dialog')?.style.height]).toEqual(['375px', '250px']);
    App.padDialogContext?.close();
  });
});

describe('showAlertDialog (error alert)', () => {
  it('titled "报错信息"; its buttons call back without closing; back closes it without calling back', async () => {
    const confirm = vi.fn();
    const cancel = vi.fn();
    showAlertDialog(null, 'camera failed', confirm, cancel);
    await settle();
    expect(byTestId('error-alert')?.textContent).toContain('报错信息');
    await click(buttons('error-alert')[0]);
    await click(buttons('error-alert')[1]);
    expect([confirm.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 1]);
    expect(byTestId('error-alert')).not.toBeNull();
    await back();
    await gone('error-alert');
    expect([confirm.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('showProtocolAlertDialog', () => {
  it('shows the lead, the two links and the closing text; the links run their handlers; back does nothing', async () => {
    const [left, right, privacy, service] = [vi.fn(), vi.fn(), vi.fn(), vi.fn()];
    showProtocolAlertDialog(null, 'Tips', 'Lead.', 'Disagree', 'Agree', left, 300, right, 'Close.', privacy, service, 0xff3c7cf3);
    await settle();
    const dialog = byTestId('protocol-dialog');
    expect(dialog?.style.height).toBe('300px');
    expect(dialog?.textContent).toContain('Lead.《User service agreement》and《Privacy policy》Close.');
    const [serviceLink, privacyLink, leftButton, rightButton] = buttons('protocol-dialog');
    expect(serviceLink.style.color).toBe('rgb(60, 124, 243)');
    await click(serviceLink);
    await click(privacyLink);
    expect([service.mock.calls.length, privacy.mock.calls.length]).toEqual([1, 1]);
    expect(await back()).toBe(true);
    expect(byTestId('protocol-dialog')).not.toBeNull();
    await click(leftButton);
    await click(rightButton);
    expect([left.mock.calls.length, right.mock.calls.length]).toEqual([1, 1]);
    left.mock.calls[0][0].close();
  });
});

describe('showPhotoCamera and showUIDialog', () => {
  it.each([
    ['photo-row', 2],
    ['camera-row', 0],
    ['cancel-row', 1],
  ])('a tap on %s closes the sheet and calls that row', async (row, which) => {
    const calls = [vi.fn(), vi.fn(), vi.fn()];
    showPhotoCamera(calls[0], calls[1], calls[2]);
    await settle();
    expect(await back()).toBe(true);
    expect(byTestId('photo-camera-sheet')).not.toBeNull();
    await click(byTestId(row));
    await gone('photo-camera-sheet');
    expect(calls.map((c) => c.mock.calls.length)).toEqual([0, 1, 2].map((i) => (i === which ? 1 : 0)));
  });

  it('the selection view closes only itself', async () => {
    function View() {
      const modal = useModal();
      return (
        <button type="button" data-testid="select-view" onClick={() => modal.close()}>
          done
        </button>
      );
    }
    showUIDialog(<View />, null);
    await settle();
    await back();
    expect(byTestId('select-view')).not.toBeNull();
    await click(byTestId('select-view'));
    await gone('select-view');
  });
});

describe('showBindPage', () => {
  const NOW = 1_800_000_000_000;

  async function pending(server: string | null, time: number | null) {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    if (server !== null) await fake.preferences.setString('bindServerUrl', server);
    await fake.preferences.setString('bindLink', 'https://test.qembra.net/bind');
    if (time !== null) await fake.preferences.setString('bindTime', String(time));
  }

  it.each([
    ['requested 600,000 ms ago', NOW - 600_000, true],
    ['requested 1 ms ago', NOW - 1, true],
    ['requested 600,001 ms ago', NOW - 600_001, false],
    ['requested now', NOW, false],
    ['requested in the future', NOW + 5, false],
  ])('a bind %s is shown: %s', async (_name, time, shown) => {
    await pending('test.qembra.net', time);
    App.instance.serverUrl = 'test.qembra.net';
    const sheet = await showBindPage();
    await settle();
    expect(sheet !== null).toBe(shown);
    expect(rootNavigator().routes.map((r) => r.kind)).toEqual(shown ? ['sheet'] : []);
    if (shown) {
      const page = rootNavigator().top?.page as ReactElement<{ children: ReactElement[] }>;
      const web = (page.props.children[1] as ReactElement<{ children: ReactElement<Record<string, unknown>> }>).props.children;
      expect(web.type).toBe(pages.WebViewPage);
      expect(web.props).toMatchObject({ title: 'Bind school', url: expect.stringMatching(/^https:\/\/test\.qembra\.net\/pc\/webview_sso\?/) });
    }
    expect(fake.preferences.values.get('bindServerUrl')).toBe('');
    sheet?.close();
  });

  it('no pending bind writes an empty server and shows nothing', async () => {
    await pending(null, null);
    fake.preferences.values.delete('bindLink');
    expect(await showBindPage()).toBeNull();
    expect(fake.preferences.values.get('bindServerUrl')).toBe('');
  });

  it('a bind for another server stays pending', async () => {
    await pending('pre.qembra.net', NOW - 1000);
    App.instance.serverUrl = 'test.qembra.net';
    expect(await showBindPage()).toBeNull();
    expect(fake.preferences.values.get('bindServerUrl')).toBe('pre.qembra.net');
  });

  it('a bind time that is not a number shows nothing', async () => {
    await pending('test.qembra.net', null);
    await fake.preferences.setString('bindTime', 'soon');
    App.instance.serverUrl = 'test.qembra.net';
    expect(await showBindPage()).toBeNull();
    expect(fake.preferences.values.get('bindServerUrl')).toBe('test.qembra.net');
  });

  it('bind_other_env keeps a bind only for a server of the table', async () => {
    expect(await bindOtherEnv('evil.example', 'https://evil.example/bind')).toBe(false);
    expect(fake.preferences.values.has('serverUrl')).toBe(false);
    fake.http.reply({ status: 200, body: '{"code":0}' });
    expect(await bindOtherEnv('pre.qembra.net', 'https://pre.qembra.net/bind')).toBe(true);
    expect(['bindServerUrl', 'bindLink', 'serverUrl'].map((k) => fake.preferences.values.get(k))).toEqual(['pre.qembra.net', 'https://pre.qembra.net/bind', 'pre.qembra.net']);
    expect(new URL(fake.http.requests[0].url).pathname).toBe('/api/v3/user/logout');
  });

  it.each([
    { name: 'the link', failing: 'bindLink' },
    { name: 'the time', failing: 'bindTime' },
    { name: 'the server', failing: 'bindServerUrl' },
  ])('bind_other_env that cannot store $name keeps the session and leaves no pending bind', async ({ failing }) => {
    // an earlier bind, still due, for another server of the table
    await pending('test.qembra.net', NOW - 1000);
    const write = fake.preferences.setString.bind(fake.preferences);
    const full = vi.spyOn(fake.preferences, 'setString').mockImplementation((key, text) => (key === failing ? Promise.reject(new Error('QuotaExceededError')) : write(key, text)));
    await expect(bindOtherEnv('pre.qembra.net', 'https://pre.qembra.net/bind')).rejects.toThrow('QuotaExceededError');
    expect(fake.http.requests).toEqual([]);
    full.mockRestore();
    // a start a moment later, when a bind stored now would be due
    vi.setSystemTime(NOW + 1000);
    for (const server of ['pre.qembra.net', 'test.qembra.net']) {
      App.instance.serverUrl = server;
      expect(await showBindPage()).toBeNull();
    }
  });

  it.each([
    { name: 'refused by the service', reply: { status: 200, body: '{"code":1,"message":"busy"}' } },
    { name: 'without a reply', reply: new HttpTransportError('network', 'down') },
  ])('bind_other_env with a logout $name keeps the session on its own server', async ({ reply }) => {
    await fake.preferences.setString('serverUrl', 'test.qembra.net');
    App.token = 'csrf-1';
    App.sessionid = 'sess-1';
    fake.http.reply(reply);
    expect(await bindOtherEnv('pre.qembra.net', 'https://pre.qembra.net/bind')).toBe(true);
    expect(App.instance.isLogin).toBe(true);
    // the next start restores this session: it must go to the server it belongs to
    expect(fake.preferences.values.get('serverUrl')).toBe('test.qembra.net');
  });
});

describe('update dialogs', () => {
  it.each([
    [false, true],
    [true, false],
  ])('forced %s: "Upgrade later" shown %s, back closes only an unforced one', async (forced, later) => {
    const onLater = vi.fn();
    const onUpgrade = vi.fn();
    const dialog = showUpdateAlertDialog(null, 'New things', onLater, onUpgrade, forced);
    await settle();
    expect(byTestId('update-dialog')?.textContent).toContain('Found a new version');
    expect(buttons('update-dialog').map((b) => b.textContent)).toEqual(later ? ['Immediate upgrade', 'Upgrade later'] : ['Immediate upgrade']);
    await click(buttons('update-dialog')[0]);
    expect(onUpgrade).toHaveBeenCalledWith(dialog);
    expect(byTestId('update-dialog')).not.toBeNull();
    await back();
    if (forced) {
      expect(byTestId('update-dialog')).not.toBeNull();
      dialog.close();
    }
    await gone('update-dialog');
  });

  it('the test invitation refuses an empty address and closes on "Upgrade later"', async () => {
    showTestUpdateDialog(null, 'Beta', '', false);
    await settle();
    expect(byTestId('update-dialog')?.textContent).toContain('New Version Beta Test Invitation');
    await click(buttons('update-dialog')[0]);
    await vi.waitFor(() => expect(byTestId('update-progress')).toBeNull());
    await click(buttons('update-dialog')[1]);
    await gone('update-dialog');
  });
});

// @vitest-environment jsdom
import { act } from 'react';
import { cleanup, render } from '@testing-library/react';
import { reduceMotion, restoreMotion } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { sessionEndSteps } from '#core/session-end';
import { installFakePlatform } from '#platform/fake';
import type { HttpRequest, HttpResponse, HttpTransport } from '#platform/http/http';
import { FakePackageInstaller } from '#platform/installer/fake';
import { back, clearBody, installKitRender, loadTexts, settle } from '../test-utils';
import { showTestUpdateDialog, showUpdateAlertDialog } from './app-update-dialogs';

vi.mock('#util/toast', () => ({ showCenterToast: vi.fn() }));

const URL_OK = 'https://test.qembra.net/mobile-app/download/app-update.apk';
const PACKAGE = new Uint8Array([80, 75, 3, 4]);

/** A download that ends when the test says so. */
class HeldDownload implements HttpTransport {
  request: HttpRequest | null = null;
  private finish: ((r: HttpResponse) => void) | null = null;

  send(request: HttpRequest): Promise<HttpResponse> {
    this.request = request;
    return new Promise((resolve) => (this.finish = resolve));
  }

  end(): void {
    this.finish?.({ status: 200, headers: {}, body: '', bytes: PACKAGE });
  }
}

let installer: FakePackageInstaller;
let download: HeldDownload;

beforeAll(() => installKitRender());
beforeEach(async () => {
  installFakePlatform();
  App.resetForTest();
  resetRootNavigatorForTest();
  await loadTexts('en');
  await App.instance.initCurrentServerData();
  installer = new FakePackageInstaller();
  download = new HeldDownload();
});
afterEach(async () => {
  await settle();
  cleanup();
  clearBody();
});

const dialogCard = () => document.querySelector('[data-testid="update-dialog"]');

describe('the test invitation closing while it downloads', () => {
  // the dialog's closing animation runs as on a device
  beforeEach(() => restoreMotion());
  afterEach(() => reduceMotion());

  it.each([
    { name: 'back', close: () => back() },
    { name: 'its own close', close: (dialog: { close(): void }) => act(async () => dialog.close()) },
  ])('closed by $name: the download stops at once, and a package that arrives as the dialog fades out is not installed', async ({ close }) => {
    const dialog = showTestUpdateDialog(null, 'Beta', URL_OK, false, { transport: download, installer });
    await vi.waitFor(() => expect(dialogCard()?.querySelector('button')).not.toBeNull());
    await act(async () => (dialogCard()?.querySelector('button') as HTMLButtonElement).click());
    await vi.waitFor(() => expect(download.request).not.toBeNull());
    await close(dialog);
    expect(download.request?.signal?.aborted).toBe(true);
    download.end();
    await vi.waitFor(() => expect(dialogCard()).toBeNull(), { timeout: 3000 });
    expect(installer.installs).toHaveLength(0);
  });
});

const prompts = [
  { prompt: 'the upgrade prompt', open: (forced: boolean) => showUpdateAlertDialog(null, 'New', (d) => d.close(), () => undefined, forced) },
  { prompt: 'the beta invitation', open: (forced: boolean) => showTestUpdateDialog(null, 'Beta', URL_OK, forced, { transport: download, installer }) },
];

describe('an update prompt and the pages under it', () => {
  /** Signed in, with the tab frame and a lesson page over it on screen. */
  function lessonOverFrame() {
    App.token = 'csrf';
    App.sessionid = 'sess';
    const nav = rootNavigator();
    render(<NavigatorView navigator={nav} />);
    for (const id of ['tabHome', 'lesson']) act(() => void nav.push(pageRoute({ name: `/${id}`, kind: 'none', builder: () => <p>{id}</p> })));
    return nav;
  }

  it.each(prompts.flatMap((p) => [true, false].map((forced) => ({ ...p, forced, name: `${p.prompt}, ${forced ? 'forced' : 'not forced'}` }))))(
    '$name: the page it opened over ending closes it only when not forced; the end of the session closes it',
    async ({ open, forced }) => {
      const nav = lessonOverFrame();
      open(forced);
      await vi.waitFor(() => expect(dialogCard()).not.toBeNull());
      act(() => void nav.pop());
      await settle();
      if (forced) {
        expect(dialogCard()).not.toBeNull();
        act(() => sessionEndSteps.run());
      }
      await vi.waitFor(() => expect(dialogCard()).toBeNull(), { timeout: 3000 });
    },
  );

  it('a prompt asked for while another is up shows no second one; once it closes, the next one shows', async () => {
    const first = prompts[1].open(true);
    await vi.waitFor(() => expect(dialogCard()).not.toBeNull());
    for (const { open } of prompts) expect(open(true)).toBe(first);
    await settle();
    expect(document.querySelectorAll('[data-testid="update-dialog"]')).toHaveLength(1);

    await act(async () => first.close());
    await vi.waitFor(() => expect(dialogCard()).toBeNull(), { timeout: 3000 });
    const next = prompts[0].open(false);
    expect(next).not.toBe(first);
    await vi.waitFor(() => expect(dialogCard()?.textContent).toContain('Found a new version'));
    await act(async () => next.close());
  });
});

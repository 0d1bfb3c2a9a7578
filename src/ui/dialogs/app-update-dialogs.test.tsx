// @vitest-environment jsdom
import { act } from 'react';
import { reduceMotion, restoreMotion } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { installFakePlatform } from '#platform/fake';
import type { HttpRequest, HttpResponse, HttpTransport } from '#platform/http/http';
import { FakePackageInstaller } from '#platform/installer/fake';
import { back, clearBody, installKitRender, loadTexts, settle } from '../test-utils';
import { showTestUpdateDialog } from './app-update-dialogs';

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
  await loadTexts('en');
  await App.instance.initCurrentServerData();
  installer = new FakePackageInstaller();
  download = new HeldDownload();
});
afterEach(async () => {
  await settle();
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

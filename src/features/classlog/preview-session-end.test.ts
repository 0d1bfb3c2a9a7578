// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BaseNet } from '#base/base-net';
import { downloadFile } from '#base/file-download';
import { firstScreenShown } from '#core/first-screen';
import { sessionEndSteps } from '#core/session-end';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { installDocumentFiles } from '#platform/temp-files';
import { MemoryTempFiles } from '#platform/temp-files/memory';
import '#storage/services';
import { loadTexts } from '#ui/test-utils';
import { previewCachePath, type PreviewKind } from './preview-cache';
import { PreviewDownloadController } from './preview-download-controller';

const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeAll(async () => {
  await loadTexts('en');
  // the app's first screen is up: what waits for it (the caches' removal) runs
  firstScreenShown();
});
afterEach(() => installDocumentFiles(null));

/** A service whose file replies wait while `hold` is set, until `release`. */
function service() {
  const held: (() => void)[] = [];
  const state = { hold: false };
  const http = new FakeHttpTransport(() => {
    const answer = { bytes: new TextEncoder().encode('course file') };
    return state.hold ? new Promise((resolve) => held.push(() => resolve(answer))) : answer;
  });
  installFakePlatform({ http });
  const net = BaseNet.resetForTest();
  net.setOptions('http://svc.test', { cookie: 'sessionid=s1' });
  return { http, net, state, release: () => held.splice(0).forEach((go) => go()) };
}

function preview(kind: PreviewKind, net: BaseNet, files: MemoryTempFiles, url: string, toasts: string[] = []): PreviewDownloadController {
  return new PreviewDownloadController(kind, url, 'notes', {
    files,
    download: (u, path, onReceiveProgress, signal) => downloadFile(net, u, path, { files, signal, onReceiveProgress }),
    toast: (text) => toasts.push(text),
    address: (u) => u,
  });
}

const cached = (files: MemoryTempFiles) => [...files.files.keys()].filter((p) => /\/(pdf|txt)_cache\//.test(p));

describe('a session end and the preview caches', () => {
  it.each([
    { name: 'a PDF downloaded earlier', kind: 'pdf' as const, inFlight: false },
    { name: 'a text file downloaded earlier', kind: 'text' as const, inFlight: false },
    { name: 'a PDF downloaded earlier and another on the way', kind: 'pdf' as const, inFlight: true },
    { name: 'a text file downloaded earlier and another on the way', kind: 'text' as const, inFlight: true },
  ])('$name: nothing of the cache is left, and the next user\'s preview asks the service again', async ({ kind, inFlight }) => {
    const files = new MemoryTempFiles('/docs');
    installDocumentFiles(files);
    const { http, net, state, release } = service();
    await files.write('/docs/other/keep.bin', new Blob(['not a preview']));

    await preview(kind, net, files, 'https://svc.test/f/earlier').init();
    expect(await files.exists(previewCachePath('/docs', kind, 'https://svc.test/f/earlier', 'notes'))).toBe(true);
    // the page stays open with its download running while the session ends
    state.hold = inFlight;
    const open = preview(kind, net, files, 'https://svc.test/f/later');
    if (inFlight) {
      void open.init();
      await settle();
      expect(http.requests).toHaveLength(2);
    }

    sessionEndSteps.run();
    await net.endSession();
    await settle();
    release();
    await settle();
    await vi.waitFor(() => expect(cached(files)).toEqual([]));
    expect(await files.exists('/docs/other/keep.bin')).toBe(true);

    state.hold = false;
    const asked = http.requests.length;
    const next = preview(kind, net, files, 'https://svc.test/f/earlier');
    await next.init();
    expect(next.getState().cached).toBe(false);
    expect(http.requests).toHaveLength(asked + 1);
  });

  it('a text file on its way when the session ends is not joined by the next user\'s page: it gets a download of its own', async () => {
    const files = new MemoryTempFiles('/docs');
    installDocumentFiles(files);
    const { http, net, state, release } = service();
    state.hold = true;
    const toasts: string[] = [];
    // the page is left: its download runs on into the cache
    const left = preview('text', net, files, 'https://svc.test/f/notes', toasts);
    void left.init();
    await settle();
    left.dispose();

    sessionEndSteps.run();
    await net.endSession();
    state.hold = false;
    const next = preview('text', net, files, 'https://svc.test/f/notes', toasts);
    void next.init();
    await settle();
    release();
    await vi.waitFor(() => expect(next.getState().text).toEqual(['course file']));
    expect(http.requests).toHaveLength(2);
    expect(toasts).toEqual([]);
  });
});

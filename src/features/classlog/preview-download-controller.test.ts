// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { App } from '#core/app';
import { loadTexts } from '#ui/test-utils';
import { MemoryTempFiles } from '#platform/temp-files/memory';
import { previewCachePath, TEXT_CHUNK_BYTES, type PreviewKind } from './preview-cache';
import { PreviewDownloadController, type PreviewDownloadDeps } from './preview-download-controller';

const URL_A = 'https://f.test/a';
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeAll(() => loadTexts('en'));
// the downloads in flight are the app's: each test starts with none
beforeEach(() => void App.resetForTest());

interface Run {
  controller: PreviewDownloadController;
  files: MemoryTempFiles;
  toasts: string[];
  downloads: {
    url: string;
    path: string;
    progress: (r: number, t: number) => void;
    signal: AbortSignal;
    finish: (bytes?: string) => Promise<void>;
    fail: () => void;
    /** A cancelled download ends (it has let go of its partial file), with `slowCancel`. */
    cancelled: () => void;
  }[];
}

/** A controller whose downloads wait until the test finishes or fails them; with `slowCancel`, a cancel ends only at `cancelled`. */
function make(kind: PreviewKind, files = new MemoryTempFiles('/docs'), name = 'a', slowCancel = false): Run {
  const toasts: string[] = [];
  const downloads: Run['downloads'] = [];
  const download: PreviewDownloadDeps['download'] = (url, path, progress, signal) =>
    new Promise<void>((resolve, reject) => {
      let aborted = () => undefined as void;
      signal.addEventListener('abort', () => (slowCancel ? (aborted = () => reject(new Error('cancelled'))) : reject(new Error('cancelled'))));
      downloads.push({
        url,
        path,
        progress,
        signal,
        cancelled: () => aborted(),
        finish: async (bytes = 'body') => {
          await files.write(path, new Blob([bytes]));
          resolve();
          await settle();
        },
        fail: () => reject(new Error('status 500')),
      });
    });
  const controller = new PreviewDownloadController(kind, URL_A, name, { files, download, toast: (t) => toasts.push(t) });
  return { controller, files, toasts, downloads };
}

describe('the preview download cache', () => {
  it('downloads a missing PDF once, with progress, then opens it; a second page opens the cached file at once', async () => {
    const first = make('pdf');
    void first.controller.init();
    await settle();
    expect(first.controller.getState()).toMatchObject({ cached: false, downloading: true, progress: 0, opened: 0 });
    const d = first.downloads[0]!;
    expect(d.path).toBe(previewCachePath('/docs', 'pdf', URL_A, 'a'));
    d.progress(1, 4);
    expect(first.controller.getState().progress).toBe(0.25);
    d.progress(9, 4);
    expect(first.controller.getState().progress).toBe(1);
    await d.finish();
    expect(first.controller.getState()).toMatchObject({ downloading: false, downloaded: true, progress: 1, opened: 1 });
    expect(new TextDecoder().decode(await first.controller.readLocal())).toBe('body');

    const second = make('pdf', first.files);
    await second.controller.init();
    expect(second.downloads).toHaveLength(0);
    expect(second.controller.getState()).toMatchObject({ cached: true, downloaded: true, opened: 1 });
  });

  it('a server that sends no length leaves the progress at 0 until the end, then 1 and downloaded', async () => {
    const run = make('text');
    void run.controller.init();
    await settle();
    run.downloads[0]!.progress(100, -1);
    run.downloads[0]!.progress(200, 0);
    expect(run.controller.getState().progress).toBe(0);
    await run.downloads[0]!.finish('Chapter 3');
    expect(run.controller.getState()).toMatchObject({ progress: 1, downloaded: true, text: ['Chapter 3'] });
  });

  it.each([
    { name: 'PDF', kind: 'pdf' as const },
    { name: 'text', kind: 'text' as const },
  ])('a failed $name download shows the download error and keeps the panel', async ({ kind }) => {
    const run = make(kind);
    void run.controller.init();
    await settle();
    run.downloads[0]!.fail();
    await settle();
    expect(run.toasts).toEqual(['This type does not support downloading']);
    expect(run.controller.getState()).toMatchObject({ downloading: false, downloaded: false, opened: 0, text: null, cached: false });
  });

  it('leaving the PDF page cancels its download silently; leaving the text page lets it finish into the cache', async () => {
    const pdf = make('pdf');
    void pdf.controller.init();
    await settle();
    pdf.controller.dispose();
    await settle();
    expect(pdf.downloads[0]!.signal.aborted).toBe(true);
    expect(pdf.toasts).toEqual([]);

    const text = make('text');
    void text.controller.init();
    await settle();
    text.controller.dispose();
    expect(text.downloads[0]!.signal.aborted).toBe(false);
    await text.downloads[0]!.finish('kept');
    expect(await text.files.exists(text.downloads[0]!.path)).toBe(true);
    expect(text.toasts).toEqual([]);
  });

  it('one relative address on two servers is two cache files: the second server\'s file is fetched, not the first one\'s shown', async () => {
    const files = new MemoryTempFiles('/docs');
    const fetched: string[] = [];
    for (const server of ['https://a.test', 'https://b.test']) {
      App.instance.net.setOptions(server, {});
      const controller = new PreviewDownloadController('text', '/file-host/notes.txt', 'notes.txt', {
        files,
        download: async (_url, path) => {
          fetched.push(path);
          await files.write(path, new Blob([server]));
        },
        toast: () => undefined,
      });
      await controller.init();
      expect(controller.getState().text).toEqual([server]);
    }
    expect(new Set(fetched).size).toBe(2);
  });

  it('a large text file is read a piece at a time, each piece whole lines, until its end', async () => {
    const files = new MemoryTempFiles('/docs');
    const line = `${'第'.repeat(99)}\n`;
    const lines = Math.ceil((2.5 * TEXT_CHUNK_BYTES) / new TextEncoder().encode(line).length);
    await files.write(previewCachePath('/docs', 'text', URL_A, 'a'), new Blob([line.repeat(lines)]));
    const run = make('text', files);
    await run.controller.init();
    const shown = () => run.controller.getState().text ?? [];
    expect(shown()).toHaveLength(1);
    expect(new TextEncoder().encode(shown()[0]).length).toBeLessThanOrEqual(TEXT_CHUNK_BYTES);
    expect(run.controller.getState().moreText).toBe(true);
    // asked twice at once, the next piece comes once
    await Promise.all([run.controller.readMoreText(), run.controller.readMoreText()]);
    expect(shown()).toHaveLength(2);
    while (run.controller.getState().moreText) await run.controller.readMoreText();
    expect(shown().every((piece) => piece.endsWith('\n'))).toBe(true);
    expect(shown().join('')).toBe(line.repeat(lines));
    await run.controller.readMoreText();
    expect(shown()).toHaveLength(3);
  });

  it('a cached text file that cannot be read shows the error', async () => {
    const files = new MemoryTempFiles('/docs');
    const run = make('text', files);
    const path = previewCachePath('/docs', 'text', URL_A, 'a');
    await files.write(path, new Blob(['x']));
    files.read = () => Promise.reject(new Error('gone'));
    await run.controller.init();
    expect(run.toasts).toEqual(['This type does not support downloading']);
    expect(run.controller.getState().text).toBeNull();
  });
});

describe('one file opened again while its download runs', () => {
  it('a text page opened again joins the download on its way: one download, its progress, then the text', async () => {
    const first = make('text');
    void first.controller.init();
    await settle();
    first.downloads[0]!.progress(1, 4);
    first.controller.dispose();

    const again = make('text', first.files);
    void again.controller.init();
    await settle();
    expect(again.downloads).toHaveLength(0);
    expect(again.controller.getState()).toMatchObject({ cached: false, downloading: true, progress: 0.25 });
    first.downloads[0]!.progress(3, 4);
    expect(again.controller.getState().progress).toBe(0.75);
    await first.downloads[0]!.finish('once');
    expect(again.controller.getState()).toMatchObject({ downloading: false, downloaded: true, text: ['once'] });
    expect([...first.toasts, ...again.toasts]).toEqual([]);
  });

  it('a PDF page opened again while its cancelled download still lets go of the file downloads anew only after that', async () => {
    const first = make('pdf', undefined, 'a', true);
    void first.controller.init();
    await settle();
    first.controller.dispose();
    expect(first.downloads[0]!.signal.aborted).toBe(true);

    const again = make('pdf', first.files);
    void again.controller.init();
    await settle();
    expect(again.downloads).toHaveLength(0);
    expect(again.controller.getState()).toMatchObject({ downloading: true, opened: 0 });
    first.downloads[0]!.cancelled();
    await settle();
    expect(again.downloads).toHaveLength(1);
    await again.downloads[0]!.finish();
    expect(again.controller.getState()).toMatchObject({ downloaded: true, opened: 1 });
    expect([...first.toasts, ...again.toasts]).toEqual([]);
  });

  it('two PDF pages of one file share its download, which stops only when both have left', async () => {
    const first = make('pdf');
    void first.controller.init();
    await settle();
    const second = make('pdf', first.files);
    void second.controller.init();
    await settle();
    expect(second.downloads).toHaveLength(0);
    first.controller.dispose();
    expect(first.downloads[0]!.signal.aborted).toBe(false);
    second.controller.dispose();
    expect(first.downloads[0]!.signal.aborted).toBe(true);
    await settle();
    expect([...first.toasts, ...second.toasts]).toEqual([]);
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute, type PageNavigator } from '#core/navigator-view';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { installDocumentFiles } from '#platform/temp-files';
import { MemoryTempFiles } from '#platform/temp-files/memory';
import { installWebViews } from '#platform/web-view';
import { FakeExternalOpener, FakeWebViewFactory } from '#platform/web-view/fake';
import { clearBody, installKitRender, loadTexts } from '#ui/test-utils';
import { OfficePreviewInAppWebViewPage, PAUSE_MEDIA_SCRIPT } from './office-preview-in-app-web-view-page';
import { PdfDownloadPreviewPage } from './pdf-download-preview-page';
import { PDF_PAGE_GAP, type PdfPageSize } from './pdf-page-layout';
import { PDF_RECORDS_AT_ONCE } from './pdf-page-records';
import { installPdfOpener, PdfPinchView, pinchZoom, type PdfDocumentLike } from './pdf-pinch-view';
import { TxtDownloadPreviewPage } from './txt-download-preview-page';
import { TEXT_CHUNK_BYTES } from './preview-cache';

const PDF_URL = 'https://files.test/a.pdf';
let http: FakeHttpTransport;
let navigator: PageNavigator;
let webViews: FakeWebViewFactory;
let opener: FakeExternalOpener;
let opened: Uint8Array[];
let renderFails: boolean;
/** Pages of the documents opened, and what was done to them. */
let pageCount: number;
let drawnPages: { page: number; width: number }[];
let releasedPages: number[];
/** Each page's size at scale 1. */
let sizeOf: (page: number) => PdfPageSize;
/** Pages whose record waits for `letRecordsGo`; pages whose record cannot be read; pages that cannot be drawn. */
let holdRecord: (page: number) => boolean;
let brokenRecords: Set<number>;
let brokenPages: Set<number>;
let heldRecords: (() => void)[];
/** The pages whose record was asked for, in order; the documents destroyed. */
let recordsAsked: number[];
let destroyed: number;

const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });
/** Lets every record held back come in, and those asked for then, until none waits; then a frame shows what came in. */
const letRecordsGo = async () => {
  while (heldRecords.length > 0) {
    for (const go of heldRecords.splice(0)) go();
    await flush();
  }
  await act(() => new Promise<void>((shown) => requestAnimationFrame(() => shown())));
  await flush();
};
const drawnPageNumbers = () => [...new Set(drawnPages.map((d) => d.page))].sort((a, b) => a - b);
const fileRequests = () => http.requests.filter((r) => r.url.startsWith('https://files.test/'));
const toasts = () => [...document.querySelectorAll('.adm-toast-main')].map((n) => n.textContent);

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});

beforeEach(() => {
  http = new FakeHttpTransport((req) => (req.url.endsWith('.txt') ? { bytes: new Uint8Array([0x41, 0x0a, 0xe9]) } : { bytes: new TextEncoder().encode('%PDF-1.4') }));
  installFakePlatform({ http });
  App.resetForTest();
  installDocumentFiles(new MemoryTempFiles('/docs'));
  webViews = new FakeWebViewFactory();
  opener = new FakeExternalOpener();
  installWebViews({ factory: webViews, opener });
  opened = [];
  renderFails = false;
  pageCount = 2;
  drawnPages = [];
  releasedPages = [];
  // portrait pages of 600 by 800
  sizeOf = () => ({ width: 600, height: 800 });
  holdRecord = () => false;
  brokenRecords = new Set();
  brokenPages = new Set();
  heldRecords = [];
  recordsAsked = [];
  destroyed = 0;
  installPdfOpener(async (bytes): Promise<PdfDocumentLike> => {
    opened.push(bytes);
    return {
      numPages: pageCount,
      pageSize: async (page) => {
        recordsAsked.push(page);
        if (holdRecord(page)) await new Promise<void>((go) => heldRecords.push(go));
        if (brokenRecords.has(page)) throw new Error('bad record');
        return sizeOf(page);
      },
      renderPage: async (page, canvas, width) => {
        if (renderFails || brokenPages.has(page) || brokenRecords.has(page)) throw new Error('bad page');
        drawnPages.push({ page, width });
        canvas.width = width;
      },
      releasePage: (page, canvas) => {
        releasedPages.push(page);
        canvas.width = 0;
      },
      destroy: () => void destroyed++,
    };
  });
  navigator = new Navigator<ReactNode>({ observers: [App.instance.routeObserver] });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  navigator.dispose();
  installDocumentFiles(null);
  installPdfOpener(null);
  clearBody();
});

/** Gives the PDF view the box a layout would (jsdom lays nothing out); returns the restore. */
function measureView(measured: { clientWidth: number; clientHeight: number }): () => void {
  const saved = (Object.keys(measured) as (keyof typeof measured)[]).map((key) => {
    const before = Object.getOwnPropertyDescriptor(Element.prototype, key)!;
    Object.defineProperty(Element.prototype, key, {
      configurable: true,
      get(this: Element) {
        return this.classList.contains('qmb-pdf-view') ? measured[key] : before.get!.call(this);
      },
    });
    return () => Object.defineProperty(Element.prototype, key, before);
  });
  return () => saved.forEach((restore) => restore());
}

/** A stand-in ResizeObserver that the test fires by hand. */
class HandResizeObserver {
  static last: HandResizeObserver | null = null;
  readonly observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    HandResizeObserver.last = this;
  }
  observe(el: Element) {
    this.observed.add(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
  fire() {
    act(() => this.callback([...this.observed].map((target) => ({ target }) as ResizeObserverEntry), this as unknown as ResizeObserver));
  }
}

async function show(page: ReactNode): Promise<void> {
  act(() => void navigator.push(pageRoute({ name: '/', kind: 'none', builder: () => <div>under</div> })));
  act(() => void navigator.push(pageRoute({ name: '/preview', kind: 'none', builder: () => page })));
  render(<NavigatorView navigator={navigator} />);
  await flush();
}

describe('the PDF preview', () => {
  it('downloads once, shows both pages once drawn, and opens the cached file the second time without a panel', async () => {
    await show(<PdfDownloadPreviewPage fileUrl={PDF_URL} fileName="a.pdf" canDownload={false} />);
    expect(fileRequests()).toHaveLength(1);
    expect(new TextDecoder().decode(opened[0])).toBe('%PDF-1.4');
    expect(screen.getAllByTestId('pdf-page')).toHaveLength(2);
    expect(screen.queryByTestId('preview-spinner')).toBeNull();
    cleanup();
    navigator.dispose();
    navigator = new Navigator<ReactNode>({ observers: [App.instance.routeObserver] });

    await show(<PdfDownloadPreviewPage fileUrl={PDF_URL} fileName="a.pdf" canDownload={false} />);
    expect(fileRequests()).toHaveLength(1);
    expect(opened).toHaveLength(2);
    expect(screen.queryByTestId('download-panel')).toBeNull();
  });

  it('a long document draws only the pages in and near the view, each in its place; pages scrolled far away give their bitmaps back', async () => {
    pageCount = 100;
    // a phone's view of 376 by 640: pages 360 wide, so 480 high, 8 apart
    const restore = measureView({ clientWidth: 376, clientHeight: 640 });
    try {
      await show(<PdfDownloadPreviewPage fileUrl={PDF_URL} fileName="a.pdf" />);
      const pages = screen.getAllByTestId('pdf-page') as HTMLCanvasElement[];
      expect(pages).toHaveLength(100);
      expect(new Set(pages.map((p) => p.style.height))).toEqual(new Set(['480px']));
      const drawn = () => [...new Set(drawnPages.map((d) => d.page))].sort((a, b) => a - b);
      // the two pages in the view, then the one below it
      expect(drawn()).toEqual([0, 1, 2]);
      expect(drawnPages.every((d) => d.width === 360)).toBe(true);
      expect(screen.queryByTestId('preview-spinner')).toBeNull();

      const view = screen.getByTestId('pdf-view');
      let scrollTop = 0;
      Object.defineProperty(view, 'scrollTop', { configurable: true, get: () => scrollTop });
      const scrollTo = async (page: number) => {
        scrollTop = 8 + page * 488;
        fireEvent.scroll(view);
        await flush();
      };
      await scrollTo(50);
      expect(drawn()).toEqual([0, 1, 2, 48, 49, 50, 51, 52]);
      expect(releasedPages.sort((a, b) => a - b)).toEqual([0, 1, 2]);
      expect(pages.filter((p) => p.width === 360).map((p) => pages.indexOf(p))).toEqual([48, 49, 50, 51, 52]);
      expect(pages.slice(0, 3).map((p) => p.width)).toEqual([0, 0, 0]);

      // back at the top, its pages are drawn again
      drawnPages = [];
      await scrollTo(0);
      expect(drawn()).toEqual([0, 1, 2]);
      expect(pages[0]!.width).toBe(360);
    } finally {
      restore();
    }
  });

  it.each([
    { name: 'its pages cannot be drawn', broken: () => void (renderFails = true), failedPages: 2, failedView: false },
    { name: 'one page in the view cannot be drawn', broken: () => void brokenPages.add(1), failedPages: 1, failedView: false },
    {
      name: 'the file cannot be read as a PDF',
      broken: () => installPdfOpener(() => Promise.reject(new Error('not a PDF'))),
      failedPages: 0,
      failedView: true,
    },
  ])('a document that fails ($name): the download error, no indicator left turning, the failure shown', async ({ broken, failedPages, failedView }) => {
    broken();
    // a phone's view: both pages (480 high) are in it
    const restore = measureView({ clientWidth: 376, clientHeight: 640 });
    try {
      await show(<PdfDownloadPreviewPage fileUrl={PDF_URL} fileName="a.pdf" />);
      expect(toasts()).toContain('This type does not support downloading');
      expect(screen.queryByTestId('preview-spinner')).toBeNull();
      const failed = screen.queryAllByTestId('pdf-page').filter((p) => p.dataset.failed === 'true');
      expect(failed.map((p) => p.textContent)).toEqual(Array.from({ length: failedPages }, () => 'Load failed'));
      expect(screen.queryByTestId('pdf-failed')?.textContent ?? null).toBe(failedView ? 'Load failed' : null);
    } finally {
      restore();
    }
  });

  it('a refused download keeps the panel, empty, with the error', async () => {
    http = new FakeHttpTransport(() => ({ status: 500, body: 'no' }));
    installFakePlatform({ http });
    App.resetForTest();
    await show(<PdfDownloadPreviewPage fileUrl={PDF_URL} fileName="a.pdf" />);
    expect(screen.getByTestId('download-status').textContent).toBe('');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    expect(toasts()).toContain('This type does not support downloading');
  });
});

describe('the PDF view', () => {
  // a phone's view of 376 by 640: pages 360 wide, so 480 high, 8 apart (page n's top at 8 + 488n)
  let measured: { clientWidth: number; clientHeight: number };
  let restore: () => void;
  let loaded: () => void;
  let failed: (e: unknown) => void;
  const top = (page: number) => PDF_PAGE_GAP + page * 488;

  beforeEach(() => {
    measured = { clientWidth: 376, clientHeight: 640 };
    restore = measureView(measured);
    loaded = vi.fn();
    failed = vi.fn();
  });
  afterEach(() => restore());

  async function showView() {
    const bytes = new Uint8Array([0x25]);
    const view = render(<PdfPinchView label="a.pdf" load={async () => bytes} onDocumentLoaded={loaded} onDocumentError={failed} />).getByTestId('pdf-view');
    const pages = () => screen.queryAllByTestId('pdf-page') as HTMLCanvasElement[];
    // a browser's scroll position: never past the end of the pages, however they change
    const scrollHeight = () => pages().reduce((sum, p) => sum + parseFloat(p.style.height) + PDF_PAGE_GAP, PDF_PAGE_GAP);
    const clamp = (y: number) => Math.max(0, Math.min(y, scrollHeight() - measured.clientHeight));
    let scrolled = 0;
    Object.defineProperty(view, 'scrollHeight', { configurable: true, get: scrollHeight });
    Object.defineProperty(view, 'scrollTop', { configurable: true, get: () => clamp(scrolled), set: (y: number) => void (scrolled = clamp(y)) });
    await flush();
    const scrollTo = async (y: number) => {
      scrolled = clamp(y);
      fireEvent.scroll(view);
      await flush();
    };
    return { view, pages, scrollTo };
  }

  it('a long file shows once the records of its first pages are in, and reads the others behind them', async () => {
    pageCount = 300;
    holdRecord = (page) => page >= 3;
    const { pages } = await showView();
    expect(pages()).toHaveLength(300);
    // the pages in and near the view, drawn; the document said loaded, once
    expect(drawnPageNumbers()).toEqual([0, 1, 2]);
    expect(loaded).toHaveBeenCalledTimes(1);
    // page 1, the pages in and near the view, then the others a few at a time
    expect(recordsAsked).toEqual(Array.from({ length: 3 + PDF_RECORDS_AT_ONCE }, (_, i) => i));
    await letRecordsGo();
    expect([...recordsAsked].sort((a, b) => a - b)).toEqual(Array.from({ length: 300 }, (_, i) => i));
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(failed).not.toHaveBeenCalled();
  });

  it.each([
    // five pages above the view come in 210 shorter: page 10 stays at the top of the view
    { name: 'a place in the middle', from: top(10), want: top(10) - 5 * 210 },
    // the file got 8 × 210 shorter: its end is still in view, not a page further up
    { name: 'the end of the file', from: 20 * 488 + 8 - 640, want: 20 * 488 + 8 - 8 * 210 - 640 },
  ])('pages of another size than page 1 are placed from its size until their own records come in; what is in view stays: $name', async ({ from, want }) => {
    pageCount = 20;
    // landscape pages, 270 high at 360 wide, above and below the place scrolled to
    const landscape = new Set([3, 4, 5, 6, 7, 15, 16, 17]);
    sizeOf = (page) => (landscape.has(page) ? { width: 800, height: 600 } : { width: 600, height: 800 });
    holdRecord = (page) => page >= 3;
    const { view, pages, scrollTo } = await showView();
    expect(pages()[5]!.style.height).toBe('480px');
    await scrollTo(from);
    expect(view.scrollTop).toBe(from);
    await letRecordsGo();
    expect(pages().map((p) => p.style.height)).toEqual(pages().map((_, i) => (landscape.has(i) ? '270px' : '480px')));
    expect(view.scrollTop).toBe(want);
  });

  it('a change of the view’s own box fits the pages to its width again and draws what comes into view; pages whose size stays are not drawn again', async () => {
    vi.stubGlobal('ResizeObserver', HandResizeObserver);
    pageCount = 40;
    const { view, pages, scrollTo } = await showView();
    expect(HandResizeObserver.last?.observed).toEqual(new Set([view]));
    expect(pages()[0]!.style.width).toBe('360px');
    await scrollTo(top(10));
    drawnPages = [];

    // a pane grown to 616 wide: pages 600 wide, 800 high; page 10 stays at the top
    measured.clientWidth = 616;
    HandResizeObserver.last!.fire();
    await flush();
    expect(new Set(pages().map((p) => `${p.style.width} ${p.style.height}`))).toEqual(new Set(['600px 800px']));
    expect(view.scrollTop).toBe(8 + 10 * 808);
    expect(drawnPageNumbers()).toEqual([9, 10, 11]);
    expect(drawnPages.every((d) => d.width === 600)).toBe(true);

    // then only taller (a dialog that grows): the pages that come near are drawn, the others stay as drawn
    drawnPages = [];
    measured.clientHeight = 1600;
    HandResizeObserver.last!.fire();
    await flush();
    expect(drawnPageNumbers()).toEqual([8, 12, 13]);
    expect(pages()[10]!.style.width).toBe('600px');
  });

  it.each([
    { name: 'a page that cannot be drawn', broken: () => brokenPages.add(1) },
    { name: 'a page whose record cannot be read', broken: () => brokenRecords.add(1) },
  ])('$name is said once, and the pages around it are drawn', async ({ broken }) => {
    broken();
    pageCount = 10;
    const { scrollTo } = await showView();
    expect(drawnPageNumbers()).toEqual([0, 2]);
    expect(failed).toHaveBeenCalledTimes(1);
    // a page of the view is missing: the document does not count as shown
    expect(loaded).not.toHaveBeenCalled();
    await scrollTo(top(5));
    expect(drawnPageNumbers()).toEqual([0, 2, 3, 4, 5, 6, 7]);
    await scrollTo(0);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'while page 1’s record is read', hold: (page: number) => page === 0, asked: 1 },
    { name: 'while the other records are read', hold: (page: number) => page >= 3, asked: 3 + PDF_RECORDS_AT_ONCE },
  ])('a view closed $name destroys the document and reads and draws nothing more', async ({ hold, asked }) => {
    pageCount = 200;
    holdRecord = hold;
    await showView();
    const drawnBefore = drawnPages.length;
    cleanup();
    expect(destroyed).toBe(1);
    await letRecordsGo();
    expect(recordsAsked).toHaveLength(asked);
    expect(drawnPages).toHaveLength(drawnBefore);
    expect(failed).not.toHaveBeenCalled();
  });
});

it.each([
  { name: 'fingers twice as far apart double the zoom', start: 1, from: 100, to: 200, want: 2 },
  { name: 'the zoom stops at 4', start: 3, from: 100, to: 300, want: 4 },
  { name: 'and never goes below the page width', start: 1.5, from: 200, to: 50, want: 1 },
  { name: 'fingers that started together change nothing', start: 2, from: 0, to: 80, want: 2 },
])('pinching: $name', ({ start, from, to, want }) => {
  expect(pinchZoom(start, from, to)).toBe(want);
});

it('the text preview shows the file as UTF-8, a bad byte as the replacement character', async () => {
  await show(<TxtDownloadPreviewPage fileUrl="https://files.test/a.txt" fileName="a.txt" />);
  expect(screen.getByTestId('preview-text').textContent).toBe('A\n\ufffd');
});

it('a large text file shows its first piece, and the next one as its end scrolls near', async () => {
  const line = 'x'.repeat(99) + '\n';
  const body = line.repeat(Math.ceil((2.5 * TEXT_CHUNK_BYTES) / line.length));
  http = new FakeHttpTransport(() => ({ bytes: new TextEncoder().encode(body) }));
  installFakePlatform({ http });
  await show(<TxtDownloadPreviewPage fileUrl="https://files.test/big.txt" fileName="big.txt" />);
  const view = screen.getByTestId('preview-text');
  const shownLength = () => view.textContent!.length;
  expect(shownLength()).toBeGreaterThan(0);
  expect(shownLength()).toBeLessThanOrEqual(TEXT_CHUNK_BYTES);
  // a view of 600 whose text is 10 screens high, scrolled to its top and then near its end
  const measures = { clientHeight: 600, scrollHeight: 6000, scrollTop: 0 };
  for (const key of Object.keys(measures) as (keyof typeof measures)[]) Object.defineProperty(view, key, { configurable: true, get: () => measures[key] });
  fireEvent.scroll(view);
  await flush();
  expect(shownLength()).toBeLessThanOrEqual(TEXT_CHUNK_BYTES);
  measures.scrollTop = 5000;
  fireEvent.scroll(view);
  await flush();
  expect(shownLength()).toBeGreaterThan(TEXT_CHUNK_BYTES);
  expect(body.startsWith(view.textContent!)).toBe(true);
});

describe('the download icon', () => {
  const pages = {
    PDF: (can: boolean, url: string) => <PdfDownloadPreviewPage fileUrl={url} fileName="a.pdf" canDownload={can} />,
    text: (can: boolean, url: string) => <TxtDownloadPreviewPage fileUrl={url} fileName="a.txt" canDownload={can} />,
    office: (can: boolean, url: string) => <OfficePreviewInAppWebViewPage fileUrl={url} fileName="a.docx" canDownload={can} />,
  };
  it.each([
    ...Object.entries(pages).map(([name, page]) => ({ name: `${name}, a full address`, page, url: PDF_URL, want: PDF_URL })),
    // the service names its own files by their path: the download took them from the service, so does the other app
    ...Object.entries(pages).map(([name, page]) => ({ name: `${name}, a path of the service`, page, url: '/file-host/a.pdf', want: 'http://svc.test/file-host/a.pdf' })),
  ])('$name: hidden without permission; with it, hands the file to another app', async ({ page, url, want }) => {
    App.instance.net.setOptions('http://svc.test', {});
    await show(page(false, url));
    expect(screen.queryByTestId('preview-download')).toBeNull();
    cleanup();
    navigator.dispose();
    navigator = new Navigator<ReactNode>({ observers: [App.instance.routeObserver] });
    await show(page(true, url));
    fireEvent.click(screen.getByTestId('preview-download'));
    await flush();
    expect(opener.opened).toEqual([want]);
  });
});

describe('the office preview', () => {
  it('loads the viewer with the file address as src, in the app user agent, the indicator until the page is there', async () => {
    await show(<OfficePreviewInAppWebViewPage fileUrl="https://files.test/plan a.docx?x=1&y=2" fileName="plan a.docx" userAgent="UA/1" />);
    const view = webViews.last!;
    expect(view.loaded).toEqual([`https://view.officeapps.live.com/op/view.aspx?src=${encodeURIComponent('https://files.test/plan a.docx?x=1&y=2')}`]);
    expect(view.userAgent).toBe('UA/1');
    expect(screen.getByTestId('preview-spinner')).toBeTruthy();
    act(() => view.finish('https://view.officeapps.live.com/op/view.aspx'));
    expect(screen.queryByTestId('preview-spinner')).toBeNull();
  });

  it('a file the service names by its path reaches the viewer as the service\'s address', async () => {
    App.instance.net.setOptions('http://svc.test', {});
    await show(<OfficePreviewInAppWebViewPage fileUrl="/file-host/plan.docx" fileName="plan.docx" />);
    expect(webViews.last!.loaded).toEqual([`https://view.officeapps.live.com/op/view.aspx?src=${encodeURIComponent('http://svc.test/file-host/plan.docx')}`]);
  });

  it('closing twice quickly closes once, after pausing the media of the viewer', async () => {
    await show(<OfficePreviewInAppWebViewPage fileUrl={PDF_URL} fileName="a.docx" />);
    const view = webViews.last!;
    act(() => view.finish('https://viewer.test/op/view.aspx'));
    fireEvent.click(screen.getByTestId('office-close'));
    fireEvent.click(screen.getByTestId('office-close'));
    expect(view.scripts).toEqual([{ script: PAUSE_MEDIA_SCRIPT, origin: 'https://viewer.test' }]);
    await flush();
    expect(navigator.routes).toHaveLength(1);
    expect(view.disposed).toBe(true);
  });
});

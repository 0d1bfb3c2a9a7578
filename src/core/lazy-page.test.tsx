// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchCodeAhead, isLazyPage, lazyPage, useCodeArrived, type LazyPage } from './lazy-page';

afterEach(cleanup);

function Shown({ label, onMount }: { label: string; onMount?: () => void }) {
  useEffect(() => onMount?.(), [onMount]);
  return <p data-testid="page">{label}</p>;
}

/** A page module that arrives when the test says so. */
function deferredModule() {
  let arrive: () => void = () => undefined;
  let fail: (e: Error) => void = () => undefined;
  const load = vi.fn(
    () =>
      new Promise<{ default: typeof Shown }>((resolve, reject) => {
        arrive = () => resolve({ default: Shown });
        fail = reject;
      }),
  );
  return { load, arrive: () => arrive(), fail: (e: Error) => fail(e) };
}

/** Every commit's content of the boundary, in order. */
function renderInBoundary<P extends object>(page: LazyPage<P>, props: P) {
  const seen: string[] = [];
  const Fallback = () => {
    seen.push('fallback');
    return <p data-testid="fallback">loading</p>;
  };
  const view = render(
    <Suspense fallback={<Fallback />}>
      {(() => {
        const Page = page;
        return <Page {...props} />;
      })()}
    </Suspense>,
  );
  return { seen, view };
}

describe('a lazily loaded page', () => {
  it('whose module has arrived renders in the first pass, never through the fallback', async () => {
    const mod = deferredModule();
    const page = lazyPage(mod.load);
    const loading = page.preload();
    expect(page.loaded).toBe(false);
    mod.arrive();
    await loading;
    expect(page.loaded).toBe(true);
    const mounted = vi.fn();
    const { seen } = renderInBoundary(page, { label: 'ready', onMount: mounted });
    // no await between render and the check: the page is there at once
    expect(screen.getByTestId('page').textContent).toBe('ready');
    expect(seen).toEqual([]);
    expect(mounted).toHaveBeenCalledOnce();
    expect(mod.load).toHaveBeenCalledOnce();
  });

  it('opened before its module arrives shows the fallback, then the page, loading once', async () => {
    const mod = deferredModule();
    const page = lazyPage(mod.load);
    const { seen } = renderInBoundary(page, { label: 'later' });
    await act(async () => undefined);
    expect(screen.getByTestId('fallback')).toBeTruthy();
    void page.preload();
    await act(async () => mod.arrive());
    expect(await screen.findByTestId('page')).toBeTruthy();
    expect(screen.queryByTestId('fallback')).toBeNull();
    expect(seen.length).toBeGreaterThan(0);
    expect(mod.load).toHaveBeenCalledOnce();
  });

  it('is fetched again after a failed fetch', async () => {
    const mod = deferredModule();
    const page = lazyPage(mod.load);
    const first = page.preload();
    mod.fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(page.loaded).toBe(false);
    const second = page.preload();
    mod.arrive();
    await second;
    expect(page.loaded).toBe(true);
    expect(mod.load).toHaveBeenCalledTimes(2);
  });

  it('beyond the first screens waits for the whole text catalogue; a first screen does not', async () => {
    let textsArrive: () => void = () => undefined;
    const textsIn = new Promise<void>((resolve) => (textsArrive = resolve));
    vi.resetModules();
    vi.doMock('#i18n/s', () => ({ completeTexts: () => textsIn }));
    try {
      const fresh = (await import('./lazy-page')).lazyPage;
      const page = fresh(async () => ({ default: Shown }));
      const first = fresh(async () => ({ default: Shown }), { startScreen: true });
      const loading = page.preload();
      await first.preload();
      await act(async () => undefined);
      expect([first.loaded, page.loaded]).toEqual([true, false]);
      textsArrive();
      await loading;
      expect(page.loaded).toBe(true);
    } finally {
      vi.doUnmock('#i18n/s');
    }
  });

  it.each([
    { name: 'a lazy page', value: lazyPage(async () => ({ default: Shown })), expected: true },
    { name: 'a plain component', value: Shown, expected: false },
    { name: 'nothing', value: undefined, expected: false },
  ])('isLazyPage tells $name', ({ value, expected }) => {
    expect(isLazyPage(value)).toBe(expected);
  });
});

/** Draws `page` once its code is in, as the tab frame draws its tabs. */
function WhenCodeArrived({ page }: { page: LazyPage<{ label: string }> }) {
  const Page = page;
  const element = <Page label="arrived" />;
  return useCodeArrived(element) ? element : <p data-testid="fallback">waiting</p>;
}

describe('pages fetched ahead beside a page being opened', () => {
  it.each([
    { name: 'drawn in a Suspense boundary', open: (page: LazyPage<{ label: string }>) => renderInBoundary(page, { label: 'arrived' }) },
    { name: 'drawn once its code arrived', open: (page: LazyPage<{ label: string }>) => render(<WhenCodeArrived page={page} />) },
  ])('a page $name fetches its code at once, and the pages fetched ahead wait for it', async ({ open }) => {
    const ahead = [deferredModule(), deferredModule(), deferredModule()];
    const fetched = ahead.map((m) => lazyPage(m.load));
    const settled = fetched.map((page) => {
      const Page = page;
      return fetchCodeAhead(<Page label="" />);
    });
    await act(async () => undefined);
    // two at a time
    expect(ahead.map((m) => m.load.mock.calls.length)).toEqual([1, 1, 0]);
    const opened = deferredModule();
    open(lazyPage(opened.load));
    await act(async () => undefined);
    expect(opened.load).toHaveBeenCalledOnce();
    await act(async () => {
      ahead[0]!.arrive();
      ahead[1]!.arrive();
    });
    expect(ahead[2]!.load).not.toHaveBeenCalled();
    await act(async () => opened.arrive());
    expect((await screen.findByTestId('page')).textContent).toBe('arrived');
    expect(ahead[2]!.load).toHaveBeenCalledOnce();
    await act(async () => ahead[2]!.arrive());
    await Promise.all(settled);
    expect(fetched.map((page) => page.loaded)).toEqual([true, true, true]);
  });

  it('resolves at once for an element of no lazy page, and once the fetch failed for a page whose code does not come', async () => {
    await fetchCodeAhead(<Shown label="plain" />);
    await fetchCodeAhead('text');
    const mod = deferredModule();
    const Page = lazyPage(mod.load);
    const settled = fetchCodeAhead(<Page label="" />);
    await act(async () => mod.fail(new Error('offline')));
    await settled;
    expect(Page.loaded).toBe(false);
  });
});

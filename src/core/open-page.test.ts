import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from './app';
import { ChangePageEvent } from './events';
import { Navigator } from './navigator';
import { open, setDialogHost, type DialogContext, type DialogHost, type PageRequest } from './open-page';
import { pageOf } from './page-registry';
import { pageRoute, type PageNavigator } from './page-route';

function element(node: unknown): ReactElement<Record<string, unknown>> {
  if (!isValidElement(node)) throw new Error('not an element');
  return node as ReactElement<Record<string, unknown>>;
}

afterEach(() => setDialogHost(null));

describe('open', () => {
  it('pushes the registered page with its values, as a slide, unnamed, on the caller navigator', () => {
    const nav: PageNavigator = new Navigator<ReactNode>();
    void open('RandomNamingPage', { lessonId: '7' }, { from: nav });
    const top = nav.top!;
    expect([top.name, top.kind, top.arguments]).toEqual([null, 'slide', { lessonId: '7' }]);
    expect(element(top.page).type).toBe(pageOf('RandomNamingPage'));
    expect(element(top.page).props).toEqual({ lessonId: '7' });
  });

  it.each([
    { name: 'a named route with a key', where: { route: '/userAbout', kind: 'fade' as const, key: 'k1' }, names: ['/a', '/userAbout'], key: 'k1' },
    { name: 'in place of the top route', where: { replace: true }, names: [null], key: null },
    { name: 'removing the routes down to a name', where: { removeUntil: '/a' }, names: ['/a', null], key: null },
    { name: 'removing every route below', where: { removeUntil: () => false }, names: [null], key: null },
  ])('pushes $name', ({ where, names, key }) => {
    const nav: PageNavigator = new Navigator<ReactNode>();
    void nav.push(routeNamed('/a'));
    void open('RandomNamingPage', { lessonId: '7' }, { from: nav, ...where });
    expect(nav.routes.map((r) => r.name)).toEqual(names);
    expect(element(nav.top!.page).key).toBe(key);
  });

  it('asks the guard before the back key pops the page', async () => {
    const nav: PageNavigator = new Navigator<ReactNode>();
    void nav.push(routeNamed('/a'));
    const guard = vi.fn(() => false);
    void open('RandomNamingPage', { lessonId: '7' }, { from: nav, willPop: guard });
    expect(await nav.maybePop()).toBe(true);
    expect(guard).toHaveBeenCalledOnce();
    expect(nav.routes).toHaveLength(2);
  });

  it('sends the third pane the page by name and values, not an element', async () => {
    const seen: ChangePageEvent[] = [];
    const off = App.instance.eventBus.on(ChangePageEvent, (e) => seen.push(e));
    open('RandomNamingPage', { lessonId: '7' }, { pane: 'p1', key: 'k' });
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    off();
    expect(seen.map((e) => [e.page, e.key])).toEqual([[{ name: 'RandomNamingPage', params: { lessonId: '7' }, key: 'k' } satisfies PageRequest, 'p1']]);
  });

  it('hands a hosted dialog the page, built with the dialog context when the values need it', () => {
    const shown: { node: ReactNode; size: unknown }[] = [];
    const context: DialogContext = { pop: vi.fn() };
    const host: DialogHost = (build, size) => shown.push({ node: build(context), size });
    setDialogHost(host);
    open('RandomNamingPage', (dialog) => ({ lessonId: dialog === context ? 'given' : 'other' }), { dialog: { width: 375 } });
    open('RandomNamingPage', { lessonId: '8' }, { dialog: {} });
    expect(shown.map((s) => [element(s.node).props, s.size])).toEqual([
      [{ lessonId: 'given' }, { width: 375 }],
      [{ lessonId: '8' }, {}],
    ]);
  });
});

function routeNamed(name: string) {
  return pageRoute({ name, builder: () => null });
}

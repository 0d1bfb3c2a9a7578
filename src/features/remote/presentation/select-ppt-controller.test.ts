import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { App } from '#core/app';
import { FROM_CARDS_COLLECTION_PATH } from '#api/teacher-lessons';
import { fakeRequests } from '../fake-net-test-utils';
import { PRESENT_RECEIVE_TIMEOUT_MS, SelectPptController } from './select-ppt-controller';
import { qembra } from '#api/qembra';

const folder = (id: number, title = `F${id}`) => ({ id, title, count: 2, create_time: '2024-01-01' });
const collection = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `D${id}`, cover: '', create_time: '2024-02-02', ...extra });
const listing = (directory: unknown[], collections: unknown[]) => ({ code: 0, msg: '', data: { directory, collections, papers: [collection(99)] } });

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function setup(reply: (directoryId: unknown) => Promise<unknown> = async (d) => (d === undefined || d === null ? listing([folder(1), folder(2)], [collection(11), collection(12), collection(13)]) : listing([folder(3)], [collection(21)]))) {
  const { calls } = fakeRequests();
  App.instance.net.setReceiveTimeout(15000);
  const net = {
    get receiveTimeout() {
      return App.instance.net.receiveTimeout;
    },
    get posts() {
      return calls.map((c) => ({ path: c.path, params: c.params, success: (json: unknown) => c.reply(json as never), error: (m: string) => c.fail(m) }));
    },
  };
  const fetchUploadBase = vi.spyOn(qembra(), 'fetchUploadBase').mockImplementation((_paper: boolean | null, o: { directoryId?: unknown } = {}) => reply(o.directoryId));
  onTestFinished(() => fetchUploadBase.mockRestore());
  const api = { fetchUploadBase };
  const closed: string[] = [];
  let overlays = 0;
  const controller = new SelectPptController({
    close: (id) => void closed.push(id),
    showOverlay: () => {
      overlays += 1;
      return () => void (overlays -= 1);
    },
  });
  controller.start();
  return { controller, net, api, closed, overlays: () => overlays };
}

const titles = (c: SelectPptController) => c.getState().rows?.map((r) => `${r.isFiles ? 'folder' : 'deck'} ${r.title}`);

describe('SelectPptController: folders', () => {
  it('lists folders first, then decks; inside a folder only its decks', async () => {
    const { controller, api } = setup();
    await flush();
    expect(titles(controller)).toEqual(['folder F1', 'folder F2', 'deck D11', 'deck D12', 'deck D13']);
    controller.enterDirectory(1, 'F1');
    expect(controller.getState().loaded).toBe(false);
    await flush();
    expect(api.fetchUploadBase).toHaveBeenLastCalledWith(false, { directoryId: 1 });
    expect(titles(controller)).toEqual(['deck D21']);
    expect(controller.getState().trail).toEqual([{ id: 1, title: 'F1' }]);
  });

  it.each([
    { name: 'the open folder', id: 1 },
    { name: 'a folder without an id', id: null },
  ])('entering $name changes nothing', async ({ id }) => {
    const { controller, api } = setup();
    await flush();
    controller.enterDirectory(1, 'F1');
    await flush();
    const calls = api.fetchUploadBase.mock.calls.length;
    controller.enterDirectory(id, 'again');
    expect(api.fetchUploadBase.mock.calls.length).toBe(calls);
    expect(controller.getState().trail).toHaveLength(1);
  });

  it('back at the top level: empty trail, nothing selected; a folder tap never selects', async () => {
    const { controller } = setup();
    await flush();
    controller.select(controller.getState().rows![0]);
    expect(controller.getState().selectedId).toBeNull();
    controller.enterDirectory(2, null);
    await flush();
    controller.select(controller.getState().rows![0]);
    expect(controller.getState().selectedId).toBe('21');
    controller.goBack();
    await flush();
    expect(controller.getState()).toMatchObject({ trail: [], currentFolderId: null, selectedId: null, loaded: true });
    controller.goBack();
    expect(controller.getState().loaded).toBe(true);
  });

  it('only the reply of the folder now open is shown; a failed load shows an empty folder', async () => {
    const pending: ((v: unknown) => void)[] = [];
    const { controller } = setup((d) => (d === 1 ? new Promise((r) => pending.push(r)) : d === 2 ? Promise.reject(new Error('down')) : Promise.resolve(listing([folder(1), folder(2)], []))));
    await flush();
    controller.enterDirectory(1, 'F1');
    controller.goBack();
    await flush();
    pending[0](listing([], [collection(31)]));
    await flush();
    expect(titles(controller)).toEqual(['folder F1', 'folder F2']);
    controller.enterDirectory(2, 'F2');
    await flush();
    expect(controller.getState()).toMatchObject({ rows: [], loaded: true });
  });
});

describe('SelectPptController: presenting', () => {
  it('posts the deck with its cover width under a 50 s time-out and closes with the presentation id', async () => {
    const { controller, net, closed, overlays } = setup();
    await flush();
    controller.fromCardsCollection();
    expect(net.posts).toEqual([]);
    controller.select(controller.getState().rows!.find((r) => r.id === 12)!);
    controller.fromCardsCollection();
    expect(net.receiveTimeout).toBe(PRESENT_RECEIVE_TIMEOUT_MS);
    expect(overlays()).toBe(1);
    expect(net.posts[0]).toMatchObject({ path: expect.stringMatching(new RegExp(`${FROM_CARDS_COLLECTION_PATH}$`)), params: { collectionId: 12, last_cover_width: 0 } });
    await net.posts[0].success({ code: 0, data: { presentationId: 123 } } as never);
    expect(closed).toEqual(['123']);
    expect(overlays()).toBe(0);
  });

  it('a second Present while the presentation is being built asks for no second one', async () => {
    const { controller, net, closed } = setup();
    await flush();
    controller.select(controller.getState().rows!.find((r) => r.id === 12)!);
    controller.fromCardsCollection();
    controller.fromCardsCollection();
    expect(net.posts).toHaveLength(1);
    await net.posts[0].success({ code: 0, data: { presentationId: 123 } } as never);
    expect(closed).toEqual(['123']);
  });

  it.each([
    { name: 'a reply without data', settle: (p: { success: (b: never) => Promise<void> }) => p.success({ code: 0 } as never) },
    { name: 'a failure', settle: (p: { error: (m: string) => Promise<void> }) => p.error('timeout') },
  ])('$name keeps the sheet open with the selection', async ({ settle }) => {
    const { controller, net, closed, overlays } = setup(async () => listing([], [collection(5, { last_cover_width: 960 })]));
    await flush();
    controller.select(controller.getState().rows![0]);
    controller.fromCardsCollection();
    expect(net.posts[0].params).toEqual({ collectionId: 5, last_cover_width: 960 });
    await settle(net.posts[0] as never);
    expect(closed).toEqual([]);
    expect(overlays()).toBe(0);
    expect(controller.getState().selectedId).toBe('5');
  });

  it('closing the picker gives the client back its receive time-out, however often Present was pressed', async () => {
    const { controller, net, overlays } = setup();
    await flush();
    controller.select(controller.getState().rows![2]);
    controller.fromCardsCollection();
    await net.posts[0].error('x');
    controller.fromCardsCollection();
    expect(net.receiveTimeout).toBe(PRESENT_RECEIVE_TIMEOUT_MS);
    controller.dispose();
    expect(net.receiveTimeout).toBe(15000);
    expect(overlays()).toBe(0);
  });
});

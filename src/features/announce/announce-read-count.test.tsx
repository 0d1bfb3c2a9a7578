// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '#i18n/s';
import { installKitRender } from '#ui/test-utils';
import { ReadNumBean, readTimeText } from '#api/models/announcements/announce-models';
import { AnnounceReadNumController, type ReadNumApi } from './announce-read-count-controller';
import { AnnounceReadNumListView, AnnounceReadNumPage } from './announce-read-count-page';
import { App } from '#core/app';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError } from '#platform/http/http';
import { ToastUtil } from '#ui/feedback/toast-util';
import { Qembra, QEMBRA } from '#api/qembra';
import { openBodyLink } from '#util/open-body-link';
import { HeaderSearchWidget } from './header-search-widget';
import { ItemReadNumWidget } from './item-read-count-widget';
import { externalOpener } from '#platform/web-view';

const member = (i: number, time: string | null = '2024-03-05 08:09:10') => ({ user_id: i, number: `N${i}`, create_time: time, name: `S${i}`, avatar: '' });
const goodReply = (read: number, unread: number) => ({
  code: 0,
  success: true,
  msg: '',
  data: { read_list: Array.from({ length: read }, (_, i) => member(i)), unread_list: Array.from({ length: unread }, (_, i) => member(100 + i, null)) },
});

function api(...answers: (() => unknown)[]): ReadNumApi & { calls: number } {
  const a = {
    calls: 0,
    postAnnounceReadNum: () => {
      const next = answers[Math.min(a.calls, answers.length - 1)]!;
      a.calls++;
      return Promise.resolve().then(next);
    },
  };
  return a;
}

beforeEach(async () => {
  installKitRender();
  await S.load({ languageCode: 'en', countryCode: '' });
});
afterEach(cleanup);

describe('read counts', () => {
  it('fills both lists; a reply without the read list counts 0 read', async () => {
    const c = new AnnounceReadNumController('9', '2', api(() => goodReply(3, 37), () => ({ code: 0, data: { unread_list: [member(1)] } })));
    await c.postList();
    expect([c.getState().readList?.length, c.getState().unreadList?.length]).toEqual([3, 37]);
    expect(S.of().tab_readNums(3)).toBe('3 read');
    await c.postList();
    expect(c.getState()).toMatchObject({ readList: [], error: null });
  });

  it.each([
    { name: 'a refusal shows its message', answer: () => ({ code: 40004, msg: '无权查看', success: false }), error: '无权查看' },
    { name: 'a refusal by its flag only', answer: () => ({ success: false }), error: 'Request service timed out, please try again later' },
    { name: 'a transport failure', answer: () => Promise.reject(new Error('down')), error: 'Request service timed out, please try again later' },
    { name: 'a reply of the wrong kind', answer: () => ({ code: 0, data: { read_list: [{ name: 5 }] } }), error: 'Request service timed out, please try again later' },
    { name: 'a reply without data', answer: () => ({ code: 0, success: true, data: null }), error: 'Request service timed out, please try again later' },
  ])('$name, and the lists shown before stay', async ({ answer, error }) => {
    const c = new AnnounceReadNumController('9', '2', api(() => goodReply(1, 1), answer));
    await c.postList();
    await c.postList();
    expect(c.getState().error).toBe(error);
    expect(c.getState().unreadList).toHaveLength(1);
    // before any good reply nothing is invented: no lists
    const first = new AnnounceReadNumController('9', '2', api(answer));
    await first.postList();
    expect(first.getState()).toMatchObject({ readList: null, unreadList: null, error });
  });

  it.each([
    { name: 'the newer answer comes first', order: [1, 0], shown: [2, 38], error: null },
    { name: 'the older answer comes first', order: [0, 1], shown: [2, 38], error: null },
    { name: 'the newer fails after the older came', order: [0, 1], newer: 'fails', shown: [1, 39], error: 'Request service timed out, please try again later' },
    { name: 'the older fails after the newer came', order: [1, 0], older: 'fails', shown: [2, 38], error: null },
  ])('two refreshes at once, $name: the lists of the later request stay', async ({ order, newer, older, shown, error }) => {
    const release: (() => void)[] = [];
    const answers = [older === 'fails' ? null : goodReply(1, 39), newer === 'fails' ? null : goodReply(2, 38)];
    let n = 0;
    const slow: ReadNumApi = {
      postAnnounceReadNum: () => {
        const answer = answers[n++];
        return new Promise((ok, fail) => release.push(() => (answer ? ok(answer) : fail(new Error('down')))));
      },
    };
    const c = new AnnounceReadNumController('9', '2', slow);
    const both = [c.postList(), c.postList()];
    for (const i of order) {
      release[i]!();
      await both[i];
    }
    expect([c.getState().readList?.length, c.getState().unreadList?.length]).toEqual(shown);
    expect(c.getState().error).toBe(error);
  });

  it.each([
    { name: 'seconds dropped', time: '2024-03-05 08:09:10', shown: '2024-03-05 08:09' },
    { name: 'no colon kept', time: '2024-03-05', shown: '2024-03-05' },
    { name: 'absent is empty', time: null, shown: '' },
  ])('read time: $name', ({ time, shown }) => {
    expect(readTimeText(time)).toBe(shown);
  });

  it('writes the same keys back', () => {
    const bean = ReadNumBean.fromJson({ code: 0, msg: 'm', success: true, data: { read_list: [member(1)] } });
    expect(bean.toJson()).toEqual({ msg: 'm', code: 0, data: { read_list: [member(1)] }, success: true });
  });
});

describe('the read-count page', () => {
  it('tells of every refresh that fails while the lists are shown', async () => {
    let online = true;
    installFakePlatform({ http: new FakeHttpTransport(() => (online ? { body: JSON.stringify(goodReply(1, 2)) } : new HttpTransportError('network', 'offline'))) });
    App.resetForTest();
    App.instance.net.setOptions('http://svc.test', {});
    App.instance.services.set(QEMBRA, new Qembra(App.instance.net));
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
    render(<AnnounceReadNumPage tid="2" classroomId="9" text="Notice" />);
    await settle();
    online = false;
    for (let i = 0; i < 2; i++) {
      const list = screen.getAllByTestId('pull-to-refresh')[0]!;
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
      fireEvent.touchEnd(list);
      await settle();
      await act(async () => void (await new Promise((r) => setTimeout(r, 600))));
    }
    expect(toast.mock.calls.map(([text]) => text)).toEqual([S.of().ServerError, S.of().ServerError]);
    expect(screen.getAllByTestId('read-num-list').length).toBeGreaterThan(0);
    toast.mockRestore();
  });
});

describe('read-count views', () => {
  it('a row without a time shows none; an empty list shows no data', () => {
    render(
      <>
        <ItemReadNumWidget avatar="a.png" name="A" account="N1" time="" />
        <ItemReadNumWidget avatar="b.png" name="B" account="N2" time="08:09" />
      </>,
    );
    expect(screen.getAllByTestId('read-num-time').map((e) => e.textContent)).toEqual(['08:09']);
    cleanup();
    render(<AnnounceReadNumListView list={[]} onRefresh={() => Promise.resolve()} />);
    expect(screen.getByTestId('read-num-empty').textContent).toContain('No data');
  });

  it('a whole class unread draws only the rows near the screen, and the last ones once scrolled to', async () => {
    const c = new AnnounceReadNumController('9', '2', api(() => goodReply(0, 300)));
    await c.postList();
    const list = c.getState().unreadList!;
    const view = (shown: boolean) => <div style={{ overflowY: 'auto' }}>{shown ? <AnnounceReadNumListView list={list} onRefresh={() => Promise.resolve()} /> : null}</div>;
    const { container, rerender } = render(view(false));
    const scroller = container.firstElementChild as HTMLElement;
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 });
    rerender(view(true));
    const names = () => screen.getAllByTestId('read-num-item').map((r) => r.querySelector('.qmb-read-num-name')?.textContent);
    expect(names()[0]).toBe('S100');
    expect(names().length).toBeLessThan(40);
    scroller.scrollTop = 300 * 65 - 600;
    await act(async () => void scroller.dispatchEvent(new Event('scroll')));
    expect(names()).toContain('S399');
    expect(names()).not.toContain('S100');
  });

  it('the unit pages header shows the count and no filter toggle', () => {
    render(<HeaderSearchWidget title="Discuss" count={4} unit="" filterText="mine" isFiltered onFilterChanged={vi.fn()} />);
    expect(screen.getByTestId('header-search').textContent).toBe('Discuss(4)');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    { name: 'https opens', url: 'https://www.example.com/a', opened: true },
    { name: 'http opens', url: 'http://www.example.com/a', opened: true },
    { name: 'javascript does not', url: 'javascript:alert(1)', opened: false },
    { name: 'an intent does not', url: 'intent://x#Intent;end', opened: false },
    { name: 'nothing does not', url: null, opened: false },
  ])('body link: $name', ({ url, opened }) => {
    const open = vi.spyOn(externalOpener(), 'open').mockResolvedValue(undefined as never);
    openBodyLink(url);
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    open.mockRestore();
  });
});

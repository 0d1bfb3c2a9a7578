// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform } from '#platform/fake';
import DmControl from './bullet-comment-control';
import { fakeRequests } from '../fake-net-test-utils';
import { teacherSide } from '#core/teacher-side-values';
import { CreateDanmu } from '#api/messages/bullet-comment-messages';

beforeEach(async () => {
  await S.load(en);
  installFakePlatform();
  App.resetForTest();
  teacherSide().reset();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function show(rows: unknown[], pageCount?: number) {
  const { calls } = fakeRequests();
  const node: ReactNode = <DmControl lessonId="3001001" services={{ connector: () => null, pageView: () => undefined, centerToast: () => undefined }} />;
  const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/danmu', kind: 'none', builder: () => node }) });
  render(<NavigatorView navigator={nav} />);
  expect(calls[0].params).toEqual({ pageNum: 1, pageSize: 60, lessonId: '3001001' });
  await act(() => calls[0].reply({ code: 0, data: { dataCount: rows.length, pageCount, dataList: rows } }));
  return calls;
}

const page = (from: number) => Array.from({ length: 60 }, (_, i) => ({ id: from - i, message: `m${from - i}`, userName: 'Li', sendTime: 1 }));
const asked = (calls: { params: unknown }[]) => calls.map((c) => (c.params as { pageNum: number }).pageNum);

describe('the bullet-comment page', () => {
  it.each([
    { name: 'without an add-in: no send rows and no word cloud', version: -1, sendRows: 0, cloud: 0 },
    { name: 'with add-in 0: send rows but no word cloud', version: 0, sendRows: 1, cloud: 0 },
    { name: 'with add-in 5: both', version: 5, sendRows: 1, cloud: 1 },
  ])('$name', async ({ version, sendRows, cloud }) => {
    teacherSide().setCurrentAddinVersion(version);
    await show([{ id: 1, message: 'hi', userName: 'Li', sendTime: 1 }]);
    expect([screen.queryAllByTestId('dm-send').length, screen.queryAllByTestId('dm-cloud').length]).toEqual([sendRows, cloud]);
  });

  it('shows the name only with a send time, and no time for 0', async () => {
    await show([
      { id: 1, message: 'a', userName: 'NoTime' },
      { id: 2, message: 'b', userName: 'Zero', sendTime: 0 },
    ]);
    const [first, second] = screen.getAllByTestId('dm-row');
    expect(first.querySelector('.dm-name')).toBeNull();
    expect([second.querySelector('.dm-name')?.textContent, second.querySelector('.dm-time')?.textContent]).toEqual(['Zero', '']);
  });

  it.each([
    { name: 'switched on', open: true, text: 'Nothing here' },
    { name: 'switched off', open: false, text: "Turn on the Danmu. Let's brainstorming!" },
  ])('shows the empty overlay for the switch $name', async ({ open, text }) => {
    teacherSide().setDanmuOpen(open);
    await show([]);
    expect(screen.getByTestId('dm-nothing').textContent).toBe(text);
  });

  it('a next page that failed asks nothing by itself until the list is read afresh from its first page', async () => {
    // jsdom lays nothing out: the list's footer counts as shown
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body);
    const calls = await show(page(180), 3);
    // the list's end is in view: page 2 is asked by itself, and refused
    await act(async () => void (await new Promise((r) => setTimeout(r, 150))));
    expect(asked(calls)).toEqual([1, 2]);
    await act(() => calls[1].fail());
    await act(async () => void (await new Promise((r) => setTimeout(r, 150))));
    expect(asked(calls)).toEqual([1, 2]);
    // a new comment's notice reads the list afresh: its end then loads on without a tap
    await act(async () => App.instance.eventBus.fire(new CreateDanmu()));
    fireEvent.click(await screen.findByTestId('dm-notice'));
    expect(asked(calls)).toEqual([1, 2, 1]);
    await act(() => calls[2].reply({ code: 0, data: { dataCount: 180, pageCount: 3, dataList: page(180) } }));
    await act(async () => void (await new Promise((r) => setTimeout(r, 150))));
    expect(asked(calls)).toEqual([1, 2, 1, 2]);
  });
});

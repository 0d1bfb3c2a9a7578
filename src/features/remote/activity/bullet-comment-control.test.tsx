// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform } from '#platform/fake';
import DmControl from './bullet-comment-control';
import { fakeRequests } from '../fake-net-test-utils';
import { teacherSide } from '#core/teacher-side-values';

beforeEach(async () => {
  await S.load(en);
  installFakePlatform();
  App.resetForTest();
  teacherSide().reset();
});
afterEach(() => cleanup());

async function show(rows: unknown[]) {
  const { calls } = fakeRequests();
  const node: ReactNode = <DmControl lessonId="3001001" services={{ connector: () => null, pageView: () => undefined, centerToast: () => undefined }} />;
  const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/danmu', kind: 'none', builder: () => node }) });
  render(<NavigatorView navigator={nav} />);
  expect(calls[0].params).toEqual({ pageNum: 1, pageSize: 60, lessonId: '3001001' });
  await act(() => calls[0].reply({ code: 0, data: { dataCount: rows.length, dataList: rows } }));
}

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
});

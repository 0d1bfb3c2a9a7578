// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { HttpFailure } from '#base/base-net';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform } from '#platform/fake';
import RedPacketDetailPage from './red-packet-detail-page';
import { QEMBRA } from '#api/qembra';

beforeEach(async () => {
  await S.load(en);
  installFakePlatform();
  App.resetForTest();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

function open(getRedEnvelopeDetail: (id: string) => Promise<unknown>) {
  const detail = vi.fn(getRedEnvelopeDetail);
  App.instance.services.set(QEMBRA, { getRedEnvelopeDetail: detail } as never);
  const nav = new Navigator({ initialRoute: pageRoute({ kind: 'none', builder: () => <RedPacketDetailPage redEnvelopeId="R1" /> }) });
  render(<NavigatorView navigator={nav} />);
  return detail;
}

const reply = (data: Record<string, unknown>) => Promise.resolve({ code: 0, msg: '', data });

describe('RedPacketDetailPage', () => {
  it('reads the list once: the summary in shortest yuan, each entry with its relative time and amount', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-01T10:00:00Z'));
    const now = Date.now();
    const detail = open(() =>
      reply({
        totalAmount: 250,
        totalNumber: 5,
        getAmount: 100,
        getNumber: 2,
        issueList: [
          { userId: '2001', userName: 'Li', avatar: '', issueAmount: 50, createTime: now - 30_000 },
          { userId: '2002', userName: 'Zhang', avatar: null, issueAmount: 1, createTime: now - 5 * 60_000 },
        ],
      }),
    );
    await flush();
    expect(detail).toHaveBeenCalledOnce();
    expect(detail).toHaveBeenCalledWith('R1');
    expect(screen.getByTestId('red-packet-summary').textContent).toBe('Opened 2/5 ，¥ 1.0 / 2.5');
    const rows = screen.getAllByTestId('issued-row');
    expect(rows.map((r) => r.textContent)).toEqual([`LiJust now0.5CNY`, `Zhang${S.of().Time_Minute_Before(5)}0.01CNY`]);
    expect(screen.getByText(S.of().refund)).toBeTruthy();
  });

  it.each([
    { name: 'nobody has opened it', data: { totalAmount: 1000, totalNumber: 3, getAmount: 0, getNumber: 0 }, summary: 'Opened 0/3 ，¥ 0.0 / 10.0' },
    { name: 'the counts are absent', data: {}, summary: 'Opened 0/0 ，¥ 0.0 / 0.0' },
  ])('when $name: the summary and no entries', async ({ data, summary }) => {
    open(() => reply(data));
    await flush();
    expect(screen.getByTestId('red-packet-summary').textContent).toBe(summary);
    expect(screen.queryAllByTestId('issued-row')).toHaveLength(0);
  });

  it('a whole class of receivers draws only the rows near the screen, and the last ones once scrolled to', async () => {
    const issueList = Array.from({ length: 300 }, (_, i) => ({ userId: `u${i}`, userName: `S${i}`, avatar: '', issueAmount: 1, createTime: null }));
    open(() => reply({ totalAmount: 300, totalNumber: 300, getAmount: 300, getNumber: 300, issueList }));
    const body = document.querySelector<HTMLElement>('.rp-body')!;
    body.style.overflowY = 'auto';
    Object.defineProperty(body, 'clientHeight', { configurable: true, value: 600 });
    await flush();
    const names = () => screen.getAllByTestId('issued-row').map((r) => r.querySelector('.rpd-row-name')?.textContent);
    expect(names()[0]).toBe('S0');
    expect(names().length).toBeLessThan(40);
    // nothing in it takes the focus: the keyboard scrolls the body itself
    expect(screen.getByRole('region', { name: S.of().classBonus })).toBe(body);
    expect(body.tabIndex).toBe(0);
    body.scrollTop = 300 * 67;
    await act(async () => void body.dispatchEvent(new Event('scroll')));
    expect(names()).toContain('S299');
    expect(names()).not.toContain('S0');
    expect(names().length).toBeLessThan(40);
  });

  it('a reply whose code is not 0 still shows its data', async () => {
    open(() => Promise.resolve({ code: 1, msg: 'x', data: { totalNumber: 2 } }));
    await flush();
    expect(screen.getByTestId('red-packet-summary').textContent).toContain('0/2');
  });

  it.each([
    { name: 'a load lost on the way', first: () => Promise.reject(new HttpFailure('reset', null, 'network')), text: () => S.of().ServerError },
    { name: 'a reply without data', first: () => Promise.resolve({ code: 40004, msg: '红包不存在' }), text: () => '红包不存在' },
    { name: 'a reply that cannot be read', first: () => Promise.resolve({ data: { totalAmount: '2.5' } }), text: () => S.of().ServerError },
  ])('$name shows why with a retry, which loads again', async ({ first, text }) => {
    let calls = 0;
    const detail = open(() => (++calls === 1 ? first() : reply({ totalAmount: 100, totalNumber: 1, getAmount: 0, getNumber: 0 })));
    await flush();
    expect(screen.getByTestId('red-packet-load-error').textContent).toContain(text());
    fireEvent.click(screen.getByTestId('red-packet-retry'));
    await flush();
    expect(detail).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('red-packet-summary').textContent).toBe('Opened 0/1 ，¥ 0.0 / 1.0');
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform } from '#platform/fake';
import { clearBody, installKitRender } from '#ui/test-utils';
import { QEMBRA } from '#api/qembra';
import RemoteRedPacketPage from './red-packet-page';

type Json = Record<string, unknown>;

beforeEach(async () => {
  installKitRender();
  await S.load(en);
  installFakePlatform();
  App.resetForTest();
});
// the pay dialog's overlay has a root of its own: it goes with the test, not after the file's window
afterEach(() => {
  cleanup();
  clearBody();
});

async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

const prepared = { code: 0, msg: '', data: { lessonStudentCount: 40, userId: '1001', balance: 10_000 } };
const refused = { code: 40003, msg: 'no' };

describe('a red packet whose page was left before the service answered', () => {
  it.each([
    { name: 'a refused first prepare closes no other page', steps: 'open', answer: refused },
    { name: 'a prepare refused on send closes no other page', steps: 'send', answer: refused },
    { name: 'a created packet opens its detail over no other page', steps: 'pay', answer: { code: 0, msg: '', data: { redEnvelopeId: 'R1' } } },
  ])('$name', async ({ steps, answer }) => {
    const held: ((v: Json) => void)[] = [];
    const pending = () => new Promise<Json>((resolve) => held.push(resolve));
    App.instance.services.set(QEMBRA, { prepareRedEnvelope: pending, createRedEnvelope: pending } as never);
    const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/remotor', kind: 'none', builder: () => <p>remote</p> }) });
    act(() => void nav.push(pageRoute({ kind: 'none', builder: () => <p>results</p> })));
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(pageRoute({ kind: 'slide', builder: () => <RemoteRedPacketPage problemId="7001" /> })));
    await flush();
    if (steps !== 'open') {
      held.shift()!(prepared);
      await flush();
      fireEvent.click(screen.getByTestId('count-chip-5'));
      fireEvent.click(screen.getByTestId('amount-chip-0.5'));
      fireEvent.click(screen.getByTestId('red-packet-send'));
      await flush();
    }
    if (steps === 'pay') {
      held.shift()!(prepared);
      await flush();
      fireEvent.click(screen.getByTestId('pay-confirm'));
      await flush();
    }
    expect(held).toHaveLength(1);

    // the page leaves, and the service answers while it still slides out
    act(() => void nav.pop());
    const left = nav.routes;
    held.shift()!(answer);
    await flush();
    expect(nav.routes).toEqual(left);
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { S } from '#i18n/s';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { installKitRender } from '#ui/test-utils';
import UserModifyEmailPage from './user-modify-email-page';
import UserModifyPhonePage from './user-modify-phone-page';

const turns = async (n = 8) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeAll(async () => {
  installKitRender();
  await S.load({ languageCode: 'en', countryCode: '' });
});
afterEach(cleanup);

describe('a binding that succeeds once its page was left', () => {
  it.each([
    { name: 'the e-mail binding closes no other page', page: <UserModifyEmailPage />, field: 'email-field', value: 'wang@demo.net' },
    { name: 'the phone binding closes no other page', page: <UserModifyPhonePage />, field: 'phone-field', value: '13800000001' },
  ])('$name', async ({ page, field, value }) => {
    const held: (() => void)[] = [];
    const http = new FakeHttpTransport(() => new Promise((done) => held.push(() => done({ status: 200, body: '{"success":true,"code":0,"data":{}}' }))));
    installFakePlatform({ http });
    App.instance.net.setOptions('https://svc.test', {});
    const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/tabHome', kind: 'none', builder: () => <p>home</p> }) });
    act(() => void nav.push(pageRoute({ name: '/securitySet', kind: 'none', builder: () => <p>account</p> })));
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(pageRoute({ kind: 'slide', builder: () => page })));
    fireEvent.change(screen.getByTestId(field), { target: { value } });
    fireEvent.change(screen.getByTestId('code-field'), { target: { value: '123456' } });
    fireEvent.click(screen.getByTestId('bind-button'));
    await act(() => turns());
    expect(held.length).toBeGreaterThan(0);

    // back, and the binding answers while the page still slides out
    act(() => void nav.pop());
    const left = nav.routes;
    await act(async () => {
      for (const answer of held.splice(0)) answer();
      await turns();
    });
    expect(nav.routes).toEqual(left);
  });
});

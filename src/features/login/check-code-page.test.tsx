// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import type { SelectModel } from '#core/select-model';
import { S } from '#i18n/s';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { ClickUtil } from '#ui/click-util';
import { installKitRender } from '#ui/test-utils';
import { VERIFY_CODE_PATH } from '#api/account';
import CheckCodePage from './check-code-page';
import type { CheckCodeArgs } from './code-road';
import { findPasswordState } from './find-password-state';
import { BASE, settle } from './login-code-test-kit';

beforeAll(async () => {
  installKitRender();
  await S.load({ languageCode: 'en', countryCode: '' });
});
afterEach(() => {
  cleanup();
  findPasswordState().isModifyPwdToFindPwd = false;
});

describe('a code checked after its page was left', () => {
  it.each([
    { name: 'the recovery from the settings puts its password page in place of no other page', args: { type: 3, isPhone: false, email: 'a@b.cn' }, fromSettings: true },
    { name: 'a registration by e-mail puts its password page in place of no other page', args: { type: 1, isPhone: false, email: 'a@b.cn' }, fromSettings: false },
  ])('$name', async ({ args, fromSettings }) => {
    findPasswordState().isModifyPwdToFindPwd = fromSettings;
    let answer: () => void = () => undefined;
    // the check is held; the account question after it answers "no account" at once
    const http = new FakeHttpTransport((req) =>
      new URL(req.url).pathname === VERIFY_CODE_PATH
        ? new Promise((done) => (answer = () => done({ status: 200, body: '{"code":0}' })))
        : { status: 200, body: '{"code":0,"data":{}}' },
    );
    installFakePlatform({ http });
    ClickUtil.resetForTest();
    App.instance.net.setOptions(BASE, {});
    App.instance.currentServerData = { id: 0 } as SelectModel;
    const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/userLogin', kind: 'none', builder: () => <p>login</p> }) });
    act(() => void nav.push(pageRoute({ kind: 'none', builder: () => <p>register</p> })));
    render(<NavigatorView navigator={nav} />);
    const codeArgs: CheckCodeArgs = { phoneNumber: '', ticket: 'T', rand: 'R', ...args };
    act(() => void nav.push(pageRoute({ kind: 'slide', builder: () => <CheckCodePage {...codeArgs} /> })));
    fireEvent.change(screen.getByTestId('code-input'), { target: { value: '654321' } });
    await act(settle);
    expect(http.requests.map((r) => new URL(r.url).pathname)).toContain(VERIFY_CODE_PATH);

    // back, and the answer comes while the page still slides out
    act(() => void nav.pop());
    const left = nav.routes;
    await act(async () => {
      answer();
      await settle();
    });
    expect(nav.routes).toEqual(left);
  });
});

describe('the resend link', () => {
  it('shows the countdown in brackets directly after the word while it runs', async () => {
    installFakePlatform({ http: new FakeHttpTransport(() => ({ status: 200, body: '{"code":0}' })) });
    App.instance.net.setOptions(BASE, {});
    const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/userLogin', kind: 'none', builder: () => <p>login</p> }) });
    render(<NavigatorView navigator={nav} />);
    const codeArgs: CheckCodeArgs = { type: 1, isPhone: true, phoneNumber: '13800000000', email: '', ticket: 'T', rand: 'R' };
    act(() => void nav.push(pageRoute({ kind: 'slide', builder: () => <CheckCodePage {...codeArgs} /> })));
    await act(settle);
    expect(screen.getByTestId('resend-link').textContent).toBe('Resend(60)');
    expect(screen.getByTestId('resend-line').textContent).toBe('Sent to phone already 13800000000 Resend(60)');
    act(() => void nav.pop());
  });
});

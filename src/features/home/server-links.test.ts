// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { pageRoute } from '#core/navigator-view';
import { installFakePlatform } from '#platform/fake';
import { openServerLink, serverLinkArguments } from './server-links';

beforeEach(async () => {
  installFakePlatform();
  App.resetForTest();
  await App.instance.initCurrentServerData();
});

describe('script bridge of a server link', () => {
  it.each([
    ['a page of the service over https', 'https://test.qembra.net/m/v2/notice/1', true],
    ['its exam site over https', 'https://test-exam.qembra.net/exam/1', true],
    ['the service host over plain http', 'http://test.qembra.net/m/v2/notice/1', false],
    ['the service host on another port', 'https://test.qembra.net:8443/m/v2/notice/1', false],
    ['another host', 'https://example.invalid/page', false],
  ])('%s: %s', (_name, url, bridge) => {
    expect(serverLinkArguments(url, 'T').scriptBridge).toBe(bridge);
  });
});

describe('opening a server link', () => {
  it.each([
    { name: 'a page of the service', url: 'https://test.qembra.net/m/v2/notice/1', opens: true },
    { name: 'another web page over http', url: 'http://example.invalid/page', opens: true },
    { name: 'an empty link', url: '', opens: false },
    { name: 'a script address', url: 'javascript:alert(1)', opens: false },
    { name: 'a file of the device', url: 'file:///data/data/app/secret', opens: false },
    { name: 'an address of another app', url: 'intent://scan/#Intent;scheme=zxing;end', opens: false },
    { name: 'a relative path', url: '/m/v2/notice/1', opens: false },
  ])('$name: a web page opens $opens', ({ url, opens }) => {
    const navigator = new Navigator<ReactNode>({ onGenerateRoute: (name) => pageRoute({ name, builder: () => null }) });
    void navigator.push(pageRoute({ name: '/', kind: 'none', builder: () => null }));
    openServerLink(navigator, url, 'T');
    expect(navigator.routes.map((r) => r.name)).toEqual(opens ? ['/', '/webview'] : ['/']);
    navigator.dispose();
  });
});
